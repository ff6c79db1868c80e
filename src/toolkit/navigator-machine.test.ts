/*
 * Exercises the page stack through its public methods, with plain strings standing in for rendered
 * pages. Observers, report lines and errors are collected in arrays, so a test can check what was
 * announced as well as what the stack holds. Constructing a navigator already pushes `/home`,
 * which is why logs begin with that push and one route is there from the start.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, routeMapOf, UnknownRouteError, type NavigatorObserver, type Route } from './navigator-machine';

function makeNavigator(lines: string[] = [], observers: NavigatorObserver[] = []) {
  const routes = routeMapOf<string>([
    ['/home', () => 'home'],
    ['/about', (s) => `about:${String(s.arguments ?? '')}`],
    ['/gallery', () => 'gallery'],
  ]);
  return new Navigator<string>({ routes, initialRoute: '/home', observers, report: (l) => lines.push(l) });
}

function logObserver(log: string[]): NavigatorObserver {
  // Unnamed routes appear by kind, such as `#dialog`, and a missing route as `-`.
  const n = (r: Route | undefined) => (r ? (r.name ?? `#${r.kind}`) : '-');
  return {
    didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
    didReplace: (r, o) => log.push(`replace ${n(o)} by ${n(r)}`),
    didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
  };
}

describe('navigator', () => {
  it('pushes by name with arguments, keeps covered routes and tells observers with the route below', () => {
    const log: string[] = [];
    const nav = makeNavigator([], [logObserver(log)]);
    void nav.pushNamed('/about', 'x');
    void nav.pushNamed('/gallery');
    expect(nav.stack.map((r) => r.build())).toEqual(['home', 'about:x', 'gallery']);
    nav.pop();
    // The promise is kept because the dialog is replaced, not popped, and must still settle.
    const dialog = nav.push({ kind: 'dialog', builder: () => 'dlg' });
    nav.replaceNamed('/gallery');
    // The stack is now `/home`, `/about`, `/gallery`, so index 1 is a covered route. Removing the
    // top one would go through `pop` and be announced as a pop instead.
    const below = nav.stack[1];
    nav.removeRoute(below);
    expect(log).toEqual([
      'push /home over -',
      'push /about over /home',
      'push /gallery over /about',
      'pop /gallery to /about',
      'push #dialog over /about',
      'replace #dialog by /gallery',
      'remove /about above /home',
    ]);
    expect(nav.stack.map((r) => r.name)).toEqual(['/home', '/gallery']);
    // Returned so that the runner waits for the promise; replacing the dialog settles it with
    // undefined.
    return expect(dialog).resolves.toBeUndefined();
  });

  it('hands a popped result back to the pusher', async () => {
    const nav = makeNavigator();
    const answer = nav.push<string>({ kind: 'sheet', builder: () => 'sheet' });
    expect(nav.top?.isPageRoute).toBe(false);
    nav.pop('chosen');
    await expect(answer).resolves.toBe('chosen');
  });

  it.each([
    ['push', (nav: Navigator<string>) => nav.pushNamed('/nowhere'), 'nothing pushed'],
    ['replace', (nav: Navigator<string>) => nav.replaceNamed('/nowhere'), 'nothing replaced'],
  ])('fails a %s of an unknown name: nothing changes, no observer is told, it is reported twice over', async (_n, act, outcome) => {
    const lines: string[] = [];
    const log: string[] = [];
    const errors: unknown[] = [];
    const routes = routeMapOf<string>([['/home', () => 'home']]);
    const nav = new Navigator<string>({
      routes,
      initialRoute: '/home',
      observers: [logObserver(log)],
      report: (l) => lines.push(l),
      reportError: (e) => errors.push(e),
    });
    const changes: unknown[] = [];
    // Subscribed after construction, so the initial `/home` shows up in the observer log but not
    // in `changes`.
    nav.subscribe((s) => changes.push(s));
    const result = act(nav);
    // `pushNamed` answers with a promise and `replaceNamed` with a boolean, so each failure is
    // checked in its own form.
    if (result instanceof Promise) await expect(result).resolves.toBeUndefined();
    else expect(result).toBe(false);
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
    expect([log, changes]).toEqual([['push /home over -'], []]);
    expect(lines).toEqual([`navigator: no route named "/nowhere"; ${outcome}`]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(UnknownRouteError);
    expect((errors[0] as UnknownRouteError).routeName).toBe('/nowhere');
  });

  it('never pops the last route', () => {
    const nav = makeNavigator();
    expect(nav.pop()).toBe(false);
    // With no back handler and a single route, the back action is left untaken, which tells the
    // caller it may leave the app.
    expect(nav.handleBack()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('asks the top route’s back handlers, latest first, before popping', () => {
    const nav = makeNavigator();
    void nav.pushNamed('/about');
    const asked: string[] = [];
    let consume = true;
    // The comma expression records the call and then returns false, passing the back action on.
    nav.top!.addBackHandler(() => (asked.push('first'), false));
    const off = nav.top!.addBackHandler(() => (asked.push('second'), consume));
    // The later handler consumes the action, so 'first' is not asked and the stack keeps both
    // routes.
    expect(nav.handleBack()).toBe(true);
    expect(nav.stack).toHaveLength(2);
    consume = false;
    // Once unregistered, the second handler is not asked again; 'first' declines and `/about` is
    // popped.
    off();
    expect(nav.handleBack()).toBe(true);
    expect(asked).toEqual(['second', 'first']);
    expect(nav.stack).toHaveLength(1);
  });

  it('keeps going when an observer throws', () => {
    const lines: string[] = [];
    const log: string[] = [];
    // The throwing observer comes before the logging one, so the log fills only if the loop
    // carries on past the error. It throws for the initial `/home` push too, inside the
    // constructor.
    const nav = makeNavigator(lines, [
      {
        didPush: () => {
          throw new Error('boom');
        },
      },
      logObserver(log),
    ]);
    void nav.pushNamed('/about');
    expect(nav.stack).toHaveLength(2);
    expect(log).toContain('push /about over /home');
    expect(lines.some((l) => l.includes('boom'))).toBe(true);
  });
});
