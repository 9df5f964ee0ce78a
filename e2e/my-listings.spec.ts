/*
 * Covers the page with a user's own property listings: what each status shows and allows, the
 * filter chips, the empty texts, and deleting or marking as sold. Tests sign in through openMine
 * and bring a card into view with revealCard before reading or pressing it, because the list draws
 * only part of its cards. What was really sent is judged from the backend's record of seen
 * requests, while refusals are produced by routes in the browser.
 */
import type { Page } from '@playwright/test';
import { realEstate } from '../fake-backend/routes/real-estate-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn, type DemoAccount } from './support/session.ts';
import { reveal, shownContent } from './support/virtual-list.ts';

const bar = (page: Page) => page.locator('ion-toast');
/**
 * Pages left beneath stay in the document with ion-page-hidden; taking the last one without it
 * avoids matching their cards and buttons.
 */
const view = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const card = (page: Page, id: string) => view(page).locator(`[data-listing="${id}"]`);
/** Scrolls the list until the card is drawn. */
const revealCard = (page: Page, id: string) => reveal(card(page, id), shownContent(page));
const chip = (page: Page, name: string) => view(page).getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Lists the changing requests in the order they arrived, as method and path, so one comparison
 * checks kind, target, number and order.
 */
const writes = (backend: Backend) =>
  backend.instance.seen
    .filter((r) => r.method !== 'GET' && r.path.startsWith('/api/real-estate'))
    .map((r) => `${r.method} ${r.path}`);

async function openMine(page: Page, backend: Backend, account: DemoAccount) {
  await openSignedIn(page, backend, account);
  await pushPath(page, '/my-listings');
  await expect(view(page).getByText('إعلاناتي العقارية')).toBeVisible();
}

