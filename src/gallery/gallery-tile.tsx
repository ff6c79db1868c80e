// One tile of the gallery's grid: the picture's thumbnail, loaded lazily into a box
// whose size is fixed before any byte arrives, so that the grid never jumps while it
// fills; a ring while it waits on screen (./use-on-screen), a broken-picture mark where
// it failed, and its own pointer handling (a press tells the page the tile may open
// next, a mouse drag scrolls the grid). Apart from the grid, which only decides where
// the tiles stand and which of them exist.
import { ProgressIndicator } from '../toolkit/progress-indicator';
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import { useOptionalRoute } from '../shell/navigator-hooks';
import type { GalleryItem } from '../startup/config/gallery-items';
import { thumbnailOf } from './gallery-assets';
import { GlyphIcon, centred, galleryGlyphs } from './gallery-icons';
import type { PictureRetry } from './picture-retry';
import { useRetryAttempt } from './use-picture-retry';
import { useHeld, useOnScreen } from './use-on-screen';

/** The tile styles the configuration can name; `imageOnly` shows the picture alone. */
export const GridTileStyle = { imageOnly: 'imageOnly' } as const;
export type GridTileStyle = (typeof GridTileStyle)[keyof typeof GridTileStyle];

/** The enumeration's text form. */
export function gridTileStyleText(style: GridTileStyle): string {
  return `GridTileStyle.${style}`;
}

type TileStatus = 'loading' | 'loaded' | 'failed';

/**
 * How long a tile waits on screen for its thumbnail before its ring shows. Most
 * thumbnails come sooner; and a grid flung past thousands of tiles would otherwise start
 * and stop a ring's animation in every tile it passes, which costs each frame its time.
 */
export const tileRingDelayMs = 200;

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
      drag.current =
        e.pointerType === 'mouse' && e.button === 0 && box ? { pointerId: e.pointerId, startY: e.clientY, startScroll: box.scrollTop, dragging: false } : null;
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
