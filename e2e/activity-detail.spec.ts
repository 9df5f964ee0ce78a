/*
 * Runs the activity detail page in a browser against a fake backend whose stored records a test
 * can read and change directly. Most tests sign in, push the detail path, act on the page, then
 * check three kinds of result: what the page shows, which requests it sent, and which addresses it
 * handed over for opening. Backend records are changed before the page reads them, and request
 * listeners are attached before the tap or navigation they observe. Ionic keeps earlier pages in
 * the document under a pushed one, so tests that push twice narrow their locators to the visible
 * or last page.
 */
import type { Page } from '@playwright/test';
import { directoryExtras } from '../fake-backend/routes/activity-routes.ts';
import { queueOf } from '../fake-backend/routes/queue-routes.ts';
import { activitiesArea } from '../fake-backend/routes/worker-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn, type DemoAccount } from './support/session.ts';

/**
 * Both ids name records in the backend's seeded data, and the expected texts and counts below
 * depend on those records: the pharmacy has two numbers, two photos and two ratings, the workshop
 * a single number and no social link.
 */
const PHARMACY = 'act-pharmacy-nour';
const WORKSHOP = 'act-repair-amine';
/**
 * Encoding keeps an id inside one path segment even if it held a slash or a question mark.
 */
const detailPath = (id: string) => `/activities/${encodeURIComponent(id)}`;

/** The sheet method of Ionic's modal element that the call sheet's test reads. */
interface SheetModal extends HTMLElement {
  /**
   * Resolves to a fraction of the screen height, so 0.5 is the half-open sheet.
   */
  getCurrentBreakpoint(): Promise<number | undefined>;
}

/**
 * A second message can appear while the first is still in the document. Tests that cause two
 * therefore take `.last()`, because a text assertion on one expected string fails when the locator
 * matches several elements.
 */
const bar = (page: Page) => page.locator('ion-toast');
/**
 * The list lives on the page's window object. Falling back to an empty array lets a poll start
 * before anything was opened, and lets a test compare against a plain list.
 */
const openedUrls = (page: Page) =>
  page.evaluate(() => (window.__korvanaWeb as { openedUrls?: string[] } | undefined)?.openedUrls ?? []);

/** Signs in, opens the home screen and pushes the detail of `id`, as a card does. */
async function openDetail(
  page: Page,
  backend: Backend,
  account: DemoAccount,
  id: string,
  attached?: unknown,
) {
  // Signing in comes first because the push acts on a page that is already running. Backend
  // records that the detail should show must be changed before this helper is called.
  await openSignedIn(page, backend, account);
  // `attached` goes to the push unchanged; left out, the page opens as it does from a search card.
  await pushPath(page, detailPath(id), attached);
  // The name appears once the activity has been read, so callers can act on the page at once.
  await expect(page.locator('.detail-name')).toBeVisible();
}

