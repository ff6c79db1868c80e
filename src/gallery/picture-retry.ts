// When pictures that failed to load are asked for again: a signal the gallery page
// raises on a refresh (a pull, "REFRESH" of "Network connection restored"), when the
// page is shown again (the app back in front, a page above it closed). Only the tiles
// and viewer pictures that failed listen, so a refresh costs the pictures that loaded
// nothing.

export class PictureRetry {
  private readonly listeners = new Set<() => void>();

  /** Tells every failed picture to load again. */
  retry(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Listens until the returned function is called. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
