/*
 * Loads the root page once, then checks title, dashboard region and text direction.
 */
import { expect, test } from '@playwright/test';

test('the built app opens with its title and its start page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Ombrelle Wallpapers');
  // Without `exact`, the name matches as a case-insensitive substring.
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});
