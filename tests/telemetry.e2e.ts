/*
 * Loads the app in a browser and checks what it sends to its platform server and how it takes the
 * answers. The server's host is routed on the browser context before the page is opened, so pings
 * are recorded, answered or refused inside the test. Route handlers and page listeners go on
 * filling arrays that the tests poll, since a ping or a console line may come after the page is
 * already visible. The last two tests look at when the telemetry code is loaded and, on
 * Playwright's fake clock, at the 30 minutes between pings.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { settingDefaults as settings } from '../src/startup/setting-defaults';
import { testPlatformServer } from '../scripts/test-build.mjs';

// The test build's own platform server (the placeholder's build would send nothing).
const platformHost = new URL(testPlatformServer).hostname;

interface Ping {
  readonly url: URL;
}

/** Answers the platform server inside the test and keeps every ping it was sent. */
async function fakePlatform(context: BrowserContext, reply: () => unknown = () => ({})) {
  const pings: Ping[] = [];
  const other: string[] = [];
  // The pattern covers every path on the host, so a request that is not a ping lands in other,
  // where a test can assert that there was none.
  await context.route(`https://${platformHost}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/v3/ping/') pings.push({ url });
    else other.push(url.href);
    // The allow-origin header lets a page of another origin read the reply. reply() runs once per
    // request, so an answer may change between pings.
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(reply()),
    });
  });
  // Both arrays are live: the handler keeps pushing to them after this returns, which is why
  // callers can poll their length.
  return { pings, other };
}

/** The page's visibility as a phone's app switcher would change it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // The function runs in the page and cannot see the test's variables, so the state travels as its
  // argument.
  await page.evaluate((next) => {
    // An own property on document hides the built-in getter. It must be configurable, because a
    // second call in the same page redefines it and would otherwise throw a TypeError.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    // Redefining the properties fires no event. Dispatching it last means that listeners already
    // read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Call it before page.goto: the listener hears only what is logged after it is attached.
 */
function consoleLines(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('opening the app sends one ping marked as a launch; hiding and showing sends one marked as a return', async ({ context, page }) => {
  const platform = await fakePlatform(context);
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect.poll(() => platform.pings.length).toBe(1);
  const first = platform.pings[0]!.url;
  expect(first.protocol).toBe('https:');
  // Comparing the key list with toEqual fixes the order of the parameters as well as their names.
  expect([...first.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(Object.fromEntries(first.searchParams)).toMatchObject({ _v: '3', a: settings.appToken, l: '1', f: '0' });
  const cb = first.searchParams.get('_cb')!;
  expect(cb).toMatch(/^\d{13}$/);
  // The parameter holds a time in milliseconds, hence 13 digits. The second of slack below the
  // start time allows for a small difference between the two clock readings.
  expect(Number(cb)).toBeGreaterThanOrEqual(started - 1000);

  // The poll above passes as soon as one ping is there, so only a wait can show that no second one
  // follows.
  await page.waitForTimeout(500);
  expect(platform.pings).toHaveLength(1);

  await setVisibility(page, 'hidden');
  await page.waitForTimeout(200);
  expect(platform.pings).toHaveLength(1);
  await setVisibility(page, 'visible');
  await expect.poll(() => platform.pings.length).toBe(2);
  // The flags change places: the launch carried l=1 and f=0, the return carries l=0 and f=1.
  expect(Object.fromEntries(platform.pings[1]!.url.searchParams)).toMatchObject({ l: '0', f: '1' });
  await page.waitForTimeout(500);
  expect(platform.pings).toHaveLength(2);
  expect(platform.other).toEqual([]);
});

test('a reply {"isEnabled": false} is applied, and the app goes on as before', async ({ context, page }) => {
  await fakePlatform(context, () => ({ isEnabled: false }));
  const lines = consoleLines(page);
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  // toContain on an array needs one element equal to the whole text, not a line that merely
  // includes it.
  await expect.poll(() => lines).toContain('usage events: the platform turned ad gating off');
  expect(lines.some((line) => line.includes(settings.appToken) || line.includes(settings.signingKey))).toBe(false);
});

test.describe('replies that cannot be read', () => {
  // The second body is well-formed JSON of a little over 200,000 characters, so its size is the
  // only thing to object to.
  for (const [name, answer] of [
    ['an HTML error page with a 500', { status: 500, contentType: 'text/html', body: '<!doctype html><h1>Internal Server Error</h1>' }],
    ['a huge body', { status: 200, contentType: 'application/json', body: `{"pad":"${'x'.repeat(200_000)}"}` }],
  ] as const) {
    test(`${name}: a console line, nothing shown, the app usable`, async ({ context, page }) => {
      let pings = 0;
      await context.route(`https://${platformHost}/**`, (route) => {
        pings++;
        return route.fulfill({ ...answer, headers: { 'access-control-allow-origin': '*' } });
      });
      const lines = consoleLines(page);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto('/');
      await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
      // Either message satisfies either case: SyntaxError is what JSON parsing throws, the other
      // wording speaks of size.
      await expect.poll(() => lines.some((line) => /SyntaxError|larger than/.test(line))).toBe(true);
      expect(pings).toBe(1);
      expect(errors).toEqual([]);
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('no network: a console line and the app usable', async ({ context, page }) => {
    // An aborted request makes fetch reject with a TypeError, the name the console line is
    // expected to begin with.
    await context.route(`https://${platformHost}/**`, (route) => route.abort('internetdisconnected'));
    const lines = consoleLines(page);
    await page.goto('/');
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect.poll(() => lines.some((line) => line.startsWith('TypeError'))).toBe(true);
  });
});

