/*
 * Tests the staff's queue board for one pharmacy and its settings dialog, in the browser and
 * against the fake backend's store. The open function fills the store with seeded entries, freezes
 * the time on both sides, signs in and loads the board. Tests then act through the page and
 * compare what it shows with the entries and the request log kept in that store. Since open
 * replaces the entries, changes to them come after it and need a reload or a pull to show, while
 * routes and service lists are prepared before it. The groups cover display, reordering by drag,
 * empty or failed tabs, and saving the settings.
 */
import type { Page } from '@playwright/test';
import { queueOf } from '../fake-backend/routes/queue-routes.ts';
import { seedBoardEntries, seedQueueEntries, type SeedQueueEntry } from '../fake-backend/seed-queue.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn } from './support/session.ts';
import { settledBox } from './support/virtual-list.ts';

// Saturday 09:00 in the town (UTC+1); the page's clock and the backend's stand still there.
const NOW = Date.parse('2026-12-26T08:00:00Z');
// Puts the browser in the town's zone whatever the machine's own is, so that 08:00 UTC is shown as
// 09:00 in the times expected below.
test.use({ timezoneId: 'Africa/Algiers' });

const PHARMACY = 'act-pharmacy-nour';
const boardPath = `/activities/${PHARMACY}/queue-management`;
const api = `/api/activities/${PHARMACY}/queue`;

type Account = { phone: string; password: string };

/**
 * The store is filled before the sign-in and the page load, so the first request already sees the
 * seeds. It sets the entries and the clock but leaves the services alone, which lets a test set
 * those beforehand. The owner is signed in unless another account is given.
 */
async function open(page: Page, backend: Backend, account: Account = DEMO.owner): Promise<void> {
  const queue = queueOf(backend.instance.ctx.db);
  queue.entries = [...seedQueueEntries(NOW), ...seedBoardEntries(NOW)];
  queue.now = () => NOW;
  // Fixes what Date returns in the page while timers keep running, so the long press, animations
  // and polling still work.
  await page.clock.setFixedTime(NOW);
  await signIn(page, backend, account);
  await page.goto(boardPath);
}

/**
 * Looks the array up afresh at each call, because open and some tests replace it; a reference kept
 * from earlier would point at the old list.
 */
const entries = (backend: Backend) => queueOf(backend.instance.ctx.db).entries;
/**
 * Returns the backend's own object, not a copy, so assigning to its fields changes what the next
 * load delivers.
 */
const entryOf = (backend: Backend, id: number): SeedQueueEntry => entries(backend).find((e) => e.id === id)!;
/**
 * Counts what reached the backend. Requests answered by a page.route handler do not show up here.
 */
const received = (backend: Backend, method: string, path: string) =>
  queueOf(backend.instance.ctx.db).received.filter((r) => r.method === method && r.path === path);

const tabBody = (page: Page, name: string) => page.locator(`[data-tab-body="${name}"]`);
const waitingCards = (page: Page) => page.locator('[data-waiting] [data-card]');
/**
 * Matches whatever toast is present; where two can stand at once, the caller has to pick one.
 */
const bar = (page: Page) => page.locator('ion-toast');

