/*
 * Drives the monthly attendance log of one worker in a browser, against a backend whose store and
 * failures the tests can reach directly. Most cases go through openLog, which fixes the date on
 * both sides, signs in, opens the log and waits for its first day tile; small locator helpers then
 * read tiles, sheets, counts and message bars. The map attached on navigation and the signed-in
 * account together decide whether a day opens an editor or the log is read-only. Saves are checked
 * three ways: by the request body, by the reloaded month and, for requests, by the backend's
 * stored row.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test, type Backend } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { chooseTime } from './support/time-picker.ts';
import { openSignedIn, type DemoAccount } from './support/session.ts';

// The town's clock: 10:00 on Wednesday 18 March 2026, for the device and for the backend.
test.use({ timezoneId: 'Africa/Algiers' });

const LOG = '/activities/act-pharmacy-nour/worker/u-worker/attendance';
/**
 * Matched as a substring because the month travels in the query string, while REPLACE is compared
 * with the end of the URL or with the whole path.
 */
const MONTHLY = '/api/activities/act-pharmacy-nour/attendance/monthly';
const REPLACE = '/api/activities/act-pharmacy-nour/attendance/replace-day';

/**
 * Moves both clocks to the same day. The page's clock decides what the app takes for today, and
 * the POST tells the backend; with one of them left behind, the two would disagree on which days
 * are past.
 */
async function setToday(page: Page, backend: Backend, date: string, time = '10:00:00'): Promise<void> {
  // The fixed time stops Date in the page while timers keep running, so polling and animations
  // still work. The +01:00 offset is that of Algiers in winter and summer alike, so 10:00 here is
  // 10:00 on the device for the January and the March dates.
  await page.clock.setFixedTime(new Date(`${date}T${time}+01:00`));
  const answer = await fetch(`${backend.url}/__test/attendance-today`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ date }),
  });
  // Stops here when the backend did not take the date, rather than later on a confusing tile
  // status.
  expect(answer.status).toBe(200);
}

/**
 * Brings the page to a loaded log. Leaving `attached` undefined opens the address directly, and
 * passing a map pushes the path with that map inside the running app; the mode tests rely on this
 * difference. It returns once a day tile is visible, so it cannot serve a case where the month
 * fails to load.
 */
async function openLog(
  page: Page,
  backend: Backend,
  account: DemoAccount,
  attached: unknown,
  { date = '2026-03-18', path = LOG, prepare = () => {} } = {},
): Promise<void> {
  await setToday(page, backend, date);
  // Runs after the date is set and before sign-in, so a change to the store is in place before the
  // app can read any records.
  prepare();
  await openSignedIn(page, backend, account);
  // Starts listening before the navigation, since waitForResponse sees just the responses that
  // arrive after it is called; awaiting it first would hang, and calling it later could miss a
  // quick answer.
  const loaded = page.waitForResponse((r) => r.url().includes(MONTHLY));
  if (attached === undefined) await page.goto(path);
  else await pushPath(page, path, attached);
  await loaded;
  await expect(logPage(page).locator('.day-tile').first()).toBeVisible();
}

const logPage = (page: Page) => page.locator('.worker-monthly-attendance-page');
const tile = (page: Page, date: string) => logPage(page).locator(`.day-tile[data-day="${date}"]`);
const sheet = (page: Page, kind: 'edit' | 'request') => page.locator(`[data-sheet="${kind}"]`);
const bar = (page: Page) => page.locator('ion-toast');
const stat = (page: Page, label: string) => logPage(page).locator(`[data-stat="${label}"] b`);
/**
 * Reads each pair of a day as plain text. Entry and exit are joined with nothing between them, so
 * 08:00 to 12:00 reads "08:0012:00" and an entry without exit reads "08:10". It takes one snapshot
 * without waiting, so callers first wait for the tile or wrap it in a poll.
 */
const pairs = (page: Page, date: string) =>
  tile(page, date)
    .locator('[data-pair]')
    .evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').trim()));
/**
 * Gives one string per editor row, such as "08:00-12:00", or "17:30" when the row has no exit
 * time. Like `pairs`, it reads the rows once and does not retry.
 */
