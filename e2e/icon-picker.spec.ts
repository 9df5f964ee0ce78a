/*
 * Opens the icon sheet from a harness page and checks its grid, its search and its outcomes in the
 * browser. The harness writes the outcome to `#result`: the picked key in square brackets, `[]`
 * after a removal, and `none` when a tap outside closes the sheet. The tests go through openSheet,
 * which returns once the sheet shows, and then look up cells inside it.
 */
import type { Page } from '@playwright/test';
import { expect, openHarness, test } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';

const sheet = (page: Page) => page.getByRole('dialog', { name: 'اختر أيقونة' });
const cells = (page: Page) => sheet(page).locator('.icon-cell');

async function openSheet(page: Page, current?: string): Promise<void> {
  if (current === undefined) await openHarness(page, 'icon-picker');
  else {
    await page.goto(`/__harness/?case=icon-picker&current=${encodeURIComponent(current)}`);
    // A direct visit does not go through openHarness, so the ready marker is awaited here before
    // the button is pressed. It has to be in the DOM, not visible.
    await expect(page.locator('[data-harness-ready]')).toBeAttached();
  }
  await page.locator('#open').click();
  await expect(sheet(page)).toBeVisible();
}

test.describe('icon picker', () => {
  test('without a current key: every icon, no remove button, and a tap gives the key', async ({ page }) => {
    await openSheet(page);
    await expect(cells(page)).toHaveCount(118);
    await expectScreenReadable(page);
    await expect(cells(page).first()).toContainText('واجهة محل');
    await expect(cells(page).last()).toContainText('ألعاب');
    await expect(sheet(page).getByText('إزالة الأيقونة')).toHaveCount(0);
    await expect(sheet(page).locator('.icon-cell.selected')).toHaveCount(0);
    // The sheet opens at three quarters of the screen.
    const box = (await sheet(page).boundingBox())!;
    const height = page.viewportSize()!.height;
    // The top edge may lie between 20% and 30% of the height: on a 720 px screen a three-quarter
    // sheet starts at 180, within 144 to 216.
    expect(box.y).toBeGreaterThan(height * 0.2);
    expect(box.y).toBeLessThan(height * 0.3);

    await sheet(page).locator('[data-icon-key="local_pharmacy"]').click();
    await expect(page.locator('#result')).toHaveText('[local_pharmacy]');
  });

  test('search filters on keys and Arabic labels as typed, and says when nothing matches', async ({
    page,
  }) => {
    await openSheet(page);
    const search = sheet(page).getByRole('searchbox', { name: 'ابحث عن أيقونة...' });
    // Capitals must find the lower-case keys, so the match has to ignore case.
    await search.fill('LOCAL');
    await expect(cells(page).first()).toHaveAttribute('data-icon-key', 'local_grocery_store');
    await expect(cells(page).last()).toHaveAttribute('data-icon-key', 'local_florist');
    await search.fill('رياضة');
    // Neither key below contains the Arabic word, so both hits come from the labels.
    await expect(cells(page)).toHaveCount(2);
    await expect(cells(page).nth(0)).toHaveAttribute('data-icon-key', 'fitness_center');
    await expect(cells(page).nth(1)).toHaveAttribute('data-icon-key', 'sports');
    await search.fill('zzz');
    await expect(sheet(page).getByText('لا توجد نتائج')).toBeVisible();
    await search.fill('');
    await expect(cells(page)).toHaveCount(118);
  });

  test('with a current key: that cell is marked, and removal gives the empty text', async ({ page }) => {
    await openSheet(page, 'restaurant');
    // Playwright reports an error if this locator matches several elements, so the check also
    // proves that no second cell is marked.
    await expect(sheet(page).locator('.icon-cell.selected')).toHaveAttribute('data-icon-key', 'restaurant');
    await expect(sheet(page).locator('.icon-cell.selected')).toHaveAttribute('aria-pressed', 'true');
    await sheet(page).getByRole('button', { name: 'إزالة الأيقونة' }).click();
    await expect(page.locator('#result')).toHaveText('[]');
  });

  test('an unknown current key marks nothing but still offers removal; a tap outside gives none', async ({
    page,
  }) => {
    await openSheet(page, 'no_such_icon');
    await expect(sheet(page).locator('.icon-cell.selected')).toHaveCount(0);
    await expect(sheet(page).getByRole('button', { name: 'إزالة الأيقونة' })).toBeVisible();
    // The sheet starts about a quarter of the way down, so this point lies above it. Closing must
    // give `none`, not the `[]` of a removal.
    await page.mouse.click(10, 10);
    await expect(page.locator('#result')).toHaveText('none');
  });
});
