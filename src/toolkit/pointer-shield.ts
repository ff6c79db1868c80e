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
// is still a tap made while it was coming in.
import { StateMachine } from './state-machine';

export interface ShieldTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** How long after an absorbed pointer lifts its click may still arrive. */
export const clickAfterLiftMs = 100;

export class PointerShield extends StateMachine<boolean> {
  /** Pointers down now. */
  private readonly held = new Set<number>();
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

  /** A route transition of the given length begins. */
  absorb(ms: number): void {
    if (this.isClosed) return;
    for (const id of this.held) this.absorbed.add(id);
    this.openWindow(ms);
  }

  /**
   * Absorbs from now until `shown` calls back (the page is on screen), then for `ms`
   * more; `limitMs` caps the wait, so that a page that never says it showed (a tab in
   * the background draws no frames) cannot leave the app without input.
   */
  holdUntil(shown: (done: () => void) => void, ms: number, limitMs = 2000): void {
    if (this.isClosed) return;
    for (const id of this.held) this.absorbed.add(id);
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

  pointerDown(id: number): void {
    this.held.add(id);
    if (this.state) this.absorbed.add(id);
  }

  /** A pointer lifted or was cancelled. */
  pointerUp(id: number): void {
    this.held.delete(id);
    if (!this.absorbed.delete(id)) return;
    this.openWindow(clickAfterLiftMs);
  }

  private openWindow(ms: number): void {
    const handle: unknown = this.timers.setTimeout(() => {
      this.windows.delete(handle);
      this.update();
    }, ms);
    this.windows.add(handle);
    this.update();
  }

  private update(): void {
    this.emit(this.windows.size > 0 || this.absorbed.size > 0 || this.holds > 0);
  }

  protected override onClose(): void {
    for (const handle of this.windows) this.timers.clearTimeout(handle);
    this.windows.clear();
  }
}

/** Where pointers are watched; the window in the app, a fake in tests. */
export interface PointerSource {
  addEventListener(type: string, listener: (event: { pointerId: number }) => void, options: { capture: true; passive: true }): void;
  removeEventListener(type: string, listener: (event: { pointerId: number }) => void, options: { capture: true }): void;
}

/** Tells the shield of every pointer that goes down or up, before any view sees it. */
export function trackPointers(shield: PointerShield, source: PointerSource): () => void {
  const down = (event: { pointerId: number }) => shield.pointerDown(event.pointerId);
  const up = (event: { pointerId: number }) => shield.pointerUp(event.pointerId);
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
