/*
 * Opens real estate listings in the app against the fake backend and checks what the page shows
 * and what its actions send. Tests change the stored data before opening the page, so the app
 * loads the changed values. Opened links and shared texts are read from arrays on
 * `window.__korvanaWeb`; sent requests are read from the backend's log or caught with
 * waitForRequest. Failures are played by page.route answering 422 with a message, which the page
 * is then expected to show.
 */
import type { Page } from '@playwright/test';
import { realEstate } from '../fake-backend/routes/real-estate-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn, type DemoAccount } from './support/session.ts';

const bar = (page: Page) => page.locator('ion-toast');
const store = (backend: Backend) => realEstate(backend.instance.ctx.db);
/**
 * Gives the stored object itself, so setting a field on it changes what the page loads next. An
 * unknown id gives undefined despite the `!` and fails at the first use of a field.
 */
const listing = (backend: Backend, id: string) => store(backend).listings.find((l) => l.id === id)!;
/**
 * The result is a copy taken at the moment of the call, so each check has to call again. Before
 * the app has set the object, or an array in it, the fields are undefined.
 */
const hooks = (page: Page) =>
  page.evaluate(
    () =>
      (window.__korvanaWeb ?? {}) as {
        openedUrls?: string[];
        checkedUrls?: string[];
        sharedTexts?: string[];
      },
  );
/**
 * Counts the requests that reached the fake backend; one answered by page.route does not appear
 * here.
 */
const posts = (backend: Backend, suffix: string) =>
  backend.instance.seen.filter((r) => r.method === 'POST' && r.path.endsWith(suffix));
/**
 * The stack can hold several pages in the DOM, and the last one not hidden is taken as the top.
 * The locator is resolved anew on each use, so after another listing opens on top, the same
 * variable points to that one.
 */
const page$ = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Any change to the stored listing or user has to be made before this call, which returns once the
 * title is drawn.
 */
async function openDetail(page: Page, backend: Backend, account: DemoAccount, id: string) {
  await openSignedIn(page, backend, account);
  await pushPath(page, `/real-estate/${id}`);
  await expect(page$(page).locator('.re-detail-title')).toBeVisible();
}

