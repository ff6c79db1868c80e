// Draws a configured glyph with the bundled Material Icons font. Icons are decoration
// by default (hidden from assistive technology); the control around them carries the name.
import '@fontsource/material-icons/400.css';
import type { CSSProperties } from 'react';
import { ligatureFor, type IconGlyph } from './icon-table';

export interface AppIconProps {
  readonly glyph: IconGlyph;
  readonly size?: number;
  readonly color?: string;
  readonly opacity?: number;
  readonly className?: string;
}

const reported = new Set<string>();

export function AppIcon({ glyph, size = 24, color, opacity, className }: AppIconProps) {
  const name = ligatureFor(glyph);
  if (name === undefined) {
    const id = `${glyph.fontFamily}:${glyph.codePoint.toString(16)}`;
    if (!reported.has(id)) {
      reported.add(id);
      console.warn(`icons: no icon for ${id}`);
    }
  }
  const style: CSSProperties = {
    fontFamily: "'Material Icons'",
    fontWeight: 'normal',
    fontStyle: 'normal',
    fontSize: size,
    lineHeight: 1,
    width: size,
    height: size,
    display: 'inline-block',
    overflow: 'hidden',
    letterSpacing: 'normal',
    textTransform: 'none',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
    direction: 'ltr',
    fontFeatureSettings: "'liga'",
    WebkitFontSmoothing: 'antialiased',
    userSelect: 'none',
    color,
    opacity,
  };
  return (
    <span className={className} style={style} aria-hidden="true" data-glyph={name ?? ''}>
      {name ?? ''}
    </span>
  );
}
