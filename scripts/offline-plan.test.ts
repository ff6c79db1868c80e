/*
 * Checks which built files are stored at install, with a hand-made style sheet and plain objects
 * standing in for a bundle. The same sheet feeds both tests, first straight into the font picker
 * and then as the source of a CSS asset, so the second result also contains the fonts chosen in
 * the first.
 */
import { describe, expect, it } from 'vitest';
import { latinFontFiles, offlineFiles, type BundleFile } from './offline-plan.mjs';

/**
 * A face counts when its range holds "A", U+0041: U+0100-02BA starts too high, U+00?? spans 0000
 * to 00FF, and a face without a range covers everything. The data: face has a fitting range but no
 * ".woff2" path to store.
 */
const css = [
  '@font-face{font-family:Roboto;font-weight:400;src:url(./roboto-cyrillic-400-a.woff2)format("woff2"),url(./roboto-cyrillic-400-a.woff)format("woff");unicode-range:U+0301,U+0400-045F}',
  '@font-face{font-family:Roboto;font-weight:400;src:url(./roboto-latin-ext-400-b.woff2)format("woff2");unicode-range:U+0100-02BA,U+02BD-02C5}',
  '@font-face{font-family:Roboto;font-weight:400;src:url(./roboto-latin-400-c.woff2)format("woff2"),url(./roboto-latin-400-c.woff)format("woff");unicode-range:U+0000-00FF,U+0131,U+2000-206F}',
  '@font-face{font-family:Lato;font-weight:700;src:url(data:font/woff2;base64,AAAA)format("woff2");unicode-range:U+0000-00FF}',
  '@font-face{font-family:Material Icons;src:url(./material-icons-latin-400-d.woff2)format("woff2"),url(./material-icons-latin-400-d.woff)format("woff")}',
  '@font-face{font-family:Wild;src:url(../fonts/wild-e.woff2)format("woff2");unicode-range:U+00??}',
].join('');

describe('the files stored at install', () => {
  it('takes the woff2 of each face that holds the Latin letters, and no other subset or format', () => {
    // Paths resolve from the sheet's folder: "assets/" plus "../fonts/wild-e.woff2" gives
    // "fonts/wild-e.woff2".
    expect(latinFontFiles(css, 'assets/index-1.css')).toEqual([
      'assets/roboto-latin-400-c.woff2',
      'assets/material-icons-latin-400-d.woff2',
      'fonts/wild-e.woff2',
    ]);
  });

  // mui.js lies under node_modules too, yet is kept because gallery.js imports it statically; only
  // import() targets are checked for their owner, which leaves web.js and sdk.js out.
  it("follows the entry, its imports and the app's own pages, not a library's optional chunks", () => {
    const bundle: Record<string, BundleFile> = Object.fromEntries(
      (
        [
          {
            type: 'chunk',
            fileName: 'assets/index.js',
            isEntry: true,
            facadeModuleId: '/app/src/main.tsx',
            imports: ['assets/shared.js'],
            dynamicImports: ['assets/gallery.js', 'assets/web.js', 'assets/sdk.js'],
          },
          { type: 'chunk', fileName: 'assets/shared.js', facadeModuleId: null },
          {
            type: 'chunk',
            fileName: 'assets/gallery.js',
            facadeModuleId: '/app/src/app/gallery-route.tsx',
            imports: ['assets/shared.js', 'assets/mui.js'],
            dynamicImports: ['assets/crop.js'],
          },
          { type: 'chunk', fileName: 'assets/mui.js', facadeModuleId: '/app/node_modules/@mui/x/index.js' },
          { type: 'chunk', fileName: 'assets/crop.js', facadeModuleId: '/app/src/wallpaper/crop-page.tsx' },
          { type: 'chunk', fileName: 'assets/web.js', facadeModuleId: '/app/node_modules/@capacitor/share/dist/esm/web.js' },
          { type: 'chunk', fileName: 'assets/sdk.js', facadeModuleId: '/app/node_modules/firebase/app/dist/index.esm.js' },
          { type: 'asset', fileName: 'assets/crop-rect.worker-1.js', source: '' },
          { type: 'asset', fileName: 'assets/index-1.css', source: css },
          { type: 'asset', fileName: 'assets/roboto-latin-400-c.woff2', source: new Uint8Array() },
          { type: 'asset', fileName: 'assets/roboto-cyrillic-400-a.woff2', source: new Uint8Array() },
        ] satisfies BundleFile[]
      ).map((f) => [f.fileName, f]),
    );
    // Sorted on both sides, as the set keeps the order of discovery. The last two fonts are
    // expected although the bundle lists no such files, because font names come straight from the
    // style sheet; the Cyrillic file is in the bundle, but no chosen face names it.
    expect([...offlineFiles(bundle)].sort()).toEqual(
      [
        'assets/index.js',
        'assets/shared.js',
        'assets/gallery.js',
        'assets/mui.js',
        'assets/crop.js',
        'assets/crop-rect.worker-1.js',
        'assets/index-1.css',
        'assets/roboto-latin-400-c.woff2',
        'assets/material-icons-latin-400-d.woff2',
        'fonts/wild-e.woff2',
      ].sort(),
    );
  });
});