test.describe('listing page', () => {
  test('photos page with dots; facts, counters and the contact links of a sale', async ({
    page,
    backend,
  }) => {
    await openDetail(page, backend, 'citizen', 're-001');
    const view = page$(page);
    await expect(view.locator('.re-detail-title')).toHaveText('شقة فاخرة F4 بحي الشهداء');
    await expect(view.locator('.re-detail-badge')).toHaveText('للبيع');
    await expect(view.locator('[data-price]')).toHaveText('14,500,000 دج');
    await expectScreenReadable(page);
    await expect(view.locator('[data-dot]')).toHaveCount(3);
    await expect(view.locator('[data-dot="current"]')).toHaveCount(1);
    await expect(view.locator('[data-dot]').first()).toHaveAttribute('data-dot', 'current');
    // Turning the pager moves the wide dot.
    await view.locator('.re-detail-pager').evaluate((box) => {
      // In a right-to-left box scrollLeft starts at 0 and falls below it, so minus one width is
      // the second photo.
      box.scrollLeft = -box.clientWidth;
    });
    await expect(view.locator('[data-dot]').nth(1)).toHaveAttribute('data-dot', 'current');
    await expect(view.locator('[data-sold-layer]')).toHaveCount(0);
    await expect(view.locator('[data-stat="rating"]')).toHaveText('4.5 (2)');
    const rows = view.locator('.re-detail-row');
    // An array makes toHaveText check the number of labels and their order as well as their text.
    await expect(rows.locator('.re-detail-row-label')).toHaveText([
      'المساحة',
      'الطابق',
      'غرف النوم',
      'الحمامات',
      'التصنيف',
      'النوع',
    ]);
    await expect(view.locator('[data-row="الطابق"] .re-detail-row-value')).toHaveText('الطابق 0');
    await expect(view.getByText('الوثيقة المتوفرة')).toBeVisible();
    // Not the advertiser: no actions of theirs.
    await expect(view.locator('[data-advertiser]')).toHaveCount(0);

    await view.getByRole('button', { name: 'اتصال' }).click();
    await view.getByRole('button', { name: 'الموقع' }).click();
    await view.getByRole('button', { name: 'مشاركة' }).click();
    // Taken from the store, so the expected map link follows the seed data. The comma between the
    // two numbers is encoded as `%2C`.
    const { latitude, longitude } = listing(backend, 're-001');
    await expect
      .poll(async () => (await hooks(page)).openedUrls)
      .toEqual(['tel:0661000200', `https://www.google.com/maps?q=${latitude}%2C${longitude}`]);
    expect((await hooks(page)).sharedTexts).toEqual([
      'شقة فاخرة F4 بحي الشهداء\nشقة للبيع\nالسعر: 14,500,000 دج',
    ]);
    // Only the phone link is checked before opening; the map link was opened without a check.
    expect((await hooks(page)).checkedUrls).toEqual(['tel:0661000200']);
    // A device without a dialler: asked, nothing opens, and the failure is shown.
    await page.evaluate(() => ((window.__korvanaWeb as { canOpenUrls?: string }).canOpenUrls = 'cannot'));
    await view.getByRole('button', { name: 'اتصال' }).click();
    await expect(bar(page)).toContainText('تعذّر فتح التطبيق');
    // The second tap adds a check but no opened link, so the opened list stays at the two from
    // before.
    expect((await hooks(page)).checkedUrls).toEqual(['tel:0661000200', 'tel:0661000200']);
    expect((await hooks(page)).openedUrls).toHaveLength(2);
  });

  test('land: dimensions, faces 0, the type picture in place of photos, and a similar listing stacked', async ({
    page,
    backend,
  }) => {
    const land = listing(backend, 're-006');
    // Zero has to be drawn as a value of its own and not dropped as if the count were missing.
    land.faces_count = 0;
    await openDetail(page, backend, 'citizen', 're-006');
    const view = page$(page);
    await expect(view.locator('[data-header="type"]')).toBeVisible();
    await expect(view.locator('[data-dot]')).toHaveCount(0);
    await expect(view.locator('[data-row="الأبعاد"] .re-detail-row-value')).toHaveText('20.0 م × 15.0 م');
    await expect(view.locator('[data-row="عدد الواجهات"] .re-detail-row-value')).toHaveText(
      '0 واجهات (معزول تماماً)',
    );
    // For this listing the row is absent altogether, unlike a rental with an unknown period, where
    // the row stays with an empty value.
    await expect(view.locator('[data-row="فترة الإيجار"]')).toHaveCount(0);
    // A similar listing opens stacked on this one.
    const similar = view.locator('[data-similar]').first();
    // Read before the tap, because afterwards `view` resolves to the page that has opened on top.
    const similarId = await similar.getAttribute('data-similar');
    await similar.click();
    await expect(page).toHaveURL(new RegExp(`/real-estate/${similarId}$`));
  });

  test('a rental period outside the three known shows no suffix and an empty row', async ({
    page,
    backend,
  }) => {
    listing(backend, 're-002').rental_period = 'weekly';
    await openDetail(page, backend, 'citizen', 're-002');
    const view = page$(page);
    await expect(view.locator('.re-detail-title')).toHaveText('شقة F3 للإيجار قرب الجامعة');
    // A plain string has to match the whole text, so any period suffix after the price would fail
    // here.
    await expect(view.locator('[data-price]')).toHaveText('35,000 دج');
    // The row itself must exist: a missing element would fail this check, even though the expected
    // text is empty.
    await expect(view.locator('[data-row="فترة الإيجار"] .re-detail-row-value')).toHaveText('');
    await expect(view.locator('[data-dot]')).toHaveCount(2);
  });

  test('reactions reload the counters; a failed one keeps the page', async ({ page, backend }) => {
    await openDetail(page, backend, 'citizen', 're-001');
    const view = page$(page);
    // Names match by substring unless `exact` is set, and the dislike button's name contains this
    // one, so both buttons would match.
    const like = view.getByRole('button', { name: 'إعجاب', exact: true });
    const likes = view.locator('[data-stat="likes"]');
    const before = Number(await likes.textContent());
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(likes).toHaveText(String(before + 1));
    // The two reactions exclude each other, so a dislike takes the like back: from 12, the counter
    // goes to 13 and then to 12 again.
    await view.getByRole('button', { name: 'عدم إعجاب' }).click();
    await expect(view.getByRole('button', { name: 'عدم إعجاب' })).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(likes).toHaveText(String(before));
    // Set only now, so the two reactions above reach the backend and just the next one fails.
    await page.route('**/api/real-estate/*/react', (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"تعذر التفاعل"}' }),
    );
    await like.click();
    await expect(bar(page)).toContainText('تعذر التفاعل');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
  });

  test('rating: disabled until a star, blank comment absent, a failure keeps the sheet and its text', async ({
    page,
    backend,
  }) => {
    await openDetail(page, backend, 'citizen', 're-001');
    await page$(page).getByRole('button', { name: 'تقييم' }).click();
    const sheet = page.getByRole('dialog', { name: 'تقييم الإعلان' });
    const send = sheet.getByRole('button', { name: 'إرسال التقييم' });
    await expect(send).toBeDisabled();
    await sheet.getByRole('button', { name: '4 نجوم' }).click();
    await sheet.getByRole('textbox').fill('جيد جدا');
    // The route handler reads this flag on each request, so clearing it lets the next send through
    // without removing the route.
    let fail = true;
    await page.route('**/api/real-estate/*/rate', (route) =>
      fail
        ? route.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"تعذر التقييم"}' })
        : route.continue(),
    );
    await send.click();
    await expect(bar(page)).toContainText('تعذر التقييم');
    // The user must be able to send again without retyping, so both the text and the chosen star
    // have to survive the failure.
    await expect(sheet.getByRole('textbox')).toHaveValue('جيد جدا');
    await expect(sheet.getByRole('button', { name: '4 نجوم' })).toHaveAttribute('aria-pressed', 'true');
    fail = false;
    await sheet.getByRole('textbox').fill('   ');
    // The wait starts before the tap and is awaited after it, otherwise the request could be gone
    // before anyone listens. The failed send is already over and is not caught.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/rate'));
    await send.click();
    // A comment of spaces only must leave the key out entirely; an empty string in its place would
    // fail this comparison.
    expect((await sent).postDataJSON()).toEqual({ rating: 4 });
    await expect(sheet).toHaveCount(0);
    // The listing starts at 4.5 from 2 ratings, so a 4 gives (9 + 4) / 3 = 4.33, shown as 4.3 with
    // a count of 3.
    await expect(page$(page).locator('[data-stat="rating"]')).toHaveText('4.3 (3)');
  });

  test('report: disabled until a reason, details sent trimmed, no reload', async ({ page, backend }) => {
    await openDetail(page, backend, 'citizen', 're-001');
    await page$(page).getByRole('button', { name: 'إبلاغ' }).click();
    const sheet = page.getByRole('dialog', { name: 'الإبلاغ عن الإعلان' });
    const send = sheet.getByRole('button', { name: 'إرسال البلاغ' });
    await expect(send).toBeDisabled();
    await sheet.getByRole('combobox').selectOption({ label: 'سعر مضلل' });
    await sheet.getByRole('textbox').fill('  السعر أعلى من المعلن  ');
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/report'));
    await send.click();
    // The chosen label is sent as its code, and the spaces around the details are cut off while
    // those inside stay.
    expect((await sent).postDataJSON()).toEqual({
      reason: 'misleading_price',
      details: 'السعر أعلى من المعلن',
    });
    await expect(sheet).toHaveCount(0);
    await expect(bar(page)).toContainText('تم إرسال البلاغ');
    // The body carries no user, so the `user_id` in the stored report is added on the backend's
    // side.
    expect(listing(backend, 're-001').reports).toEqual([
      { user_id: 'u-citizen', reason: 'misleading_price', details: 'السعر أعلى من المعلن' },
    ]);
  });

  test('the advertiser marks the listing sold after a yes; a no sends nothing', async ({ page, backend }) => {
    await openDetail(page, backend, 'owner', 're-001');
    const view = page$(page);
    const section = view.locator('[data-advertiser]');
    // Exactly these two buttons, in this order; once the listing is sold, only the edit button may
    // remain.
    await expect(section.getByRole('button')).toHaveText(['تم البيع/الإيجار', 'تعديل']);
    await section.getByRole('button', { name: 'تم البيع/الإيجار' }).click();
    await page.getByRole('alertdialog', { name: 'تأكيد' }).getByRole('button', { name: 'لا' }).click();
    // The dialog has to be gone before the requests are counted, as the count would be zero anyway
    // while the answer is still pending.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(posts(backend, '/mark-sold')).toHaveLength(0);
    await section.getByRole('button', { name: 'تم البيع/الإيجار' }).click();
    await page.getByRole('alertdialog', { name: 'تأكيد' }).getByRole('button', { name: 'نعم' }).click();
    await expect(bar(page)).toContainText('تم التحديث');
    await expect(view.locator('[data-sold-layer]')).toHaveText('تم البيع ✓');
    await expect(section.getByRole('button')).toHaveText(['تعديل']);
    // One request in total, over both the refused and the confirmed attempt.
    expect(posts(backend, '/mark-sold')).toHaveLength(1);
  });

  test('a namesake is not the advertiser', async ({ page, backend }) => {
    const citizen = backend.instance.ctx.db.users.find((u) => u.id === 'u-citizen')!;
    // Only the name changes and the id stays `u-citizen`, so a page that compared names would show
    // the advertiser's actions here. It is set before the sign-in, so the app loads the user with
    // this name.
    citizen.full_name = 'كريم بوزيد';
    await openDetail(page, backend, 'citizen', 're-001');
    await expect(page$(page).locator('.re-detail-title')).toBeVisible();
    await expect(page$(page).locator('[data-advertiser]')).toHaveCount(0);
  });

  test('a listing without a position or a dialable number, and with no photo', async ({ page, backend }) => {
    const plain = listing(backend, 're-006');
    // A position of 0, 0 counts as none and disables the map button. The phone text has no digits,
    // yet the call button stays active and fails only when tapped.
    Object.assign(plain, { latitude: 0, longitude: 0, contact_phone: 'غير متوفر' });
    await openDetail(page, backend, 'citizen', 're-006');
    const view = page$(page);
    await expect(view.getByRole('button', { name: 'الموقع' })).toBeDisabled();
    await view.getByRole('button', { name: 'اتصال' }).click();
    await expect(bar(page)).toContainText('تعذّر فتح التطبيق');
    // The array may not exist when nothing has been opened, hence the fallback to an empty one.
    expect((await hooks(page)).openedUrls ?? []).toEqual([]);
  });

  test('a failed load shows the error view; its retry loads the listing', async ({ page, backend }) => {
    let fail = true;
    // The pattern ends at the id, so requests to paths below this listing are not caught.
    await page.route('**/api/real-estate/re-003', (route) =>
      fail
        ? route.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"خطأ في الخادم"}' })
        : route.continue(),
    );
    await openSignedIn(page, backend, 'citizen');
    // openDetail would not do here: it waits for the title, which does not appear when the load
    // fails.
    await pushPath(page, '/real-estate/re-003');
    const error = page$(page).getByRole('alert');
    await expect(error).toContainText('خطأ في الخادم');
    // Cleared before the tap, so the request sent by the retry already goes through to the
    // backend.
    fail = false;
    await error.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(page$(page).locator('.re-detail-title')).toHaveText('فيلا بحديقة ومسبح');
  });
});
