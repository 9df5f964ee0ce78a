/*
 * Checks the admin dashboard and the screens for waiting activities, all activities and property
 * listings. Tests open a path, press buttons and compare the page with the backend's records:
 * `writes` shows what was sent, and `reads` counts how often an exact path was fetched, which
 * reveals the lists a write reloads. `answer` replaces the reply for one path inside the browser,
 * so those requests do not show up in `reads` or `writes`, and the function it returns brings the
 * real replies back. `backend.controls` slows or stops the backend itself, and the tests that use
 * it restore it before going on.
 */
import type { Page } from '@playwright/test';
import { adminWritesOf } from '../fake-backend/routes/admin-routes.ts';
import { realEstate } from '../fake-backend/routes/real-estate-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn, tokenFor, untilIdle } from './support/session.ts';

/**
 * Signs in as the admin before loading the path. The citizen test does its own sign-in because
 * this helper is tied to that role.
 */
async function open(page: Page, backend: Backend, path: string): Promise<void> {
  await signIn(page, backend, DEMO.admin);
  await page.goto(path);
}

const bars = (page: Page) => page.locator('ion-toast');
/**
 * Keeps only method, path and body so that whole logs can be compared. Approvals appear with a
 * null body, rejections with a reason.
 */
const writes = (backend: Backend) =>
  adminWritesOf(backend.instance.ctx).map((w) => ({ method: w.method, path: w.path, body: w.body }));
/** GET requests of the backend for `path` (with its query), in order. */
const reads = (backend: Backend, path: string) =>
  backend.instance.seen.filter((r) => r.method === 'GET' && r.path === path).length;
const refresh = (page: Page) => page.getByRole('button', { name: 'تحديث' }).click();
const dialog = (page: Page) => page.getByRole('alertdialog');

/** Answers the next requests to `path` (under "/api") with `body` and `status` until undone. */
async function answer(page: Page, path: string, status: number, body: unknown) {
  // The "?" must be escaped or it would act as a quantifier: "/admin/real-estate?status=pending"
  // becomes a pattern ending in `real-estate\?status=pending$`. The closing `$` keeps a list path
  // from catching longer ones, so answering "/admin/pending-activities" leaves other requests
  // alone. Other special characters are not escaped, so `path` should be plain.
  const pattern = new RegExp(`/api${path.replace(/[?]/g, '\\?')}$`);
  await page.route(pattern, (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }),
  );
  // Uses the same pattern object, so only this rule is removed and other answers stay in force.
  return () => page.unroute(pattern);
}

