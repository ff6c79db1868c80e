// The about page's content: the version line, the app's name and subtitle, the button to
// the developer's store page, the welcome text, and the two links at the foot ("Terms &
// Conditions", "Contact Developer"). On a tall screen the spare height is shared one part
// above the button to four below the welcome text, so the links sit near the bottom; on a
// short one the gaps close and the page scrolls.
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import type { AboutDescriptor } from '../startup/config/page-records';
import { argbToCss, textStyleToCss, withOpacity, type AppTheme, type TextStyle } from '../startup/config/themes';
import { useAppConfig } from '../shell/app-context';
import { IsolatedText } from '../shell/isolated-text';
import { linkHref } from '../shell/launch-external-url';
import { useOpenExternalLink } from '../shell/launch-external-url-context';
import { diagnostics } from '../toolkit/diagnostics';
import { lazyView } from '../shell/lazy-view';
import { useNavigator, useRoute } from '../shell/navigator-hooks';
import { pushPage } from '../shell/route-actions';
import type { PageBodyProps } from '../shell/page-bodies';

const termsPage = lazyView(() => import('./terms-page').then((m) => m.TermsPage), {
  name: 'the terms page',
  log: (line) => diagnostics.developerLog(line),
});

export interface AboutVersions {
  readonly appName: string;
  readonly builderVersion: string;
  readonly versionName: string;
}

export function versionLine(v: Pick<AboutVersions, 'builderVersion' | 'versionName'>): string {
  return `VERSION ${v.builderVersion} / ${v.versionName}`;
}

export interface AboutBodyProps {
  readonly descriptor: AboutDescriptor;
  readonly versions: AboutVersions;
  readonly theme: AppTheme;
  /** Opens a link outside the app; the page does not wait for it. */
  readonly openLink: (link: string) => void;
  /** Shows the terms; without it the privacy-policy address is opened as a link. */
  readonly openTerms?: (address: string) => void;
}

// Slots of the theme's text styles used here.
const labelSmall = 15;
const headlineMedium = 5;
const headlineSmall = 6;
const titleMedium = 8;
const bodyMedium = 11;

function styleOf(theme: AppTheme, slot: number): CSSProperties {
  const style: TextStyle | undefined = theme.textStyles.slot(slot);
  return style ? { ...textStyleToCss(style), margin: 0 } : { margin: 0 };
}

const gap = (height: number) => <div style={{ height, flex: 'none' }} />;
const flexGap = (weight: number) => <div style={{ flexGrow: weight, flexShrink: 0, flexBasis: 0 }} />;

function TextLink({ children, href, onTap, theme }: { children: ReactNode; href: string; onTap: () => void; theme: AppTheme }) {
  return (
    <ButtonBase
      // A link only when the address passes the same check as a tap, so a long press or
      // "open in new tab" opens nothing a tap would refuse.
      {...(linkHref(href) !== undefined ? { component: 'a' as const, href, rel: 'noopener noreferrer' } : { component: 'button' as const })}
      onClick={(e: MouseEvent) => {
        // The app opens the address its own way (outside the app), not the browser.
        e.preventDefault();
        onTap();
      }}
      style={{ ...styleOf(theme, titleMedium), textDecoration: 'underline', padding: '8px 16px', borderRadius: 4 }}
      // The toolkit's button draws no outline of its own; a keyboard user sees where they are.
      sx={{ '&.Mui-focusVisible, &:focus-visible': { outline: '2px solid currentColor', outlineOffset: 2 } }}
    >
      {children}
    </ButtonBase>
  );
}

export function AboutBody({ descriptor, versions, theme, openLink, openTerms }: AboutBodyProps) {
  const accent = argbToCss(theme.colourSet.primary);
  const showTerms = () => (openTerms ?? openLink)(descriptor.privacyPolicyAddress);
  return (
    <div
      className="about-body"
      style={{
        flex: 1,
        minHeight: 0,
        height: '100%',
        background: descriptor.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} className="about-scroll">
        <div
          style={{
            minHeight: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {gap(32)}
          <p style={styleOf(theme, labelSmall)}>
            <IsolatedText text={versionLine(versions)} />
          </p>
          {gap(24)}
          <h2 style={{ ...styleOf(theme, headlineMedium), color: accent, textAlign: 'center' }}>
            <IsolatedText text={versions.appName} />
          </h2>
          {gap(4)}
          {/* One line high even when empty, so the page keeps its layout whatever the subtitle;
              an empty one is not read out as an empty paragraph. */}
          <p
            className="about-subtitle"
            aria-hidden={descriptor.subtitle.trim() === '' || undefined}
            style={{ ...styleOf(theme, headlineSmall), textAlign: 'center', minHeight: '1lh' }}
          >
            <IsolatedText text={descriptor.subtitle} />
          </p>
          {flexGap(1)}
          {gap(8)}
          <Button
            variant="outlined"
            onClick={() => openLink(descriptor.developerPageLink)}
            sx={{
              color: accent,
              borderColor: accent,
              backgroundColor: argbToCss(withOpacity(theme.colourSet.primary, 0.25)),
              borderWidth: 1,
              '&:hover': { borderColor: accent, backgroundColor: argbToCss(withOpacity(theme.colourSet.primary, 0.3)) },
            }}
          >
            <bdi>DEVELOPER&apos;S PAGE (AD)</bdi>
          </Button>
          {gap(16)}
          <p style={{ ...styleOf(theme, bodyMedium), whiteSpace: 'pre-line', padding: '0 24px', alignSelf: 'stretch' }}>
            <IsolatedText text={descriptor.welcomeText} />
          </p>
          {gap(32)}
          {flexGap(3)}
          {flexGap(1)}
          {gap(8)}
          <TextLink href={descriptor.privacyPolicyAddress} onTap={showTerms} theme={theme}>
            <bdi>Terms &amp; Conditions</bdi>
          </TextLink>
          {gap(10)}
          <TextLink href={descriptor.contactAddress} onTap={() => openLink(descriptor.contactAddress)} theme={theme}>
            <bdi>Contact Developer</bdi>
          </TextLink>
          {gap(10)}
          {gap(10)}
        </div>
      </div>
    </div>
  );
}

/** The about body as the about page's frame shows it, wired to the app's sources. */
export function AboutPageBody({ descriptor, theme }: PageBodyProps<AboutDescriptor>) {
  const config = useAppConfig();
  const openLink = useOpenExternalLink();
  const navigator = useNavigator();
  const route = useRoute();
  const openTerms = (address: string) => {
    // A second tap while the terms page is coming in does not push another.
    if (navigator.top !== route) return;
    void pushPage(navigator, <termsPage.View address={address} descriptor={descriptor} />);
  };
  return <AboutBody descriptor={descriptor} theme={theme} versions={config} openLink={openLink} openTerms={openTerms} />;
}
