// The gallery's grid: square tiles in the configured number of columns, 4 pixels apart,
// inside a pull-to-refresh area, with the end-of-list trigger on its scroll. Only the
// tiles on screen and half a screen around it exist (a gallery may hold thousands of
// pictures); the rest of the grid is its height alone. Arrow keys, Page Up/Down, Home
// and End move the focus from tile to tile, bringing tiles in as they go. Tiles
// show the pictures' thumbnails, loaded lazily into boxes whose size is fixed before
// any byte arrives, so the grid never jumps while it fills. A tile's progress indicator
// turns only while the tile is on screen (and has waited a moment for its thumbnail): the browser lays out tiles well below the
// screen whose thumbnails it has not asked for yet, and their spinners, animated on the
// main thread, would make it draw a frame every 16 ms for nobody and hold up the
// handling of every touch behind those frames. For the same reason no spinner turns
// while a page above (the viewer) covers the grid.
import { ProgressIndicator } from '../toolkit/progress-indicator';
import Paper from '@mui/material/Paper';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type Ref,
  type RefObject,
} from 'react';
import { useOptionalRoute } from '../shell/navigator-hooks';
import type { GalleryItem } from '../startup/config/gallery-items';
import { thumbnailOf } from './gallery-assets';
import { GlyphIcon, galleryGlyphs } from './gallery-icons';
import type { PictureRetry } from './picture-retry';
import { useRetryAttempt } from './use-picture-retry';
import {
  anchorAt,
  gridLayout,
  isEndOfListTrigger,
  keyTarget,
  offsetOfAnchor,
  revealOffset,
  rowTop,
  ScrollDirectionTracker,
  tileWindow,
  type GridAnchor,
  type GridScrollMemory,
  type TileWindow,
} from './grid-scroll';
import { PullToRefresh, refreshTriggerOffset, type PullState } from './pull-to-refresh-machine';

/** The tile styles the configuration can name; `imageOnly` shows the picture alone. */
export const GridTileStyle = { imageOnly: 'imageOnly' } as const;
export type GridTileStyle = (typeof GridTileStyle)[keyof typeof GridTileStyle];

/** The enumeration's text form. */
export function gridTileStyleText(style: GridTileStyle): string {
  return `GridTileStyle.${style}`;
}

export const gridGap = 4;

export interface GalleryGridProps {
  readonly items: readonly GalleryItem[];
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
  /** Starts a refresh; the indicator stays until it completes. */
  readonly refresh: () => Promise<void>;
  readonly onOpen: (index: number) => void;
  /** A finger (or the mouse button) went down on a tile: it may be opened next. */
  readonly onPressStart?: (index: number) => void;
  /** That press became a scroll (or was given up): the tile will not be opened. */
  readonly onPressCancel?: (index: number) => void;
  /** Called on every scroll that reaches the end while moving toward it. */
  readonly onEndReached: () => void;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  /** Tells the tiles whose thumbnails failed to load them again. */
  readonly retry?: PictureRetry;
  /** Keeps the grid's place across a reload. */
  readonly memory?: GridScrollMemory;
  /** What the page may ask of the grid. */
  readonly handle?: Ref<GalleryGridHandle>;
}

export interface GalleryGridHandle {
  /** Scrolls the least distance that shows the tile whole (none when it already shows). */
  reveal(index: number): void;
}

