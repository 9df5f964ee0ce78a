/*
 * Drives a harness page through the location check and pins the answer for each mix of device
 * service and permission. The state is set on window.__korvanaWeb first, then check() clicks the
 * button, the outcome is read as text from #result, and the side effects are read from the
 * counters on the same global. Each test begins with a newly opened harness, so the second one
 * relies on the service being on by default.
 */
import type { Page } from '@playwright/test';
import { expect, openHarness, test } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';

const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'الموقع الجغرافي مُعطَّل' });

async function check(page: Page): Promise<void> {
  await page.locator('#ensure-location').click();
}

test.beforeEach(async ({ page }) => {
  await openHarness(page, 'location-service');
});

test('with the location service off the dialog shows, and "فتح الإعدادات" opens the location settings', async ({
  page,
}) => {
  await page.evaluate(() => {
    const h = window.__korvanaWeb!;
    // With the permission already granted, the switched-off service is the one reason left for the
    // dialog.
    h.locationServiceEnabled = false;
    h.permissions.location = 'granted';
  });
  await check(page);
  await expect(dialog(page)).toBeVisible();
  await expectScreenReadable(page);
  await expect(dialog(page)).toContainText(
    'يرجى تفعيل خدمة الموقع (GPS) في إعدادات الجهاز لاستخدام هذه الميزة.',
  );
  await expect(page.locator('[data-testid="location-service-badge"]')).toHaveCSS(
    'background-color',
    'rgba(99, 102, 241, 0.1)',
  );
  await expect(page.locator('ion-modal')).toHaveCSS('--border-radius', '20px');
  await page.screenshot({ path: 'e2e/shots/location-service-dialog.png' });

  await dialog(page).getByRole('button', { name: 'فتح الإعدادات' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('#result')).toHaveText('false');
  expect(await page.evaluate(() => window.__korvanaWeb!.locationSettingsOpened)).toBe(1);

  await check(page);
  await dialog(page).getByRole('button', { name: 'لاحقاً' }).click();
  await expect(page.locator('#result')).toHaveText('false');
  // Still 1 from the first round, so the second button closed the dialog without opening the
  // settings again.
  expect(await page.evaluate(() => window.__korvanaWeb!.locationSettingsOpened)).toBe(1);
  expect(await page.evaluate(() => window.__korvanaWeb!.permissionRequests)).toEqual([]);
});

test('with the service on, a refusal is asked again once; a refusal for ever is not', async ({ page }) => {
  await page.evaluate(() => {
    window.__korvanaWeb!.permissions.location = 'denied';
  });
  await check(page);
  await expect(page.locator('#result')).toHaveText('true');
  expect(await page.evaluate(() => window.__korvanaWeb!.permissionRequests)).toEqual(['location']);

  await page.evaluate(() => {
    const h = window.__korvanaWeb!;
    h.permissions.location = 'deniedForever';
    // Emptied in place, so that the assertion below counts the requests of the second check alone.
    h.permissionRequests.length = 0;
  });
  await check(page);
  await expect(page.locator('#result')).toHaveText('false');
  expect(await page.evaluate(() => window.__korvanaWeb!.permissionRequests)).toEqual([]);
  await expect(dialog(page)).toHaveCount(0);
});
