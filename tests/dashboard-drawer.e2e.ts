import { expect, test } from '@playwright/test';

// The dashboard's header takes the frames' leading-button rule: its navigation style asks
// for none, but when the drawer switch gives it a drawer, the drawer's button is there, so
// a drawer closed on the dashboard can be opened again.
test('a drawer closed on the dashboard opens again from the header', async ({ page }) => {
  await page.goto('/?drawer=open');
  const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
  await expect(drawer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  const menu = page.locator('.dashboard-header').getByRole('button', { name: 'Open navigation menu' });
  await expect(menu).toBeVisible();
  const box = (await menu.boundingBox())!;
  expect(box.x).toBeLessThan(60);
  await menu.tap();
  await expect(drawer).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('dashboard-drawer.png') });
});

test('without the switch the dashboard header has no leading button', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect(page.locator('.dashboard-header').getByRole('button', { name: /Open navigation menu|Back/ })).toHaveCount(0);
});
