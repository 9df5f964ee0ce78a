/*
 * Drives the appointments page in a browser against the fake backend and checks what each tab
 * shows, which requests its buttons send and how failures look. open() replaces the seeded data
 * and freezes both clocks before it signs in and loads the page, so the tests that use it start
 * from the same lists. The locators find a card by tab and id, while requests() and listLoads()
 * read the log the fake backend keeps; queue writes are logged apart, in the queue's own state.
 * Screen assertions come before reads of those logs, because the logs are read once, without
 * waiting.
 */
import type { Page } from '@playwright/test';
import { appointmentsOf } from '../fake-backend/routes/appointment-routes.ts';
import { queueOf } from '../fake-backend/routes/queue-routes.ts';
import { seedAppointments, seedRentals } from '../fake-backend/seed-appointments.ts';
import { seedQueueEntries } from '../fake-backend/seed-queue.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn } from './support/session.ts';

// Saturday 09:00 in the town (UTC+1); the seeds' dates are written from it.
const NOW = Date.parse('2026-12-26T08:00:00Z');
// The browser is put in the town's zone, so 08:00 UTC reads as 09:00 in the page whatever zone the
// test machine uses.
test.use({ timezoneId: 'Africa/Algiers', viewport: { width: 412, height: 2400 } });

/**
 * All four tabs load from this one path; the query parameter "type" tells them apart.
 */
const LIST = '/api/user/all-appointments';

/**
 * The state is replaced before the page loads, because the lists are requested as soon as it
 * opens. The fake queue's clock and the browser's clock get the same instant, so times worked out
 * on either side start from the same moment.
 */
async function open(page: Page, backend: Backend): Promise<void> {
  const db = backend.instance.ctx.db;
  const queue = queueOf(db);
  queue.entries = seedQueueEntries(NOW);
  queue.now = () => NOW;
  // Only the two lists are swapped on the existing state object, so its request log stays the one
  // requests() reads.
  Object.assign(appointmentsOf(db), { rentals: seedRentals(NOW), appointments: seedAppointments(NOW) });
  // Only the date is frozen; timers keep running, so toasts and dialogs can still come and go.
  await page.clock.setFixedTime(NOW);
  await signIn(page, backend, DEMO.citizen);
  await page.goto('/my-appointments');
}

/**
 * Reads the log afresh at each call, so a test can compare it before and after an action.
 */
const requests = (backend: Backend) => appointmentsOf(backend.instance.ctx.db).received;
/**
 * The "type" of each list load in order of arrival, which shows which tabs were loaded and how
 * often.
 */
const listLoads = (backend: Backend) =>
  requests(backend)
    .filter((r) => r.method === 'GET' && r.path === LIST)
    .map((r) => r.query['type']);
/**
 * The same appointment can have a card in "all" and in the tab of its kind, so lookups need the
 * tab key as well as the id; the id alone could match two cards.
 */
const view = (page: Page, key: string) => page.locator(`[data-view="${key}"]`);
const card = (page: Page, key: string, id: string) => view(page, key).locator(`[data-appointment="${id}"]`);
const actions = (page: Page, key: string, id: string) => card(page, key, id).locator('.appointment-action');
/**
 * first() keeps the locator valid while an earlier toast with the same text is still in the page,
 * as can happen when the extension is sent several times.
 */
const bar = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first();

