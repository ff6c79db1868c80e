import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { shippedPictures } from './shipped-pictures';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)]));
}

describe('the shipped pictures for the offline store', () => {
  const pictures = shippedPictures();

  it('name every picture file the app ships, each once', () => {
    const shipped = filesUnder('public/downloaded_assets').map((file) => relative('public', file).split('\\').join('/'));
    expect([...pictures].sort()).toEqual(shipped.sort());
    expect(new Set(pictures).size).toBe(pictures.length);
  });

  it("come in the order the screens need them: the dashboard's, then thumbnails, then full pictures", () => {
    const kind = (p: string) => (p.endsWith('.thumb.jpg') ? 'thumbnail' : /photogallery_[^/]+\/file_1687/.test(p) ? 'full' : 'dashboard');
    const runs = pictures.map(kind).filter((k, i, all) => k !== all[i - 1]);
    expect(runs).toEqual(['dashboard', 'thumbnail', 'full']);
    expect(pictures.slice(0, 2)).toEqual([
      'downloaded_assets/file_1685287336045.jpg',
      'downloaded_assets/photogallery_1685259529_669ff60d7c/file_1685363883050.jpg',
    ]);
  });
});
