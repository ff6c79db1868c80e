// The full-screen viewer: the zoomable gallery (./zoomable-gallery), the top bar with
// the current title (./viewer-top-bar) and the action column (./viewer-action-column),
// both shown or hidden by a tap, the page's banner below, and the layers the picture
// actions draw over it (the crop page, when the user crops: the viewer's crop mode, laid
// over it and making it inert). The bars and buttons come with the first frame when the
// caller asks for them so (the gallery page always does: no frame of the opening may
// lack them); otherwise the picture is drawn first and they join a frame later.
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ShareAnchor } from '../platform/share';
import { usePageViews } from '../shell/page-bodies';
import { safeArea } from '../shell/safe-area';
import type { GalleryItem } from '../startup/config/gallery-items';
import type { PageDescriptor } from '../startup/config/page-records';
import { useMachineState } from '../toolkit/use-machine';
import { cancelFrame, requestFrame } from './animation-frame';
import type { PictureRetry } from './picture-retry';
import { flightLayerAttribute } from './picture-flight';
import { useOwnedMachine } from '../toolkit/use-owned-machine';
import { ViewerActionColumn } from './viewer-action-column';
import { GalleryViewerMachine } from './viewer-machine';
import { ViewerTopBar } from './viewer-top-bar';
import { ZoomableGallery } from './zoomable-gallery';
import type { ScaleState, Size } from './zoom-geometry';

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

/** The size of the viewer's picture area: the screen less the banner slot below it. */
function useAreaSize(ref: React.RefObject<HTMLDivElement | null>): Size {
  const screenSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });
  const read = (): Size => {
    const el = ref.current;
    if (el && el.clientWidth > 0 && el.clientHeight > 0) return { width: el.clientWidth, height: el.clientHeight };
    return screenSize();
  };
  // The area is not laid out before the first commit: the screen stands in for it until
  // the layout effect measures it, before anything is painted.
  const [size, setSize] = useState<Size>(screenSize);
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
  const rootRef = useRef<HTMLDivElement | null>(null);
  const zoomRef = useRef<(() => void) | null>(null);

  const pageChangeRef = useRef(onPageChange);
  useLayoutEffect(() => {
    pageChangeRef.current = onPageChange;
  });
  useEffect(() => {
    pageChangeRef.current?.(currentIndex);
  }, [currentIndex]);

  const onScaleState = (state: ScaleState) => {
    if (rootRef.current) rootRef.current.dataset.scaleState = state;
    machine.scaleStateChanged(state);
  };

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
        <ZoomableGallery
          items={items}
          machine={machine}
          currentIndex={currentIndex}
          viewport={viewport}
          covered={covered}
          isOnTop={isOnTop}
          retry={retry}
          onScaleState={onScaleState}
          zoomRef={zoomRef}
        />
        {showControls && item ? <ViewerTopBar title={item.title} onClose={onClose} covered={covered} /> : null}
        {showControls && item ? (
          <ViewerActionColumn
            item={item}
            platform={platform}
            covered={covered}
            onZoom={() => {
              zoomRef.current?.();
              machine.zoomButtonPressed();
            }}
            onShare={onShare}
            onSetWallpaper={onSetWallpaper}
          />
        ) : null}
        {children}
      </div>
      {descriptor ? (
        <div className="page-bottom-area" {...{ [flightLayerAttribute]: 'viewer-banner' }} style={{ flex: 'none', minHeight: safeArea.bottom }}>
          <Banner descriptor={descriptor} />
        </div>
      ) : null}
    </div>
  );
}
