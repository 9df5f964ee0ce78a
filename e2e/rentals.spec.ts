/*
 * Drives the rental management page of one activity against the fake backend and checks the screen
 * together with the requests it causes. openCalendar prepares the shared starting point: seeded
 * bookings, a fixed browser clock, a signed-in owner and the open March calendar. Tests then work
 * through the day, add, items and closing sheets, and read results from the page, the backend's
 * store or its log of received requests. failNext answers one request inside the browser, so that
 * attempt does not appear in the log. The last test covers a separate page that only announces a
 * feature.
 */
import type { Locator, Page } from '@playwright/test';
import { rentalsArea } from '../fake-backend/routes/rental-routes.ts';
import { RENTAL_ACTIVITY_ID, seedRentalBookings } from '../fake-backend/seed-rentals.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn } from './support/session.ts';

// Every test runs on Monday 10 March 2025, in the browser and in the backend's bookings: March
// starts on a Saturday, the 17th holds five bookings, one booking runs from 30 March to 2 April,
// and the open contract was picked up on the 7th.
const NOW = new Date(2025, 2, 10, 10, 0, 0);
const PAGE = `/activities/${RENTAL_ACTIVITY_ID}/rental-management`;

/**
 * Order matters here: the bookings and the clock must be in place before the page loads, because
 * the page takes its month and its data from them. The month title is awaited last, which shows
 * that the calendar view is up.
 */
async function openCalendar(page: Page, backend: Backend) {
  const store = rentalsArea(backend.instance.ctx.db);
  // Replaces the contents in place, so whatever already holds this array sees the new bookings;
  // assigning a new array to the property would leave such holders with the old one.
  store.bookings.splice(0, store.bookings.length, ...seedRentalBookings(NOW));
  // Fixes what Date reports but lets timers run, so animations and delayed work still finish.
  await page.clock.setFixedTime(NOW);
  await signIn(page, backend, DEMO.owner);
  await page.goto(PAGE);
  await expect(page.locator('[data-month-title]')).toHaveText('مارس 2025');
}

const store = (backend: Backend) => rentalsArea(backend.instance.ctx.db);
/**
 * The match is on the end of the path: "/rentals" finds the creation of a booking but not
 * "/rentals/rb-open/close-open-contract". The log is read once without retrying, so await a
 * visible result first.
 */
const received = (backend: Backend, method: string, suffix: string) =>
  store(backend).received.filter((entry) => entry.method === method && entry.path.endsWith(suffix));

/**
 * Limited to the grid because the days of the date picker carry a data-day attribute too.
 */
const cell = (page: Page, day: number) => page.locator(`.rental-grid [data-day="${day}"]`);
const daySheet = (page: Page) => page.locator('[data-sheet="day"]');
const addSheet = (page: Page) => page.locator('ion-modal').filter({ hasText: 'إضافة حجز إيجار' });
const itemsSheet = (page: Page) => page.locator('[data-sheet="items"]');
const bar = (page: Page) => page.locator('ion-toast');
/**
 * Takes a scope because field names repeat: "manual-price" exists both in the add sheet and in the
 * closing sheet.
 */
const field = (scope: Locator, name: string) => scope.locator(`ion-input[data-field="${name}"] input`);
const card = (page: Page, id: string | number) => page.locator(`ion-card[data-booking="${id}"]`);
/**
 * Maps segment values to the text on their buttons. Any value passed to segmentButton needs an
 * entry here, since the lookup is asserted to succeed.
 */
const LABELS: Record<string, string> = {
  week: 'أسبوع',
  open: 'مفتوح',
  fixed: 'محدد المدة',
  both: 'كلاهما',
};
const segmentButton = (scope: Page | Locator, segment: string, value: string) =>
  scope
    .locator(`ion-segment[data-segment="${segment}"] ion-segment-button`)
    .filter({ hasText: LABELS[value]! });

