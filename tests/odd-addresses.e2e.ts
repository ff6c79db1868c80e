// An address that names a route of 100,000 characters with control and direction
// characters in it: the app opens its start page, and what it logs of the address is
// one short line with those characters escaped.
import { expect, test } from '@playwright/test';

test('a huge crafted route in the address is logged cut and escaped', async ({ page }) => {
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => lines.push(message.text()));
  const route = `/${encodeURIComponent('a\u202eb\u0007c\n')}${'x'.repeat(100_000)}`;
  await page.goto(`/#${route}`);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  // The start page may show before the address is read back and mended.
  await expect.poll(() => lines.filter((line) => line.includes('xxxxxxxx')).length).toBeGreaterThan(0);
  const quoting = lines.filter((line) => line.includes('xxxxxxxx'));
  expect(quoting[0]).toContain("(\"/a\\u202eb\\u0007c\\u000ax");
  for (const line of quoting) {
    expect(line.length).toBeLessThan(400);
    for (const raw of ['\u202e', '\u0007', '\n']) expect(line).not.toContain(raw);
  }
  expect(errors).toEqual([]);
});
