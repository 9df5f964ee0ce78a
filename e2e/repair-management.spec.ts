/*
 * Drives a workshop's repair management page in the browser, from the tabbed list to opened cards,
 * status changes, delivery, notices and calls. Many tests sign in through `open`, narrow the list
 * to one order with `expand`, act on its card, and compare the screen with what was sent and what
 * the fake backend stored. `listLoads` gives a running total, so a test takes a count first and
 * looks at the difference. The search text typed by `expand` stays in force and also filters the
 * tab checks that follow. `hold` freezes a request where the state before its answer matters.
 */
import type { Page, Request, Route } from '@playwright/test';
import { repairsArea } from '../fake-backend/routes/repair-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { card, orderRow, shownIds } from './support/repairs.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn, type DemoAccount } from './support/session.ts';

// Algiers is UTC+1 without summer time, so the 09:05Z set on rep-1001 below must show as 10:05 on
// any machine.
test.use({ timezoneId: 'Africa/Algiers' });

const WORKSHOP = 'act-repair-amine';
const PAGE_PATH = `/activities/${WORKSHOP}/repair-management`;
const LIST_PATH = `/api/activities/${WORKSHOP}/repairs`;

/**
 * Acts as the owner unless told otherwise; the citizen account is passed in to reach the refusal.
 * Changes meant for the first load must be made before this call.
 */
async function open(page: Page, backend: Backend, account: DemoAccount = 'owner'): Promise<void> {
  await signIn(page, backend, DEMO[account]);
  await page.goto(PAGE_PATH);
}

const searchFor = (page: Page, text: string) => page.locator('[data-field="search"] input').fill(text);
/**
 * Tabs count from 0 in the order of the labels checked below: 0 is 'الكل', 2 'إصلاح', 4 'قطع
 * ناقصة', 5 'جاهزة' and 6 'مسلّمة'.
 */
const openTab = (page: Page, tab: number) => page.locator(`ion-segment-button[data-tab="${tab}"]`).click();
const bars = (page: Page) => page.locator('ion-toast');
/**
 * Matches the method and the exact path, so status changes, notices and deliveries do not add to
 * the count.
 */
const listLoads = (backend: Backend) =>
  backend.instance.seen.filter((request) => request.method === 'GET' && request.path === LIST_PATH).length;

/** Finds one order by its search text and opens its card. */
async function expand(page: Page, text: string, id: string) {
  // `fill` replaces the earlier text, so each call starts a new search. The order has to belong to
  // the tab that is open, or its card is not there to click.
  await searchFor(page, text);
  await card(page, id).locator('.repair-card-head').click();
  // A locator is looked up again at each use, so the returned card still works after a reload
  // draws the list anew.
  return card(page, id);
}

/** Holds the requests that `match` picks until `release` is called. */
async function hold(page: Page, match: (url: URL) => boolean) {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  const requests: Request[] = [];
  await page.route(match, async (route: Route) => {
    // Stored on arrival, before the wait, so a test can read the body of a request while it is
    // still held.
    requests.push(route.request());
    await released;
    await route.continue();
  });
  return { release, requests };
}