test.describe('administration dashboard', () => {
  test('shows the figures of the data; cards and tiles push their paths', async ({ page, backend }) => {
    // Fetches the figures straight from the backend, outside the browser, so the expected values
    // follow the data instead of being written into the test.
    const token = await tokenFor(backend, DEMO.admin);
    const stats = (
      (await (
        await fetch(`${backend.url}/api/admin/dashboard/statistics`, {
          headers: { authorization: `Bearer ${token}` },
        })
      ).json()) as { data: Record<string, number> }
    ).data;
    await open(page, backend, '/admin');
    await expect(page.locator('ion-title')).toHaveText('لوحة تحكم الأدمن');
    // Yields all counters of one card in order. Users, for example, must show the total first and
    // the pending OTP users second.
    const card = (title: string) => page.locator(`[data-stat-card="${title}"] .admin-pill-count`);
    await expect(card('المستخدمون')).toHaveText([String(stats['users']), String(stats['otp_pending_users'])]);
    await expectScreenReadable(page);
    await expect(card('النشاطات')).toHaveText(
      ['activities', 'pending_activities', 'admin_created_activities'].map((key) => String(stats[key])),
    );
    // Ties one figure to a fixed number: the same four waiting activities are listed by title in
    // the next group.
    expect(stats['pending_activities']).toBe(4);
    await expect(card('العقارات')).toHaveText([String(stats['listings']), String(stats['pending_listings'])]);
    await expect(card('الفئات')).toHaveText([
      String(stats['parent_categories']),
      String(stats['child_categories']),
    ]);
    // `toHaveCSS` compares the computed style, which browsers report in `rgb()` form. The pending
    // chip on listing cards is checked for the same colour.
    await expect(page.locator('[data-pill="في الانتظار"] .admin-pill-count').first()).toHaveCSS(
      'color',
      'rgb(255, 152, 0)',
    );
    // Fixes both the number and the order of the tiles. The last is matched by its beginning only,
    // because more text may follow its name.
    await expect(page.locator('.admin-tile')).toHaveText([
      'إنشاء نشاط مباشر',
      'البلاغات',
      'الاقتراحات',
      'التدخلات',
      'أرقام الطوارئ',
      'التقسيم الجغرافي',
      'إعدادات العقارات',
      /^اختبار Call Listener/,
    ]);

    await page.getByRole('button', { name: /^العقارات/ }).click();
    await expect(page).toHaveURL(/\/admin\/pending-listings$/);
    // The dashboard can stay in the DOM below the pushed page, so there may be several titles and
    // back buttons; the last belongs to the page on top.
    await expect(page.locator('ion-title').last()).toHaveText('إعلانات العقارات');
    await untilIdle(page);
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(page).toHaveURL(/\/admin$/);
    await page.locator('[data-tile="/admin/geography"]').click();
    await expect(page).toHaveURL(/\/admin\/geography$/);
  });

  test('an empty statistics object gives four cards at 0, three counters on activities', async ({
    page,
    backend,
  }) => {
    await answer(page, '/admin/dashboard/statistics', 200, { data: {} });
    await open(page, backend, '/admin');
    await expect(page.locator('[data-stat-card]')).toHaveCount(4);
    await expect(page.locator('[data-stat-card="النشاطات"] .admin-pill')).toHaveCount(3);
    await expect(page.locator('[data-stat-card="النشاطات"] .admin-pill-label')).toHaveText([
      'الإجمالي',
      'في الانتظار',
      'أدمن',
    ]);
    // Nine counters in all: two each for users, listings and categories, and three for activities.
    // Missing keys have to show as 0.
    await expect(page.locator('.admin-pill-count')).toHaveText(Array<string>(9).fill('0'));
  });

  test('a failed read shows its error in the area; tiles stay usable; retry reloads', async ({
    page,
    backend,
  }) => {
    // The 422 carries its own message, which must appear inside the statistics area while the
    // eight tiles below remain usable.
    const undo = await answer(page, '/admin/dashboard/statistics', 422, { message: 'تعذر حساب الإحصائيات' });
    await open(page, backend, '/admin');
    const area = page.locator('[data-stats-area]');
    await expect(area.getByRole('alert')).toContainText('تعذر حساب الإحصائيات');
    await expect(page.locator('.admin-tile')).toHaveCount(8);
    // Undone before the retry is pressed, so that the new request reaches the backend.
    await undo();
    await area.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(page.locator('[data-stat-card]')).toHaveCount(4);
    await page.locator('[data-tile="/admin/reports"]').click();
    await expect(page).toHaveURL(/\/admin\/reports$/);
  });

  test('a citizen is sent home, and the backend refuses them', async ({ page, backend }) => {
    const citizen = await signIn(page, backend, DEMO.citizen);
    // Asks the backend directly, so its refusal is tested apart from the page's redirect. A valid
    // token of the wrong role gives 403; no token at all gives 401.
    const statusOf = async (headers: Record<string, string>) =>
      (await fetch(`${backend.url}/api/admin/pending-activities`, { headers })).status;
    expect(await statusOf({ authorization: `Bearer ${citizen}` })).toBe(403);
    expect(await statusOf({})).toBe(401);
    await page.goto('/admin');
    // The page's own guard: a citizen who enters the admin path ends up at "/".
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('.home-page')).toBeVisible();
  });
});