/** Pulls a tab's body down, as a finger would, and lets the refresher run. */
async function pull(page: Page, name: string): Promise<void> {
  // No gesture is made: the event that Ionic's refresher emits is dispatched directly. Its detail
  // carries a complete function, as the real event's does, for a handler that calls it when the
  // load is done.
  await tabBody(page, name)
    .locator('ion-refresher')
    .evaluate((refresher) =>
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
}

/** Holds the mouse still on the card until the drag arms, then moves it over the target card. */
async function longPressDrag(page: Page, from: number, to: number): Promise<void> {
  const source = await settledBox(page.locator(`[data-drag="${from}"]`));
  // The same x is kept for the whole drag, so the movement is purely vertical.
  const x = source.x + source.width / 2;
  await page.mouse.move(x, source.y + 20);
  await page.mouse.down();
  // The held press lifts the row once it has lasted long enough.
  await expect(page.locator('.reorder-selected')).toHaveCount(1);
  // Measured after the lift, so that any shift the lift causes in the layout is already included.
  const target = await settledBox(page.locator(`[data-drag="${to}"]`));
  // Aims near the far edge of the target, so the pointer passes its middle. For a source at 100
  // and a target at 300 with height 100 the goal is 390; the other way round, with the target at
  // 100, it is 110.
  const goal = target.y + (target.y > source.y ? target.height - 10 : 10);
  // The move is cut into steps because one jump would give the drag code a single event, with none
  // over the rows between.
  await page.mouse.move(x, goal, { steps: 12 });
  await page.mouse.up();
}

test.describe('the staff board', () => {
  test('counters, in-service first, each status’s card, the absent and served tabs', async ({
    page,
    backend,
  }) => {
    await open(page, backend);
    await expect(page.locator('ion-title')).toHaveText('الطابور — إدارة');
    const stats = page.locator('[data-stats] [data-stat]');
    // Number and label are read as one text, hence the digit directly before the word.
    await expect(stats).toHaveText(['8مسجل', '2مؤكد', '2تمت', '1غائب']);
    await expectScreenReadable(page);
    // Service has begun (the entry in service stands at place 1): no "not started" line.
    await expect(page.locator('[data-not-started]')).toHaveCount(0);

    const cards = tabBody(page, 'queue').locator('[data-card]');
    // One card in service and the six waiting ones counted below.
    await expect(cards).toHaveCount(7);
    const first = cards.first();
    await expect(first).toHaveAttribute('data-status', 'in_service');
    // Two services: the in-service card names its service; it offers no drag.
    await expect(first.locator('[data-indicator]')).toHaveText(['في الخدمة', 'صرف الوصفات']);
    await expect(first).not.toContainText('اسحب لإعادة الترتيب');
    await expect(waitingCards(page)).toHaveCount(6);
    await expect(waitingCards(page).first()).toContainText('اسحب لإعادة الترتيب');
    await expect(waitingCards(page).locator('[data-number]').first()).toHaveText('2');
    // Limited to the queue tab, because the absent tab marks its cards with the same attribute.
    const byId = (id: number) => tabBody(page, 'queue').locator(`[data-card="${id}"]`);
    // A confirmed card shows its expected call time; pending and waiting cards carry no number.
    await expect(byId(102).locator('[data-indicator]')).toHaveText(['مؤكد', '09:00']);
    await expect(byId(104).locator('[data-number]')).toHaveCount(0);
    await expect(byId(105).locator('[data-indicator]')).toHaveText(['في الانتظار']);
    await expect(byId(106).getByLabel('إدخال يدوي')).toBeVisible();
    await page.screenshot({ path: 'e2e/shots/board-queue.png' });

    await page.locator('[data-tab="absent"]').click();
    const absent = tabBody(page, 'absent').locator('[data-card]');
    await expect(absent).toHaveCount(1);
    await expect(absent.locator('[data-number]')).toHaveText('7');
    // The old number and the old time are two pieces whose texts run together here without a
    // space.
    await expect(absent.locator('[data-old-place]')).toHaveText('رقم قديم: #3وقت: 08:50');
    await expect(absent.locator('[data-indicator]')).toHaveText(['لم يحضر', 'بعيد']);
    await expect(page.locator('[data-manual-add]')).toBeVisible();

    await page.locator('[data-tab="served"]').click();
    // The button for adding by hand is there on the queue and absent tabs and gone on the served
    // one.
    await expect(page.locator('[data-manual-add]')).toHaveCount(0);
    const served = tabBody(page, 'served').locator('[data-served-entry]');
    await expect(served).toHaveCount(2);
    await expect(served.first()).toContainText('مراد عيساوي');
    await expect(served.first().locator('.board-card-number')).toHaveText('9');
    await expect(served.first().locator('[data-service-name]')).toHaveText('صرف الوصفات');
    // Confirmed at 06:40 and taken into service at 07:45 (town time); booked at 06:30.
    await expect(served.first().locator('[data-time]')).toHaveText([
      'تأكيد: 06:40',
      'خدمة: 07:45',
      'انتظر: 1س 15د',
    ]);
    // Without a confirmation the first line shows a dash. The wait ends at 07:25 after 25 minutes,
    // so it counts from 07:00, and below one hour the hours part is left out.
    await expect(served.nth(1).locator('[data-time]')).toHaveText(['تأكيد: —', 'خدمة: 07:25', 'انتظر: 25د']);
    // The tab's left edge reaches 0 when its slide has ended; a screenshot before that would catch
    // two tabs half way.
    await expect
      .poll(() => tabBody(page, 'served').evaluate((body) => Math.round(body.getBoundingClientRect().left)))
      .toBe(0);
    await page.screenshot({ path: 'e2e/shots/board-served.png' });

    await page.locator('[data-tab="queue"]').click();
    await expect(page.locator('[data-manual-add]')).toBeVisible();
  });

  test('tabs follow a swipe; the worker runs the same board; one service names none', async ({
    page,
    backend,
  }) => {
    const queue = queueOf(backend.instance.ctx.db);
    // Set before open, since the page loads the services at the start. With one service the first
    // card's indicator is the bare status, where two services add the name.
    queue.services.set(PHARMACY, [{ id: 1, name: 'صرف الوصفات' }]);
    await open(page, backend, DEMO.worker);
    await expect(page.locator('[data-stats]')).toBeVisible();
    await expect(
      tabBody(page, 'queue').locator('[data-card]').first().locator('[data-indicator]'),
    ).toHaveText(['في الخدمة']);
    // Swipe the view to the served tab.
    await page.locator('ion-segment-view').evaluate((view) => view.scrollTo({ left: -2 * view.clientWidth }));
    // The page runs right to left, so scroll offsets go negative and minus two view widths is the
    // third tab. The checked button has to follow the scroll without having been tapped.
    await expect(page.locator('[data-tab="served"]')).toHaveClass(/segment-button-checked/);
    await expect(page.locator('[data-manual-add]')).toHaveCount(0);
  });

  test('before service begins the line says so', async ({ page, backend }) => {
    await open(page, backend);
    // Has to come after open, which would put the seeded statuses back, and needs the reload to
    // reach the page.
    for (const e of entries(backend)) if (e.status === 'in_service') e.status = 'confirmed';
    await page.reload();
    await expect(page.locator('[data-not-started]')).toHaveText(
      'الخدمة لم تبدأ بعد — الأوقات المتوقعة تقريبية',
    );
    // The same card shows 09:00 in the first test; here the time gives way to the "not started"
    // text.
    await expect(tabBody(page, 'queue').locator('[data-card="102"] [data-indicator]')).toHaveText([
      'مؤكد',
      'لم تبدأ',
    ]);
  });

  test('a citizen sees the backend’s refusal in the served tab’s error view', async ({ page, backend }) => {
    await open(page, backend, DEMO.citizen);
    await page.locator('[data-tab="served"]').click();
    await expect(tabBody(page, 'served').getByRole('alert')).toContainText('ليست لديك صلاحية لهذا الإجراء');
    expect(received(backend, 'GET', `${api}/services`)).toHaveLength(1);
  });
});

test.describe('reordering the waiting list', () => {
  test('a long-press drag sends the reused positions and the board follows the reload', async ({
    page,
    backend,
  }) => {
    await open(page, backend);
    await expect(waitingCards(page)).toHaveCount(6);
    // Reads the ids in document order, as strings, which is why the expected lists are quoted.
    const order = () =>
      waitingCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-card')));
    expect(await order()).toEqual(['102', '104', '105', '106', '108', '103']);
    // A plain tap does not drag: it opens the card's sheet, closed again by a tap outside once it
    // has risen.
    await waitingCards(page).nth(2).click();
    await expect(page.locator('[data-staff-sheet="105"]')).toBeVisible();
    await page.waitForTimeout(500);
    await page.mouse.click(8, 8);
    await expect(page.locator('[data-staff-sheet]')).toHaveCount(0);
    // Neither the tap nor closing the sheet may send a reorder, so that the count of one below
    // belongs to the drag.
    expect(received(backend, 'POST', `${api}/reorder`)).toHaveLength(0);

    // Drags upwards: 105 is third and is dropped on the first card.
    await longPressDrag(page, 105, 102);
    await expect.poll(() => received(backend, 'POST', `${api}/reorder`).length).toBe(1);
    // The positions 2…6 are handed out again in the new order; 103 (cancelled by the staff) has
    // none, counts as 0 and so gives the lowest, 0, to the first card.
    expect(received(backend, 'POST', `${api}/reorder`)[0]!.body).toEqual({
      entries: [
        { id: 105, order_position: 0 },
        { id: 102, order_position: 2 },
        { id: 104, order_position: 3 },
        { id: 106, order_position: 4 },
        { id: 108, order_position: 5 },
        { id: 103, order_position: 6 },
      ],
    });
    // The backend has stored what was sent, including the 0.
    expect(entryOf(backend, 105).order_position).toBe(0);
    // The reload's order: the backend's positions.
    entryOf(backend, 102).order_position = 9;
    await pull(page, 'queue');
    // After the reload the positions are 105: 0, 104: 3, 106: 4, 108: 5, 103: 6 and 102: 9, so 102
    // goes from second to last.
    await expect.poll(order).toEqual(['105', '104', '106', '108', '103', '102']);
  });

  test('a thousand waiting: only the cards on screen are drawn; a drag at the end sends every position', async ({
    page,
    backend,
  }) => {
    await open(page, backend);
    // A plain waiting entry serves as the pattern. Every clone gets its own id, from 10000 to
    // 10999, and a position from 100 to 1099, well behind the seeded ones.
    const template = entryOf(backend, 104);
    // The seeded waiting list keeps its places 2…7; a thousand more wait behind it.
    for (let i = 0; i < 1000; i++)
      entries(backend).push({
        ...structuredClone(template),
        id: 10_000 + i,
        queue_number: 100 + i,
        order_position: 100 + i,
      });
    await page.reload();
    await expect(waitingCards(page).first()).toBeVisible();
    // More than a thousand entries wait, yet the list keeps just those near the viewport in the
    // document.
    expect(await waitingCards(page).count()).toBeLessThan(100);

    // ion-content scrolls an inner element that it hands out through a promise. A handle is needed
    // because a DOM element cannot be returned by value.
    const scroller = await tabBody(page, 'queue').evaluateHandle((content) =>
      (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
    );
    // Scrolls to the bottom again on each try, since the scroll height can change as further rows
    // are drawn, until the very last card exists.
    await expect
      .poll(async () => {
        await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return page.locator('[data-drag="10999"]').count();
      })
      .toBe(1);
    // Both cards stand at the end of the list, so this is a move up by one place.
    await longPressDrag(page, 10_999, 10_998);
    await expect.poll(() => received(backend, 'POST', `${api}/reorder`).length).toBe(1);
    const sent = (
      received(backend, 'POST', `${api}/reorder`)[0]!.body as {
        entries: { id: number; order_position: number }[];
      }
    ).entries;
    // Every waiting card is sent; the positions are handed out again in the new order, and the
    // last card now stands before the one that was before it.
    const ids = sent.map((e) => e.id);
    // Compared as sets, so this checks which ids were sent, 1006 in all, and leaves their order to
    // the lines below.
    expect(new Set(ids)).toEqual(
      new Set([102, 103, 104, 105, 106, 108, ...Array.from({ length: 1000 }, (_, i) => 10_000 + i)]),
    );
    expect(ids.slice(0, 5)).toEqual([102, 104, 105, 106, 108]);
    // Together with the next line this fixes the end of the list as 10997, 10999, 10998: the card
    // moved by exactly one place.
    expect(ids.indexOf(10_999)).toBe(ids.indexOf(10_998) - 1);
    expect(ids.indexOf(10_997)).toBe(ids.indexOf(10_999) - 1);
    const positions = sent.map((e) => e.order_position);
    // Sorting changes an array in place, so a copy is sorted; otherwise the array would be
    // compared with itself.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  test('a failed reorder shows its bar, and the board shows the backend’s order', async ({
    page,
    backend,
  }) => {
    await open(page, backend);
    await expect(waitingCards(page)).toHaveCount(6);
    // Answers in the backend's place, so the stored positions stay as they were.
    await page.route(`**${api}/reorder`, (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'الترتيب غير صالح' }),
      }),
    );
    await longPressDrag(page, 104, 102);
    await expect(bar(page)).toContainText('الترتيب غير صالح');
    // The drag had put 104 in front of 102. Finding the starting order again shows that the board
    // does not keep the refused one.
    await expect
      .poll(() => waitingCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-card'))))
      .toEqual(['102', '104', '105', '106', '108', '103']);
  });
});

