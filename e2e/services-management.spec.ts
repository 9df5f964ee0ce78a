/*
 * Drives the services screen of one activity in a browser and checks it from three sides: the rows
 * drawn, the requests sent and the array the fake backend holds. A test seeds that array through
 * `open`, which also signs in and navigates, then acts by button, mouse drag or raw touch events.
 * Requests are held back or answered by the test where the moment before an answer, or a refusal,
 * matters. Reads that don't retry by themselves are polled or come after a wait for the saving
 * mark to go, since a reorder reaches the store only after its round trip.
 */
import type { Page, Request } from '@playwright/test';
import { activitiesArea } from '../fake-backend/routes/worker-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { pushPath, untilPageEntered } from './support/navigation.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn, type DemoAccount } from './support/session.ts';
import { settledBox } from './support/virtual-list.ts';

const PAGE = '/activities/act-repair-amine/services-management';
const bars = (page: Page) => page.locator('ion-toast');
const rows = (page: Page) => page.locator('[data-services] [data-service]');
/**
 * `hasText` matches a substring, so "خدمة 1" would also pick "خدمة 10". Use it only with names
 * that are not contained in one another.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
/**
 * Gives identifiers in drawn order, read once without retrying, so callers wrap it in
 * `expect.poll`. In a long list it covers only the rows present in the DOM.
 */
const order = (page: Page) =>
  rows(page).evaluateAll((items) => items.map((item) => Number(item.getAttribute('data-service'))));

interface Service {
  id: number;
  name: string;
  order: number;
  is_active: boolean;
}

/**
 * Hands out the array itself, not a copy: `open` relies on that to seed the backend, and sorting
 * or splicing the result changes what the backend serves.
 */
function storedServices(backend: Backend): Service[] {
  const activity = activitiesArea(backend.instance.ctx.db).activities.find(
    (a) => a.id === 'act-repair-amine',
  )!;
  return activity['services'] as Service[];
}

async function open(page: Page, backend: Backend, services: Service[], account: DemoAccount = 'owner') {
  // Empties and refills the same array in place; `Infinity` is cut down to the current length.
  // This comes before the page is opened, so its first load already finds these services.
  storedServices(backend).splice(0, Infinity, ...services);
  await openSignedIn(page, backend, account);
  await pushPath(page, PAGE);
  // Ionic keeps the page navigated from in the DOM, so several titles can match; the last one
  // belongs to the page just pushed.
  await expect(page.locator('ion-title').last()).toHaveText('إدارة الخدمات');
  // Drags press where a row is drawn: the page has stopped sliding in and takes presses.
  await untilPageEntered(page);
}

async function expectBar(page: Page, text: string) {
  // Toasts can overlap while an older one fades, so `last()` keeps two with the same text from
  // failing the locator as ambiguous.
  await expect(bars(page).filter({ hasText: text }).last()).toBeVisible({ timeout: 10_000 });
}

/** Holds a request until the test lets it go on. */
async function hold(page: Page, url: string, method: string) {
  // A promise runs its executor at once, so `release` and `seen` are both assigned before `hold`
  // returns, which is what the `!` tells the type checker.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let seen!: (request: Request) => void;
  const arrived = new Promise<Request>((resolve) => (seen = resolve));
  await page.route(url, async (route) => {
    // Other methods on the same address go on undelayed to the handlers registered earlier or to
    // the network.
    if (route.request().method() !== method) return route.fallback();
    // Resolves `arrived` before the wait, so a test can read the request's body while its answer
    // is still outstanding. Once `release` is called the promise stays resolved, and later
    // requests pass without a stop.
    seen(route.request());
    await released;
    await route.fallback();
  });
  return { arrived, release };
}

/** Drags a row from its handle at once, or after a held press anywhere on it, below or above another. */
async function drag(page: Page, from: number, to: number, how: 'handle' | 'press') {
  // Both rows must be drawn when this runs: in a virtual list a row far off screen has no element
  // to measure, so scroll to it first.
  const source = page.locator(`[data-service="${from}"]`);
  const grip = how === 'handle' ? source.locator('[data-handle]') : source.locator('[data-service-name]');
  const start = await settledBox(grip);
  const x = start.x + start.width / 2;
  await page.mouse.move(x, start.y + start.height / 2);
  await page.mouse.down();
  // The held press lifts the row once it has lasted long enough.
  if (how === 'press') await expect(page.locator('.reorder-selected')).toHaveCount(1);
  // Measured after the press, so the goal comes from the layout as it is while the row is held.
  const target = await settledBox(page.locator(`[data-service="${to}"]`));
  // Aims 6 pixels inside the target's far edge, so the dragged row passes it. With a grip at y
  // 100, a target at 200 of height 56 gives 250; a target above at 40 gives 46.
  const goal = target.y + (target.y > start.y ? target.height - 6 : 6);
  // Twelve steps produce a run of move events for the drag gesture to follow instead of a single
  // jump. x stays fixed, so the movement is purely vertical.
  await page.mouse.move(x, goal, { steps: 12 });
  await page.mouse.up();
}

