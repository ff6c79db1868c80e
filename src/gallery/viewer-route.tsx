// The viewer as a pushed route of the gallery page, and the opening of one: a tap flies
// the tile's picture into the pushed viewer, and an address naming a picture reopens the
// viewer on it. Apart from the page, which only draws the grid and its states, so that
// everything about the road into the viewer and back sits in one place.
import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { AppServices } from '../shell/app-context';
import { useExitFlight } from '../shell/exit-flight';
import { useAddressOpener, useNavigator, useOptionalRouteObject, type AppNavigator } from '../shell/navigator-hooks';
import { pushPage } from '../shell/route-actions';
import type { GalleryItem } from '../startup/config/gallery-items';
import type { GalleryPageDescriptor } from '../startup/config/page-records';
import type { GalleryCubit } from './gallery-machine';
import { GalleryConnectionRestored, GalleryError, GalleryLoaded, GalleryRefreshError, itemsOf, type GalleryState } from './gallery-state';
import { GalleryViewerPage, type GalleryViewerPageProps } from './gallery-viewer';
import { warmPicture } from './viewer-picture';
import { canFly, flightName, flightTargetAttribute, flyPicture, flyPictureBack } from './picture-flight';
import { pictureAddress, pictureFromAddress } from './picture-address';
import type { PictureRetry } from './picture-retry';

/**
 * What the viewer's Share and "set as wallpaper" buttons do, and what they lay over the
 * viewer (the location sheet, the crop page). The app hands in the wallpaper room's
 * image actions; without them the buttons do nothing.
 */
export interface ViewerActions {
  readonly onShare: NonNullable<GalleryViewerPageProps['onShare']>;
  readonly onSetWallpaper: NonNullable<GalleryViewerPageProps['onSetWallpaper']>;
  readonly layers: ReactNode;
  /** A page of the actions (the crop page) covers the viewer. */
  readonly covering: boolean;
}

/** A hook: called once per build of the viewer, with the viewer's pictures. */
export type UseViewerActions = (items: readonly { readonly image: string }[]) => ViewerActions;

const idleViewerActions: ViewerActions = Object.freeze({ onShare: () => {}, onSetWallpaper: () => {}, layers: null, covering: false });
export const useNoViewerActions: UseViewerActions = () => idleViewerActions;

export interface OpenViewerOptions {
  readonly machine: GalleryCubit;
  /** The page's state as last drawn: the address opens a viewer only once it has settled. */
  readonly state: GalleryState;
  readonly descriptor: GalleryPageDescriptor;
  readonly app: AppServices;
  readonly navigator: AppNavigator;
  readonly retry: PictureRetry;
  readonly useViewerActions: UseViewerActions;
  /** Called with the picture the viewer shows, each time it changes. */
  readonly followViewer: (index: number) => void;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
}

export interface OpenViewer {
  /** Opens the viewer on picture `index`, its picture flying from the tile. */
  readonly openViewer: (index: number) => void;
  /** Holds while a viewer is on its way in. */
  readonly opening: RefObject<boolean>;
}

/** Opens viewers from the page's tiles and from the address. */
export function useOpenViewer({ machine, state, descriptor, app, navigator, retry, useViewerActions, followViewer, scrollRef }: OpenViewerOptions): OpenViewer {
  /** Pushes the viewer on picture `index`; its address names the picture. */
  const pushViewer = useCallback(
    (viewerItems: readonly GalleryItem[], index: number) =>
      void pushPage(
        navigator,
        <GalleryViewerRoute
          items={viewerItems}
          initialIndex={index}
          descriptor={descriptor}
          platform={app.platform}
          retry={retry}
          controlsAtOnce
          useActions={useViewerActions}
          onPageChange={followViewer}
        />,
        { address: pictureAddress(index) },
      ),
    [app.platform, descriptor, navigator, retry, useViewerActions, followViewer],
  );
  // One viewer per tap: a second tap while the first one opens is dropped.
  const opening = useRef(false);
  const openViewer = useCallback(
    (index: number) => {
      const viewerItems = itemsOf(machine.state);
      if (index < 0 || index >= viewerItems.length || opening.current) return;
      opening.current = true;
      // The picture's bytes are asked for before the viewer is built, so that both
      // happen at once (most often they were asked for when the finger went down).
      warmPicture(viewerItems[index].image);
      const tilePicture = scrollRef.current?.querySelector(`.gallery-tile[data-index="${index}"] img`) ?? null;
      void app.coordinator
        .navigateTo(descriptor, () =>
          // The tile's picture flies into the viewer's, which is drawn within the flight.
          // The viewer's bars come with its first frame, flight or not: a frame without
          // them between the gallery's bar and the viewer's would blink.
          flyPicture(index, tilePicture, () => flushSync(() => pushViewer(viewerItems, index))),
        )
        .finally(() => {
          opening.current = false;
        });
    },
    [app.coordinator, descriptor, machine, pushViewer, scrollRef],
  );
  // The address names a picture (a reload in the viewer, an address passed on by hand,
  // Forward back onto it): once the pictures are in, the viewer opens on it at once, as
  // the page's own history did, with no flight and no page change to announce. An
  // address naming no picture the gallery has leaves the grid.
  const settled =
    state instanceof GalleryLoaded || state instanceof GalleryError || state instanceof GalleryConnectionRestored || state instanceof GalleryRefreshError;
  const openFromAddress = useCallback(
    (address: string) => {
      const viewerItems = itemsOf(machine.state);
      const index = pictureFromAddress(address, viewerItems.length);
      if (index === null) return false;
      pushViewer(viewerItems, index);
      return true;
    },
    [machine, pushViewer],
  );
  useAddressOpener(settled ? openFromAddress : null);
  return { openViewer, opening };
}

/** The viewer as a pushed page: back pops it, and the grid below keeps its place. */
export function GalleryViewerRoute({ useActions, ...props }: Omit<GalleryViewerPageProps, 'onClose'> & { readonly useActions: UseViewerActions }) {
  const navigator = useNavigator();
  const route = useOptionalRouteObject();
  const actions = useActions(props.items);
  const covering = useRef(actions.covering);
  useEffect(() => {
    covering.current = actions.covering;
  });
  const isOnTop = useCallback(() => !covering.current && (!route || navigator.top === route), [navigator, route]);
  // Back, the picture on screen flies into its tile, which the grid has kept in view.
  const shown = useRef(props.initialIndex);
  const { onPageChange } = props;
  // The address follows the picture on screen, so that a reload comes back to it.
  const pageChanged = useCallback(
    (index: number) => {
      shown.current = index;
      if (route) navigator.setAddress(route, pictureAddress(index));
      onPageChange?.(index);
    },
    [navigator, route, onPageChange],
  );
  useExitFlight(() => {
    const index = shown.current;
    const picture = document.querySelector(`[${flightTargetAttribute}="${flightName(index)}"]`);
    if (!canFly() || !picture) return null;
    return (leave) => flyPictureBack(index, picture, leave, () => document.querySelector(`.route-layer:not([inert]) .gallery-tile[data-index="${index}"]`));
  });
  return (
    <GalleryViewerPage
      {...props}
      onPageChange={pageChanged}
      onShare={actions.onShare}
      onSetWallpaper={actions.onSetWallpaper}
      onClose={() => navigator.handleBack()}
      isOnTop={isOnTop}
      covered={actions.covering}
    >
      {actions.layers}
    </GalleryViewerPage>
  );
}
