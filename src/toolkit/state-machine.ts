// The base of every state machine: it holds the current state, tells subscribers of
// each new one in the order they subscribed, drops a state equal to the current one
// and anything emitted after close.
import { valueEquals } from './value-equality';

export type StateListener<S> = (state: S) => void;

export class StateMachine<S> {
  private current: S;
  private readonly listeners: StateListener<S>[] = [];
  private closed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: StateListener<S>): () => void {
    if (this.closed) return () => {};
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  /** Sets a new state; returns whether it was emitted. */
  protected emit(next: S): boolean {
    if (this.closed) return false;
    if (valueEquals(this.current, next)) return false;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
    return true;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.length = 0;
    this.onClose();
  }

  /** For subclasses that hold timers, watches or subscriptions of their own. */
  protected onClose(): void {}
}
