// The gallery's glyphs under the names its grid and viewer use, and the box both centre
// a glyph or a spinner in over a picture; the glyphs themselves live in the app's one
// icon table and are drawn by its one icon view.
import type { CSSProperties } from 'react';

export { GlyphIcon } from '../shell/app-icon';
export { galleryGlyphs } from '../shell/icon-table';

/** Covers the picture and centres what it holds, letting taps through to the picture. */
export const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};
