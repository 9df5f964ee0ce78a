/*
 * Drives the trips and visit-reminders screens in a browser and checks both what is drawn and
 * which requests reach a fake backend. Test data is changed in place, in the arrays that tripsOf
 * and remindersOf return. Whatever the first load has to see, such as changed data or a faked
 * failure, is set up before open, because open signs in and loads the page. Locator assertions
 * retry until they hold, while plain counts of requests or elements are read once, so those counts
 * follow an assertion that has already waited for the screen to settle. The last group fills the
 * same arrays with 1,000 entries and puts upper bounds on the number of elements built.
 */
import type { Page } from '@playwright/test';
import { remindersOf, tripsOf } from '../fake-backend/routes/user-list-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn } from './support/session.ts';

/**
 * Shared by the tests that expect the success toast and the one that expects it to be absent, so
 * both cases follow the same wording.
 */
const TRIP_CREATED = 'تم إنشاء الرحلة';

/**
 * Resolves once the navigation is done, not once the list is drawn; callers wait for the content
 * they need.
 */
async function open(
  page: Page,
  backend: Backend,
  path: string,
  account: (typeof DEMO)[keyof typeof DEMO] = DEMO.citizen,
): Promise<void> {
  await signIn(page, backend, account);
  await page.goto(path);
}

/**
 * hasText matches a substring, so the name given must occur in one card only.
 */
const tripCard = (page: Page, name: string) => page.locator('ion-card.trip-card').filter({ hasText: name });
/**
 * Reads what the backend has received so far. A request answered inside the browser by
 * route.fulfill alone never gets there and is not counted.
 */
const tripPosts = (backend: Backend) =>
  backend.instance.seen.filter((request) => request.method === 'POST' && request.path === '/api/user/trips');

/** Answers the next GET of `path` with a server error; later ones reach the backend. */
async function failNextLoad(page: Page, path: string): Promise<void> {
  // Lives in the closure of this one call, so the handler stays registered but steps aside after
  // its first GET.
  let failed = false;
  // Has to be registered before the page is opened, or the first load gets past it. Comparing the
  // pathname alone lets a request with a query string match too.
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // Other methods pass through without using up the single failure.
      if (failed || route.request().method() !== 'GET') return route.continue();
      failed = true;
      await route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: '{"message":"خطأ في الخادم"}',
      });
    },
  );
}
const tripLoads = (backend: Backend) =>
  backend.instance.seen.filter((request) => request.method === 'GET' && request.path === '/api/user/trips');

/**
 * The returned locator is looked up again at each use, so after the dialog closes the same value
 * can be used to assert that it is gone.
 */
async function openDialog(page: Page) {
  await page.locator('[data-create-trip]').click();
  const dialog = page.getByRole('dialog', { name: 'رحلة جديدة' });
  await expect(dialog.getByRole('heading')).toHaveText('رحلة جديدة');
  return dialog;
}

