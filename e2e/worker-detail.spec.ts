/*
 * Drives the owner's page for one worker: permission switches, weekly schedule and monthly
 * attendance, each on its own tab. Each case first installs what it needs, a recorder of PUT
 * bodies or a replaced answer, and then calls `open`, so that the page's first requests are
 * already covered. Expectations compare what the screen shows with the exact bodies sent. Answers
 * replaced through page.route stand in for failures and for data the backend would not give; other
 * requests reach the backend.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Backend } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { chooseTime } from './support/time-picker.ts';
import { openSignedIn } from './support/session.ts';

const ACT = 'act-pharmacy-nour';
const API = `/api/activities/${ACT}`;
const detail = (page: Page) => page.locator('.worker-detail-page');
const bars = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const tab = (page: Page, name: string) =>
  detail(page).locator('ion-segment-button').filter({ hasText: name });
/**
 * Serves both the permission switches and the day switches. `exact` demands the whole name, since
 * a role lookup otherwise accepts a part of it.
 */
const toggle = (page: Page, name: string) => detail(page).getByRole('switch', { name, exact: true });

/**
 * Signs in as the owner and waits for the title, leaving the page on the permissions. Routes and
 * recorders have to be set up before this call, or the first loads slip past them.
 */
async function open(page: Page, backend: Backend, userId: string): Promise<void> {
  await openSignedIn(page, backend, 'owner');
  await pushPath(page, `/activities/${ACT}/worker/${userId}`);
  await expect(detail(page).locator('ion-title')).toHaveText('تفاصيل العامل');
}

/** Bodies of the requests of one method to one path. */
function bodies(page: Page, method: string, path: string): unknown[] {
  // Returned while still empty and filled by the listener as requests go out. Callers keep the
  // reference and read it after a visible result or through a poll.
  const seen: unknown[] = [];
  page.on('request', (request) => {
    // Compares the pathname, so the host and a query string do not matter.
    if (request.method() === method && new URL(request.url()).pathname === path)
      seen.push(request.postDataJSON());
  });
  return seen;
}

/**
 * The six switches that depend on the master switch, which is left out of the list because it
 * stays usable when they are locked.
 */
const DETAILED = [
  'تغيير حالة النشاط',
  'إدارة الطابور',
  'إدارة التصليح',
  'إدارة المواعيد',
  'إدارة الإيجارات',
  'عرض الإحصائيات',
];

