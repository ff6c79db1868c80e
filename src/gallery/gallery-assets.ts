// Addresses of the gallery's pictures. The grid shows each picture's upright thumbnail,
// shipped beside it (about 480 pixels wide), so its first screen costs a small part of
// the full pictures' bytes; the viewer shows the picture itself.

/** The thumbnail beside a picture: "x/file_1.jpg" → "x/file_1.thumb.jpg". */
export function thumbnailOf(image: string): string {
  return image.replace(/\.jpg$/, '.thumb.jpg');
}
