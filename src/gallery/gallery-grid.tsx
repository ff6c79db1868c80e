// The gallery's grid: square tiles (./gallery-tile) in the configured number of
// columns, 4 pixels apart, inside a pull-to-refresh area, with the end-of-list trigger
// on its scroll. Only the tiles on screen and half a screen around it exist
// (./use-grid-window); the rest of the grid is its height alone. Arrow keys, Page
// Up/Down, Home and End move the focus from tile to tile, bringing tiles in as they go.
// No tile's ring turns while a page above (the viewer) covers the grid: spinners
// animated on the main thread would draw frames for nobody and hold up every touch.
import { ProgressIndicator } from '../toolkit/progress-indicator';
import Paper from '@mui/material/Paper';
import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type Ref,
  type RefObject,
} from 'react';
import type { GalleryItem } from '../startup/config/gallery-items';
import { GalleryTile, type GridTileStyle } from './gallery-tile';
import type { PictureRetry } from './picture-retry';
import { isEndOfListTrigger, keyTarget, rowTop, ScrollDirectionTracker, type GridScrollMemory } from './grid-scroll';
import { PullToRefresh, refreshTriggerOffset, type PullState } from './pull-to-refresh-machine';
import { gridGap, useGridWindow } from './use-grid-window';

export { GridTileStyle, gridTileStyleText } from './gallery-tile';
export { gridGap } from './use-grid-window';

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
  // eslint-disable-next-line react-hooks/refs -- read in the callback, not during render
  const [pull] = useState(() => new PullToRefresh(() => refreshRef.current()));
  useEffect(() => () => pull.close(), [pull]);

  const { view, layout, syncRef, reveal } = useGridWindow(count, columns, memory, scrollRef);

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
  }, [pull, scrollRef, syncRef]);

  // The tile that has the keyboard's focus stays built wherever the grid scrolls.
  const [focused, setFocused] = useState<number | null>(null);
  const focusNext = useRef<number | null>(null);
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
  const columnLeft = (column: number) => `calc((100% - ${gridGap * (layout.columns - 1)}px) / ${layout.columns} * ${column} + ${gridGap * column}px)`;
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
      <ProgressIndicator size={24} strokeWidth={2.5} value={refreshing ? undefined : Math.min(100, (state.offset / refreshTriggerOffset) * 100)} />
    </Paper>
  );
}

/** Covered pages are inert: their spinners stop (an element not displayed has no animation). */
// The flight of a tile's picture into the viewer (see picture-flight) lays its
// pictures over the page; a finger that swipes or taps during it reaches the viewer
// below, which is already there.
const gridCss = '[inert] .gallery-tile-spinner { display: none !important; } ::view-transition { pointer-events: none; }';