test('telemetry loads off the start path: its chunks and one ticker worker come after the first frame', async ({ context, page }) => {
  await fakePlatform(context);
  const loaded: string[] = [];
  page.on('request', (request) => loaded.push(new URL(request.url()).pathname));
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto('/?drawer=open');
  const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
  await expect(drawer).toBeVisible();
  // What the page itself names to load at start (later preloads come with the dynamic imports).
  const html = await (await page.request.get('/')).text();
  // Each match keeps the whole tag in m[0], where the start service mark is looked for, and the
  // script's path in m[1].
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+\.js)"[^>]*>/g)];
  const startScripts = named.filter((m) => !m[0].includes('data-start-service')).map((m) => m[1]!);
  // Guards the next check, which would pass on an empty list without having looked at anything.
  expect(startScripts.length).toBeGreaterThan(0);
  expect(startScripts.some((src) => /gamification|usage-event|analytics|ticker/.test(src))).toBe(false);
  // The runner starts the usage-event service before the first page: its code is fetched in
  // the first round beside the start code, marked as a start service, and nothing else of telemetry is.
  const services = named.filter((m) => m[0].includes('data-start-service')).map((m) => m[1]!);
  expect(services.some((src) => /usage-event/.test(src))).toBe(true);
  expect(services.some((src) => /gamification|analytics|ticker/.test(src))).toBe(false);
  await expect.poll(() => workers.filter((url) => url.includes('background-ticker')).length).toBe(1);
  // This pattern would also accept an overlay chunk, since the part after the first hyphen may
  // hold more hyphens; the check after it rules that chunk out.
  expect(loaded.some((path) => /\/gamification-[\w-]+\.js$/.test(path))).toBe(true);
  // The overlay's own chunk is not needed: this configuration shows it on no page.
  expect(loaded.some((path) => /gamification-overlay/.test(path))).toBe(false);
  // Another page, and back: still the one ticker, and no overlay on either page.
  await drawer.getByRole('button', { name: 'Ombrelle Wallpapers' }).nth(1).click();
  await expect(page.getByRole('region', { name: 'Gallery page', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect(page.locator('.gamification-overlay')).toHaveCount(0);
  // The list keeps workers that have ended, so a ticker stopped and started again would count as
  // two.
  expect(workers.filter((url) => url.includes('background-ticker'))).toHaveLength(1);
});

test('30 minutes after a ping completes the next one goes, neither a launch nor a return', async ({ context, page }) => {
  const platform = await fakePlatform(context);
  // Installed before the page loads, so that the app's timers are set on the fake clock.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect.poll(() => platform.pings.length).toBe(1);
  // 1,799,000 ms is one second short of 30 minutes; the 1,000 ms below complete the 1,800,000.
  await page.clock.runFor(1_799_000);
  expect(platform.pings).toHaveLength(1);
  await page.clock.runFor(1_000);
  await expect.poll(() => platform.pings.length).toBe(2);
  const [first, second] = platform.pings.map((p) => Object.fromEntries(p.url.searchParams));
  expect(second).toMatchObject({ l: '0', f: '0' });
  // The first stamp is already in the request when it is sent, so an interval counted from the
  // ping's completion cannot make this difference smaller than 30 minutes.
  expect(Number(second!['_cb']) - Number(first!['_cb'])).toBeGreaterThanOrEqual(1_800_000);
});