test.describe('empty and failed tabs', () => {
  test('every empty tab pulls to refresh and then shows a booking made meanwhile', async ({
    page,
    backend,
  }) => {
    await open(page, backend);
    // open has just filled the store, so it is emptied afterwards and the page loaded anew.
    queueOf(backend.instance.ctx.db).entries = [];
    await page.reload();
    await expect(tabBody(page, 'queue')).toContainText('الطابور فارغ');
    await expect(page.locator('[data-stats]')).toHaveCount(0);
    await expect(tabBody(page, 'absent')).toContainText('لا يوجد غائبون اليوم');
    await expect(tabBody(page, 'served')).toContainText('لا يوجد مخدَّمون اليوم بعد');

    // A separate set of seeds to pick from. The chosen entry is cloned into whatever array the
    // store holds at that moment.
    const seed = [...seedQueueEntries(NOW), ...seedBoardEntries(NOW)];
    const add = (id: number) => entries(backend).push(structuredClone(seed.find((e) => e.id === id)!));
    add(104);
    await pull(page, 'queue');
    await expect(tabBody(page, 'queue').locator('[data-card="104"]')).toBeVisible();

    add(107);
    await page.locator('[data-tab="absent"]').click();
    // The refresher belonging to this tab is used, so each of the three tabs shows that it can
    // reload by itself.
    await pull(page, 'absent');
    await expect(tabBody(page, 'absent').locator('[data-card="107"]')).toBeVisible();

    add(91);
    await page.locator('[data-tab="served"]').click();
    await pull(page, 'served');
    await expect(tabBody(page, 'served').locator('[data-served-entry="91"]')).toBeVisible();
  });

  test('each tab’s failed load shows its error view, and its retry loads it', async ({ page, backend }) => {
    // The route handler reads this flag at each request, so setting it to false later repairs the
    // answers without removing the route.
    let failing = true;
    const broken = async (route: import('@playwright/test').Route) => {
      if (!failing) return route.continue();
      // The status is 200 but the entry is not a usable one, so the failure arises while the page
      // reads the body and not from an HTTP error.
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data: { entries: [{ id: 'x' }] } }),
      });
    };
    // Compares whole path names, so the services and settings requests below the same address
    // still reach the backend. It is registered before open, which triggers the first loads.
    await page.route((url) => url.pathname === api || url.pathname === `${api}/served`, broken);
    await open(page, backend);
    // All three tab bodies are in the document at once, so their alerts can be checked without
    // switching tabs.
    await expect(tabBody(page, 'queue').getByRole('alert')).toBeVisible();
    await expect(tabBody(page, 'absent').getByRole('alert')).toBeVisible();
    await expect(tabBody(page, 'served').getByRole('alert')).toBeVisible();
    failing = false;
    await page.locator('[data-tab="served"]').click();
    await tabBody(page, 'served').getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(tabBody(page, 'served').locator('[data-served-entry]')).toHaveCount(2);
    // The served tab has its own request, so its retry leaves the queue tab's error standing.
    await expect(tabBody(page, 'queue').getByRole('alert')).toBeVisible();
    await page.locator('[data-tab="absent"]').click();
    await tabBody(page, 'absent').getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(tabBody(page, 'absent').locator('[data-card]')).toHaveCount(1);
    // The retry on the absent tab brings the queue tab back as well: one load of the queue feeds
    // both.
    await expect(tabBody(page, 'queue').locator('[data-stats]')).toBeVisible();
  });
});