const rowTimes = (page: Page) =>
  sheet(page, 'edit')
    .locator('.pair-editor')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('.time-button b')].map((b) => b.textContent).join('-')),
    );

/** A tap above the sheet, once the sheet has settled and its backdrop takes taps. */
async function tapOutsideSheet(page: Page): Promise<void> {
  // The backdrop sits in the modal's shadow tree, and document.elementFromPoint reports the host
  // for anything inside one, hence ION-MODAL and not ION-BACKDROP.
  await expect
    .poll(() => page.evaluate(() => document.elementFromPoint(200, 120)?.tagName))
    .toBe('ION-MODAL');
  // The position counts from the backdrop's own corner and aims at the point polled above, clear
  // of the sheet, whose content would otherwise receive the click.
  await page.locator('ion-modal.show-modal ion-backdrop').click({ position: { x: 200, y: 120 } });
}

const posted = (request: Request) => request.postDataJSON() as Record<string, unknown>;

test.describe('monthly attendance, manager mode', () => {
  test('shows statuses, pairs and counts of the month', async ({ page, backend }) => {
    await openLog(page, backend, 'owner', { name: 'ياسين مرابط' });
    await expect(page.getByTestId('attendance-title-name')).toHaveText('ياسين مرابط');
    await expect(logPage(page).locator('.month-bar b')).toHaveText('مارس 2026');
    await expectScreenReadable(page);
    // Turns each tile into "day:status"; slice(8) cuts "2026-03-06" down to "06".
    const statuses = await logPage(page)
      .locator('.day-tile')
      .evaluateAll((tiles) =>
        tiles.map((t) => `${t.getAttribute('data-day')?.slice(8)}:${t.getAttribute('data-status')}`),
      );
    expect(statuses).toHaveLength(31);
    // Indexes 5 to 18 are the 6th to the 19th. The range covers each status once or more: Friday
    // and Saturday off, working days without records absent, one vacation, today, and the first
    // future day.
    expect(statuses.slice(5, 19)).toEqual([
      '06:dayOff',
      '07:dayOff',
      '08:absent',
      '09:present',
      '10:present',
      '11:present',
      '12:absent',
      '13:dayOff',
      '14:dayOff',
      '15:present',
      '16:vacation',
      '17:present',
      '18:present',
      '19:future',
    ]);
    // Four hours before noon and three and a half after it make the 7.5 hours expected on this
    // tile below. The 10th has an entry without an exit and still counts as present.
    expect(await pairs(page, '2026-03-17')).toEqual(['08:0012:00', '13:0016:30']);
    expect(await pairs(page, '2026-03-10')).toEqual(['08:10']);
    await expect(tile(page, '2026-03-17')).toContainText('7.5س');
    await expect(tile(page, '2026-03-16')).toContainText('إجازة');
    await expect(tile(page, '2026-03-12')).toContainText('غائب');
    await expect(tile(page, '2026-03-13')).toContainText('يوم راحة');
    await expect(tile(page, '2026-03-18')).toContainText('اليوم');
    // The 19th is a working Thursday and shows its planned hours; the 20th is a Friday off and
    // must show none.
    await expect(tile(page, '2026-03-19')).toContainText('مجدول: 08:00 – 16:30');
    await expect(tile(page, '2026-03-20')).not.toContainText('مجدول');
    await expect(tile(page, '2026-03-12').locator('[data-edit-icon]')).toBeVisible();
    await expect(tile(page, '2026-03-13').locator('[data-edit-icon]')).toHaveCount(0);
    // The labels fix the order of the answers: present, absent, vacation, off, total hours, daily
    // average.
    const counts = await Promise.all(
      ['حضور', 'غياب', 'إجازات', 'راحة', 'إجمالي الساعات', 'متوسط يومي'].map((l) =>
        stat(page, l).textContent(),
      ),
    );
    // The four day counts add up to 18, the days elapsed up to today, so later days off are left
    // out. The average divides by present days: 67.5 / 11 = 6.136, shown as 6.1.
    expect(counts).toEqual(['11', '2', '1', '4', '67.5س', '6.1س']);
    await expect(logPage(page).locator('.request-fab')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/shots/attendance-month.png' });

    // The system back button closes the picker, then the sheet, and leaves the page open.
    await tile(page, '2026-03-08').click();
    // The 8th is absent and has no records, yet its editor opens with one row, filled with the
    // scheduled 08:00 to 16:30.
    await sheet(page, 'edit').locator('[data-row="0"] .time-button-main').first().click();
    await expect(page.locator('[data-time-picker] ion-datetime')).toBeVisible();
    await page.evaluate(() => window.__korvanaWeb!.pressBack());
    await expect(page.locator('[data-time-picker]')).toHaveCount(0);
    expect(await rowTimes(page)).toEqual(['08:00-16:30']);
    // Waits until the spot above the sheet hits the modal again, so that the second press meets a
    // settled sheet and not the picker on its way out.
    await expect
      .poll(() => page.evaluate(() => document.elementFromPoint(200, 120)?.tagName))
      .toBe('ION-MODAL');
    await page.evaluate(() => window.__korvanaWeb!.pressBack());
    await expect(sheet(page, 'edit')).toHaveCount(0);
    // The `$` anchors the address at its end: the second press closed the sheet without leaving
    // the log.
    await expect(page).toHaveURL(new RegExp(`${LOG}$`));
  });
});

test.describe('day editor', () => {
  test('opens a past day with its rows, edits them with the picker and saves the day', async ({
    page,
    backend,
  }) => {
    await openLog(page, backend, 'owner', { name: 'ياسين مرابط' });
    await tile(page, '2026-03-17').click();
    const editor = sheet(page, 'edit');
    await expect(editor).toContainText('الثلاثاء، 17 مارس 2026');
    await expect(editor).toContainText('الجدول: 08:00 – 16:30');
    await expect(editor.locator('[data-type-chip="حاضر"]')).toHaveAttribute('aria-pressed', 'true');
    expect(await rowTimes(page)).toEqual(['08:00-12:00', '13:00-16:30']);
    await page.screenshot({ path: 'e2e/shots/attendance-editor.png' });

    // Dismissing the picker changes nothing; choosing a time replaces that time only.
    await editor.locator('[data-row="0"] .time-button-main').first().click();
    await expect(page.locator('[data-time-picker] ion-datetime')).toBeVisible();
    await page.screenshot({ path: 'e2e/shots/attendance-picker.png' });
    await page.locator('[data-time-picker]').getByRole('button', { name: 'إلغاء' }).click();
    await expect(page.locator('[data-time-picker]')).toHaveCount(0);
    // Changes the entry of the first row alone; its exit and the second row must come out
    // untouched.
    await chooseTime(page, editor.locator('[data-row="0"] .time-button-main').first(), '07:45');
    expect(await rowTimes(page)).toEqual(['07:45-12:00', '13:00-16:30']);
    // The new row arrives with an entry and no exit. Here it proposes 17:30, one hour after the
    // last exit at 16:30.
    await editor.getByText('إضافة دخول/خروج آخر').click();
    expect(await rowTimes(page)).toEqual(['07:45-12:00', '13:00-16:30', '17:30']);
    // The row shows a single time until this tap; the exit is the second time button, hence nth(1)
    // on the next line.
    await editor.locator('[data-row="2"]').getByText('وقت الخروج').click();
    await chooseTime(page, editor.locator('[data-row="2"] .time-button-main').nth(1), '19:05');
    // The button's label counts periods from 1 while data-row counts from 0, so "2" removes the
    // row at index 1, 13:00 to 16:30. The 17:30 row then moves up to index 1, where its 19:05 exit
    // is cleared next.
    await editor.getByRole('button', { name: 'حذف الفترة 2' }).click();
    await editor.locator('[data-row="1"]').getByRole('button', { name: 'حذف وقت الخروج' }).click();
    expect(await rowTimes(page)).toEqual(['07:45-12:00', '17:30']);

    // The blanks around the note must be gone from the body sent below.
    await editor.locator('ion-textarea textarea').fill('  تصحيح  ');
    // Both waits are set up before the tap on save. The second one proves that the month is
    // fetched again after the save and not just patched on screen.
    const sent = page.waitForRequest((r) => r.url().endsWith(REPLACE));
    const reloaded = page.waitForResponse((r) => r.url().includes(MONTHLY) && r.url().includes('2026-03'));
    await editor.getByRole('button', { name: 'حفظ التعديلات' }).click();
    // The whole body is compared, so an extra field would fail. The open period leaves check_out
    // out altogether instead of sending null, and times go out as local date and time with
    // seconds, without an offset.
    expect(posted(await sent)).toEqual({
      user_id: 'u-worker',
      date: '2026-03-17',
      type: 'present',
      periods: [
        { check_in: '2026-03-17 07:45:00', check_out: '2026-03-17 12:00:00' },
        { check_in: '2026-03-17 17:30:00' },
      ],
      note: 'تصحيح',
    });
    await reloaded;
    await expect(bar(page)).toContainText('تم تحديث سجل الحضور');
    await expect(editor).toHaveCount(0);
    // Polled, because the answer can arrive before the tile is drawn again, and `pairs` does not
    // wait by itself.
    await expect.poll(() => pairs(page, '2026-03-17')).toEqual(['07:4512:00', '17:30']);
  });

  test('saves vacation and absence without periods, and reads them back', async ({ page, backend }) => {
    await openLog(page, backend, 'owner', { name: 'ياسين مرابط' });
    await tile(page, '2026-03-15').click();
    let editor = sheet(page, 'edit');
    // Choosing vacation takes the row editors away; the records this present day had must not be
    // sent along, which the empty `periods` below confirms.
    await editor.locator('[data-type-chip="إجازة"]').click();
    await expect(editor.locator('.pair-editor')).toHaveCount(0);
    await editor.locator('ion-textarea textarea').fill('سفر');
    let sent = page.waitForRequest((r) => r.url().endsWith(REPLACE));
    await editor.getByRole('button', { name: 'حفظ التعديلات' }).click();
    // Checks just the fields that matter here; `periods: []` still has to be empty, since arrays
    // are compared by length.
    expect(posted(await sent)).toMatchObject({ type: 'vacation', periods: [], note: 'سفر' });
    await expect(tile(page, '2026-03-15')).toHaveAttribute('data-status', 'vacation');

    await tile(page, '2026-03-11').click();
    editor = sheet(page, 'edit');
    await editor.locator('[data-type-chip="غائب"]').click();
    await expect(editor).toContainText('سيتم تسجيل اليوم كيوم غياب (بدون سجلات حضور).');
    // Absence offers no note field, and the exact comparison below also demands that the body
    // carries no `note` key.
    await expect(editor.locator('ion-textarea')).toHaveCount(0);
    sent = page.waitForRequest((r) => r.url().endsWith(REPLACE));
    await editor.getByRole('button', { name: 'حفظ التعديلات' }).click();
    const body = posted(await sent);
    expect(body).toEqual({ user_id: 'u-worker', date: '2026-03-11', type: 'absent', periods: [] });
    await expect(tile(page, '2026-03-11')).toHaveAttribute('data-status', 'absent');
    // The 11th was present before, so absences go from the initial 2 to 3. The vacation saved
    // earlier replaced a present day and does not touch this count.
    await expect(stat(page, 'غياب')).toHaveText('3');

    // A day saved as absent opens as absent.
    await tile(page, '2026-03-11').click();
    await expect(sheet(page, 'edit').locator('[data-type-chip="غائب"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('refuses a present day without a row, keeps the sheet on a failed save, and ignores future days', async ({
    page,
    backend,
  }) => {
    await openLog(page, backend, 'owner', { name: 'ياسين مرابط' });
    // Tomorrow is not the sole limit: a day soon after today and the last of the month are both
    // tapped, and neither may open the editor.
    await tile(page, '2026-03-20').click();
    await tile(page, '2026-03-31').click();
    await expect(sheet(page, 'edit')).toHaveCount(0);

    await tile(page, '2026-03-16').click();
    const editor = sheet(page, 'edit');
    await expect(editor.locator('[data-type-chip="إجازة"]')).toHaveAttribute('aria-pressed', 'true');
    // Switching a vacation day to present does not invent a row, which makes the empty save below
    // possible.
    await editor.locator('[data-type-chip="حاضر"]').click();
    await expect(editor.locator('.pair-editor')).toHaveCount(0);
    await editor.getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(bar(page)).toContainText('أضف وقت دخول على الأقل');
    // The backend's own log of arrivals shows that the refusal happened in the app, before any
    // request was sent.
    expect(backend.instance.seen.filter((s) => s.path === REPLACE)).toHaveLength(0);

    await editor.getByText('إضافة دخول/خروج آخر').click();
    // With no earlier row to follow, the first one proposes 09:00 as entry and leaves the exit
    // open.
    expect(await rowTimes(page)).toEqual(['09:00']);
    await editor.locator('ion-textarea textarea').fill('ملاحظة');
    // Armed right before the tap so that the failure falls on the save.
    backend.controls({ html500Next: 1 });
    await editor.getByRole('button', { name: 'حفظ التعديلات' }).click();
    // The refusal's bar may still be on screen; last() picks the newer one, where a plain locator
    // would fail on two matches.
    await expect(bar(page).last()).toContainText('حدث خطأ في الخادم. حاول مرة أخرى لاحقاً.');
    await expect(editor).toBeVisible();
    await expect(editor.locator('ion-textarea textarea')).toHaveValue('ملاحظة');
    expect(await rowTimes(page)).toEqual(['09:00']);
    // The button has to come back to life after the failure, or the kept note and row could not be
    // sent a second time.
    await expect(editor.getByRole('button', { name: 'حفظ التعديلات' })).toBeEnabled();
  });
});

test.describe('month bar', () => {
  test('steps back over a year end and forward no further than the current month', async ({
    page,
    backend,
  }) => {
    // A date in January puts the previous month in another year, so a step that lowered the month
    // without the year would show.
    await openLog(page, backend, 'owner', { name: 'ياسين مرابط' }, { date: '2026-01-10' });
    const monthBar = logPage(page).locator('.month-bar');
    const forward = monthBar.getByRole('button', { name: 'الشهر التالي' });
    await expect(monthBar).toContainText('يناير 2026');
    await expect(monthBar).toContainText('الشهر الحالي');
    await expect(forward).toBeDisabled();

    await monthBar.getByRole('button', { name: 'الشهر السابق' }).click();
    await expect(monthBar).toContainText('ديسمبر 2025');
    await expect(monthBar).not.toContainText('الشهر الحالي');
    // January has 31 days as well, so the count alone proves little; the tile of 2025-12-31 on the
    // next line settles which month is drawn.
    await expect(logPage(page).locator('.day-tile')).toHaveCount(31);
    await expect(tile(page, '2025-12-31')).toHaveAttribute('data-status', 'present');
    await forward.click();
    await expect(monthBar).toContainText('يناير 2026');
    await expect(forward).toBeDisabled();
  });
});

test.describe('read-only log and the request sheet', () => {
  test('shows the same month without edit icons, and asks for the detected type at the opening minute', async ({
    page,
    backend,
  }) => {
    // `readOnly` is passed as the string 'true', not as a boolean. The attached name is the
    // activity's here, and the title shows it as given.
    await openLog(page, backend, 'worker', { name: 'صيدلية النور', readOnly: 'true' });
    await expect(page.getByTestId('attendance-title-name')).toHaveText('صيدلية النور');
    await expect(stat(page, 'حضور')).toHaveText('11');
    expect(await pairs(page, '2026-03-17')).toEqual(['08:0012:00', '13:0016:30']);
    await expect(logPage(page).locator('[data-edit-icon]')).toHaveCount(0);
    await tile(page, '2026-03-12').click();
    await expect(sheet(page, 'edit')).toHaveCount(0);

    await logPage(page).getByRole('button', { name: 'طلب تسجيل' }).click();
    const request = sheet(page, 'request');
    // Today's last record is the check-in at 08:05.
    await expect(request.locator('[data-request-type="check_out"]')).toHaveText('خروج');
    // Date and time start at the device's fixed clock, which is where the 10:00:00 in the body
    // below comes from.
    await expect(request.locator('[data-picker-field="التاريخ"]')).toContainText('2026-03-18');
    await expect(request.locator('[data-picker-field="الوقت"]')).toContainText('10:00');
    // A note of blanks counts as no note: the body must lack the key, and the stored row must hold
    // null.
    await request.locator('ion-textarea textarea').fill('   ');
    const sent = page.waitForRequest((r) =>
      r.url().endsWith('/api/activities/act-pharmacy-nour/attendance-requests'),
    );
    await request.getByRole('button', { name: 'إرسال الطلب' }).click();
    expect(posted(await sent)).toEqual({ type: 'check_out', requested_at: '2026-03-18 10:00:00' });
    await expect(bar(page)).toContainText('تم إرسال الطلب — في انتظار موافقة المسؤول');
    await expect(request).toHaveCount(0);
    // Reads the backend's store in place, with no further request. The new row is expected at the
    // end of the list.
    const { requests } = backend.instance.ctx.db.areas.get('attendance') as { requests: object[] };
    expect(requests.at(-1)).toMatchObject({
      user_id: 'u-worker',
      type: 'check_out',
      note: null,
      status: 'pending',
    });
  });

  test('asks for a check-in on a day without records; a failed month shows its retry and sends nothing', async ({
    page,
    backend,
  }) => {
    // Drops the records of that date for all users, not just for the worker, so the month opens
    // with nothing recorded today.
    const withoutToday = () => {
      const store = backend.instance.ctx.db.areas.get('attendance') as { records: { date: string }[] };
      store.records = store.records.filter((record) => record.date !== '2026-03-18');
    };
    await openLog(
      page,
      backend,
      'worker',
      { name: 'صيدلية النور', readOnly: 'true' },
      { prepare: withoutToday },
    );
    // Today without records is "unrecorded", not "absent" as past working days are, since the day
    // is not over.
    await expect(tile(page, '2026-03-18')).toHaveAttribute('data-status', 'unrecorded');
    await logPage(page).getByRole('button', { name: 'طلب تسجيل' }).click();
    await expect(sheet(page, 'request').locator('[data-request-type="check_in"]')).toHaveText('دخول');
    await tapOutsideSheet(page);
    await expect(sheet(page, 'request')).toHaveCount(0);

    // The log shows February; the sheet reads the current month, which fails once.
    await logPage(page).getByRole('button', { name: 'الشهر السابق' }).click();
    await expect(tile(page, '2026-02-26')).toBeVisible();
    let failures = 1;
    // Matches March alone, so stepping through February stays unaffected. The counter is compared
    // before it is lowered: the first March request gets the 422 and later ones pass on to the
    // backend.
    await page.route(`**${MONTHLY}?*month=2026-03*`, (route) =>
      failures-- > 0
        ? route.fulfill({ status: 422, json: { message: 'تعذر تحميل الشهر' } })
        : route.fallback(),
    );
    await logPage(page).getByRole('button', { name: 'طلب تسجيل' }).click();
    const request = sheet(page, 'request');
    await expect(request.getByRole('alert')).toContainText('تعذر تحميل الشهر');
    // Without the current month the sheet cannot tell entry from exit, so it shows no type and
    // keeps its send button disabled until the retry succeeds.
    await expect(request.locator('[data-request-type]')).toHaveCount(0);
    await expect(request.getByRole('button', { name: 'إرسال الطلب' })).toBeDisabled();
    await request.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(request.locator('[data-request-type="check_in"]')).toBeVisible();
    await expect(request.getByRole('button', { name: 'إرسال الطلب' })).toBeEnabled();
  });
});

test.describe('mode and failures', () => {
  test("edits only when pushed with a map on somebody else's log", async ({ page, backend }) => {
    // Opened bare: read-only, titled with the worker's name from the month's answer, and no
    // request of records on somebody else's log.
    await openLog(page, backend, 'owner', undefined);
    await expect(page.getByTestId('attendance-title-name')).toHaveText('ياسين مرابط');
    await expect(stat(page, 'حضور')).toHaveText('11');
    await expect(logPage(page).locator('[data-edit-icon]')).toHaveCount(0);
    await expect(logPage(page).getByRole('button', { name: 'طلب تسجيل' })).toHaveCount(0);
    await tile(page, '2026-03-12').click();
    await expect(sheet(page, 'edit')).toHaveCount(0);
    // Another month keeps the name while it loads and after.
    let release!: () => void;
    // The Promise runs its callback at once, so `release` is already assigned when the route
    // handler awaits `held`; that is what the `!` in the declaration vouches for.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${MONTHLY}?*month=2026-02*`, async (route) => {
      await held;
      await route.fallback();
    });
    await logPage(page).getByRole('button', { name: 'الشهر السابق' }).click();
    // February is held back at this point, so no tiles are drawn. No name was attached when the
    // log opened, so the title has to carry over the one taken from March's answer.
    await expect(logPage(page).locator('.day-tile')).toHaveCount(0);
    await expect(page.getByTestId('attendance-title-name')).toHaveText('ياسين مرابط');
    release();
    await expect(tile(page, '2026-02-26')).toBeVisible();
    await expect(page.getByTestId('attendance-title-name')).toHaveText('ياسين مرابط');
  });

  test("a worker's own log stays read-only though pushed without readOnly", async ({ page, backend }) => {
    // The map lacks `readOnly`, which gives the owner an editable log; for the worker's own log it
    // must not.
    await openLog(page, backend, 'worker', { name: 'ياسين مرابط' });
    await expect(logPage(page).locator('[data-edit-icon]')).toHaveCount(0);
    await tile(page, '2026-03-12').click();
    await expect(sheet(page, 'edit')).toHaveCount(0);
    await expect(logPage(page).getByRole('button', { name: 'طلب تسجيل' })).toBeVisible();

    // Opened bare, the worker's own log offers the request and names them.
    await openLog(page, backend, 'worker', undefined);
    await expect(page.getByTestId('attendance-title-name')).toHaveText('ياسين مرابط');
    await expect(logPage(page).getByRole('button', { name: 'طلب تسجيل' })).toBeVisible();
  });

  test('a failed report and a failed schedule show their error views, whose retry recovers', async ({
    page,
    backend,
  }) => {
    let reportFailures = 1;
    let scheduleFailures = 1;
    // The two failures differ on purpose: the report is refused with a 422, while the schedule
    // answers 200 with an entry the app cannot use. Each handler fails once and then lets requests
    // through.
    await page.route(`**${MONTHLY}?*`, (route) =>
      reportFailures-- > 0 ? route.fulfill({ status: 422, json: { message: 'x' } }) : route.fallback(),
    );
    await page.route('**/api/activities/act-pharmacy-nour/worker-schedules/u-worker', (route) =>
      scheduleFailures-- > 0
        ? route.fulfill({ status: 200, json: { data: [{ start_time: '08:00' }] } })
        : route.fallback(),
    );
    // Repeats the steps of openLog by hand, because that helper waits for a day tile and none
    // appears while the report fails.
    await setToday(page, backend, '2026-03-18');
    await openSignedIn(page, backend, 'owner');
    await pushPath(page, LOG, { name: 'ياسين مرابط' });
    // The locator is resolved anew at each use, so it finds the report's error first and the
    // schedule's after the retry.
    const error = logPage(page).getByRole('alert');
    await expect(error).toContainText('x');
    // The month bar stays usable.
    await expect(logPage(page).getByRole('button', { name: 'الشهر السابق' })).toBeEnabled();
    await error.getByRole('button', { name: 'حاول مجدداً' }).click();
    // Now the malformed schedule (an entry without its day) shows.
    await expect(error).toContainText('حدث خطأ غير متوقع.');
    await error.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(tile(page, '2026-03-17')).toHaveAttribute('data-status', 'present');
    // The edit icon shows that recovery restores the editable mode as well, not merely the
    // records.
    await expect(tile(page, '2026-03-12').locator('[data-edit-icon]')).toBeVisible();
  });
});