/** Answers the next request of `method` to a path ending in `suffix` with `status`; later ones pass. */
async function failNext(page: Page, method: string, suffix: string, status = 500, body?: unknown) {
  // Belongs to this one call, so each failNext fails one request. The route stays installed
  // afterwards and merely lets requests through.
  let failed = false;
  await page.route(
    (url) => url.pathname.endsWith(suffix),
    async (route) => {
      // A request with another method passes without using up the failure: waiting for a POST to
      // "/rentals" is not disturbed by the GET that loads the calendar. fallback also gives routes
      // registered earlier their turn.
      if (failed || route.request().method() !== method) return route.fallback();
      // Set before the answer is awaited, so a second request arriving meanwhile goes through.
      failed = true;
      await route.fulfill({
        status,
        contentType: 'application/json',
        body: JSON.stringify(body ?? { message: 'خطأ في الخادم' }),
      });
    },
  );
}

/** Picks day `day` of the month the open date picker shows, and confirms. */
async function pickDay(page: Page, day: number, month = 3) {
  // The picker can hold days of several months at once, so a day is identified by number and month
  // together. Month counts from 1 here, unlike in the Date constructor, where March is 2.
  const picker = page.locator('ion-modal.rental-date-modal ion-datetime');
  await expect(picker).toBeVisible();
  // The month strip may still be scrolling into place: the day is tapped where it is, not where it was.
  const button = picker.locator(`.calendar-day[data-day="${day}"][data-month="${month}"]`);
  await expect(button).toBeEnabled();
  // Sends the event straight to the element, without scrolling or the usual checks before a click.
  // That is why the button is asserted to be enabled first and selected afterwards.
  await button.dispatchEvent('click');
  await expect(button).toHaveAttribute('aria-selected', 'true');
  await picker.getByRole('button', { name: 'تم' }).click();
  // The picker lies over the sheet that opened it; the caller can use that sheet again only once
  // the picker is gone.
  await expect(picker).toHaveCount(0);
}

/**
 * The day belongs to whichever month the grid shows at the time, not necessarily March.
 */
async function openDay(page: Page, day: number) {
  await cell(page, day).click();
  await expect(daySheet(page)).toBeVisible();
}

