/*
 * Checks in a browser that the built app starts as a right-to-left Arabic page and that the
 * harness can mount a page showing its text.
 */
import { expect, openHarness, test } from './support/fixtures.ts';

test('the built app is served right to left in Arabic', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('ion-app')).toBeAttached();
});

test('the harness mounts a test page', async ({ page }) => {
  await openHarness(page, 'smoke');
  await expect(page.locator('#smoke')).toHaveText('مرحبا');
});
