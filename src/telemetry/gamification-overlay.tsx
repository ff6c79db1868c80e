// The gamification overlay that each page frame lays over its page: nothing unless the
// source shows a configuration listing the page's route; then the banner card 100 pixels
// below the top of the frame's stack, or the icon with its bubble 60 pixels above the
// bottom. A tap hides the overlay on every page and opens the promotion's address in the
// app's web page, but only an https address: a configured address of any other kind is
// refused and logged.
import type { CSSProperties } from 'react';
import { GamificationIconBubble } from '../shell/bubble-shapes-view';
import { GlyphIcon } from '../shell/app-icon';
import { GamificationBanner, GamificationIcon } from '../startup/config-parsers';
import { argbToCss } from '../startup/config/themes';
import { useMachineState } from '../toolkit/use-machine';
import { showsOn, type GamificationSource } from './gamification-machine';
import { useNavigator } from '../shell/navigator-hooks';
import { useGamificationServices, useGamificationSource, type GamificationViewServices, type TapContext } from './gamification-context';

export const bannerTop = 100;
export const iconBottom = 60;

/** Only https addresses are opened. */
export function isOpenableAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The shared end of each tap: the banner's button and the icon pass their configured address, the
 * close button passes undefined. Hiding comes first, so the overlay goes away even when the
 * address is then refused.
 */
function hideAndOpen(source: GamificationSource, services: GamificationViewServices | null, context: TapContext, address: string | undefined) {
  source.hideGamification();
  // Closing stops here. Without services a tap stops here too, and no log line is written because
  // the log belongs to them.
  if (address === undefined || !services) return;
  // The log line says that an address was refused but leaves the address itself out.
  if (!isOpenableAddress(address)) {
    services.log('gamification: refused to open an address that is not https');
    return;
  }
  services.openWebDialog(context, address);
}

export interface GamificationBannerCardProps {
  readonly banner: GamificationBanner;
  readonly onButton: () => void;
  readonly onClose: () => void;
}

/**
 * JSON.stringify puts the configured name in quotes and escapes any quote inside it, so it stays
 * one CSS string: Open Sans becomes "Open Sans", Roboto, sans-serif. The two fallbacks apply when
 * the browser lacks the named font.
 */
function family(name: string): string {
  return `${JSON.stringify(name)}, Roboto, sans-serif`;
}

/**
 * Keeps no state: both handlers come from the caller, which decides what a tap does. The card sets
 * pointerEvents to auto because the layer around it lets taps through; without that its buttons
 * would be dead.
 */
export function GamificationBannerCard({ banner, onButton, onClose }: GamificationBannerCardProps) {
  const card: CSSProperties = {
    margin: '0 25px',
    background: argbToCss(banner.themeColor),
    borderRadius: 14,
    boxShadow: `0 10px 36px ${argbToCss(0x23000000)}`,
    padding: 16,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 8,
    pointerEvents: 'auto',
    boxSizing: 'border-box',
  };
  // The title's minWidth of 0 and its overflowWrap let a long unbroken word wrap instead of
  // pushing the close button out of the row. That button's margin of -8 cancels its padding of 8,
  // so a 24-pixel glyph gets a 40-pixel tap area yet takes up 24 pixels.
  return (
    <div role="dialog" aria-label={banner.title} className="gamification-banner" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', gap: 8 }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            fontFamily: family(banner.titleFonts),
            fontSize: banner.titleSize,
            fontWeight: 700,
            color: argbToCss(banner.titleColor),
            overflowWrap: 'anywhere',
          }}
        >
          {banner.title}
        </div>
        <button
          type="button"
          aria-label="Close"
          onClick={onClose}
          style={{ border: 'none', background: 'transparent', padding: 8, margin: -8, cursor: 'pointer', color: '#000', lineHeight: 0 }}
        >
          <GlyphIcon name="close" size={24} color="#000000" />
        </button>
      </div>
      <div
        style={{
          fontFamily: family(banner.textFonts),
          fontSize: banner.textSize,
          fontWeight: 400,
          color: argbToCss(banner.textColor),
          overflowWrap: 'anywhere',
        }}
      >
        {banner.text}
      </div>
      <button
        type="button"
        onClick={onButton}
        style={{
          alignSelf: 'flex-end',
          background: argbToCss(banner.buttonColor),
          borderRadius: 34,
          border: 'none',
          padding: '10px 20px',
          textAlign: 'center',
          fontFamily: family(banner.textFonts),
          fontSize: banner.textSize,
          fontWeight: 600,
          color: argbToCss(banner.buttonTextColor),
          cursor: 'pointer',
          maxWidth: '100%',
        }}
      >
        {banner.buttonText}
      </button>
    </div>
  );
}

/**
 * Kept apart from GamificationOverlay because useMachineState needs a source, and React does not
 * allow a hook to be called only sometimes.
 */
function ShownOverlay({ source, route }: { source: GamificationSource; route: string }) {
  const state = useMachineState(source);
  const services = useGamificationServices();
  const navigator = useNavigator();
  // This return must stay below the three hooks, which React matches by their order on each
  // render. The configuration is read only after this check has passed.
  if (!showsOn(state, route)) return null;
  const context: TapContext = { navigator };
  const { config } = state;
  // The type text and the class of the details must agree. A "banner" whose details are of another
  // class draws nothing.
  if (config.type === 'banner' && config.details instanceof GamificationBanner) {
    const banner = config.details;
    // The layer reaches from 100 pixels below the top down to the bottom, but it ignores taps, so
    // the page stays usable around the card.
    return (
      <div
        className="gamification-overlay"
        data-kind="banner"
        style={{
          position: 'absolute',
          left: 0,
          top: bannerTop,
          right: 0,
          bottom: 0,
          pointerEvents: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <GamificationBannerCard
          banner={banner}
          onButton={() => hideAndOpen(source, services, context, banner.url)}
          onClose={() => hideAndOpen(source, services, context, undefined)}
        />
      </div>
    );
  }
  if (config.type === 'icon' && config.details instanceof GamificationIcon) {
    const icon = config.details;
    // A picture address that is not https is not loaded; the disc stays empty.
    const imageUrl = isOpenableAddress(icon.imageUrl) ? icon.imageUrl : '';
    // The strip is as wide as the page and lets taps through; only the inner box, no wider than
    // the bubble, takes them. The spread builds a new object with the checked picture address and
    // leaves the configuration as it was.
    return (
      <div className="gamification-overlay" data-kind="icon" style={{ position: 'absolute', left: 0, right: 0, bottom: iconBottom, pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto', width: 'fit-content', maxWidth: '100%', margin: '0 auto' }}>
          <GamificationIconBubble icon={{ ...icon, imageUrl }} onTap={() => hideAndOpen(source, services, context, icon.url)} />
        </div>
      </div>
    );
  }
  // Reached when the type is neither "banner" nor "icon", or does not match its details.
  return null;
}

/** Page frames place this above their page, for their route. */
export function GamificationOverlay({ route }: { route: string }) {
  // Returning before the child is rendered is what guarantees ShownOverlay a source.
  const source = useGamificationSource();
  if (!source) return null;
  return <ShownOverlay source={source} route={route} />;
}

export default GamificationOverlay;
