// The message bar at the bottom of the page: short texts shown one at a time, 4 s by
// default, each with an optional action. Messages asked for while one shows wait their
// turn. Timers are injected so tests run on fake time; the view (an MUI Snackbar) only
// renders `state.current` and reports the action press and a swipe or close. A swipe
// down dismisses the message (`swipeDismisses` tells which moves do).
import { StateMachine } from './state-machine';

export const defaultMessageDurationMs = 4000;
/** Pause between one message leaving and the next appearing, so the bar visibly changes. */
export const messageGapMs = 250;

/** How far a finger moves before the bar follows it rather than taking it for a tap. */
export const swipeSlopPx = 8;
/** How far down a swipe must carry the bar to dismiss it. */
export const dismissSwipePx = 32;

/**
 * Whether a move that ended `dx`, `dy` pixels from where it started dismisses the bar:
 * down far enough, and more down than sideways. Up or sideways leaves it.
 */
export function swipeDismisses(dx: number, dy: number): boolean {
  return dy >= dismissSwipePx && dy > Math.abs(dx);
}

export interface MessageAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface MessageOptions {
  readonly action?: MessageAction;
  /** How long the message stays, in milliseconds. */
  readonly durationMs?: number;
  /** Colours an outcome: the theme's success or failure pair; plain otherwise. */
  readonly tone?: MessageTone;
}

export type MessageTone = 'success' | 'failure';

/** Why a message left the bar. */
export type MessageClosedReason = 'timeout' | 'action' | 'dismiss' | 'hide' | 'remove';

export interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly action?: MessageAction;
  readonly durationMs: number;
  readonly tone?: MessageTone;
}

export interface MessageBarState {
  readonly current: ShownMessage | null;
  /** How many messages wait behind the current one. */
  readonly waiting: number;
}

export interface MessageTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: MessageTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/** The function pages are handed to show a message. */
export type ShowMessage = (text: string, options?: MessageOptions) => Promise<MessageClosedReason>;

interface Pending {
  readonly message: ShownMessage;
  readonly closed: (reason: MessageClosedReason) => void;
}

export class MessageBar extends StateMachine<MessageBarState> {
  private readonly queue: Pending[] = [];
  private showing: Pending | null = null;
  private timer: unknown = null;
  private gapTimer: unknown = null;
  private nextId = 1;

  constructor(private readonly timers: MessageTimers = realTimers) {
    super({ current: null, waiting: 0 });
  }

  /** Queues a message; the promise settles when it leaves the bar. */
  readonly show: ShowMessage = (text, options = {}) =>
    new Promise<MessageClosedReason>((resolve) => {
      const durationMs = options.durationMs ?? defaultMessageDurationMs;
      const message: ShownMessage = {
        id: this.nextId++,
        text,
        durationMs,
        ...(options.action ? { action: options.action } : {}),
        ...(options.tone ? { tone: options.tone } : {}),
      };
      this.queue.push({ message, closed: resolve });
      if (!this.showing && this.gapTimer === null) this.next();
      else this.publish();
    });

  /** The action button was pressed: close the message, then run the action. */
  pressAction(id: number): void {
    const shown = this.showing;
    if (!shown || shown.message.id !== id) return;
    this.closeCurrent('action');
    shown.message.action?.onPress();
  }

  /** The user swiped the message away (or a view closed it). */
  dismiss(id: number): void {
    if (this.showing?.message.id === id) this.closeCurrent('dismiss');
  }

  /** Hides the current message; the next one follows. */
  hideCurrent(): void {
    if (this.showing) this.closeCurrent('hide');
  }

  /** Hides the current message and drops every waiting one. */
  clear(): void {
    const dropped = this.queue.splice(0, this.queue.length);
    for (const pending of dropped) pending.closed('remove');
    if (this.showing) this.closeCurrent('remove');
    else this.publish();
  }

  private next(): void {
    const pending = this.queue.shift();
    if (!pending) {
      this.publish();
      return;
    }
    this.showing = pending;
    this.publish();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.closeCurrent('timeout');
    }, pending.message.durationMs);
  }

  private closeCurrent(reason: MessageClosedReason): void {
    const shown = this.showing;
    if (!shown) return;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.showing = null;
    this.publish();
    shown.closed(reason);
    if (this.queue.length > 0) {
      this.gapTimer = this.timers.setTimeout(() => {
        this.gapTimer = null;
        this.next();
      }, messageGapMs);
    }
  }

  private publish(): void {
    this.emit({ current: this.showing?.message ?? null, waiting: this.queue.length });
  }

  protected override onClose(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    if (this.gapTimer !== null) this.timers.clearTimeout(this.gapTimer);
  }
}
