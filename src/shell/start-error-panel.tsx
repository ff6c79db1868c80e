// The error panel as the start chunk carries it: the toolkit's panel (./error-panel) comes
// in its own chunk after the first frame; until it is in, or if it cannot be fetched (the
// very fault the panel may be telling of), the same title, message and "Try again" show
// in a plain panel of the same place and shape.
import { useId } from 'react';
import type { ErrorPanelProps } from './error-panel';
import { lazyView } from './lazy-view';

const ToolkitPanel = lazyView<ErrorPanelProps>(() => import('./error-panel').then((m) => m.ErrorPanel), {
  name: 'the error panel',
  pending: (props) => <PlainErrorPanel {...props} />,
  failed: (_retry, props) => <PlainErrorPanel {...props} />,
});

/** Fetches the toolkit's panel ahead of the first error. */
export const prefetchErrorPanel = (): Promise<void> => ToolkitPanel.prefetch();

export function StartErrorPanel(props: ErrorPanelProps) {
  return <ToolkitPanel.View {...props} />;
}

function PlainErrorPanel({ title, message, onRetry, retryLabel = 'Try again' }: ErrorPanelProps) {
  const titleId = useId();
  return (
    <div
      role="alert"
      aria-labelledby={titleId}
      style={{
        margin: '40px auto',
        width: 'calc(100% - 80px)',
        maxWidth: 560,
        boxSizing: 'border-box',
        padding: '24px 24px 8px',
        borderRadius: 28,
        background: '#fff',
        color: 'rgba(0, 0, 0, 0.87)',
        boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14), 0 9px 46px 8px rgba(0,0,0,0.12)',
        fontFamily: 'Roboto, sans-serif',
      }}
    >
      <h2 id={titleId} style={{ margin: message ? '0 0 16px' : 0, fontSize: 20, fontWeight: 500 }}>
        {title}
      </h2>
      {message ? <p style={{ margin: 0, fontSize: 14 }}>{message}</p> : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        <button
          type="button"
          onClick={onRetry}
          style={{ background: 'none', border: 0, padding: '6px 8px', font: 'inherit', fontSize: 14, fontWeight: 500, textTransform: 'uppercase', color: 'inherit', cursor: 'pointer' }}
        >
          {retryLabel}
        </button>
      </div>
    </div>
  );
}
