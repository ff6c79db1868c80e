// The full-screen viewer: the pictures side by side on a horizontal track (each slot
// 1.1 screens wide, so a gap shows between neighbours while swiping), pinch and
// double-tap zoom, the top bar with the current title and the action column, both
// shown or hidden by a tap. Gestures run through the plain gesture layer and land as
// CSS transforms on the track and on the current picture; React only redraws when the
// current picture or the controls change. Each page shows the thumbnail the grid
// already loaded at once, with the full picture laid over it as soon as its bytes are
// in: the browser decodes it once, at the size it is drawn, and the thumbnail below
// keeps the page from ever being blank meanwhile. The neighbours load ahead once the
// current picture is drawn.
import AppBar from '@mui/material/AppBar';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { usePageViews } from '../shell/page-bodies';
import { elementBounds } from '../shell/share-anchor';
import { oneBarHeight } from '../shell/page-kinds';
import type { ShareAnchor } from '../platform/share';
import type { GalleryItem } from '../startup/config/gallery-items';
import type { PageDescriptor } from '../startup/config/page-records';
import { ProgressIndicator } from '../toolkit/progress-indicator';
import { useMachineState } from '../toolkit/use-machine';
import { thumbnailOf } from './gallery-assets';
import { GlyphIcon, galleryGlyphs } from './gallery-icons';
import { flightLayerAttribute, flightName, flightTargetAttribute } from './picture-flight';
import { pictureLoader, type PictureHold, type PictureLoadState } from './picture-loader';
import { useOwnedMachine } from './use-owned-machine';
import { GalleryViewerMachine } from './viewer-machine';
import { containScale, ViewerGesture, type GestureHost, type ScaleState, type Size, type ZoomView } from './zoom-gesture';
import type { PictureRetry } from './picture-retry';
import { useRetryAttempt } from './use-picture-retry';
import { clearOf, clearOfStatusBar, safeArea } from '../shell/safe-area';

/** Each picture's slot is this many screen widths: the rest is the gap between pictures. */
export const viewportFraction = 1.1;
/** Pictures rendered (and so loaded) on each side of the current one. */
const neighbours = 1;
const pageSnapMs = 280;
const zoomAnimationMs = 220;

export const pictureLoadFailedText = 'This picture could not be loaded.';

const warming = new Map<string, { hold: PictureHold; timer: number }>();

/**
 * Starts fetching a picture before its view exists (a finger is on its tile), so the
 * viewer finds its bytes already coming in. Only the bytes: decoding is left to the
 * drawing, which decodes at the size drawn, not at the picture's own.
 */
export function warmPicture(url: string): void {
  if (!pictureLoader || warming.has(url)) return;
  const hold = pictureLoader.hold(url, 'high');
  // Held for a while: long enough for the viewer to take its own hold.
  const timer = window.setTimeout(() => {
    warming.delete(url);
    hold.release();
  }, 10_000);
  warming.set(url, { hold, timer });
}

/**
 * Drops a fetch that `warmPicture` started for a tile that was not opened after all
 * (the finger scrolled the grid instead), so that a scroll costs no picture's bytes.
 * A fetch already done, or one the viewer is using, is left alone.
 */
export function coolPicture(url: string): void {
  const warm = warming.get(url);
  if (!warm || warm.hold.state.kind !== 'loading') return;
  warming.delete(url);
  window.clearTimeout(warm.timer);
  warm.hold.release();
}

/**
 * The full picture's load for a viewer page while `active`: its state, or null where
 * the page has no streamed loader (the picture element then fetches it itself). A
 * new `attempt` asks again after a failure.
 */
