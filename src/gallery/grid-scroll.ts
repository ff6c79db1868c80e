// The grid's scroll rules as plain logic: the end-of-list trigger (at or past the
// maximum offset, still within the extents, last moving toward the end), the window of
// tiles, and the scroll place kept across visits. The pull-to-refresh gesture is a
// machine of its own, in pull-to-refresh-machine.ts.

export type ScrollDirection = 'forward' | 'reverse' | 'idle';

export interface ScrollPosition {
  readonly offset: number;
  readonly minExtent: number;
  readonly maxExtent: number;
  /** Which way the user last scrolled. */
  readonly direction: ScrollDirection;
}

/** Scroll offsets are fractional on high-density screens; this much short of the end is the end. */
const endTolerance = 1;

export function isEndOfListTrigger(p: ScrollPosition): boolean {
  return p.offset >= p.maxExtent - endTolerance && p.offset >= p.minExtent && p.offset <= p.maxExtent + endTolerance && p.direction === 'forward';
}

/** Remembers the last offset to tell which way a scroll went. */
export class ScrollDirectionTracker {
  private last: number | null = null;
  private direction: ScrollDirection = 'idle';

  update(offset: number): ScrollDirection {
    if (this.last !== null && offset !== this.last) this.direction = offset > this.last ? 'forward' : 'reverse';
    this.last = offset;
    return this.direction;
  }
}

// The grid's window: tiles exist only for the rows on screen and half a screen above
// and below it, so a gallery of any length costs about two screens of tiles. Rows have
// one height (square tiles), so every row's place follows from the grid's width alone.

export interface GridLayout {
  readonly columns: number;
  readonly gap: number;
  /** A tile's side. */
  readonly tile: number;
  /** From one row's top to the next one's. */
  readonly pitch: number;
  readonly rows: number;
  /** The whole grid's height. */
  readonly height: number;
}

export function gridLayout(count: number, columns: number, gap: number, width: number): GridLayout {
  const cols = Math.max(1, Math.floor(columns));
  const tile = Math.max(1, (Math.max(0, width) - gap * (cols - 1)) / cols);
  const rows = Math.ceil(Math.max(0, count) / cols);
  return { columns: cols, gap, tile, pitch: tile + gap, rows, height: rows > 0 ? rows * tile + (rows - 1) * gap : 0 };
}

/** The indices [first, end) of the tiles to build for a scroll offset and a screen height. */
export interface TileWindow {
  readonly first: number;
  readonly end: number;
}

export function tileWindow(layout: GridLayout, count: number, offset: number, viewportHeight: number): TileWindow {
  if (count <= 0 || layout.rows === 0) return { first: 0, end: 0 };
  const overscan = Math.max(0, viewportHeight) / 2;
  const top = Math.max(0, offset - overscan);
  const bottom = Math.max(top, offset + Math.max(0, viewportHeight) + overscan);
  const firstRow = Math.min(layout.rows - 1, Math.floor(top / layout.pitch));
  // The last row whose top lies above the window's bottom edge.
  const lastRow = Math.min(layout.rows - 1, Math.max(firstRow, Math.ceil(bottom / layout.pitch) - 1));
  return { first: firstRow * layout.columns, end: Math.min(count, (lastRow + 1) * layout.columns) };
}

/** Where a tile's row starts. */
export function rowTop(layout: GridLayout, index: number): number {
  return Math.floor(index / layout.columns) * layout.pitch;
}

/**
 * The scroll offset that brings a tile wholly on screen with the least movement, or null
 * when it already is.
 */
export function revealOffset(layout: GridLayout, index: number, offset: number, viewportHeight: number): number | null {
  const top = rowTop(layout, index);
  const bottom = top + layout.tile;
  if (top < offset) return top;
  if (bottom > offset + viewportHeight) return Math.max(0, bottom - viewportHeight);
  return null;
}

/** The tile at the top of the screen and how far into its row the screen starts (a fraction of a row). */
export interface GridAnchor {
  readonly index: number;
  readonly within: number;
}

export function anchorAt(layout: GridLayout, count: number, offset: number): GridAnchor {
  if (count <= 0) return { index: 0, within: 0 };
  const row = Math.min(Math.max(0, layout.rows - 1), Math.max(0, Math.floor(offset / layout.pitch)));
  const within = Math.min(1, Math.max(0, (offset - row * layout.pitch) / layout.pitch));
  return { index: row * layout.columns, within };
}

export function offsetOfAnchor(layout: GridLayout, anchor: GridAnchor): number {
  return rowTop(layout, anchor.index) + anchor.within * layout.pitch;
}

/** Which tile a key moves the focus to from `index`, or null when the key is not the grid's. */
export function keyTarget(key: string, index: number, count: number, columns: number, rowsPerScreen: number): number | null {
  if (count <= 0) return null;
  const page = Math.max(1, rowsPerScreen) * columns;
  const moves: Record<string, number> = {
    ArrowRight: index + 1,
    ArrowLeft: index - 1,
    ArrowDown: index + columns,
    ArrowUp: index - columns,
    PageDown: index + page,
    PageUp: index - page,
    Home: 0,
    End: count - 1,
  };
  if (!(key in moves)) return null;
  return Math.min(count - 1, Math.max(0, moves[key]));
}

/** A small key-value store (the page's session storage); any call may throw. */
export interface AnchorStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Remembers the grid's place across a reload of the page. A store that fails (storage
 * off, full, or a malformed value) only means the grid starts at its top. Only a grid
 * that `restores` (the first one after a reload) reads the place back; one opened
 * anew starts at its top, as before.
 */
export class GridScrollMemory {
  constructor(
    private readonly store: AnchorStore | null,
    private readonly key: string,
    private readonly restores: boolean = true,
  ) {}

  read(count: number): GridAnchor | null {
    if (!this.restores) return null;
    let text: string | null;
    try {
      text = this.store?.getItem(this.key) ?? null;
    } catch {
      return null;
    }
    if (!text) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null) return null;
      const { index, within } = value as { index?: unknown; within?: unknown };
      if (typeof index !== 'number' || !Number.isSafeInteger(index) || index < 0 || index >= count) return null;
      const fraction = typeof within === 'number' && Number.isFinite(within) ? Math.min(1, Math.max(0, within)) : 0;
      return { index, within: fraction };
    } catch {
      return null;
    }
  }

  write(anchor: GridAnchor): void {
    try {
      this.store?.setItem(this.key, JSON.stringify({ index: anchor.index, within: Math.round(anchor.within * 1000) / 1000 }));
    } catch {
      // Nowhere to keep it: the next start begins at the top.
    }
  }
}
