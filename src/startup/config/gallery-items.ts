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
