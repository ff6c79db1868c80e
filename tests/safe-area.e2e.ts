// The app on a phone whose system bars and cutout take part of the screen: a 24-pixel
// status bar and a 16-pixel gesture bar upright, a 32-pixel cutout at one side when the
// phone is turned. Chromium is told these insets through its emulation of them, so
// `env(safe-area-inset-*)` reads them as a phone's browser would. On every page, in
// every turn, what the user reads or presses lies clear of them, and the bars still
// paint their colour to the screen's edges.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { settingDefaults as settings } from '../src/startup/setting-defaults';

interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

interface Turn {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly insets: Insets;
}

const turns: readonly Turn[] = [
  { name: 'portrait', width: 412, height: 915, insets: { top: 24, right: 0, bottom: 16, left: 0 } },
  { name: 'landscape-left', width: 915, height: 412, insets: { top: 0, right: 0, bottom: 0, left: 32 } },
  { name: 'landscape-right', width: 915, height: 412, insets: { top: 0, right: 32, bottom: 0, left: 0 } },
];

const privacyPolicy = `https://${settings.privacyHost}/2023/06/ombrelle-wallpapers-privacy-policy_18.html`;

async function turnTo(page: Page, cdp: CDPSession, turn: Turn) {
  await page.setViewportSize({ width: turn.width, height: turn.height });
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: turn.insets });
  // Two frames: the new insets are laid out and painted.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

interface Misplaced {
  readonly what: string;
  readonly box: readonly number[];
}

/**
 * Every control, heading and message the user can see, as painted (cut by what clips
 * it, and only where it is on top) that reaches into an inset; and every bar that does
 * not reach the screen's sides.
 */
function misplaced(page: Page, insets: Insets): Promise<Misplaced[]> {
  return page.evaluate((inset) => {
    const found: { what: string; box: number[] }[] = [];
    const width = innerWidth;
    const height = innerHeight;
    const name = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40) || el.tagName;
    const painted = (el: Element) => {
      let [l, t, r, b] = [0, 0, width, height];
      const box = el.getBoundingClientRect();
      [l, t, r, b] = [Math.max(l, box.left), Math.max(t, box.top), Math.min(r, box.right), Math.min(b, box.bottom)];
      for (let a = el.parentElement; a; a = a.parentElement) {
        const css = getComputedStyle(a);
        if (css.overflowX !== 'visible' || css.overflowY !== 'visible' || css.clipPath !== 'none') {
          const c = a.getBoundingClientRect();
          [l, t, r, b] = [Math.max(l, c.left), Math.max(t, c.top), Math.min(r, c.right), Math.min(b, c.bottom)];
        }
      }
      if (r - l < 1 || b - t < 1) return null;
      const top = document.elementFromPoint((l + r) / 2, (t + b) / 2);
      if (!top || !(el.contains(top) || top.contains(el))) return null;
      return [l, t, r, b];
    };
    const selector = 'button, a[href], [role="button"], [role="heading"], h1, h2, input, [role="status"], .banner-view';
    for (const el of document.querySelectorAll(selector)) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = painted(el);
      if (!box) continue;
      const [l, t, r, b] = box;
      if (l < inset.left - 0.5 || t < inset.top - 0.5 || r > width - inset.right + 0.5 || b > height - inset.bottom + 0.5)
        found.push({ what: name(el), box: box.map(Math.round) });
    }
    for (const bar of document.querySelectorAll('.MuiAppBar-root, .dashboard-header')) {
      if (!bar.checkVisibility({ visibilityProperty: true }) || !painted(bar)) continue;
      const box = bar.getBoundingClientRect();
      if (Math.round(box.left) !== 0 || Math.round(box.right) !== width || Math.round(box.top) !== 0)
        found.push({ what: `the bar of ${name(bar)}`, box: [box.left, box.top, box.right, box.bottom].map(Math.round) });
    }
    return found;
  }, insets);
}

async function checkEveryTurn(page: Page, cdp: CDPSession, place: string, shots: readonly string[] = []) {
  for (const turn of turns) {
    await turnTo(page, cdp, turn);
    expect(await misplaced(page, turn.insets), `${place}, ${turn.name}`).toEqual([]);
    if (shots.includes(turn.name)) await page.screenshot({ path: test.info().outputPath(`${place}-${turn.name}.png`) });
  }
  await turnTo(page, cdp, turns[0]);
}

test('dashboard, gallery, viewer, crop page and message bar keep clear of the system insets', async ({ page, context }) => {
  const cdp = await context.newCDPSession(page);
  await turnTo(page, cdp, turns[0]);
  await page.goto('/');
  await expect(page.locator('.dashboard-header')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await checkEveryTurn(page, cdp, 'dashboard', ['portrait', 'landscape-left']);

  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await expect(page.locator('.gallery-tile').first()).toBeVisible();
  await checkEveryTurn(page, cdp, 'gallery', ['landscape-left']);

  await page.locator('.gallery-tile[data-index="0"]').tap();
  await expect(page.getByTestId('gallery-viewer-top-bar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  await checkEveryTurn(page, cdp, 'viewer', ['portrait', 'landscape-left', 'landscape-right']);

  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-crop-rect', /\d/);
  await expect(page.locator('.input-shield')).toHaveCount(0);
  await checkEveryTurn(page, cdp, 'crop', ['portrait', 'landscape-left']);

  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Home screen' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Wallpaper set' })).toBeVisible();
  // Once it has grown in: the check reads it where it stays.
  await page.waitForTimeout(300);
  const turn = turns[0];
  expect(await misplaced(page, turn.insets), 'message bar, portrait').toEqual([]);
});

test('the drawer, the about page and the terms page keep clear of the system insets', async ({ page, context }) => {
  await context.route(privacyPolicy, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><h1>Privacy policy</h1>' }));
  const cdp = await context.newCDPSession(page);
  await turnTo(page, cdp, turns[0]);
  await page.goto('/?drawer=open');
  const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
  await expect(drawer).toBeVisible();
  // Once it has slid in.
  await expect.poll(async () => Math.round((await drawer.boundingBox())!.x)).toBe(0);
  await checkEveryTurn(page, cdp, 'drawer', ['landscape-left']);

  await page.goto('/');
  await page.getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('region', { name: 'About page', exact: true });
  await expect(about).toBeVisible();
  await checkEveryTurn(page, cdp, 'about', ['portrait']);

  await about.getByRole('link', { name: 'Terms & Conditions' }).click();
  await expect(page.frameLocator('iframe[title="Terms & Conditions"]').getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await checkEveryTurn(page, cdp, 'terms', ['landscape-left']);
});
