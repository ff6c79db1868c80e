// The crop page's and the "Set wallpaper" dialog's glyphs under the names those views
// use; the glyphs themselves live in the app's one icon table and are drawn by its one
// icon view.
export { GlyphIcon as ActionGlyph } from '../shell/app-icon';
export { imageActionGlyphs } from '../shell/icon-table';
