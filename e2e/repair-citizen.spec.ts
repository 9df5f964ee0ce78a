/*
 * Drives two repair screens in the browser against the fake backend: the citizen's own repairs and
 * a workshop's orders that wait for parts. Data needed for the first load is edited in the
 * backend's in-memory orders before `open`, because the page reads it while loading. The tests
 * then act on cards found by order id and check the screen as well as the backend's records.
 * `answerOnce` and `hold` stand between page and backend, to replace one answer or to freeze a
 * request while the state before its answer is checked.
 */
import type { Page, Route } from '@playwright/test';
import { repairsArea } from '../fake-backend/routes/repair-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { card, orderRow, shownIds } from './support/repairs.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn, type DemoAccount } from './support/session.ts';

// Fixes the browser's time zone so that date texts do not depend on the machine. Algiers is UTC+1
// all year, so the delivery at 08:04Z below must read 09:04.
test.use({ timezoneId: 'Africa/Algiers' });

const WORKSHOP = 'act-repair-itqan';
const HOUR = 3_600_000;

const bars = (page: Page) => page.locator('ion-toast');

async function open(page: Page, backend: Backend, account: DemoAccount, path: string) {
  await signIn(page, backend, DEMO[account]);
  await page.goto(path);
}

/** Answers the first request that `match` picks with `body` (a malformed answer by default). */
async function answerOnce(
  page: Page,
  match: (url: URL) => boolean,
  status = 200,
  body: unknown = { data: 'x' },
) {
  // One flag per call, kept in the closure. The handler stays installed after its one answer and
  // passes later matches on, which is how a retry gets the real data.
  let used = false;
  await page.route(match, async (route: Route) => {
    if (used) return route.continue();
    // Set before the await, so a second request that arrives while the first is being answered
    // already passes through.
    used = true;
    await route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  });
}

/** Holds the requests that `match` picks until `release`; then passes them on, or fails them. */
async function hold(page: Page, match: (url: URL) => boolean, outcome: 'pass' | 'fail' = 'pass') {
  // The `!` holds because a Promise runs its executor at once, so `release` is assigned before
  // this function returns.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let count = 0;
  await page.route(match, async (route: Route) => {
    // Counted on arrival, before the wait, so a test also sees requests that are still held.
    count += 1;
    // The promise stays resolved after `release`: later matches no longer wait but still get the
    // chosen outcome. With 'fail' they keep getting a 500 until the route is removed.
    await released;
    if (outcome === 'pass') await route.continue();
    else await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  });
  return { release, count: () => count };
}