test.describe('waiting activities', () => {
  // The quotes in the selector matter: an identifier such as "act-wait/42" contains a slash and
  // would not be valid unquoted.
  const card = (page: Page, id: string) => page.locator(`[data-activity="${id}"]`);

  test('cards show name, description and phone only when present', async ({ page, backend }) => {
    await open(page, backend, '/admin/pending-activities');
    await expect(page.locator('.admin-card-title')).toHaveText([
      'مخبزة السنابل',
      'ورشة النجارة الحديثة',
      'عيادة الأمل لطب الأسنان',
      'مكتبة الفجر',
    ]);
    await expect(card(page, 'act-wait-sanabil').locator('[data-phone]')).toHaveText('الهاتف: 0555123456');
    // A count of 0 means that the element is not rendered at all, not merely empty.
    await expect(card(page, 'act-wait-najjar').locator('[data-phone]')).toHaveCount(0);
    await expect(card(page, 'act-wait-amal').locator('[data-description]')).toHaveCount(0);
    await expect(card(page, 'act-wait-amal').locator('[data-phone]')).toBeVisible();
  });

  test('approve and reject (trimmed or empty reason); a dismissed dialog sends nothing', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/pending-activities');
    await card(page, 'act-wait-sanabil').getByRole('button', { name: 'قبول' }).click();
    await expect(bars(page)).toContainText('تمت الموافقة');
    await expect(card(page, 'act-wait-sanabil')).toHaveCount(0);

    await card(page, 'act-wait-najjar').getByRole('button', { name: 'رفض' }).click();
    await expect(dialog(page)).toContainText('سبب الرفض');
    // Waits until the modal covers this point. Clicked too early, the same spot would still hit
    // the page behind it. The backdrop sits in the modal's shadow tree, so
    // `document.elementFromPoint` reports the host element ION-MODAL.
    await expect
      .poll(() => page.evaluate(() => document.elementFromPoint(200, 40)?.tagName))
      .toBe('ION-MODAL');
    // Clicks the very point tested above, near the top edge and away from the dialog, which
    // dismisses it without an answer.
    await page.locator('ion-modal.show-modal ion-backdrop').click({ position: { x: 200, y: 40 } });
    await expect(dialog(page)).toHaveCount(0);

    await card(page, 'act-wait-najjar').getByRole('button', { name: 'رفض' }).click();
    // The surrounding spaces must be gone in the body that is sent.
    await dialog(page).getByRole('textbox', { name: 'اذكر سبب الرفض' }).fill('  معلومات ناقصة  ');
    await dialog(page).getByRole('button', { name: 'رفض' }).click();
    await expect(card(page, 'act-wait-najjar')).toHaveCount(0);

    // The identifier with "/" travels as one segment.
    await card(page, 'act-wait/42').getByRole('button', { name: 'رفض' }).click();
    // Confirming with nothing typed is allowed and sends an empty string as the reason.
    await dialog(page).getByRole('button', { name: 'رفض' }).click();
    await expect(card(page, 'act-wait/42')).toHaveCount(0);

    // Three writes for four presses on cards: the dismissed dialog left none. Comparing the whole
    // list would also expose a duplicate.
    expect(writes(backend)).toEqual([
      { method: 'POST', path: '/api/admin/activities/act-wait-sanabil/approve', body: null },
      {
        method: 'POST',
        path: '/api/admin/activities/act-wait-najjar/reject',
        body: { reason: 'معلومات ناقصة' },
      },
      { method: 'POST', path: '/api/admin/activities/act-wait%2F42/reject', body: { reason: '' } },
    ]);
  });

  test('a double tap sends one approval; a failed write keeps the list', async ({ page, backend }) => {
    await open(page, backend, '/admin/pending-activities');
    await expect(card(page, 'act-wait-amal')).toBeVisible();
    // Set after the card is visible, so the first load is not slowed. The 600 ms keep the first
    // approval in flight while the second tap lands and the disabled button is checked.
    backend.controls({ delayMs: 600 });
    await card(page, 'act-wait-amal').getByRole('button', { name: 'قبول' }).dblclick();
    await expect(card(page, 'act-wait-amal').getByRole('button', { name: 'قبول' })).toBeDisabled();
    await expect(card(page, 'act-wait-amal')).toHaveCount(0);
    expect(writes(backend)).toHaveLength(1);
    backend.controls({ delayMs: 0 });

    // Taken once the approval has reloaded the list. The count must be unchanged at the end,
    // because a failed write does not fetch the list again.
    const loads = reads(backend, '/api/admin/pending-activities');
    await answer(page, '/admin/activities/act-wait-sanabil/approve', 422, {
      message: 'لا يمكن قبول هذا النشاط',
    });
    await card(page, 'act-wait-sanabil').getByRole('button', { name: 'قبول' }).click();
    await expect(bars(page)).toContainText('لا يمكن قبول هذا النشاط');
    await expect(card(page, 'act-wait-sanabil').getByRole('button', { name: 'قبول' })).toBeEnabled();
    expect(reads(backend, '/api/admin/pending-activities')).toBe(loads);
  });

  test('a malformed list shows its error view with a retry', async ({ page, backend }) => {
    // The status is 200 but the inner `data` is a string where a list belongs, so the failure
    // comes from the shape of the answer and shows the general error text.
    const undo = await answer(page, '/admin/pending-activities', 200, { data: { data: 'x' } });
    await open(page, backend, '/admin/pending-activities');
    await expect(page.getByRole('alert')).toContainText('حدث خطأ غير متوقع.');
    await undo();
    await page.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(page.locator('.admin-card')).toHaveCount(4);
  });
});

