/*
 * Drives the workers page of one activity in a browser, signed in as its owner: today's
 * attendance, the workers list, the pending requests and the sheet that adds a worker by QR code.
 * Tests that stub an answer or count requests set that up before `open`, because the page starts
 * loading as soon as it is reached. Camera input comes through the scanner hook on `window`:
 * `report` feeds codes in, and `running` tells whether a scan is on. Several stubs fail the first
 * request and let later ones fall through, which puts failure and recovery in one test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn } from './support/session.ts';

const ACT = 'act-pharmacy-nour';
const PAGE = `/activities/${ACT}/workers-management`;
const API = `/api/activities/${ACT}`;
const CITIZEN_CODE = 'KRV-USER-CITIZEN-A81B';

interface ScannerHooks {
  running: number;
  report(texts: string[]): void;
}
/**
 * `evaluate` hands back a serialised copy of the hooks, good for reading data as it was at that
 * moment. Functions do not survive the copy, which is why `report` makes its call inside the page.
 */
const hooks = (page: Page) => page.evaluate(() => window.__korvanaWeb as { scanner?: ScannerHooks });
/**
 * No scanner counts as 0 too, so polling for 0 proves that a camera stopped only after an earlier
 * poll has seen 1.
 */
const running = async (page: Page) => (await hooks(page)).scanner?.running ?? 0;
/**
 * Throws inside the page when there is no scanner yet, so wait until `running` gives 1 before the
 * first report.
 */
const report = (page: Page, texts: string[]) =>
  page.evaluate((codes) => (window.__korvanaWeb as { scanner: ScannerHooks }).scanner.report(codes), texts);
const bars = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const shown = (page: Page) => page.locator('.workers-management-page');

/** Requests of one method whose path ends with `tail`. */
function sent(page: Page, method: string, tail: string): unknown[] {
  // The caller gets this array at once and it grows as requests leave. Call `sent` before the
  // action to be counted. A GET without a body adds null, so for GETs the length is what matters.
  const seen: unknown[] = [];
  page.on('request', (request) => {
    // The path is compared without its query, so a list read with parameters still counts, while a
    // longer path such as one ending in "/reject" does not.
    if (request.method() === method && new URL(request.url()).pathname.endsWith(tail))
      seen.push(request.postDataJSON());
  });
  return seen;
}

async function open(page: Page, backend: Parameters<typeof openSignedIn>[1]): Promise<void> {
  await openSignedIn(page, backend, 'owner');
  await pushPath(page, PAGE);
  await expect(shown(page).locator('ion-title')).toHaveText('إدارة العمال');
}

const tab = (page: Page, name: string) => shown(page).locator('ion-segment-button').filter({ hasText: name });

