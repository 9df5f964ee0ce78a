/*
 * Checks the page that merges two backend lists, the activities a user is partner in and those he
 * works in, into one set of cards. The fake backend's data is arranged before the page opens, so
 * its first read already sees the change. The tests then compare cards, pills and buttons, and use
 * the number of reads of each list to tell whether a return, a pull or a retry really reloaded.
 * Such counts are always compared with a baseline taken just before the action.
 */
import type { Page } from '@playwright/test';
import { HUB_LAUNDRY, HUB_LIBRARY, HUB_TRUCK } from '../fake-backend/seed-owner-hub.ts';
import { activitiesArea } from '../fake-backend/routes/worker-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn, type DemoAccount } from './support/session.ts';

/**
 * The pharmacy's id, used for its card, its stored record and the addresses its card leads to.
 */
const PHARMACY = 'act-pharmacy-nour';
const OWN = '/api/user/activities';
const WORKED = '/api/user/my-worker-activities';

const shown = (page: Page) => page.locator('.my-activities-page');
const cards = (page: Page) => shown(page).locator('[data-activity]');
const card = (page: Page, id: string) => shown(page).locator(`[data-activity="${id}"]`);
/**
 * Gives the number of reads so far, which only grows; callers compare it with an earlier value.
 */
const reads = (backend: Backend, path: string) =>
  backend.instance.seen.filter((seen) => seen.method === 'GET' && seen.path === path).length;
/** The owner keeps only these of his activities as partner (the town gives him many more). */
const OWN_IDS = [PHARMACY, HUB_LIBRARY, HUB_TRUCK];
function keepOwnerTo(backend: Backend, ids: readonly string[]): void {
  // Takes only u-owner out of the partners of the other activities. Their other partners stay, and
  // an activity without a partners array is left alone.
  for (const activity of activitiesArea(backend.instance.ctx.db).activities)
    if (!ids.includes(activity.id) && Array.isArray(activity['partners']))
      activity['partners'] = (activity['partners'] as { id: string }[]).filter((p) => p.id !== 'u-owner');
}
const back = (page: Page) => page.evaluate(() => window.__korvanaWeb!.pressBack());

/**
 * Waits for the title but not for cards, so it also serves tests that expect the empty or the
 * error state.
 */
async function open(page: Page, backend: Backend, account: DemoAccount): Promise<void> {
  await openSignedIn(page, backend, account);
  await pushPath(page, '/my-activities');
  await expect(shown(page).locator('ion-title')).toHaveText('نشاطاتي');
}

/** Lets the list's refresher run, as a pull would. */
const pull = (page: Page) =>
  shown(page)
    .locator('ion-refresher')
    .evaluate((refresher) =>
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );

test.describe('my activities', () => {
  // Runs before every test here, including those that sign in as someone else; it touches the
  // owner's partnerships only.
  test.beforeEach(({ backend }) => keepOwnerTo(backend, OWN_IDS));

  test('lists the own activities, then those he only works in; one in both is listed once, as partner', async ({
    page,
    backend,
  }) => {
    // A picture that cannot be loaded shows the same placeholder as no picture.
    await page.route('**/storage/demo/pharmacy-front.svg', (route) => route.fulfill({ status: 404 }));
    await open(page, backend, 'owner');

    // Three own activities plus the laundry make four; an activity drawn once per list would push
    // the count higher.
    await expect(cards(page)).toHaveCount(4);
    await expectScreenReadable(page);
    // Reads the ids in document order, so the own activities must come first and the laundry last.
    expect(await cards(page).evaluateAll((all) => all.map((el) => el.getAttribute('data-activity')))).toEqual(
      [...OWN_IDS, HUB_LAUNDRY],
    );
    const library = card(page, HUB_LIBRARY);
    await expect(library).toHaveAttribute('data-role', 'partner');
    await expect(library.locator('[data-pill="role"]')).toHaveText('شريك');
    await expect(library.locator('[data-pill="status"]')).toHaveText('مفتوح');
    await expect(library.locator('[data-categories]')).toHaveText('مكتبات');
    // A partner may edit and see statistics, while the worker's card below offers only the way
    // into management.
    await expect(library.locator('.my-activity-action')).toHaveText(['تعديل', 'إحصائيات']);

    const laundry = card(page, HUB_LAUNDRY);
    await expect(laundry.locator('[data-pill="role"]')).toHaveText('عامل');
    await expect(laundry.locator('.my-activity-action')).toHaveText(['إدارة']);
    await expect(laundry.locator('[data-categories]')).toHaveCount(0);

    // The wording depends on the activity: the truck is called available where the library is
    // called open.
    await expect(card(page, HUB_TRUCK).locator('[data-pill="status"]')).toHaveText('متاح');
    await expect(card(page, HUB_LIBRARY).locator('[data-cover="none"]')).toBeVisible();
    // This is the card whose picture was answered with 404 above; the library shows the same
    // placeholder with no request made to fail.
    await expect(card(page, PHARMACY).locator('[data-cover="none"]')).toBeVisible();
  });

  test('the status pill follows the stored status; an unknown one shows as it is', async ({
    page,
    backend,
  }) => {
    const { activities } = activitiesArea(backend.instance.ctx.db);
    // Three cards get three different stored values before the first read, so each pill can be
    // traced to its own record.
    activities.find((a) => a.id === PHARMACY)!['status'] = 'closed';
    activities.find((a) => a.id === HUB_TRUCK)!['status'] = 'unavailable';
    // A status without a label of its own is printed raw, so the card does not lose its pill.
    activities.find((a) => a.id === HUB_LIBRARY)!['status'] = 'suspended';
    await open(page, backend, 'owner');
    await expect(card(page, PHARMACY).locator('[data-pill="status"]')).toHaveText('مغلق');
    await expect(card(page, HUB_TRUCK).locator('[data-pill="status"]')).toHaveText('غير متاح');
    await expect(card(page, HUB_LIBRARY).locator('[data-pill="status"]')).toHaveText('suspended');
  });

  test('a user with no activity is invited to create one; coming back reloads both lists', async ({
    page,
    backend,
  }) => {
    await open(page, backend, 'citizen');
    const empty = shown(page).locator('[data-empty-state]');
    await expect(empty.getByText('ابدأ نشاطك التجاري')).toBeVisible();
    for (const text of [
      'موقع على الخريطة',
      'تقييمات العملاء',
      'شراكة مع آخرين',
      'إدارة التصليح',
      'نظام الطابور',
      'مجاني تماماً — ينتظر موافقة الإدارة فقط',
    ])
      await expect(empty.getByText(text)).toBeVisible();
    // Taken once the empty state is visible, which needs both lists to have been answered.
    const before = [reads(backend, OWN), reads(backend, WORKED)];
    await empty.getByRole('button', { name: 'إنشاء نشاطي الأول' }).click();
    await expect(page).toHaveURL(/\/create-activity$/);
    await back(page);
    await expect(shown(page).locator('[data-empty-state]')).toBeVisible();
    // Exactly one more read of each list, so the return reloads both and does so once.
    expect([reads(backend, OWN), reads(backend, WORKED)]).toEqual([before[0]! + 1, before[1]! + 1]);

    await shown(page).getByRole('button', { name: 'إضافة نشاط' }).click();
    await expect(page).toHaveURL(/\/create-activity$/);
    await back(page);
    // The add button is a second way to the same page. Its return brings the own list to two reads
    // above the baseline.
    await expect.poll(() => reads(backend, OWN)).toBe(before[0]! + 2);
  });

  test('a failed worker list shows the error state, even with the own list loaded; retry reloads both', async ({
    page,
    backend,
  }) => {
    // The first request finds 1, is refused and leaves 0; the next finds 0 and falls through to
    // the backend, so only the first load fails.
    let failures = 1;
    await page.route(`**${WORKED}`, (route) =>
      failures-- > 0
        ? route.fulfill({ status: 422, json: { message: 'تعذر تحميل نشاطات العمل' } })
        : route.fallback(),
    );
    await open(page, backend, 'owner');
    const error = shown(page).locator('[data-error-state]');
    await expect(error).toContainText('تعذر تحميل نشاطات العمل');
    await expect(cards(page)).toHaveCount(0);
    // The own list had loaded well, so one more read after the retry shows that the button repeats
    // both requests, not just the refused one.
    const own = reads(backend, OWN);
    await error.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(cards(page)).toHaveCount(4);
    expect(reads(backend, OWN)).toBe(own + 1);
  });

  test('a pull shows the ring until both lists came back; a return from the hub reloads, one from the statistics not', async ({
    page,
    backend,
  }) => {
    await open(page, backend, 'owner');
    await expect(cards(page)).toHaveCount(4);
    let release: () => void = () => undefined;
    // The promise stays open until release is called. Its executor runs at once, so release is
    // already the real resolver when the route is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${WORKED}`, async (route) => {
      await held;
      await route.fallback();
    });
    await pull(page);
    // The own list is not held back, so the ring still showing means the page waits for the slower
    // of the two.
    await expect(shown(page).locator('[data-loading]')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    release();
    await expect(cards(page)).toHaveCount(4);
    await page.unroute(`**${WORKED}`);

    const before = [reads(backend, OWN), reads(backend, WORKED)];
    await card(page, PHARMACY).click();
    await expect(page).toHaveURL(new RegExp(`/activities/${PHARMACY}/manage$`));
    await expect(page.locator('.hub-page .hub-name')).toHaveText('صيدلية النور');
    await back(page);
    await expect.poll(() => reads(backend, OWN)).toBe(before[0]! + 1);
    // Only a rise is required here, so further reads of this list do not fail the test.
    await expect.poll(() => reads(backend, WORKED)).toBeGreaterThan(before[1]!);
    await expect(cards(page)).toHaveCount(4);

    // A new baseline once the cards are back; the three returns below are all measured against it.
    const settled = reads(backend, OWN);
    await card(page, PHARMACY).getByRole('button', { name: 'إحصائيات' }).click();
    await expect(page).toHaveURL(new RegExp(`/activities/${PHARMACY}/statistics$`));
    await back(page);
    await expect(cards(page)).toHaveCount(4);
    // Nothing can change on the statistics page that the cards show, so the count must stay put.
    expect(reads(backend, OWN)).toBe(settled);

    await card(page, HUB_LAUNDRY).getByRole('button', { name: 'إدارة' }).click();
    await expect(page).toHaveURL(new RegExp(`/activities/${HUB_LAUNDRY}/manage$`));
    await back(page);
    await expect.poll(() => reads(backend, OWN)).toBe(settled + 1);

    await card(page, HUB_LIBRARY).getByRole('button', { name: 'تعديل' }).click();
    await expect(page).toHaveURL(new RegExp(`/activities/${HUB_LIBRARY}/edit$`));
    await back(page);
    // The return from management took the count to settled + 1, and this one from the edit page
    // adds the second.
    await expect.poll(() => reads(backend, OWN)).toBe(settled + 2);
  });
});