test.describe('my listings', () => {
  test('badges, buttons per status, the rejection box, and the filter on the device', async ({
    page,
    backend,
  }) => {
    await openMine(page, backend, 'citizen');
    const badge = (id: string) => card(page, id).locator('[data-badge]');
    const buttons = (id: string) => card(page, id).locator('[data-action]');
    // Each card is revealed again before it is read, since scrolling to another one may have
    // removed it from the document.
    await revealCard(page, 're-010');
    await expect(badge('re-010')).toHaveText('في الانتظار');
    // A listing still waiting can only be cancelled; an active one can also be edited or marked as
    // sold.
    await expect(buttons('re-010')).toHaveText(['إلغاء']);
    await revealCard(page, 're-002');
    await expect(badge('re-002')).toHaveText('نشط');
    await expect(buttons('re-002')).toHaveText(['تعديل', 'تم البيع', 'إلغاء']);
    await expectScreenReadable(page);
    await revealCard(page, 're-024');
    await expect(badge('re-024')).toHaveText('مرفوض');
    await expect(card(page, 're-024').locator('[data-rejection]')).toHaveText('سبب الرفض: الصور غير واضحة');
    await expect(buttons('re-024')).toHaveText(['إعادة الإرسال']);
    await revealCard(page, 're-012');
    await expect(badge('re-012')).toHaveText('منتهي');
    // An expired listing offers no action at all.
    await expect(buttons('re-012')).toHaveCount(0);
    await revealCard(page, 're-026');
    await expect(badge('re-026')).toHaveText('ملغى');
    await revealCard(page, 're-002');
    await expect(card(page, 're-002').locator('.my-listing-price')).toHaveText('35,000 دج/شهر');
    // The baseline for the filter part: the chips must work on the list already loaded, so this
    // number may not change.
    const requests = backend.instance.seen.filter((r) => r.path === '/api/user/my-listings').length;

    await chip(page, 'مرفوضة').click();
    // The citizen has a single rejected listing, re-024, so one card is left.
    await expect(view(page).locator('[data-listing]')).toHaveCount(1);
    await expect(chip(page, 'مرفوضة')).toHaveAttribute('aria-pressed', 'true');
    await chip(page, 'نشطة').click();
    // The expired card must vanish under the active filter, and it returns below once all are
    // shown again.
    await expect(badge('re-012')).toHaveCount(0);
    await expect(view(page).locator('[data-badge]').first()).toHaveText('نشط');
    await chip(page, 'الكل').click();
    await revealCard(page, 're-012');
    await expect(badge('re-012')).toHaveText('منتهي');
    expect(backend.instance.seen.filter((r) => r.path === '/api/user/my-listings').length).toBe(requests);

    // A rejected listing is resubmitted through an empty form.
    await revealCard(page, 're-024');
    await buttons('re-024').click();
    await expect(page).toHaveURL(/\/real-estate\/add$/);
  });

  test('the empty texts: none at all, none in a section', async ({ page, backend }) => {
    await openMine(page, backend, 'owner');
    // The owner does have listings, only none that are pending, so the text speaks of this section
    // and not of an empty list.
    await chip(page, 'معلقة').click();
    await expect(view(page).getByText('لا توجد إعلانات في هذا القسم')).toBeVisible();
    // The page already holds its list, so emptying the backend shows only after the reload makes
    // it ask again.
    realEstate(backend.instance.ctx.db).listings = [];
    await page.reload();
    await pushPath(page, '/my-listings');
    await expect(view(page).getByText('لا توجد إعلانات بعد')).toBeVisible();
  });

  test('delete and sold ask first; no sends nothing, yes sends and reloads', async ({ page, backend }) => {
    await openMine(page, backend, 'citizen');
    await revealCard(page, 're-010');
    await card(page, 're-010').getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog(page)).toContainText('سيتم حذف هذا الإعلان نهائياً. هل أنت متأكد؟');
    // The dialog's refusing button bears the same label as the button on the card, so each is
    // looked up within its own container.
    await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await revealCard(page, 're-002');
    await card(page, 're-002').getByRole('button', { name: 'تم البيع' }).click();
    await dialog(page).getByRole('button', { name: 'لا' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Both questions were answered with no, one for deleting and one for selling, and nothing was
    // written.
    expect(writes(backend)).toEqual([]);

    await revealCard(page, 're-010');
    await card(page, 're-010').getByRole('button', { name: 'إلغاء' }).click();
    await dialog(page).getByRole('button', { name: 'حذف' }).click();
    await expect(bar(page)).toContainText('تم حذف الإعلان');
    // The card goes away only after the yes; the same card survived the earlier refusal.
    await expect(card(page, 're-010')).toHaveCount(0);

    await revealCard(page, 're-002');
    await card(page, 're-002').getByRole('button', { name: 'تم البيع' }).click();
    await dialog(page).getByRole('button', { name: 'نعم' }).click();
    // The card stays in the list with a new badge and loses its buttons, as a sold listing can no
    // longer be changed here.
    await expect(card(page, 're-002').locator('[data-badge]')).toHaveText('تم البيع');
    await expect(card(page, 're-002').locator('[data-action]')).toHaveCount(0);
    // One request for each yes, in the order given; a doubled request would make the comparison
    // fail.
    expect(writes(backend)).toEqual([
      'DELETE /api/real-estate/re-010',
      'POST /api/real-estate/re-002/mark-sold',
    ]);
  });

  test('a failed delete keeps the list; a failed load shows the error view and its retry', async ({
    page,
    backend,
  }) => {
    // The route reads this on each request. While true the load is refused with 422, afterwards it
    // goes on to the backend.
    let failLoad = true;
    await page.route('**/api/user/my-listings', (route) =>
      failLoad
        ? route.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"خطأ في الخادم"}' })
        : route.continue(),
    );
    await openMine(page, backend, 'citizen');
    const error = view(page).getByRole('alert');
    await expect(error).toContainText('خطأ في الخادم');
    // Cleared before the button is pressed, so the retry is the first load to succeed.
    failLoad = false;
    await error.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(view(page).locator('[data-listing]').first()).toBeVisible();
    await revealCard(page, 're-010');
    await expect(card(page, 're-010')).toBeVisible();

    // Matches this one listing's address, so loading the list still works while the delete is
    // refused with 403.
    await page.route('**/api/real-estate/re-010', (route) =>
      route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: '{"message":"لا يمكنك تعديل هذا الإعلان"}',
      }),
    );
    await card(page, 're-010').getByRole('button', { name: 'إلغاء' }).click();
    await dialog(page).getByRole('button', { name: 'حذف' }).click();
    await expect(bar(page)).toContainText('لا يمكنك تعديل هذا الإعلان');
    // The card may go only when the backend agrees; after a refusal it must still be there beside
    // the backend's message.
    await expect(card(page, 're-010')).toBeVisible();
  });
});