test.describe('rental calendar', () => {
  test('months step both ways, the title returns to today keeping the selection, bars and "+3"', async ({
    page,
    backend,
  }) => {
    await openCalendar(page, backend);
    // The first of March 2025 is a Saturday and the grid's weeks start on Sunday, so six blank
    // cells come before it.
    await expect(page.locator('.rental-cell-empty')).toHaveCount(6);
    await expect(page.locator('.rental-cell')).toHaveCount(31);
    await expect(cell(page, 10)).toHaveAttribute('data-today', 'true');
    await expect(cell(page, 17).locator('[data-bar]')).toHaveCount(2);
    // A cell draws at most two bars here and counts the rest: five bookings give 2 bars and "+3".
    await expect(cell(page, 17).locator('[data-more]')).toHaveText('+3');
    await expectScreenReadable(page);
    await expect(cell(page, 12).locator('[data-bar]')).toHaveCount(1);
    await expect(cell(page, 12).locator('[data-more]')).toHaveCount(0);
    // The open contract shows on its pickup day only.
    await expect(cell(page, 7).locator('[data-bar]')).toHaveCount(1);
    await expect(cell(page, 8).locator('[data-bar]')).toHaveCount(0);
    // The booking from 30 March to 2 April covers its return day too: bars on 30 and 31 here, on 1
    // and 2 after the step to April, and none on the 3rd.
    for (const day of [30, 31]) await expect(cell(page, day).locator('[data-bar]')).toHaveCount(1);

    await page.locator('[data-month-next]').click();
    await expect(page.locator('[data-month-title]')).toHaveText('أبريل 2025');
    // The first of April 2025 is a Tuesday, so only Sunday and Monday are blank.
    await expect(page.locator('.rental-cell-empty')).toHaveCount(2);
    await expect(page.locator('.rental-cell')).toHaveCount(30);
    for (const day of [1, 2]) await expect(cell(page, day).locator('[data-bar]')).toHaveCount(1);
    await expect(cell(page, 3).locator('[data-bar]')).toHaveCount(0);
    // Today is matched as a full date: 10 April shares only its day number with the fixed 10
    // March.
    await expect(cell(page, 10)).not.toHaveAttribute('data-today');

    await openDay(page, 2);
    await expect(daySheet(page)).toContainText('2025/4/2');
    await expect(card(page, 'rb-month-end')).toContainText('سليمة قادري');
    await page.keyboard.press('Escape');
    await expect(daySheet(page)).toHaveCount(0);
    await expect(cell(page, 2)).toHaveAttribute('data-selected', 'true');

    // Four steps back from April pass March, February and January and end in December, so the year
    // has to change as well.
    for (let i = 0; i < 4; i += 1) await page.locator('[data-month-previous]').click();
    await expect(page.locator('[data-month-title]')).toHaveText('ديسمبر 2024');
    await page.locator('[data-month-title]').click();
    await expect(page.locator('[data-month-title]')).toHaveText('مارس 2025');
    // 2 April is still selected, but 2 March must not be marked for sharing its day number.
    // Stepping forward again shows that the selection was kept.
    await expect(page.locator('[data-selected]')).toHaveCount(0);
    await page.locator('[data-month-next]').click();
    await expect(cell(page, 2)).toHaveAttribute('data-selected', 'true');

    // Week and day only highlight their segment; the month grid stays.
    await segmentButton(page, 'view', 'week').click();
    await expect(page.locator('ion-segment[data-segment="view"]')).toHaveJSProperty('value', 'week');
    // 30 cells means that the whole of April is still drawn.
    await expect(page.locator('.rental-cell')).toHaveCount(30);
  });

  test('an empty day says so; a malformed answer shows the error view and retry recovers', async ({
    page,
    backend,
  }) => {
    // The status is 200, so the error must come from reading the body rather than from a failed
    // request. The route is installed before the page is opened, to catch its first load of the
    // bookings.
    await failNext(page, 'GET', `/activities/${RENTAL_ACTIVITY_ID}/rentals`, 200, {
      data: [{ id: 'x', items: [{ item_name: 'بلا رقم' }] }],
    });
    // Repeats the setup of openCalendar, which cannot be used here: it waits for the month title,
    // while this load is expected to end in the error view.
    const store0 = store(backend);
    store0.bookings.splice(0, store0.bookings.length, ...seedRentalBookings(NOW));
    await page.clock.setFixedTime(NOW);
    await signIn(page, backend, DEMO.owner);
    await page.goto(PAGE);
    // The user reads the shared failure text, never the reader's own (English) message.
    await expect(page.getByRole('alert')).toContainText('حدث خطأ غير متوقع.');
    await expect(page.getByRole('alert')).not.toContainText('Model');
    // The single failure is spent, so the retry reaches the backend and gets the seeded bookings.
    await page.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(page.locator('[data-month-title]')).toHaveText('مارس 2025');
    await openDay(page, 5);
    await expect(daySheet(page)).toContainText('لا توجد حجوزات لهذا اليوم');
  });

  // The owner's entry is exercised by openCalendar, which waits for the calendar; this body signs
  // in as a citizen and expects the refusal in its place.
  test('the demo owner is let in, a citizen is refused', async ({ page, backend }) => {
    await signIn(page, backend, DEMO.citizen);
    await page.goto(PAGE);
    await expect(page.getByRole('alert')).toContainText('غير مصرح لك بإدارة إيجارات هذا النشاط');
  });
});

