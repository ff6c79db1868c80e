// Which of the grid's tiles exist, and the grid's kept place. Only the tiles on screen
// and half a screen around it are built (a gallery may hold thousands of pictures); the
// window follows the scroller's place and size, the tile at the top of the screen stays
// there when the width changes (a turn of the phone), and that tile is remembered so
// that a reload brings the grid back to it. Apart from the grid's drawing, which only
// places the tiles this window names.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  anchorAt,
  gridLayout,
  offsetOfAnchor,
  revealOffset,
  tileWindow,
  type GridAnchor,
  type GridLayout,
  type GridScrollMemory,
  type TileWindow,
} from './grid-scroll';

export const gridGap = 4;

export interface GridView {
  readonly width: number;
  readonly height: number;
  readonly window: TileWindow;
}

/** The scroller's size; where nothing is laid out yet (or ever, as in a DOM without layout), the window's. */
function measure(el: HTMLElement | null): { width: number; height: number } {
  const width = el && el.clientWidth > 0 ? el.clientWidth : window.innerWidth;
  const height = el && el.clientHeight > 0 ? el.clientHeight : window.innerHeight;
  return { width, height };
}

function sameWindow(a: TileWindow, b: TileWindow): boolean {
  return a.first === b.first && a.end === b.end;
}

export interface GridWindow {
  readonly view: GridView;
  readonly layout: GridLayout;
  /** Reads the scroller's place and size anew; always the latest one. */
  readonly syncRef: RefObject<() => void>;
  /** Scrolls the least distance that shows the tile whole (none when it already shows). */
  readonly reveal: (index: number) => void;
}

/** The window of tiles to build for `count` pictures in `columns` columns, kept in step with the scroller. */
export function useGridWindow(count: number, columns: number, memory: GridScrollMemory | undefined, scrollRef: RefObject<HTMLDivElement | null>): GridWindow {
  const [view, setView] = useState<GridView>(() => {
    const size = measure(null);
    const layout = gridLayout(count, columns, gridGap, size.width);
    const anchor = memory?.read(count);
    const offset = anchor ? offsetOfAnchor(layout, anchor) : 0;
    return { ...size, window: tileWindow(layout, count, offset, size.height) };
  });
  const layout = gridLayout(count, columns, gridGap, view.width);
  const widthRef = useRef(view.width);
  const anchorRef = useRef<GridAnchor | null>(memory?.read(count) ?? null);
  const saveTimer = useRef(0);

  /** Reads the scroller's place and size and builds the tiles they call for. */
  const sync = useCallback(() => {
    const scroller = scrollRef.current;
    const size = measure(scroller);
    const offset = scroller?.scrollTop ?? 0;
    const now = gridLayout(count, columns, gridGap, size.width);
    // Right after a change of width the offset still belongs to the old rows: the
    // anchor waits until the rows have been placed anew.
    if (scroller && size.width === widthRef.current) {
      const anchor = anchorAt(now, count, offset);
      anchorRef.current = anchor;
      if (memory && !saveTimer.current) {
        saveTimer.current = window.setTimeout(() => {
          saveTimer.current = 0;
          if (anchorRef.current) memory.write(anchorRef.current);
        }, 150);
      }
    }
    const next = tileWindow(now, count, offset, size.height);
    setView((old) => (old.width === size.width && old.height === size.height && sameWindow(old.window, next) ? old : { ...size, window: next }));
  }, [count, columns, memory, scrollRef]);
  const syncRef = useRef(sync);
  useLayoutEffect(() => {
    syncRef.current = sync;
    widthRef.current = view.width;
  });
  useEffect(
    () => () => {
      if (saveTimer.current) {
        window.clearTimeout(saveTimer.current);
        saveTimer.current = 0;
        if (anchorRef.current) memory?.write(anchorRef.current);
      }
    },
    [memory],
  );

  // A new width (a turn of the phone) changes every row's place: the tile that was at
  // the top of the screen stays there. The first layout also brings back the remembered place.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const anchor = anchorRef.current;
    if (anchor) {
      const wanted = offsetOfAnchor(gridLayout(count, columns, gridGap, measure(scroller).width), anchor);
      if (Math.abs(scroller.scrollTop - wanted) >= 1) scroller.scrollTop = wanted;
    }
    sync();
    // Only a change of width moves the anchor's row.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view.width, columns]);

  // A new list (a refresh, another length) builds the window for it.
  useLayoutEffect(() => sync(), [sync]);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => syncRef.current());
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scrollRef]);

  const reveal = useCallback(
    (index: number) => {
      const scroller = scrollRef.current;
      if (!scroller || index < 0 || index >= count) return;
      const size = measure(scroller);
      const to = revealOffset(gridLayout(count, columns, gridGap, size.width), index, scroller.scrollTop, size.height);
      if (to !== null) scroller.scrollTop = to;
      sync();
    },
    [count, columns, scrollRef, sync],
  );
  return { view, layout, syncRef, reveal };
}
