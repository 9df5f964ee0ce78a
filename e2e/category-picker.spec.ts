/*
 * Opens a harness page with the category field and checks the field, its browsing dialog and the
 * search inside it. openField() sets the starting selection, either none or one given in the
 * address. The tests then click through categories by id and read two texts the harness page
 * keeps: #handed gathers the selections the field passes on, and #result shows what the dialog
 * returned when opened by itself.
 */
import type { Page } from '@playwright/test';
import { expect, openHarness, test } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';

/**
 * This accessible name stays the same while the visible title changes with the open category or a
 * search, so the dialog is found by its name and the title is checked apart.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'اختر الفئة' });
const title = (page: Page) => dialog(page).locator('[data-browser-title]');
const subtitle = (page: Page) => dialog(page).locator('[data-browser-subtitle]');
/**
 * Folders and the sub-categories in them share this attribute, so the same helper opens folder 4
 * and then chooses 12 inside it.
 */
const card = (page: Page, id: number) => dialog(page).locator(`[data-category-id="${id}"]`);
/**
 * Each new selection is added to the text behind the earlier ones, so an empty text means that the
 * field has handed on nothing so far.
 */
const handed = (page: Page) => page.locator('#handed');

/**
 * A selection is a comma-separated list of ids with the primary first, such as 4,9,12.
 */
async function openField(page: Page, selection?: string) {
  if (selection === undefined) await openHarness(page, 'category-picker');
  else {
    await page.goto(`/__harness/?case=category-picker&selection=${selection}`);
    await expect(page.locator('[data-harness-ready]')).toBeAttached();
  }
}

test.describe('category picker', () => {
  test('an empty selection shows only the empty state; a closed dialog changes nothing, a choice sets the primary', async ({
    page,
  }) => {
    await openField(page);
    await expect(page.getByText('اختر التصنيف الرئيسي')).toBeVisible();
    await expect(page.getByText('حدد نوع نشاطك التجاري أولاً')).toBeVisible();
    await expectScreenReadable(page);
    // A secondary category needs a primary beside it, so the button is missing while the selection
    // is empty.
    await expect(page.getByRole('button', { name: 'إضافة فئة ثانوية' })).toHaveCount(0);

    await page.getByRole('button', { name: 'اختر التصنيف' }).click();
    await expect(title(page)).toHaveText('اختر الفئة');
    await expect(subtitle(page)).toHaveText('ابحث مباشرة أو اختر تصنيفاً');
    await dialog(page).getByRole('button', { name: 'إغلاق' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(handed(page)).toHaveText('');

    await page.getByRole('button', { name: 'اختر التصنيف' }).click();
    // A picture that fails to load leaves the folder fill.
    await expect(card(page, 4).locator('img')).toHaveCount(0);
    await expect(card(page, 4).locator('.category-parent-fill')).toBeVisible();
    // A category without sub-categories cannot be chosen itself.
    await card(page, 6).click();
    await expect(title(page)).toHaveText('فئة بلا فروع');
    await expect(subtitle(page)).toHaveText('0 فئة فرعية');
    await expect(dialog(page)).toContainText('لا توجد فئات فرعية');
    await dialog(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(card(page, 4)).toContainText('3 فئة');
    await card(page, 4).click();
    await expect(dialog(page).locator('.category-child-card')).toHaveCount(3);
    await card(page, 12).click();
    // Only the chosen sub-category is handed on; its folder, 4, is not part of the selection.
    await expect(handed(page)).toHaveText('[12]');
    await expect(page.locator('.category-hero')).toContainText('ملابس وأحذية');
    await expect(page.locator('.category-hero')).toContainText('التصنيف الرئيسي');
  });

  test('secondary categories: a new one is appended, a known one changes nothing, a chip deletes, a new primary drops them', async ({
    page,
  }) => {
    // The first id, 4, is the primary and gets no chip. The other four keep their order: the
    // repeated 9 shows twice, and 99, which has no name in the catalogue, shows as its number.
    await openField(page, '4,9,12,99,9');
    await expect(page.locator('.category-hero')).toContainText('التسوق');
    await expect(page.getByText('فئات إضافية')).toBeVisible();
    await expect(page.locator('.category-field-chip')).toHaveText([
      'مواد غذائية',
      'ملابس وأحذية',
      '#99',
      'مواد غذائية',
    ]);

    const add = async (parent: number, id: number) => {
      await page.getByRole('button', { name: 'إضافة فئة ثانوية' }).click();
      await card(page, parent).click();
      await card(page, id).click();
      await expect(dialog(page)).toHaveCount(0);
    };
    // 12 is already selected, so the dialog closes as usual but nothing is handed on.
    await add(4, 12);
    await expect(handed(page)).toHaveText('');
    await add(5, 51);
    await expect(handed(page)).toHaveText('[4,9,12,99,9,51]');

    // Two chips carry this name, hence first(). Deleting goes by id and not by position: one click
    // takes both 9s out, which leaves 4, 12, 99 and 51.
    await page.getByRole('button', { name: 'حذف مواد غذائية' }).first().click();
    await expect(handed(page)).toHaveText('[4,9,12,99,9,51] [4,12,99,51]');

    await page.getByRole('button', { name: 'تغيير' }).click();
    await card(page, 4).click();
    await card(page, 7).click();
    // The earlier selections are still in the text, so only the new part is looked for.
    await expect(handed(page)).toContainText('[7]');
    await expect(page.locator('.category-field-chip')).toHaveCount(0);
  });

  test('search: every word in any order and case over the whole catalogue; clearing returns to the open category', async ({
    page,
  }) => {
    await openField(page, '77');
    // An unknown primary shows the folder fill and no name.
    await expect(page.locator('.category-hero-name')).toHaveText('');
    await page.locator('#open-dialog').click();
    await card(page, 5).click();
    const search = dialog(page).getByRole('searchbox', { name: 'ابحث باسم الفئة الفرعية...' });
    // Spaces alone do not count as a search, so the open category stays and there is nothing to
    // clear.
    await search.fill('  ');
    await expect(title(page)).toHaveText('السيارات');
    await expect(dialog(page).getByRole('button', { name: 'مسح البحث' })).toHaveCount(0);
    await search.fill('أحذية');
    await expect(title(page)).toHaveText('نتائج البحث');
    // Both hits lie in another category than the open one, which shows that the search is not
    // limited to it.
    await expect(subtitle(page)).toHaveText('2 نتيجة');
    await expect(dialog(page).locator('.category-child-card')).toHaveText([
      /ملابس وأحذية.*التسوق/,
      /أحذية رياضية.*التسوق/,
    ]);
    // The words are swapped and three spaces apart; only one of the two earlier hits contains
    // both.
    await search.fill('رياضية   أحذية');
    await expect(subtitle(page)).toHaveText('1 نتيجة');
    // Top-level names are never results.
    await search.fill('التسوق');
    await expect(dialog(page)).toContainText('لا توجد نتائج لـ "التسوق"');
    await dialog(page).getByRole('button', { name: 'مسح البحث' }).click();
    await expect(title(page)).toHaveText('السيارات');
    await search.fill('ميكانيك');
    await card(page, 51).click();
    await expect(page.locator('#result')).toHaveText('51');

    // The backdrop closes it without a result.
    await page.locator('#open-dialog').click();
    await expect(dialog(page)).toBeVisible();
    // The corner of the window lies outside the dialog's panel, on the backdrop.
    await page.mouse.click(5, 5);
    await expect(dialog(page)).toHaveCount(0);
    // The earlier 51 is replaced, so closing the dialog is reported as an outcome of its own.
    await expect(page.locator('#result')).toHaveText('none');
  });
});