test.describe('adding a booking', () => {
  test('the sheet from a day: segments, bounded dates, counts at their limits, unavailable items hidden', async ({
    page,
    backend,
  }) => {
    await openCalendar(page, backend);
    await openDay(page, 17);
    await page.locator('[data-add-booking]').click();
    const sheet = addSheet(page);
    await expect(sheet).toBeVisible();
    await expect(daySheet(page)).toHaveCount(0);
    // The pickup comes from the day whose sheet was open, not from today, and the return starts
    // unset.
    await expect(sheet.locator('[data-date="pickup"]')).toHaveText('تاريخ الاستلام: 2025/3/17');
    await expect(sheet.locator('[data-date="return"]')).toHaveText('تاريخ الإرجاع: غير محدد');
    // The store is seeded with four items; the unavailable one is left out of the choice.
    await expect(sheet.locator('[data-item]')).toHaveCount(3);
    await expect(sheet).not.toContainText('مكبر صوت');

    const tent = sheet.locator('[data-item="1"]');
    await expect(tent).toContainText('5000 دج/يوم');
    const plus = tent.getByRole('button', { name: 'زيادة' });
    const minus = tent.getByRole('button', { name: 'إنقاص' });
    await expect(minus).toHaveAttribute('disabled', '');
    // The count starts at 0, where the minus button is disabled. Three steps reach the item's
    // limit of 3, where the plus button is disabled instead.
    for (let i = 0; i < 3; i += 1) await plus.click();
    await expect(tent.locator('[data-count]')).toHaveText('3');
    await expect(plus).toHaveAttribute('disabled', '');
    await expect(minus).not.toHaveAttribute('disabled', '');

    // The return picker starts the day after the pickup and allows nothing before it.
    await sheet.locator('[data-date="return"]').click();
    const picker = page.locator('ion-modal.rental-date-modal ion-datetime');
    await expect(picker).toHaveJSProperty('value', '2025-03-18');
    // The minimum is the pickup day itself, so a return on the same day is allowed although the
    // 18th is suggested. The maximum is one year from today, not from the pickup.
    await expect(picker).toHaveJSProperty('min', '2025-03-17');
    await expect(picker).toHaveJSProperty('max', '2026-03-10');
    await expect(picker.locator('.calendar-day[data-day="16"][data-month="3"]')).toBeDisabled();
    await pickDay(page, 19);
    await expect(sheet.locator('[data-date="return"]')).toHaveText('تاريخ الإرجاع: 2025/3/19');

    // Open hides the return and keeps it; fixed shows it again.
    await segmentButton(sheet, 'contract', 'open').click();
    await expect(sheet.locator('[data-date="return"]')).toHaveCount(0);
    await segmentButton(sheet, 'contract', 'fixed').click();
    await expect(sheet.locator('[data-date="return"]')).toHaveText('تاريخ الإرجاع: 2025/3/19');

    // The pickup picker runs from 30 days ago to a year ahead; a pickup past the return clears it.
    await sheet.locator('[data-date="pickup"]').click();
    // 30 days back from 10 March 2025: 10 days lead to 28 February and 20 more to the 8th.
    await expect(picker).toHaveJSProperty('min', '2025-02-08');
    await expect(picker).toHaveJSProperty('max', '2026-03-10');
    // The 20th lies after the return chosen on the 19th, so the return goes back to unset.
    await pickDay(page, 20);
    await expect(sheet.locator('[data-date="pickup"]')).toHaveText('تاريخ الاستلام: 2025/3/20');
    await expect(sheet.locator('[data-date="return"]')).toHaveText('تاريخ الإرجاع: غير محدد');
  });

  test('confirming sends the body and redraws the grid; a refusal or a bad price keeps the sheet', async ({
    page,
    backend,
  }) => {
    await openCalendar(page, backend);
    // The day is empty beforehand, so a bar found at the end can only come from the new booking.
    await expect(cell(page, 20).locator('[data-bar]')).toHaveCount(0);
    await openDay(page, 20);
    await page.locator('[data-add-booking]').click();
    const sheet = addSheet(page);
    // The outer blanks are deliberate: the field keeps them as typed after a refusal, while the
    // body carries the trimmed name.
    await field(sheet, 'citizen-name').fill('  مصطفى لعربي  ');
    await sheet.locator('[data-item="3"]').getByRole('button', { name: 'زيادة' }).click();
    await sheet.locator('[data-item="3"]').getByRole('button', { name: 'زيادة' }).click();
    await sheet.locator('[data-item="1"]').getByRole('button', { name: 'زيادة' }).click();
    await sheet.locator('[data-item="1"]').getByRole('button', { name: 'إنقاص' }).click();
    await sheet.locator('[data-date="return"]').click();
    await pickDay(page, 22);
    await field(sheet, 'manual-price').fill('ألف');
    await field(sheet, 'note').fill(' مع التوصيل ');
    await sheet.locator('[data-submit]').click();
    await expect(sheet.locator('ion-input[data-field="manual-price"]')).toContainText('سعر غير صالح');
    // Letters in the price are stopped on the page: the message is shown and no request is
    // recorded.
    expect(received(backend, 'POST', '/rentals')).toHaveLength(0);

    // Arabic-Indic digits with blanks around them must be read as the number 1500.
    await field(sheet, 'manual-price').fill(' ١٥٠٠ ');
    // Replaces the backend's answer for the first valid attempt only. The second press of the
    // button sends the same form without anything being typed again.
    await failNext(page, 'POST', `/activities/${RENTAL_ACTIVITY_ID}/rentals`, 422, {
      message: 'العنصر محجوز في هذه الأيام',
    });
    await sheet.locator('[data-submit]').click();
    await expect(bar(page)).toContainText('العنصر محجوز في هذه الأيام');
    await expect(sheet).toBeVisible();
    await expect(field(sheet, 'citizen-name')).toHaveValue('  مصطفى لعربي  ');

    await sheet.locator('[data-submit]').click();
    await expect(addSheet(page)).toHaveCount(0);
    await expect(bar(page)).toContainText('تم إضافة الحجز');
    // One entry is expected because the refused attempt was answered in the browser. The pickers
    // give only dates; the page adds 09:00:00 to both.
    expect(received(backend, 'POST', '/rentals').map((entry) => entry.body)).toEqual([
      {
        citizen_name: 'مصطفى لعربي',
        contract_type: 'fixed',
        pricing_type: 'daily',
        pickup_datetime: '2025-03-20 09:00:00',
        return_datetime: '2025-03-22 09:00:00',
        // The tent was counted up and back to 0: it is not sent.
        items: [{ rental_item_id: 3, quantity: 2 }],
        manual_price_override: 1500,
        notes: 'مع التوصيل',
      },
    ]);
    // Redrawn without a reload, with a bar on each day from pickup to return, both included.
    for (const day of [20, 21, 22]) await expect(cell(page, day).locator('[data-bar]')).toHaveCount(1);
  });

  test('no items says so; items that fail to load open no sheet', async ({ page, backend }) => {
    await openCalendar(page, backend);
    await failNext(page, 'GET', '/rental-items', 422, { message: 'تعذر تحميل العناصر' });
    await openDay(page, 5);
    await page.locator('[data-add-booking]').click();
    await expect(bar(page)).toContainText('تعذر تحميل العناصر');
    // The items are fetched before the sheets are swapped, so a failure leaves the user on the day
    // sheet, ready to press the button again.
    await expect(daySheet(page)).toBeVisible();
    await expect(addSheet(page)).toHaveCount(0);

    // Empties the store in place. The failure is already used up, so the next request succeeds
    // with an empty list, which must open the sheet with its own message.
    store(backend).items.splice(0);
    await page.locator('[data-add-booking]').click();
    await expect(addSheet(page)).toContainText('لا توجد عناصر متاحة');
  });
});

