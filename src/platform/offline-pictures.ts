// What the service worker may keep of a picture: only a whole one. A response is kept
// when it succeeded, says it is the image type its file name promises, holds as many
// bytes as it announced and decodes. A picture answered broken (a proxy's error page
// under status 200, a cut-off body) is handed to the page as it came and fetched
// again next time, so it is never served broken from the cache.

/** The image type each picture file name promises. */
const pictureTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The type the address's file name promises, or undefined for an address that is no picture. */
export function expectedPictureType(address: string): string | undefined {
  const path = address.split(/[?#]/, 1)[0];
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  return extension ? pictureTypes[extension] : undefined;
}

/** Resolves when the bytes decode as a picture; rejects when they do not. */
export type DecodePicture = (bytes: Blob) => Promise<void>;

export async function isWholePicture(address: string, response: Response, decode: DecodePicture): Promise<boolean> {
  const expected = expectedPictureType(address);
  if (!expected || response.status !== 200 || response.type === 'opaque') return false;
  const type = (response.headers.get('content-type') ?? '').split(';', 1)[0].trim().toLowerCase();
  if (type !== expected) return false;
  let bytes: Blob;
  try {
    bytes = await response.clone().blob();
  } catch {
    // The body broke off on its way in.
    return false;
  }
  const announced = response.headers.get('content-length');
  if (bytes.size === 0 || (announced !== null && /^\d+$/.test(announced) && Number(announced) !== bytes.size)) return false;
  try {
    await decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/** The browser's decoder, as a worker has it. */
export const decodeWithBitmap: DecodePicture = async (bytes) => {
  const bitmap = await createImageBitmap(bytes);
  bitmap.close();
};
