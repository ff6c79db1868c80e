// One page of the viewer: the thumbnail the grid already loaded at once, with the full
// picture laid over it as soon as its bytes are in. The browser decodes it once, at the
// size it is drawn, and the thumbnail below keeps the page from ever being blank
// meanwhile. Also the early fetch a finger on a tile starts, before the viewer exists.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { GalleryItem } from '../startup/config/gallery-items';
import { ProgressIndicator } from '../toolkit/progress-indicator';
import { cancelFrame, requestFrame } from './animation-frame';
import { thumbnailOf } from './gallery-assets';
import { GlyphIcon, centred, galleryGlyphs } from './gallery-icons';
import { flightName, flightTargetAttribute } from './picture-flight';
import { pictureLoader, type PictureHold, type PictureLoadState } from './picture-loader';
import type { PictureRetry } from './picture-retry';
import { useRetryAttempt } from './use-picture-retry';
import type { Size } from './zoom-geometry';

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
    // Holding may start a new fetch: the hold's state is taken as it is subscribed to, as a store binding does.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the subscription's first value, not a derived one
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

export interface ViewerPictureProps {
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
export const ViewerPicture = memo(function ViewerPicture({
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
  // A load that fails marks the picture failed as it renders, once per failure; a retry
  // sets it loading again.
  const [failureSeen, setFailureSeen] = useState(false);
  if (loadFailed !== failureSeen) {
    setFailureSeen(loadFailed);
    if (loadFailed) setStatus('failed');
  }
  // Where the loader streams the picture, the element gets its bytes once whole.
  const fullSource = pictureLoader ? (load?.kind === 'done' ? load.objectUrl : null) : item.image;
  const progress = load?.kind === 'loading' && load.expected !== null ? Math.min(100, Math.round((100 * load.loaded) / load.expected)) : undefined;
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
