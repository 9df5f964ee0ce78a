import type { Page } from '@playwright/test';
import { queueOf } from '../fake-backend/routes/queue-routes.ts';
import { seedBoardEntries, seedQueueEntries, type SeedQueueEntry } from '../fake-backend/seed-queue.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { DEMO, signIn } from './support/session.ts';

// Saturday 09:00 in the town (UTC+1); the page's clock and the backend's stand still there.
const NOW = Date.parse('2026-12-26T08:00:00Z');
test.use({ timezoneId: 'Africa/Algiers' });

const PHARMACY = 'act-pharmacy-nour';
const boardPath = `/activities/${PHARMACY}/queue-management`;
const api = `/api/activities/${PHARMACY}/queue`;

type Account = { phone: string; password: string };

async function open(page: Page, backend: Backend, account: Account = DEMO.owner): Promise<void> {
  const queue = queueOf(backend.instance.ctx.db);
  queue.entries = [...seedQueueEntries(NOW), ...seedBoardEntries(NOW)];
  queue.now = () => NOW;
  await page.clock.setFixedTime(NOW);
  await signIn(page, backend, account);
  await page.goto(boardPath);
}

const entries = (backend: Backend) => queueOf(backend.instance.ctx.db).entries;
const entryOf = (backend: Backend, id: number): SeedQueueEntry => entries(backend).find((e) => e.id === id)!;
const received = (backend: Backend, method: string, path: string) =>
  queueOf(backend.instance.ctx.db).received.filter((r) => r.method === method && r.path === path);

const tabBody = (page: Page, name: string) => page.locator(`[data-tab-body="${name}"]`);
const waitingCards = (page: Page) => page.locator('[data-waiting] [data-card]');
const bar = (page: Page) => page.locator('ion-toast');

