/*
 * Checks the binding between navigator and browser history from both sides: pushes and pops made
 * by the app must show up in the entries, and moves through the entries must open or close routes.
 * The cases compare the stack with the entry URLs, the index or the current address. A move the
 * app asks for with `history.go` is finished only by its popstate, so cases that pop by themselves
 * call `flush` before reading the result.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator-machine';
import { bindHistory, routeNameFromHash } from './history-sync';
import { FakeWindow, names, routes, setup } from '../../tests/fixtures/fake-history';

describe('history sync', () => {
  it('keeps the start page on the plain address and names pushed pages in the hash', () => {
    const { nav, win } = setup();
    expect(win.url).toBe('/app/');
    void nav.pushNamed('/about');
    expect(win.url).toBe('/app/#/about');
    void nav.push({ kind: 'dialog', builder: () => 'd' });
    expect(win.url).toBe('/app/#/about');
    expect(win.entries).toHaveLength(3);
  });

  it('turns the browser back button into a pop of the top page', () => {
    const { nav, win } = setup();
    void nav.pushNamed('/about');
    void nav.pushNamed('/gallery');
    win.back();
    expect(nav.stack.map((r) => r.name)).toEqual(['/start', '/about']);
    expect(win.url).toBe('/app/#/about');
  });

  it('moves the history back when the app pops by itself, and can push again afterwards', () => {
    const { nav, win } = setup();
    void nav.pushNamed('/about');
    // The pop turns into `history.go(-1)`, and the sync writes nothing until the popstate for it
    // arrives. The later push starts from index 0 and so cuts off the old "/about" entry.
    nav.pop();
    win.flush();
    expect(win.url).toBe('/app/');
    void nav.pushNamed('/gallery');
    expect(win.url).toBe('/app/#/gallery');
    expect(win.entries.map((e) => e.url)).toEqual(['/app/', '/app/#/gallery']);
  });

  it('keeps the page and its entry when its back handler consumes the back action', () => {
    const { nav, win } = setup();
    void nav.pushNamed('/about');
    const off = nav.top!.addBackHandler(() => true);
    // The browser has already moved to the start entry when the handler consumes the action. The
    // stack still holds two routes against one recorded entry, so "/about" is pushed again.
    win.back();
    expect(nav.stack).toHaveLength(2);
    expect(win.url).toBe('/app/#/about');
    off();
    win.back();
    expect(nav.stack).toHaveLength(1);
    expect(win.url).toBe('/app/');
  });

  it('reopens the page named in the address above the start page, and back returns to the start', () => {
    const { nav, win } = setup('/app/#/gallery');
    expect(nav.stack.map((r) => r.name)).toEqual(['/start', '/gallery']);
    expect(win.url).toBe('/app/#/gallery');
    win.back();
    expect(nav.stack.map((r) => r.name)).toEqual(['/start']);
    expect(win.url).toBe('/app/');
  });

  it('finds the page named in the address already open (before the first frame) and opens it no second time', () => {
    const win = new FakeWindow('/app/#/gallery');
    const nav = new Navigator<string>({ routes, initialRoute: '/start' });
    void nav.pushNamed('/gallery');
    // The top route already has the name in the address, so binding skips opening it and just
    // writes both entries: the plain address for the start page, then the gallery.
    bindHistory(nav, win, { restoreFromHash: true });
    win.flush();
    expect(names(nav)).toEqual(['/start', '/gallery']);
    expect(win.entries.map((e) => e.url)).toEqual(['/app/', '/app/#/gallery']);
    win.back();
    expect(names(nav)).toEqual(['/start']);
    expect(win.url).toBe('/app/');
  });

  it('reports an unknown route in the address and opens the start page', () => {
    const { nav, win, lines } = setup('/app/#/nowhere');
    expect(nav.stack).toHaveLength(1);
    expect(win.url).toBe('/app/');
    expect(lines.join('\n')).toContain('"/nowhere"');
  });

  it.each([
    ['#/about', '/about'],
    ['#/a%20b', '/a b'],
    ['#about', undefined],
    ['', undefined],
    ['#/%E0%A4%A', undefined],
  ])('reads the route name of %j', (hash, name) => {
    expect(routeNameFromHash(hash)).toBe(name);
  });

  describe('reload', () => {
    it('leaves the history as it was: one back press goes back, and no entry is added', () => {
      const h = setup();
      void h.nav.pushNamed('/about');
      // The reloaded entry says depth 1 and the rebuilt stack has its top at 1, so the entries are
      // taken over and only the current one is rewritten.
      h.reload();
      expect(names(h.nav)).toEqual(['/start', '/about']);
      expect(h.win.entries.map((e) => e.url)).toEqual(['/app/', '/app/#/about']);
      h.win.back();
      expect(names(h.nav)).toEqual(['/start']);
      expect([h.win.index, h.win.url]).toEqual([0, '/app/']);
    });

    it('on a page the address cannot rebuild, opens the named page below it and leaves nothing ahead', () => {
      const h = setup();
      void h.nav.pushNamed('/gallery');
      void h.nav.push({ kind: 'page', builder: () => 'viewer' });
      // The viewer's entry is at depth 2 but the rebuilt top is at 1. The history goes back 1 to
      // the gallery, then 1 more to the start, and pushes the gallery again, because only a push
      // removes what lies ahead.
      h.reload();
      expect(names(h.nav)).toEqual(['/start', '/gallery']);
      expect(h.win.entries.map((e) => e.url)).toEqual(['/app/', '/app/#/gallery']);
      expect(h.win.index).toBe(1);
      h.win.back();
      expect(names(h.nav)).toEqual(['/start']);
      expect(h.lines).toEqual([]);
    });
  });

  describe('forward', () => {
    it('after back reopens the named page that was left, on its own entry', () => {
      const h = setup();
      void h.nav.pushNamed('/about');
      h.win.back();
      // The entry at depth 1 carries the name "/about" and lies just past the one recorded entry,
      // so the page is opened and takes that entry over.
      h.win.forward();
      expect(names(h.nav)).toEqual(['/start', '/about']);
      expect(h.win.entries.map((e) => e.url)).toEqual(['/app/', '/app/#/about']);
      expect(h.win.index).toBe(1);
      // The reopened page is an ordinary one: back closes it again.
      h.win.back();
      expect(names(h.nav)).toEqual(['/start']);
    });

    it('also after a reload', () => {
      const h = setup();
      void h.nav.pushNamed('/gallery');
      h.reload();
      h.win.back();
      h.win.forward();
      expect(names(h.nav)).toEqual(['/start', '/gallery']);
      expect(h.win.entries).toHaveLength(2);
    });

    it.each([
      ['a dialog', { kind: 'dialog' as const, builder: (): string => 'd' }],
      ['an unnamed page', { kind: 'page' as const, builder: (): string => 'p' }],
    ])('is not offered after back from %s, which cannot be opened again', (_name, spec) => {
      const h = setup();
      void h.nav.pushNamed('/gallery');
      void h.nav.push(spec);
      // The entry being left has no name or address to reopen, so the history goes back one entry
      // further and the gallery is pushed again, which discards it.
      h.win.back();
      expect(names(h.nav)).toEqual(['/start', '/gallery']);
      expect(h.win.entries.map((e) => e.url)).toEqual(['/app/', '/app/#/gallery']);
      expect(h.win.index).toBe(1);
      // The app's own close of it leaves nothing ahead either.
      void h.nav.push(spec);
      h.nav.pop();
      h.win.flush();
      expect(h.win.entries.map((e) => e.url)).toEqual(['/app/', '/app/#/gallery']);
      h.win.back();
      expect(names(h.nav)).toEqual(['/start']);
      expect(h.lines).toEqual([]);
    });

    it('is not offered after back from a dialog over the start page; back from there leaves the app', () => {
      const h = setup();
      void h.nav.push({ kind: 'dialog', builder: () => 'd' });
      // No entry of the app lies below to step back to, so the old start entry is marked stale and
      // a copy is pushed above it, at index 1 of 2.
      h.win.back();
      expect(names(h.nav)).toEqual(['/start']);
      expect(h.win.index).toBe(h.win.entries.length - 1);
      expect(h.win.url).toBe('/app/');
      // The entry left below is stepped over, on out of the app.
      const left: number[] = [];
      // Recording `go` shows that landing on the stale entry makes the popstate handler itself ask
      // for one more step back.
      const go = h.win.history.go;
      h.win.history.go = (delta) => {
        left.push(delta);
        go(delta);
      };
      h.win.back();
      expect(left).toEqual([-1]);
      expect(names(h.nav)).toEqual(['/start']);
    });

    it('two entries ahead at once returns to where the app is', () => {
      const h = setup();
      void h.nav.pushNamed('/about');
      void h.nav.pushNamed('/gallery');
      h.win.back();
      h.win.back();
      // Depth 2 against one recorded entry is more than one step ahead, so nothing is reopened and
      // the history goes back 2.
      h.win.moveBy(2);
      h.win.flush();
      expect(names(h.nav)).toEqual(['/start']);
      expect(h.win.index).toBe(0);
    });
  });
});
