// The in-app web page: the platform web view of one address filling its box, a centred
// progress indicator until the load reports 100, the app's error page in place of a
// page that failed, and the page-script handlers it is given. It reads the nearest
// `WebPageHolder`; when that holder has a pull-to-refresh controller, a grip along the
// top of the page reloads it on a downward pull (a framed page of another site keeps
// its own touches, so the pull starts on the grip).
import CircularProgress from '@mui/material/CircularProgress';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { WebViewChannel } from '../platform/web-view';
import { createWebViewChannel } from '../platform/web-view-choice';
import { diagnostics } from '../toolkit/diagnostics';
import { useMachineState } from '../toolkit/use-machine';
import { WebPageHolder, webViewSettings, type ScriptHandler } from './web-page-holder';
import { WebPageLoad } from './web-page-load-machine';

const HolderContext = createContext<WebPageHolder | null>(null);
const ChannelContext = createContext<WebViewChannel | null>(null);

let platformChannel: WebViewChannel | null = null;

/** Hands the web pages below a channel of the caller's (tests, or a shell of its own). */
export function WebViewChannelProvider({ channel, children }: { channel: WebViewChannel; children: ReactNode }) {
  return <ChannelContext.Provider value={channel}>{children}</ChannelContext.Provider>;
}

function useWebViewChannel(): WebViewChannel {
  const given = useContext(ChannelContext);
  if (given) return given;
  platformChannel ??= createWebViewChannel();
  return platformChannel;
}

/** Makes a holder when first built and disposes of it when the page or dialog goes. */
export function WebPageHolderProvider({ pullToRefresh, children }: { pullToRefresh: boolean; children: ReactNode }) {
  const [holder] = useState(() => new WebPageHolder({ pullToRefresh }));
  useEffect(() => () => holder.dispose(), [holder]);
  return <HolderContext.Provider value={holder}>{children}</HolderContext.Provider>;
}

export function useWebPageHolder(): WebPageHolder {
  const holder = useContext(HolderContext);
  if (!holder) throw new Error('web page: no WebPageHolder above this view');
  return holder;
}

export interface WebPageViewProps {
  readonly address: string;
  readonly scriptHandlers?: readonly ScriptHandler[];
  readonly clearCache: boolean;
  /** The accessible name of the framed page. */
  readonly title?: string;
}

const pullDistance = 64;

function PullGrip({ holder }: { holder: WebPageHolder }) {
  const controller = holder.pullToRefresh!;
  const { refreshing } = useMachineState(controller);
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  return (
    <div
      className="web-page-pull"
      role="button"
      aria-label="Pull down to refresh"
      tabIndex={0}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') controller.pull();
      }}
      onPointerDown={(e) => {
        start.current = e.clientY;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (start.current !== null) setPulled(Math.max(0, Math.min(pullDistance * 1.5, e.clientY - start.current)));
      }}
      onPointerUp={(e) => {
        const distance = start.current === null ? 0 : e.clientY - start.current;
        start.current = null;
        setPulled(0);
        if (distance >= pullDistance) controller.pull();
      }}
      onPointerCancel={() => {
        start.current = null;
        setPulled(0);
      }}
      style={{
        position: 'relative',
        height: 16 + pulled / 2,
        flex: 'none',
        touchAction: 'none',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        background: 'rgba(0,0,0,0.04)',
        cursor: 'grab',
      }}
    >
      {refreshing ? (
        <CircularProgress size={14} thickness={5} aria-label="Refreshing" />
      ) : (
        <span style={{ width: 36, height: 4, borderRadius: 2, background: 'rgba(0,0,0,0.3)', opacity: pulled >= pullDistance ? 1 : 0.6 }} />
      )}
    </div>
  );
}

export function WebPageView({ address, scriptHandlers = [], clearCache, title = 'Web page' }: WebPageViewProps) {
  const holder = useWebPageHolder();
  const channel = useWebViewChannel();
  const host = useRef<HTMLDivElement>(null);
  // One web view per view: its first address and handlers are those it was built with.
  const [load] = useState(() => new WebPageLoad(holder, scriptHandlers));
  const { progress } = useMachineState(load);
  const first = useRef({ address, clearCache, title });
  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    const { address: url, clearCache: clear, title: name } = first.current;
    const view = channel.create(
      el,
      { url, settings: webViewSettings(clear), title: name },
      load.events((line) => diagnostics.developerLog(line)),
    );
    return () => view.dispose();
  }, [channel, load]);
  return (
    <div
      className="web-page"
      style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      {holder.pullToRefresh ? <PullGrip holder={holder} /> : null}
      {/* Named as well as the view inside it: a shell's own web view lies over this box and
          has no element here to carry the name. */}
      <div
        ref={host}
        className="web-page-frame"
        role="region"
        aria-label={title}
        data-progress={progress}
        style={{ position: 'relative', flex: 1, minHeight: 0 }}
      />
      {progress !== 100 ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <CircularProgress aria-label="Loading page" />
        </div>
      ) : null}
    </div>
  );
}
