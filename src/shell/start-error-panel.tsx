// The error panel as the start chunk carries it: the toolkit's panel (./error-panel) comes
// in its own chunk after the first frame; until it is in, or if it cannot be fetched (the
// very fault the panel may be telling of), the same title, message and "Try again" show
// in a plain panel of the same place and shape.
//
// The lazy views show this panel when their own chunk fails, so it loads the toolkit's
// panel by a plain `import()` rather than through them.
import { lazy, Suspense, useId, type ComponentType } from 'react';
import type { ErrorPanelProps } from './error-panel';

let panelLoad: Promise<{ default: ComponentType<ErrorPanelProps> }> | null = null;

// One fetch for the session: a panel that cannot be fetched stays the plain one, which
// says the same.
function loadPanel(): Promise<{ default: ComponentType<ErrorPanelProps> }> {
  panelLoad ??= import('./error-panel').then(
    (m) => ({ default: m.ErrorPanel }),
    () => ({ default: PlainErrorPanel }),
  );
  return panelLoad;
}

const ToolkitPanel = lazy(loadPanel);

/** Fetches the toolkit's panel ahead of the first error. */
export const prefetchErrorPanel = (): Promise<void> => loadPanel().then(() => undefined);

export function StartErrorPanel(props: ErrorPanelProps) {
  return (
    <Suspense fallback={<PlainErrorPanel {...props} />}>
      <ToolkitPanel {...props} />
    </Suspense>
  );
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
          style={{
            background: 'none',
            border: 0,
            padding: '6px 8px',
            font: 'inherit',
            fontSize: 14,
            fontWeight: 500,
            textTransform: 'uppercase',
            color: 'inherit',
            cursor: 'pointer',
          }}
        >
          {retryLabel}
        </button>
      </div>
    </div>
  );
}