test.describe("the citizen's repairs", () => {
  test('a delivered order, the warranty chip, the whole log, and the overdue reminder', async ({
    page,
    backend,
  }) => {
    const delivered = orderRow(backend, 'rep-1010');
    delivered.delivered_at = '2025-03-05T08:04:00Z';
    // Long past, yet on a delivered order it must bring neither the reminder nor the expected-date
    // row. The warranty below ended an hour before now, so the result does not depend on the day
    // of the run.
    delivered.estimated_completion = '2020-01-01T00:00:00Z';
    delivered.warranty_expires_at = new Date(Date.now() - HOUR).toISOString();
    orderRow(backend, 'rep-2005').status_logs[0]!.created_at = '';
    await open(page, backend, 'citizen', '/my-repairs');
    await expect(page.locator('ion-title')).toHaveText('التصليح');
    // The ids are compared as a plain list, so `poll` repeats the read until the cards are drawn.
    // Their order counts too.
    await expect
      .poll(() => shownIds(page))
      .toEqual(['rep-2005', 'rep-2001', 'rep-1010', 'rep-1007', 'rep-1004', 'rep-1001']);
    await expect(card(page, 'rep-2005').locator('[data-status-badge]')).toHaveText('قطع ناقصة');
    await expectScreenReadable(page);
    await expect(card(page, 'rep-2005').locator('[data-status-badge]')).toHaveCSS(
      'color',
      'rgb(158, 158, 158)',
    );

    // Delivered: its date, "سُلّم لك", the warranty that ended, never the reminder.
    const handed = card(page, 'rep-1010');
    await handed.locator('.rp-card-head').click();
    await expect(handed.locator('[data-info-row="تاريخ التسليم"]')).toHaveText(
      'تاريخ التسليم: 05/03/2025  09:04',
    );
    await expect(handed.locator('[data-info-row="موعد التسليم المتوقع"]')).toHaveCount(0);
    await expect(handed.locator('[data-where]')).toHaveText('سُلّم لك');
    await expect(handed.locator('[data-warranty]')).toHaveText('انتهى الضمان');
    await expect(handed.getByRole('button', { name: 'إرسال تذكير للمحل' })).toHaveCount(0);

    const late = card(page, 'rep-2005');
    await late.locator('.rp-card-head').click();
    // The array fixes the number and order of the rows. A regex is tested on the raw text, so the
    // two spaces between date and time matter there, while plain strings are compared with
    // whitespace collapsed.
    await expect(late.locator('[data-info-row]')).toHaveText([
      'وصف العطل: لوحة المفاتيح لا تستجيب',
      'الملحقات: شاحن، حقيبة',
      'التكلفة: 7000.00 دج',
      /^موعد التسليم المتوقع: \d\d\/\d\d\/\d{4} {2}\d\d:\d\d$/,
    ]);
    await expect(late.locator('[data-where]')).toHaveText('لا يزال في المحل');
    await expect(late.locator('[data-warranty]')).toHaveText('تحت الضمان (10 يوم)');
    await expect(late.locator('[data-part]')).toHaveText(['لوحة مفاتيح', 'كابل مرن']);
    // Every entry, newest first as the backend gives them; the creation reads "إنشاء", no date "—".
    await expect(late.locator('[data-log-row]')).toHaveText([
      /^قطع ناقصة\d\d\//,
      /^جاري الإصلاح\d\d\//,
      'إنشاء—',
    ]);

    await late.getByRole('button', { name: 'إرسال تذكير للمحل' }).click();
    await expect(bars(page).filter({ hasText: 'تم إرسال التذكير' })).toBeVisible();
    expect(repairsArea(backend.instance.ctx.db).citizenReminders.map((item) => item.order_id)).toEqual([
      'rep-2005',
    ]);
    // Within the hour the backend refuses; its message shows and the button comes back.
    await late.getByRole('button', { name: 'إرسال تذكير للمحل' }).click();
    await expect(
      bars(page).filter({ hasText: 'تم إرسال تذكير لهذا الطلب مؤخراً، انتظر ساعة للإرسال مجدداً' }),
    ).toBeVisible();
    await expect(late.getByRole('button', { name: 'إرسال تذكير للمحل' })).toBeVisible();
  });

  test('a malformed answer shows the error view and retry recovers; no orders shows the empty view', async ({
    page,
    backend,
  }) => {
    // Valid JSON with status 200, but `data` is a string where a list belongs, so the error view
    // comes from the shape of the answer and not from an HTTP error.
    await answerOnce(page, (url) => url.pathname === '/api/user/repairs');
    await open(page, backend, 'citizen', '/my-repairs');
    const retry = page.getByRole('button', { name: 'حاول مجدداً' });
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(card(page, 'rep-1001')).toBeVisible();

    // Empties the array in place, so the backend store keeps the same array object; the reload
    // then fetches an empty list.
    repairsArea(backend.instance.ctx.db).orders.length = 0;
    await page.reload();
    await expect(page.getByText('لا توجد طلبات تصليح')).toBeVisible();
  });
});