test.describe('the activity detail', () => {
  test('shows the activity read with the source "search", its state, distinctions, chips, services and keywords', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'citizen');
    // The wait is set up before the push and awaited after it; the other way round, the request
    // could be gone before anyone listened. The question mark in the pattern demands a query
    // string directly after the id, which leaves out sub-paths such as the ratings.
    const read = page.waitForRequest((r) => r.url().includes(`/api/activities/${PHARMACY}?`));
    await pushPath(page, detailPath(PHARMACY));
    expect(new URL((await read).url()).searchParams.get('source')).toBe('search');
    await expect(page.locator('.detail-name')).toHaveText('صيدلية النور');
    await expectScreenReadable(page);
    // An element's text is compared as one string, so two neighbouring badges read as one run of
    // letters without a space between them.
    await expect(page.locator('[data-badges]')).toHaveText('الأعلى تقييماًموثوق');
    await expect(page.locator('.detail-chip[data-main="true"]')).toHaveText('صيدليات');
    await expect(page.locator('.detail-description')).toHaveText(
      'صيدلية بوسط المدينة، مناوبة ليلية كل خميس.',
    );
    // The read with a source counts a visit: 1380 + 1.
    await expect(page.locator('.detail-visits')).toHaveText('1.4k مشاهدة');
    await expect(page.getByText('الخدمات المقدمة')).toBeVisible();
    // Given an array, the assertion checks the number of elements and their order as well as each
    // text.
    await expect(page.locator('.detail-services li')).toHaveText(['صرف الوصفات', 'قياس الضغط']);
    await expect(page.locator('.detail-tag')).toHaveText(['مناوبة', 'أدوية']);
    // A citizen who is no partner sees no management buttons; the pharmacy has no repair figures.
    await expect(page.locator('[data-management]')).toHaveCount(0);
    await expect(page.locator('[data-repair-stats]')).toHaveCount(0);
  });

  test('an unconfirmed activity shows "غير مؤكد" whatever its hours; a mobile one its note and no map', async ({
    page,
    backend,
  }) => {
    // `find` returns the stored record itself, not a copy made here, so the assignment below
    // changes what the backend answers. It has to happen before the detail is opened.
    const cafe = activitiesArea(backend.instance.ctx.db).activities.find((a) => a.id === 'act-cafe-dunes')!;
    cafe['longitude'] = null;
    await openDetail(page, backend, 'citizen', 'act-cafe-dunes');
    await expect(page.locator('[data-status-badge]')).toHaveText('غير مؤكد');
    // No number and no longitude: no contact buttons, yet the seven circles stay, grey.
    await expect(page.locator('.detail-contact-buttons')).toHaveCount(0);
    await expect(page.locator('.detail-social[aria-disabled="true"]')).toHaveCount(7);
    // The bakery is pushed on top of the café, whose page stays in the document. From here on,
    // locators take the last match or exclude the hidden page, otherwise the café's elements would
    // be matched too.
    await pushPath(page, detailPath('act-bakery-mobile'));
    await expect(page.locator('.detail-name').last()).toHaveText('خبز الدار المتنقل');
    await expect(page.getByText('هذا النشاط متنقل - تواصل عبر الهاتف لمعرفة موقعه')).toBeVisible();
    const bakery = page.locator('.ion-page:not(.ion-page-hidden) .detail-contacts').last();
    await expect(bakery.getByRole('button', { name: 'الخريطة' })).toHaveCount(0);
    await expect(bakery.getByRole('button', { name: 'اتصال' })).toBeVisible();
    await expect(page.locator('[data-status-badge]').last()).toHaveText('متوفر');
    await expect(page.locator('[data-badges]').last()).toHaveText('الأكثر زيارة');
  });

  test('a failed read shows the error view, and its retry loads the activity', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'citizen');
    // Counts down inside the handler: the first request sees 1 > 0 and gets the 422, the retry
    // sees 0 > 0 and goes through to the backend. The handler compares the path alone, so the
    // `source` query does not stop it from matching.
    let failures = 1;
    await page.route(
      (url) => url.pathname === `/api/activities/${PHARMACY}`,
      (route) =>
        failures-- > 0
          ? route.fulfill({
              status: 422,
              contentType: 'application/json',
              body: '{"message":"عطل في الخادم"}',
            })
          : route.continue(),
    );
    await pushPath(page, detailPath(PHARMACY));
    await expect(page.getByText('عطل في الخادم')).toBeVisible();
    await page.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(page.locator('.detail-name')).toHaveText('صيدلية النور');
  });

  test('opened from the favourites it reads through the cache: a second opening paints before any answer', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'citizen');
    // Collects each read of the activity itself. Comparing the whole path keeps requests for its
    // sub-resources out of the count, which the assertions below need to be exactly 1.
    const reads: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === `/api/activities/${PHARMACY}`) reads.push(r.url());
    });
    // The attached flag changes how the page reads: the request carries no `source` parameter,
    // unlike the search opening, which is what the check of the recorded address shows.
    await pushPath(page, detailPath(PHARMACY), { fromFavorites: true });
    await expect(page.locator('.detail-name')).toHaveText('صيدلية النور');
    expect(reads).toHaveLength(1);
    expect(new URL(reads[0]!).searchParams.has('source')).toBe(false);
    // Going back first means the next push opens the detail afresh instead of stacking a second
    // copy over the first.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.locator('.home-page')).toBeVisible();
    // Every answer now waits; the stored copy is fresh, so the page needs none.
    backend.controls({ delayMs: 10_000 });
    // With answers held for 10 seconds, a name that appears within the 3-second limit can come
    // from the stored copy but not from the network. The count staying at 1 then shows that no
    // second read was sent either.
    await pushPath(page, detailPath(PHARMACY), { fromFavorites: true });
    await expect(page.locator('.detail-name')).toHaveText('صيدلية النور', { timeout: 3000 });
    expect(reads).toHaveLength(1);
    backend.controls({ delayMs: 0 });
  });
});

