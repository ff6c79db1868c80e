// Error boundaries: one around the root view, one around each route of the navigator,
// and one around each page body inside its frame (so the app bar and its back button stay).
// A view that throws while drawing leaves the rest of the app standing: its place shows
// the app's `ErrorPanel` with "Try again" (which draws it anew), the error is reported to
// crash reporting once (however often the same fault comes back on a retry), and a
// developer-log line names where it happened.
import { Component, createContext, useContext, type ErrorInfo, type ReactNode } from 'react';
import type { HintMap } from '../startup/crash-report-options';
import { errorText, outsideText } from '../toolkit/diagnostics';
import { StartErrorPanel as ErrorPanel } from './start-error-panel';

export const renderFailedTitle = 'Something went wrong';
export const renderFailedMessage = 'This page could not be shown.';
/** The hint key a render error is reported with; its value names the page. */
export const renderErrorHint = 'Render error in: ';

export interface ErrorReporter {
  /** Crash reporting's report operation. */
  readonly reportError: (error: unknown, stack: string, hint: HintMap) => unknown;
  /** The developer log. */
  readonly log: (line: string) => void;
}

const quietReporter: ErrorReporter = { reportError: () => {}, log: () => {} };
const ErrorReporterContext = createContext<ErrorReporter>(quietReporter);

export function ErrorReporterProvider({ reporter, children }: { reporter: ErrorReporter; children: ReactNode }) {
  return <ErrorReporterContext.Provider value={reporter}>{children}</ErrorReporterContext.Provider>;
}

export interface ErrorBoundaryProps {
  /** Where the boundary stands, for the report ("/about", "the app"). */
  readonly place: string;
  readonly reporter: ErrorReporter;
  /** Lays the panel over the page (for dialogs and sheets) rather than in its place. */
  readonly overlay?: boolean;
  readonly children: ReactNode;
}

interface ErrorBoundaryState {
  readonly error: unknown;
  readonly failed: boolean;
}

function signatureOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: undefined, failed: false };
  private readonly reported = new Set<string>();

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { place, reporter } = this.props;
    const signature = signatureOf(error);
    if (this.reported.has(signature)) return;
    this.reported.add(signature);
    reporter.log(`pages: ${outsideText(place)} failed to draw: ${errorText(error)}`);
    const stack = [error instanceof Error ? (error.stack ?? '') : '', info.componentStack ?? ''].filter(Boolean).join('\n');
    try {
      void Promise.resolve(reporter.reportError(error, stack, { [renderErrorHint]: outsideText(place) })).catch(() => {});
    } catch {
      // A failing crash client must not take the panel down with it.
    }
  }

  private readonly retry = () => this.setState({ error: undefined, failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const panel = <ErrorPanel title={renderFailedTitle} message={renderFailedMessage} onRetry={this.retry} />;
    if (!this.props.overlay) return <div className="render-error">{panel}</div>;
    return (
      <div
        className="render-error"
        role="presentation"
        style={{ position: 'fixed', inset: 0, zIndex: 1300, background: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'center' }}
      >
        {panel}
      </div>
    );
  }
}

/** The boundary around one route, reporting through the root view's reporter. */
export function RouteErrorBoundary({ place, overlay, children }: { place: string; overlay?: boolean; children: ReactNode }) {
  const reporter = useContext(ErrorReporterContext);
  return (
    <ErrorBoundary place={place} reporter={reporter} overlay={overlay}>
      {children}
    </ErrorBoundary>
  );
}
