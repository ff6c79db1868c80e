// While a route comes in or goes out, the navigator takes no pointer input, as a native
// navigator absorbs pointers during a route transition: the second tap of a hurried
// double tap must not land on what the first tap opened. `PointerShield` says when
// input is absorbed; the view layer lays a transparent sheet over the app while it is.
//
// A transition absorbs for its own length. A pointer that is down when it starts, or
// that goes down while input is absorbed, stays absorbed until it lifts, and a moment
// after, so that the click the browser makes of it is absorbed too: a press that opened
// a route is never delivered again to what now lies under the finger.
//
// A page that is slow to draw holds the shield up (`holdUntil`) until it is on screen,
// and its transition counts from then: a tap that the busy page could only take late
// is still a tap made while it was coming in. Until then the whole screen is covered:
// the user cannot see what is coming, so every tap was meant for what was there.
//
// Once the new layer is on screen, only where the finger was is covered (`cover`): a
// hurried second tap comes down where the first one did, while a tap elsewhere is aimed
// at what the user sees now, a button that has just shown, and is taken. A press of a
// button also covers its place for a double tap's time (`followTap`), so that the second
// tap of a double tap neither repeats the press nor lands on what the press uncovered.
import { StateMachine } from './state-machine';

export interface ShieldTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** How long after an absorbed pointer lifts its click may still arrive. */
export const clickAfterLiftMs = 100;

/** How long after a tap the next one at its place is the second of a double tap. */
export const doubleTapMs = 300;

/** How far from the first tap a hurried second one may land, in CSS pixels. */
export const tapSlopPx = 48;

export interface ShieldPoint {
  readonly x: number;
  readonly y: number;
}

/** What the shield covers while it absorbs: the whole screen, or squares around points. */
export type ShieldCover = 'all' | readonly ShieldPoint[];

/** Whether `at` lies in the square of `tapSlopPx` around `place`. */
export function nearPlace(place: ShieldPoint, at: ShieldPoint): boolean {
  return Math.abs(place.x - at.x) <= tapSlopPx && Math.abs(place.y - at.y) <= tapSlopPx;
}

class CoverState extends StateMachine<ShieldCover> {
  set(next: ShieldCover): void {
    this.emit(next);
  }
}

export class PointerShield extends StateMachine<boolean> {
  /** Pointers down now, with where they went down when that is known. */
  private readonly held = new Map<number, ShieldPoint | null>();
  /** Where the latest pointer went down. */
  private lastPlace: ShieldPoint | null = null;
  /** Places covered while input is absorbed. */
  private places: ShieldPoint[] = [];
  private readonly coverState = new CoverState([]);
  /** Pointers absorbed until they lift. */
  private readonly absorbed = new Set<number>();
  /** Open time windows: transitions and clicks still to come. */
  private readonly windows = new Set<unknown>();
  /** Holds of pages not yet on screen. */
  private holds = 0;

  constructor(private readonly timers: ShieldTimers) {
    super(false);
  }

  /** Whether pointer input is absorbed now. */
  get absorbing(): boolean {
    return this.state;
  }

  /** What is covered while input is absorbed; changes as fingers come and go. */
  get cover(): StateMachine<ShieldCover> {
    return this.coverState;
  }

  /** Whether a pointer going down at `at` now is absorbed (an unknown place is). */
  covers(at?: ShieldPoint | null): boolean {
    if (!this.state) return false;
    if (this.holds > 0 || !at) return true;
    return this.places.some((place) => nearPlace(place, at));
  }

  /** A route transition of the given length begins. */
  absorb(ms: number): void {
    if (this.isClosed) return;
    this.absorbHeld();
    this.openWindow(ms);
  }

  /** A button was pressed by the latest tap: its place is covered for `ms`. */
  followTap(ms = doubleTapMs): void {
    if (this.isClosed || !this.lastPlace) return;
    this.openWindow(ms);
  }

  /**
   * Absorbs from now until `shown` calls back (the page is on screen), then for `ms`
   * more; `limitMs` caps the wait, so that a page that never says it showed (a tab in
   * the background draws no frames) cannot leave the app without input.
   */
  holdUntil(shown: (done: () => void) => void, ms: number, limitMs = 2000): void {
    if (this.isClosed) return;
    this.absorbHeld();
    this.holds++;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.timers.clearTimeout(limit);
      this.holds--;
      if (!this.isClosed) this.openWindow(ms);
    };
    const limit = this.timers.setTimeout(release, limitMs);
    this.update();
    shown(release);
  }

  /** A pointer went down (at `at`, when known); returns whether it is absorbed. */
  pointerDown(id: number, at?: ShieldPoint): boolean {
    const place = at ?? null;
    const absorbed = this.covers(place);
    this.held.set(id, place);
    if (place) this.lastPlace = place;
    if (!absorbed) return false;
    this.absorbed.add(id);
    if (place) this.addPlace(place);
    this.update();
    return true;
  }

  /** A pointer lifted or was cancelled. */
  pointerUp(id: number): void {
    this.held.delete(id);
    if (!this.absorbed.delete(id)) return;
    this.openWindow(clickAfterLiftMs);
  }

  private absorbHeld(): void {
    for (const [id, place] of this.held) {
      this.absorbed.add(id);
      if (place) this.addPlace(place);
    }
  }

  private addPlace(place: ShieldPoint): void {
    if (!this.places.some((p) => p.x === place.x && p.y === place.y)) this.places = [...this.places, place];
  }

  private openWindow(ms: number): void {
    // The tap that led here is the one whose second tap may follow.
    if (this.lastPlace) this.addPlace(this.lastPlace);
    const handle: unknown = this.timers.setTimeout(() => {
      this.windows.delete(handle);
      this.update();
    }, ms);
    this.windows.add(handle);
    this.update();
  }

  private update(): void {
    const absorbing = this.windows.size > 0 || this.absorbed.size > 0 || this.holds > 0;
    if (!absorbing) this.places = [];
    this.emit(absorbing);
    this.coverState.set(this.holds > 0 ? 'all' : this.places);
  }

  protected override onClose(): void {
    for (const handle of this.windows) this.timers.clearTimeout(handle);
    this.windows.clear();
    this.coverState.close();
  }
}

export interface PointerEventLike {
  readonly pointerId: number;
  readonly clientX?: number;
  readonly clientY?: number;
}

/** Where pointers are watched; the window in the app, a fake in tests. */
export interface PointerSource {
  addEventListener(type: string, listener: (event: PointerEventLike) => void, options: { capture: true; passive: true }): void;
  removeEventListener(type: string, listener: (event: PointerEventLike) => void, options: { capture: true }): void;
}

/**
 * Tells the shield of every pointer that goes down or up, before any view sees it;
 * `taken` hears of each pointer that goes down and is not absorbed.
 */
export function trackPointers(shield: PointerShield, source: PointerSource, taken?: (event: PointerEventLike) => void): () => void {
  const down = (event: PointerEventLike) => {
    const at = typeof event.clientX === 'number' && typeof event.clientY === 'number' ? { x: event.clientX, y: event.clientY } : undefined;
    if (!shield.pointerDown(event.pointerId, at)) taken?.(event);
  };
  const up = (event: PointerEventLike) => shield.pointerUp(event.pointerId);
  const options = { capture: true, passive: true } as const;
  source.addEventListener('pointerdown', down, options);
  source.addEventListener('pointerup', up, options);
  source.addEventListener('pointercancel', up, options);
  return () => {
    source.removeEventListener('pointerdown', down, { capture: true });
    source.removeEventListener('pointerup', up, { capture: true });
    source.removeEventListener('pointercancel', up, { capture: true });
  };
}
