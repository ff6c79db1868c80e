/*
 * Drives a navigator bound to a fake browser window and checks that the stack and the address
 * agree after the address changes. The first group replays a hash typed by the user; the second
 * follows the part after "?" that a route adds to its page. A page has to register an opener
 * before such an address can become a route again, so the moment `pictures` is called, before or
 * after a push or a reload, decides what a case tests.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator-machine';
import { addressFromHash } from './history-sync';
import { FakeWindow, names, setup } from '../../tests/fixtures/fake-history';

describe('an address edited by hand', () => {
  /** The user typed a new hash: the browser makes an entry of its own, then says so. */
  function typeHash(win: FakeWindow, hash: string) {
    // A new entry cuts off whatever lay ahead. Its state is null, which is how the popstate
    // handler tells it from entries the app wrote with a depth.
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
    // For "#/about" typed over start, about and gallery, the typed entry is counted as a fourth;
    // popping to two routes leaves two entries too many, so the history goes back 2, from index 3
    // to 1.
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
      // False says that the page has nothing there, so the waiting address is given up. With 10
      // pictures, "x" (read as NaN) and 70 both end here.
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
    // The sheet has neither name nor address, so its URL is found by walking down the stack: first
    // the picture, then the gallery's name.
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
    // With the dialog, the reload sits at depth 3 but only two routes are rebuilt, so the history
    // goes back 2 and the gallery's entry is pushed anew to cut off what lay ahead.
    h.reload();
    // The page waits for its pictures; its entry keeps the picture meanwhile.
    expect(names(h.nav)).toEqual(['/start', '/gallery']);
    expect(h.win.url).toBe('/app/#/gallery?picture=3');
    pictures(h.nav, 10);
    expect(names(h.nav)).toEqual(['/start', '/gallery', '(page)']);
    // While it waited, the gallery's entry held the picture. Pushing the viewer rewrites that
    // entry to the plain page and gives the picture its own.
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
    // A route pushed over the gallery makes the sync drop the waiting picture=7, so the opener
    // registered afterwards has nothing to open.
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
    // The entry left behind holds picture=5 in its state. The opener's push replaces that entry
    // instead of adding one, which keeps the index at 2.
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

  // The split is at the first literal "?", before decoding, so an encoded %3F stays in the name. A
  // malformed escape makes decoding throw, which gives undefined.
  it.each([
    ['#/gallery?picture=3', { name: '/gallery', address: 'picture=3' }],
    ['#/gallery?', { name: '/gallery' }],
    ['#/a%3Fb?picture=1', { name: '/a?b', address: 'picture=1' }],
    ['#/%E0%A4%A?picture=1', undefined],
  ])('reads %j', (hash, read) => {
    expect(addressFromHash(hash)).toEqual(read);
  });
});