test('a write that ends cancelled shows its text for activities, nothing for listings', async ({
  page,
  backend,
}) => {
  // The card has to be loaded before the backend goes down, since the list could not be read
  // afterwards. The press then brings up the "no connection" dialog, and cancelling it ends the
  // write. The backend is restored last, so the next page can load.
  const approveWhileDown = async (card: string) => {
    const approve = page.locator(card).getByRole('button', { name: 'قبول' });
    await expect(approve).toBeVisible();
    backend.controls({ down: true });
    await approve.click();
    const noConnection = page.getByRole('alertdialog', { name: 'لا يوجد اتصال' });
    await noConnection.getByRole('button', { name: 'إلغاء' }).click();
    await expect(noConnection).toHaveCount(0);
    backend.controls({ down: false });
  };
  await open(page, backend, '/admin/pending-activities');
  await approveWhileDown('[data-activity="act-wait-amal"]');
  await expect(bars(page)).toContainText('تعذر الاتصال بالخادم. تحقق من اتصالك.');

  await page.goto('/admin/pending-listings');
  await approveWhileDown('[data-listing="re-010"]');
  // Absence cannot be waited for: a count of 0 passes at once. The pause gives a bar time to
  // appear, so that the check means something.
  await page.waitForTimeout(500);
  await expect(bars(page)).toHaveCount(0);
  // The cancelled write must not leave the button locked.
  await expect(page.locator('[data-listing="re-010"]').getByRole('button', { name: 'قبول' })).toBeEnabled();
});

