// The language and currency chooser: a button in the app bar's title place (shown only
// with e-commerce settings whose language switch is on) whose face shows the language
// and currency in use, and a popup that opens under it, cut to an outline that hugs the
// button and widens into a panel, with a "Language:" and a "Currency:" section. Each
// section's list loads by itself; a list that failed offers "Try load again", which asks
// anew and leaves the other section alone. Choosing an entry makes it the one in use.
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Modal from '@mui/material/Modal';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import { GlyphIcon } from '../shell/app-icon';
import { anchoredPopupClip, anchoredPopupClipPath } from '../shell/bubble-shapes';
import { ProgressIndicator } from '../toolkit/progress-indicator';
import { useMachineState } from '../toolkit/use-machine';
import type { Currency } from './ecommerce-api';
import { useEcommerceSources } from './ecommerce-context';
import type { AsyncHolder } from './ecommerce-holders-machine';
import type { EcommerceSources, Language } from './ecommerce-sources';

function Spinner() {
  return <ProgressIndicator size={16} strokeWidth={4} color="inherit" aria-label="Loading" />;
}

function LanguageIndicator({ sources }: { sources: EcommerceSources }) {
  const selected = useMachineState(sources.selectedLanguageSource);
  useMachineState(sources.currentLanguageSource);
  // Only the loading kind swaps in the ring; any other kind keeps the glyph.
  if (selected.kind === 'loading') return <Spinner />;
  return <GlyphIcon name="language" size={18} />;
}

function CurrencyIndicator({ sources }: { sources: EcommerceSources }) {
  const selected = useMachineState(sources.selectedCurrencySource);
  const current = useMachineState(sources.currentCurrencySource).value;
  // Asked first, so a selection that is loading shows the ring even when a current currency
  // exists.
  if (selected.kind === 'loading') return <Spinner />;
  if (!current) return <GlyphIcon name="currencyUnset" size={18} />;
  return <span style={{ fontSize: 13, fontWeight: 500 }}>{current.code}</span>;
}

/** The button's face: language, " / ", currency; light on the app bar, in the theme's colour in the popup. */
export function LocaleButtonFace({ onAppBar, sources }: { onAppBar: boolean; sources: EcommerceSources }) {
  const theme = useTheme();
  return (
    <span
      className="locale-button-face"
      style={{
        width: 60,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        color: onAppBar ? 'inherit' : theme.palette.primary.main,
        boxSizing: 'border-box',
      }}
    >
      <LanguageIndicator sources={sources} />
      <span> / </span>
      <CurrencyIndicator sources={sources} />
    </span>
  );
}

/**
 * Draws one of three views from the holder's state: a ring while loading, a retry button after a
 * failure, otherwise the select. It keeps no choice of its own: a pick goes out through onChoose,
 * and the select shows it only once the parent passes it back as current.
 */
function DropDown<T extends { readonly name: string }>({
  holder,
  current,
  keyOf,
  onChoose,
  label,
  roboto,
}: {
  holder: AsyncHolder<readonly T[]>;
  /**
   * Null leaves the select without a chosen entry.
   */
  current: T | null;
  /**
   * Must give a different string for each entry: it serves as the React key, as the option's value
   * and as the way back from a value to its entry.
   */
  keyOf: (entry: T) => string;
  onChoose: (entry: T) => void;
  label: string;
  roboto?: boolean;
}) {
  const state = useMachineState(holder);
  if (state.kind === 'loading')
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
        <ProgressIndicator strokeWidth={4} aria-label={`Loading ${label}`} />
      </div>
    );
  if (state.kind === 'failed')
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Button onClick={() => holder.reload()}>Try load again</Button>
      </div>
    );
  const entries = state.value;
  return (
    <Select
      size="small"
      fullWidth
      aria-label={label}
      value={current ? keyOf(current) : ''}
      onChange={(e) => {
        // The change event carries only the key, so the whole entry is looked up again in the
        // list; with a repeated key the first match wins, and a key without a match chooses
        // nothing.
        const chosen = entries.find((entry) => keyOf(entry) === e.target.value);
        if (chosen) onChoose(chosen);
      }}
      IconComponent={(props: { className?: string }) => <GlyphIcon name="dropDown" className={props.className} />}
      sx={{ '& fieldset': { border: '1px solid #000', borderRadius: '4px' }, ...(roboto ? { fontFamily: 'Roboto, sans-serif' } : {}) }}
    >
      {entries.map((entry) => (
        <MenuItem key={keyOf(entry)} value={keyOf(entry)}>
          {entry.name}
        </MenuItem>
      ))}
    </Select>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 8 }} />
      <Typography variant="h6" component="h3">
        {title}
      </Typography>
      <div style={{ height: 8 }} />
      {children}
    </div>
  );
}

