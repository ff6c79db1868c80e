/*
 * Pins four functions that take a built page, or a service worker's text, and return it rewritten:
 * with drawn-in markup and styles, an inline keeper script, a style sheet that no longer blocks
 * painting, or new install hashes. Each group pairs expected text with input that must throw, so
 * bad input ends in an error, not a half-rewritten page. Expected hashes are computed here with
 * node:crypto from the expected content, not read back from the output.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { withInlineKeeper, withLaunchScreen, withNothingBlocking, withPageHashes } from './launch-screen.mjs';

const page = '<!doctype html><html><head><title>T</title></head><body><div id="root"></div></body></html>';

describe('the launch screen written into the page', () => {
  // With a plain string as replacement, String.replace would expand "$&" to the matched text, so
  // markup and styles both carry it and must come out unchanged.
  it('puts the markup inside #root and the styles in one sheet of the head, taking "$" patterns literally', () => {
    const html = withLaunchScreen(page, { markup: '<div data-launch-screen="">$& $1</div>', css: '.a::after{content:"$&"}' });
    expect(html).toContain('<div id="root"><div data-launch-screen="">$& $1</div></div>');
    // The given styles come first in the sheet, `[^<]*` leaves room for further rules after them,
    // and the sheet has to end the head.
    expect(html).toMatch(/<style data-launch-screen>\.a::after\{content:"\$&"\}\n[^<]*<\/style>\n\s*<\/head>/);
    expect(html.match(/<style/g)).toHaveLength(1);
  });

  it.each([
    ['a page whose #root is not empty', page.replace('<div id="root"></div>', '<div id="root">x</div>'), '.a{}', /no empty #root/],
    ['styles that would close their element', page, '.a{content:"</style><script>"}', /close their own element/],
  ])('refuses %s', (_name, html, css, message) => {
    expect(() => withLaunchScreen(html, { markup: '', css })).toThrow(message);
  });
});

describe('the copies of several pages', () => {
  const routes = ['/start_1', '/other_2'];

  it('each hide unless the address names their page', () => {
    const html = withLaunchScreen(page, { markup: '<div data-launch-screen="/start_1"></div><div data-launch-screen="/other_2"></div>', css: '', routes });
    // With the page attribute set to "/start_1", the rule for "/other_2" matches and hides that
    // copy; without the attribute both copies stay hidden.
    for (const route of routes) expect(html).toContain(`html:not([data-launch-page="${route}"]) [data-launch-screen="${route}"]{display:none!important}`);
  });

  // A route ends up between quotes in an attribute selector, so the first case would close the
  // string and start a selector of its own.
  it.each([['"/a"] , x'], ['/a b'], ['']])('refuse a route that cannot name a copy: %j', (route) => {
    expect(() => withLaunchScreen(page, { markup: '', css: '', routes: [route] })).toThrow(/cannot name a copy/);
  });
});

describe('the keeper inline', () => {
  const policy = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; style-src 'self'" />`;
  const built = `<html><head>${policy}<script defer src="./launch-screen.js"></script></head><body></body></html>`;
  const keeper = 'var drawn = /*launch-screen-pages*/ [];';

  // The build writes the tag with a space where index.html's `vite-ignore` stood.
  it.each([
    ['as index.html has it', built],
    ['as the build writes it', built.replace('<script defer src=', '<script defer  src=')],
  ])('replaces its file %s, carries the routes, and is allowed by the hash of exactly what runs', (_case, built) => {
    const html = withInlineKeeper(built, keeper, ['/start_1', '/other_2']);
    // The marker comment and the empty array after it give way together to the routes as JSON. The
    // hash must cover this filled-in text, since a browser hashes exactly what stands between the
    // script tags.
    const source = 'var drawn = ["/start_1","/other_2"];';
    expect(html).toContain(`<script>${source}</script>`);
    expect(html).not.toContain('launch-screen.js');
    const hash = createHash('sha256').update(source).digest('base64');
    expect(html).toContain(`script-src 'self' 'sha256-${hash}'; style-src 'self'`);
  });

  it.each([
    ['a page without the keeper tag', built.replace('<script defer src="./launch-screen.js"></script>', ''), keeper, /has no <script/],
    ['a keeper without its place for routes', built, 'var drawn = [];', /no place for its routes/],
    ['a keeper that would close its element', built, `${keeper} "</script>"`, /close its own element/],
    ['a page without a script policy', built.replace(policy, ''), keeper, /no script-src/],
  ])('refuses %s', (_name, html, source, message) => {
    expect(() => withInlineKeeper(html, source, ['/start_1'])).toThrow(message);
  });
});