/** Pulls a tab's body down, as a finger would, and lets the refresher run. */
async function pull(page: Page, name: string): Promise<void> {
  await tabBody(page, name)
    .locator('ion-refresher')
    .evaluate((refresher) =>
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
}

/** Holds the mouse still on the card until the drag arms, then moves it over the target card. */
async function longPressDrag(page: Page, from: number, to: number): Promise<void> {
  const source = await page.locator(`[data-drag="${from}"]`).boundingBox();
  const target = await page.locator(`[data-drag="${to}"]`).boundingBox();
  if (!source || !target) throw new Error('cards not on screen');
  const x = source.x + source.width / 2;
  await page.mouse.move(x, source.y + 20);
  await page.mouse.down();
  await page.waitForTimeout(700);
  const goal = target.y + (target.y > source.y ? target.height - 10 : 10);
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
    await expect(stats).toHaveText(['8مسجل', '2مؤكد', '2تمت', '1غائب']);
    // Service has begun (the entry in service stands at place 1): no "not started" line.
    await expect(page.locator('[data-not-started]')).toHaveCount(0);

    const cards = tabBody(page, 'queue').locator('[data-card]');
    await expect(cards).toHaveCount(7);
    const first = cards.first();
    await expect(first).toHaveAttribute('data-status', 'in_service');
    // Two services: the in-service card names its service; it offers no drag.
    await expect(first.locator('[data-indicator]')).toHaveText(['في الخدمة', 'صرف الوصفات']);
    await expect(first).not.toContainText('اسحب لإعادة الترتيب');
    await expect(waitingCards(page)).toHaveCount(6);
    await expect(waitingCards(page).first()).toContainText('اسحب لإعادة الترتيب');
    await expect(waitingCards(page).locator('[data-number]').first()).toHaveText('2');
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
    await expect(absent.locator('[data-old-place]')).toHaveText('رقم قديم: #3وقت: 08:50');
    await expect(absent.locator('[data-indicator]')).toHaveText(['لم يحضر', 'بعيد']);
    await expect(page.locator('[data-manual-add]')).toBeVisible();

    await page.locator('[data-tab="served"]').click();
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
    await expect(served.nth(1).locator('[data-time]')).toHaveText(['تأكيد: —', 'خدمة: 07:25', 'انتظر: 25د']);
    await page.screenshot({ path: 'e2e/shots/board-served.png' });

    await page.locator('[data-tab="queue"]').click();
    await expect(page.locator('[data-manual-add]')).toBeVisible();
  });

  test('tabs follow a swipe; the worker runs the same board; one service names none', async ({
    page,
    backend,
  }) => {
    const queue = queueOf(backend.instance.ctx.db);
    queue.services.set(PHARMACY, [{ id: 1, name: 'صرف الوصفات' }]);
    await open(page, backend, DEMO.worker);
    await expect(page.locator('[data-stats]')).toBeVisible();
    await expect(
      tabBody(page, 'queue').locator('[data-card]').first().locator('[data-indicator]'),
    ).toHaveText(['في الخدمة']);
    // Swipe the view to the served tab.
    await page.locator('ion-segment-view').evaluate((view) => view.scrollTo({ left: -2 * view.clientWidth }));
    await expect(page.locator('[data-tab="served"]')).toHaveClass(/segment-button-checked/);
    await expect(page.locator('[data-manual-add]')).toHaveCount(0);
  });

  test('before service begins the line says so', async ({ page, backend }) => {
    await open(page, backend);
    for (const e of entries(backend)) if (e.status === 'in_service') e.status = 'confirmed';
    await page.reload();
    await expect(page.locator('[data-not-started]')).toHaveText(
      'الخدمة لم تبدأ بعد — الأوقات المتوقعة تقريبية',
    );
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
    const order = () =>
      waitingCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-card')));
    expect(await order()).toEqual(['102', '104', '105', '106', '108', '103']);
    // A plain tap does not drag (the sheet's opener runs); a quick swipe scrolls.
    await waitingCards(page).nth(2).click();
    expect(received(backend, 'POST', `${api}/reorder`)).toHaveLength(0);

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
    expect(entryOf(backend, 105).order_position).toBe(0);
    // The reload's order: the backend's positions.
    entryOf(backend, 102).order_position = 9;
    await pull(page, 'queue');
    await expect.poll(order).toEqual(['105', '104', '106', '108', '103', '102']);
  });

  test('a failed reorder shows its bar, and the board shows the backend’s order', async ({
    page,
    backend,
  }) => {
    await open(page, backend);
    await expect(waitingCards(page)).toHaveCount(6);
    await page.route(`**${api}/reorder`, (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'الترتيب غير صالح' }),
      }),
    );
    await longPressDrag(page, 104, 102);
    await expect(bar(page)).toContainText('الترتيب غير صالح');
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
    queueOf(backend.instance.ctx.db).entries = [];
    await page.reload();
    await expect(tabBody(page, 'queue')).toContainText('الطابور فارغ');
    await expect(page.locator('[data-stats]')).toHaveCount(0);
    await expect(tabBody(page, 'absent')).toContainText('لا يوجد غائبون اليوم');
    await expect(tabBody(page, 'served')).toContainText('لا يوجد مخدَّمون اليوم بعد');

    const seed = [...seedQueueEntries(NOW), ...seedBoardEntries(NOW)];
    const add = (id: number) => entries(backend).push(structuredClone(seed.find((e) => e.id === id)!));
    add(104);
    await pull(page, 'queue');
    await expect(tabBody(page, 'queue').locator('[data-card="104"]')).toBeVisible();

    add(107);
    await page.locator('[data-tab="absent"]').click();
    await pull(page, 'absent');
    await expect(tabBody(page, 'absent').locator('[data-card="107"]')).toBeVisible();

    add(91);
    await page.locator('[data-tab="served"]').click();
    await pull(page, 'served');
    await expect(tabBody(page, 'served').locator('[data-served-entry="91"]')).toBeVisible();
  });

  test('each tab’s failed load shows its error view, and its retry loads it', async ({ page, backend }) => {
    let failing = true;
    const broken = async (route: import('@playwright/test').Route) => {
      if (!failing) return route.continue();
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data: { entries: [{ id: 'x' }] } }),
      });
    };
    await page.route((url) => url.pathname === api || url.pathname === `${api}/served`, broken);
    await open(page, backend);
    await expect(tabBody(page, 'queue').getByRole('alert')).toBeVisible();
    await expect(tabBody(page, 'absent').getByRole('alert')).toBeVisible();
    await expect(tabBody(page, 'served').getByRole('alert')).toBeVisible();
    failing = false;
    await page.locator('[data-tab="served"]').click();
    await tabBody(page, 'served').getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(tabBody(page, 'served').locator('[data-served-entry]')).toHaveCount(2);
    await expect(tabBody(page, 'queue').getByRole('alert')).toBeVisible();
    await page.locator('[data-tab="absent"]').click();
    await tabBody(page, 'absent').getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(tabBody(page, 'absent').locator('[data-card]')).toHaveCount(1);
    await expect(tabBody(page, 'queue').locator('[data-stats]')).toBeVisible();
  });
});
