/*
 * Drives the staff queue board in a browser against a fake backend, and checks both what the
 * screen shows and which requests arrived. A test starts with `open`, which seeds the backend's
 * queue, stops both clocks and signs in, then taps tiles and compares the recorded writes with
 * literal strings. The object from `queueOf` is the shared state: tests change it directly to set
 * the scene, and empty its `received` list just before the action they measure. Changes the page
 * has to see must be made before it loads, or be followed by a reload. Failures are answered
 * inside the browser, so a refused request never appears among the backend's writes.
 */
import type { Page } from '@playwright/test';
import { queueOf } from '../fake-backend/routes/queue-routes.ts';
import { seedBoardEntries, seedQueueEntries, type SeedQueueEntry } from '../fake-backend/seed-queue.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn } from './support/session.ts';

// Saturday 09:00 in the town (UTC+1); the page's clock and the backend's stand still there.
const NOW = Date.parse('2026-12-26T08:00:00Z');
// The page formats times in this zone, so 08:00 UTC reads as 09:00 whatever zone the machine
// running the tests is in.
test.use({ timezoneId: 'Africa/Algiers' });

const PHARMACY = 'act-pharmacy-nour';
/**
 * `writes` cuts this prefix off by its length, while `gets` and `refuse` append to it. The
 * backend's recorded paths and the browser's URLs must therefore both begin with exactly this
 * string.
 */
const api = `/api/activities/${PHARMACY}/queue`;

/** Opens the owner's board over the seeded queue, changed by `edit` first. */
async function open(page: Page, backend: Backend, edit?: (entries: SeedQueueEntry[]) => void): Promise<void> {
  const queue = queueOf(backend.instance.ctx.db);
  // A fresh array replaces whatever an earlier call left, which is what lets one test call `open`
  // several times.
  queue.entries = [...seedQueueEntries(NOW), ...seedBoardEntries(NOW)];
  // Runs on the array the backend already holds, so `edit` must change it in place. It comes
  // before the page loads, so the first rendering already shows the change.
  edit?.(queue.entries);
  queue.now = () => NOW;
  // Set before signing in so that the page's first reads of the time are already fixed. Only the
  // date stands still: timers keep running, so waits, animations and bars still work.
  await page.clock.setFixedTime(NOW);
  await signIn(page, backend, DEMO.owner);
  await page.goto(`/activities/${PHARMACY}/queue-management`);
  // The statistics show that the board has been drawn; without this wait a test could tap a card
  // that is not there yet.
  await expect(page.locator('[data-stats]')).toBeVisible();
}

/**
 * Looks the entry up again on each call, so it shows the backend's present state. The id must
 * exist; there is no fallback for a missing one.
 */
const entryOf = (backend: Backend, id: number) =>
  queueOf(backend.instance.ctx.db).entries.find((e) => e.id === id)!;
/** The writes the queue endpoints received since the board opened, as "METHOD /rest body". */
const writes = (backend: Backend) =>
  queueOf(backend.instance.ctx.db)
    .received.filter((r) => r.method !== 'GET')
    .map((r) => `${r.method} ${r.path.slice(api.length)}${r.body ? ` ${JSON.stringify(r.body)}` : ''}`);
/**
 * The path must match exactly, so an empty `path` counts loads of the queue itself and leaves out
 * `/served` and `/settings`.
 */
const gets = (backend: Backend, path: string) =>
  queueOf(backend.instance.ctx.db).received.filter((r) => r.method === 'GET' && r.path === `${api}${path}`)
    .length;

const sheet = (page: Page) => page.locator('[data-staff-sheet]');
const tile = (page: Page, kind: string) => sheet(page).locator(`[data-tile="${kind}"]`);
/**
 * Gives the tile names in document order, so comparing them checks the order as well as the set.
 * It reads the page at once without waiting, so the sheet must already be open.
 */
const tiles = (page: Page) =>
  sheet(page)
    .locator('[data-tile]')
    .evaluateAll((list) => list.map((t) => t.getAttribute('data-tile')));
/**
 * The id alone is not enough to find a card here: the search is limited to the body of the named
 * tab.
 */
const card = (page: Page, tab: string, id: number) =>
  page.locator(`[data-tab-body="${tab}"] [data-card="${id}"]`);
const callNext = (page: Page) => page.locator('[data-call-next]');

async function openSheet(page: Page, id: number, tab = 'queue'): Promise<void> {
  // The default tab is not clicked, so the queue tab must already be showing. In the status test
  // below the absent case comes last; a queue case placed after it would start on the wrong tab.
  if (tab !== 'queue') await page.locator(`[data-tab="${tab}"]`).click();
  await card(page, tab, id).click();
  await expect(sheet(page)).toBeVisible();
}

