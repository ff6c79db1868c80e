import { isQuotaError } from './offline-install';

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

/** What storing the shipped pictures needs of the worker's world; tests hand in fakes. */
export interface PictureStoreWork {
  /** Is the picture at this address stored already (by any cache)? */
  readonly isStored: (address: string) => Promise<boolean>;
  /** Fetches one picture, behind whatever the page asks for. */
  readonly fetch: (address: string) => Promise<Response>;
  readonly put: (address: string, response: Response) => Promise<void>;
  readonly isWhole: (address: string, response: Response) => Promise<boolean>;
  /** The origin's storage use and quota in bytes, where the browser says them. */
  readonly estimate: () => Promise<{ usage?: number; quota?: number }>;
  readonly log: (line: string) => void;
}

export interface PictureStoreOutcome {
  /** Pictures stored by this run. */
  readonly stored: number;
  /** Pictures stored before and left alone. */
  readonly present: number;
  /** Why the run ended before the last picture, if it did. */
  readonly stopped?: 'storage' | 'network';
}

/**
 * Room left free for what the user does with a picture: a wallpaper handed to the
 * stand-in and the crop's files live in the same quota, and must not find it full.
 */
export const storageReserveBytes = 16 * 1024 * 1024;


/**
 * Stores every listed picture that is not stored yet, one after the other in list order,
 * so the first ones (what the first screen shows) are there soonest and the network is
 * never held by more than one of them. A picture answered broken is skipped; a dropped
 * network ends the run (the next start picks up where this one stopped); when storage is
 * short the run keeps what fits so far, leaves the reserve free, and says so in one line.
 * Nothing stored before is touched.
 */
export async function storeShippedPictures(addresses: readonly string[], work: PictureStoreWork): Promise<PictureStoreOutcome> {
  let stored = 0;
  let present = 0;
  const short = (reason: string): PictureStoreOutcome => {
    work.log(
      `offline pictures: storage is short (${reason}): ${present + stored} of ${addresses.length} pictures are stored, the rest load from the network`,
    );
    return { stored, present, stopped: 'storage' };
  };
  for (const address of addresses) {
    if (await work.isStored(address).catch(() => false)) {
      present++;
      continue;
    }
    let response: Response;
    try {
      response = await work.fetch(address);
    } catch {
      return { stored, present, stopped: 'network' };
    }
    if (!(await work.isWhole(address, response))) continue;
    const size = Number(response.headers.get('content-length') ?? '') || (await response.clone().blob()).size;
    const { usage, quota } = await work.estimate().catch(() => ({}) as { usage?: number; quota?: number });
    if (typeof usage === 'number' && typeof quota === 'number' && quota - usage - size < storageReserveBytes) {
      return short(`${Math.round(Math.max(0, quota - usage) / 1024)} KiB free`);
    }
    try {
      await work.put(address, response);
      stored++;
    } catch (error) {
      if (isQuotaError(error)) return short('the browser refused to store more');
      work.log(`offline pictures: could not store ${address}: ${String(error)}`);
    }
  }
  return { stored, present };
}
