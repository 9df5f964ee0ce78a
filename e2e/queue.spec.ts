/*
 * Drives two pages in a real browser against a fake backend: the queue of one pharmacy, and the
 * list of the citizen's own tickets. `open` puts the seed in the backend, stops both clocks, signs
 * in and goes to the page. After that a test edits entries straight in the backend's memory, then
 * reloads or refreshes so that the page fetches the new state. Checks come in pairs: what the page
 * shows, and which requests the backend recorded. The recorded requests are read once, without
 * waiting, so they come after a check that waits for the page to show the result.
 */
import type { Page } from '@playwright/test';
import { queueOf } from '../fake-backend/routes/queue-routes.ts';
import { seedQueueEntries, type SeedQueueEntry } from '../fake-backend/seed-queue.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn } from './support/session.ts';

// Saturday 09:00 in the town (UTC+1): the pharmacy is open. The page's clock and the backend's
// stand still there, and the seed's times are written from it.
const NOW = Date.parse('2026-12-26T08:00:00Z');
// The page formats times in the browser's zone, so the zone is pinned too. With it, 08:00Z reads
// as 09:00 and expected texts such as 09:10 hold on any machine.
test.use({ timezoneId: 'Africa/Algiers' });

const PHARMACY = 'act-pharmacy-nour';
/**
 * Counts back from the frozen NOW, not from the real time: minutesAgo(30) is 07:30Z, which is
 * 08:30 in the town.
 */
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

/**
 * Replaces the whole entry list, so an edit to an entry that a test needs on the page must come
 * after this call and be followed by a reload or refresh.
 */
async function open(page: Page, backend: Backend, path: string): Promise<void> {
  const queue = queueOf(backend.instance.ctx.db);
  queue.entries = seedQueueEntries(NOW);
  queue.now = () => NOW;
  // Set before the sign-in and the navigation, so that the first render already counts waiting
  // times from the same instant as the backend.
  await page.clock.setFixedTime(NOW);
  await signIn(page, backend, DEMO.citizen);
  await page.goto(path);
}

/**
 * Hands out the stored object itself, not a copy, which is what lets `change` write through to the
 * backend. The id must exist in the seed: for an unknown one `change` throws, because
 * Object.assign refuses undefined as its target.
 */
const entryOf = (backend: Backend, id: number): SeedQueueEntry =>
  queueOf(backend.instance.ctx.db).entries.find((entry) => entry.id === id)!;
const change = (backend: Backend, id: number, fields: Partial<SeedQueueEntry>) =>
  Object.assign(entryOf(backend, id), fields);
/**
 * Matches method and path exactly, and the path includes the /api prefix. The tests compare the
 * whole result, so an unexpected extra request fails them as much as a missing one.
 */
const received = (backend: Backend, method: string, path: string) =>
  queueOf(backend.instance.ctx.db).received.filter((r) => r.method === method && r.path === path);

/** Answers the next GET of `path` with `body` (status 200); later ones reach the backend. */
async function answerNextLoad(page: Page, path: string, body: unknown): Promise<void> {
  // One flag per call, so two calls for different paths do not use up each other's answer.
  let answered = false;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (answered || route.request().method() !== 'GET') return route.continue();
      // Set before the await, so a second GET that arrives while this one is being answered
      // already goes through to the backend.
      answered = true;
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    },
  );
}

const bar = (page: Page) => page.locator('ion-toast');
const queuePath = `/activities/${PHARMACY}/queue`;
const ownCard = (page: Page) => page.locator('[data-own-card]');