test.describe('the queue settings', () => {
  const settingsPage = (page: Page) => page.locator('[data-queue-settings]');
  const field = (page: Page, name: string) => settingsPage(page).locator(`[data-field="${name}"] input`);
  const serviceRows = (page: Page) => settingsPage(page).locator('[data-service-row]');
  // Reads the live value of the inputs, because typed text does not appear in the markup.
  const names = (page: Page) =>
    serviceRows(page)
      .locator('input')
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
  // Lists the writes as short lines such as "DELETE /services/1", in the order they arrived. The
  // prefix ending in "/s" covers both settings and services and leaves out reorder; a body is
  // added when there is one.
  const requests = (backend: Backend) =>
    queueOf(backend.instance.ctx.db)
      .received.filter((r) => r.method !== 'GET' && r.path.startsWith(`${api}/s`))
      .map((r) => `${r.method} ${r.path.slice(api.length)}${r.body ? ` ${JSON.stringify(r.body)}` : ''}`);

  async function openSettings(page: Page, backend: Backend): Promise<void> {
    await open(page, backend);
    await expect(page.locator('[data-stats]')).toBeVisible();
    await page.getByRole('button', { name: 'إعدادات الطابور' }).click();
    await expect(settingsPage(page).locator('ion-title')).toHaveText('إعدادات الطابور');
  }

  test('load, edit, add, rename, delete, save in order, reload; the board reloads its services', async ({
    page,
    backend,
  }) => {
    await openSettings(page, backend);
    await expect(field(page, 'avg')).toHaveValue('10');
    await expect(field(page, 'reminder')).toHaveValue('3');
    await expect(settingsPage(page).locator('[data-field="reminder"]')).toContainText('التذكير قبل كم شخص');
    await expect.poll(() => names(page)).toEqual(['صرف الوصفات', 'قياس الضغط']);
    await expect(serviceRows(page).locator('[data-delete-service]')).toHaveCount(2);
    // Waits for the modal's running animations to finish, so the screenshot shows it fully opened.
    await page
      .locator('ion-modal')
      .evaluate((modal) => Promise.all(modal.getAnimations({ subtree: true }).map((a) => a.finished)));
    await page.screenshot({ path: 'e2e/shots/queue-settings.png' });

    // Arabic-Indic digits are read; other characters are dropped.
    await field(page, 'avg').fill('١٥د');
    await expect(field(page, 'avg')).toHaveValue('15');
    await settingsPage(page).locator('[data-reminder-type="minutes"]').click();
    await expect(settingsPage(page).locator('[data-field="reminder"]')).toContainText('التذكير قبل كم دقيقة');
    // The emptied field is sent as 0, as the saved body and the reloaded form show further down.
    await field(page, 'reminder').fill('');
    await settingsPage(page).locator('[data-show-order]').click();
    // This removes service 1, so service 2 becomes the first row and is the one renamed next.
    await serviceRows(page).first().locator('[data-delete-service]').click();
    // One row left: it cannot be deleted.
    await expect(serviceRows(page).locator('[data-delete-service]')).toHaveCount(0);
    await serviceRows(page).first().locator('input').fill('قياس الضغط والسكر');
    await settingsPage(page).locator('[data-add-service]').click();
    // The spaces around the name are there to be trimmed: the POST below carries the bare word.
    await serviceRows(page).nth(1).locator('input').fill('  تلقيح  ');
    await settingsPage(page).locator('[data-add-service]').click();
    await settingsPage(page).locator('[data-add-service]').click();
    // Two empty rows were added and one is removed again. The other stays in the form and must not
    // lead to a request.
    await serviceRows(page).nth(2).locator('[data-delete-service]').click();

    // The delay keeps the save under way while the second press arrives. That press is dispatched
    // as an event, since an ordinary click would wait for the button to be enabled.
    backend.controls({ delayMs: 300 });
    await settingsPage(page).getByRole('button', { name: 'حفظ' }).click();
    // A second press while saving does nothing.
    await settingsPage(page).locator('[data-submit]').dispatchEvent('click');
    await expect(bar(page)).toContainText('تم الحفظ');
    backend.controls({ delayMs: 0 });
    // The save goes in a fixed order: settings, deletions, changed services, then new ones. Each
    // appears once, so the second press sent nothing.
    expect(requests(backend)).toEqual([
      'PUT /settings {"avg_minutes_per_person":15,"reminder_type":"minutes","reminder_value":0,"show_order_to_citizen":false}',
      'DELETE /services/1',
      'PUT /services/2 {"name":"قياس الضغط والسكر"}',
      'POST /services {"name":"تلقيح"}',
    ]);
    // The reload: the stored rows, the empty new row gone.
    await expect.poll(() => names(page)).toEqual(['قياس الضغط والسكر', 'تلقيح']);
    await expect(field(page, 'reminder')).toHaveValue('0');

    const servicesLoads = () => received(backend, 'GET', `${api}/services`).length;
    // Taken before the dialog closes, so the difference of one is the load caused by closing it.
    const before = servicesLoads();
    await settingsPage(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(settingsPage(page)).toHaveCount(0);
    await expect.poll(servicesLoads).toBe(before + 1);
  });

  test('a failed load shows the error view and sends no save; its retry shows the form', async ({
    page,
    backend,
  }) => {
    let failing = true;
    // Fails the GET alone; a save would get through to the backend and show up in the log checked
    // at the end.
    await page.route(
      (url) => url.pathname === `${api}/settings`,
      (route) =>
        failing && route.request().method() === 'GET'
          ? route.fulfill({
              status: 422,
              contentType: 'application/json',
              body: JSON.stringify({ message: 'عطل في الخادم' }),
            })
          : route.continue(),
    );
    await openSettings(page, backend);
    await expect(settingsPage(page).getByRole('alert')).toContainText('عطل في الخادم');
    // Without loaded values there is no save button, so an unloaded form cannot overwrite the
    // stored settings.
    await expect(settingsPage(page).getByRole('button', { name: 'حفظ' })).toHaveCount(0);
    failing = false;
    await settingsPage(page).getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(field(page, 'avg')).toHaveValue('10');
    expect(requests(backend)).toEqual([]);
  });

  test('a save that failed at a DELETE, then retried, sends no DELETE and no service twice', async ({
    page,
    backend,
  }) => {
    // Three services, so that two can be deleted while one row remains. This survives
    // openSettings, because open does not touch the services.
    queueOf(backend.instance.ctx.db).services.set(PHARMACY, [
      { id: 1, name: 'أ' },
      { id: 2, name: 'ب' },
      { id: 3, name: 'ج' },
    ]);
    await openSettings(page, backend);
    await expect(serviceRows(page)).toHaveCount(3);
    await serviceRows(page).nth(0).locator('[data-delete-service]').click();
    // The first deletion moves service 2 up to index 0, so the same locator now removes that one.
    // Service 3 is left, and the added row lands at index 1.
    await serviceRows(page).nth(0).locator('[data-delete-service]').click();
    await settingsPage(page).locator('[data-add-service]').click();
    await serviceRows(page).nth(1).locator('input').fill('د');
    let refuse = true;
    // Stops the second deletion only, so the save breaks off after the settings and service 1 have
    // already gone through.
    await page.route(`**${api}/services/2`, (route) =>
      refuse && route.request().method() === 'DELETE'
        ? route.fulfill({
            status: 422,
            contentType: 'application/json',
            body: JSON.stringify({ message: 'تعذر الحذف' }),
          })
        : route.continue(),
    );
    await settingsPage(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(bar(page)).toContainText('تعذر الحذف');
    // The form keeps the user's edits.
    await expect.poll(() => names(page)).toEqual(['ج', 'د']);
    refuse = false;
    await settingsPage(page).getByRole('button', { name: 'حفظ' }).click();
    // The failure's bar may still be present beside the new one, so the last is taken.
    await expect(bar(page).last()).toContainText('تم الحفظ');
    await expect.poll(() => names(page)).toEqual(['ج', 'د']);
    // This log spans both saves. The retry picks up at the deletion that failed: the settings and
    // service 1 are not sent again, and the new service is created once.
    expect(requests(backend)).toEqual([
      'PUT /settings {"avg_minutes_per_person":10,"reminder_type":"persons","reminder_value":3,"show_order_to_citizen":true}',
      'DELETE /services/1',
      // Refused by the route above, before it reached the backend; then sent once more.
      'DELETE /services/2',
      'PUT /services/3 {"name":"ج"}',
      'POST /services {"name":"د"}',
    ]);
  });
});
