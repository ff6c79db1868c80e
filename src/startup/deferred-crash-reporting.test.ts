/*
 * Drives the deferred client with fakes: page idleness is a queue emptied by hand, the error
 * source is a bare EventTarget, and the loaded client writes what reaches it into the same list as
 * the log and the runner. That one list shows both what arrived and in which order. Each test
 * starts the client, acts before the idle step, then lets the load happen and compares.
 */
import { describe, expect, it } from 'vitest';
import type { CrashReportingClient, CrashReportScope } from './crash-report-options';
import { createDeferredCrashReporting } from './deferred-crash-reporting';
import type { Route } from '../toolkit/navigator-machine';

/** A client that writes down what reaches it. */
function recordingClient(seen: string[]): CrashReportingClient {
  return {
    async start(configure, runner) {
      const options: Record<string, unknown> = {};
      configure(options);
      seen.push(`start ${String(options.dsn)}`);
      // This is the empty runner that the deferred client passes in; the app's own runner has
      // already run, so "runner" is not recorded twice.
      runner();
    },
    configureScope(callback) {
      const scope: CrashReportScope = { setUser: (u) => void seen.push(`user ${u.id}`), setTag: (k, v) => void seen.push(`tag ${k}=${v}`) };
      callback(scope);
    },
    async reportError(error, _stack, hint, options) {
      seen.push(`report ${error instanceof Error ? error.message : String(error)} ${JSON.stringify(hint)}${options?.withoutScope ? ' without scope' : ''}`);
    },
    navigationObserver: () => ({ didPush: (route) => void seen.push(`push ${route.name ?? '?'}`) }),
  };
}

function setup(options: { failLoad?: boolean } = {}) {
  const seen: string[] = [];
  const idle: (() => void)[] = [];
  const events = new EventTarget();
  let loads = 0;
  const crash = createDeferredCrashReporting({
    clientOptions: { secrets: [], log: (line) => void seen.push(`log ${line}`) },
    load: async () => {
      loads++;
      if (options.failLoad) throw new TypeError('Failed to fetch dynamically imported module');
      return { createSentryCrashReporting: () => recordingClient(seen) };
    },
    whenIdle: (run) => void idle.push(run),
    errorEvents: events,
  });
  const runIdle = async () => {
    idle.splice(0).forEach((run) => run());
    // The load is started without being awaited, so a zero timeout lets its chain of promises,
    // replayed reports included, settle before the test looks.
    await new Promise((r) => setTimeout(r, 0));
  };
  // The count is handed out as a function because a destructured number would stay at 0.
  return { crash, seen, events, runIdle, loads: () => loads };
}

const route = (name: string) => ({ name }) as Route;
/**
 * A plain Event with an error property is enough, since the listener only looks for that property.
 */
const errorEvent = (message: string) => Object.assign(new Event('error'), { error: new Error(message) });

