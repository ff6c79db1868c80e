// The full-screen viewer's gestures as plain logic: pinch and double-tap zoom within
// the viewer's scale rules, pan of a zoomed picture, horizontal swipes that page with
// a snap, the single tap that shows or hides the controls, and the mouse's wheel (pan)
// and zoom wheel (ctrl+wheel). The view feeds pointer
// events in and applies what comes out as CSS transforms, so no gesture waits for a
// render. The scale, pan and paging rules it applies are in `zoom-geometry.ts`.
import {
  clampPan,
  containScale,
  near,
  nextScaleState,
  pageSettleDelta,
  releaseVelocity,
  resistedScale,
  rubberBand,
  scaleBounds,
  scaleStateOf,
  settledScale,
  viewForState,
  zoomAbout,
  type PageSample,
  type Point,
  type ScaleState,
  type Size,
  type ZoomView,
} from './zoom-geometry';

/** What the gesture layer needs of the view. */
export interface GestureHost {
  viewportSize(): Size;
  /** The current picture's size (any size of the same aspect before its pixels are known). */
  pictureSize(): Size;
  /** Whether a page exists in that direction (+1 next, -1 previous). */
  canPage(direction: -1 | 1): boolean;
  applyView(view: ZoomView, animate: boolean): void;
  /** Moves the page track away from its resting place by `offset` pixels. */
  applyPageOffset(offset: number, animate: boolean): void;
  /** The drag ended: the host turns `delta` pages (0 = back) and animates the track to rest. */
  settlePage(delta: -1 | 0 | 1): void;
  tap(): void;
  scaleStateChanged(state: ScaleState): void;
}

export interface GestureTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Movement within this many pixels is still a tap. */
export const touchSlop = 8;
/** A second tap within this time and distance of the first makes a double tap. */
export const doubleTapMs = 300;
export const doubleTapDistance = 40;
/** A press held longer than this is no tap. */
export const tapMaxMs = 500;

/** How fast the zoom wheel scales: a notch of 100 pixels shrinks by e^-0.2 or grows by e^0.2. */
export const wheelZoomRate = 0.002;

type Mode = 'idle' | 'pending' | 'page' | 'pan' | 'pinch' | 'ignore';

export class ViewerGesture {
  private readonly pointers = new Map<number, Point>();
  private mode: Mode = 'idle';
  private start: Point = { x: 0, y: 0 };
  private startTime = 0;
  private startView: ZoomView;
  private pinchStartDistance = 1;
  private pinchStartMid: Point = { x: 0, y: 0 };
  private pageOffset = 0;
  private samples: PageSample[] = [];
  private lastTap: { t: number; p: Point } | null = null;
  private tapTimer: unknown = null;
  /** A single tap waiting to learn whether a second one follows. */
  private tapPending = false;
  private view: ZoomView;
  private state: ScaleState = 'initial';

  constructor(
    private readonly host: GestureHost,
    private readonly timers: GestureTimers,
  ) {
    this.view = this.initialView();
    this.startView = this.view;
  }

  get currentView(): ZoomView {
    return this.view;
  }

  get scaleState(): ScaleState {
    return this.state;
  }

  /** A new page became current, or the viewport changed: back to the initial view. */
  reset(): void {
    this.view = this.initialView();
    this.host.applyView(this.view, false);
    this.setState('initial');
  }

  /**
   * The picture's size became known, or changed (the full picture replaced the
   * thumbnail, or a stand-in size gave way to the first real one): what is shown stays
   * as it was relative to the whole picture fitting the screen, so a picture at its
   * initial scale stays there whatever size stood in before.
   */
  pictureResized(previous: Size): void {
    const now = this.host.pictureSize();
    const viewport = this.host.viewportSize();
    if (previous.width <= 0 || previous.height <= 0 || now.width <= 0 || now.height <= 0) return;
    const zoom = this.view.scale / containScale(previous, viewport);
    const scale = zoom * containScale(now, viewport);
    this.view = this.state === 'initial' ? this.initialView() : clampPan({ ...this.view, scale }, now, viewport);
  }

  /**
   * The screen turned or was resized: a gesture in progress is given up (its fingers
   * count for nothing until they lift) and the picture starts again from its initial
   * scale, worked out for the new screen.
   */
  viewportChanged(): void {
    this.dropPendingTap(false);
    if (this.mode !== 'idle') this.mode = 'ignore';
    this.pageOffset = 0;
    this.reset();
  }

  /** Zoom button or double tap: move to a scale state, zooming about `focal` for covering. */
  setScaleState(target: ScaleState, focal?: Point): void {
    this.view = viewForState(target, this.host.pictureSize(), this.host.viewportSize(), focal);
    this.host.applyView(this.view, true);
    this.setState(target === 'covering' ? 'covering' : 'initial');
  }

