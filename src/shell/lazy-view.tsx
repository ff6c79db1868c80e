// A view whose code arrives in its own chunk, fetched by `import()` when it is first
// shown or prefetched. While the chunk is on its way the view shows a progress indicator,
// so a tap always lands on a page; a chunk that fails to load (the network dropped) shows
// the app's `ErrorPanel`, and "Try again" fetches it anew. When the chunk is gone because
// the app was deployed anew since this page started, no retry can bring it back: the
// panel offers the new version instead ("RELOAD"), and the chunk is not asked for again.
// React's own `lazy` keeps a failed load for good, so this keeps its own small state.
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { errorText } from '../toolkit/diagnostics';
import { checkForNewBuild, type BuildCheck } from './build-check';
import { StartErrorPanel as ErrorPanel } from './start-error-panel';

export const chunkFailedTitle = 'This page could not be loaded';
export const chunkFailedMessage = 'Check the connection, then try again.';
export const newBuildTitle = 'A new version is ready';
export const newBuildMessage = 'This page belongs to the new version of the app. Reload to open it.';
export const newBuildAction = 'RELOAD';

type LoadState<P> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly view: ComponentType<P> }
  | { readonly kind: 'failed'; readonly error: unknown; readonly replaced?: boolean };

export interface LazyView<P> {
  /** Shows the loaded view, or the progress indicator, or the error panel. */
  readonly View: ComponentType<P>;
  /** Starts fetching the chunk (again, after a failure); settles when done, never rejects. */
  prefetch(): Promise<void>;
  /** The view once its chunk is in. */
  readonly loaded: ComponentType<P> | undefined;
}

export interface LazyViewOptions<P> {
  /** What the developer log calls it ("the gallery page"). */
  readonly name: string;
  /** Where a failed load is written; the developer log in the app. */
  readonly log?: (line: string) => void;
  /** Shown while the chunk arrives; a progress indicator unless given. */
  readonly pending?: (props: P) => ReactNode;
  /**
   * Shown when the chunk failed; the error panel with "Try again" unless given. A view
   * with its own failed view tries the chunk again each time it is drawn anew.
   */
  readonly failed?: (retry: () => void, props: P) => ReactNode;
  /** Whether the app was deployed anew since the page started; the server is asked unless given. */
  readonly newBuild?: BuildCheck;
  /** Loads the new version; the page reloads unless given. */
  readonly reload?: () => void;
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, options: LazyViewOptions<P>): LazyView<P> {
  let state: LoadState<P> = { kind: 'idle' };
  let pending: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const set = (next: LoadState<P>) => {
    state = next;
    listeners.forEach((listener) => listener());
  };

  const newBuild = options.newBuild ?? checkForNewBuild;
  const reload = options.reload ?? (() => window.location.reload());
  const start = (): Promise<void> => {
    if (state.kind === 'ready') return Promise.resolve();
    // The running build's chunk is gone: asking for it again only fails again.
    if (state.kind === 'failed' && state.replaced) return Promise.resolve();
    if (pending) return pending;
    set({ kind: 'loading' });
    let loading: Promise<ComponentType<P>>;
    try {
      loading = load();
    } catch (error) {
      loading = Promise.reject(error);
    }
    pending = loading.then(
      (view) => set({ kind: 'ready', view }),
      async (error: unknown) => {
        options.log?.(`pages: could not load ${options.name}: ${errorText(error)}`);
        set({ kind: 'failed', error });
        const replaced = await newBuild().catch(() => false);
        if (replaced && state.kind === 'failed' && state.error === error) {
          options.log?.(`pages: ${options.name} belongs to a build that has been replaced; the new version is offered`);
          set({ kind: 'failed', error, replaced: true });
        }
      },
    );
    void pending.finally(() => {
      pending = undefined;
    });
    return pending;
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const snapshot = () => state;

  function LazyLoadedView(props: P) {
    const current = useSyncExternalStore(subscribe, snapshot, snapshot);
    // A quiet view retries a failed chunk when its parent draws it again (new props),
    // not when its own failure redraws it, so an offline page does not retry in a loop.
    const triedWith = useRef<P | undefined>(undefined);
    useEffect(() => {
      if (current.kind === 'idle') {
        triedWith.current = props;
        void start();
      } else if (current.kind === 'failed' && options.failed && triedWith.current !== props) {
        triedWith.current = props;
        void start();
      }
    });
    if (current.kind === 'ready') {
      const View = current.view;
      return <View {...props} />;
    }
    if (current.kind === 'failed') {
      const retry = current.replaced ? reload : () => void start();
      if (options.failed) return <>{options.failed(retry, props)}</>;
      if (current.replaced) return <ErrorPanel title={newBuildTitle} message={newBuildMessage} retryLabel={newBuildAction} onRetry={reload} />;
      return <ErrorPanel title={chunkFailedTitle} message={chunkFailedMessage} onRetry={retry} />;
    }
    return options.pending ? <>{options.pending(props)}</> : <ChunkProgress />;
  }
  LazyLoadedView.displayName = `Lazy(${options.name})`;

  return {
    View: LazyLoadedView,
    prefetch: start,
    get loaded() {
      return state.kind === 'ready' ? state.view : undefined;
    },
  };
}

/**
 * Shown in place of a page whose code is still arriving: a turning ring drawn by the
 * browser alone (the toolkit's progress indicator would be one more thing to load).
 */
export function ChunkProgress() {
  const colour = useTheme().palette.primary.main;
  return (
    <div className="chunk-progress" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, minHeight: 160, height: '100%' }}>
      <svg role="progressbar" aria-label="Loading" width={40} height={40} viewBox="0 0 40 40">
        <circle cx={20} cy={20} r={18} fill="none" stroke={colour} strokeWidth={4} strokeLinecap="round" strokeDasharray="60 200">
          <animateTransform attributeName="transform" type="rotate" from="0 20 20" to="360 20 20" dur="1.2s" repeatCount="indefinite" />
        </circle>
      </svg>
    </div>
  );
}