test.describe('missing parts', () => {
  const PATH = `/activities/${WORKSHOP}/missing-parts`;

  test('only orders waiting for parts, with fallbacks, the optimistic chip and its rollback', async ({
    page,
    backend,
  }) => {
    // Another status with parts is not listed.
    orderRow(backend, 'rep-2002').missing_parts.push({ id: 99, part_name: 'هوائي', is_available: false });
    await open(page, backend, 'worker', PATH);
    await expect(page.locator('ion-title')).toHaveText('القطع الناقصة');
    await expect.poll(() => shownIds(page)).toEqual(['rep-2005', 'rep-2004']);

    // An order without a customer name falls back to 'مواطن', and the avatar takes the first
    // letter of that word, 'م'.
    const nameless = card(page, 'rep-2004');
    await expect(nameless.locator('.mp-avatar')).toHaveText('م');
    await expect(nameless.locator('.mp-citizen')).toHaveText('مواطن');
    await expect(nameless.getByRole('button', { name: 'اتصال' })).toHaveCount(0);
    const order = card(page, 'rep-2005');
    await expect(order.locator('.mp-avatar')).toHaveText('أ');
    await expect(order.locator('[data-all-parts]')).toHaveCount(0);

    // Refused: green at once, red again with the bar.
    const toggle = (url: URL) => url.pathname === '/api/repair-parts/22/toggle';
    const refused = await hold(page, toggle, 'fail');
    const chip = order.locator('[data-part="22"]');
    await chip.click();
    // The answer is still held, so the green chip and the line about all parts can only come from
    // the page itself.
    await expect(chip).toHaveAttribute('data-available', 'true');
    await expect(order.locator('[data-all-parts]')).toHaveText('جميع القطع متوفرة');
    // A second tap while the first runs does nothing.
    await chip.click();
    await expect(chip).toHaveAttribute('data-available', 'true');
    refused.release();
    await expect(chip).toHaveAttribute('data-available', 'false');
    await expect(bars(page).filter({ hasText: 'فشل تحديث الحالة' })).toBeVisible();
    expect(refused.count()).toBe(1);

    // Without this the 'fail' route would go on answering 500 and the next tap would roll back as
    // well.
    await page.unroute(toggle);
    await chip.click();
    await expect(chip).toHaveAttribute('data-available', 'true');
    // The chip turns green before any answer, so the saved value is polled in the backend.
    await expect.poll(() => orderRow(backend, 'rep-2005').missing_parts[0]!.is_available).toBe(true);
    await expect(order.locator('[data-all-parts]')).toBeVisible();
    await expect(chip).toHaveCSS('color', 'rgb(46, 125, 50)');
  });

  test('the notify spinner ignores a second tap; then the bell turns grey', async ({ page, backend }) => {
    // The spaces test the dialled link: '+213 540 00 04 00' must become 'tel:+213540000400', plus
    // sign kept.
    orderRow(backend, 'rep-2005').customer!.phone = '+213 540 00 04 00';
    await open(page, backend, 'worker', PATH);
    const order = card(page, 'rep-2005');
    // Holding the request keeps the bell busy for the second tap; otherwise that state could pass
    // unseen.
    const held = await hold(page, (url) => url.pathname === '/api/repairs/rep-2005/notify');
    const bell = order.locator('[data-notify]');
    await bell.click();
    await expect(bell).toHaveAttribute('data-notify', 'busy');
    await bell.click();
    held.release();
    await expect(bars(page).filter({ hasText: 'تم إرسال الإشعار' })).toBeVisible();
    await expect(bell).toHaveAttribute('data-notify', 'blocked');
    await expect(bell).toHaveAttribute('title', 'انتظر ساعة للإرسال مجدداً');
    expect(held.count()).toBe(1);
    expect(repairsArea(backend.instance.ctx.db).notices).toHaveLength(1);
    await bell.click();
    expect(repairsArea(backend.instance.ctx.db).notices).toHaveLength(1);

    type Hooks = { openedUrls?: string[]; checkedUrls?: string[]; canOpenUrls?: string };
    // `evaluate` returns a serialised copy, so the hooks are read afresh for each check and
    // `canOpenUrls` has to be set inside the page.
    const hooks = () => page.evaluate(() => window.__korvanaWeb as Hooks);
    await order.getByRole('button', { name: 'اتصال' }).click();
    await expect.poll(async () => (await hooks()).openedUrls).toEqual(['tel:+213540000400']);
    expect((await hooks()).checkedUrls).toEqual(['tel:+213540000400']);
    // A device that cannot take the link: it is asked, and nothing opens.
    await page.evaluate(() => ((window.__korvanaWeb as Hooks).canOpenUrls = 'cannot'));
    await order.getByRole('button', { name: 'اتصال' }).click();
    // Length 2 shows that the second tap was handled; only then does an unchanged `openedUrls`
    // prove anything.
    await expect.poll(async () => (await hooks()).checkedUrls?.length).toBe(2);
    expect((await hooks()).openedUrls).toEqual(['tel:+213540000400']);
  });

  test('a failed notification shows its bar; a malformed list the error view, whose retry recovers', async ({
    page,
    backend,
  }) => {
    await answerOnce(page, (url) => url.pathname === `/api/activities/${WORKSHOP}/repairs`);
    await open(page, backend, 'worker', PATH);
    await expect(page.getByText(/^حدث خطأ: /)).toBeVisible();
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(card(page, 'rep-2005')).toBeVisible();

    await answerOnce(page, (url) => url.pathname === '/api/repairs/rep-2005/notify', 500, {});
    await card(page, 'rep-2005').locator('[data-notify]').click();
    await expect(bars(page).filter({ hasText: 'فشل إرسال الإشعار' })).toBeVisible();
    // After a failure the bell is back at 'allowed', not at the 'blocked' that follows a sent
    // notice.
    await expect(card(page, 'rep-2005').locator('[data-notify]')).toHaveAttribute('data-notify', 'allowed');

    // These two are the whole list, so moving both to 'repairing' empties it. The open page learns
    // of it through the refresh button.
    for (const id of ['rep-2004', 'rep-2005']) orderRow(backend, id).status = 'repairing';
    await page.getByRole('button', { name: 'تحديث' }).click();
    await expect(page.getByText('لا توجد قطع ناقصة حالياً')).toBeVisible();
  });
});