/**
 * The list source fills the options and the current source says which one is marked. A pick goes
 * to chooseLanguage, so the mark moves when the current source changes, not at the click itself.
 */
export function LanguageSection({ sources }: { sources: EcommerceSources }) {
  const current = useMachineState(sources.currentLanguageSource).value;
  useMachineState(sources.selectedLanguageSource);
  return (
    <Section title="Language:">
      <DropDown<Language>
        holder={sources.languageListSource}
        current={current}
        keyOf={(l) => l.code}
        onChoose={(l) => sources.chooseLanguage(l)}
        label="Language"
      />
    </Section>
  );
}

export function CurrencySection({ sources }: { sources: EcommerceSources }) {
  const current = useMachineState(sources.currentCurrencySource).value;
  return (
    <Section title="Currency:">
      <DropDown<Currency>
        holder={sources.currencyListSource}
        current={current}
        keyOf={(c) => c.code}
        onChoose={(c) => sources.chooseCurrency(c)}
        label="Currency"
        roboto
      />
    </Section>
  );
}

/**
 * The button's box in viewport pixels. It can double as a position inside the popup because the
 * popup is fixed at the viewport's top left corner.
 */
interface Anchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Lays a full-width layer from the top of the window and cuts it with one clip path. A second face
 * lies exactly over the app bar's button, and pressing it closes the popup. The parts clipped away
 * take no pointer events, so a press there reaches the transparent backdrop, which closes it too.
 */
function ChooserPopup({ anchor, sources, onClose }: { anchor: Anchor; sources: EcommerceSources; onClose: () => void }) {
  const width = window.innerWidth;
  // The layer is never taller than the clip's maximum; in a lower window it takes the window's
  // height, and a body that does not fit scrolls.
  const height = Math.min(window.innerHeight, anchoredPopupClip.maxHeight);
  // The button's lower left corner: left 100, top 8 and a height of 40 give (100, 48). The body's
  // top is counted from it.
  const anchorOffset = { x: anchor.left, y: anchor.top + anchor.height };
  // The width and height must be the ones the layer is styled with, because a CSS path() is in
  // pixels and does not stretch with its element.
  const clip = anchoredPopupClipPath({ width, height, anchorOffset, anchorSize: { width: anchor.width, height: anchor.height } });
  const { sideInset, anchorMargin } = anchoredPopupClip;
  return (
    <Modal open onClose={onClose} slotProps={{ backdrop: { style: { background: 'transparent' } } }}>
      <div
        className="locale-chooser-popup"
        data-clip={clip}
        style={{ position: 'fixed', left: 0, top: 0, width, height, clipPath: `path('${clip}')`, background: '#fff', outline: 'none' }}
      >
        <ButtonBase
          aria-label="Close language and currency"
          onClick={onClose}
          style={{ position: 'absolute', left: anchor.left, top: anchor.top, width: anchor.width, height: anchor.height }}
        >
          <LocaleButtonFace onAppBar={false} sources={sources} />
        </ButtonBase>
        <div
          className="locale-chooser-body"
          style={{
            position: 'absolute',
            left: sideInset + 12,
            right: sideInset + 12,
            top: anchorOffset.y + anchorMargin,
            bottom: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            paddingBottom: 12,
          }}
        >
          <LanguageSection sources={sources} />
          <CurrencySection sources={sources} />
        </div>
      </div>
    </Modal>
  );
}

/** The app bar's button; a tap opens the popup under it. */
export function LocaleChooserButton() {
  const sources = useEcommerceSources();
  const button = useRef<HTMLButtonElement>(null);
  // Doubles as the open flag: null means closed, a box means open under that box.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // Without sources an empty space keeps the face's 60 by 40 pixels. The hooks stand above this
  // return because React needs them to run in the same order on each render.
  if (!sources) return <span style={{ width: 60, height: 40, display: 'inline-block' }} />;
  return (
    <>
      <ButtonBase
        ref={button}
        className="locale-chooser-button"
        aria-label="Language and currency"
        onClick={() => {
          // Measured at the tap rather than at mount, so the popup lines up with where the button
          // is now. The ref is set by then, since only a mounted button can be clicked.
          const r = button.current!.getBoundingClientRect();
          setAnchor({ left: r.left, top: r.top, width: r.width, height: r.height });
        }}
      >
        <LocaleButtonFace onAppBar sources={sources} />
      </ButtonBase>
      {anchor ? <ChooserPopup anchor={anchor} sources={sources} onClose={() => setAnchor(null)} /> : null}
    </>
  );
}
