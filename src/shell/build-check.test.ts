/*
 * Tests the two halves of the new-build check apart: how a start script's address is read from
 * page text, then how one answer from the server becomes true or false. The second half runs on a
 * made-up world whose fetch records each address asked for, so cases can count requests as well as
 * read results. Unless a case passes another script, the running one is index-A1.js, so a served
 * page naming index-C3.js means a new build.
 */
import { describe, expect, it } from 'vitest';
import { createBuildCheck, startScriptOf, type BuildCheckWorld } from './build-check';

/**
 * The first script tag has no module type, so reading the src of whichever tag comes first would
 * give launch-screen.js.
 */
const page = (src: string) =>
  `<!doctype html><html><head><script defer src="./launch-screen.js"></script><script type="module" crossorigin src="${src}"></script></head></html>`;

describe('the start script a page names', () => {
  it.each([
    [page('./assets/index-A1.js'), 'https://app.example/w/assets/index-A1.js'],
    [page('/w/assets/index-B2.js'), 'https://app.example/w/assets/index-B2.js'],
    ["<script src='x.js'></script><script type=module src='./assets/m.js'></script>", 'https://app.example/w/assets/m.js'],
    ['<html>no scripts</html>', undefined],
    ['<script type="module">inline()</script>', undefined],
  ])('%s → %s', (html, script) => {
    expect(startScriptOf(html, 'https://app.example/w/index.html')).toBe(script);
  });
});

describe('looking for a new build', () => {
  // Passing undefined for `running` would bring in the default, so an unbuilt page is set up with
  // a falsy string that `||` turns into undefined.
  function world(answer: () => Promise<Response>, running = 'https://app.example/w/assets/index-A1.js') {
    const asked: string[] = [];
    const w: BuildCheckWorld = {
      runningScript: () => running || undefined,
      pageAddress: () => 'https://app.example/w/index.html',
      fetch: async (address, init) => {
        asked.push(address);
        expect(init.cache).toBe('no-store');
        return answer();
      },
      // A fixed clock makes the build-check query predictable, so whole addresses can be compared.
      now: () => 1700000000000,
    };
    return { check: createBuildCheck(w), asked };
  }
  const html =
    (body: string, status = 200) =>
    async () =>
      new Response(body, { status, headers: { 'content-type': 'text/html' } });

  it.each([
    ['the server names another start script', html(page('./assets/index-C3.js')), true],
    ['the server names this one', html(page('./assets/index-A1.js')), false],
    ['the server answers 404', html('not found', 404), false],
    // A captive portal answers every address with its own sign-in page: no app's page, no new build.
    ['the server answers a page that names no start script', html('<!doctype html><html><body><form>Sign in to use this network</form></body></html>'), false],
    ['the server answers something else than a page', async () => new Response('{}', { headers: { 'content-type': 'application/json' } }), false],
    ['the network is down', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s: %s', async (_name, answer, replaced) => {
    const { check, asked } = world(answer);
    expect(await check()).toBe(replaced);
    // Asked of the server past the offline copy of the page.
    expect(asked).toEqual(['https://app.example/w/index.html?build-check=1700000000000']);
  });

  it('asks nothing of a page that is no built one, and once a new build is found, asks no more', async () => {
    const unbuilt = world(html(page('./assets/index-C3.js')), '');
    expect(await unbuilt.check()).toBe(false);
    expect(unbuilt.asked).toEqual([]);
    const built = world(html(page('./assets/index-C3.js')));
    // Both calls start before the first answer arrives and share one pending look; the later third
    // call returns the remembered true, leaving one request for three calls.
    const [a, b] = await Promise.all([built.check(), built.check()]);
    expect([a, b, await built.check()]).toEqual([true, true, true]);
    expect(built.asked).toHaveLength(1);
  });
});
