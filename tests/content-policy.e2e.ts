// The built app under its content security policy: the whole road, from the dashboard
// to "Wallpaper set", must run without one violation, and the server must forbid
// framing and type sniffing. A violation is caught both as the document's event and as
// the console line the browser writes for it.
import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { watchViolations } from './fixtures/policy-violations';

test('the whole road runs under the policy with no violation', async ({ page }) => {
  const violations = await watchViolations(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const response = await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Scripts from the app alone, and the one inline script of the page by its own hash.
  const inline = await page.locator('script:not([src])').evaluateAll((els) => els.map((el) => el.textContent ?? ''));
  expect(inline).toHaveLength(1);
  expect(policy).toContain(`script-src 'self' 'sha256-${createHash('sha256').update(inline[0]!).digest('base64')}';`);
  expect(policy).toContain("object-src 'none'");
  // This configuration shows no picture from another host: pictures stay the app's own.
  expect(policy).toContain("; img-src 'self' data: blob:;");
  expect(policy).toMatch(/connect-src 'self' https:\/\/[^ ;]+/);
  expect(response!.headers()['x-content-type-options']).toBe('nosniff');
  expect(response!.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');

  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await expect(page.locator('.gallery-tile[data-index="5"]')).toHaveAttribute('data-status', 'loaded');
  await page.locator('.gallery-tile[data-index="5"]').tap();
  const viewer = page.getByTestId('gallery-viewer');
  await expect(viewer).toHaveAttribute('data-index', '5');
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-crop-rect', /\d/);
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Home screen' }).tap();
  await expect(page.getByText('Wallpaper set')).toBeVisible();

  expect(await violations()).toEqual([]);
  expect(errors).toEqual([]);
});

test('an inline script is refused, and no page can frame the app', async ({ page, context, baseURL }) => {
  const violations = await watchViolations(page);
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.append(script);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  expect((await violations()).some((v) => /script-src/.test(v))).toBe(true);

  // 'none' refuses every framer, the app's own origin too; a framer there needs no
  // local-network permission.
  const framer = `${baseURL}/framer.html`;
  await context.route(framer, (route) => route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL}/" width="400" height="800"></iframe>` }));
  const other = await context.newPage();
  await other.goto(framer);
  await other.waitForLoadState('load');
  const framed = other.frames().find((f) => f !== other.mainFrame());
  expect(framed).toBeDefined();
  // A refused frame holds the browser's error page, never the app.
  expect(await framed!.locator('#root').count()).toBe(0);
});
