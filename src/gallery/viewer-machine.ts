// The full-screen viewer's own state: which picture is current and whether the
// controls (top bar, action column) show. A tap on the picture toggles them, the zoom
// button hides them, and a picture pinched below its initial scale brings them back.
import { StateMachine } from '../toolkit/state-machine';
import { ValueRecord } from '../toolkit/value-equality';
import type { ScaleState } from './zoom-geometry';

export class GalleryViewerState extends ValueRecord {
  constructor(
    readonly currentIndex: number,
    readonly controlsVisible: boolean,
  ) {
    super();
  }
  get equalityList(): readonly unknown[] {
    return [this.currentIndex, this.controlsVisible];
  }
}

export class GalleryViewerMachine extends StateMachine<GalleryViewerState> {
  constructor(
    initialIndex: number,
    readonly itemCount: number,
  ) {
    super(new GalleryViewerState(GalleryViewerMachine.clampIndex(initialIndex, itemCount), true));
  }

  private static clampIndex(index: number, count: number): number {
    if (count <= 0) return 0;
    return Math.min(count - 1, Math.max(0, Math.trunc(index)));
  }

  pageChanged(index: number): void {
    this.emit(new GalleryViewerState(GalleryViewerMachine.clampIndex(index, this.itemCount), this.state.controlsVisible));
  }

  pictureTapped(): void {
    this.emit(new GalleryViewerState(this.state.currentIndex, !this.state.controlsVisible));
  }

  zoomButtonPressed(): void {
    this.emit(new GalleryViewerState(this.state.currentIndex, false));
  }

  scaleStateChanged(state: ScaleState): void {
    if (state === 'zoomedOut') this.emit(new GalleryViewerState(this.state.currentIndex, true));
  }
}