test.describe('trips', () => {
  test('trips open to their stops in the answer order, visited ones struck through', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/trips');
    await expect(page.locator('ion-title')).toHaveText('رحلاتي');
    await expect(page.locator('ion-card.trip-card')).toHaveCount(2);
    await expectScreenReadable(page);
    const saturday = tripCard(page, 'جولة السبت في وسط المدينة');
    await expect(saturday).toContainText('4 وجهة');
    // Also passes when the stops are not in the DOM at all, so it holds whether a closed card
    // hides its stops or does not build them.
    await expect(saturday.locator('[data-stop]').first()).toBeHidden();
    await page.screenshot({ path: 'e2e/shots/trips-closed.png' });

    await saturday.locator('ion-item[slot="header"]').click();
    const stops = saturday.locator('[data-stop]');
    // The array form checks count and order. Each text is the stop's order number followed by its
    // name, so 2 before 1 proves that the screen keeps the order of the answer and does not sort
    // by number.
    await expect(stops).toHaveText([
      '2صيدلية النور',
      '1مقهى الكثبان',
      '3ورشة أمين لتصليح الهواتف',
      '4خبز الدار المتنقل',
    ]);
    // Text assertions pass on hidden elements as well; this one proves that the card really
    // opened.
    await expect(stops.first()).toBeVisible();
    // evaluateAll does not retry, so it relies on the four stops having been awaited above. The
    // style is read on the title itself because text-decoration-line is not inherited.
    const decorations = await stops
      .locator('.stop-tile-title')
      .evaluateAll((titles) => titles.map((title) => getComputedStyle(title).textDecorationLine));
    // Follows the display order: the first and third rows, numbered 2 and 3, are the visited ones,
    // which agrees with the two icons counted next.
    expect(decorations).toEqual(['line-through', 'none', 'line-through', 'none']);
    await expect(saturday.locator('[data-visited="true"] svg[aria-label="تمت الزيارة"]')).toHaveCount(2);
    await expect(saturday.locator('[data-visited="false"] svg')).toHaveCount(0);

    // A trip stored without "stops".
    const family = tripCard(page, 'زيارة العائلة');
    await expect(family).toContainText('0 وجهة');
    await family.locator('ion-item[slot="header"]').click();
    await expect(family.getByText('لا توجد وجهات بعد')).toBeVisible();
    await page.screenshot({ path: 'e2e/shots/trips-open.png' });
  });

  test('a stop without a name shows its activity identifier', async ({ page, backend }) => {
    // Replaces the whole content of the live array; an Infinity delete count is clamped to its
    // length. The cast lets a stop through that has an activity_id but no activity object.
    tripsOf(backend.instance.ctx.db, 'u-citizen').splice(0, Infinity, {
      id: 5,
      name: 'بلا أسماء',
      created_at: '2025-03-01T09:00:00Z',
      stops: [{ id: 1, activity_id: 'act-77', order: 1, visited_at: null } as never],
    });
    await open(page, backend, '/trips');
    const card = tripCard(page, 'بلا أسماء');
    await card.locator('ion-item[slot="header"]').click();
    // Order number 1 followed directly by the identifier, in the place where the name would stand.
    await expect(card.locator('[data-stop]')).toHaveText(['1act-77']);
  });

  test('a new trip is created by its trimmed name and shows after the reload', async ({ page, backend }) => {
    await open(page, backend, '/trips');
    await expect(page.locator('ion-card.trip-card')).toHaveCount(2);

    const dialog = await openDialog(page);
    const field = dialog.locator('input[data-field="trip-name"]');
    await expect(field).toHaveAttribute('placeholder', 'اسم الرحلة');
    // The typing below goes to whichever element has focus, so the field must have it first.
    await expect(field).toBeFocused();
    await page.keyboard.type('  نزهة الواحة  ');
    await page.screenshot({ path: 'e2e/shots/trips-dialog.png' });
    // Started before the click and awaited after it; a wait begun after the click could miss a
    // request already sent.
    const posted = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/api/user/trips'),
    );
    await dialog.getByRole('button', { name: 'تأكيد' }).click();
    expect((await posted).postDataJSON()).toEqual({ name: 'نزهة الواحة' });

    await expect(page.locator('ion-toast')).toContainText(TRIP_CREATED);
    await expect(tripCard(page, 'نزهة الواحة')).toContainText('0 وجهة');
    await expect(page.locator('ion-card.trip-card')).toHaveCount(3);
    expect(tripPosts(backend)).toHaveLength(1);
    // One load for opening the page and one after the creation. Waiting for the third card first
    // ensures that the second load has been answered.
    expect(tripLoads(backend)).toHaveLength(2);
    await page.screenshot({ path: 'e2e/shots/trips-created.png' });
  });

  test('a name of spaces, or a cancelled dialog, sends nothing and says nothing', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/trips');
    await expect(page.locator('ion-card.trip-card')).toHaveCount(2);

    let dialog = await openDialog(page);
    // Trimming leaves nothing of the three spaces, so confirming closes the dialog without a POST.
    await dialog.locator('input').fill('   ');
    await dialog.getByRole('button', { name: 'تأكيد' }).click();
    await expect(dialog).toHaveCount(0);

    dialog = await openDialog(page);
    await dialog.locator('input').fill('رحلة لن تُنشأ');
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog).toHaveCount(0);

    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(tripPosts(backend)).toHaveLength(0);
    // Only the opening load: neither way of closing the dialog reloads the list.
    expect(tripLoads(backend)).toHaveLength(1);
  });

  test('a refused creation shows the failure in the red bar and keeps the list', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/trips');
    await expect(page.locator('ion-card.trip-card')).toHaveCount(2);
    const dialog = await openDialog(page);
    // The backend refuses names of more than 100 characters.
    await dialog.locator('input').fill('ر'.repeat(101));
    await dialog.getByRole('button', { name: 'تأكيد' }).click();
    await expect(page.locator('ion-toast')).toContainText('اسم الرحلة يجب ألا يتجاوز 100 حرف');
    await page.screenshot({ path: 'e2e/shots/trips-refused.png' });
    await expect(page.locator('ion-toast')).not.toContainText(TRIP_CREATED);
    await expect(page.locator('ion-card.trip-card')).toHaveCount(2);
    // A refusal does not trigger the reload that a success does, so the count stays at the opening
    // load.
    expect(tripLoads(backend)).toHaveLength(1);
    // The dialog stays open with the typed name.
    await expect(dialog.locator('input[data-field="trip-name"]')).toHaveValue('ر'.repeat(101));
    await expect(dialog.getByRole('button', { name: 'تأكيد' })).toBeEnabled();
  });

  test('a creation answered 201 with an unreadable body counts as done: success and a reload', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/trips');
    await expect(page.locator('ion-card.trip-card')).toHaveCount(2);
    // The POST is really sent to the backend through route.fetch, so the trip is stored. Only the
    // body handed to the page is replaced, by JSON that breaks off, while the status is kept. GETs
    // pass through, so the reload can show the new trip.
    await page.route('**/api/user/trips', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const answer = await route.fetch();
      await route.fulfill({ status: answer.status(), contentType: 'application/json', body: '{"data": {' });
    });
    const dialog = await openDialog(page);
    await dialog.locator('input').fill('رحلة الواحة');
    await dialog.getByRole('button', { name: 'تأكيد' }).click();
    await expect(page.locator('ion-toast')).toContainText(TRIP_CREATED);
    await expect(tripCard(page, 'رحلة الواحة')).toBeVisible();
    // One POST shows that the unreadable answer did not make the page send the creation again.
    expect(tripPosts(backend)).toHaveLength(1);
    expect(tripLoads(backend)).toHaveLength(2);
    // Nothing is left to offer again.
    await expect((await openDialog(page)).locator('input')).toHaveValue('');
  });

  test('a user without trips sees the empty view', async ({ page, backend }) => {
    await open(page, backend, '/trips', DEMO.worker);
    await expect(page.getByText('لا توجد رحلات بعد')).toBeVisible();
    await expect(page.locator('[data-create-trip]')).toBeVisible();
    await page.screenshot({ path: 'e2e/shots/trips-empty.png' });
  });

  test('a failed load shows the error view, and retry loads the list', async ({ page, backend }) => {
    // Registered ahead of open so that the list's first GET is the one that fails.
    await failNextLoad(page, '/api/user/trips');
    await open(page, backend, '/trips');
    const error = page.locator('.app-error-widget');
    await expect(error).toContainText('خطأ في الخادم');
    await page.screenshot({ path: 'e2e/shots/trips-error.png' });
    // The failure has been used up by now, so the GET sent by retry is answered by the backend.
    await error.getByText('حاول مجدداً').click();
    await expect(page.locator('ion-card.trip-card')).toHaveCount(2);
    await expect(error).toHaveCount(0);
  });

  test('one trip that does not read fails the whole list', async ({ page, backend }) => {
    // The name is a number where a string is expected; the cast gets it past the type check. The
    // readable trips stored beside it must not be shown either.
    tripsOf(backend.instance.ctx.db, 'u-citizen').push({ id: 9, name: 42 } as never);
    await open(page, backend, '/trips');
    await expect(page.locator('.app-error-widget')).toContainText('حدث خطأ غير متوقع.');
    await expect(page.locator('ion-card.trip-card')).toHaveCount(0);
  });
});

