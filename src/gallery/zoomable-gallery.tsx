// The viewer's zoomable gallery: the pictures side by side on a horizontal track (each
// slot 1.1 screens wide, so a gap shows between neighbours while swiping), pinch and
// double-tap zoom, the mouse's wheel and zoom wheel, and the arrow keys. Gestures run through the plain gesture layer and
// land as CSS transforms on the track and on the current picture; React only redraws
// when the current picture changes. The neighbours load ahead once the current picture
// is drawn.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MutableRefObject, type PointerEvent as ReactPointerEvent } from 'react';
import type { GalleryItem } from '../startup/config/gallery-items';
import type { PictureRetry } from './picture-retry';
import { ViewerPicture } from './viewer-picture';
import type { GalleryViewerMachine } from './viewer-machine';
import { containScale, type ScaleState, type Size, type ZoomView } from './zoom-geometry';
import { ViewerGesture, type GestureHost } from './zoom-gesture';

/** Each picture's slot is this many screen widths: the rest is the gap between pictures. */
export const viewportFraction = 1.1;
/** Pictures rendered (and so loaded) on each side of the current one. */
const neighbours = 1;
const pageSnapMs = 280;
const zoomAnimationMs = 220;

export interface ZoomableGalleryProps {
  readonly items: readonly GalleryItem[];
  /** The viewer's machine: the current picture, taps and zoom states go to it. */
  readonly machine: GalleryViewerMachine;
  readonly currentIndex: number;
  /** The picture area's size. */
  readonly viewport: Size;
  /** A page over the viewer (the crop page) covers it: the pictures are then inert. */
  readonly covered: boolean;
  /** Whether the viewer is the page the user sees; the arrow keys page only then. */
  readonly isOnTop?: (() => boolean) | undefined;
  readonly retry?: PictureRetry | undefined;
  /** Told of each new zoom state, as the gesture settles it. */
  readonly onScaleState: (state: ScaleState) => void;
  /** Filled with the action column's zoom: the picture zoomed to cover the screen. */
  readonly zoomRef: MutableRefObject<(() => void) | null>;
}