test.describe('contacts and links', () => {
  test('the call sheet formats the numbers and dials the chosen one as a plain number', async ({
    page,
    backend,
  }) => {
    await openDetail(page, backend, 'citizen', PHARMACY);
    await page.getByRole('button', { name: 'اتصال' }).click();
    const sheet = page.locator('.detail-sheet');
    await expect(sheet.locator('.detail-sheet-title-text')).toHaveText('اختر رقم للاتصال');
    // Each line's text is the formatted number followed directly by its label. The landline is
    // grouped with dots and the mobile number with spaces; the address opened further down carries
    // digits without either.
    await expect(sheet.locator('.detail-sheet-line')).toHaveText([
      '0450.11.22.33الهاتف الثابت',
      '0661 22 33 44المناوبة الليلية',
    ]);
    // Each number carries the badge of its operator or kind.
    await expect(sheet.locator('.detail-sheet-line .operator-badge')).toHaveCount(2);
    await sheet.locator('.detail-sheet-line').nth(1).click();
    // Choosing a number also closes the sheet. The opened address is polled afterwards because it
    // is recorded some time after the click returns.
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => openedUrls(page)).toEqual(['tel:0661223344']);
  });

  test('the call sheet scrolls to its last number at its opening height', async ({ page, backend }) => {
    // Ten numbers, the most an activity's form takes: more lines than the half-screen sheet shows.
    const pharmacy = activitiesArea(backend.instance.ctx.db).activities.find((a) => a.id === PHARMACY)!;
    // With i from 0 to 9 the numbers run from 0661223300 to 0661223309 and the labels from 1 to
    // 10. The last line is therefore labelled 10 and must dial 0661223309.
    pharmacy['phones'] = Array.from({ length: 10 }, (_, i) => ({
      id: 100 + i,
      phone: `066122330${i}`,
      label: `رقم ${i + 1}`,
      type: 'phone',
      order: i,
    }));
    await openDetail(page, backend, 'citizen', PHARMACY);
    await page.getByRole('button', { name: 'اتصال' }).click();
    const sheet = page.locator('.detail-sheet');
    const last = sheet.locator('.detail-sheet-line').last();
    await expect(last).toContainText('رقم 10');
    // Waits until the sheet has settled at half height before scrolling. Without this the scroll
    // could be measured during the opening movement, or at another height than the one under test.
    await expect
      .poll(() => page.locator('ion-modal').evaluate((m) => (m as SheetModal).getCurrentBreakpoint()))
      .toBe(0.5);
    // Scrolling to the full content height is more than the element can travel, so the browser
    // stops at the end of the list.
    await sheet.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // A ratio of 1 demands the whole line on screen; a line cut off at the bottom edge would fail.
    await expect(last).toBeInViewport({ ratio: 1 });
    await last.click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => openedUrls(page)).toEqual(['tel:0661223309']);
  });

  test('a single number dials at once; social links open their addresses; platforms without links do nothing', async ({
    page,
    backend,
  }) => {
    await openDetail(page, backend, 'citizen', WORKSHOP);
    // With one number there is nothing to choose, so the tap leads straight to the dialler without
    // a sheet.
    await page.getByRole('button', { name: 'اتصال' }).click();
    await expect.poll(() => openedUrls(page)).toEqual(['tel:0770445566']);
    // Lists the addresses the page asked about before opening them. It reads the window object
    // without a fallback for the object itself, which works here because an opened address has
    // already been recorded on it.
    const checkedUrls = () =>
      page.evaluate(() => (window.__korvanaWeb as { checkedUrls?: string[] }).checkedUrls ?? []);
    expect(await checkedUrls()).toEqual(['tel:0770445566']);
    // A device without a dialler: asked, and nothing opens.
    await page.evaluate(() => ((window.__korvanaWeb as { canOpenUrls?: string }).canOpenUrls = 'cannot'));
    await page.getByRole('button', { name: 'اتصال' }).click();
    // Waits for the second question before looking at the opened list. Checked straight after the
    // tap, an unchanged list would prove nothing, since the tap might not have been handled yet.
    await expect.poll(checkedUrls).toHaveLength(2);
    expect(await openedUrls(page)).toEqual(['tel:0770445566']);
    // Restores the normal answer, since the pharmacy's links further down must open.
    await page.evaluate(() => delete (window.__korvanaWeb as { canOpenUrls?: string }).canOpenUrls);
    // The workshop has no social link: seven grey circles that open nothing.
    await expect(page.locator('.detail-social[aria-disabled="true"]')).toHaveCount(7);
    // `force` skips Playwright's wait for an enabled element, which an `aria-disabled` circle
    // would never satisfy. That the tap does nothing is proved by the complete list below, where
    // no entry stands between the workshop's call and the pharmacy's links.
    await page.locator('[data-platform="whatsapp"]').click({ force: true });

    await pushPath(page, detailPath(PHARMACY));
    await expect(page.locator('.detail-name').last()).toHaveText('صيدلية النور');
    // Everything tapped next exists on both stacked pages, so the locators hang on the visible
    // one.
    const view = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await view.locator('[data-platform="whatsapp"]').click();
    await view.locator('[data-platform="facebook"]').click();
    await view.locator('[data-platform="telegram"]').click({ force: true });
    await view.getByRole('button', { name: 'الخريطة' }).click();
    // The list keeps growing across both pages, so it still begins with the workshop's number.
    // Telegram was tapped between Facebook and the map and has no entry: the pharmacy has no such
    // link.
    await expect
      .poll(() => openedUrls(page))
      .toEqual([
        'tel:0770445566',
        'https://wa.me/+213661223344',
        'https://facebook.com/pharmacie.ennour',
        'https://maps.google.com/?q=35.5602,6.178',
      ]);

    // Two Instagram links: the choice sheet, then the chosen one.
    await view.locator('[data-platform="instagram"]').click();
    const sheet = page.locator('.detail-sheet');
    await expect(sheet.locator('.detail-sheet-title-text')).toHaveText('اختر Instagram');
    await expect(sheet.locator('.detail-sheet-line')).toHaveText([
      'instagram.com/ennour.pharmaالصفحة الرئيسية',
      'instagram.com/ennour.conseilsنصائح صحية',
    ]);
    // The second line is chosen, so opening the first link regardless of the choice would be
    // noticed.
    await sheet.locator('.detail-sheet-line').nth(1).click();
    await expect
      .poll(async () => (await openedUrls(page)).at(-1))
      .toBe('https://instagram.com/ennour.conseils');
  });

  test('links an owner typed open only as web or plain "tel:" links', async ({ page, backend }) => {
    const { activities } = activitiesArea(backend.instance.ctx.db);
    const cafe = activities.find((a) => a.id === 'act-cafe-dunes')!;
    // This is the café's one number, so the call button would dial it without a sheet. It is a
    // dialling code with stars and a hash, not a plain number, and must leave no entry in the
    // opened list.
    cafe['phones'] = [{ id: 9, phone: '*21*0661#', type: 'phone' }];
    // Three cases: an address with a scheme other than the web's, which must open nothing; a full
    // web address, opened as typed; and a bare name, which is put behind the platform's own
    // address. In the last, slashes and the question mark are encoded, so `a/../b?c` becomes
    // `a%2F..%2Fb%3Fc` and can neither climb the path nor start a query.
    cafe['social_links'] = [
      { id: 10, phone: 'javascript:alert(1)', type: 'facebook' },
      { id: 11, phone: 'https://t.me/dunes', type: 'telegram' },
      { id: 12, phone: 'a/../b?c', type: 'messenger' },
    ];
    await openDetail(page, backend, 'citizen', 'act-cafe-dunes');
    await page.getByRole('button', { name: 'اتصال' }).click();
    await page.locator('[data-platform="facebook"]').click();
    await page.locator('[data-platform="telegram"]').click();
    await page.locator('[data-platform="messenger"]').click();
    // Comparing the whole list also covers the two taps that must open nothing, because they came
    // before the two that do.
    await expect.poll(() => openedUrls(page)).toEqual(['https://t.me/dunes', 'https://m.me/a%2F..%2Fb%3Fc']);
    // Still showing the café's name means none of the taps led the app itself away from the page.
    await expect(page.locator('.detail-name')).toHaveText('مقهى الكثبان');
  });

  test('the gallery opens the pager at the tapped photo with its counter and dots', async ({
    page,
    backend,
  }) => {
    await openDetail(page, backend, 'citizen', PHARMACY);
    await expect(page.getByText('الصور', { exact: true })).toBeVisible();
    await expect(page.locator('.detail-thumb')).toHaveCount(2);
    // The index counts from 0, so the second photo is tapped and the counter must read 2 of 2.
    // Tapping the first would not tell apart a pager that always starts at the beginning.
    await page.locator('.detail-thumb').nth(1).click();
    const pager = page.locator('.detail-carousel');
    await expect(pager.locator('[data-counter]')).toHaveText('2 / 2');
    await expect(pager.locator('.detail-carousel-dots span')).toHaveCount(2);
    await expect(pager.locator('.detail-carousel-dots span.is-current')).toHaveCount(1);
    await expect(pager.locator('.detail-carousel-page img').nth(1)).toHaveAttribute(
      'src',
      /\/storage\/demo\/pharmacy-inside\.svg$/,
    );
    await pager.getByRole('button', { name: 'إغلاق' }).click();
    await expect(pager).toHaveCount(0);
  });
});