test.describe('visit reminders', () => {
  // Sections are found by their displayed title, cards by the reminder's id.
  const section = (page: Page, title: string) => page.locator(`[data-section="${title}"]`);
  const card = (page: Page, id: number) => page.locator(`[data-reminder="${id}"]`);

  test('open and completed reminders in two counted sections, with type pills and dates', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/visit-reminders');
    await expect(page.locator('ion-title')).toHaveText('سأزوره مرة أخرى');

    await expect(page.locator('[data-section-header]')).toHaveCount(2);
    await expect(page.locator('.reminder-section-title')).toHaveText(['نشطة', 'مكتملة']);
    await expect(section(page, 'نشطة').locator('[data-count]')).toHaveText('4');
    await expect(section(page, 'مكتملة').locator('[data-count]')).toHaveText('2');
    await expect(section(page, 'نشطة').locator('[data-reminder]')).toHaveCount(4);
    await expect(section(page, 'مكتملة').locator('[data-reminder]')).toHaveCount(2);

    // Page order: the four open reminders, then the two completed ones. A type without a label of
    // its own, here weekly, is shown as it was stored.
    await expect(page.locator('[data-type-pill]')).toHaveText([
      'بالموقع',
      'بالوقت',
      'كلاهما',
      'weekly',
      'بالوقت',
      'بالموقع',
    ]);
    // The first four pills cover the four different labels; the last two repeat earlier ones.
    // Computed colours come back in rgb() form, hence the strings below.
    const pillColours = await page
      .locator('[data-type-pill]')
      .evaluateAll((pills) => pills.slice(0, 4).map((pill) => getComputedStyle(pill).color));
    expect(pillColours).toEqual([
      'rgb(33, 150, 243)',
      'rgb(255, 152, 0)',
      'rgb(27, 108, 168)',
      'rgb(158, 158, 158)',
    ]);

    // "Z" and "+02:00" in the town's time, a time without offset as written; none for a place.
    await expect(card(page, 2).locator('[data-time]')).toHaveText('2025/03/07  09:05');
    // toHaveText collapses runs of white space on both sides before comparing, so the gap between
    // date and time may be of any width.
    await expect(card(page, 3).locator('[data-time]')).toHaveText('2025/03/09  14:30');
    await expect(card(page, 4).locator('[data-time]')).toHaveText('2025/03/14  06:00');
    await expect(card(page, 1).locator('[data-time]')).toHaveCount(0);
    await expect(card(page, 4).locator('[data-reason]')).toHaveCount(0);
    await expect(card(page, 2).locator('[data-reason]')).toHaveText('استلام الدواء المطلوب');
    // The date reads left to right inside the Arabic line.
    await expect(card(page, 2).locator('[data-time] bdi')).toHaveAttribute('dir', 'ltr');

    // Returns the style as it is at that moment, without retrying; the cards have been awaited by
    // then. Reminder 2 is open and reminder 5 completed.
    const title = (id: number) =>
      card(page, id)
        .locator('.reminder-card-title')
        .evaluate((element) => getComputedStyle(element).textDecorationLine);
    expect(await title(2)).toBe('none');
    expect(await title(5)).toBe('line-through');
    await page.screenshot({ path: 'e2e/shots/reminders.png', fullPage: true });
  });

  test('only open reminders: no "مكتملة" section', async ({ page, backend }) => {
    await open(page, backend, '/visit-reminders', DEMO.worker);
    await expect(page.locator('.reminder-section-title')).toHaveText(['نشطة']);
    await expect(section(page, 'نشطة').locator('[data-count]')).toHaveText('1');
    // Searches the whole page, so the word may not turn up outside a section header either.
    await expect(page.getByText('مكتملة')).toHaveCount(0);
  });

  test('only completed reminders: no "نشطة" section; none at all: the empty view', async ({
    page,
    backend,
  }) => {
    const mine = remindersOf(backend.instance.ctx.db, 'u-citizen');
    // The filter runs before splice removes anything, because arguments are evaluated first. The
    // kept reminders are then put back into the same array, which the backend goes on serving.
    mine.splice(0, Infinity, ...mine.filter((reminder) => reminder.is_completed));
    await open(page, backend, '/visit-reminders');
    await expect(page.locator('.reminder-section-title')).toHaveText(['مكتملة']);

    // Empties the array in place. Assigning a new array to a variable would leave the backend's
    // data as it was.
    mine.length = 0;
    await page.reload();
    await expect(page.getByText('لا توجد تذكيرات بعد')).toBeVisible();
  });

  test('a failed load shows the error view, and retry loads the list', async ({ page, backend }) => {
    await failNextLoad(page, '/api/user/visit-reminders');
    await open(page, backend, '/visit-reminders');
    await expect(page.locator('.app-error-widget')).toContainText('خطأ في الخادم');
    await page.locator('.app-error-widget').getByText('حاول مجدداً').click();
    // Four open and two completed reminders, counted across both sections.
    await expect(page.locator('[data-reminder]')).toHaveCount(6);
  });
});