interface GridView {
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

const scrollerStyle: CSSProperties = {
  flex: '1 1 auto',
  minHeight: 0,
  height: '100%',
  overflowY: 'auto',
  overflowX: 'hidden',
  // The page's own pull-to-refresh, not the browser's.
  overscrollBehaviorY: 'contain',
  WebkitOverflowScrolling: 'touch',
  position: 'relative',
};

/** Drawn again only when its pictures or callbacks change, not with every page render. */
export const GalleryGrid = memo(function GalleryGrid({
  items,
  columns,
  tileStyle,
  refresh,
  onOpen,
  onPressStart,
  onPressCancel,
  onEndReached,
  scrollRef,
  retry,
  memory,
  handle,
}: GalleryGridProps) {
  const count = items.length;
  const refreshRef = useRef(refresh);
  const endRef = useRef(onEndReached);
  useEffect(() => {
    refreshRef.current = refresh;
    endRef.current = onEndReached;
  });
  const [pull] = useState(() => new PullToRefresh(() => refreshRef.current()));
  useEffect(() => () => pull.close(), [pull]);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return undefined;
    const tracker = new ScrollDirectionTracker();
    const atTop = () => scroller.scrollTop <= 0;
    const onScroll = () => {
      const offset = scroller.scrollTop;
      syncRef.current();
      const direction = tracker.update(offset);
      const maxExtent = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
      if (isEndOfListTrigger({ offset, minExtent: 0, maxExtent, direction })) endRef.current();
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) pull.touchStart(e.touches[0].clientY, atTop());
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (pull.touchMove(e.touches[0].clientY, atTop()) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => void pull.touchEnd();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: while the pull owns the gesture the list must not scroll.
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', onTouchEnd);
    scroller.addEventListener('touchcancel', onTouchEnd);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [pull, scrollRef]);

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
  // The tile that has the keyboard's focus stays built wherever the grid scrolls.
  const [focused, setFocused] = useState<number | null>(null);
  const focusNext = useRef<number | null>(null);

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
  useImperativeHandle(handle, () => ({ reveal }), [reveal]);

  const onKeyDown = (e: ReactKeyboardEvent<HTMLUListElement>) => {
    const tile = (e.target as HTMLElement).closest?.('.gallery-tile') as HTMLElement | null;
    if (!tile || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const from = Number(tile.dataset.index);
    const rowsPerScreen = Math.max(1, Math.floor(view.height / layout.pitch));
    const to = keyTarget(e.key, from, count, layout.columns, rowsPerScreen);
    if (to === null || !Number.isSafeInteger(from)) return;
    e.preventDefault();
    focusNext.current = to;
    setFocused(to);
    reveal(to);
  };

  useLayoutEffect(() => {
    const to = focusNext.current;
    if (to === null) return;
    const el = scrollRef.current?.querySelector<HTMLElement>(`.gallery-tile[data-index="${to}"]`);
    if (el) {
      focusNext.current = null;
      el.focus({ preventScroll: true });
    }
  });

  const { first, end } = view.window;
  const indices: number[] = [];
  if (focused !== null && focused < count && (focused < first || focused >= end)) indices.push(focused);
  for (let i = first; i < Math.min(end, count); i++) indices.push(i);

  const gridStyle: CSSProperties = {
    position: 'relative',
    display: 'block',
    height: layout.height,
    margin: 0,
    padding: 0,
    listStyle: 'none',
  };
  const columnLeft = (column: number) =>
    `calc((100% - ${gridGap * (layout.columns - 1)}px) / ${layout.columns} * ${column} + ${gridGap * column}px)`;
  const tileWidth = `calc((100% - ${gridGap * (layout.columns - 1)}px) / ${layout.columns})`;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, height: '100%', position: 'relative' }}>
      <div ref={scrollRef} style={scrollerStyle} className="gallery-grid-scroller" data-testid="gallery-grid">
        <ul
          style={gridStyle}
          aria-label="Pictures"
          data-count={count}
          data-columns={layout.columns}
          onKeyDown={onKeyDown}
          onFocus={(e) => {
            const index = Number((e.target as HTMLElement).dataset?.index);
            if (Number.isSafeInteger(index)) setFocused(index);
          }}
          onBlur={(e) => {
            if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(null);
          }}
        >
          {indices.map((index) => (
            <li
              key={index}
              aria-setsize={count}
              aria-posinset={index + 1}
              style={{
                position: 'absolute',
                display: 'block',
                top: rowTop(layout, index),
                left: columnLeft(index % layout.columns),
                width: tileWidth,
                height: layout.tile,
              }}
            >
              <GalleryTile
                item={items[index]}
                index={index}
                tileStyle={tileStyle}
                onOpen={onOpen}
                onPressStart={onPressStart}
                onPressCancel={onPressCancel}
                retry={retry}
              />
            </li>
          ))}
        </ul>
      </div>
      <RefreshIndicator pull={pull} />
      <style>{gridCss}</style>
    </div>
  );
});