test.describe('the booking card', () => {
  test('call, return of a fixed booking, and the closing of an open contract that fails then succeeds', async ({
    page,
    backend,
  }) => {
    await openCalendar(page, backend);
    await openDay(page, 7);
    const open = card(page, 'rb-open');
    await expect(open).toContainText('عقد مفتوح');
    // The card writes day, month, year, while the sheets write year, month, day.
    await expect(open.locator('[data-pickup]')).toHaveText('7/3/2025');
    await expect(open).toContainText('15000.00 دج');
    // The two kinds of contract offer different endings: an open one is closed through a sheet, a
    // fixed one is marked as returned with one press.
    await expect(open.getByRole('button', { name: 'استلام مُرجَع' })).toHaveCount(0);
    await open.getByRole('button', { name: 'اتصال' }).click();
    // The page's web hook records the addresses it is asked to open. Polling is needed because the
    // tap is handled asynchronously.
    await expect
      .poll(() => page.evaluate(() => (window.__korvanaWeb as { openedUrls?: string[] }).openedUrls))
      .toEqual(['tel:+213661223344']);
    // The call asks the device first: without a dialler nothing is opened.
    type Hooks = { openedUrls?: string[]; checkedUrls?: string[]; canOpenUrls?: string };
    expect(await page.evaluate(() => (window.__korvanaWeb as Hooks).checkedUrls)).toEqual([
      'tel:+213661223344',
    ]);
    await page.evaluate(() => ((window.__korvanaWeb as Hooks).canOpenUrls = 'cannot'));
    await open.getByRole('button', { name: 'اتصال' }).click();
    // Waits for the second check before the opened list is read. Read sooner, that list would hold
    // one entry merely because the tap had not been handled yet.
    await expect.poll(() => page.evaluate(() => (window.__korvanaWeb as Hooks).checkedUrls?.length)).toBe(2);
    expect(await page.evaluate(() => (window.__korvanaWeb as Hooks).openedUrls)).toEqual([
      'tel:+213661223344',
    ]);
    await page.evaluate(() => delete (window.__korvanaWeb as Hooks).canOpenUrls);

    await open.getByRole('button', { name: 'إغلاق العقد' }).click();
    const closing = page.locator('[data-sheet="close-contract"]');
    // Closing suggests today as the return date, although the contract was picked up on the 7th.
    await expect(closing.locator('[data-date="return"]')).toHaveText('تاريخ الإرجاع: 2025/3/10');
    await closing.locator('[data-date="return"]').click();
    const picker = page.locator('ion-modal.rental-date-modal ion-datetime');
    // The range counts from today: 30 days back gives 8 February, and seven days ahead gives 17
    // March.
    await expect(picker).toHaveJSProperty('min', '2025-02-08');
    await expect(picker).toHaveJSProperty('max', '2025-03-17');
    await pickDay(page, 9);
    await field(closing, 'manual-price').fill('14000');
    await failNext(page, 'POST', '/close-open-contract', 422, { message: 'تعذر إغلاق العقد' });
    await closing.locator('[data-submit]').click();
    await expect(bar(page)).toContainText('تعذر إغلاق العقد');
    await expect(bar(page)).not.toContainText('تم إغلاق العقد');
    // After a failure the sheet, the typed price and a usable button must all remain, since the
    // next step submits again without filling anything in.
    await expect(closing).toBeVisible();
    await expect(field(closing, 'manual-price')).toHaveValue('14000');
    await expect(closing.locator('[data-submit]')).not.toHaveAttribute('disabled', '');

    await closing.locator('[data-submit]').click();
    await expect(daySheet(page)).toHaveCount(0);
    // The failure toast may still be on screen, so the newest one is checked.
    await expect(page.locator('ion-toast').last()).toContainText('تم إغلاق العقد');
    // The chosen day, the 9th, is sent with 18:00:00, whereas a new booking uses 09:00:00.
    expect(received(backend, 'POST', '/rentals/rb-open/close-open-contract').map((e) => e.body)).toEqual([
      // The failed attempt was answered on the way and never reached the backend.
      { actual_return_datetime: '2025-03-09 18:00:00', manual_price_override: 14000 },
    ]);
    // The booking keeps its place on the pickup day; only the state of its bar changes.
    await expect(cell(page, 7).locator('[data-bar="returned"]')).toHaveCount(1);

    await openDay(page, 10);
    const fixed = card(page, 'rb-active-fixed');
    await expect(fixed).toContainText('1 × خيمة أفراح كبيرة، 2 × كراسي بلاستيكية (حزمة 10)');
    await expect(fixed.getByRole('button', { name: 'إغلاق العقد' })).toHaveCount(0);
    await fixed.getByRole('button', { name: 'استلام مُرجَع' }).click();
    await expect(daySheet(page)).toHaveCount(0);
    // Exactly one request without a body is expected; the other properties of the log entry are
    // ignored.
    expect(received(backend, 'POST', '/rentals/rb-active-fixed/deliver')).toEqual([
      expect.objectContaining({ body: null }),
    ]);
    await expect(cell(page, 10).locator('[data-bar="returned"]')).toHaveCount(1);
  });

  test('a late booking offers only the call; one without a phone offers nothing', async ({
    page,
    backend,
  }) => {
    await openCalendar(page, backend);
    await openDay(page, 17);
    // Comparing with an array fixes the number and order of the buttons, so one entry means that
    // there is no return button either. The booking checked below has no phone and shows no button
    // at all.
    await expect(card(page, 'rb-busy-3').locator('.rental-small-btn')).toHaveText(['اتصال']);
    await expect(card(page, 'rb-busy-3')).toContainText('متأخر');
    await expect(card(page, 'rb-busy-1').locator('.rental-small-btn')).toHaveCount(0);
    await expect(card(page, 'rb-busy-5')).toContainText('18000.00 دج');
  });
});

