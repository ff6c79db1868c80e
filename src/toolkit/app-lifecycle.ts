// The app's lifecycle as services observe it: resumed, inactive, hidden, paused and
// detached. The web gives focus, page visibility and page hide; the native shell says
// whether the app is active. Both feed `AppLifecycle`, which walks through the states
// in between (resumed → inactive → hidden → paused and back) so an observer that
// waits for "paused" or "resumed" always sees it, whatever signal came.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  onAppLifecycleChange(state: AppLifecycleState): void;
}

/** The states in order from fully in use to fully in the background. */
const ladder: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

export class AppLifecycle {
  private current: AppLifecycleState;
  private readonly observers: AppLifecycleObserver[] = [];

  constructor(
    initial: AppLifecycleState = 'resumed',
    private readonly report: (line: string) => void = () => {},
  ) {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    this.observers.push(observer);
    return () => {
      const at = this.observers.indexOf(observer);
      if (at >= 0) this.observers.splice(at, 1);
    };
  }

  /** Moves to a state, telling observers of each state passed on the way. */
  moveTo(target: AppLifecycleState): void {
    if (target === this.current) return;
    if (target === 'detached' || this.current === 'detached') {
      if (this.current === 'detached') {
        // Coming back from detached starts over from the background.
        this.step('paused');
        if (target !== 'paused') this.moveTo(target);
        return;
      }
      this.step('detached');
      return;
    }
    const from = ladder.indexOf(this.current);
    const to = ladder.indexOf(target);
    const direction = to > from ? 1 : -1;
    for (let i = from + direction; direction > 0 ? i <= to : i >= to; i += direction) this.step(ladder[i]);
  }

  private step(state: AppLifecycleState): void {
    this.current = state;
    for (const observer of [...this.observers]) {
      try {
        observer.onAppLifecycleChange(state);
      } catch (error) {
        this.report(`lifecycle: an observer failed on ${state}: ${String(error)}`);
      }
    }
  }
}

export interface LifecycleDocumentPort {
  readonly visibilityState: string;
  hasFocus(): boolean;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface LifecycleWindowPort {
  addEventListener(type: string, listener: (event: { persisted?: boolean }) => void): void;
  removeEventListener(type: string, listener: (event: { persisted?: boolean }) => void): void;
}

/** The state the web's signals stand for right now. */
export function webLifecycleState(doc: LifecycleDocumentPort): AppLifecycleState {
  if (doc.visibilityState === 'hidden') return 'paused';
  return doc.hasFocus() ? 'resumed' : 'inactive';
}

/** Feeds page visibility, focus and page hide into the lifecycle. */
export function bindWebLifecycle(lifecycle: AppLifecycle, doc: LifecycleDocumentPort, win: LifecycleWindowPort): () => void {
  const update = () => lifecycle.moveTo(webLifecycleState(doc));
  const onPageHide = (event: { persisted?: boolean }) => {
    if (!event.persisted) lifecycle.moveTo('detached');
  };
  const onPageShow = () => update();
  doc.addEventListener('visibilitychange', update);
  win.addEventListener('focus', update);
  win.addEventListener('blur', update);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  return () => {
    doc.removeEventListener('visibilitychange', update);
    win.removeEventListener('focus', update);
    win.removeEventListener('blur', update);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
  };
}

/** Feeds the native shell's active flag into the lifecycle. */
export function applyShellActive(lifecycle: AppLifecycle, isActive: boolean): void {
  lifecycle.moveTo(isActive ? 'resumed' : 'paused');
}