/**
 * `order` equals the identifier, so a list built with rising identifiers starts out in that same
 * order.
 */
const service = (id: number, name: string, isActive = true): Service => ({
  id,
  name,
  order: id,
  is_active: isActive,
});

test.describe('services management', () => {
  test('the empty text, then adding, renaming, switching and deleting with its question', async ({
    page,
    backend,
  }) => {
    await open(page, backend, []);
    await expect(page.getByText('لا توجد خدمات بعد')).toBeVisible();
    await expectScreenReadable(page);

    // A blank name adds nothing and keeps the dialog open.
    await page.getByRole('button', { name: 'إضافة خدمة' }).click();
    const add = page.getByRole('alertdialog', { name: 'إضافة خدمة' });
    await expect(add.getByLabel('اسم الخدمة')).toBeFocused();
    await add.getByLabel('اسم الخدمة').fill('   ');
    await add.getByRole('button', { name: 'إضافة' }).click();
    await expect(add).toBeVisible();
    await add.getByLabel('اسم الخدمة').fill('  تغيير الشاشة ');
    await add.getByRole('button', { name: 'إضافة' }).click();
    await expect(rows(page)).toHaveText(['تغيير الشاشة']);
    // The name was typed with spaces around it. `toHaveText` ignores such spaces, so only this
    // exact comparison shows that the stored name is trimmed.
    expect(storedServices(backend).map((s) => s.name)).toEqual(['تغيير الشاشة']);
    // The backend chose this identifier when the service was added, and the address of the held
    // request below needs it.
    const id = storedServices(backend)[0]!.id;

    await row(page, 'تغيير الشاشة').getByRole('button', { name: 'تعديل تغيير الشاشة' }).click();
    const edit = page.getByRole('alertdialog', { name: 'تعديل الخدمة' });
    await expect(edit.getByLabel('اسم الخدمة')).toHaveValue('تغيير الشاشة');
    await edit.getByLabel('اسم الخدمة').fill('تغيير البطارية');
    await edit.getByRole('button', { name: 'حفظ' }).click();
    await expect(rows(page)).toHaveText(['تغيير البطارية']);

    // The switch shows the stored state until the answer comes.
    const put = await hold(page, `**/api/activities/act-repair-amine/services/${id}`, 'PUT');
    const toggle = page.getByRole('switch', { name: 'تغيير البطارية', exact: true });
    await toggle.click();
    // Only the changed field is sent. The stored name is compared again further down, to show that
    // leaving it out of the request did not clear it.
    expect((await put.arrived).postDataJSON()).toEqual({ is_active: false });
    await expect(toggle).toBeChecked();
    put.release();
    await expect(toggle).not.toBeChecked();
    await expect(page.locator('[data-service-name]')).toHaveCSS('text-decoration-line', 'line-through');
    expect(storedServices(backend)[0]).toMatchObject({ name: 'تغيير البطارية', is_active: false });

    // Deleting asks first; only a yes deletes.
    const remove = page.getByRole('button', { name: 'حذف تغيير البطارية' });
    await remove.click();
    const question = page.getByRole('alertdialog', { name: 'حذف الخدمة' });
    await expect(question).toContainText('هل تريد حذف "تغيير البطارية"؟');
    await question.getByRole('button', { name: 'إلغاء' }).click();
    // Waits until the first question has left the DOM, so the next one found under the same name
    // is surely the new one.
    await expect(question).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    await remove.click();
    await page.getByRole('alertdialog', { name: 'حذف الخدمة' }).getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByText('لا توجد خدمات بعد')).toBeVisible();
    expect(storedServices(backend)).toEqual([]);
  });

  test('dragging sends the whole order; a failed one goes back; answers find their service by identifier', async ({
    page,
    backend,
  }) => {
    await open(page, backend, [service(1, 'أولى'), service(2, 'ثانية'), service(3, 'ثالثة', false)]);
    await expect(page.locator('[data-service="3"] [data-service-name]')).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );

    // The first from its handle below the third: second, third, first.
    const reorder = page.waitForRequest((r) => r.url().endsWith('/services/reorder'));
    await drag(page, 1, 3, 'handle');
    expect((await reorder).postDataJSON()).toEqual({ order: [2, 3, 1] });
    // Polled because the redraw may come after the request has been sent.
    await expect.poll(() => order(page)).toEqual([2, 3, 1]);
    await expect(page.locator('.services-saving')).toHaveCount(0);
    // Sorted by the `order` field, as the array's own sequence need not change. The spread makes a
    // copy, because `sort` works in place and would reorder the backend's array.
    expect([...storedServices(backend)].sort((a, b) => a.order - b.order).map((s) => s.id)).toEqual([
      2, 3, 1,
    ]);

    // A refused order: the page goes back to the order the backend holds.
    await page.route('**/services/reorder', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'تعذر حفظ الترتيب' }),
      }),
    );
    // Service 1 goes from the end to above 2, which would give 1, 2, 3 if accepted. Waiting for
    // the message first keeps the poll after it from passing on the order shown before the drag.
    await drag(page, 1, 2, 'press');
    await expectBar(page, 'تعذر حفظ الترتيب');
    await expect.poll(() => order(page)).toEqual([2, 3, 1]);
    // Without this the later drags would be refused too and never reach the backend.
    await page.unroute('**/services/reorder');

    // A rename answered after a drag moved its row renames that service, wherever it now is.
    const put = await hold(page, '**/api/activities/act-repair-amine/services/2', 'PUT');
    await page.getByRole('button', { name: 'تعديل ثانية' }).click();
    const edit = page.getByRole('alertdialog', { name: 'تعديل الخدمة' });
    await edit.getByLabel('اسم الخدمة').fill('ثانية معدلة');
    await edit.getByRole('button', { name: 'حفظ' }).click();
    await put.arrived;
    // The dialog closes while the rename is still unanswered, which leaves the list free for a
    // drag.
    await expect(edit).toHaveCount(0);
    // Moves 2 from the top to below 1, so 2, 3, 1 becomes 3, 1, 2. An answer applied by its old
    // position would rename service 3 instead.
    await drag(page, 2, 1, 'handle');
    await expect.poll(() => order(page)).toEqual([3, 1, 2]);
    put.release();
    await expect(rows(page)).toHaveText(['ثالثة', 'أولى', 'ثانية معدلة']);

    // While an order is being saved no drag starts.
    const saving = await hold(page, '**/services/reorder', 'POST');
    await drag(page, 3, 2, 'handle');
    await saving.arrived;
    await expect(page.locator('.services-saving')).toBeVisible();
    // Would give 1, 3, 2 if it took effect. It has to use the handle: in press mode `drag` waits
    // for a lifted row, which does not come here.
    await drag(page, 2, 3, 'handle');
    await expect.poll(() => order(page)).toEqual([1, 2, 3]);
    saving.release();
    await expect(page.locator('.services-saving')).toHaveCount(0);
    // Three orders reached the backend (the refused one was answered by the test): none more.
    expect(backend.instance.seen.filter((r) => r.path.endsWith('/services/reorder'))).toHaveLength(3);
  });

  test('a thousand services: only those on screen are drawn, and a drag at either end sends the whole order', async ({
    page,
    backend,
  }) => {
    const many = Array.from({ length: 1000 }, (_, i) => service(i + 1, `خدمة ${i + 1}`));
    await open(page, backend, many);
    await expect(rows(page).first()).toHaveAttribute('data-service', '1');
    // `count()` does not retry, so the line above first waits for a drawn row. The limit is a
    // loose one: it tells a windowed list from one drawing a thousand rows.
    expect(await rows(page).count()).toBeLessThan(100);

    const first = page.waitForRequest((r) => r.url().endsWith('/services/reorder'));
    await drag(page, 1, 3, 'press');
    const sent = (await first).postDataJSON() as { order: number[] };
    expect(sent.order).toHaveLength(1000);
    expect(sent.order.slice(0, 4)).toEqual([2, 3, 1, 4]);
    // Identifiers 4 to 1000 must follow in their old sequence, including those whose rows were not
    // drawn during the drag.
    expect(sent.order.slice(3)).toEqual(many.slice(3).map((s) => s.id));
    await expect(page.locator('.services-saving')).toHaveCount(0);

    // At the end of the list, the last one above the one before it.
    const scroller = await page
      .locator('.services-management-page ion-content')
      .evaluateHandle((content) =>
        (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
      );
    await expect
      .poll(async () => {
        // Scrolls again on each try, because the scroll height can change as rows are drawn and
        // one jump may stop short of the end.
        await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return page.locator('[data-service="1000"]').count();
      })
      .toBe(1);
    const last = page.waitForRequest((r) => r.url().endsWith('/services/reorder'));
    await drag(page, 1000, 999, 'handle');
    // Hides the `order` helper for the rest of this test.
    const order = ((await last).postDataJSON() as { order: number[] }).order;
    expect(order.slice(0, 3)).toEqual([2, 3, 1]);
    expect(order.slice(-3)).toEqual([998, 1000, 999]);
    // A list with one identifier doubled and another lost would still have the right length, but
    // only 999 distinct values.
    expect(new Set(order).size).toBe(1000);
  });

  test('on a touch screen a held finger drags a row, the handle drags at once, and a swipe scrolls', async ({
    page,
    backend,
  }) => {
    await open(
      page,
      backend,
      Array.from({ length: 40 }, (_, i) => service(i + 1, `خدمة ${i + 1}`)),
    );
    await expect(rows(page).first()).toBeVisible();
    // Playwright's own touchscreen only taps, so moving fingers are sent through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points when the finger lifts, so the default coordinates
    // are not used then.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const centre = async (selector: string) => {
      const box = await settledBox(page.locator(selector));
      return { x: box.x + box.width / 2, y: box.y + box.height / 2, bottom: box.y + box.height };
    };
    /** A finger from `from` to `toY`, held still first when `held`. */
    const slide = async (from: { x: number; y: number }, toY: number, held: boolean) => {
      await touch('touchStart', from.x, from.y);
      // A held finger lifts the row once it has lasted long enough.
      if (held) await expect(page.locator('.reorder-selected')).toHaveCount(1);
      // Twelve equal moves ending exactly on `toY`: from 100 to 220 the finger passes 110, 120 and
      // so on.
      for (let step = 1; step <= 12; step++)
        await touch('touchMove', from.x, from.y + ((toY - from.y) * step) / 12);
      await touch('touchEnd');
    };
    const reorders = () => backend.instance.seen.filter((r) => r.path.endsWith('/services/reorder')).length;

    // Held still, then moved over the fourth row: the first takes its place.
    let sent = page.waitForRequest((r) => r.url().endsWith('/services/reorder'));
    await slide(
      await centre('[data-service="1"] [data-service-name]'),
      (await centre('[data-service="4"]')).bottom - 6,
      true,
    );
    expect(((await sent).postDataJSON() as { order: number[] }).order.slice(0, 5)).toEqual([2, 3, 4, 1, 5]);
    // A drag does not start while an order is being saved, so the next one has to wait for this.
    await expect(page.locator('.services-saving')).toHaveCount(0);

    // The handle needs no hold.
    sent = page.waitForRequest((r) => r.url().endsWith('/services/reorder'));
    await slide(
      await centre('[data-service="5"] [data-handle]'),
      (await centre('[data-service="7"]')).bottom - 6,
      false,
    );
    expect(((await sent).postDataJSON() as { order: number[] }).order.slice(0, 8)).toEqual([
      2, 3, 4, 1, 6, 7, 5, 8,
    ]);
    await expect(page.locator('.services-saving')).toHaveCount(0);

    // A swipe without a hold scrolls the list and moves nothing.
    const before = reorders();
    const start = await centre('[data-service="8"] [data-service-name]');
    // The finger moves 300 pixels up, but the check asks only for more than 100, as a browser may
    // use up the first part to recognise the gesture.
    await slide(start, start.y - 300, false);
    const scroller = await page
      .locator('.services-management-page ion-content')
      .evaluateHandle((content) =>
        (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
      );
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
    expect(reorders()).toBe(before);
  });

  test('a failed first load offers a retry', async ({ page, backend }) => {
    // The route handler reads this at the time of each request, so clearing it before the click
    // lets the retry through to the backend.
    let fail = true;
    await page.route('**/api/activities/act-repair-amine/services', (route) =>
      fail && route.request().method() === 'GET'
        ? route.fulfill({
            status: 422,
            contentType: 'application/json',
            body: JSON.stringify({ message: 'الخادم مشغول' }),
          })
        : route.fallback(),
    );
    await open(page, backend, [service(7, 'تغيير الشاشة')]);
    const error = page.getByRole('alert').filter({ hasText: 'الخادم مشغول' });
    await expect(error).toBeVisible();
    fail = false;
    await error.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(rows(page)).toHaveText(['تغيير الشاشة']);
  });

  test('the first refusal of a write turns the page into the refusal, and the service stays', async ({
    page,
    backend,
  }) => {
    await open(page, backend, [service(7, 'تغيير الشاشة')]);
    // The list must have loaded before the partners are emptied, so that the deletion is the first
    // request to be refused.
    await expect(rows(page)).toHaveText(['تغيير الشاشة']);
    // No longer a partner: the backend refuses the deletion.
    const activity = activitiesArea(backend.instance.ctx.db).activities.find(
      (a) => a.id === 'act-repair-amine',
    )!;
    activity['partners'] = [];
    await page.getByRole('button', { name: 'حذف تغيير الشاشة' }).click();
    await page.getByRole('alertdialog', { name: 'حذف الخدمة' }).getByRole('button', { name: 'حذف' }).click();
    await expect(page.locator('[data-refused]')).toHaveText(/غير مسموح/);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('.services-fab')).toHaveCount(0);
    // The rows have left the page, so only the backend's array can show that nothing was deleted.
    expect(storedServices(backend).map((s) => s.name)).toEqual(['تغيير الشاشة']);
  });
});
