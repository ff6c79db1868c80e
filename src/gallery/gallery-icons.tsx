// The gallery's glyphs under the names its grid and viewer use; the glyphs themselves
// live in the app's one icon table and are drawn by its one icon view.
export { GlyphIcon } from '../shell/app-icon';
export { galleryGlyphs } from '../shell/icon-table';
