/*
 * Runs the app runner against hand-written fakes and checks what starts, in which order, and what
 * reaches the reports and the log sinks. The harness builds a fresh runner for each case, and its
 * fakes write to one shared log, so a single array shows the order across services, Firebase, root
 * view and launch event. Options make a step throw, hang or finish late. Since `run` returns at
 * once, a case has to let promises and timers advance before it looks at the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { collectingSinks } from '../toolkit/diagnostics';
import { AppRunner, firebaseFailedLine, servicesGuardHint } from './app-runner';
import type { LaunchServices, StartupServices } from './runner-services';
import type { PageChangeListener } from './runner-services';

type Step = 'manager' | 'usage' | 'ads';

function harness(options: { failAt?: Step; hangAt?: Step; slowAds?: boolean; firebase?: 'ok' | 'fail' } = {}) {
  const log: string[] = [];
  const adManagers: PageChangeListener<string> = { onPageChange: () => false, onPageChanged: () => {} };
  let finishAds: (fail: boolean) => void = () => {};
  const sinks = collectingSinks();
  const reports: { error: unknown; hint: Record<string, string> }[] = [];
  const listeners: PageChangeListener<string>[] = [];
  // Logs the name before it fails or hangs, so the log also shows a step that was begun but never
  // completed. A hang is a promise that never settles, which leaves the time limit as the only way
  // on.
  const step = (name: Step) => {
    log.push(name);
    if (options.failAt === name) throw new Error(`${name} failed`);
    if (options.hangAt === name) return new Promise<never>(() => {});
    return undefined;
  };
  const startup: StartupServices<string, { id: string }> = {
    createInterstitialManager: () => (step('manager'), { id: 'm' }),
    startUsageEventService: (m, config) => {
      // A mismatch here throws inside the runner's guarded start, so it surfaces as a report and a
      // shortened log rather than as a direct test failure.
      expect([m.id, config]).toEqual(['m', 'config']);
      return step('usage');
    },
    startAdvertising: async (config, m) => {
      expect([m.id, config]).toEqual(['m', 'config']);
      await step('ads');
      if (options.slowAds) {
        // Hands the promise's resolver out to `finishAds`, so the test decides when advertising
        // ends and whether it then throws.
        const fail = await new Promise<boolean>((resolve) => (finishAds = resolve));
        if (fail) throw new Error('ads failed late');
        listeners.push(adManagers);
      }
    },
  };
  // Has its own function objects, which `toEqual` compares by identity, so the listener checks can
  // tell it from `adManagers`.
  const backend: PageChangeListener<string> = { onPageChange: () => false, onPageChanged: () => {} };
  const launch: LaunchServices<string, string> = {
    startFirebase: async () => {
      log.push('firebase');
      if (options.firebase === 'fail') throw new Error('no options');
    },
    firebaseAnalyticsBackend: () => backend,
    recordAppLaunch: (config) => void log.push(`launch ${config}`),
  };
  const runner = new AppRunner({
    startup,
    launch,
    sinks,
    reportError: async (error, _stack, hint) => void reports.push({ error, hint: { ...hint } }),
    coordinator: { addPageChangeListener: (l) => void listeners.push(l) },
    attachRootView: (config, holder) => void log.push(`root ${config} ${holder}`),
    timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
  });
  // `finishAds` is wrapped because the variable is reassigned only once advertising is waiting;
  // returning it directly would hand out the initial no-op.
  return { runner, log, sinks, reports, listeners, backend, adManagers, finishAds: (fail: boolean) => finishAds(fail) };
}

/**
 * A timer callback runs after the pending promise callbacks have drained, so the start-up chain is
 * through by then. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('app runner', () => {
  it('starts the services in order, then Firebase, the root view and the launch event', async () => {
    const h = harness();
    h.runner.run('config', 'holder');
    await settle();
    expect(h.log).toEqual(['manager', 'usage', 'ads', 'firebase', 'root config holder', 'launch config']);
    expect(h.listeners).toEqual([h.backend]);
    expect(h.reports).toEqual([]);
  });

  it.each<Step>(['manager', 'usage', 'ads'])('a failure at %s skips the rest, is reported with the guard key, and the app still shows', async (failAt) => {
    const h = harness({ failAt });
    h.runner.run('config', 'holder');
    await settle();
    const order: Step[] = ['manager', 'usage', 'ads'];
    // For a failure at `usage` the index is 1, so the slice keeps `manager` and `usage`, and `ads`
    // must not appear.
    expect(h.log).toEqual([...order.slice(0, order.indexOf(failAt) + 1), 'firebase', 'root config holder', 'launch config']);
    expect(h.reports).toHaveLength(1);
    expect(h.reports[0].hint).toEqual({ [servicesGuardHint]: `Error: ${failAt} failed` });
    expect(h.sinks.lines.hook).toEqual([`Error: ${failAt} failed`]);
  });

  it('logs a failed Firebase start to the developer log and runs on without the back end', async () => {
    const h = harness({ firebase: 'fail' });
    h.runner.run('config', 'holder');
    await settle();
    expect(h.sinks.lines.developer).toEqual([firebaseFailedLine, 'Error: no options']);
    // The rejected start skips the `then` that would have added the back end.
    expect(h.listeners).toEqual([]);
    expect(h.log).toContain('root config holder');
    expect(h.log).toContain('launch config');
    expect(h.reports).toEqual([]);
  });

  it('shows the app after 5,000 ms when a service never answers: one developer-log line, no report', async () => {
    vi.useFakeTimers();
    try {
      const h = harness({ hangAt: 'ads' });
      h.runner.run('config', 'holder');
      // Stops one millisecond short, so the next step of 1 ms pins the limit at exactly 5000.
      await vi.advanceTimersByTimeAsync(4999);
      expect(h.log).not.toContain('root config holder');
      await vi.advanceTimersByTimeAsync(1);
      expect(h.log).toContain('root config holder');
      expect(h.reports).toEqual([]);
      expect(h.sinks.lines.developer).toHaveLength(1);
      expect(h.sinks.lines.developer[0]).toContain('did not finish within 5000 ms');
      // The hook is written only when the guard catches an error, and a hanging service throws
      // none.
      expect(h.sinks.lines.hook).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { name: 'finish', fail: false },
    { name: 'fail', fail: true },
  ])('services that $name after the limit: the managers join then, and nothing runs twice', async ({ fail }) => {
    vi.useFakeTimers();
    try {
      const h = harness({ slowAds: true });
      h.runner.run('config', 'holder');
      await vi.advanceTimersByTimeAsync(5000);
      expect(h.listeners).toEqual([h.backend]);
      await vi.advanceTimersByTimeAsync(10_000);
      h.finishAds(fail);
      // Advancing by zero moves no clock time but lets the promise callbacks set off by
      // `finishAds` run.
      await vi.advanceTimersByTimeAsync(0);
      // The advertising start-up appends its managers as it ends, so the next page change meets them.
      expect(h.listeners).toEqual(fail ? [h.backend] : [h.backend, h.adManagers]);
      expect(h.log.filter((l) => l === 'root config holder')).toHaveLength(1);
      expect(h.log.filter((l) => l === 'launch config')).toHaveLength(1);
      expect(h.log.filter((l) => l === 'firebase')).toHaveLength(1);
      expect(h.log.filter((l) => l === 'usage')).toHaveLength(1);
      // Only a real failure is a report.
      expect(h.reports.map((r) => r.hint)).toEqual(fail ? [{ [servicesGuardHint]: 'Error: ads failed late' }] : []);
      // The one line is the time-limit notice; a late failure goes to the report and the hook
      // instead.
      expect(h.sinks.lines.developer).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