  /**
   * The wheel, in pixels: it pans a zoomed picture as a drag does (but the other way:
   * the wheel moves the view over the picture) and stops at its edges. A picture at its
   * initial scale has nothing to pan, and the wheel is left alone. Returns whether the
   * wheel was taken.
   */
  wheel(delta: Point): boolean {
    if (this.mode !== 'idle' || this.state === 'initial' || this.state === 'zoomedOut') return false;
    const wanted: ZoomView = { scale: this.view.scale, x: this.view.x - delta.x, y: this.view.y - delta.y };
    this.view = clampPan(wanted, this.host.pictureSize(), this.host.viewportSize());
    this.host.applyView(this.view, false);
    return true;
  }

  /**
   * The zoom wheel (ctrl+wheel, and a touchpad's pinch, which the browser sends as one):
   * the picture grows or shrinks about the pointer at `p` (in viewport pixels) as a pinch
   * there would, within the scale's bounds; back at the initial scale it is centred again.
   */
  wheelZoom(deltaY: number, p: Point): void {
    if (this.mode !== 'idle') return;
    const picture = this.host.pictureSize();
    const viewport = this.host.viewportSize();
    const bounds = scaleBounds(picture, viewport);
    const scale = settledScale(this.view.scale * Math.exp(-deltaY * wheelZoomRate), bounds);
    const zoomed = clampPan(zoomAbout(this.view, scale, this.relativeToCentre(p)), picture, viewport);
    this.view = near(scale, bounds.initial) ? { scale: bounds.initial, x: 0, y: 0 } : zoomed;
    this.host.applyView(this.view, false);
    this.setState(scaleStateOf(this.view.scale, bounds));
  }

  pointerDown(id: number, p: Point, t: number): void {
    this.pointers.set(id, p);
    if (this.pointers.size === 1) {
      this.mode = 'pending';
      this.start = p;
      this.startTime = t;
      this.startView = this.view;
      this.samples = [{ t, x: p.x }];
      this.pageOffset = 0;
      if (this.tapPending) {
        // Maybe the second tap of a double tap: the single tap waits for its release.
        this.timers.clearTimeout(this.tapTimer);
        this.tapTimer = null;
      }
      return;
    }
    if (this.pointers.size === 2) {
      this.dropPendingTap(false);
      if (this.mode === 'page' || this.pageOffset !== 0) this.endPageDrag(0);
      this.beginPinch();
      return;
    }
  }