test.describe('the queue page', () => {
  test('the own card is the citizen’s ticket, not the first named one nor a staff-cancelled one', async ({
    page,
    backend,
  }) => {
    await open(page, backend, queuePath);
    await expect(page.locator('ion-title')).toHaveText('الطابور');
    await expect(page.getByText('الطابور الحالي (6)')).toBeVisible();
    await expectScreenReadable(page);
    // Given an array, toHaveText checks the number of rows and their order as well as their texts.
    // The same name with number 3 stands here twice, once waiting and once cancelled by the staff,
    // so neither name nor number can tell the two apart; the next check goes by the entry id.
    await expect(page.locator('[data-entry]')).toHaveText([
      '1سليم قادريصرف وصفة طبيةin_service',
      '2نادية بلقاسمقياس الضغطمؤكد',
      '3أمينة سعداويدواء الحساسيةفي الانتظار',
      '4زائر من حي السلامفي الانتظار',
      '5الحاج عبد القادرتجديد الوصفةمؤكد',
      '3أمينة سعداوياستشارةcancelled_by_staff',
    ]);
    await expect(ownCard(page)).toHaveAttribute('data-own-card', '104');
    await expect(ownCard(page)).toContainText('#3');
    // Ten minutes after the frozen 09:00.
    await expect(ownCard(page)).toContainText('الوقت المتوقع: 09:10');
    // This caption belongs to the booking card, which must stay away while the citizen holds an
    // active ticket here.
    await expect(page.getByText('نوع الحجز')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/shots/queue-own-card.png' });

    // Cancelled by the staff, the ticket no longer takes the card, though it stays in the list.
    change(backend, 104, { status: 'cancelled_by_staff', order_position: null });
    await page.reload();
    await expect(page.getByText('نوع الحجز')).toBeVisible();
    await expect(ownCard(page)).toHaveCount(0);
  });

  test('the own card’s controls follow its status, and each action reloads it', async ({ page, backend }) => {
    await open(page, backend, queuePath);
    // A locator is looked up again at each use, so `card` and `reminder` stay valid through the
    // reloads below.
    const card = ownCard(page);
    // Waiting, reminded 12 minutes ago.
    const reminder = card.getByRole('button', { name: 'تنبيه الموظف' });
    await expect(reminder).toBeDisabled();
    // The wait between two reminders is 30 minutes: 12 have passed, so 18 remain.
    await expect(card).toContainText('يمكنك إرسال تذكير بعد 18 دقيقة');
    await expect(card.locator('[title="يمكنك التذكير بعد 18 دقيقة"]')).toHaveCount(1);

    // Exactly at the limit: with 30 minutes gone, none remain and the button must already be
    // enabled. The click then starts a full wait again, and as the clock stands still the card
    // shows 30, not 29.
    change(backend, 104, { last_reminder_sent_at: minutesAgo(30) });
    await page.reload();
    await expect(reminder).toBeEnabled();
    await reminder.click();
    await expect(card).toContainText('يمكنك إرسال تذكير بعد 30 دقيقة');
    expect(received(backend, 'POST', `/api${queuePath}/104/send-reminder`)).toHaveLength(1);

    // A presence tap sends its value; the reloaded card shows it chosen.
    await card.getByRole('button', { name: 'وصلت' }).click();
    await expect(card.locator('[data-presence="at_place"]')).toHaveAttribute('aria-pressed', 'true');
    expect(received(backend, 'PUT', `/api${queuePath}/104/presence`).map((r) => r.body)).toEqual([
      { presence: 'at_place' },
    ]);

    // Called: the three answers, sent at once.
    change(backend, 104, { status: 'called' });
    await page.reload();
    await expect(card).toContainText('دورك الآن! كيف تريد المتابعة؟');
    await expect(card.getByRole('button', { name: 'تنبيه الموظف' })).toHaveCount(0);
    await card.getByRole('button', { name: 'أنا في الطريق' }).click();
    await expect(card.locator('[data-presence="on_route"]')).toHaveAttribute('aria-pressed', 'true');
    // One tap shows up under two names: the request says confirm_arrival, while the reloaded card
    // marks the presence on_route.
    expect(received(backend, 'POST', `/api${queuePath}/104/citizen-response`).map((r) => r.body)).toEqual([
      { response: 'confirm_arrival' },
    ]);

    // Confirmed and in service: only the presence selector.
    for (const status of ['confirmed', 'in_service']) {
      change(backend, 104, { status });
      await page.reload();
      // Waiting for the new status comes first. Right after a reload the card is not there yet,
      // and the check for zero buttons would pass on the empty page.
      await expect(card).toHaveAttribute('data-status', status);
      await expect(card.locator('ion-button')).toHaveCount(0);
      await expect(card.locator('[data-presence]')).toHaveCount(3);
    }

    // Waiting again: cancelling goes at once, and the booking card takes the place.
    change(backend, 104, { status: 'waiting' });
    await page.reload();
    await card.getByRole('button', { name: 'إلغاء الحجز' }).click();
    await expect(page.getByText('نوع الحجز')).toBeVisible();
    // Cancelling from this page is a status change addressed by the entry id alone, unlike the
    // reminder, presence and response requests, whose paths lie under the activity.
    expect(received(backend, 'PUT', '/api/queue/104/status').map((r) => r.body)).toEqual([
      { status: 'cancelled' },
    ]);
  });

  test('a failed action keeps the card and shows its bar', async ({ page, backend }) => {
    await open(page, backend, queuePath);
    await expect(ownCard(page)).toBeVisible();
    change(backend, 104, { status: 'served' }); // the backend has moved on meanwhile
    // There is no reload in between, so the page still offers the button of a waiting ticket, and
    // the refusal comes from the backend.
    await ownCard(page).getByRole('button', { name: 'إلغاء الحجز' }).click();
    await expect(bar(page)).toContainText('هذا الحجز منتهٍ');
    // Enabled again, so the citizen can retry: a failed request must not leave the button locked.
    await expect(ownCard(page).getByRole('button', { name: 'إلغاء الحجز' })).toBeEnabled();
  });

  test('booking sends the trimmed reason, one POST for a double tap, and shows the number', async ({
    page,
    backend,
  }) => {
    change(backend, 104, { status: 'cancelled' });
    await open(page, backend, queuePath);
    // `open` has just put the seed back, in which 104 is active, so it is cancelled here and the
    // reload brings up the booking card.
    change(backend, 104, { status: 'cancelled' });
    await page.reload();
    await expect(page.getByText('نوع الحجز')).toBeVisible();
    // The slow answer keeps the POST under way long enough for the second tap to fall into it and
    // for the disabled button to be seen.
    backend.controls({ delayMs: 600 });
    await page.locator('[data-book]').click();
    const dialog = page.getByRole('dialog', { name: 'احجز مكانك' });
    // Only spaces: trimmed, nothing is left, and the body must then have no reason at all, `{}`,
    // rather than an empty string.
    await dialog.getByRole('textbox', { name: 'سبب الزيارة' }).fill('   ');
    await dialog.getByRole('button', { name: 'تأكيد' }).dblclick();
    await expect(page.locator('[data-book]')).toHaveAttribute('disabled', '');
    const number = page.getByRole('dialog', { name: 'رقمك في الطابور' });
    // The seed's numbers run up to 5, so the new ticket gets 6, even though number 3 has been
    // cancelled.
    await expect(number.locator('[data-ticket-number]')).toHaveText('6');
    await expect(number).toContainText('الوقت المتوقع: 09:30');
    await expect(number).toContainText('في الانتظار');
    backend.controls({ delayMs: 0 });
    const posts = received(backend, 'POST', `/api${queuePath}`);
    expect(posts.map((r) => r.body)).toEqual([{}]);
    await number.getByRole('button', { name: 'تم' }).click();
    await expect(number).toHaveCount(0);
    await expect(ownCard(page)).toContainText('#6');
    await expect(page.locator('[data-book]')).not.toHaveAttribute('disabled', '');
  });

  test('timed booking sends the chosen time as HH:MM, and no time while none is chosen', async ({
    page,
    backend,
  }) => {
    await open(page, backend, queuePath);
    change(backend, 104, { status: 'cancelled' });
    await page.reload();
    await page.locator('ion-segment-button', { hasText: 'بوقت محدد' }).click();
    await expect(page.locator('[data-time-label]')).toHaveText('اختر الوقت المفضل');

    // Books once from start to end. Closing the number dialog is part of it: that dialog comes
    // with the backend's answer, so when this returns the POST has been recorded and the next
    // booking can start.
    const book = async (reason: string) => {
      await page.locator('[data-book]').click();
      const dialog = page.getByRole('dialog', { name: 'احجز مكانك' });
      await dialog.getByRole('textbox', { name: 'سبب الزيارة' }).fill(reason);
      await dialog.getByRole('button', { name: 'تأكيد' }).click();
      const number = page.getByRole('dialog', { name: 'رقمك في الطابور' });
      await number.getByRole('button', { name: 'تم' }).click();
    };
    // Timed mode is on but no time is chosen, so the body holds the trimmed reason and no
    // preferred_time key.
    await book(' دواء ');
    await expect(ownCard(page)).toBeVisible();

    // Cancel the new ticket behind the page's back and book again, now with a time.
    for (const entry of queueOf(backend.instance.ctx.db).entries)
      if (entry.user_id === 'u-citizen' && entry.activity_id === PHARMACY) entry.status = 'cancelled';
    await page.reload();
    await page.locator('ion-segment-button', { hasText: 'بوقت محدد' }).click();
    await page.getByLabel('الوقت المفضل').fill('09:05');
    // The expected label is formatted in the page itself, because the digits and the day-period
    // mark for Arabic depend on the browser's own locale data. The date is arbitrary; just 9:05
    // counts. The request still carries the plain 09:05.
    const label = await page.evaluate(() =>
      new Intl.DateTimeFormat('ar', { hour: 'numeric', minute: '2-digit' }).format(
        new Date(2000, 0, 1, 9, 5),
      ),
    );
    await expect(page.locator('[data-time-label]')).toHaveText(label);
    await book('');

    // Back in normal mode the chosen time stays but is not sent.
    for (const entry of queueOf(backend.instance.ctx.db).entries)
      if (entry.user_id === 'u-citizen' && entry.activity_id === PHARMACY) entry.status = 'cancelled';
    await page.reload();
    await book('قياس');

    // The three bookings in order: a reason without a time, a time without a reason, and a reason
    // in normal mode. A field that was not filled in is absent from its body.
    expect(received(backend, 'POST', `/api${queuePath}`).map((r) => r.body)).toEqual([
      { visit_reason: 'دواء' },
      { preferred_time: '09:05' },
      { visit_reason: 'قياس' },
    ]);
  });

  test('a malformed queue or ticket list shows the error view, and retry recovers', async ({
    page,
    backend,
  }) => {
    // Registered before `open`, since the page asks for the queue as soon as it is reached. The
    // status is 200, so it is the check of the body's shape that must catch it.
    await answerNextLoad(page, `/api${queuePath}`, { data: [] });
    await open(page, backend, queuePath);
    const error = page.getByRole('alert');
    await expect(error).toContainText('حدث خطأ غير متوقع.');
    // The second fault sits in the other list the page needs: an array this time, but its ticket
    // lacks most fields. The queue itself now comes from the backend.
    await answerNextLoad(page, '/api/user/queue', { data: [{ id: 104, status: 'waiting' }] });
    await error.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(error).toBeVisible();
    // Both prepared answers are used up, so this retry gets real data from the backend and the own
    // card appears.
    await error.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(ownCard(page)).toHaveAttribute('data-own-card', '104');
  });
});

test.describe('my queue tickets', () => {
  const card = (page: Page, id: number) => page.locator(`[data-ticket="${id}"]`);
  const sheet = (page: Page) => page.locator('[data-sheet]');
  // Accepts either attribute, so one helper reads a figure by its caption on a card as well as in
  // the sheet.
  const tile = (scope: ReturnType<Page['locator']>, caption: string) =>
    scope.locator(`[data-tile="${caption}"] [data-value], [data-stat="${caption}"] [data-value]`);
  // A back press that lands while the sheet is still sliding in can be lost; press until it is gone.
  const closeSheet = (page: Page) =>
    expect(async () => {
      await page.keyboard.press('Escape');
      // The short timeout gives up on a lost press after a second, and toPass then presses again.
      await expect(sheet(page)).toHaveCount(0, { timeout: 1000 });
    }).toPass();

  test('cards per status with one people-ahead count on card and sheet', async ({ page, backend }) => {
    await open(page, backend, '/my-queue');
    await expect(page.locator('ion-title')).toHaveText('طابوري');
    await expect(page.locator('[data-ticket]')).toHaveCount(2);

    const waiting = card(page, 104);
    await expect(waiting).toContainText('صيدلية النور');
    await expect(waiting).toContainText('في الانتظار');
    await expect(tile(waiting, 'أمامك')).toHaveText('1');
    await expect(tile(waiting, 'وقت متوقع')).toHaveText('09:10');
    // The time left agrees with the expected time beside it: 09:10 less the frozen 09:00 is 10
    // minutes.
    await expect(tile(waiting, 'وقت متبقي')).toHaveText('10د');
    await expect(waiting).toContainText('اضغط لعرض الإجراءات');

    const called = card(page, 201);
    await expect(called).toContainText('تم الاستدعاء');
    await expect(called.locator('[data-called-banner]')).toContainText('جاء دورك! توجه الآن إلى الشباك');
    await page.screenshot({ path: 'e2e/shots/my-queue.png' });

    await waiting.click();
    await expect(sheet(page)).toBeVisible();
    await expect(tile(sheet(page), 'أمامك')).toHaveText('1');
    await expect(tile(sheet(page), 'الوقت المتوقع')).toHaveText('09:10');
    await expect(sheet(page)).toContainText('حجزك قيد المراجعة من قِبل العمال');
    await page.screenshot({ path: 'e2e/shots/my-queue-sheet.png' });
    await closeSheet(page);

    // Order hidden; service not started; a no-show with its former time.
    queueOf(backend.instance.ctx.db).settings.set(PHARMACY, {
      avg_minutes_per_person: 10,
      reminder_type: 'persons',
      reminder_value: 3,
      show_order_to_citizen: false,
    });
    change(backend, 101, { status: 'served', order_position: null });
    // The ticket's former place and time travel inside the reason text. The time has a colon of
    // its own, so the page must keep everything after `old_time:` to show 10:35 and not just 10.
    change(backend, 201, { status: 'no_show', cancellation_reason: 'old_order:2|old_time:10:35' });
    await page.locator('[data-refresh]').click();
    await expect(tile(waiting, 'أمامك')).toHaveCount(0);
    await expect(tile(waiting, 'لم تبدأ الخدمة بعد')).toHaveText('—');
    const absent = card(page, 201);
    await expect(absent).toContainText('لم تحضر في الوقت المحدد وتم تسجيلك غائباً');
    await expect(absent.locator('[data-old-time]')).toHaveText('10:35');
    await expect(absent).not.toContainText('اضغط لعرض الإجراءات');
    await absent.click();
    await expect(sheet(page)).toHaveCount(0);
    await waiting.click();
    // The hidden order applies to the sheet too: it opens, but without its figures.
    await expect(sheet(page).locator('[data-stats]')).toHaveCount(0);
  });

  test('the sheet’s buttons per status; a call goes to the platform as plain digits', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/my-queue');
    await card(page, 201).click();
    const called = sheet(page);
    const buttons = called.locator('button.ticket-action');
    await expect(buttons.locator('strong')).toHaveText([
      'في الطريق',
      'تأجيل لآخر القائمة',
      'الاتصال بالنشاط',
      'إلغاء حجزي في الطابور',
    ]);
    await called.getByRole('button', { name: /الاتصال بالنشاط/ }).click();
    // The platform call is recorded on the window object. Were the record missing, the result
    // would be undefined and the comparison would fail as well.
    expect(await page.evaluate(() => window.__korvanaWeb?.calls)).toEqual(['0770445566']);
    await called.getByRole('button', { name: /في الطريق/ }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Here the answer is sent as `confirm`, whereas the similar button on the queue page sends
    // `confirm_arrival`.
    expect(
      received(backend, 'POST', '/api/activities/act-repair-amine/queue/201/citizen-response').map(
        (r) => r.body,
      ),
    ).toEqual([{ response: 'confirm' }]);

    // In service at a closed activity: the filled call button only, no cancel.
    await page.clock.setFixedTime(Date.parse('2026-12-26T20:00:00Z'));
    queueOf(backend.instance.ctx.db).now = () => Date.parse('2026-12-26T20:00:00Z');
    change(backend, 104, { status: 'in_service' });
    await page.locator('[data-refresh]').click();
    // Waits until the refreshed list is drawn, so that the click opens a sheet for the new status
    // and not the old one.
    await expect(card(page, 104)).toHaveAttribute('data-status', 'in_service');
    await card(page, 104).click();
    await expect(sheet(page).locator('button.ticket-action strong')).toHaveText(['الاتصال بالنشاط']);
    await expect(sheet(page).locator('button.ticket-action')).toHaveAttribute('data-filled', 'true');
    await expect(sheet(page)).toContainText('أنت قيد الخدمة الآن');
    await closeSheet(page);

    // Waiting at the closed activity: no call button (and the reminder of the morning is long past).
    change(backend, 104, { status: 'waiting' });
    await page.locator('[data-refresh]').click();
    await expect(card(page, 104)).toHaveAttribute('data-status', 'waiting');
    await card(page, 104).click();
    await expect(sheet(page).locator('button.ticket-action strong')).toHaveText([
      'تنبيه العمال',
      'إلغاء حجزي في الطابور',
    ]);
  });

  test('the reminder’s cooldown carries into the next sheet; cancelling asks first', async ({
    page,
    backend,
  }) => {
    change(backend, 104, { last_reminder_sent_at: null });
    await open(page, backend, '/my-queue');
    // 45 minutes are more than the 30-minute wait, so the reminder is allowed and its button is
    // the filled one.
    change(backend, 104, { last_reminder_sent_at: minutesAgo(45) });
    await card(page, 104).click();
    const remind = sheet(page).getByRole('button', { name: /تنبيه العمال/ });
    await expect(remind).toHaveAttribute('data-filled', 'true');
    await remind.click();
    await expect(bar(page)).toContainText('تم إرسال التنبيه للعمال');
    await expect(sheet(page)).toHaveCount(0);
    await card(page, 104).click();
    // No refresh is pressed between the two sheets: the wait started by the reminder must have
    // reached the card's data by itself.
    await expect(remind).toBeDisabled();
    await expect(remind).toContainText('تنبيه العمال (30د انتظار)');
    await expect(remind).toContainText('يمكنك إرسال تنبيه جديد بعد 30 دقيقة');

    await sheet(page)
      .getByRole('button', { name: /إلغاء حجزي في الطابور/ })
      .click();
    const ask = page.getByRole('alertdialog', { name: 'إلغاء الحجز' });
    await expect(ask).toContainText('لا يمكن التراجع عن هذا الإجراء.');
    await ask.getByRole('button', { name: 'الرجوع' }).click();
    await expect(sheet(page)).toBeVisible();
    const path = `/api${queuePath}/104/citizen-response`;
    // Going back from the question must send nothing; only the confirmed second attempt below adds
    // a request.
    expect(received(backend, 'POST', path)).toEqual([]);
    await sheet(page)
      .getByRole('button', { name: /إلغاء حجزي في الطابور/ })
      .click();
    await ask.getByRole('button', { name: 'إلغاء الحجز' }).click();
    await expect(card(page, 104)).toHaveCount(0);
    expect(received(backend, 'POST', path).map((r) => r.body)).toEqual([{ response: 'cancel' }]);
  });

  test('a failed action keeps the sheet; a malformed list shows the error view; pull-to-refresh reloads', async ({
    page,
    backend,
  }) => {
    // An object where the list of tickets should be an array.
    await answerNextLoad(page, '/api/user/queue', { data: { entries: [] } });
    await open(page, backend, '/my-queue');
    const error = page.getByRole('alert');
    await expect(error).toContainText('حدث خطأ غير متوقع.');
    await error.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(card(page, 201)).toBeVisible();

    // Changed without a refresh, so the sheet still offers the buttons of a called ticket and the
    // backend refuses the postponement.
    change(backend, 201, { status: 'served' });
    await card(page, 201).click();
    await sheet(page)
      .getByRole('button', { name: /تأجيل لآخر القائمة/ })
      .click();
    await expect(bar(page)).toContainText('هذا الحجز منتهٍ');
    await expect(sheet(page).getByRole('button', { name: /تأجيل لآخر القائمة/ })).toBeEnabled();
    await closeSheet(page);

    // Counted beforehand, because the page has already loaded the list several times; the check at
    // the end wants exactly one load more.
    const loads = received(backend, 'GET', '/api/user/queue').length;
    await page
      .locator('ion-refresher')
      .evaluate((refresher) =>
        refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    // Ticket 201 is served by now, so its leaving shows that the new list has arrived before the
    // loads are counted.
    await expect(card(page, 201)).toHaveCount(0);
    expect(received(backend, 'GET', '/api/user/queue').length).toBe(loads + 1);
  });

  test('with no active ticket the empty view shows', async ({ page, backend }) => {
    await open(page, backend, '/my-queue');
    // These are the citizen's two tickets in this list, so cancelling both empties it.
    for (const id of [104, 201]) change(backend, id, { status: 'cancelled' });
    await page.locator('[data-refresh]').click();
    await expect(page.getByText('لا توجد مداخل طابور نشطة')).toBeVisible();
  });
});
