import { describe, expect, it } from 'vitest';
import { Navigator, routeMapOf } from './navigator-machine';
import { addressFromHash, bindHistory, routeNameFromHash, type WindowPort } from './history-sync';

// A history that behaves as a browser's: entries, an index, popstate after go().
class FakeWindow implements WindowPort {
  entries: { state: unknown; url: string }[];
  index = 0;
  private listeners: ((e: { state: unknown }) => void)[] = [];
  private queued: (() => void)[] = [];
  constructor(url = '/app/') {
    this.entries = [{ state: null, url }];
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index].state });
  }
  get location() {
    const url = this.entries[this.index].url;
    const hashAt = url.indexOf('#');
    const path = hashAt >= 0 ? url.slice(0, hashAt) : url;
    const q = path.indexOf('?');
    return {
      pathname: q >= 0 ? path.slice(0, q) : path,
      search: q >= 0 ? path.slice(q) : '',
      hash: hashAt >= 0 ? url.slice(hashAt) : '',
    };
  }
  history = {
    state: null as unknown,
    pushState: (data: unknown, _u: string, url?: string) => {
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state: data, url: this.resolve(url) });
      this.index++;
    },
    replaceState: (data: unknown, _u: string, url?: string) => {
      this.entries[this.index] = { state: data, url: this.resolve(url) };
    },
    go: (delta: number) => {
      // As a browser: a step beyond the history's ends (out of the app) changes nothing here.
      this.queued.push(() => {
        const to = this.index + delta;
        if (to >= 0 && to < this.entries.length) this.moveBy(delta);
      });
    },
  };
  private resolve(url?: string): string {
    if (url === undefined) return this.entries[this.index].url;
    if (url.startsWith('#')) return this.location.pathname + this.location.search + url;
    return url;
  }
  addEventListener(_t: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.push(l);
  }
  removeEventListener(_t: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  moveBy(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    for (const l of [...this.listeners]) l({ state: this.entries[this.index].state });
  }
  /** The user pressed the browser's back button. */
  back() {
    this.moveBy(-1);
    this.flush();
  }
  forward() {
    this.moveBy(1);
    this.flush();
  }
  flush() {
    while (this.queued.length) this.queued.shift()!();
  }
  get url() {
    return this.entries[this.index].url;
  }
}

const routes = routeMapOf<string>([['/start', () => 's'], ['/about', () => 'a'], ['/gallery', () => 'g']]);

/** The app started (or started again, by a reload) on the window as it stands. */
function open(win: FakeWindow, lines: string[]) {
  const nav = new Navigator<string>({ routes, initialRoute: '/start', report: (l) => lines.push(l) });
  const unbind = bindHistory(nav, win, { restoreFromHash: true, report: (l) => lines.push(l) });
  win.flush();
  return { nav, unbind };
}

function setup(url?: string) {
  const lines: string[] = [];
  const win = new FakeWindow(url);
  let app = open(win, lines);
  return {
    get nav() {
      return app.nav;
    },
    win,
    lines,
    /** The page is loaded again: a new app on the same history, at the same entry. */
    reload() {
      app.unbind();
      app = open(win, lines);
    },
  };
}

const names = (nav: Navigator<string>) => nav.stack.map((r) => r.name ?? `(${r.kind})`);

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
      h.win.back();
      expect(names(h.nav)).toEqual(['/start']);
      expect(h.win.index).toBe(h.win.entries.length - 1);
      expect(h.win.url).toBe('/app/');
      // The entry left below is stepped over, on out of the app.
      const left: number[] = [];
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
      h.win.moveBy(2);
      h.win.flush();
      expect(names(h.nav)).toEqual(['/start']);
      expect(h.win.index).toBe(0);
    });
  });
});

describe('an address edited by hand', () => {
  /** The user typed a new hash: the browser makes an entry of its own, then says so. */
  function typeHash(win: FakeWindow, hash: string) {
    win.entries = win.entries.slice(0, win.index + 1);
    win.entries.push({ state: null, url: win.location.pathname + win.location.search + hash });
    win.index++;
    win.moveBy(0);
    win.flush();
  }

  it.each([
    ['a page of the route map opens it above the page shown', [], '#/about', ['/start', '/about'], '/app/#/about'],
    ['a page below the top returns to it', ['/about', '/gallery'], '#/about', ['/start', '/about'], '/app/#/about'],
    ['the page on screen keeps it', ['/about'], '#/about', ['/start', '/about'], '/app/#/about'],
    ['no known page goes back to the page shown', ['/about'], '#/nowhere', ['/start', '/about'], '/app/#/about'],
    ['a hash that is no route goes back to the page shown', [], '#top', ['/start'], '/app/'],
  ] as const)('naming %s', (_name, before, hash, stack, url) => {
    const { nav, win } = setup();
    for (const name of before) void nav.pushNamed(name);
    typeHash(win, hash);
    expect(names(nav)).toEqual(stack);
    // The address names the page on screen, and Back from there takes one step.
    expect(win.url).toBe(url);
    const depth = nav.stack.length;
    win.back();
    expect(nav.stack).toHaveLength(Math.max(1, depth - 1));
    expect(win.url).toBe(nav.stack.length === 1 ? '/app/' : `/app/#${nav.top!.name}`);
  });
});