/** Lets the shown tab's refresher run, as a pull would. */
async function pull(page: Page): Promise<void> {
  // The event is dispatched by hand, so it has to bring the `complete` function that a refresh
  // handler expects in `detail`.
  await shown(page)
    .locator('ion-refresher')
    .evaluate((refresher) =>
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
}

test.describe('workers management', () => {
  test("today's counts, chips and hours; a tap opens the month in manager mode", async ({
    page,
    backend,
  }) => {
    await page.route(`**${API}/attendance/today`, (route) =>
      route.fulfill({
        json: {
          data: [
            {
              worker: { user_id: 'u-worker', full_name: 'ياسين مرابط' },
              status: 'checked_in',
              total_hours: 7.25,
            },
            {
              worker: { user_id: 'u-worker-2', full_name: 'رضا حمدي' },
              status: 'checked_out',
              total_hours: 0,
            },
            { worker: { user_id: 'u-x', full_name: '' }, status: 'on_leave', total_hours: null },
            { worker: { user_id: 'u-y', full_name: 'amine' }, status: 'not_yet' },
          ],
        },
      }),
    );
    await open(page, backend);
    const counts = shown(page).locator('[data-summary-card] b');
    // Four rows, yet the cards add up to 3: the last two rows share a chip below, but no card is
    // expected to show 2.
    await expect(counts).toHaveText(['1', '1', '1']);
    await expect(shown(page).locator('.status-chip')).toHaveText(['حاضر', 'غادر', 'لم يحضر', 'لم يحضر']);
    // The avatar takes the name's first letter, in upper case for Latin script ("amine" gives
    // "A"), and a question mark for an empty name.
    await expect(shown(page).locator('.worker-avatar')).toHaveText(['ي', 'ر', '؟', 'A']);
    // 7.25 is shown as 7.3. The rows with 0, null and no hours at all show no hours element, hence
    // a single match.
    await expect(shown(page).locator('[data-hours]')).toHaveText(['7.3 ساعة']);
    await expectScreenReadable(page);
    await shown(page).locator('[data-worker="u-worker"]').click();
    await expect(page).toHaveURL(new RegExp(`/activities/${ACT}/worker/u-worker/attendance$`));
    const log = page.locator('.worker-monthly-attendance-page');
    await expect(log.getByTestId('attendance-title-name')).toHaveText('ياسين مرابط');
    await expect(log.locator('[data-edit-icon]').first()).toBeVisible();
  });

  test("the workers tab's labels and block icon; a tap opens the worker's detail", async ({
    page,
    backend,
  }) => {
    await page.route(`**${API}/worker-permissions`, (route) =>
      route.fulfill({
        json: {
          data: [
            { user_id: 'u-worker', full_name: 'ياسين', permissions: { can_manage_rentals: true } },
            {
              user_id: 'u-worker-2',
              full_name: 'رضا',
              permissions: { can_manage_queue: true, can_view_statistics: true, is_control_enabled: false },
            },
          ],
        },
      }),
    );
    await open(page, backend);
    await tab(page, 'قائمة العمال').click();
    // The rentals right has no label in this list, so a worker who holds nothing else reads as
    // having no permissions.
    await expect(shown(page).locator('[data-permissions]')).toHaveText([
      'لا صلاحيات',
      'الطابور · الإحصائيات',
    ]);
    // The first worker's answer leaves `is_control_enabled` out, which counts as on; the block
    // icon needs an explicit false.
    await expect(shown(page).locator('[data-worker="u-worker"] [data-blocked]')).toHaveCount(0);
    await expect(shown(page).locator('[data-worker="u-worker-2"] [data-blocked]')).toHaveCount(1);
    await shown(page).locator('[data-worker="u-worker-2"]').click();
    await expect(page).toHaveURL(new RegExp(`/activities/${ACT}/worker/u-worker-2$`));
    await expect(page.locator('.worker-detail-page ion-title')).toHaveText('تفاصيل العامل');
  });

  test('a failed decision keeps the tile; a decision reloads the pending list', async ({ page, backend }) => {
    const lists = sent(page, 'GET', `${API}/attendance-requests`);
    // The decrement runs after the comparison: the first rejection sees 1 and fails, later ones
    // see 0 or less and fall through.
    let failures = 1;
    await page.route('**/api/attendance-requests/*/reject', (route) =>
      failures-- > 0 ? route.fulfill({ status: 422, json: { message: 'تعذر الرفض' } }) : route.fallback(),
    );
    await open(page, backend);
    await tab(page, 'الطلبات').click();
    const tile = shown(page).locator('.request-tile');
    await expect(tile).toHaveCount(1);
    await expect(tile).toHaveAttribute('data-type', 'check_out');
    await expect(tile.locator('[data-request-time]')).toHaveText('16:30');
    await expect(tile).toContainText('نسيت مسح الرمز عند الخروج');
    await tile.getByRole('button', { name: 'رفض' }).click();
    await expect(bars(page, 'تعذر الرفض')).toHaveCount(1);
    await expect(tile.getByRole('button', { name: 'قبول وحفظ' })).toBeVisible();
    // Still the single load from opening the tab: a failed decision must not reload. The accepted
    // one below brings the count to 2.
    expect(lists).toHaveLength(1);
    await tile.getByRole('button', { name: 'قبول وحفظ' }).click();
    await expect(bars(page, 'تم قبول الطلب وحفظ التسجيل')).toHaveCount(1);
    await expect(shown(page).getByText('لا توجد طلبات معلقة')).toBeVisible();
    expect(lists).toHaveLength(2);
  });

  // Each row holds the tab's label, the end of the path it loads from, and a selector for content
  // that appears once a load succeeds.
  for (const [name, tail, empty] of [
    ['الحضور اليوم', '/attendance/today', '[data-summary-card]'],
    ['قائمة العمال', '/worker-permissions', '.worker-tile'],
    ['الطلبات', '/attendance-requests', '.request-tile'],
  ] as const) {
    test(`the tab "${name}" shows its error view with a retry, and refreshes`, async ({ page, backend }) => {
      const loads = sent(page, 'GET', `${API}${tail}`);
      let failures = 1;
      await page.route(`**${API}${tail}*`, (route) =>
        failures-- > 0 ? route.fulfill({ status: 422, json: { message: 'عطل مؤقت' } }) : route.fallback(),
      );
      await open(page, backend);
      // The attendance tab is already selected when the page opens, so it needs no tap.
      if (name !== 'الحضور اليوم') await tab(page, name).click();
      const error = shown(page).getByRole('alert');
      await expect(error).toContainText('عطل مؤقت');
      await error.getByRole('button', { name: 'حاول مجدداً' }).click();
      await expect(shown(page).locator(empty).first()).toBeVisible();
      await pull(page);
      // Three loads: the failed one, the retry and the pull. Polled because `pull` returns without
      // waiting for the request.
      await expect.poll(() => loads.length).toBe(3);
    });
  }

  test('invites by a held code once, then closes, reloads and stops the camera', async ({
    page,
    backend,
  }) => {
    const invites = sent(page, 'POST', `${API}/workers/invite`);
    await open(page, backend);
    await tab(page, 'قائمة العمال').click();
    await expect(shown(page).locator('.worker-tile')).toHaveCount(2);
    await shown(page).getByRole('button', { name: 'إضافة عامل' }).click();
    const sheet = page.locator('[data-sheet="add-worker"]');
    await expect(sheet).toContainText('وجّه الكاميرا نحو رمز QR الخاص بالمواطن');
    await expect.poll(() => running(page)).toBe(1);

    // An unknown code held before the camera: one request, one bar; another code goes at once.
    for (let i = 0; i < 5; i++) {
      await report(page, ['KRV-USER-NOBODY']);
      // Spreads the five frames over about 750 ms, so that a single request cannot be put down to
      // frames arriving together.
      await page.waitForTimeout(150);
    }
    await expect(bars(page, 'لم يتم العثور على مستخدم بهذا الرمز')).toHaveCount(1);
    expect(invites).toEqual([{ qr_code: 'KRV-USER-NOBODY' }]);

    // Back to back this time, so frames can arrive while the first invite is still under way; they
    // must not send another.
    for (let i = 0; i < 4; i++) await report(page, [CITIZEN_CODE]);
    await expect(bars(page, 'تمت إضافة العامل بنجاح')).toHaveCount(1);
    await expect(sheet).toHaveCount(0);
    // A late frame, after the sheet has gone, must not add a third invite.
    await report(page, [CITIZEN_CODE]);
    expect(invites).toEqual([{ qr_code: 'KRV-USER-NOBODY' }, { qr_code: CITIZEN_CODE }]);
    await expect.poll(() => running(page)).toBe(0);
    await expect(shown(page).locator('.worker-tile')).toHaveCount(3);
  });

  test('closing the sheet stops the camera', async ({ page, backend }) => {
    await open(page, backend);
    await shown(page).getByRole('button', { name: 'إضافة عامل' }).click();
    // Without this wait the final check for 0 could pass before the camera had ever started.
    await expect.poll(() => running(page)).toBe(1);
    await page.locator('[data-sheet="add-worker"]').getByRole('button', { name: 'إلغاء' }).click();
    await expect(page.locator('[data-sheet="add-worker"]')).toHaveCount(0);
    await expect.poll(() => running(page)).toBe(0);
  });
});
