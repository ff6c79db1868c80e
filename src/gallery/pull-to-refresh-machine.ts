// The pull-to-refresh gesture as a state machine: it starts only at the list's top
// edge, follows the finger with resistance, and once released past its threshold holds
// its indicator 40 pixels below the top until the refresh completes.
import { StateMachine } from '../toolkit/state-machine';

/** Where the indicator rests while a refresh runs, below the list's top edge. */
export const refreshIndicatorOffset = 40;
/** How far the indicator must be pulled for a release to refresh. */
export const refreshTriggerOffset = 64;
/** The indicator never goes further than this. */
export const refreshMaxOffset = 120;

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing';

export interface PullState {
  readonly phase: PullPhase;
  /** The indicator's distance below the top edge, in pixels. */
  readonly offset: number;
}

export class PullToRefresh extends StateMachine<PullState> {
  private startY: number | null = null;

  constructor(private readonly refresh: () => Promise<void>) {
    super({ phase: 'idle', offset: 0 });
  }

  get isRefreshing(): boolean {
    return this.state.phase === 'refreshing';
  }

  /** A finger touched the list; only one at the top edge may start a pull. */
  touchStart(y: number, atTop: boolean): void {
    this.startY = atTop && this.state.phase === 'idle' ? y : null;
  }

  /** Returns true while the pull owns the gesture (the list must not scroll meanwhile). */
  touchMove(y: number, atTop: boolean): boolean {
    if (this.startY === null) return false;
    const pulled = y - this.startY;
    if (this.state.phase === 'idle') {
      // Moving up, or the list left its top: this is a scroll, not a pull.
      if (pulled <= 0 || !atTop) {
        this.startY = null;
        return false;
      }
    }
    const offset = Math.min(refreshMaxOffset, Math.max(0, pulled) * 0.5);
    this.emit({ phase: offset >= refreshTriggerOffset ? 'armed' : 'pulling', offset });
    return true;
  }

  touchEnd(): Promise<void> {
    this.startY = null;
    if (this.state.phase === 'armed') return this.run();
    if (this.state.phase === 'pulling') this.emit({ phase: 'idle', offset: 0 });
    return Promise.resolve();
  }

  private async run(): Promise<void> {
    this.emit({ phase: 'refreshing', offset: refreshIndicatorOffset });
    try {
      await this.refresh();
    } finally {
      this.emit({ phase: 'idle', offset: 0 });
    }
  }
}