function usePictureLoad(url: string, active: boolean, priority: 'high' | 'low', attempt: number): PictureLoadState | null {
  // A picture whose bytes are already in (the finger's early fetch) is drawn with the
  // page's first frame, not one render later.
  const [state, setState] = useState<PictureLoadState | null>(() => (active && pictureLoader ? pictureLoader.peek(url) : null));
  useEffect(() => {
    if (!active || !pictureLoader) return undefined;
    const hold = pictureLoader.hold(url, priority);
    setState(hold.state);
    const stop = hold.subscribe(setState);
    return () => {
      stop();
      hold.release();
    };
    // The priority counts when the fetch starts only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, active, attempt]);
  return active && pictureLoader ? state : null;
}

export interface GalleryViewerPageProps {
  readonly items: readonly GalleryItem[];
  readonly initialIndex: number;
  /** The gallery page's descriptor: its banner slot shows below the pictures. */
  readonly descriptor?: PageDescriptor;
  /** On iOS the action column offers no "SET AS WALLPAPER". */
  readonly platform?: 'android' | 'ios' | 'web';
  /** Given the Share button's on-screen rectangle, for a sheet that points at it. */
  readonly onShare?: (item: GalleryItem, viewBounds: () => ShareAnchor) => void;
  readonly onSetWallpaper?: (item: GalleryItem) => void;
  /** The top bar's back button. */
  readonly onClose?: () => void;
  /** Told of every change of the current picture. */
  readonly onPageChange?: (index: number) => void;
  /** Layers drawn over the viewer (a busy indicator, a crop page). */
  readonly children?: ReactNode;
  /**
   * Whether the viewer is the page the user sees (no crop page, dialog or page over
   * it); the arrow keys page only then. Always, when not given.
   */
  readonly isOnTop?: () => boolean;
  /** Tells the pictures that failed to load them again. */
  readonly retry?: PictureRetry;
  /**
   * A page drawn over the viewer (the crop page) covers it: the pictures and controls
   * underneath are then inert, out of reach of Tab and of screen readers.
   */
  readonly covered?: boolean;
  /**
   * The picture flies in from its tile: the bars and buttons are drawn with the first
   * frame, so that the picture flies under them rather than they appear over it.
   */
  readonly controlsAtOnce?: boolean;
}


const requestFrame = (run: () => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : window.setTimeout(run, 16);
const cancelFrame = (handle: number): void =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(handle) : window.clearTimeout(handle);

/** The size of the viewer's picture area: the screen less the banner slot below it. */
function useAreaSize(ref: React.RefObject<HTMLDivElement | null>): Size {
  const read = (): Size => {
    const el = ref.current;
    if (el && el.clientWidth > 0 && el.clientHeight > 0) return { width: el.clientWidth, height: el.clientHeight };
    return { width: window.innerWidth, height: window.innerHeight };
  };
  const [size, setSize] = useState<Size>(read);
  useLayoutEffect(() => {
    const update = () =>
      setSize((old) => {
        const now = read();
        return old.width === now.width && old.height === now.height ? old : now;
      });
    update();
    window.addEventListener('resize', update);
    const observer = typeof ResizeObserver === 'function' && ref.current ? new ResizeObserver(update) : null;
    if (observer && ref.current) observer.observe(ref.current);
    return () => {
      window.removeEventListener('resize', update);
      observer?.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return size;
}

export function GalleryViewerPage({
  items,
  initialIndex,
  descriptor,
  platform = 'web',
  onShare,
  onSetWallpaper,
  onClose,
  onPageChange,
  children,
  isOnTop,
  retry,
  covered = false,
  controlsAtOnce = false,
}: GalleryViewerPageProps) {
  const theme = useTheme();
  const Banner = usePageViews().slots.banner;
  const machine = useOwnedMachine(() => new GalleryViewerMachine(initialIndex, items.length));
  const { currentIndex, controlsVisible } = useMachineState(machine);
  const areaRef = useRef<HTMLDivElement | null>(null);
  const viewport = useAreaSize(areaRef);
  const step = viewport.width * viewportFraction;

  const rootRef = useRef<HTMLDivElement | null>(null);
  const trackRef = useRef<HTMLDivElement | null>(null);
  const boxes = useRef(new Map<number, HTMLDivElement>());
  const pictureSizes = useRef(new Map<number, Size>());
  const indexRef = useRef(currentIndex);
  const viewportRef = useRef(viewport);
  const machineRef = useRef(machine);
  const pageChangeRef = useRef(onPageChange);
  const onTopRef = useRef(isOnTop);
  useLayoutEffect(() => {
    viewportRef.current = viewport;
    machineRef.current = machine;
    pageChangeRef.current = onPageChange;
    onTopRef.current = isOnTop;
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

  const [gesture] = useState(() => {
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
      scaleStateChanged: (state: ScaleState) => {
        if (rootRef.current) rootRef.current.dataset.scaleState = state;
        machineRef.current.scaleStateChanged(state);
      },
    };
    return new ViewerGesture(host, {
      setTimeout: (run, ms) => window.setTimeout(run, ms),
      clearTimeout: (handle) => window.clearTimeout(handle as number),
    });
  });
  const gestureRef = useRef<ViewerGesture | null>(gesture);
  useEffect(() => () => gesture.dispose(), [gesture]);

  // A new size of the screen: the track and the picture start again from rest, with
  // the scales worked out for the new size (a pinch under way is given up).
  useLayoutEffect(() => {
    placeTrack(0, false);
    gesture.viewportChanged();
  }, [step, viewport.height, gesture, placeTrack]);

  useEffect(() => {
    pageChangeRef.current?.(currentIndex);
  }, [currentIndex]);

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
        gesture.pictureResized(previous);
        placeBox(index, gesture.currentView, false);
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
    gesture.pointerDown(e.pointerId, pointer(e), e.timeStamp);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => gesture.pointerMove(e.pointerId, pointer(e), e.timeStamp);
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => gesture.pointerUp(e.pointerId, pointer(e), e.timeStamp);
  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => gesture.pointerCancel(e.pointerId);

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
      gesture.reset();
      machineRef.current.pageChanged(to);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [gesture, items.length, placeBox, placeTrack]);

  // The picture is drawn first; the top bar and the buttons join a frame later, so
  // the tap that opened the viewer is answered as soon as possible.
  const [controlsMounted, setControlsMounted] = useState(controlsAtOnce);
  useEffect(() => {
    if (controlsMounted) return undefined;
    let timer = 0;
    const frame = requestFrame(() => {
      timer = window.setTimeout(() => setControlsMounted(true), 0);
    });
    return () => {
      cancelFrame(frame);
      window.clearTimeout(timer);
    };
    // Once, when the viewer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const showControls = controlsVisible && controlsMounted;

  const item = items[currentIndex];
  const first = Math.max(0, currentIndex - neighbours);
  const last = Math.min(items.length - 1, currentIndex + neighbours);
  const pages: number[] = [];
  for (let i = first; i <= last; i++) pages.push(i);

  const rootStyle: CSSProperties = {
    position: 'fixed',
    inset: 0,
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
    background: controlsVisible ? theme.palette.background.default : '#000',
    transition: 'background-color 150ms linear',
  };

  return (
    <div
      ref={rootRef}
      style={rootStyle}
      data-testid="gallery-viewer"
      data-index={currentIndex}
      data-controls={controlsVisible ? 'shown' : 'hidden'}
      data-scale-state="initial"
    >
      <div
        ref={areaRef}
        style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}
        // The neighbours lie beside the screen; a focus or a script that scrolls to one
        // would move the whole area off its place, so the area never keeps a scroll.
        onScroll={(e) => {
          e.currentTarget.scrollLeft = 0;
          e.currentTarget.scrollTop = 0;
        }}
      >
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
        {showControls && item ? (
          <AppBar
            position="absolute"
            elevation={0}
            sx={{ top: 0 }}
            style={clearOfStatusBar}
            data-testid="gallery-viewer-top-bar"
            {...{ [flightLayerAttribute]: 'viewer-top-bar' }}
            inert={covered || undefined}
            aria-hidden={covered || undefined}
          >
            <Toolbar sx={oneBarHeight}>
              <IconButton edge="start" color="inherit" aria-label="Back" onClick={onClose}>
                <GlyphIcon name={galleryGlyphs.back} />
              </IconButton>
              <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
                {item.title}
              </Typography>
            </Toolbar>
          </AppBar>
        ) : null}
        {showControls && item ? (
          <div
            data-testid="gallery-viewer-actions"
            {...{ [flightLayerAttribute]: 'viewer-actions' }}
            inert={covered || undefined}
            aria-hidden={covered || undefined}
            style={{
              position: 'absolute',
              top: clearOf('top', 16),
              right: clearOf('right', 16),
              bottom: 16,
              left: clearOf('left', 16),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'flex-end',
              gap: 8,
              pointerEvents: 'none',
            }}
          >
            <Fab
              color="primary"
              aria-label="Zoom"
              style={{ pointerEvents: 'auto' }}
              onClick={() => {
                gesture.setScaleState('covering');
                machine.zoomButtonPressed();
              }}
            >
              <GlyphIcon name={galleryGlyphs.zoom} />
            </Fab>
            <Fab color="primary" aria-label="Share" style={{ pointerEvents: 'auto' }} onClick={(e) => onShare?.(item, elementBounds(e.currentTarget))}>
              <GlyphIcon name={galleryGlyphs.share} />
            </Fab>
            {platform !== 'ios' ? (
              <Fab
                color="primary"
                variant="extended"
                style={{ pointerEvents: 'auto', gap: 8 }}
                onClick={() => onSetWallpaper?.(item)}
              >
                SET AS WALLPAPER
                <GlyphIcon name={galleryGlyphs.wallpaper} />
              </Fab>
            ) : null}
          </div>
        ) : null}
        {children}
      </div>
      {descriptor ? (
        <div className="page-bottom-area" style={{ flex: 'none', minHeight: safeArea.bottom }}>
          <Banner descriptor={descriptor} />
        </div>
      ) : null}
    </div>
  );
}

interface ViewerPictureProps {
  readonly item: GalleryItem;
  readonly index: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
  readonly current: boolean;
  /** Whether the full picture loads now; until then the thumbnail stands in. */
  readonly loadFull: boolean;
  readonly registerBox: (index: number, box: HTMLDivElement | null) => void;
  readonly onSize: (index: number, size: Size, exact: boolean) => void;
  /** The full picture has been drawn (two frames after its bytes came in). */
  readonly onShown: (index: number) => void;
  readonly retry?: PictureRetry;
}

type PictureStatus = 'loading' | 'ready' | 'failed';

/** Lets the Element Timing API report when the full picture is first painted. */
const fullPictureTiming = { elementtiming: 'gallery-full-picture' } as Record<string, string>;

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  display: 'block',
  pointerEvents: 'none',
};
const hiddenFill: CSSProperties = { ...fill, visibility: 'hidden' };
const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const ViewerPicture = memo(function ViewerPicture({
  item,
  index,
  left,
  width,
  height,
  current,
  loadFull,
  registerBox,
  onSize,
  onShown,
  retry,
}: ViewerPictureProps) {
  const [status, setStatus] = useState<PictureStatus>('loading');
  const [thumbFailed, setThumbFailed] = useState(false);
  const [thumbLoaded, setThumbLoaded] = useState(false);
  // The thumbnail stays below the full picture until that has been drawn: where the
  // browser draws a frame before a new picture's pixels are decoded, the thumbnail is
  // what shows, never the empty page.
  const [thumbNeeded, setThumbNeeded] = useState(true);
  const loadAgain = useCallback(() => {
    setStatus((now) => (now === 'failed' ? 'loading' : now));
    setThumbFailed(false);
  }, []);
  const attempt = useRetryAttempt(retry, status === 'failed' || thumbFailed, loadAgain);
  const load = usePictureLoad(item.image, loadFull, current ? 'high' : 'low', attempt);
  const loadFailed = load?.kind === 'failed';
  useEffect(() => {
    if (loadFailed) setStatus('failed');
  }, [loadFailed]);
  // Where the loader streams the picture, the element gets its bytes once whole.
  const fullSource = pictureLoader ? (load?.kind === 'done' ? load.objectUrl : null) : item.image;
  const progress =
    load?.kind === 'loading' && load.expected !== null ? Math.min(100, Math.round((100 * load.loaded) / load.expected)) : undefined;
  const fullRef = useRef<HTMLImageElement | null>(null);
  const thumbRef = useRef<HTMLImageElement | null>(null);
  // A thumbnail the grid already loaded is complete before its load event: no
  // progress indicator flashes for it.
  useLayoutEffect(() => {
    const img = thumbRef.current;
    if (img?.complete && img.naturalWidth > 0) setThumbLoaded(true);
  }, []);
  const boxRef = useCallback((box: HTMLDivElement | null) => registerBox(index, box), [index, registerBox]);

  const loaded = useCallback(
    (img: HTMLImageElement) => {
      if (img.naturalWidth <= 0) {
        setStatus('failed');
        return;
      }
      onSize(index, { width: img.naturalWidth, height: img.naturalHeight }, true);
      // Ready once its pixels are decoded: the thumbnail below is taken away only then,
      // so no frame is painted with neither (a flight repaints the page every frame).
      const decoded = typeof img.decode === 'function' ? img.decode() : Promise.resolve();
      decoded.then(
        () => setStatus((now) => (now === 'failed' ? now : 'ready')),
        () => setStatus((now) => (now === 'failed' ? now : 'ready')),
      );
    },
    [index, onSize],
  );

  // A picture already in the memory cache may have finished before the handlers ran.
  useLayoutEffect(() => {
    const img = fullRef.current;
    if (img?.complete && img.currentSrc) loaded(img);
  }, [loadFull, fullSource, loaded, attempt]);

  useEffect(() => {
    if (status !== 'ready') return undefined;
    let second = 0;
    const first = requestFrame(() => {
      second = requestFrame(() => {
        setThumbNeeded(false);
        onShown(index);
      });
    });
    return () => {
      cancelFrame(first);
      cancelFrame(second);
    };
  }, [status, index, onShown]);

  return (
    <div
      className="gallery-viewer-page"
      data-page-index={index}
      data-status={status}
      aria-hidden={!current}
      style={{ position: 'absolute', top: 0, left, width, height, overflow: 'visible' }}
    >
      <div
        ref={boxRef}
        {...{ [flightTargetAttribute]: flightName(index) }}
        style={{ position: 'absolute', inset: 0, transformOrigin: '50% 50%', willChange: current ? 'transform' : 'auto' }}
      >
        {!thumbFailed && thumbNeeded ? (
          <img
            // A new element for each attempt: the browser asks for the bytes again.
            key={`thumb-${attempt}`}
            ref={thumbRef}
            src={thumbnailOf(item.image)}
            alt=""
            decoding="async"
            draggable={false}
            style={fill}
            onLoad={(e) => {
              const img = e.currentTarget;
              if (img.naturalWidth > 0) onSize(index, { width: img.naturalWidth, height: img.naturalHeight }, false);
              setThumbLoaded(true);
            }}
            onError={() => setThumbFailed(true)}
          />
        ) : null}
        {loadFull && fullSource ? (
          <img
            key={`full-${attempt}`}
            ref={fullRef}
            src={fullSource}
            data-src={item.image}
            alt={current ? item.title : ''}
            fetchPriority={current ? 'high' : 'low'}
            decoding="async"
            {...fullPictureTiming}
            draggable={false}
            // A picture that failed would show the browser's broken-image mark over the
            // thumbnail; the message below says it instead.
            style={status === 'failed' ? hiddenFill : fill}
            onLoad={(e) => loaded(e.currentTarget)}
            onError={() => setStatus('failed')}
          />
        ) : null}
      </div>
      {current && status === 'loading' && !thumbLoaded ? (
        // Nothing of the picture to show yet (no thumbnail in, or none at all).
        <div style={centred}>
          <ProgressIndicator strokeWidth={4} value={progress} aria-label="Loading the picture" />
        </div>
      ) : null}
      {status === 'failed' ? (
        <div
          role="alert"
          style={{
            position: 'absolute',
            left: 24,
            right: 24,
            top: '50%',
            transform: 'translateY(-50%)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
            color: '#fff',
            background: 'rgba(0, 0, 0, 0.6)',
            borderRadius: 12,
            padding: 16,
            textAlign: 'center',
            fontFamily: 'Roboto, sans-serif',
          }}
        >
          <GlyphIcon name={galleryGlyphs.brokenImage} size={40} />
          <span>{pictureLoadFailedText}</span>
        </div>
      ) : null}
    </div>
  );
});