test.describe('all activities', () => {
  const row = (page: Page, id: string) => page.locator(`[data-activity="${id}"]`);
  // Tabs are addressed by position from 0: waiting, all, active, suspended, created by an admin.
  // The waiting tab, open at the start, asks without a `status` parameter.
  const tab = (page: Page, i: number) => page.locator(`ion-segment-button[data-tab="${i}"]`).click();

  test('each tab asks for its status; the suspend button follows "is_active" on every tab', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/all-activities');
    await expect(page.locator('ion-segment-button')).toHaveText([
      'انتظار',
      'الكل',
      'نشطة',
      'موقوفة',
      'بواسطة أدمن',
    ]);
    // A waiting activity already offers "unsuspend" here, so the button follows the activity's own
    // flag and not the tab it is shown on.
    await expect(row(page, 'act-wait-najjar').getByRole('button', { name: 'إلغاء التعليق' })).toBeVisible();
    // Each remaining tab is opened exactly once, in mixed order, so the loop at the end can expect
    // one read per status.
    await tab(page, 3);
    await expect(
      row(page, 'act-suspended-waha').getByRole('button', { name: 'إلغاء التعليق' }),
    ).toBeVisible();
    await tab(page, 4);
    // Names match as substrings by default, and the "unsuspend" label contains the word for
    // "suspend". Without `exact` this would accept either button.
    await expect(
      row(page, 'act-cafe-dunes').getByRole('button', { name: 'تعليق', exact: true }),
    ).toBeVisible();
    await tab(page, 2);
    await expect(row(page, 'act-pharmacy-nour').locator('.admin-row-subtitle')).toHaveText('صيدليات');
    await tab(page, 1);
    await expect(row(page, 'act-pharmacy-nour')).toBeVisible();
    // The row may still show from the tab before while the chosen tab's read is on its way.
    for (const path of ['', '?status=all', '?status=active', '?status=suspended', '?status=admin_created'])
      await expect.poll(() => reads(backend, `/api/admin/activities${path}`)).toBe(1);
  });

  test('suspending reloads that tab only; refresh reloads; rows open the activity and its figures', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/all-activities');
    await tab(page, 4);
    await row(page, 'act-cafe-dunes').getByRole('button', { name: 'تعليق', exact: true }).click();
    await expect(bars(page)).toContainText('تم تعليق النشاط');
    await expect(row(page, 'act-cafe-dunes').getByRole('button', { name: 'إلغاء التعليق' })).toBeVisible();
    // Two reads: one on opening the tab and one after the suspension. The waiting list stays at 1,
    // because `reads` compares the full path and leaves out requests with a query.
    expect(reads(backend, '/api/admin/activities?status=admin_created')).toBe(2);
    expect(reads(backend, '/api/admin/activities')).toBe(1);
    await row(page, 'act-cafe-dunes').getByRole('button', { name: 'إلغاء التعليق' }).click();
    await expect(bars(page)).toContainText('تم إلغاء التعليق');
    expect(writes(backend).map((w) => w.path)).toEqual([
      '/api/admin/activities/act-cafe-dunes/suspend',
      '/api/admin/activities/act-cafe-dunes/unsuspend',
    ]);

    await refresh(page);
    // Four by now: opening, suspending, unsuspending and this refresh. Polled because the refresh
    // changes nothing visible that could be waited for.
    await expect.poll(() => reads(backend, '/api/admin/activities?status=admin_created')).toBe(4);

    await tab(page, 0);
    await row(page, 'act-wait/42').locator('.admin-row-main').click();
    // The slash in the identifier has to stay encoded in the address as well; otherwise it would
    // split into two path segments.
    await expect(page).toHaveURL(/\/activities\/act-wait%2F42$/);
    await untilIdle(page);
    await page.goBack();
    await row(page, 'act-wait/42').getByRole('button', { name: 'الإحصائيات' }).click();
    await expect(page).toHaveURL(/\/activities\/act-wait%2F42\/statistics$/);
  });

  test('a failed tab shows the failure without a retry; a failed write keeps the list', async ({
    page,
    backend,
  }) => {
    // Both answers are set before the page opens. The default tab does not use the first, as it
    // asks without a status.
    await answer(page, '/admin/activities?status=active', 422, { message: 'الخادم مشغول' });
    await answer(page, '/admin/activities/act-wait-najjar/unsuspend', 422, { message: 'تعذر التعديل' });
    await open(page, backend, '/admin/all-activities');
    await row(page, 'act-wait-najjar').getByRole('button', { name: 'إلغاء التعليق' }).click();
    await expect(bars(page)).toContainText('تعذر التعديل');
    await expect(row(page, 'act-wait-najjar')).toBeVisible();
    // Still only the read from opening the page: the refused change did not reload the list.
    expect(reads(backend, '/api/admin/activities')).toBe(1);
    await tab(page, 2);
    // `toHaveText` compares the whole text, so the alert holds the server's message and nothing
    // more. Unlike the waiting list, this screen offers no retry.
    await expect(page.getByRole('alert')).toHaveText('الخادم مشغول');
    await expect(page.getByRole('button', { name: 'حاول مجدداً' })).toHaveCount(0);
  });
});