describe('deferred crash reporting', () => {
  it('a build without an address runs the runner and never loads the client', async () => {
    const { crash, seen, runIdle, loads, events } = setup();
    await crash.start(
      (o) => (o.dsn = ' '),
      () => void seen.push('runner'),
    );
    // The state is already "off" here, so kept items are discarded, and no error listener was ever
    // attached.
    crash.configureScope((scope) => scope.setTag('appId', 'x'));
    await crash.reportError(new Error('boom'), '', {});
    events.dispatchEvent(errorEvent('late'));
    await runIdle();
    expect(loads()).toBe(0);
    expect(seen).toEqual(['log crash reporting: off (no crash-report address in this build)', 'runner']);
  });

  it('the runner runs first; what happened before the client arrived reaches it once, in order', async () => {
    const { crash, seen, events, runIdle, loads } = setup();
    await crash.start(
      (o) => (o.dsn = 'https://k@crash.example/1'),
      () => void seen.push('runner'),
    );
    const observer = crash.navigationObserver();
    observer.didPush?.(route('/start'), undefined);
    crash.configureScope((scope) => {
      scope.setUser({ id: '7' });
      scope.setTag('appId', 'app');
    });
    await crash.reportError(new Error('ads'), 'stack', { 'Exception in ads initialization: ': 'Error: ads' });
    events.dispatchEvent(errorEvent('thrown early'));
    expect(seen).toEqual(['runner']);
    expect(loads()).toBe(0);

    await runIdle();
    expect(loads()).toBe(1);
    // Replay goes by kind, not by time: page changes, then scope values, then reports, so that
    // reports find the user and tags set.
    expect(seen).toEqual([
      'runner',
      'start https://k@crash.example/1',
      'push /start',
      'user 7',
      'tag appId=app',
      'report ads {"Exception in ads initialization: ":"Error: ads"}',
      'report thrown early {}',
    ]);
    // From here on the client's own capture sees page errors; the early one is not sent twice.
    seen.length = 0;
    // The early listeners were removed once the client started, and this fake has no capture of
    // its own, so the event leaves no line.
    events.dispatchEvent(errorEvent('after'));
    // The observer obtained before the load still works, because it looks up the client's observer
    // on each call.
    observer.didPush?.(route('/gallery'), route('/start'));
    await crash.reportError(new Error('direct'), '', {});
    expect(seen).toEqual(['push /gallery', 'report direct {}']);
  });

  it('a client that fails to load is logged once, and the app goes on without reports', async () => {
    const { crash, seen, events, runIdle } = setup({ failLoad: true });
    await crash.start(
      (o) => (o.dsn = 'https://k@crash.example/1'),
      () => void seen.push('runner'),
    );
    events.dispatchEvent(errorEvent('early'));
    await runIdle();
    // After a failed load reports are discarded and the promise still resolves, so callers need no
    // catch.
    await expect(crash.reportError(new Error('later'), '', {})).resolves.toBeUndefined();
    expect(seen).toEqual(['runner', 'log crash reporting: the client did not start: TypeError: Failed to fetch dynamically imported module']);
  });

  it('keeps at most 50 reports while the client is on its way', async () => {
    const { crash, seen, runIdle } = setup();
    await crash.start(
      (o) => (o.dsn = 'https://k@crash.example/1'),
      () => {},
    );
    // Even an empty callback marks the scope as filled; without it each line would end in "
    // without scope".
    crash.configureScope(() => {});
    // The first 50 win: e0 to e49 are kept, e50 to e69 are dropped.
    for (let i = 0; i < 70; i++) await crash.reportError(new Error(`e${i}`), '', {});
    await runIdle();
    const reports = seen.filter((line) => line.startsWith('report'));
    expect(reports).toHaveLength(50);
    expect(reports[0]).toBe('report e0 {}');
    expect(reports.at(-1)).toBe('report e49 {}');
  });

  it('what the runner reports before the scope is filled goes without user and tags; what comes after carries them', async () => {
    const { crash, seen, events, runIdle } = setup();
    let reported: Promise<void> = Promise.resolve();
    await crash.start(
      (o) => (o.dsn = 'https://k@crash.example/1'),
      () => {
        // Listening begins before the runner is called, so both the report and the thrown error
        // are kept, marked as made before the scope.
        reported = crash.reportError(new Error('in the runner'), '', { 'Exception in ads initialization: ': 'Error: x' });
        events.dispatchEvent(errorEvent('thrown in the runner'));
      },
    );
    await reported;
    crash.configureScope((scope) => scope.setTag('appId', 'app'));
    await crash.reportError(new Error('after the scope'), '', {});
    events.dispatchEvent(errorEvent('thrown after the scope'));
    await runIdle();
    // The tag is replayed first, yet the first two reports stay without scope: the mark is set
    // when a report is kept, not when it is sent.
    expect(seen.filter((line) => !line.startsWith('start'))).toEqual([
      'tag appId=app',
      'report in the runner {"Exception in ads initialization: ":"Error: x"} without scope',
      'report thrown in the runner {} without scope',
      'report after the scope {}',
      'report thrown after the scope {}',
    ]);
  });
});