test.describe('workshop repairs page', () => {
  test('tabs list the orders by stage and the search applies to every tab', async ({ page, backend }) => {
    await open(page, backend);
    await expect(page.locator('ion-title')).toHaveText('إدارة التصليح');
    await expect(page.locator('ion-segment-button')).toHaveText([
      'الكل',
      'انتظار',
      'إصلاح',
      'تأكيد العميل',
      'قطع ناقصة',
      'جاهزة',
      'مسلّمة',
    ]);
    await expectScreenReadable(page);
    // Waits for a card first, so the search below runs on a loaded list.
    await expect(card(page, 'rep-1009')).toBeVisible();

    await searchFor(page, 'galaxy');
    // A device type, and a fault description in capitals; the delivered S9 is not under "الكل".
    await expect.poll(() => shownIds(page)).toEqual(['rep-1003', 'rep-1001']);
    await openTab(page, 6);
    await expect.poll(() => shownIds(page)).toEqual(['rep-1010']);
    await openTab(page, 2);
    await expect.poll(() => shownIds(page)).toEqual(['rep-1003']);
    await openTab(page, 3);
    await expect(page.getByText('لا توجد طلبات في هذه الفئة')).toBeVisible();

    // The search text stays across a reload.
    const loads = listLoads(backend);
    await page.getByRole('button', { name: 'تحديث' }).click();
    await expect.poll(() => listLoads(backend)).toBe(loads + 1);
    await expect(page.locator('[data-field="search"] input')).toHaveValue('galaxy');

    // One text finds orders at different stages: rep-1007 is ready and rep-1004 is under repair,
    // and both appear under 'الكل'.
    await searchFor(page, 'أمينة');
    await openTab(page, 0);
    await expect.poll(() => shownIds(page)).toEqual(['rep-1007', 'rep-1004', 'rep-1001']);
    // With the search cleared a tab shows its whole stage again: tab 2 goes from rep-1003 alone to
    // three orders.
    await searchFor(page, '');
    await openTab(page, 2);
    await expect.poll(() => shownIds(page)).toEqual(['rep-1004', 'rep-1003', 'rep-1002']);
    await openTab(page, 5);
    await expect.poll(() => shownIds(page)).toEqual(['rep-1009', 'rep-1008', 'rep-1007']);
    await openTab(page, 6);
    await expect.poll(() => shownIds(page)).toEqual(['rep-1011', 'rep-1010']);
  });

  test('an opened card shows its rows, photos, parts and the last three updates', async ({
    page,
    backend,
  }) => {
    orderRow(backend, 'rep-1001').estimated_completion = '2027-01-05T09:05:00Z';
    await open(page, backend);
    const phone = await expand(page, 'A52', 'rep-1001');
    await expect(phone.locator('[data-info-row]')).toHaveText([
      'العطل:الشاشة مكسورة واللمس لا يستجيب في الأسفل',
      'الملحقات:شاحن، غطاء واقٍ',
      'الرقم التسلسلي:R58R12ABCDE',
      'التكلفة التقديرية:4501 دج',
      'موعد التسليم:2027-01-05 10:05',
      'آخر موعد استلام:2027-02-15',
    ]);
    await expect(phone.locator('[data-photo="shown"]')).toHaveCount(2);
    await expect(phone.locator('[data-photo="broken"]')).toHaveCount(1);
    await expect(phone.locator('[data-photo="broken"]')).toHaveCSS('background-color', 'rgb(245, 246, 250)');
    // An `img` element exists even when its file fails to load; a natural width above 0 shows that
    // both pictures were really decoded.
    expect(
      await phone
        .locator('[data-photo="shown"]')
        .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0)),
    ).toEqual([true, true]);
    await expect(phone.locator('[data-log]')).toHaveText(['إنشاء — تم استلام الجهاز']);

    // Newest first and cut at three: the creation entry, which rep-1001 shows as its single
    // update, does not appear here.
    const camera = await expand(page, 'P30', 'rep-1004');
    await expect(camera.locator('[data-log]')).toHaveText([
      'قيد الإصلاح — وافق العميل، بدأ التصليح',
      'انتظار تأكيد العميل — في انتظار موافقة العميل على السعر',
      'تم الفحص — عطل في وحدة الكاميرا',
    ]);

    const soaked = await expand(page, 'Reno', 'rep-1006');
    await expect(soaked.locator('[data-part]')).toHaveText(['شريحة الشحن', 'مكبر الصوت']);
    await expect(soaked.locator('[data-part="11"]')).toHaveCSS('color', 'rgb(76, 175, 80)');
    await expect(soaked.locator('[data-part="12"]')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(soaked.locator('[data-status-chip]')).toHaveText('قطع ناقصة');
    // Saves a picture to look at. It is compared with nothing, so a change in appearance does not
    // fail the test here.
    await page.screenshot({ path: 'e2e/shots/repair-card-open.png' });
  });

  test('"اتصال" dials only the digits when the device can; "إشعار" turns grey after a notice', async ({
    page,
    backend,
  }) => {
    await open(page, backend);
    const walkIn = await expand(page, 'iPhone 11', 'rep-1002');
    await walkIn.locator('[data-action="call"]').click();
    await expect
      .poll(() => page.evaluate(() => (window.__korvanaWeb as { openedUrls?: string[] }).openedUrls))
      .toEqual(['tel:0661234567']);

    // Changes the device's answer inside the page after the first call went through. The second
    // tap then takes `checkedUrls` from 1 entry to 2, while `openedUrls` stays at one.
    await page.evaluate(() => {
      (window.__korvanaWeb as { canOpenUrls?: string }).canOpenUrls = 'cannot';
    });
    await walkIn.locator('[data-action="call"]').click();
    await expect
      .poll(() =>
        page.evaluate(() => (window.__korvanaWeb as { checkedUrls?: string[] }).checkedUrls?.length),
      )
      .toBe(2);
    expect(await page.evaluate(() => (window.__korvanaWeb as { openedUrls?: string[] }).openedUrls)).toEqual([
      'tel:0661234567',
    ]);

    // A citizen without a phone has no call button.
    const noPhone = await expand(page, 'لوحي', 'rep-1003');
    await expect(noPhone.locator('[data-action]')).toHaveText(['إشعار', 'تغيير الحالة']);

    const phone = await expand(page, 'A52', 'rep-1001');
    const notify = phone.locator('[data-action="notify"]');
    await expect(notify).toHaveCSS('color', 'rgb(255, 152, 0)');
    const loads = listLoads(backend);
    await notify.click();
    await expect(notify).toHaveAttribute('aria-disabled', 'true');
    await expect(notify).toHaveCSS('color', 'rgb(158, 158, 158)');
    // Read without polling: by the time the button is grey, the one reload that follows a notice
    // must already have reached the backend.
    expect(listLoads(backend)).toBe(loads + 1);
    expect(repairsArea(backend.instance.ctx.db).notices.map((notice) => notice.order_id)).toEqual([
      'rep-1001',
    ]);
    await expect(bars(page)).toHaveCount(0);

    // Grey, it sends nothing and shows its tooltip on a long press.
    await notify.dispatchEvent('click');
    // A pointer that goes down and does not come up is a press still being held, so the tooltip
    // can be checked before the release below.
    await notify.dispatchEvent('pointerdown');
    await expect(phone.getByRole('tooltip')).toHaveText('انتظر ساعة للإرسال مجدداً');
    await notify.dispatchEvent('pointerup');
    expect(repairsArea(backend.instance.ctx.db).notices).toHaveLength(1);
  });

  test('the sheet offers the next statuses; the new one shows at once, then the bar and the reload', async ({
    page,
    backend,
  }) => {
    await open(page, backend);
    const tablet = await expand(page, 'لوحي', 'rep-1003');
    await tablet.locator('[data-action="status"]').click();
    const sheet = page.locator('[data-status-sheet]');
    await expect(sheet.locator('[data-status-option]')).toHaveText([
      'قيد الإصلاح',
      'انتظار تأكيد العميل',
      'قطع ناقصة',
      'ملغى',
    ]);
    // No status is chosen in advance, so there is no confirm button until an option is tapped.
    await expect(sheet.locator('[data-confirm-status]')).toHaveCount(0);

    await sheet.locator('[data-status-option="missing_parts"]').click();
    const partName = sheet.locator('[data-field="part-name"] input');
    // The spaces around the name must not survive: both the sheet and the request body below have
    // plain 'بطارية'. Enter and the add button lead to the same result.
    await partName.fill('  بطارية ');
    await partName.press('Enter');
    await partName.fill('شاشة');
    await sheet.getByRole('button', { name: 'إضافة القطعة' }).click();
    await partName.fill('شاحن');
    await partName.press('Enter');
    // This second Enter must add nothing. A single removal of 'شاحن' then leaves exactly the two
    // other parts.
    await partName.press('Enter');
    await sheet.getByRole('button', { name: 'إزالة شاحن' }).click();
    await expect(sheet.locator('[data-sheet-part]')).toHaveText(['بطارية', 'شاشة']);
    await page.screenshot({ path: 'e2e/shots/repair-status-sheet.png' });

    // Installed before the confirm click; otherwise the answer could arrive before the busy sheet
    // and the early status are checked.
    const held = await hold(page, (url) => url.pathname === '/api/repairs/rep-1003/status');
    const loads = listLoads(backend);
    await sheet.locator('[data-confirm-status="missing_parts"]').click();
    // The sheet stays, busy, while the change is sent.
    await expect(sheet.locator('[data-confirm-status="missing_parts"]')).toBeDisabled();
    // The request is still held, so the card's new status comes from the page and not from a
    // reload; the unchanged load count below confirms it.
    await expect(tablet).toHaveAttribute('data-shown-status', 'missing_parts');
    await expect(tablet.locator('[data-status-chip]')).toHaveText('قطع ناقصة');
    await expect.poll(() => held.requests.length).toBe(1);
    expect(held.requests[0]!.postDataJSON()).toEqual({
      status: 'missing_parts',
      missing_parts: ['بطارية', 'شاشة'],
    });
    expect(listLoads(backend)).toBe(loads);

    // From here the backend can answer. The sheet closes, the bar names the new status, and one
    // more list request brings the stored order.
    held.release();
    await expect(sheet).toHaveCount(0);
    await expect(bars(page).last()).toHaveText('تم التحديث إلى: قطع ناقصة');
    await expect.poll(() => listLoads(backend)).toBe(loads + 1);
    // The search for 'لوحي' still applies, so rep-1006, which also waits for parts, is not in the
    // expected list.
    await openTab(page, 4);
    await expect.poll(() => shownIds(page)).toEqual(['rep-1003']);
    await expect(card(page, 'rep-1003').locator('[data-part]')).toHaveText(['بطارية', 'شاشة']);
  });

  test('the sheet sends only the fields of the chosen status, Arabic-Indic digits read', async ({
    page,
    backend,
  }) => {
    // Set before `open`, so the page loads the order already under repair.
    orderRow(backend, 'rep-1002').status = 'repairing';
    await open(page, backend);
    // Collects the page's PUT requests in the order sent: index 0 is the move of rep-1004, index 1
    // that of rep-1002. The listener has to be in place before the first confirm.
    const statusPuts: Request[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT') statusPuts.push(request);
    });

    const camera = await expand(page, 'P30', 'rep-1004');
    await camera.locator('[data-action="status"]').click();
    const sheet = page.locator('[data-status-sheet]');
    await sheet.locator('[data-status-option="done"]').click();
    await sheet.locator('[data-field="actual-cost"] input').fill('5000');
    await sheet.locator('[data-field="warranty-days"] input').fill('30');
    // Switching the status removes the cost and warranty fields, and their typed values 5000 and
    // 30 must not reach the request: its body holds the status alone.
    await sheet.locator('[data-status-option="unrepairable"]').click();
    await expect(sheet.locator('[data-field="actual-cost"]')).toHaveCount(0);
    await sheet.locator('[data-confirm-status="unrepairable"]').click();
    await expect(bars(page).last()).toHaveText('تم التحديث إلى: غير قابل للإصلاح');
    expect(statusPuts[0]!.postDataJSON()).toEqual({ status: 'unrepairable' });
    // Both moves use the same `sheet` locator, so the first sheet has to be gone before the next
    // one is opened.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const battery = await expand(page, 'iPhone 11', 'rep-1002');
    await battery.locator('[data-action="status"]').click();
    await sheet.locator('[data-status-option="done"]').click();
    // Arabic-Indic digits and the Arabic decimal sign are read as numbers: '١٥٠٠٫٥' is sent as
    // 1500.5 and '٣٠' as 30, neither as a string. The note is sent without its outer spaces.
    await sheet.locator('[data-field="actual-cost"] input').fill('١٥٠٠٫٥');
    await sheet.locator('[data-field="warranty-days"] input').fill('٣٠');
    await sheet.locator('[data-field="note"] textarea').fill('  تم تغيير البطارية ');
    await sheet.locator('[data-confirm-status="done"]').click();
    await expect.poll(() => statusPuts.length).toBe(2);
    expect(statusPuts[1]!.postDataJSON()).toEqual({
      status: 'done',
      note: 'تم تغيير البطارية',
      actual_cost: 1500.5,
      warranty_days: 30,
    });
    // Once an order is done its card offers delivery in place of the status change.
    await expect(battery.locator('[data-action="deliver"]')).toBeVisible();
    await expect(battery.locator('[data-action="status"]')).toHaveCount(0);
  });

  test('a refused move returns to the old status with the backend message', async ({ page, backend }) => {
    await open(page, backend);
    const phone = await expand(page, 'A52', 'rep-1001');
    // Someone else cancelled the order meanwhile; the page still shows it waiting.
    orderRow(backend, 'rep-1001').status = 'cancelled';
    await phone.locator('[data-action="status"]').click();
    await page.locator('[data-status-option="repairing"]').click();
    const loads = listLoads(backend);
    await page.locator('[data-confirm-status="repairing"]').click();
    // The message names 'ملغى' as the starting point, so it is built from the backend's current
    // status and not from the one on the page.
    await expect(bars(page).last()).toHaveText('لا يمكن نقل الطلب من "ملغى" إلى "قيد الإصلاح"');
    // The rollback goes to 'waiting', the status the page had before the tap, and not to the
    // backend's 'cancelled'. With no reload after a refusal, the page goes on showing the older
    // status.
    await expect(phone).toHaveAttribute('data-shown-status', 'waiting');
    await expect(phone.locator('[data-status-chip]')).toHaveText('في الانتظار');
    // A single bar means that the refusal stands alone, with no success message beside it.
    await expect(bars(page)).toHaveCount(1);
    expect(listLoads(backend)).toBe(loads);
  });

  test('a part toggles; a cancelled delivery sends nothing, a confirmed one moves the order', async ({
    page,
    backend,
  }) => {
    await open(page, backend);
    const soaked = await expand(page, 'Reno', 'rep-1006');
    await soaked.locator('[data-part="12"]').click();
    await expect(soaked.locator('[data-part="12"]')).toHaveAttribute('data-available', 'true');
    // `missing_parts[1]` is part 12, the one shown in red on the opened card in the test above.
    expect(orderRow(backend, 'rep-1006').missing_parts[1]!.is_available).toBe(true);

    // Counted on the backend, so the cancelled dialog must leave 0 and the confirmed one must make
    // it 1.
    const deliveries = () =>
      backend.instance.seen.filter((request) => request.path === '/api/repairs/rep-1008/deliver').length;
    const board = await expand(page, 'LG', 'rep-1008');
    await expect(board.locator('[data-action]')).toHaveText(['اتصال', 'إشعار', 'تسليم']);
    await board.locator('[data-action="deliver"]').click();
    const dialog = page.getByRole('alertdialog', { name: 'تأكيد التسليم' });
    await expect(dialog).toContainText('تأكيد تسليم "LG K40" للعميل مراد بلقاسم؟');
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog).toHaveCount(0);
    expect(deliveries()).toBe(0);

    await board.locator('[data-action="deliver"]').click();
    await dialog.getByRole('button', { name: 'تسليم' }).click();
    await expect(bars(page).last()).toHaveText('تم التسليم بنجاح');
    expect(deliveries()).toBe(1);
    // The open tab leaves out delivered orders, so the card goes from here before it is looked for
    // in tab 6.
    await expect(card(page, 'rep-1008')).toHaveCount(0);
    await openTab(page, 6);
    // The search for 'LG' is still in force; without it the delivered rep-1010 and rep-1011 would
    // be listed as well.
    await expect.poll(() => shownIds(page)).toEqual(['rep-1008']);
    await expect(card(page, 'rep-1008').locator('.repair-progress')).toHaveAttribute(
      'data-progress-step',
      '3',
    );
  });

  test('coming back from the creation wizard reloads the list; from the missing parts it does not', async ({
    page,
    backend,
  }) => {
    await open(page, backend);
    // A visible card means that the first load is over and already part of the count taken next.
    await expect(card(page, 'rep-1009')).toBeVisible();
    const loads = listLoads(backend);
    await page.getByRole('button', { name: 'القطع الناقصة' }).click();
    await expect(page).toHaveURL(/\/missing-parts$/);
    // Goes back inside the running app. A `goto` would start the page anew and cause a list
    // request of its own.
    await page.evaluate(() => window.__korvanaWeb!.pressBack());
    await expect(page).toHaveURL(/\/repair-management$/);
    await page.locator('[data-create-repair]').click();
    await expect(page).toHaveURL(/\/create-repair$/);
    await page.evaluate(() => window.__korvanaWeb!.pressBack());
    await expect(page).toHaveURL(/\/repair-management$/);
    await expect.poll(() => listLoads(backend)).toBe(loads + 1);
  });

  test('a citizen opening the page sees the backend refusal in the error view', async ({ page, backend }) => {
    await open(page, backend, 'citizen');
    // The backend's own refusal text is shown, unlike the malformed list below, which gets a
    // general message.
    await expect(page.getByRole('alert')).toContainText('ليست لديك صلاحية إدارة طلبات التصليح في هذا النشاط');
    await expect(page.getByRole('button', { name: 'حاول مجدداً' })).toBeVisible();
  });

  test('a malformed list shows the error view, and retry recovers', async ({ page, backend }) => {
    // The handler reads this flag at each request, so every list request gets the bad answer until
    // the test flips it. The flip has to come before the tap on retry.
    let malformed = true;
    await page.route(
      (url) => url.pathname === LIST_PATH,
      async (route) => {
        if (!malformed) return route.continue();
        // Status 200 and a real list, but its one record has just an id and a status; the missing
        // fields make the page treat the whole answer as an error.
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ data: [{ id: 'rep-1', status: 'waiting' }] }),
        });
      },
    );
    await open(page, backend);
    await expect(page.getByRole('alert')).toContainText('حدث خطأ غير متوقع.');
    // The error view takes the place of the list together with its search field.
    await expect(page.locator('[data-field="search"]')).toHaveCount(0);
    malformed = false;
    await page.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(card(page, 'rep-1009')).toBeVisible();
  });
});
