// The Material Icons glyphs the gallery's own controls draw, by ligature name: the
// configuration gives them as code points of the toolkit's font (0xE237 the broken
// picture, 0xE6FF zoom), which the web font numbers differently, so they are matched by
// meaning here.
import '@fontsource/material-icons/400.css';
import type { CSSProperties } from 'react';

export const galleryGlyphs = {
  /** 0xE237: a picture that failed to load. */
  brokenImage: 'broken_image',
  /** 0xE6FF: the zoom button. */
  zoom: 'zoom_in',
  share: 'share',
  wallpaper: 'wallpaper',
  back: 'arrow_back',
} as const;

export function GlyphIcon({ name, size = 24, color }: { name: string; size?: number; color?: string }) {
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
    whiteSpace: 'nowrap',
    // A button's capitals would turn the ligature name into plain letters.
    textTransform: 'none',
    letterSpacing: 'normal',
    direction: 'ltr',
    fontFeatureSettings: "'liga'",
    WebkitFontSmoothing: 'antialiased',
    userSelect: 'none',
    color,
  };
  return (
    <span style={style} aria-hidden="true" data-glyph={name}>
      {name}
    </span>
  );
}