/** A tap on one tile of one entry's sheet, opened from a tab. */
interface TileCase {
  name: string;
  id: number;
  /**
   * Left out when the entry is on the queue tab.
   */
  tab?: string;
  /**
   * The value of the tile's `data-tile` attribute, for example `start_called`.
   */
  tile: string;
}

/** A tap on the backdrop, above whatever is open. */
async function tapOutside(page: Page): Promise<void> {
  // A modal ignores taps on its backdrop until it has finished rising (under 300 ms).
  await page.waitForTimeout(500);
  // A point near the top left corner, which has to stay clear of the sheet or dialog being closed.
  await page.mouse.click(8, 8);
}

/** Refuses the requests of one path (of one method) until the returned function is called. */
async function refuse(page: Page, path: string, message: string, method?: string): Promise<() => void> {
  // Read by the route handler on each request, so one flag can end the refusal while the route
  // stays registered.
  let on = true;
  // The 422 is produced in the browser and the request goes no further. The backend neither
  // changes nor records anything, which is why later expectations on `writes` leave refused
  // attempts out.
  await page.route(
    (url) => url.pathname === `${api}${path}`,
    (route) =>
      !on || (method && route.request().method() !== method)
        ? route.continue()
        : route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ message }) }),
  );
  // Later requests pass through to the backend after this call; those already refused stay
  // refused.
  return () => {
    on = false;
  };
}

/** Waits for the floating bar with this text (bars show one after another). */
const expectBar = (page: Page, text: string) =>
  expect(page.locator('ion-toast').filter({ hasText: text }).first()).toBeAttached({ timeout: 12_000 });

