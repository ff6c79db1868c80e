// A build without a crash-report address (the test build is one) sends nothing to any
// crash service: not at start, not on an uncaught error, not when the page is hidden.
import { expect, test } from '@playwright/test';

test('a build without a crash-report address sends no crash envelope', async ({ page, context }) => {
  const outside: string[] = [];
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, async (route) => {
    outside.push(route.request().url());
    await route.fulfill({ status: 200, body: '{}' });
  });
  const envelopes: string[] = [];
  page.on('request', (request) => {
    if (/\/envelope\/|\/store\/|sentry/i.test(request.url())) envelopes.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('uncaught on purpose');
    });
    void Promise.reject(new Error('rejected on purpose'));
  });
  await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
  await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.waitForTimeout(1500);
  expect(envelopes).toEqual([]);
  expect(outside.filter((url) => /crash|ingest/.test(url))).toEqual([]);
  const log = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  expect(log.filter((url) => /envelope/.test(url))).toEqual([]);
});