test.describe('the citizen’s appointments', () => {
  test('four list requests; every kind shows its rows, status and actions', async ({ page, backend }) => {
    await open(page, backend);
    await expect(page.locator('ion-title')).toHaveText('مواعيدي');
    await expect(page.locator('[data-tab]')).toHaveText(['الكل', 'الطابور', 'إيجار', 'مواعيد']);
    await expect(card(page, 'all', 'appointment:appt-403')).toBeVisible();
    await expectScreenReadable(page);
    // The four requests may arrive in any order, so they are sorted before comparing. Sorting
    // keeps duplicates, so a tab loaded twice still fails the test.
    expect(listLoads(backend).sort()).toEqual(['all', 'appointment', 'queue', 'rental']);

    const rows = (key: string, id: string) => card(page, key, id).locator('[data-detail]');
    const status = (key: string, id: string) => card(page, key, id).locator('[data-status]');
    // Queue: the waiting ticket can be cancelled, the called one cannot.
    await expect(rows('all', 'queue:104')).toHaveText(['رقمك: #3', 'الوقت المتوقع: 09:10']);
    await expect(status('all', 'queue:104')).toHaveText('في الانتظار');
    await expect(actions(page, 'all', 'queue:104')).toHaveText(['اتصال', 'إلغاء']);
    await expect(actions(page, 'all', 'queue:201')).toHaveText(['اتصال']);
    // A status without an Arabic label is shown just as it was received.
    await expect(status('all', 'queue:103')).toHaveText('cancelled_by_staff');

    await page.locator('[data-tab="rental"]').click();
    // A list given to toHaveText demands exactly these rows in this order, so an extra detail row
    // fails as well.
    await expect(rows('rental', 'rental:rent-301')).toHaveText([
      '2× خيمة عائلية، 1× فانوس غازي',
      'استلام: 29/12/2026',
      'إرجاع: 31/12/2026',
      '6000.00 دج',
    ]);
    await expect(actions(page, 'rental', 'rental:rent-301')).toHaveText(['اتصال', 'إلغاء']);
    // The 0 override is the price, beside a final cost; an active rental offers the extension.
    await expect(rows('rental', 'rental:917')).toContainText(['0.00 دج']);
    await expect(status('rental', 'rental:917')).toHaveText('نشط');
    await expect(actions(page, 'rental', 'rental:917')).toHaveText(['اتصال', 'طلب تمديد']);
    // Flat activity fields, items without a quantity, an open contract.
    await expect(card(page, 'rental', 'rental:rent-303')).toContainText('عتاد الأفراح الذهبي');
    // The open contract text stands where rent-301 has its return date, so the card still has four
    // rows.
    await expect(rows('rental', 'rental:rent-303')).toHaveText([
      '1× طاولات، 40× كراسي',
      'استلام: 20/12/2026',
      'عقد مفتوح',
      '3200.50 دج',
    ]);
    await expect(status('rental', 'rental:rent-304')).toHaveText('مُرجَع');
    await expect(status('rental', 'rental:rent-305')).toHaveText('متأخر');
    // The nested object without a name falls back to the flat one; an empty phone offers no call.
    await expect(card(page, 'rental', 'rental:rent-305')).toContainText('كراء الخيام والعتاد الصحراوي');
    // A late rental offers neither cancel nor extension, so without a phone to call the card has
    // no button at all.
    await expect(actions(page, 'rental', 'rental:rent-305')).toHaveCount(0);

    await page.locator('[data-tab="appointment"]').click();
    // An appointment's date is shown year first, unlike the day-first dates of the rental rows.
    await expect(rows('appointment', 'appointment:appt-401')).toHaveText([
      '2026-12-28 10:30',
      'قياس السكر والضغط',
    ]);
    await expect(card(page, 'appointment', 'appointment:appt-402')).toContainText('ورشة أمين للتصليح');
    await expect(status('appointment', 'appointment:appt-402')).toHaveText('مؤكد');
    await expect(actions(page, 'appointment', 'appointment:appt-402')).toHaveText(['اتصال', 'إلغاء']);
    await expect(status('appointment', 'appointment:appt-403')).toHaveText('مكتمل');
    await expect(actions(page, 'appointment', 'appointment:appt-403')).toHaveCount(0);
  });

  test('each cancel reaches its path and reloads only its tab; a failed one keeps the card', async ({
    page,
    backend,
  }) => {
    await open(page, backend);
    await expect(card(page, 'queue', 'queue:104')).toBeVisible();
    // The backend has moved on: the cancel fails, its text shows and the card stays as it was.
    appointmentsOf(backend.instance.ctx.db).appointments.find((a) => a.id === 'appt-402')!.status =
      'completed';
    await page.locator('[data-tab="appointment"]').click();
    await actions(page, 'appointment', 'appointment:appt-402').getByText('إلغاء').click();
    await expect(bar(page, 'لا يمكن إلغاء هذا الحجز الآن')).toBeAttached();
    // The card still says confirmed although the backend now holds "completed", which shows that a
    // failed cancel does not reload the list.
    await expect(card(page, 'appointment', 'appointment:appt-402').locator('[data-status]')).toHaveText(
      'مؤكد',
    );
    await expect(actions(page, 'appointment', 'appointment:appt-402')).toHaveText(['اتصال', 'إلغاء']);
    // Counted after the failed cancel, so the slices below hold just the reloads that follow the
    // successful ones: first "queue", and by the end "queue", "rental", "appointment".
    const loadsBefore = listLoads(backend).length;

    await page.locator('[data-tab="queue"]').click();
    await actions(page, 'queue', 'queue:104').getByText('إلغاء').click();
    await expect(bar(page, 'تم الإلغاء')).toBeAttached();
    await expect(card(page, 'queue', 'queue:104').locator('[data-status]')).toHaveText('ملغى');
    // The reload after the cancel goes to the list path and not to the queue's log, so the cancel
    // is still the last entry there.
    expect(queueOf(backend.instance.ctx.db).received.at(-1)).toMatchObject({
      method: 'PUT',
      path: '/api/queue/104/status',
      body: { status: 'cancelled' },
    });
    expect(listLoads(backend).slice(loadsBefore)).toEqual(['queue']);
    // The other tabs keep their lists.
    await expect(card(page, 'all', 'queue:104').locator('[data-status]')).toHaveText('في الانتظار');

    await page.locator('[data-tab="rental"]').click();
    await actions(page, 'rental', 'rental:rent-301').getByText('إلغاء').click();
    await expect(card(page, 'rental', 'rental:rent-301').locator('[data-status]')).toHaveText('ملغى');
    await page.locator('[data-tab="appointment"]').click();
    await actions(page, 'appointment', 'appointment:appt-401').getByText('إلغاء').click();
    await expect(card(page, 'appointment', 'appointment:appt-401').locator('[data-status]')).toHaveText(
      'ملغى',
    );
    const writes = requests(backend).filter((r) => r.method !== 'GET');
    // The refused cancel of appt-402 comes first, since it did reach the backend; the queue cancel
    // is absent because it is logged with the queue. The array must match in length, so a fourth
    // write would fail.
    expect(writes).toMatchObject([
      { method: 'PUT', path: '/api/appointments/appt-402', body: { status: 'cancelled' } },
      { method: 'POST', path: '/api/rentals/rent-301/close-open-contract', body: { status: 'cancelled' } },
      { method: 'PUT', path: '/api/appointments/appt-401', body: { status: 'cancelled' } },
    ]);
    expect(listLoads(backend).slice(loadsBefore)).toEqual(['queue', 'rental', 'appointment']);
  });

  test('the extension sends the days typed, Arabic-Indic digits included, or 1', async ({
    page,
    backend,
  }) => {
    await open(page, backend);
    await page.locator('[data-tab="rental"]').click();
    // A string is typed and sent; undefined presses the dialog's cancel button instead, which must
    // send nothing.
    const ask = async (typed: string | undefined) => {
      await actions(page, 'rental', 'rental:917').getByText('طلب تمديد').click();
      const dialog = page.getByRole('dialog', { name: 'طلب تمديد' });
      const field = dialog.getByLabel('عدد الأيام الإضافية');
      await expect(field).toBeVisible();
      if (typed === undefined) {
        await dialog.getByRole('button', { name: 'إلغاء' }).click();
      } else {
        await field.fill(typed);
        await dialog.getByRole('button', { name: 'طلب' }).click();
        await expect(bar(page, 'تم إرسال طلب التمديد')).toBeAttached();
      }
      // The dialog has to be gone before the next call, or its locators could find the one that is
      // still closing.
      await expect(dialog).toBeHidden();
    };
    // Four calls leave three requests: the Arabic-Indic three is sent as 3, the dismissed dialog
    // sends nothing, and both the empty text and "1.5", not being whole numbers, fall back to 1.
    await ask('٣');
    await ask(undefined);
    await ask('');
    await ask('1.5');
    const asked = requests(backend).filter((r) => r.path === '/api/rentals/917/extend-request');
    expect(asked.map((r) => r.body)).toEqual([{ extra_days: 3 }, { extra_days: 1 }, { extra_days: 1 }]);
  });

  test('a malformed tab shows its error view beside the others; a call hands digits only', async ({
    page,
    backend,
  }) => {
    // The route handler reads this flag at each request, so setting it to false later lets the
    // same route pass on to the backend.
    let broken = true;
    // Registered before open(), because the first load must already get the malformed answer. The
    // check on "type" leaves the other three lists alone, although they share the path.
    await page.route(
      (url) => url.pathname === LIST && url.searchParams.get('type') === 'rental',
      async (route) => {
        if (!broken) return route.continue();
        // The status is 200 and the cost is text instead of a number, so the error view comes from
        // reading the body and not from a failed request.
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ data: [{ type: 'rental', id: 5, total_cost: 'غالٍ' }] }),
        });
      },
    );
    await open(page, backend);
    await expect(view(page, 'rental').getByRole('alert')).toContainText('حاول مجدداً');
    await expect(card(page, 'all', 'queue:104')).toBeVisible();
    await expect(card(page, 'appointment', 'appointment:appt-401')).toBeVisible();

    broken = false;
    await page.locator('[data-tab="rental"]').click();
    await view(page, 'rental').getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(card(page, 'rental', 'rental:rent-303')).toBeVisible();

    await actions(page, 'rental', 'rental:rent-303').getByText('اتصال').click();
    await actions(page, 'rental', 'rental:rent-301').getByText('اتصال').click();
    // Polled because the address is opened some time after the click returns. A leading plus is
    // kept beside the digits, and the order is that of the two clicks.
    await expect
      .poll(() => page.evaluate(() => (window.__korvanaWeb as { openedUrls?: string[] }).openedUrls))
      .toEqual(['tel:+213770123456', 'tel:0661457890']);
    // Each call asks the device first: without a dialler nothing is opened.
    type Hooks = { openedUrls?: string[]; checkedUrls?: string[]; canOpenUrls?: string };
    expect(await page.evaluate(() => (window.__korvanaWeb as Hooks).checkedUrls)).toEqual([
      'tel:+213770123456',
      'tel:0661457890',
    ]);
    await page.evaluate(() => ((window.__korvanaWeb as Hooks).canOpenUrls = 'cannot'));
    await actions(page, 'rental', 'rental:rent-303').getByText('اتصال').click();
    // Waiting for the third check comes first: reading the opened addresses straight after the
    // click could pass before the call had been handled at all.
    await expect.poll(() => page.evaluate(() => (window.__korvanaWeb as Hooks).checkedUrls?.length)).toBe(3);
    expect(await page.evaluate(() => (window.__korvanaWeb as Hooks).openedUrls)).toHaveLength(2);
  });

  // open() is left out here: the owner signs in on the backend's starting state, in which this
  // account's list is empty.
  test('an empty list shows the empty view', async ({ page, backend }) => {
    await signIn(page, backend, DEMO.owner);
    await page.goto('/my-appointments');
    await expect(view(page, 'all')).toContainText('لا توجد مواعيد');
  });
});
