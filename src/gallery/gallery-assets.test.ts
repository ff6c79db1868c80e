import { expect, it } from 'vitest';
import { thumbnailOf } from './gallery-assets';

it.each([
  ['downloaded_assets/photogallery_1/file_1687188299488.jpg', 'downloaded_assets/photogallery_1/file_1687188299488.thumb.jpg'],
  // Only the ending names the file kind; a ".jpg" inside a folder name stays.
  ['downloaded_assets/a.jpg/file_1.jpg', 'downloaded_assets/a.jpg/file_1.thumb.jpg'],
  ['downloaded_assets/file_1.png', 'downloaded_assets/file_1.png'],
])('the thumbnail of %s is %s', (image, thumb) => {
  expect(thumbnailOf(image)).toBe(thumb);
});
