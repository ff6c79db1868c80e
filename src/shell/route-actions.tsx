// What views call to open and close routes: a dialog or a bottom sheet as a route that
// hands its result back through a promise (its code arrives after the first frame), a
// page the caller built, and the closing of a popup's own route.
import type { ReactNode } from 'react';
import type { DialogProps } from '@mui/material/Dialog';
import { StartErrorPanel as ErrorPanel } from './start-error-panel';
import { chunkFailedMessage, chunkFailedTitle, lazyView } from './lazy-view';
import { useCurrentRoute, useNavigator, type AppNavigator, type AppRoute } from './navigator-hooks';

/** Closes the popup route the calling view belongs to, with an optional result. */
export function closeRoute(navigator: AppNavigator, route: AppRoute, result?: unknown): void {
  if (navigator.top === route) navigator.pop(result);
  else navigator.removeRoute(route);
}

type PopupContent<T> = (close: (result?: T) => void) => ReactNode;

// The dialog and sheet code arrives after the first frame (the dashboard shows neither).
// A popup whose code cannot be fetched says so over the page; a tap outside closes it.
const PopupRoute = lazyView(() => import('./popup-routes').then((m) => m.PopupRoute), {
  name: 'the dialog',
  pending: () => null,
  failed: (retry) => <PopupChunkFailed retry={retry} />,
});

/** Fetches the dialog and sheet code ahead of the first popup. */
export const prefetchPopupRoutes = (): Promise<void> => PopupRoute.prefetch();

/** A popup as its route shows it: closing it closes the route it belongs to. */
function Popup(props: { kind: 'dialog' | 'sheet'; render: PopupContent<unknown>; dialogProps?: Partial<DialogProps> | undefined }) {
  const navigator = useNavigator();
  const { route, isCurrent } = useCurrentRoute();
  return <PopupRoute.View {...props} close={(result?: unknown) => closeRoute(navigator, route, result)} isCurrent={isCurrent} />;
}

function PopupChunkFailed({ retry }: { retry: () => void }) {
  const navigator = useNavigator();
  const { route } = useCurrentRoute();
  return (
    <div
      role="presentation"
      onClick={(event) => event.target === event.currentTarget && closeRoute(navigator, route)}
      style={{ position: 'fixed', inset: 0, zIndex: 1300, background: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'center' }}
    >
      <ErrorPanel title={chunkFailedTitle} message={chunkFailedMessage} onRetry={retry} />
    </div>
  );
}

/** Shows a dialog as a route; settles with the value it was closed with. */
export function showDialogRoute<T>(navigator: AppNavigator, render: PopupContent<T>, dialogProps?: Partial<DialogProps>): Promise<T | undefined> {
  return navigator.push<T>({
    kind: 'dialog',
    builder: () => <Popup kind="dialog" render={render as PopupContent<unknown>} dialogProps={dialogProps} />,
  });
}

/** Shows a bottom sheet as a route; settles with the value it was closed with. */
export function showSheetRoute<T>(navigator: AppNavigator, render: PopupContent<T>): Promise<T | undefined> {
  return navigator.push<T>({ kind: 'sheet', builder: () => <Popup kind="sheet" render={render as PopupContent<unknown>} /> });
}

/**
 * Pushes a page the caller built (not in the route map), e.g. a full-screen viewer; with
 * an address, what it adds to the address of the page below (see `useAddressOpener`).
 */
export function pushPage<T>(
  navigator: AppNavigator,
  page: ReactNode,
  options: { name?: string; fullscreenDialog?: boolean; address?: string } = {},
): Promise<T | undefined> {
  return navigator.push<T>({
    kind: 'page',
    builder: () => page,
    fullscreenDialog: options.fullscreenDialog ?? false,
    ...(options.name !== undefined ? { settings: { name: options.name } } : {}),
    ...(options.address !== undefined ? { address: options.address } : {}),
  });
}