test.describe('worker detail', () => {
  test('locks the six switches with the master off, saves all seven flags, and the list shows them', async ({
    page,
    backend,
  }) => {
    const saves = bodies(page, 'PUT', `${API}/worker-permissions/u-worker`);
    await open(page, backend, 'u-worker');
    // The demo worker runs the pharmacy's queue.
    await expect(toggle(page, 'إدارة الطابور')).toBeChecked();
    await expect(toggle(page, 'عرض الإحصائيات')).not.toBeChecked();
    await expectScreenReadable(page);
    // Turning the master off locks the six but keeps their values: the queue switch stays checked,
    // and the body below sends can_manage_queue as true beside is_control_enabled false.
    await toggle(page, 'تفعيل التحكم').click();
    for (const name of DETAILED) await expect(toggle(page, name)).toBeDisabled();
    await expect(toggle(page, 'إدارة الطابور')).toBeChecked();
    await detail(page).getByRole('button', { name: 'حفظ الصلاحيات' }).click();
    // The bar follows the save, so by now the request has been recorded and `saves` can be read
    // without a poll.
    await expect(bars(page, 'تم حفظ الصلاحيات')).toHaveCount(1);
    expect(saves).toEqual([
      {
        can_change_status: false,
        can_manage_queue: true,
        can_manage_repair: false,
        can_manage_appointments: false,
        can_manage_rentals: false,
        can_view_statistics: false,
        is_control_enabled: false,
      },
    ]);
    // On again: the same values, changeable.
    await toggle(page, 'تفعيل التحكم').click();
    await expect(toggle(page, 'عرض الإحصائيات')).toBeEnabled();
    await toggle(page, 'عرض الإحصائيات').click();
    await detail(page).getByRole('button', { name: 'حفظ الصلاحيات' }).click();
    // Counts requests instead of looking for the bar, since the bar of the first save may still be
    // showing the same text.
    await expect.poll(() => saves.length).toBe(2);
    await page.evaluate(() => window.__korvanaWeb!.pressBack());
    await pushPath(page, `/activities/${ACT}/workers-management`);
    const list = page.locator('.workers-management-page');
    await list.locator('ion-segment-button').filter({ hasText: 'قائمة العمال' }).click();
    // Queue was on from the start and statistics was added by the second save; the list names the
    // granted permissions and leaves the other four out.
    await expect(list.locator('[data-worker="u-worker"] [data-permissions]')).toHaveText(
      'الطابور · الإحصائيات',
    );
  });

  test('a failed permission load shows its bar and the error view without retry', async ({
    page,
    backend,
  }) => {
    // Fails each request to this path, with no counter, as the error view offers nothing that
    // would load again.
    await page.route(`**${API}/worker-permissions/u-worker`, (route) =>
      route.fulfill({ status: 422, json: { message: 'عطل مؤقت' } }),
    );
    await open(page, backend, 'u-worker');
    await expect(bars(page, 'عطل مؤقت')).toHaveCount(1);
    const error = detail(page).getByRole('alert');
    await expect(error).toContainText('تعذر تحميل الصلاحيات');
    await expect(error.getByRole('button')).toHaveCount(0);
  });

  test('offers the default week after an empty load and saves seven entries without "id"', async ({
    page,
    backend,
  }) => {
    const saves = bodies(page, 'PUT', `${API}/worker-schedules/u-worker-2`);
    await open(page, backend, 'u-worker-2');
    await tab(page, 'الجدول').click();
    const cards = detail(page).locator('.schedule-card');
    await expect(cards).toHaveCount(7);
    // Cards follow day_of_week, from 0 for Sunday to 6 for Saturday.
    await expect(cards.locator('.schedule-day')).toHaveText([
      'الأحد',
      'الاثنين',
      'الثلاثاء',
      'الأربعاء',
      'الخميس',
      'الجمعة',
      'السبت',
    ]);
    await expect(cards.nth(6)).toContainText('إجازة');
    await expect(cards.nth(0).locator('.time-chip')).toHaveText(['08:00', '17:00']);

    // A day switched off and on keeps its times; a chip takes the picked time.
    await chooseTime(page, cards.nth(1).locator('.time-chip').first(), '09:30');
    await expect(cards.nth(1).locator('.time-chip')).toHaveText(['09:30', '17:00']);
    await toggle(page, 'الاثنين').click();
    await expect(cards.nth(1)).toContainText('إجازة');
    await toggle(page, 'الاثنين').click();
    await expect(cards.nth(1).locator('.time-chip')).toHaveText(['09:30', '17:00']);
    // Passing null picks no time, and the card must keep its 08:00 and 17:00.
    await chooseTime(page, cards.nth(2).locator('.time-chip').last(), null);
    await expect(cards.nth(2).locator('.time-chip')).toHaveText(['08:00', '17:00']);

    await detail(page).getByRole('button', { name: 'حفظ الجدول' }).click();
    await expect(bars(page, 'تم حفظ الجدول')).toHaveCount(1);
    // Builds the expected entry of one day. Saturday, day 6, is inactive but still carries its
    // times. There is no `id` in it, so a body that sent one would fail the comparison.
    const entry = (day: number, start = '08:00') => ({
      day_of_week: day,
      start_time: start,
      end_time: '17:00',
      is_active: day !== 6,
    });
    expect(saves).toEqual([
      { schedules: [entry(0), entry(1, '09:30'), entry(2), entry(3), entry(4), entry(5), entry(6)] },
    ]);
  });

  test('three stored entries show three cards and are saved as they are', async ({ page, backend }) => {
    const saves = bodies(page, 'PUT', `${API}/worker-schedules/u-worker`);
    // Out of order, incomplete, with an inactive day and a shift that passes midnight (22:00 to
    // 06:00): the page must neither sort, fill up nor correct any of it.
    const stored = [
      { id: 7, day_of_week: 3, start_time: '10:00', end_time: '14:00', is_active: true },
      { id: 8, day_of_week: 0, start_time: '08:00', end_time: '12:00', is_active: false },
      { id: 9, day_of_week: 5, start_time: '22:00', end_time: '06:00', is_active: true },
    ];
    // Replaces just the GET; the PUT goes on to the backend.
    await page.route(`**${API}/worker-schedules/u-worker`, (route) =>
      route.request().method() === 'GET' ? route.fulfill({ json: { data: stored } }) : route.fallback(),
    );
    await open(page, backend, 'u-worker');
    await tab(page, 'الجدول').click();
    await expect(detail(page).locator('.schedule-day')).toHaveText(['الأربعاء', 'الأحد', 'الجمعة']);
    await detail(page).getByRole('button', { name: 'حفظ الجدول' }).click();
    // The expected body is the stored list in its own order, minus each `id`.
    await expect.poll(() => saves).toEqual([{ schedules: stored.map(({ id: _id, ...entry }) => entry) }]);
  });

  test('a failed schedule load shows the error view; nothing is saved until its retry loads', async ({
    page,
    backend,
  }) => {
    const saves = bodies(page, 'PUT', `${API}/worker-schedules/u-worker`);
    let failures = 1;
    // The counter fails the first request to this path, which is the load, and lets the retry
    // through.
    await page.route(`**${API}/worker-schedules/u-worker`, (route) =>
      failures-- > 0 ? route.fulfill({ status: 422, json: { message: 'عطل مؤقت' } }) : route.fallback(),
    );
    await open(page, backend, 'u-worker');
    await tab(page, 'الجدول').click();
    const error = detail(page).getByRole('alert');
    await expect(error).toContainText('عطل مؤقت');
    // With no week loaded there is no save button at all, so an empty or default week cannot
    // overwrite the stored one.
    await expect(detail(page).getByRole('button', { name: 'حفظ الجدول' })).toHaveCount(0);
    await error.getByRole('button', { name: 'حاول مجدداً' }).click();
    // The stored week: Sunday to Thursday until 16:30.
    await expect(detail(page).locator('.schedule-card').first().locator('.time-chip')).toHaveText([
      '08:00',
      '16:30',
    ]);
    expect(saves).toEqual([]);
  });

  test('the month tab steps months, shows present days with their first and last times, and its error view', async ({
    page,
    backend,
  }) => {
    // Set before `open`, so the page starts on January 2026 and a step back crosses the year.
    await page.clock.setFixedTime(new Date('2026-01-15T10:00:00+01:00'));
    // Collects the month of each request in order; the last check reads the whole sequence from
    // it.
    const months: string[] = [];
    // Arms a single failure; the handler clears it, so the retry that follows succeeds.
    let failNext = false;
    await page.route(`**${API}/attendance/monthly?*`, (route) => {
      const month = new URL(route.request().url()).searchParams.get('month') ?? '';
      months.push(month);
      if (failNext) {
        failNext = false;
        return route.fulfill({ status: 422, json: { message: 'عطل مؤقت' } });
      }
      const record = (id: number, type: string, at: string) => ({ id, type, recorded_at: at });
      // The summary is the same for each month, and just January has days. December's empty
      // message therefore has to come from the empty list of days, not from the counts.
      return route.fulfill({
        json: {
          data: {
            days:
              month === '2026-01'
                ? [
                    {
                      date: '2026-01-04',
                      total_hours: 7.25,
                      is_absent: false,
                      records: [
                        record(1, 'check_in', '2026-01-04 08:05:00'),
                        record(2, 'check_out', '2026-01-04 12:00:00'),
                        record(3, 'check_in', '2026-01-04 13:00:00'),
                        record(4, 'check_out', '2026-01-04 16:20:00'),
                      ],
                    },
                    { date: '2026-01-05', total_hours: 0, is_absent: true, records: [] },
                    {
                      date: '2026-01-06',
                      total_hours: 0,
                      is_absent: false,
                      records: [record(5, 'check_in', '09:00')],
                    },
                  ]
                : [],
            summary: { present_days: 2, absent_days: 1, total_hours: 7.25, avg_daily_hours: 3.6 },
          },
        },
      });
    });
    await open(page, backend, 'u-worker');
    await tab(page, 'الحضور').click();
    const cards = detail(page).locator('.day-summary');
    // Three days are sent and the absent one gets no card.
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('4/1/2026');
    // 08:05 to 12:00 and 13:00 to 16:20 make 7 hours 15 minutes, sent as 7.25 and shown rounded to
    // 7.3.
    await expect(cards.nth(0)).toContainText('7.3 ساعة');
    // The tags take the first entry and the last exit; the midday exit and return are left out.
    await expect(cards.nth(0).locator('.time-tag')).toHaveText(['08:05', '16:20']);
    // This record holds a bare "09:00" without a date and has no exit, so the card shows one tag.
    await expect(cards.nth(1).locator('.time-tag')).toHaveText(['09:00']);
    await expect(detail(page).locator('[data-stat] b')).toHaveText(['2', '1', '7.3', '3.6س']);

    const selector = detail(page).locator('.month-selector');
    await expect(selector.locator('b')).toHaveText('يناير 2026');
    await expect(selector.getByRole('button', { name: 'الشهر التالي' })).toBeDisabled();
    await selector.getByRole('button', { name: 'الشهر السابق' }).click();
    await expect(selector.locator('b')).toHaveText('ديسمبر 2025');
    await expect(detail(page).getByText('لا توجد سجلات في هذا الشهر')).toBeVisible();
    // The month belongs to the page: another tab and back keep it.
    await tab(page, 'الجدول').click();
    // Set while the schedule tab is open, so it falls on the load made by returning to the
    // attendance tab.
    failNext = true;
    await tab(page, 'الحضور').click();
    const error = detail(page).getByRole('alert');
    await expect(error).toContainText('عطل مؤقت');
    await error.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(detail(page).getByText('لا توجد سجلات في هذا الشهر')).toBeVisible();
    await selector.getByRole('button', { name: 'الشهر التالي' }).click();
    await expect(cards).toHaveCount(2);
    // January on opening the tab, December on stepping back, December again on returning to the
    // tab, December once more for the retry, then January. Months are thus fetched anew each time,
    // and a return to the tab does not fall back to the current month.
    expect(months).toEqual(['2026-01', '2025-12', '2025-12', '2025-12', '2026-01']);
  });
});