test.describe('listing moderation', () => {
  const card = (page: Page, id: string) => page.locator(`[data-listing="${id}"]`);

  test('cards show the chip, labels, rounded figures, owner and photo count', async ({ page, backend }) => {
    await open(page, backend, '/admin/pending-listings');
    await expect(page.locator('ion-segment-button')).toHaveText(['في الانتظار', 'مقبول']);
    const shop = card(page, 're-adm-001');
    await expect(shop.locator('[data-status-chip]')).toHaveText('معلق');
    await expect(shop.locator('[data-status-chip]')).toHaveCSS('color', 'rgb(255, 152, 0)');
    // The middle part is the raw type key, placed between two translated labels.
    await expect(shop.locator('[data-kind]')).toHaveText('تجاري • equipped_shop • إيجار');
    await expect(shop.locator('[data-figures]')).toHaveText('المساحة: 121 م²  |  السعر: 48000 دج');
    await expect(shop.locator('[data-owner]')).toHaveText('المالك: ياسين مرابط  |  0770000300');
    await expect(shop.locator('[data-photos]')).toHaveText('3 صور');
    const land = card(page, 're-adm-002');
    await expect(land.locator('[data-kind]')).toHaveText('سكني • land • بيع');
    // An owner without a name still gets the line with the label and phone number. Playwright
    // collapses whitespace when comparing, so the exact number of spaces is not tested.
    await expect(land.locator('[data-owner]')).toHaveText('المالك:   |  0699112233');
    await expect(land.locator('[data-photos]')).toHaveCount(0);
    await expect(land.locator('[data-description]')).toHaveCount(0);

    await page.locator('ion-segment-button[data-tab="1"]').click();
    await expect(card(page, 're-001').locator('[data-status-chip]')).toHaveText('مقبول');
    // An accepted listing has no buttons whatsoever, neither approve nor reject.
    await expect(card(page, 're-001').getByRole('button')).toHaveCount(0);
  });

  test('approving reloads the lists; rejecting sends the trimmed reason; a failed write keeps the list', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/pending-listings');
    await card(page, 're-adm-001').getByRole('button', { name: 'قبول' }).click();
    await expect(bars(page)).toContainText('تم قبول الإعلان');
    await expect(card(page, 're-adm-001')).toHaveCount(0);
    // One read on opening and one after the approval.
    expect(reads(backend, '/api/admin/real-estate?status=pending')).toBe(2);
    const store = realEstate(backend.instance.ctx.db);
    // Looks into the backend's data, so the approval is proven there and not just by the card
    // leaving the page.
    expect(store.listings.find((l) => l.id === 're-adm-001')?.status).toBe('active');
    // The accepted tab reads the list afresh when it opens.
    await page.locator('ion-segment-button[data-tab="1"]').click();
    // The row shown may still be the pending tab's while the read is on its way.
    await expect.poll(() => reads(backend, '/api/admin/real-estate?status=active')).toBe(1);
    await expect(page.locator('[data-listing]').first()).toBeVisible();
    await page.locator('ion-segment-button[data-tab="0"]').click();

    await card(page, 're-adm-002').getByRole('button', { name: 'رفض' }).click();
    await expect(dialog(page)).toContainText('رفض الإعلان');
    // Spaces on both sides again, to be trimmed before sending.
    await dialog(page).getByRole('textbox', { name: 'سبب الرفض...' }).fill(' الصور ناقصة ');
    await dialog(page).getByRole('button', { name: 'رفض' }).click();
    await expect(bars(page)).toContainText('تم رفض الإعلان');
    await expect(card(page, 're-adm-002')).toHaveCount(0);
    // A rejected listing stays in the store with a new status; it is not removed.
    expect(realEstate(backend.instance.ctx.db).listings.find((l) => l.id === 're-adm-002')?.status).toBe(
      'rejected',
    );
    expect(writes(backend)).toEqual([
      { method: 'POST', path: '/api/admin/listings/re-adm-001/approve', body: null },
      { method: 'POST', path: '/api/admin/listings/re-adm-002/reject', body: { reason: 'الصور ناقصة' } },
    ]);

    // Counted here because the tab changes and the rejection above have added reads. Only the
    // difference after the failed approval matters.
    const loads = reads(backend, '/api/admin/real-estate?status=pending');
    await answer(page, '/admin/listings/re-010/approve', 422, { message: 'تعذر قبول الإعلان' });
    await card(page, 're-010').getByRole('button', { name: 'قبول' }).click();
    // Earlier bars may still be showing, so the newest is checked.
    await expect(bars(page).last()).toContainText('تعذر قبول الإعلان');
    await expect(card(page, 're-010')).toBeVisible();
    expect(reads(backend, '/api/admin/real-estate?status=pending')).toBe(loads);
  });

  test('a malformed list shows its error view with a retry', async ({ page, backend }) => {
    // One entry without an identifier is enough to fail the whole list; it is not skipped in
    // favour of the rest.
    const undo = await answer(page, '/admin/real-estate?status=pending', 200, {
      data: [{ title: 'بلا معرف' }],
    });
    await open(page, backend, '/admin/pending-listings');
    await expect(page.getByRole('alert')).toContainText('حدث خطأ غير متوقع.');
    await undo();
    await page.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(card(page, 're-adm-001')).toBeVisible();
  });
});
