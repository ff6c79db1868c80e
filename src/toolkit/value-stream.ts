// A stream of values for listeners that come and go, such as the splash delays the ping
// reply publishes: a listener hears the values added after it joined, and a closed
// stream keeps none and hears nothing more.
/** A stream of values with listeners; closing it drops them and ignores later values. */
export class ValueStream<T> {
  private listeners: Array<(value: T) => void> = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}