test.describe('rental items', () => {
  test('a malformed list of items shows the shared failure text', async ({ page, backend }) => {
    await openCalendar(page, backend);
    // Only the list of items is malformed, so the calendar is already open and the error appears
    // inside the items sheet.
    await failNext(page, 'GET', '/rental-items', 200, { data: [{ id: 'x' }] });
    await page.locator('[data-open-items]').click();
    const failure = itemsSheet(page).getByRole('alert');
    await expect(failure).toContainText('حدث خطأ غير متوقع.');
    // Refuses any Latin letter, so no part of a technical message can show through, whatever its
    // wording.
    await expect(failure).not.toContainText(/[A-Za-z]/);
  });

  test('a blank name sends nothing, a double tap adds one item, and the form starts over', async ({
    page,
    backend,
  }) => {
    await openCalendar(page, backend);
    await page.locator('[data-open-items]').click();
    const sheet = itemsSheet(page);
    await expect(sheet.locator('[data-item]')).toHaveCount(4);
    await expect(sheet.locator('[data-item="3"] [data-subtitle]')).toHaveText('5 وحدة | يومي/بالساعة');
    await sheet.locator('[data-toggle-form]').click();
    await field(sheet, 'item-name').fill('   ');
    await sheet.locator('[data-submit]').click();
    // A blank name changes nothing on screen that could be awaited, so a fixed pause gives a
    // wrongly sent request time to arrive before the log is read.
    await page.waitForTimeout(300);
    expect(received(backend, 'POST', '/rental-items')).toHaveLength(0);
    await expect(bar(page)).toHaveCount(0);

    await field(sheet, 'item-name').fill(' طاولة مستديرة ');
    await segmentButton(sheet, 'item-pricing', 'both').click();
    await field(sheet, 'price-per-day').fill('٢٥٠٠');
    // An emptied quantity is sent as 1, while the hourly price, left untouched, is sent as null.
    await field(sheet, 'quantity').fill('');
    await sheet.locator('[data-field="allow-open-contract"]').click();
    // Two quick clicks try to submit twice. The log below must hold one body, so the second click
    // has to be ignored while the first is being handled.
    await sheet.locator('[data-submit]').dblclick();
    await expect(bar(page)).toContainText('تم إضافة العنصر');
    await expect(sheet.locator('[data-item]')).toHaveCount(5);
    expect(received(backend, 'POST', '/rental-items').map((entry) => entry.body)).toEqual([
      {
        name: 'طاولة مستديرة',
        description: null,
        pricing_type: 'both',
        price_per_day: 2500,
        price_per_hour: null,
        quantity: 1,
        allow_open_contract: true,
        is_available: true,
      },
    ]);
    // A successful add folds the form away; it has to be opened again to see what it now holds.
    await expect(sheet.locator('ion-input[data-field="item-name"]')).toHaveCount(0);
    await sheet.locator('[data-toggle-form]').click();
    await expect(field(sheet, 'item-name')).toHaveValue('');
    await expect(field(sheet, 'price-per-day')).toHaveValue('');
    await expect(field(sheet, 'quantity')).toHaveValue('1');
    // Not everything is reset: the texts are cleared and the quantity returns to 1, but the
    // pricing choice and the open contract switch keep the values used for the last item.
    await expect(sheet.locator('ion-segment[data-segment="item-pricing"]')).toHaveJSProperty('value', 'both');
    await expect(sheet.locator('[data-field="allow-open-contract"]')).toHaveJSProperty('checked', true);
  });

  test('the switch shows the saved value, a failed switch stays; delete cancelled and confirmed', async ({
    page,
    backend,
  }) => {
    await openCalendar(page, backend);
    await page.locator('[data-open-items]').click();
    const sheet = itemsSheet(page);
    const speaker = sheet.locator('[data-item="4"]');
    const toggle = speaker.locator('ion-toggle');
    // This is the unavailable item that the add sheet leaves out.
    await expect(toggle).toHaveJSProperty('checked', false);

    await failNext(page, 'PUT', '/rental-items/4', 422, { message: 'تعذر تحديث العنصر' });
    await toggle.click();
    await expect(bar(page)).toContainText('تعذر تحديث العنصر');
    // Checked after the toast, because before the tap is handled the switch would be off anyway.
    // It must show the saved value, not the one the user asked for.
    await expect(toggle).toHaveJSProperty('checked', false);

    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', true);
    // Two taps leave one entry, as the first was answered in the browser. Only the changed
    // property is sent, not the whole item.
    expect(received(backend, 'PUT', '/rental-items/4').map((entry) => entry.body)).toEqual([
      { is_available: true },
    ]);
    // Looks at the backend's own item, so the switch is known to reflect a stored change.
    expect(store(backend).items.find((item) => item.id === 4)?.is_available).toBe(true);

    const generator = sheet.locator('[data-item="2"]');
    await generator.getByRole('button', { name: 'حذف' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'حذف العنصر' });
    await expect(dialog).toContainText('هل تريد حذف "مولد كهربائي 5 كيلوواط"؟');
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog).toHaveCount(0);
    // Read once the dialog has gone, so cancelling is complete; the item must still be there for
    // the second attempt.
    expect(received(backend, 'DELETE', '/rental-items/2')).toHaveLength(0);

    await generator.getByRole('button', { name: 'حذف' }).click();
    // The confirming button has the same name as the one on the item, so it is looked up inside
    // the dialog.
    await page.getByRole('alertdialog', { name: 'حذف العنصر' }).getByRole('button', { name: 'حذف' }).click();
    // Four items become three. Waiting for this first makes sure the request has been recorded
    // before it is counted.
    await expect(sheet.locator('[data-item]')).toHaveCount(3);
    expect(received(backend, 'DELETE', '/rental-items/2')).toHaveLength(1);
  });
});

// Needs neither seeded bookings nor a fixed clock, since the page is checked only for its title
// and fixed texts.
test('"/my-rentals" announces the coming feature', async ({ page, backend }) => {
  await signIn(page, backend, DEMO.citizen);
  await page.goto('/my-rentals');
  await expect(page.locator('ion-title')).toHaveText('إيجاراتي');
  await expect(page.getByRole('heading', { name: 'قريباً' })).toBeVisible();
  await expect(page.getByText('هذه الميزة قيد التطوير')).toBeVisible();
});