  pointerMove(id: number, p: Point, t: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, p);
    const dx = p.x - this.start.x;
    const dy = p.y - this.start.y;
    if (this.mode === 'pending') {
      if (Math.hypot(dx, dy) <= touchSlop) return;
      // A drag, not a tap: a single tap still waiting is now certain.
      this.dropPendingTap(true);
      if (this.state !== 'initial' && this.state !== 'zoomedOut') this.mode = 'pan';
      else if (Math.abs(dx) > Math.abs(dy)) this.mode = 'page';
      else this.mode = 'ignore';
    }
    if (this.mode === 'page' || this.mode === 'pan') {
      this.samples.push({ t, x: p.x });
      if (this.samples.length > 6) this.samples.shift();
    }
    switch (this.mode) {
      case 'page':
        this.movePage(dx);
        break;
      case 'pan':
        this.movePan(dx, dy);
        break;
      case 'pinch':
        this.movePinch();
        break;
      default:
        break;
    }
  }

  pointerUp(id: number, p: Point, t: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.delete(id);
    const mode = this.mode;
    if (mode === 'pinch') {
      if (this.pointers.size < 2) {
        this.settlePinch();
        this.mode = this.pointers.size === 0 ? 'idle' : 'ignore';
      }
      return;
    }
    if (this.pointers.size > 0) return;
    this.mode = 'idle';
    if (mode === 'pending') {
      if (t - this.startTime <= tapMaxMs) this.onTapUp(p, t);
      else this.dropPendingTap(true);
      return;
    }
    if (mode === 'page' || (mode === 'pan' && this.pageOffset !== 0)) {
      this.endPageDrag(pageSettleDelta(this.pageOffset, releaseVelocity(this.samples), this.host.viewportSize().width));
    }
  }

  pointerCancel(id: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.delete(id);
    if (this.pointers.size > 0) {
      if (this.mode === 'pinch' && this.pointers.size < 2) {
        this.settlePinch();
        this.mode = 'ignore';
      }
      return;
    }
    if (this.mode === 'pinch') this.settlePinch();
    if (this.pageOffset !== 0) this.endPageDrag(0);
    this.mode = 'idle';
  }

  /** Stops any timer; the view is going away. */
  dispose(): void {
    if (this.tapTimer !== null) this.timers.clearTimeout(this.tapTimer);
    this.tapTimer = null;
    this.tapPending = false;
  }

  private initialView(): ZoomView {
    return viewForState('initial', this.host.pictureSize(), this.host.viewportSize());
  }

  private setState(next: ScaleState): void {
    if (next === this.state) return;
    this.state = next;
    this.host.scaleStateChanged(next);
  }

  private onTapUp(p: Point, t: number): void {
    const last = this.lastTap;
    if (this.tapPending && last && t - last.t <= doubleTapMs + tapMaxMs && Math.hypot(p.x - last.p.x, p.y - last.p.y) <= doubleTapDistance) {
      this.tapPending = false;
      this.lastTap = null;
      this.doubleTap(p);
      return;
    }
    // A tap too late or too far from the one before: that one was a single tap.
    this.dropPendingTap(true);
    this.lastTap = { t, p };
    this.tapPending = true;
    this.tapTimer = this.timers.setTimeout(() => {
      this.tapTimer = null;
      this.tapPending = false;
      this.lastTap = null;
      this.host.tap();
    }, doubleTapMs);
  }

  /** Ends a waiting single tap: `fire` runs it (the user went on to drag), else it is dropped. */
  private dropPendingTap(fire: boolean): void {
    if (!this.tapPending) return;
    if (this.tapTimer !== null) this.timers.clearTimeout(this.tapTimer);
    this.tapTimer = null;
    this.tapPending = false;
    this.lastTap = null;
    if (fire) this.host.tap();
  }

  private doubleTap(p: Point): void {
    const vp = this.host.viewportSize();
    const focal = { x: p.x - vp.width / 2, y: p.y - vp.height / 2 };
    this.setScaleState(nextScaleState(this.state), focal);
  }

  private movePage(dx: number): void {
    const direction = dx < 0 ? 1 : -1;
    const width = this.host.viewportSize().width;
    this.pageOffset = this.host.canPage(direction) ? dx : rubberBand(dx, width);
    this.host.applyPageOffset(this.pageOffset, false);
  }

  private movePan(dx: number, dy: number): void {
    const picture = this.host.pictureSize();
    const viewport = this.host.viewportSize();
    const wanted: ZoomView = { scale: this.view.scale, x: this.startView.x + dx, y: this.startView.y + dy };
    const clamped = clampPan(wanted, picture, viewport);
    this.view = clamped;
    this.host.applyView(clamped, false);
    // Past the picture's edge the drag carries on as a page drag.
    const excess = wanted.x - clamped.x;
    if (excess !== 0 || this.pageOffset !== 0) this.movePage(excess);
  }

  private endPageDrag(delta: -1 | 0 | 1): void {
    const allowed = delta !== 0 && this.host.canPage(delta) ? delta : 0;
    this.pageOffset = 0;
    this.host.settlePage(allowed);
  }

  private twoPointers(): [Point, Point] {
    const [a, b] = [...this.pointers.values()];
    return [a, b];
  }

  private beginPinch(): void {
    const [a, b] = this.twoPointers();
    this.mode = 'pinch';
    this.pinchStartDistance = Math.max(1, Math.hypot(b.x - a.x, b.y - a.y));
    this.pinchStartMid = this.relativeToCentre({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
    this.startView = this.view;
  }

  private relativeToCentre(p: Point): Point {
    const vp = this.host.viewportSize();
    return { x: p.x - vp.width / 2, y: p.y - vp.height / 2 };
  }

  private movePinch(): void {
    const [a, b] = this.twoPointers();
    const picture = this.host.pictureSize();
    const viewport = this.host.viewportSize();
    const bounds = scaleBounds(picture, viewport);
    const distance = Math.max(1, Math.hypot(b.x - a.x, b.y - a.y));
    const scale = resistedScale((this.startView.scale * distance) / this.pinchStartDistance, bounds);
    const mid = this.relativeToCentre({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
    const zoomed = zoomAbout(this.startView, scale, this.pinchStartMid);
    const moved = { scale, x: zoomed.x + mid.x - this.pinchStartMid.x, y: zoomed.y + mid.y - this.pinchStartMid.y };
    this.view = clampPan(moved, picture, viewport);
    this.host.applyView(this.view, false);
    this.setState(scaleStateOf(scale, bounds));
  }

  private settlePinch(): void {
    const picture = this.host.pictureSize();
    const viewport = this.host.viewportSize();
    const bounds = scaleBounds(picture, viewport);
    const scale = settledScale(this.view.scale, bounds);
    const settled = clampPan(zoomAbout(this.view, scale, { x: 0, y: 0 }), picture, viewport);
    const snapped = near(scale, bounds.initial) ? { scale, x: 0, y: 0 } : settled;
    this.view = snapped;
    this.host.applyView(snapped, true);
    this.setState(scaleStateOf(scale, bounds));
  }
}
