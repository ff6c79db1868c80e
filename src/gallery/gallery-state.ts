// The seven states of the gallery page's machine and their fixed texts. States are
// value records: two are equal when of the same kind with equal fields, so the machine
// drops a state equal to the one shown and the page is not redrawn for nothing.
import type { GalleryItem } from '../startup/config/gallery-items';
import { ValueRecord } from '../toolkit/value-equality';

export const networkErrorTitle = 'Network error';
export const networkErrorMessage = 'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';
export const otherErrorTitle = 'Error';
export const otherErrorMessage = 'There was an error while trying to display pictures.';
export const emptyListTitle = 'No pictures found';
export const emptyListMessage = 'No pictures have been added yet. Please, contact the developer.';

export abstract class GalleryState extends ValueRecord {}

export class GalleryInitial extends GalleryState {
  get equalityList(): readonly unknown[] {
    return [];
  }
}

export class GalleryLoading extends GalleryState {
  get equalityList(): readonly unknown[] {
    return [];
  }
}

export class GalleryLoaded extends GalleryState {
  constructor(readonly items: readonly GalleryItem[]) {
    super();
  }
  get equalityList(): readonly unknown[] {
    return [this.items];
  }
}

export class GalleryError extends GalleryState {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    super();
  }
  get equalityList(): readonly unknown[] {
    return [this.title, this.message];
  }
}

export class GalleryRefreshing extends GalleryState {
  constructor(readonly items: readonly GalleryItem[]) {
    super();
  }
  get equalityList(): readonly unknown[] {
    return [this.items];
  }
}

export class GalleryRefreshError extends GalleryState {
  constructor(
    readonly items: readonly GalleryItem[],
    readonly title: string,
    readonly message: string,
  ) {
    super();
  }
  get equalityList(): readonly unknown[] {
    return [this.items, this.title, this.message];
  }
}

export class GalleryConnectionRestored extends GalleryState {
  constructor(readonly items: readonly GalleryItem[]) {
    super();
  }
  get equalityList(): readonly unknown[] {
    return [this.items];
  }
}

/** The pictures a state carries; the kinds without a list carry none. */
export function itemsOf(state: GalleryState): readonly GalleryItem[] {
  if (
    state instanceof GalleryLoaded ||
    state instanceof GalleryRefreshing ||
    state instanceof GalleryRefreshError ||
    state instanceof GalleryConnectionRestored
  ) {
    return state.items;
  }
  return [];
}