describe('what a route adds to the address', () => {
  /** The gallery page: once its pictures are in, it opens "picture=N" as a viewer route. */
  function pictures(nav: Navigator<string>, count: number) {
    const gallery = nav.stack.find((r) => r.name === '/gallery')!;
    return nav.setAddressOpener(gallery, (address) => {
      const index = Number(new URLSearchParams(address).get('picture'));
      if (!Number.isInteger(index) || index < 0 || index >= count) return false;
      void nav.push({ kind: 'page', builder: () => `viewer ${index}`, address: `picture=${index}` });
      return true;
    });
  }

  function viewer(h: ReturnType<typeof setup>, index: number) {
    void h.nav.pushNamed('/gallery');
    pictures(h.nav, 10);
    void h.nav.push({ kind: 'page', builder: () => `viewer ${index}`, address: `picture=${index}` });
  }

  it('names the picture after its page, follows it, and gives it to the entries above', () => {
    const h = setup();
    viewer(h, 3);
    expect(h.win.url).toBe('/app/#/gallery?picture=3');
    h.nav.setAddress(h.nav.top!, 'picture=4');
    expect(h.win.entries.map((e) => e.url)).toEqual(['/app/', '/app/#/gallery', '/app/#/gallery?picture=4']);
    void h.nav.push({ kind: 'sheet', builder: () => 'sheet' });
    expect(h.win.url).toBe('/app/#/gallery?picture=4');
  });

  it.each([
    ['the picture', []],
    ['a dialog over the picture', ['dialog']],
  ] as const)('a reload on %s opens the picture again once its page can, on the history as it was', (_name, above) => {
    const h = setup();
    viewer(h, 3);
    for (const kind of above) void h.nav.push({ kind, builder: () => kind });
    const length = h.win.entries.length;
    h.reload();
    // The page waits for its pictures; its entry keeps the picture meanwhile.
    expect(names(h.nav)).toEqual(['/start', '/gallery']);
    expect(h.win.url).toBe('/app/#/gallery?picture=3');
    pictures(h.nav, 10);
    expect(names(h.nav)).toEqual(['/start', '/gallery', '(page)']);
    expect(h.win.entries.map((e) => e.url)).toEqual(['/app/', '/app/#/gallery', '/app/#/gallery?picture=3']);
    expect(h.win.index).toBe(2);
    expect(h.win.entries.length).toBeLessThanOrEqual(length);
    h.win.back();
    expect(names(h.nav)).toEqual(['/start', '/gallery']);
    h.win.back();
    expect(names(h.nav)).toEqual(['/start']);
  });

  it.each([
    ['a picture it has', '#/gallery?picture=7', ['/start', '/gallery', '(page)'], ['/app/', '/app/#/gallery', '/app/#/gallery?picture=7'], false],
    ['a picture it does not have', '#/gallery?picture=70', ['/start', '/gallery'], ['/app/', '/app/#/gallery'], true],
    ['something it cannot read', '#/gallery?picture=x', ['/start', '/gallery'], ['/app/', '/app/#/gallery'], true],
  ] as const)('an address shared by hand naming %s', (_name, hash, stack, urls, said) => {
    const h = setup(`/app/${hash}`);
    expect(h.win.url).toBe(`/app/${hash}`);
    pictures(h.nav, 10);
    expect(names(h.nav)).toEqual(stack);
    expect(h.win.entries.map((e) => e.url)).toEqual(urls);
    expect(h.lines.some((line) => line.includes('nothing at the address'))).toBe(said);
  });

  it('a tap on another picture before the page has opened the named one wins', () => {
    const h = setup('/app/#/gallery?picture=7');
    void h.nav.push({ kind: 'page', builder: () => 'viewer 2', address: 'picture=2' });
    pictures(h.nav, 10);
    expect(names(h.nav)).toEqual(['/start', '/gallery', '(page)']);
    expect(h.win.entries.map((e) => e.url)).toEqual(['/app/', '/app/#/gallery', '/app/#/gallery?picture=2']);
  });

  it('forward after back opens the picture again, on its own entry', () => {
    const h = setup();
    viewer(h, 3);
    h.nav.setAddress(h.nav.top!, 'picture=5');
    h.win.back();
    expect(names(h.nav)).toEqual(['/start', '/gallery']);
    h.win.forward();
    expect(names(h.nav)).toEqual(['/start', '/gallery', '(page)']);
    expect(h.nav.top!.build()).toBe('viewer 5');
    expect(h.win.entries.map((e) => e.url)).toEqual(['/app/', '/app/#/gallery', '/app/#/gallery?picture=5']);
    expect(h.win.index).toBe(2);
  });

  it('an edited picture in the address of its page opens it', () => {
    const h = setup();
    void h.nav.pushNamed('/gallery');
    pictures(h.nav, 10);
    h.win.entries.push({ state: null, url: '/app/#/gallery?picture=6' });
    h.win.index++;
    h.win.moveBy(0);
    h.win.flush();
    expect(h.nav.top!.build()).toBe('viewer 6');
    expect(h.win.entries.map((e) => e.url)).toEqual(['/app/', '/app/#/gallery', '/app/#/gallery?picture=6']);
  });

  it.each([
    ['#/gallery?picture=3', { name: '/gallery', address: 'picture=3' }],
    ['#/gallery?', { name: '/gallery' }],
    ['#/a%3Fb?picture=1', { name: '/a?b', address: 'picture=1' }],
    ['#/%E0%A4%A?picture=1', undefined],
  ])('reads %j', (hash, read) => {
    expect(addressFromHash(hash)).toEqual(read);
  });
});
