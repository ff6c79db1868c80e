// Draws glyphs with the bundled Material Icons font: `LigatureIcon` by ligature name,
// for every view of the app, and `AppIcon` for a configured glyph, looked up in the
// icon table. Icons are decoration by default (hidden from assistive technology); the
// control around them carries the name.
import '@fontsource/material-icons/400.css';
import type { CSSProperties } from 'react';
import { ligatureFor, type IconGlyph } from './icon-table';

export interface LigatureIconProps {
  /** The ligature name; empty draws an empty box of the icon's size. */
  readonly name: string;
  readonly size?: number;
  readonly color?: string;
  readonly opacity?: number;
  readonly className?: string;
  /** Laid over the icon's own style. */
  readonly style?: CSSProperties;
}

export function LigatureIcon({ name, size = 24, color, opacity, className, style }: LigatureIconProps) {
  const own: CSSProperties = {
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
    // A button's capitals would turn the ligature name into plain letters.
    textTransform: 'none',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
    direction: 'ltr',
    fontFeatureSettings: "'liga'",
    WebkitFontSmoothing: 'antialiased',
    userSelect: 'none',
    color,
    opacity,
    ...style,
  };
  return (
    <span className={className} style={own} aria-hidden="true" data-glyph={name}>
      {name}
    </span>
  );
}

export interface AppIconProps extends Omit<LigatureIconProps, 'name' | 'style'> {
  readonly glyph: IconGlyph;
}

const reported = new Set<string>();

export function AppIcon({ glyph, ...look }: AppIconProps) {
  const name = ligatureFor(glyph);
  if (name === undefined) {
    const id = `${glyph.fontFamily}:${glyph.codePoint.toString(16)}`;
    if (!reported.has(id)) {
      reported.add(id);
      console.warn(`icons: no icon for ${id}`);
    }
  }
  return <LigatureIcon name={name ?? ''} {...look} />;
}