export function ZoomableGallery({ items, machine, currentIndex, viewport, covered, isOnTop, retry, onScaleState, zoomRef }: ZoomableGalleryProps) {
  const step = viewport.width * viewportFraction;
  const trackRef = useRef<HTMLDivElement | null>(null);
  const boxes = useRef(new Map<number, HTMLDivElement>());
  const pictureSizes = useRef(new Map<number, Size>());
  const indexRef = useRef(currentIndex);
  const viewportRef = useRef(viewport);
  const machineRef = useRef(machine);
  const onTopRef = useRef(isOnTop);
  const scaleStateRef = useRef(onScaleState);
  useLayoutEffect(() => {
    viewportRef.current = viewport;
    machineRef.current = machine;
    onTopRef.current = isOnTop;
    scaleStateRef.current = onScaleState;
  });

  const pictureSizeOf = (index: number): Size => pictureSizes.current.get(index) ?? viewportRef.current;

  const placeTrack = useCallback((offset: number, animate: boolean) => {
    const track = trackRef.current;
    if (!track) return;
    const stepNow = viewportRef.current.width * viewportFraction;
    track.style.transition = animate ? `transform ${pageSnapMs}ms cubic-bezier(0.2, 0.7, 0.3, 1)` : 'none';
    track.style.transform = `translate3d(${-indexRef.current * stepNow + offset}px, 0, 0)`;
  }, []);

  const placeBox = useCallback((index: number, view: ZoomView | null, animate: boolean) => {
    const box = boxes.current.get(index);
    if (!box) return;
    box.style.transition = animate ? `transform ${zoomAnimationMs}ms ease-out` : 'none';
    if (!view) {
      box.style.transform = '';
      return;
    }
    const zoom = view.scale / containScale(pictureSizeOf(index), viewportRef.current);
    box.style.transform = `translate3d(${view.x}px, ${view.y}px, 0) scale(${zoom})`;
  }, []);

  // The gesture is built at its first use, in an effect or a handler, never while
  // rendering: it starts from the screen's and the picture's sizes, which live in refs.
  const gestureRef = useRef<ViewerGesture | null>(null);
  const [gesture] = useState(() => (): ViewerGesture => {
    if (gestureRef.current) return gestureRef.current;
    const host: GestureHost = {
      viewportSize: () => viewportRef.current,
      pictureSize: () => pictureSizeOf(indexRef.current),
      canPage: (d) => indexRef.current + d >= 0 && indexRef.current + d < items.length,
      applyView: (view, animate) => placeBox(indexRef.current, view, animate),
      applyPageOffset: (offset, animate) => placeTrack(offset, animate),
      settlePage: (delta) => {
        const from = indexRef.current;
        const to = Math.min(items.length - 1, Math.max(0, from + delta));
        indexRef.current = to;
        placeTrack(0, true);
        if (to === from) return;
        placeBox(from, null, false);
        gestureRef.current?.reset();
        machineRef.current.pageChanged(to);
      },
      tap: () => machineRef.current.pictureTapped(),
      scaleStateChanged: (state: ScaleState) => scaleStateRef.current(state),
    };
    gestureRef.current = new ViewerGesture(host, {
      setTimeout: (run, ms) => window.setTimeout(run, ms),
      clearTimeout: (handle) => window.clearTimeout(handle as number),
    });
    return gestureRef.current;
  });
  useEffect(() => () => gestureRef.current?.dispose(), []);
  useLayoutEffect(() => {
    zoomRef.current = () => gesture().setScaleState('covering');
    return () => {
      zoomRef.current = null;
    };
  }, [gesture, zoomRef]);

  // A new size of the screen: the track and the picture start again from rest, with
  // the scales worked out for the new size (a pinch under way is given up).
  useLayoutEffect(() => {
    placeTrack(0, false);
    gesture().viewportChanged();
  }, [step, viewport.height, gesture, placeTrack]);

  const exactSizes = useRef(new Set<number>());
  const onPictureSize = useCallback(
    (index: number, size: Size, exact: boolean) => {
      // The thumbnail's size stands in (same shape) until the picture's own is known.
      if (!exact && exactSizes.current.has(index)) return;
      if (exact) exactSizes.current.add(index);
      // Until a size is known the screen's stands in, and the gesture's scales were worked out from it.
      const previous = pictureSizes.current.get(index) ?? viewportRef.current;
      if (previous.width === size.width && previous.height === size.height) return;
      pictureSizes.current.set(index, size);
      if (index === indexRef.current) {
        const zoom = gesture();
        zoom.pictureResized(previous);
        placeBox(index, zoom.currentView, false);
      }
    },
    [gesture, placeBox],
  );

  // The neighbours' full pictures wait for the current one, which they would slow down.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set());
  const onShown = useCallback((index: number) => {
    setShown((old) => (old.has(index) ? old : new Set(old).add(index)));
  }, []);

  const registerBox = useCallback((index: number, box: HTMLDivElement | null) => {
    if (box) boxes.current.set(index, box);
    else boxes.current.delete(index);
  }, []);

  const pointer = (e: ReactPointerEvent<HTMLDivElement>) => ({ x: e.clientX, y: e.clientY });
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture().pointerDown(e.pointerId, pointer(e), e.timeStamp);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => gesture().pointerMove(e.pointerId, pointer(e), e.timeStamp);
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => gesture().pointerUp(e.pointerId, pointer(e), e.timeStamp);
  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => gesture().pointerCancel(e.pointerId);

  // The gestures are ours (pointer events): the browser is given no touch sequence to
  // make a fling of. A swipe it took for a fling would keep "flinging" for a second or
  // more, and it spends the next tap anywhere (the back button, a button of the action
  // column) on stopping it instead of clicking.
  const surfaceRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const surface = surfaceRef.current;
    if (!surface) return undefined;
    const keep = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    surface.addEventListener('touchstart', keep, { passive: false });
    return () => surface.removeEventListener('touchstart', keep);
  }, []);

  // The mouse's wheel pans a zoomed picture, and the zoom wheel (ctrl+wheel, a touchpad's
  // pinch) zooms about the pointer. Not passive: a wheel the picture takes must not also
  // zoom or scroll the page.
  useEffect(() => {
    const surface = surfaceRef.current;
    if (!surface) return undefined;
    const onWheel = (e: WheelEvent) => {
      const unit = e.deltaMode === WheelEvent.DOM_DELTA_LINE ? 16 : e.deltaMode === WheelEvent.DOM_DELTA_PAGE ? viewportRef.current.height : 1;
      if (e.ctrlKey) {
        e.preventDefault();
        const box = surface.getBoundingClientRect();
        gesture().wheelZoom(e.deltaY * unit, { x: e.clientX - box.left, y: e.clientY - box.top });
        return;
      }
      if (gesture().wheel({ x: e.deltaX * unit, y: e.deltaY * unit })) e.preventDefault();
    };
    surface.addEventListener('wheel', onWheel, { passive: false });
    return () => surface.removeEventListener('wheel', onWheel);
  }, [gesture]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const delta = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
      if (delta === 0) return;
      // A viewer under the crop page or a dialog does not change its picture unseen.
      if (onTopRef.current && !onTopRef.current()) return;
      const to = indexRef.current + delta;
      if (to < 0 || to >= items.length) return;
      placeBox(indexRef.current, null, false);
      indexRef.current = to;
      placeTrack(0, true);
      gesture().reset();
      machineRef.current.pageChanged(to);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [gesture, items.length, placeBox, placeTrack]);

  const first = Math.max(0, currentIndex - neighbours);
  const last = Math.min(items.length - 1, currentIndex + neighbours);
  const pages: number[] = [];
  for (let i = first; i <= last; i++) pages.push(i);

  return (
    <div
      inert={covered || undefined}
      aria-hidden={covered || undefined}
      ref={surfaceRef}
      style={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      data-testid="gallery-viewer-surface"
    >
      <div ref={trackRef} style={{ position: 'absolute', top: 0, left: 0, height: '100%', willChange: 'transform' }}>
        {pages.map((i) => (
          <ViewerPicture
            key={i}
            item={items[i]}
            index={i}
            left={i * step}
            width={viewport.width}
            height={viewport.height}
            current={i === currentIndex}
            loadFull={i === currentIndex || shown.has(currentIndex)}
            registerBox={registerBox}
            onSize={onPictureSize}
            onShown={onShown}
            retry={retry}
          />
        ))}
      </div>
    </div>
  );
}