test.describe('long lists', () => {
  const activity = { id: 'act-pharmacy-nour', name: 'صيدلية النور' };

  test('1,000 trips of 20 stops render only what is on screen, down to the last', async ({
    page,
    backend,
  }) => {
    const trips = tripsOf(backend.instance.ctx.db, 'u-citizen');
    trips.splice(0, Infinity);
    // Stop ids stay unique because trips are 100 apart and have only 20 stops: trip 1 gets 100 to
    // 119, trip 2 gets 200 to 219. In total the answer carries 20,000 stops.
    for (let t = 1; t <= 1000; t += 1) {
      const stops = Array.from({ length: 20 }, (_, s) => ({
        id: t * 100 + s,
        activity_id: activity.id,
        activity,
        order: s + 1,
        visited_at: null,
      }));
      trips.push({ id: t, name: `رحلة ${t}`, created_at: '2025-03-01T10:00:00Z', stops });
    }
    await open(page, backend, '/trips');
    // Waits for the list to be drawn; the counts below do not retry and could otherwise pass on an
    // empty page.
    await expect(page.locator('[data-trip="1"]')).toBeVisible();
    expect(await page.locator('ion-card.trip-card').count()).toBeLessThan(40);
    // Matches the card limit: 40 cards of 20 stops make 800, so even fully built cards below that
    // limit stay under it.
    expect(await page.locator('[data-stop]').count()).toBeLessThan(800);

    // Scrolling to the end brings the last trip, still with few cards built.
    const content = page.locator('ion-content:visible').last();
    // Scrolls again on every attempt, since a list that builds cards as it goes can change height
    // after a jump and leave the end out of reach of a single scroll.
    await expect
      .poll(async () => {
        // scrollToBottom is a method of Ionic's ion-content element that the plain DOM type lacks,
        // hence the cast. A duration of 0 jumps without animation.
        await content.evaluate(async (element) =>
          (element as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
        return page.locator('[data-trip="1000"]').count();
      })
      .toBe(1);
    // Cards passed on the way down must have been removed again, or the limit would not hold here.
    expect(await page.locator('ion-card.trip-card').count()).toBeLessThan(40);
  });

  test('1,000 reminders render only what is on screen', async ({ page, backend }) => {
    const reminders = remindersOf(backend.instance.ctx.db, 'u-citizen');
    reminders.splice(0, Infinity);
    // Ids 1 to 500 are open and 501 to 1000 completed, so each section gets 500.
    for (let id = 1; id <= 1000; id += 1)
      reminders.push({
        id,
        activity_id: activity.id,
        activity,
        visit_reason: `سبب ${id}`,
        reminder_type: 'time',
        reminder_datetime: '2025-03-07T09:05:00',
        is_completed: id > 500,
      });
    await open(page, backend, '/visit-reminders');
    // The header shows the full 500 while fewer than 60 cards exist, so its number has to come
    // from the data and not from the cards built.
    await expect(page.locator('[data-section="نشطة"] [data-count]')).toHaveText('500');
    expect(await page.locator('[data-reminder]').count()).toBeLessThan(60);
  });
});