test.describe('reactions, favourites and ratings', () => {
  test('like and dislike follow the answer, and a second tap while one runs sends nothing', async ({
    page,
    backend,
  }) => {
    await openDetail(page, backend, 'citizen', PHARMACY);
    // Role names match by substring by default, and the like button's name is contained in the
    // dislike button's. Without `exact` this locator would match both.
    const like = page.getByRole('button', { name: 'إعجاب', exact: true });
    const dislike = page.getByRole('button', { name: 'عدم إعجاب' });
    await expect(page.locator('[data-reactions]')).toContainText('4.0');
    await expect(like).toHaveText('42');
    const reacts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/react')) reacts.push(r.postData() ?? '');
    });
    // The delay keeps the like unanswered long enough for a second tap to fall into that time. The
    // second tap needs `force` because the button is disabled meanwhile.
    backend.controls({ delayMs: 400 });
    await like.click();
    await expect(like).toBeDisabled();
    await like.click({ force: true });
    backend.controls({ delayMs: 0 });
    await expect(like).toHaveText('43');
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // Checked before the dislike, which posts to the same address and would add its own entry.
    expect(reacts).toEqual(['{"type":"like"}']);
    // A dislike replaces the like instead of adding to it: likes go from 43 back to 42 while
    // dislikes rise to 2, and the pressed state moves with them.
    await dislike.click();
    await expect(dislike).toHaveText('2');
    await expect(like).toHaveText('42');
    await expect(dislike).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
  });

  test('the heart adds and removes the favourite', async ({ page, backend }) => {
    await openDetail(page, backend, 'citizen', PHARMACY);
    const heart = page.getByRole('button', { name: 'المفضلة' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(bar(page)).toContainText('أُضيف للمفضلة');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // The same button now takes the favourite away, so the pressed state had to be confirmed
    // first.
    await heart.click();
    await expect(bar(page).last()).toContainText('أُزيل من المفضلة');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
  });

  test('a citizen reads the ratings, reports another’s and adds their own', async ({ page, backend }) => {
    await openDetail(page, backend, 'citizen', PHARMACY);
    // A locator is evaluated anew at each use. Once the viewer's own rating is added on top, index
    // 0 means that one and the older ratings move down by one.
    const items = page.locator('[data-rating]');
    await expect(items).toHaveCount(2);
    // Newest first: a former account, then the worker's rating with the owner's reply.
    await expect(items.nth(0).locator('.detail-avatar')).toHaveText('؟');
    await expect(items.nth(0).locator('.detail-rating-name')).toHaveText('مجهول');
    await expect(items.nth(1).locator('.detail-rating-name')).toHaveText('ياسين مرابط');
    await expect(items.nth(1).locator('.detail-rating-reply')).toHaveText('رد صاحب النشاط: شكراً على ثقتكم!');

    await items.nth(1).getByRole('button', { name: 'إبلاغ' }).click();
    await expect(bar(page)).toContainText('تم إرسال البلاغ');
    await expect(items.nth(1).locator('[data-reported]')).toHaveAttribute(
      'title',
      'تم إرسال البلاغ - قيد المراجعة',
    );
    // The reported mark belongs to one rating; the other one can still be reported.
    await expect(items.nth(0).getByRole('button', { name: 'إبلاغ' })).toBeVisible();
    // `toMatchObject` allows further fields on an entry but requires the same number of entries,
    // so this also proves that a single report was stored. The rating's id is sent as text.
    expect(directoryExtras(backend.instance.ctx.db).reports).toMatchObject([
      { reportable_type: 'Rating', reportable_id: '4001', reason: 'offensive_comment', user_id: 'u-citizen' },
    ]);

    await page.getByRole('button', { name: 'إضافة تقييم' }).click();
    const dialog = page.getByRole('dialog', { name: 'إضافة تقييم' });
    await dialog.getByRole('button', { name: '3 من 5' }).click();
    // Choosing the third star presses the first three, not just the one tapped.
    await expect(dialog.locator('[aria-pressed="true"]')).toHaveCount(3);
    await dialog.getByLabel('تعليق (اختياري)').fill('جيد');
    // The method is part of the condition because the list of ratings can be read from the same
    // address with a GET.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/ratings'));
    await dialog.getByRole('button', { name: 'إرسال' }).click();
    expect((await sent).postDataJSON()).toEqual({ rating: 3, comment: 'جيد' });
    await expect(bar(page).last()).toContainText('تم إضافة التقييم');
    // Once a viewer has rated, the page no longer offers to add a rating.
    await expect(page.getByRole('button', { name: 'إضافة تقييم' })).toHaveCount(0);
    await expect(items).toHaveCount(3);
    // The viewer's own rating carries no action; the average waits for the next read.
    await expect(items.nth(0).locator('.detail-rating-name')).toHaveText('أمينة سعداوي');
    await expect(items.nth(0).locator('button')).toHaveCount(0);
    // The seeded ratings are 5 and 3 stars, which average 4.0. With the new 3 it would be 11 / 3,
    // shown as 3.7, so an unchanged 4.0 shows that the page does not recalculate it.
    await expect(page.locator('.detail-ratings-average')).toHaveText('4.0');
  });

  test('a rating without a comment is sent without one; a failed one keeps the button', async ({
    page,
    backend,
  }) => {
    await openDetail(page, backend, 'citizen', PHARMACY);
    // Only the POST is refused. Other methods pass on to the backend, so the list of ratings can
    // still be read while this handler is in place.
    await page.route('**/api/activities/*/ratings', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 422,
            contentType: 'application/json',
            body: '{"message":"لا يمكن التقييم الآن"}',
          })
        : route.continue(),
    );
    await page.getByRole('button', { name: 'إضافة تقييم' }).click();
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/ratings'));
    const dialog = page.getByRole('dialog', { name: 'إضافة تقييم' });
    await dialog.getByRole('button', { name: 'إرسال' }).click();
    // Sent without touching the stars, the rating is the dialog's starting value of 5, and the
    // body has no `comment` key at all instead of an empty one.
    expect((await sent).postDataJSON()).toEqual({ rating: 5 });
    await expect(bar(page)).toContainText('لا يمكن التقييم الآن');
    // The dialog stays for another try; closed, it leaves the button as it was.
    await expect(dialog.getByRole('button', { name: 'إرسال' })).toBeEnabled();
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'إضافة تقييم' })).toBeEnabled();
  });

  test('an administrator deletes a rating after confirming, and sees no report flags', async ({
    page,
    backend,
  }) => {
    await openDetail(page, backend, 'admin', PHARMACY);
    const items = page.locator('[data-rating]');
    await expect(items).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'إبلاغ' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'حذف التقييم' })).toHaveCount(2);

    // First round: cancelling the confirmation must leave both ratings. The second round opens the
    // dialog again and confirms.
    await items.nth(0).getByRole('button', { name: 'حذف التقييم' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'حذف التقييم' });
    await expect(confirm).toContainText('هل أنت متأكد من حذف هذا التقييم؟');
    await confirm.getByRole('button', { name: 'إلغاء' }).click();
    await expect(items).toHaveCount(2);

    await items.nth(0).getByRole('button', { name: 'حذف التقييم' }).click();
    await page.getByRole('alertdialog', { name: 'حذف التقييم' }).getByRole('button', { name: 'حذف' }).click();
    await expect(bar(page)).toContainText('تم حذف التقييم');
    await expect(items).toHaveCount(1);
    // Looks into the backend's own store, so the deletion is proved there and not just in the list
    // on screen. 4002 is the newest rating, which stands first.
    expect(directoryExtras(backend.instance.ctx.db).ratings.map((r) => r.id)).not.toContain(4002);
  });
});

