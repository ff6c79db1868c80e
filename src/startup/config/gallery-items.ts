// The gallery's pictures: shipped asset files listed at build time, nothing fetched.
import { ValueRecord } from '../../toolkit/value-equality';

export class GalleryItem extends ValueRecord {
  constructor(
    /** Asset path under "downloaded_assets/". */
    readonly image: string,
    readonly title: string,
    readonly description: string,
    readonly fileName: string,
  ) {
    super();
  }

  get equalityList(): readonly unknown[] {
    return [this.title, this.description, this.image, this.fileName];
  }
}

export class GallerySource {
  constructor(readonly items: readonly GalleryItem[]) {}
}

/** One row of the bundled picture list: the file number, the title and the art kind. */
export interface GalleryPicture {
  readonly file: number;
  readonly title: string;
  readonly art: string;
}

/** Asset folder of the gallery's pictures: the gallery page's route without its "/". */
export const galleryAssetFolder = 'downloaded_assets/photogallery_1685259529_669ff60d7c';

/** Asset path of a gallery picture by its 13-digit file number. */
export function galleryAssetPath(fileNumber: number): string {
  if (!Number.isSafeInteger(fileNumber) || fileNumber < 0) {
    throw new RangeError(`gallery: not a picture file number: ${fileNumber}`);
  }
  return `${galleryAssetFolder}/file_${fileNumber}.jpg`;
}

/** The gallery items for the picture list, in its order, each frozen. */
export function galleryItemsFromPictures(pictures: readonly GalleryPicture[]): GalleryItem[] {
  const items = new Array<GalleryItem>(pictures.length);
  pictures.forEach((picture, i) => {
    items[i] = Object.freeze(new GalleryItem(galleryAssetPath(picture.file), picture.title, '', `${picture.title}.jpg`));
  });
  return items;
}