function RefreshIndicator({ pull }: { pull: PullToRefresh }) {
  const state: PullState = useSyncExternalStore(
    (onChange) => pull.subscribe(onChange),
    () => pull.state,
  );
  if (state.phase === 'idle') return null;
  const size = 40;
  const refreshing = state.phase === 'refreshing';
  return (
    <Paper
      elevation={3}
      role="progressbar"
      aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
      data-phase={state.phase}
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        width: size,
        height: size,
        marginLeft: -size / 2,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `translateY(${state.offset}px)`,
        transition: refreshing ? 'transform 150ms ease-out' : 'none',
        pointerEvents: 'none',
        zIndex: 2,
      }}
    >
      <ProgressIndicator
        size={24}
        strokeWidth={2.5}
        value={refreshing ? undefined : Math.min(100, (state.offset / refreshTriggerOffset) * 100)}
      />
    </Paper>
  );
}

type TileStatus = 'loading' | 'loaded' | 'failed';

/** One observer for every tile that waits for its thumbnail: is it on screen? */
let tileObserver: IntersectionObserver | null = null;
const tileWatchers = new Map<Element, (onScreen: boolean) => void>();

function watchOnScreen(el: Element, onChange: (onScreen: boolean) => void): () => void {
  if (!tileObserver) {
    tileObserver = new IntersectionObserver((entries) => {
      for (const entry of entries) tileWatchers.get(entry.target)?.(entry.isIntersecting);
    });
  }
  const observer = tileObserver;
  tileWatchers.set(el, onChange);
  observer.observe(el);
  return () => {
    tileWatchers.delete(el);
    observer.unobserve(el);
  };
}

/**
 * Whether the element is on screen, watched only while `watch` holds. Where the browser
 * cannot tell (no IntersectionObserver), everything counts as on screen.
 */
function useOnScreen(ref: RefObject<Element | null>, watch: boolean): boolean {
  const canTell = typeof IntersectionObserver === 'function';
  const [onScreen, setOnScreen] = useState(!canTell);
  useEffect(() => {
    const el = ref.current;
    if (!watch || !canTell || !el) return undefined;
    return watchOnScreen(el, setOnScreen);
  }, [ref, watch, canTell]);
  return onScreen;
}

/**
 * How long a tile waits on screen for its thumbnail before its ring shows. Most
 * thumbnails come sooner; and a grid flung past thousands of tiles would otherwise start
 * and stop a ring's animation in every tile it passes, which costs each frame its time.
 */
export const tileRingDelayMs = 200;

/** True once `on` has held for `ms` without a break. */
function useHeld(on: boolean, ms: number): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!on) {
      setHeld(false);
      return undefined;
    }
    const timer = window.setTimeout(() => setHeld(true), ms);
    return () => window.clearTimeout(timer);
  }, [on, ms]);
  return on && held;
}

const tileStyleBase: CSSProperties = {
  position: 'relative',
  display: 'block',
  width: '100%',
  height: '100%',
  aspectRatio: '1 / 1',
  padding: 0,
  margin: 0,
  border: 0,
  overflow: 'hidden',
  background: 'rgba(0, 0, 0, 0.06)',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** Covered pages are inert: their spinners stop (an element not displayed has no animation). */
// The flight of a tile's picture into the viewer (see picture-flight) lays its
// pictures over the page; a finger that swipes or taps during it reaches the viewer
// below, which is already there.
const gridCss = '[inert] .gallery-tile-spinner { display: none !important; } ::view-transition { pointer-events: none; }';

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

export interface GalleryTileProps {
  readonly item: GalleryItem;
  readonly index: number;
  readonly tileStyle: GridTileStyle;
  readonly onOpen: (index: number) => void;
  readonly onPressStart?: (index: number) => void;
  readonly onPressCancel?: (index: number) => void;
  readonly retry?: PictureRetry;
}

/** A mouse moved this far with its button down drags the grid instead of pressing the tile. */
export const mouseDragSlop = 8;

interface MouseDrag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startScroll: number;
  dragging: boolean;
}

/**
 * A finger scrolls the grid by itself; a mouse does not, so a drag that starts on a tile
 * scrolls the grid by hand, and the click the browser makes of it opens nothing.
 */