test.describe('the staff action sheet', () => {
  test('each status shows its panels and tiles', async ({ page, backend }) => {
    // The edits produce states the test needs: 104 as called shows the waiting box and its tiles,
    // and the preferred time gives 105 a second chip.
    await open(page, backend, (entries) => {
      entries.find((e) => e.id === 104)!.status = 'called';
      entries.find((e) => e.id === 105)!.preferred_time = '10:30';
    });
    await expectScreenReadable(page);
    // `tiles` is the exact list in order, and `check` runs while that entry's sheet is still open.
    const cases: { id: number; tab?: string; tiles: string[]; check?: () => Promise<void> }[] = [
      {
        id: 105,
        tiles: ['confirm', 'cancel'],
        check: async () => {
          await expect(sheet(page).locator('[data-info-row] [data-chip]')).toHaveText([
            'وقت: 09:20',
            'مفضل: 10:30',
          ]);
          await expect(sheet(page).locator('[data-presence-panel]')).toBeVisible();
          // The panel is there but the pill is not, because no presence has been chosen for 105.
          // The presence test below makes the pill appear with a first choice.
          await expect(sheet(page).locator('[data-presence-pill]')).toHaveCount(0);
        },
      },
      {
        id: 102,
        tiles: ['call', 'move', 'phone', 'cancel'],
        check: async () => {
          await expect(sheet(page).locator('[data-status-chip]')).toHaveText('مؤكد');
          await expect(sheet(page).locator('[data-sheet-number]')).toHaveText('2');
          await expect(tile(page, 'phone')).toContainText('0662345678');
          // Here the colour is on the text, as opposed to the manual entry 106, where the same
          // colour fills the background.
          await expect(tile(page, 'move')).toHaveCSS('color', 'rgb(0, 150, 136)');
        },
      },
      // A manual confirmed entry: no call, and the move is drawn filled.
      {
        id: 106,
        tiles: ['move', 'phone', 'cancel'],
        check: () => expect(tile(page, 'move')).toHaveCSS('background-color', 'rgb(0, 150, 136)'),
      },
      { id: 108, tiles: ['confirm', 'cancel'] },
      {
        id: 104,
        tiles: ['start_called', 'absent', 'phone', 'cancel'],
        check: () =>
          expect(sheet(page).locator('[data-called-box]')).toHaveText('تم الاستدعاء — ينتظر قدوم المواطن'),
      },
      {
        id: 101,
        tiles: ['served', 'phone'],
        // Once an entry is in service its presence can no longer be chosen: the panel is gone and
        // the presence is shown as the last chip instead.
        check: async () => {
          await expect(sheet(page).locator('[data-presence-panel]')).toHaveCount(0);
          await expect(sheet(page).locator('[data-info-row] [data-chip]').last()).toHaveText('موجود هنا');
        },
      },
      {
        id: 103,
        tiles: ['phone'],
        check: () =>
          expect(sheet(page).locator('[data-final-box]')).toHaveText(
            'هذا الحجز في حالة نهائية ولا يمكن تغييره',
          ),
      },
      {
        id: 107,
        tab: 'absent',
        tiles: ['start_no_show', 'restore', 're_confirm', 'phone', 'cancel'],
        check: async () => {
          // The labels and values run together because the text of neighbouring elements is joined
          // without a separator. The old number 3 is also the position that the restore action
          // sends back.
          await expect(sheet(page).locator('[data-old-box]')).toHaveText('رقم قديم#3وقت فائت08:50');
          await expect(sheet(page).locator('[data-presence-pill]')).toHaveText('● بعيد');
          // The locator must match a single element, so this also fails if two presence buttons
          // were pressed at the same time.
          await expect(sheet(page).locator('[aria-pressed="true"]')).toHaveText('بعيد');
        },
      },
    ];
    for (const c of cases) {
      await openSheet(page, c.id, c.tab);
      // The entry's id is given as the message, because a failure inside the loop would not
      // otherwise tell which case it was.
      expect(await tiles(page), `entry ${c.id}`).toEqual(c.tiles);
      await c.check?.();
      if (c.id === 102) {
        // Gives the sheet time to finish rising, so the picture does not catch it halfway.
        await page.waitForTimeout(400);
        await page.screenshot({ path: 'e2e/shots/staff-sheet.png' });
      }
      await tapOutside(page);
      // The old sheet must be gone before the next turn, or `openSheet` could take it for the new
      // one.
      await expect(sheet(page)).toHaveCount(0);
    }
    // The list is not emptied in this test, so it shows that neither loading the board nor opening
    // and closing the sheets writes anything.
    expect(writes(backend)).toEqual([]);
  });

  // `sent` is the full list of writes in order, and `status` is what the backend must hold
  // afterwards. Restoring 107 confirms it and then reorders it to position 3, while re-confirming
  // sends just the first of those. A cancel reason is trimmed, and one made of spaces leaves the
  // `reason` key out altogether. Without `text` no bar is checked; with `reason` the cancel dialog
  // is filled in.
  const actionCases: (TileCase & { reason?: string; sent: string[]; text?: string; status: string })[] = [
    {
      name: 'confirm',
      id: 105,
      tile: 'confirm',
      sent: ['POST /105/confirm'],
      text: 'تم تأكيد الحجز',
      status: 'confirmed',
    },
    { name: 'call', id: 102, tile: 'call', sent: ['POST /102/call-next'], status: 'called' },
    {
      name: 'absent',
      id: 104,
      tile: 'absent',
      sent: ['PUT /104/status {"status":"no_show"}'],
      status: 'no_show',
    },
    {
      name: 'served',
      id: 101,
      tile: 'served',
      sent: ['PUT /101/status {"status":"served"}'],
      text: 'تم إنهاء الخدمة',
      status: 'served',
    },
    {
      name: 'restore to the old place',
      id: 107,
      tab: 'absent',
      tile: 'restore',
      sent: [
        'PUT /107/status {"status":"confirmed"}',
        'POST /reorder {"entries":[{"id":107,"order_position":3}]}',
      ],
      status: 'confirmed',
    },
    {
      name: 're-confirm',
      id: 107,
      tab: 'absent',
      tile: 're_confirm',
      sent: ['PUT /107/status {"status":"confirmed"}'],
      status: 'confirmed',
    },
    {
      name: 'cancel with a reason',
      id: 105,
      tile: 'cancel',
      reason: '  لم يعد بحاجة  ',
      sent: ['PUT /105/status {"status":"cancelled_by_staff","reason":"لم يعد بحاجة"}'],
      status: 'cancelled_by_staff',
    },
    {
      name: 'cancel with a reason of spaces',
      id: 105,
      tile: 'cancel',
      reason: '   ',
      sent: ['PUT /105/status {"status":"cancelled_by_staff"}'],
      status: 'cancelled_by_staff',
    },
  ];
  // Registers a separate test for each case, so each starts from a freshly seeded board and a
  // change made by one cannot affect the next.
  for (const c of actionCases) {
    test(`each action sends its request, shows its text, closes the sheet and reloads the board: ${c.name}`, async ({
      page,
      backend,
    }) => {
      await open(page, backend, (entries) => {
        // The absent case needs a called entry, since that tile belongs to this status. The other
        // cases use different entries and are not touched by it.
        entries.find((e) => e.id === 104)!.status = 'called';
      });
      // Drops the requests of the first load, so that a queue read found at the end must be a
      // reload caused by the action.
      queueOf(backend.instance.ctx.db).received = [];
      await openSheet(page, c.id, c.tab);
      await tile(page, c.tile).click();
      if (c.reason !== undefined) {
        const dialog = page.getByRole('dialog', { name: 'إلغاء الحجز' });
        await dialog.getByLabel('سبب الإلغاء (اختياري)').fill(c.reason);
        await dialog.getByRole('button', { name: 'تأكيد الإلغاء' }).click();
      }
      // Comes before the plain reads below, which do not retry: the sheet closes only after the
      // action has succeeded.
      await expect(sheet(page)).toHaveCount(0);
      expect(writes(backend)).toEqual(c.sent);
      if (c.text) await expectBar(page, c.text);
      expect(entryOf(backend, c.id).status).toBe(c.status);
      // At least one, not exactly one: the test asks for a reload but does not limit how many
      // there are.
      expect(gets(backend, '')).toBeGreaterThanOrEqual(1);
      // Serving an entry reads the served list again with the queue: "تمت" counts 91, 92 and now 101.
      if (c.tile === 'served') await expect(page.locator('[data-stat="تمت"] strong')).toHaveText('3');
    });
  }

  test('the cancel dialog’s way back sends nothing; a failed action keeps the sheet; taps while busy are ignored', async ({
    page,
    backend,
  }) => {
    await open(page, backend);
    queueOf(backend.instance.ctx.db).received = [];
    await openSheet(page, 105);
    await tile(page, 'cancel').click();
    await page.getByRole('dialog', { name: 'إلغاء الحجز' }).getByRole('button', { name: 'الرجوع' }).click();
    await expect(sheet(page)).toBeVisible();

    // Set up only after the way back from the dialog was tried, so the same open sheet goes on to
    // the failing request.
    const stop = await refuse(page, '/105/confirm', 'تعذر التأكيد');
    await tile(page, 'confirm').click();
    await expectBar(page, 'تعذر التأكيد');
    await expect(sheet(page)).toBeVisible();
    // A failure must release the tiles again; otherwise staff could not retry without reopening
    // the sheet.
    await expect(tile(page, 'confirm')).toBeEnabled();
    await expect(tile(page, 'cancel')).toBeEnabled();
    stop();

    // Slows the backend's answers by half a second, which leaves time to observe the busy state
    // before the sheet closes.
    backend.controls({ delayMs: 500 });
    await tile(page, 'confirm').click();
    await expect(tile(page, 'confirm')).toHaveAttribute('data-busy', 'true');
    await expect(tile(page, 'cancel')).toBeDisabled();
    // A normal click would wait until the tile is enabled again. Dispatching the event skips that
    // wait, so the tap really lands while the first request is under way.
    await tile(page, 'confirm').dispatchEvent('click');
    await tile(page, 'cancel').dispatchEvent('click');
    await expect(sheet(page)).toHaveCount(0);
    backend.controls({ delayMs: 0 });
    // Three taps on confirm leave one write: the first was refused in the browser, the second went
    // through and the third was ignored as busy.
    expect(writes(backend)).toEqual(['POST /105/confirm']);
    // The dispatched tap on cancel must not have opened its dialog either.
    await expect(page.getByRole('dialog', { name: 'إلغاء الحجز' })).toHaveCount(0);
  });

  test('presence: sent at once, the selected one sends nothing, a failed change falls back', async ({
    page,
    backend,
  }) => {
    await open(page, backend);
    queueOf(backend.instance.ctx.db).received = [];
    await openSheet(page, 105);
    const choice = (label: string) => sheet(page).locator(`[data-presence-choice="${label}"]`);
    await choice('موجود هنا').click();
    // The pill may change before the request has arrived, so the write below is polled rather than
    // read once.
    await expect(sheet(page).locator('[data-presence-pill]')).toHaveText('● موجود هنا');
    await expect.poll(() => writes(backend)).toEqual(['PUT /105/presence {"presence":"at_place"}']);
    await choice('موجود هنا').click();
    // Refusal starts after the first change was stored, so the fallback has a known value to
    // return to.
    await refuse(page, '/105/presence', 'تعذر تحديث الموقع');
    await choice('بعيد').click();
    await expectBar(page, 'تعذر تحديث الموقع');
    // The screen returns to the last stored presence, not to having none selected.
    await expect(choice('موجود هنا')).toHaveAttribute('aria-pressed', 'true');
    await expect(choice('بعيد')).toHaveAttribute('aria-pressed', 'false');
    await expect(sheet(page)).toBeVisible();
    // Still the single first write: tapping the selected choice added none, and the refused change
    // did not reach the backend.
    expect(writes(backend)).toEqual(['PUT /105/presence {"presence":"at_place"}']);
    expect(entryOf(backend, 105).citizen_presence).toBe('at_place');
  });
});

