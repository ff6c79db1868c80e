import { describe, expect, it } from 'vitest';
import { AppLifecycle, bindWebLifecycle, type AppLifecycleState } from './app-lifecycle';

function watch(lifecycle: AppLifecycle) {
  const seen: AppLifecycleState[] = [];
  lifecycle.addObserver({ onAppLifecycleChange: (s) => seen.push(s) });
  return seen;
}

describe('app lifecycle', () => {
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['resumed', 'inactive', ['inactive']],
    ['inactive', 'detached', ['detached']],
    ['detached', 'resumed', ['paused', 'hidden', 'inactive', 'resumed']],
    ['resumed', 'resumed', []],
  ])('from %s to %s passes %j', (from, to, steps) => {
    const lifecycle = new AppLifecycle(from);
    const seen = watch(lifecycle);
    lifecycle.moveTo(to);
    expect(seen).toEqual(steps);
  });

  it('follows page visibility and focus', () => {
    const handlers = new Map<string, () => void>();
    const doc = {
      visibilityState: 'visible',
      focused: true,
      hasFocus() {
        return this.focused;
      },
      addEventListener: (t: string, l: () => void) => handlers.set(t, l),
      removeEventListener: () => {},
    };
    const win = { addEventListener: (t: string, l: (e: { persisted?: boolean }) => void) => handlers.set(t, () => l({})), removeEventListener: () => {} };
    const lifecycle = new AppLifecycle('resumed');
    const seen = watch(lifecycle);
    bindWebLifecycle(lifecycle, doc, win);
    doc.visibilityState = 'hidden';
    handlers.get('visibilitychange')!();
    doc.visibilityState = 'visible';
    handlers.get('visibilitychange')!();
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    doc.focused = false;
    handlers.get('blur')!();
    expect(lifecycle.state).toBe('inactive');
  });

  it('tells the other observers when one throws', () => {
    const lines: string[] = [];
    const lifecycle = new AppLifecycle('resumed', (l) => lines.push(l));
    lifecycle.addObserver({
      onAppLifecycleChange: () => {
        throw new Error('x');
      },
    });
    const seen = watch(lifecycle);
    lifecycle.moveTo('inactive');
    expect(seen).toEqual(['inactive']);
    expect(lines).toHaveLength(1);
  });
});
