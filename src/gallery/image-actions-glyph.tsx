// A glyph of the Material Icons font by its ligature name, for the crop page and the
// "Set wallpaper" dialog. The configuration's code points number the toolkit's font,
// not the web font, so the glyphs are matched by meaning: crop, close, home, lock,
// both screens and the resize badge's arrows.
import '@fontsource/material-icons/400.css';
import type { CSSProperties } from 'react';

export const imageActionGlyphs = {
  crop: 'crop',
  close: 'close',
  homeScreen: 'home',
  lockScreen: 'lock',
  both: 'smartphone',
  resize: 'open_in_full',
} as const;

export function ActionGlyph({ name, size = 24, color, style }: { name: string; size?: number; color?: string; style?: CSSProperties }) {
  return (
    <span
      aria-hidden="true"
      data-glyph={name}
      style={{
        fontFamily: "'Material Icons'",
        fontWeight: 'normal',
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-block',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        // A button's capitals would turn the ligature into plain letters.
        textTransform: 'none',
        letterSpacing: 'normal',
        direction: 'ltr',
        fontFeatureSettings: "'liga'",
        userSelect: 'none',
        color,
        ...style,
      }}
    >
      {name}
    </span>
  );
}