// Covers two overlapping changes. If a failure simply restored what was shown before its own tap,
// the first failure would wipe out the second choice, which is still waiting for its answer.
test('a failed presence change keeps a later tap still on its way', async ({ page, backend }) => {
  await open(page, backend);
  await openSheet(page, 105);
  const choice = (label: string) => sheet(page).locator(`[data-presence-choice="${label}"]`);
  // Each presence request waits until the test answers it.
  const held: { presence: string; answer: (ok: boolean) => void }[] = [];
  await page.route(
    (url) => url.pathname === `${api}/105/presence`,
    (route) => {
      const presence = (route.request().postDataJSON() as { presence: string }).presence;
      // The handler returns without answering, so the request stays open. Requests are stored in
      // order of arrival, which lets the test answer them by index.
      held.push({
        presence,
        answer: (ok) =>
          void (ok
            ? route.continue()
            : route.fulfill({
                status: 422,
                contentType: 'application/json',
                body: JSON.stringify({ message: 'تعذر تحديث الموقع' }),
              })),
      });
    },
  );
  await choice('في الطريق').click();
  await choice('بعيد').click();
  // Both requests are out before either has been answered, so the second tap did not wait for the
  // first.
  await expect.poll(() => held.map((h) => h.presence)).toEqual(['on_route', 'away']);
  // Only the older request fails. The newer choice must stay pressed although its own outcome is
  // still unknown.
  held[0]!.answer(false);
  await expectBar(page, 'تعذر تحديث الموقع');
  await expect(choice('بعيد')).toHaveAttribute('aria-pressed', 'true');
  // Lets the second request through to the backend, which makes `away` the stored value that the
  // last part falls back to.
  held[1]!.answer(true);
  await expect.poll(() => entryOf(backend, 105).citizen_presence).toBe('away');
  await expect(choice('بعيد')).toHaveAttribute('aria-pressed', 'true');

  // The last tap failing, with nothing after it: back to what the backend holds.
  await choice('موجود هنا').click();
  await expect.poll(() => held.length).toBe(3);
  // No later tap is pending now, so the screen goes back to `away`, the value stored through the
  // second request and not the one the board was loaded with.
  held[2]!.answer(false);
  await expect(choice('بعيد')).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet(page).locator('[data-presence-pill]')).toHaveText('● بعيد');
});

