import { expect, test } from '@playwright/test';

test('the built app opens and shows its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Ombrelle Wallpapers');
  await expect(page.getByRole('heading', { name: 'Ombrelle Wallpapers' })).toBeVisible();
});
