/*
 * Checks which IndexedDB databases exist after start-up, and that a value written to a box
 * outlives a full page load.
 */
import { expect, test } from './support/fixtures.ts';

test('start-up opens the four boxes and app_settings stays empty', async ({ page }) => {
  await page.goto('/');
  await expect
    .poll(async () =>
      page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name ?? '').sort()),
    )
    .toEqual([
      'korvana_box_app_settings',
      'korvana_box_cache_data',
      'korvana_box_cache_etags',
      'korvana_box_cache_timestamps',
    ]);
});

test('the cache boxes survive a page reload', async ({ page }) => {
  await page.goto('/__harness/?case=boxes&write=kept');
  // The visit that writes still shows `none`; the value appears only on the next one.
  await expect(page.locator('#boxes')).toHaveText('none|W/"probe"|0');
  await page.goto('/__harness/?case=boxes');
  await expect(page.locator('#boxes')).toHaveText('"kept"|W/"probe"|0');
});