test.describe('moving to service and calling the next citizen', () => {
  // The cancelled entry 103 would give the list a position of 0; the board here holds only the
  // waiting entries at 2…6.
  const withoutCancelled = (entries: SeedQueueEntry[]) => {
    // Removes the entry within the same array, because `open` ignores the return value of `edit`;
    // building a filtered copy would change nothing.
    entries.splice(
      entries.findIndex((e) => e.id === 103),
      1,
    );
  };

  test('the service choice: closing it sends nothing; a choice reorders, starts, offers the next, and its phone and skip work', async ({
    page,
    backend,
  }) => {
    await open(page, backend, withoutCancelled);
    queueOf(backend.instance.ctx.db).received = [];
    await openSheet(page, 106);
    await tile(page, 'move').click();
    const choice = page.getByRole('dialog', { name: 'اختر نوع الخدمة' });
    // With two services the staff member has to choose. Tests further down cover a single service,
    // which is sent without asking, and none, where the body has no `service_id`.
    await expect(choice.locator('[data-service-choice]')).toHaveText(['صرف الوصفات', 'قياس الضغط']);
    await tapOutside(page);
    await expect(choice).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    // Closing the choice ends the move, so the tile must be usable again for the second attempt
    // below.
    await expect(tile(page, 'move')).toBeEnabled();
    expect(writes(backend)).toEqual([]);

    await tile(page, 'move').click();
    await choice.locator('[data-service-choice="2"]').click();
    await expect(callNext(page)).toBeVisible();
    // 106 takes position 2, the smallest of 2 to 6, and 102, 104, 105 and 108 follow in 3 to 6.
    // The reorder is sent before the start of service.
    expect(writes(backend)).toEqual([
      'POST /reorder {"entries":[{"id":102,"order_position":3},{"id":104,"order_position":4},{"id":105,"order_position":5},{"id":106,"order_position":2},{"id":108,"order_position":6}]}',
      'POST /106/in-service {"service_id":2}',
    ]);
    expect(entryOf(backend, 106)).toMatchObject({ status: 'in_service', service_id: 2 });
    // The proposal: the first of the backend's order that is neither in service, called nor manual.
    await expect(callNext(page)).toHaveAttribute('data-call-next', '102');
    await expect(callNext(page)).toContainText('نادية بلقاسم');
    // A list of one also checks the count: 102 has no presence to show, so its status is the only
    // indicator. An entry on the way shows two.
    await expect(callNext(page).locator('[data-indicator]')).toHaveText(['مؤكد']);
    // The move is not over: the sheet stays beneath, its tile busy.
    await expect(tile(page, 'move')).toHaveAttribute('data-busy', 'true');
    await page.screenshot({ path: 'e2e/shots/call-next.png' });

    await callNext(page).locator('[data-call-next-phone]').click();
    // The page lists the numbers it was asked to dial here, so this checks for exactly one call
    // with the right number.
    expect(await page.evaluate(() => window.__korvanaWeb?.calls)).toEqual(['0662345678']);
    await expect(callNext(page)).toBeVisible();
    await callNext(page).getByRole('button', { name: 'تخطي' }).click();
    await expect(callNext(page)).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    // The reorder and the start remain the only writes; neither phoning nor skipping tells the
    // backend anything.
    expect(writes(backend)).toHaveLength(2);
    await expect(card(page, 'queue', 106)).toHaveAttribute('data-status', 'in_service');
  });

  test('on the demo board the cancelled ticket takes no place: 102 keeps the head and a waiting citizen is offered', async ({
    page,
    backend,
  }) => {
    // No edit this time, so the cancelled 103 stays on the board, unlike in the neighbouring
    // tests.
    await open(page, backend);
    await expect(card(page, 'queue', 103)).toBeVisible();
    queueOf(backend.instance.ctx.db).received = [];
    await openSheet(page, 102);
    await tile(page, 'move').click();
    await page.getByRole('dialog', { name: 'اختر نوع الخدمة' }).locator('[data-service-choice="1"]').click();
    await expect(callNext(page)).toBeVisible();
    // 102 already held the smallest position among the tickets that may still be served.
    expect(writes(backend)).toEqual(['POST /102/in-service {"service_id":1}']);
    // A cancelled ticket holds no position at all, so it cannot count as the smallest and push 102
    // into a needless reorder.
    expect(entryOf(backend, 103).order_position).toBeNull();
    // 102 has just gone into service and 103 is cancelled, which makes 104 the first that can be
    // offered.
    await expect(callNext(page)).toHaveAttribute('data-call-next', '104');
    await expect(callNext(page).locator('[data-indicator]').first()).toHaveText('في الانتظار');
    await callNext(page).getByRole('button', { name: 'تخطي' }).click();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('the offer’s call calls, reloads and closes; a failed call keeps it open', async ({
    page,
    backend,
  }) => {
    await open(page, backend, (entries) => {
      withoutCancelled(entries);
      // The first proposed is absent, and a citizen on the way: both qualify.
      entries.find((e) => e.id === 102)!.status = 'called';
      entries.find((e) => e.id === 104)!.citizen_presence = 'on_route';
    });
    // With only one service left no choice dialog appears, and the start goes out with
    // `service_id` 1 straight away.
    queueOf(backend.instance.ctx.db).services.set(PHARMACY, [{ id: 1, name: 'صرف الوصفات' }]);
    // The board was loaded by `open` before the services changed, so it has to read them again.
    await page.reload();
    queueOf(backend.instance.ctx.db).received = [];
    await openSheet(page, 102);
    await tile(page, 'start_called').click();
    await expect(callNext(page)).toHaveAttribute('data-call-next', '104');
    await expect(callNext(page).locator('[data-indicator]')).toHaveText(['في الانتظار', 'في الطريق']);
    // 102 already held the smallest place: no reorder.
    expect(writes(backend)).toEqual(['POST /102/in-service {"service_id":1}']);

    const stop = await refuse(page, '/104/call-next', 'تعذر الاستدعاء');
    await callNext(page).locator('[data-call-next-go]').click();
    await expectBar(page, 'تعذر الاستدعاء');
    await expect(callNext(page)).toBeVisible();
    stop();
    // Counted before the call that succeeds, so that any higher number afterwards must come from
    // the reload it triggers.
    const loads = gets(backend, '');
    await callNext(page).locator('[data-call-next-go]').click();
    await expect(callNext(page)).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    expect(entryOf(backend, 104).status).toBe('called');
    expect(gets(backend, '')).toBeGreaterThan(loads);
  });

  test('no offer with the reminder at 0, from the absent tab, or for a citizen at the place', async ({
    page,
    backend,
  }) => {
    // Each case removes one condition for the offer. A case without `reminder` uses 3, so that the
    // reminder is not what suppresses it.
    const cases: (TileCase & { edit?: (e: SeedQueueEntry[]) => void; reminder?: number })[] = [
      { name: 'reminder 0', id: 102, tile: 'move', reminder: 0 },
      { name: 'absent tab', id: 107, tab: 'absent', tile: 'start_no_show' },
      {
        name: 'at the place',
        id: 106,
        tile: 'move',
        edit: (entries) => {
          // 102 would be the first proposal, but is already at the place. The offer is then
          // dropped altogether and does not move on to 104.
          entries.find((e) => e.id === 102)!.citizen_presence = 'at_place';
        },
      },
    ];
    for (const c of cases) {
      // The steps share one page and one backend, so each calls `open` again to undo what the step
      // before it changed.
      await test.step(c.name, async () => {
        await open(page, backend, (entries) => {
          withoutCancelled(entries);
          c.edit?.(entries);
        });
        const queue = queueOf(backend.instance.ctx.db);
        // Without services there is no choice to answer, and the start is sent with an empty body.
        queue.services.set(PHARMACY, []);
        queue.settings.set(PHARMACY, {
          avg_minutes_per_person: 10,
          reminder_type: 'persons',
          reminder_value: c.reminder ?? 3,
          show_order_to_citizen: true,
        });
        await page.reload();
        // The list is emptied next, so the board must have loaded first; a late read of the
        // settings would otherwise spoil the zero count below.
        await expect(page.locator('[data-stats]')).toBeVisible();
        queue.received = [];
        await openSheet(page, c.id, c.tab);
        await tile(page, c.tile).click();
        await expect(sheet(page)).toHaveCount(0);
        // Looking for nothing would pass at once, even before a late offer. It is meaningful here
        // because the sheet stays open beneath an offer and has already closed.
        await expect(callNext(page)).toHaveCount(0);
        // Whether a reorder is needed depends on the entry's position, which is not the point
        // here, so it is left out of the comparison.
        const sent = writes(backend).filter((w) => !w.startsWith('POST /reorder'));
        expect(sent).toEqual([`POST /${c.id}/in-service {}`]);
        if (c.tab === 'absent') {
          expect(writes(backend)).toHaveLength(1);
          // From the absent tab the settings are not even read, so the offer is ruled out before
          // the reminder is looked at.
          expect(gets(backend, '/settings')).toBe(0);
        }
      });
    }
  });
});

test.describe('manual entries and the emergency closing', () => {
  const manualSheet = (page: Page) => page.locator('[data-manual-sheet]');
  const field = (page: Page, name: string) => manualSheet(page).locator(`[data-field="${name}"] input`);

  test('an empty name is refused; a phone of spaces is not sent; absent adds send two requests', async ({
    page,
    backend,
  }) => {
    await open(page, backend);
    queueOf(backend.instance.ctx.db).received = [];
    await page.locator('[data-manual-add]').click();
    await expect(manualSheet(page)).toBeVisible();
    await field(page, 'guest-name').fill('   ');
    await manualSheet(page).locator('[data-submit]').click();
    await expectBar(page, 'اسم الزائر مطلوب');
    // A name made of spaces counts as empty and is stopped in the page, before any request.
    expect(writes(backend)).toEqual([]);

    await field(page, 'guest-name').fill('  كريم بوزيد ');
    await field(page, 'guest-phone').fill('   ');
    await field(page, 'visit-reason').fill('استفسار');
    await manualSheet(page).locator('[data-submit]').click();
    await expect(manualSheet(page)).toHaveCount(0);
    await expectBar(page, 'تمت الإضافة');
    // The name is sent trimmed, and a phone of spaces leaves out its key instead of sending an
    // empty value.
    expect(writes(backend)).toEqual(['POST /manual {"guest_name":"كريم بوزيد","visit_reason":"استفسار"}']);
    await expect(
      page.locator('[data-tab-body="queue"] [data-card]').filter({ hasText: 'كريم بوزيد' }),
    ).toBeVisible();

    queueOf(backend.instance.ctx.db).received = [];
    await page.locator('[data-manual-add]').click();
    // Each opening starts empty, the switch off.
    await expect(field(page, 'guest-name')).toHaveValue('');
    await expect(manualSheet(page).locator('[data-absent-switch]')).toHaveAttribute('aria-checked', 'false');
    await field(page, 'guest-name').fill('سعاد');
    await field(page, 'guest-phone').fill('0770 11 22 33');
    await manualSheet(page).locator('[data-absent-switch]').click();
    await expect(manualSheet(page).locator('[data-submit]')).toHaveText('إضافة كغائب');
    await page.screenshot({ path: 'e2e/shots/manual-add.png' });
    await manualSheet(page).locator('[data-submit]').click();
    await expect(manualSheet(page)).toHaveCount(0);
    await expectBar(page, 'تمت الإضافة كغائب');
    // `nextId` is the number the next entry will get, so one less is the entry just added.
    const id = queueOf(backend.instance.ctx.db).nextId - 1;
    // Adding and marking absent are two requests, the second addressed by the new entry's id.
    // Spaces inside the phone number are kept as typed.
    expect(writes(backend)).toEqual([
      'POST /manual {"guest_name":"سعاد","guest_phone":"0770 11 22 33"}',
      `PUT /${id}/status {"status":"no_show"}`,
    ]);
    expect(entryOf(backend, id).status).toBe('no_show');
  });

  test('after a failed absent marking the board shows the entry, and a second press creates no second one', async ({
    page,
    backend,
  }) => {
    await open(page, backend);
    queueOf(backend.instance.ctx.db).received = [];
    // Read before anything is added: it is the id the new entry will get, so its status request
    // can be refused before the entry exists.
    const id = queueOf(backend.instance.ctx.db).nextId;
    const stop = await refuse(page, `/${id}/status`, 'تعذر تغيير الحالة');
    await page.locator('[data-manual-add]').click();
    await field(page, 'guest-name').fill('عمر');
    await manualSheet(page).locator('[data-absent-switch]').click();
    await manualSheet(page).locator('[data-submit]').click();
    await expectBar(page, 'تعذر تغيير الحالة');
    await expect(manualSheet(page)).toBeVisible();
    await expect(field(page, 'guest-name')).toHaveValue('عمر');
    // The adding succeeded and only the marking failed, so the entry is real and has to show up on
    // the board behind the open sheet.
    await expect(card(page, 'queue', id)).toBeAttached();

    stop();
    await manualSheet(page).locator('[data-submit]').click();
    await expect(manualSheet(page)).toHaveCount(0);
    // The refused marking is not listed. The second press therefore sent only the status change;
    // had it started over, a second `POST /manual` would stand here.
    expect(writes(backend)).toEqual([
      'POST /manual {"guest_name":"عمر"}',
      `PUT /${id}/status {"status":"no_show"}`,
    ]);
    expect(
      queueOf(backend.instance.ctx.db).entries.filter((e) => e.manual_guest_name === 'عمر'),
    ).toHaveLength(1);
    expect(entryOf(backend, id).status).toBe('no_show');
  });

  test('the emergency closing sends its default reason, reloads both lists; a failure reloads nothing', async ({
    page,
    backend,
  }) => {
    await open(page, backend);
    const dialog = page.getByRole('dialog', { name: 'إغلاق طارئ للطابور' });

    const stop = await refuse(page, '/emergency-close', 'تعذر الإغلاق');
    // Taken as a baseline because the list is not emptied for this part; a failed closing must
    // leave both counts unchanged.
    const queueLoads = gets(backend, '');
    const servedLoads = gets(backend, '/served');
    await page.locator('[data-emergency]').click();
    await dialog.getByRole('button', { name: 'تأكيد الإغلاق' }).click();
    await expectBar(page, 'تعذر الإغلاق');
    // There is no event to wait for when nothing should happen, so a short pause gives a wrong
    // reload the chance to show itself.
    await page.waitForTimeout(300);
    expect(gets(backend, '')).toBe(queueLoads);
    expect(gets(backend, '/served')).toBe(servedLoads);
    stop();

    await page.locator('[data-emergency]').click();
    await expect(dialog).toContainText('سيُلغى الانتظار لكل المواطنين.');
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog).toHaveCount(0);

    // Emptied so that the exact counts below start from zero, without the loads and attempts
    // before it.
    queueOf(backend.instance.ctx.db).received = [];
    await page.locator('[data-emergency]').click();
    // A reason of spaces counts as none, and the default text is sent in its place. The cancel
    // dialog differs here: it leaves the reason out.
    await dialog.getByLabel('سبب الإغلاق الطارئ').fill('   ');
    await dialog.getByRole('button', { name: 'تأكيد الإغلاق' }).click();
    await expectBar(page, 'تم الإغلاق الطارئ وإشعار المواطنين');
    expect(writes(backend)).toEqual(['POST /emergency-close {"reason":"إغلاق طارئ"}']);
    // Exactly one load of each list, so a closing that reloaded the board twice would fail too.
    expect(gets(backend, '')).toBe(1);
    expect(gets(backend, '/served')).toBe(1);
    // The waiting ended; the confirmed booking stays.
    expect(entryOf(backend, 105).status).toBe('cancelled_by_staff');
    expect(entryOf(backend, 102).status).toBe('confirmed');
  });
});