describe('the drawn-in page paints without waiting', () => {
  const head = [
    '<script defer src="./launch-screen.js"></script>',
    '<link rel="stylesheet" crossorigin href="./assets/index-1.css">',
    '<link rel="preload" as="image" href="./downloaded_assets/a.jpg" fetchpriority="high">',
    '<link rel="preload" as="font" type="font/woff2" href="./assets/lato-1.woff2" crossorigin="">',
  ].join('\n');
  const built = `<html><head>${head}</head><body></body></html>`;

  it('takes the start style sheet inline with its fonts found from the page, and drops the font preloads only', () => {
    // The reader has to be asked for the path without its leading "./"; for any other it answers
    // "wrong" and the next check fails.
    const html = withNothingBlocking(built, (href) => (href === 'assets/index-1.css' ? '@font-face{src:url(./lato-1.woff2)}' : 'wrong'));
    // Once inline, a relative url resolves against the page instead of the sheet, so
    // "./lato-1.woff2" has to become "./assets/lato-1.woff2".
    expect(html).toContain('<style>@font-face{src:url(./assets/lato-1.woff2)}</style>');
    // Named, for the chunks that import it to find it there, but never fetched nor applied.
    expect(html.match(/<link rel="stylesheet"[^>]*>/g)).toEqual(['<link rel="stylesheet" disabled href="./assets/index-1.css">']);
    expect(html).not.toContain('as="font"');
    expect(html).toContain('as="image"');
    expect(html).toContain('<script defer src="./launch-screen.js"></script>');
  });

  it('refuses a style sheet that would close its element', () => {
    expect(() => withNothingBlocking(built, () => '.a{content:"</style>"}')).toThrow(/closes its own element/);
  });
});

describe("the service worker's install entry of the page", () => {
  // Key order matters, because the tests compare the manifest as text, not as parsed JSON.
  const entry = (integrity: string, revision: string, url: string) => `{"integrity":"${integrity}","revision":"${revision}","url":"${url}"}`;
  const sw = `self.__WB_MANIFEST=[${entry('sha384-old', 'aa11', 'index.html')},${entry('sha384-keep', 'bb22', 'favicon.svg')}];`;

  it('gets the hashes of the new page, and no other entry changes', () => {
    const body = Buffer.from('<html>new</html>');
    const out = withPageHashes(sw, body);
    const integrity = `sha384-${createHash('sha384').update(body).digest('base64')}`;
    const revision = createHash('md5').update(body).digest('hex');
    // Comparing the whole string also holds the favicon entry and the text around the list to what
    // they were.
    expect(out).toBe(sw.replace(entry('sha384-old', 'aa11', 'index.html'), entry(integrity, revision, 'index.html')));
  });

  it("gives a sized entry the new page's size", () => {
    const body = Buffer.from('<html>newer and longer</html>');
    const sized = sw.replace('{"integrity":"sha384-old"', '{"bytes":12,"integrity":"sha384-old"');
    const out = withPageHashes(sized, body);
    // The old 12 has to become the buffer's length in bytes, 29 here.
    expect(out).toMatch(
      new RegExp(`^self.__WB_MANIFEST=\\[\\{"bytes":${body.length},"integrity":"sha384-[^"]+","revision":"[0-9a-f]+","url":"index.html"\\},`),
    );
    expect(out).toContain(entry('sha384-keep', 'bb22', 'favicon.svg'));
  });

  // Exactly one entry may name the page: the first row leaves none, the second turns the favicon's
  // entry into another one for it.
  it.each([
    ['no entry of the page', sw.replace('"index.html"', '"other.html"')],
    ['two entries of the page', sw.replace('favicon.svg', 'index.html')],
  ])('fails the build with %s', (_name, text) => {
    expect(() => withPageHashes(text, Buffer.from('x'))).toThrow(/install entries of index\.html/);
  });
});