test.describe('queue, repair figures and management', () => {
  // Relies on the seeded data, in which this citizen already holds a ticket at the pharmacy.
  test('a ticket of the day shows the booked card, which opens "/my-queue"', async ({ page, backend }) => {
    await openDetail(page, backend, 'citizen', PHARMACY);
    await expect(page.getByText('الخدمات المتاحة')).toBeVisible();
    const card = page.locator('[data-queue-card="booked"]');
    await expect(card).toContainText('لقد تم الحجز');
    await expect(card).toContainText('اضغط لرؤية التفاصيل');
    await card.click();
    await expect(page).toHaveURL(/\/my-queue$/);
  });

  test('joining sends no empty reason, books once and shows the booked card without a reload', async ({
    page,
    backend,
  }) => {
    // The citizen's seeded ticket is over: the booking card shows.
    for (const entry of queueOf(backend.instance.ctx.db).entries)
      if (entry.user_id === 'u-citizen' && entry.activity_id === PHARMACY) entry.status = 'served';
    await openDetail(page, backend, 'citizen', PHARMACY);
    const book = page.locator('[data-queue-card="book"]');
    await expect(book).toHaveText('احجز مكانك');
    // Keeps the body of each join request, so one list answers two questions: how many were sent
    // and what they carried.
    const joins: (string | null)[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(`/activities/${PHARMACY}/queue`))
        joins.push(r.postData());
    });
    await book.click();
    const dialog = page.getByRole('dialog', { name: 'الانضمام إلى الطابور' });
    await expect(dialog.getByLabel('سبب الزيارة (اختياري)')).toBeVisible();
    // Slows the answer so the card can be seen disabled and tapped a second time while the join is
    // still running.
    backend.controls({ delayMs: 500 });
    await dialog.getByRole('button', { name: 'انضم' }).click();
    await expect(book).toBeDisabled();
    await book.click({ force: true });
    backend.controls({ delayMs: 0 });
    await expect(page.locator('[data-queue-card="booked"]')).toBeVisible();
    await expect(bar(page)).toContainText('تم الانضمام إلى الطابور');
    // One entry means the forced tap sent nothing, and `{}` means the reason left blank was
    // omitted from the body.
    expect(joins).toEqual(['{}']);
  });

  test('a failed join keeps the booking card and shows the failure', async ({ page, backend }) => {
    for (const entry of queueOf(backend.instance.ctx.db).entries)
      if (entry.user_id === 'u-citizen' && entry.activity_id === PHARMACY) entry.status = 'served';
    await openDetail(page, backend, 'citizen', PHARMACY);
    // The handler does not look at the method, so it is installed after the detail has loaded and
    // before the join is sent.
    await page.route(`**/api/activities/${PHARMACY}/queue`, (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"الطابور مغلق"}' }),
    );
    await page.locator('[data-queue-card="book"]').click();
    const dialog = page.getByRole('dialog', { name: 'الانضمام إلى الطابور' });
    await dialog.getByLabel('سبب الزيارة (اختياري)').fill('دواء');
    await dialog.getByRole('button', { name: 'انضم' }).click();
    await expect(bar(page)).toContainText('الطابور مغلق');
    await expect(page.locator('[data-queue-card="book"]')).toBeEnabled();
  });

  test('a partner sees the workshop’s figures and the management buttons its flags allow', async ({
    page,
    backend,
  }) => {
    await openDetail(page, backend, 'owner', WORKSHOP);
    const figures = page.locator('[data-repair-stats]');
    await expect(figures).toContainText('إحصائيات التصليح');
    // The total comes from the backend's repair records, so the pattern accepts any number before
    // the word.
    await expect(figures).toContainText(/\d+ طلب/);
    await expect(figures.locator('.detail-stat-tile small')).toHaveText([
      'مكتمل',
      'ملغى',
      'غير قابل',
      'تأخير',
    ]);
    const buttons = page.locator('[data-management] ion-button');
    // The first two buttons also appear for the pharmacy in the next test; the third follows the
    // activity, repairs here and the queue there.
    await expect(buttons).toHaveText(['تعديل النشاط', 'إدارة الخدمات', 'إدارة التصليح']);
    await buttons.nth(2).click();
    await expect(page).toHaveURL(new RegExp(`/activities/${WORKSHOP}/repair-management$`));
  });

  test('an administrator who is no partner sees the buttons too; figures with a total of 0 show nothing', async ({
    page,
    backend,
  }) => {
    // Must be in place before the workshop is pushed, since its figures are read when that page
    // opens. It leaves the pharmacy's requests alone.
    await page.route(`**/api/activities/${WORKSHOP}/repairs/stats`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":{"total":0}}' }),
    );
    await openDetail(page, backend, 'admin', PHARMACY);
    await expect(page.locator('[data-management] ion-button')).toHaveText([
      'تعديل النشاط',
      'إدارة الخدمات',
      'إدارة الطابور',
    ]);
    await pushPath(page, detailPath(WORKSHOP));
    await expect(page.locator('.detail-name').last()).toHaveText('ورشة أمين لتصليح الهواتف');
    await expect(page.locator('[data-management]').last()).toBeVisible();
    await expect(page.locator('[data-repair-stats]')).toHaveCount(0);
  });

  test('without a user record the reactions do nothing, the booking asks to sign in, and no management shows', async ({
    page,
    backend,
  }) => {
    // Signed in, but the user record never arrives.
    await page.route('**/api/auth/me', (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"عطل"}' }),
    );
    // The administrator account is chosen on purpose: with its record loaded it would see the
    // management and delete buttons, so their absence below shows that these rights come from the
    // user record and not from being signed in.
    await openDetail(page, backend, 'admin', PHARMACY);
    // Records the path of each POST from here on, whichever feature sends it, so a reaction or a
    // join that slipped through would show up.
    const writes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') writes.push(new URL(r.url()).pathname);
    });
    await page.getByRole('button', { name: 'إعجاب', exact: true }).click();
    await page.locator('[data-queue-card="book"]').click();
    await expect(bar(page)).toContainText('يجب تسجيل الدخول أولاً');
    await expect(page.getByRole('dialog', { name: 'الانضمام إلى الطابور' })).toHaveCount(0);
    // The favourite needs no user record and is sent. Its message also marks the point at which
    // the earlier taps have been handled, so the list can be compared.
    await page.getByRole('button', { name: 'المفضلة' }).click();
    await expect(bar(page).last()).toContainText('أُضيف للمفضلة');
    expect(writes).toEqual(['/api/user/favorites']);
    await expect(page.locator('[data-management]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'حذف التقييم' })).toHaveCount(0);
    // Without a record the viewer is treated as neither author nor administrator, so both ratings
    // offer the report button.
    await expect(page.getByRole('button', { name: 'إبلاغ' })).toHaveCount(2);
  });
});
