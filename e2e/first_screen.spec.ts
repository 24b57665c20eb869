/*
 * Loads the root address and checks the page title and visible app name.
 */
import { expect, test } from '@playwright/test';

test('the first screen renders at a phone viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(/Lumeno/);
  await expect(page.getByText('Lumeno').first()).toBeVisible();
});
