// One layer of the navigator's stack: a page in its own full-screen scroll container
// (hidden and inert while covered or leaving) or a popup over the page below, each in
// its own error boundary; a page that opens over another takes the focus.
import { memo, useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { moveFocusInto } from '../toolkit/focus-memory';
import { RouteErrorBoundary } from './error-boundary';
import { EntranceContext, RouteContext, RouteObjectContext, type AppRoute, type RouteInfo } from './navigator-hooks';

const pageLayerStyle = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
} as const;

interface RouteLayerProps {
  readonly route: AppRoute;
  readonly index: number;
  readonly isCurrent: boolean;
  readonly isCovered: boolean;
  /** Popped, and shown only while it flies out: out of reach of every input. */
  readonly isLeaving?: boolean;
}

/** How a report names a route: its name, or its kind for one built in place. */
function routePlace(route: AppRoute): string {
  return route.name ?? `a ${route.kind} route`;
}

/**
 * One route of the stack. Its content is built once per route and kept, so a push or a
 * pop re-renders only the layers whose place changed, and of those only the views that
 * read the route; a covered gallery of many tiles is not rebuilt when a viewer opens.
 */
export const RouteLayer = memo(function RouteLayer({ route, index, isCurrent, isCovered, isLeaving = false }: RouteLayerProps) {
  const info = useMemo<RouteInfo>(() => ({ route, isCurrent, isCovered }), [route, isCurrent, isCovered]);
  const content = useMemo(() => route.build(), [route]);
  const entrance = useContext(EntranceContext);
  // The entrance runs from when the layer is in the page; building it may take a while.
  useLayoutEffect(() => entrance?.(route), [entrance, route]);
  const layerRef = useRef<HTMLDivElement | null>(null);
  // A page that opens over another takes the focus; the first page leaves it where it is.
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer || index === 0) return undefined;
    return moveFocusInto(layer);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <RouteObjectContext.Provider value={route}>
      <RouteContext.Provider value={info}>
        {route.isPageRoute ? (
          <div
            ref={layerRef}
            className="route-layer"
            data-route={route.name ?? ''}
            style={{ ...pageLayerStyle, visibility: isCovered ? 'hidden' : 'visible', zIndex: index }}
            data-leaving={isLeaving || undefined}
            aria-hidden={isCovered || isLeaving || undefined}
            inert={isCovered || isLeaving || undefined}
          >
            <RouteErrorBoundary place={routePlace(route)}>{content}</RouteErrorBoundary>
          </div>
        ) : (
          <RouteErrorBoundary place={routePlace(route)} overlay>
            {content}
          </RouteErrorBoundary>
        )}
      </RouteContext.Provider>
    </RouteObjectContext.Provider>
  );
});