function useMouseDragScroll(tileRef: RefObject<HTMLElement | null>, onDragStart: () => void) {
  const drag = useRef<MouseDrag | null>(null);
  const swallowClick = useRef(false);
  const scroller = () => tileRef.current?.closest<HTMLElement>('.gallery-grid-scroller') ?? null;
  return {
    onPointerDown(e: ReactPointerEvent<HTMLElement>) {
      swallowClick.current = false;
      const box = scroller();
      drag.current = e.pointerType === 'mouse' && e.button === 0 && box ? { pointerId: e.pointerId, startY: e.clientY, startScroll: box.scrollTop, dragging: false } : null;
    },
    onPointerMove(e: ReactPointerEvent<HTMLElement>) {
      const d = drag.current;
      const box = scroller();
      if (!d || d.pointerId !== e.pointerId || !box) return;
      if (!d.dragging) {
        if (Math.abs(e.clientY - d.startY) <= mouseDragSlop) return;
        d.dragging = true;
        // Moves past the tile's edge still belong to the drag.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        onDragStart();
      }
      box.scrollTop = d.startScroll - (e.clientY - d.startY);
    },
    onPointerUp(e: ReactPointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.pointerId !== e.pointerId) return;
      drag.current = null;
      swallowClick.current = d.dragging;
    },
    onPointerCancel() {
      drag.current = null;
    },
    /** Whether the click now arriving ends a drag (and so opens nothing); a key's click never does. */
    endsDrag(e: ReactMouseEvent<HTMLElement>): boolean {
      const dragged = swallowClick.current && e.detail > 0;
      swallowClick.current = false;
      return dragged;
    },
  };
}

export const GalleryTile = memo(function GalleryTile({ item, index, onOpen, onPressStart, onPressCancel, retry }: GalleryTileProps) {
  const [status, setStatus] = useState<TileStatus>('loading');
  const loadAgain = useCallback(() => setStatus('loading'), []);
  const attempt = useRetryAttempt(retry, status === 'failed', loadAgain);
  const imgRef = useRef<HTMLImageElement | null>(null);
  const tileRef = useRef<HTMLButtonElement | null>(null);
  const onScreen = useOnScreen(tileRef, status === 'loading');
  const mouseDrag = useMouseDragScroll(tileRef, () => onPressCancel?.(index));
  const ringShown = useHeld(status === 'loading' && onScreen, tileRingDelayMs);
  // Under a page above the grid (the viewer), a thumbnail still on its way is dropped:
  // on a slow network its bytes would come ahead of the picture the user looks at. It
  // is asked for again when the grid shows. Without a src the element fires no error.
  const waits = (useOptionalRoute()?.isCovered ?? false) && status === 'loading';
  useEffect(() => {
    // A picture already in the memory cache may have finished before the handlers ran.
    const img = imgRef.current;
    // One without a src (waiting under the viewer) counts as complete but has asked for nothing.
    if (img?.complete && img.hasAttribute('src')) setStatus(img.naturalWidth > 0 ? 'loaded' : 'failed');
  }, [attempt]);
  return (
    <button
      ref={tileRef}
      type="button"
      className="gallery-tile"
      data-index={index}
      data-status={status}
      aria-label={item.title}
      style={tileStyleBase}
      onClick={(e) => {
        if (!mouseDrag.endsDrag(e)) onOpen(index);
      }}
      onPointerDown={(e) => {
        if (e.isPrimary && e.button === 0) onPressStart?.(index);
        mouseDrag.onPointerDown(e);
      }}
      onPointerMove={mouseDrag.onPointerMove}
      onPointerUp={mouseDrag.onPointerUp}
      onPointerCancel={() => {
        mouseDrag.onPointerCancel();
        onPressCancel?.(index);
      }}
    >
      <img
        // A new element for each attempt: the browser asks for the bytes again.
        key={attempt}
        ref={imgRef}
        src={waits ? undefined : thumbnailOf(item.image)}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          visibility: status === 'failed' ? 'hidden' : 'visible',
        }}
      />
      {ringShown ? (
        <span style={centred} className="gallery-tile-spinner">
          <ProgressIndicator size={28} strokeWidth={4} />
        </span>
      ) : null}
      {status === 'failed' ? (
        <span style={centred} role="img" aria-label="Picture not available">
          <GlyphIcon name={galleryGlyphs.brokenImage} size={36} color="var(--gallery-error-colour, #B00020)" />
        </span>
      ) : null}
    </button>
  );
});
