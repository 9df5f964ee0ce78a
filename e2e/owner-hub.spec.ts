/*
 * Drives the activity management page at /activities/:id/manage in a real browser and checks it
 * against the state of a fake backend. A test fixes the town clock, signs in through `openHub`,
 * then acts on the page. It compares the screen with the requests and records that the backend
 * kept. The first group covers what each role sees and where the cards lead. The second covers the
 * closing sheet and reopening, with exact request bodies worked out from the fixed clock. The last
 * repeats the time sums on a device whose date differs from the town's.
 */
import type { Page } from '@playwright/test';
import { HUB_LAUNDRY, HUB_LIBRARY, HUB_TRUCK } from '../fake-backend/seed-owner-hub.ts';
import { ownerHubArea } from '../fake-backend/routes/owner-hub-routes.ts';
import { activitiesArea } from '../fake-backend/routes/worker-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import { decodeQr, finderColor, fixTownClock } from './support/owner-hub.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn, type DemoAccount } from './support/session.ts';
import { chooseTime } from './support/time-picker.ts';

const PHARMACY = 'act-pharmacy-nour';

// The device zone for the whole file. The last group overrides it, to tell the device's time from
// the town's.
test.use({ timezoneId: 'Africa/Algiers' });

/**
 * Tests push one hub over another, and the lower page can stay in the document. The last match is
 * the hub on top, so every helper built on this follows the newest page.
 */
const hub = (page: Page) => page.locator('.hub-page').last();
const cards = (page: Page) => hub(page).locator('[data-hub-card]');
const statusButton = (page: Page) => hub(page).locator('[data-status-button]');
const sheet = (page: Page) => page.locator('[data-close-sheet]');
const bar = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
/**
 * Gives the object held in the backend's array, not a copy. A test can therefore change it to
 * prepare data, or read it after a request to see what was stored.
 */
const record = (backend: Backend, id: string) =>
  activitiesArea(backend.instance.ctx.db).activities.find((a) => a.id === id)!;
/**
 * Counts GET requests whose path is exactly the given one, so requests for paths below an activity
 * do not raise the number.
 */
const reads = (backend: Backend, path: string) =>
  backend.instance.seen.filter((seen) => seen.method === 'GET' && seen.path === path).length;

/** The system back button, then the page of the hub again. */
async function backToHub(page: Page): Promise<void> {
  // The expectation that follows only fixes the end of the address. It accepts whichever hub lay
  // under the closed page, so the caller must know which activity that was.
  await page.evaluate(() => window.__korvanaWeb!.pressBack());
  await expect(page).toHaveURL(/\/manage$/);
}

/**
 * Signs in, pushes the hub's path inside the running app and returns once the header is visible.
 * The header can be there before the cards, so a test that depends on permissions has to wait for
 * the cards itself. Clock and record changes belong before this call.
 */
async function openHub(page: Page, backend: Backend, account: DemoAccount, id: string): Promise<void> {
  await openSignedIn(page, backend, account);
  await pushPath(page, `/activities/${id}/manage`);
  await expect(hub(page).locator('[data-hub-header]')).toBeVisible();
}

test.describe('management hub', () => {
  // Runs before each test of the group and before any page is opened. A test that needs another
  // hour fixes the clock again ahead of `openHub`.
  test.beforeEach(async ({ page }) => {
    // Wednesday, inside the pharmacy's morning hours.
    await fixTownClock(page, '2026-03-18T10:00');
  });

  test('shows the code, which decodes and enlarges; an empty code is drawn as "NO-QR"', async ({
    page,
    backend,
  }) => {
    await openHub(page, backend, 'owner', PHARMACY);
    const small = hub(page).locator('[data-hub-header] svg[data-qr-matrix]');
    await expect(small).toHaveAttribute('width', '70');
    // The text is read back from the drawn squares, so a picture that only looks like a code would
    // fail here.
    expect(await decodeQr(small)).toBe('KRV-ACT-PHARMA-01');
    expect(await finderColor(small)).toBe('#1B6CA8');
    await expect(hub(page).locator('[data-hub-category]')).toHaveText('صيدليات');
    await expectScreenReadable(page);

    await hub(page).getByRole('button', { name: 'تكبير رمز QR' }).click();
    const dialog = page.locator('[data-qr-dialog]');
    await expect(dialog.locator('svg')).toHaveAttribute('width', '220');
    expect(await decodeQr(dialog.locator('svg'))).toBe('KRV-ACT-PHARMA-01');
    await expect(dialog.locator('[data-qr-text]')).toHaveText('KRV-ACT-PHARMA-01');
    // A press in the corner falls outside the dialog and must close it. The check after it also
    // makes sure that the dialog lookups for the next activity cannot match this one.
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);

    // Pushed over the pharmacy's hub without going back. From here `hub(page)` means the library's
    // page.
    await pushPath(page, `/activities/${HUB_LIBRARY}/manage`);
    await expect(hub(page).locator('.hub-name')).toHaveText('مكتبة الأمل');
    expect(await decodeQr(hub(page).locator('[data-hub-header] svg'))).toBe('NO-QR');
    await hub(page).getByRole('button', { name: 'تكبير رمز QR' }).click();
    expect(await decodeQr(page.locator('[data-qr-dialog] svg'))).toBe('NO-QR');
    // The fallback is only drawn. The text line of the dialog must exist and stay empty, so
    // "NO-QR" is never shown as if it were the activity's code.
    await expect(page.locator('[data-qr-dialog] [data-qr-text]')).toHaveText('');
  });

  // One row for each pairing of account and activity. `cards` is the full list in display order,
  // and a null `chip` means that the role chip must be absent, not merely empty.
  const cases: {
    name: string;
    account: DemoAccount;
    id: string;
    chip: string | null;
    button: boolean;
    edit: boolean;
    cards: string[];
  }[] = [
    {
      name: 'a partner sees every tool, the chip "شريك", the button and the edit action',
      account: 'owner',
      id: PHARMACY,
      chip: 'شريك',
      button: true,
      edit: true,
      cards: ['العمال', 'الطابور', 'الإحصائيات', 'التقييمات', 'الشركاء', 'الخدمات'],
    },
    {
      name: 'a partner who works there too is a worker: his own attendance and what he may do, no edit',
      account: 'owner',
      id: HUB_LIBRARY,
      chip: 'عامل',
      button: true,
      edit: false,
      cards: ['حضوري', 'الطابور', 'المواعيد', 'الإحصائيات'],
    },
    {
      name: 'a worker whose control is off sees only his attendance and no button',
      account: 'owner',
      id: HUB_LAUNDRY,
      chip: 'عامل',
      button: false,
      edit: false,
      cards: ['حضوري'],
    },
    {
      name: 'a worker sees his attendance and only the tools his permissions grant',
      account: 'worker',
      id: PHARMACY,
      chip: 'عامل',
      button: false,
      edit: false,
      cards: ['حضوري', 'الطابور'],
    },
    {
      name: 'an administrator sees the tools without chip, button or edit action',
      account: 'admin',
      id: PHARMACY,
      chip: null,
      button: false,
      edit: false,
      cards: ['العمال', 'الطابور', 'الإحصائيات', 'التقييمات', 'الشركاء', 'الخدمات'],
    },
  ];
  // Registers a separate test for each row, so each gets its own page and backend and one failing
  // role does not hide the others.
  for (const c of cases)
    test(c.name, async ({ page, backend }) => {
      await openHub(page, backend, c.account, c.id);
      await expect(hub(page).locator('[data-chip="status"]')).toHaveText('مفتوح');
      // The worker's list and permissions arrive after the activity: wait for the final cards.
      await expect(cards(page)).toHaveText(c.cards);
      // This and the following checks come after the wait for the cards on purpose. An expected
      // count of 0 passes at once on a hub that is still loading, so it proves something only when
      // the permissions have arrived.
      if (c.chip === null) await expect(hub(page).locator('[data-chip="role"]')).toHaveCount(0);
      else await expect(hub(page).locator('[data-chip="role"]')).toHaveText(c.chip);
      await expect(statusButton(page)).toHaveCount(c.button ? 1 : 0);
      await expect(hub(page).getByRole('button', { name: 'تعديل النشاط' })).toHaveCount(c.edit ? 1 : 0);
      // The section title goes with the cards: it is expected once when the row lists at least one
      // card, and not at all for an empty list.
      await expect(hub(page).getByText('الإدارة', { exact: true })).toHaveCount(c.cards.length > 0 ? 1 : 0);
    });

  test('the cards lead to their pages; the worker opens his own attendance read-only', async ({
    page,
    backend,
  }) => {
    await openHub(page, backend, 'owner', HUB_LIBRARY);
    await cards(page).filter({ hasText: 'حضوري' }).click();
    // The path carries the signed-in user's own id beside the activity's. The closing `$` rejects
    // anything longer.
    await expect(page).toHaveURL(new RegExp(`/activities/${HUB_LIBRARY}/worker/u-owner/attendance$`));
    const log = page.locator('.worker-monthly-attendance-page');
    await expect(log.getByTestId('attendance-title-name')).toHaveText('مكتبة الأمل');
    // Checked after the title has appeared, since a missing edit icon means nothing on a page that
    // has not been drawn yet.
    await expect(log.locator('[data-edit-icon]')).toHaveCount(0);
    await backToHub(page);

    await cards(page).filter({ hasText: 'المواعيد' }).click();
    await expect(page).toHaveURL(new RegExp(`/activities/${HUB_LIBRARY}/appointments$`));
    // Several placeholder pages can be in the document during this test, so the last one is taken,
    // as with the hub.
    const placeholder = page.locator('.hub-placeholder-page').last();
    await expect(placeholder.locator('ion-title')).toHaveText('المواعيد');
    // The coming feature, as the citizen's rentals announce it; never the bare identifier.
    await expect(placeholder.getByRole('heading', { name: 'قريباً' })).toBeVisible();
    await expect(placeholder.getByText('هذه الميزة قيد التطوير')).toBeVisible();
    await expect(placeholder).not.toContainText(HUB_LIBRARY);
    await backToHub(page);

    // The library's hub has no partners, ratings or workers card for this account. The pharmacy's
    // hub is pushed on top, and the later steps back return to it.
    await pushPath(page, `/activities/${PHARMACY}/manage`);
    await cards(page).filter({ hasText: 'الشركاء' }).click();
    await expect(page.locator('.hub-placeholder-page').last().locator('ion-title')).toHaveText('الشركاء');
    // Unlike the appointments page, this placeholder does show the bare identifier.
    await expect(page.locator('.hub-placeholder-page').last().locator('[data-placeholder]')).toHaveText(
      PHARMACY,
    );
    await backToHub(page);
    await cards(page).filter({ hasText: 'التقييمات' }).click();
    // The ratings card opens the activity's own page. The `$` right after the id keeps the check
    // from passing while the address still ends in /manage.
    await expect(page).toHaveURL(new RegExp(`/activities/${PHARMACY}$`));
    await backToHub(page);
    await cards(page).filter({ hasText: 'العمال' }).click();
    // The card leads to /workers-management. The shorter /workers path is a different page,
    // covered by the next test.
    await expect(page).toHaveURL(new RegExp(`/activities/${PHARMACY}/workers-management$`));
  });

  test('"/activities/:id/workers" shows the identifier under "العمال"', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'owner');
    await pushPath(page, `/activities/${PHARMACY}/workers`);
    const placeholder = page.locator('.hub-placeholder-page').last();
    await expect(placeholder.locator('ion-title')).toHaveText('العمال');
    await expect(placeholder.locator('[data-placeholder]')).toHaveText(PHARMACY);
  });

  test('outside the hours the chip says "مغلق" while the stored status keeps "إغلاق النشاط"', async ({
    page,
    backend,
  }) => {
    // Replaces the 10:00 set for the group, before the app is opened, so the hub works out its
    // chip at 13:15.
    await fixTownClock(page, '2026-03-18T13:15');
    await openHub(page, backend, 'owner', PHARMACY);
    // The two checks belong together: the chip follows the opening hours, while the button follows
    // the stored status. Deriving both from one value would break one of them.
    await expect(hub(page).locator('[data-chip="status"]')).toHaveText('مغلق');
    await expect(statusButton(page)).toHaveText('إغلاق النشاط');
  });

  test('an edit saved from the hub shows on the hub at once', async ({ page, backend }) => {
    // Makes the account a partner before the hub loads, because the edit action is shown to
    // partners and not to workers.
    Object.assign(record(backend, 'act-bakery-mobile'), { partners: [{ id: 'u-owner' }] });
    await openHub(page, backend, 'owner', 'act-bakery-mobile');
    await expect(hub(page).locator('.hub-title')).toHaveText('خبز الدار المتنقل');
    await hub(page).getByRole('button', { name: 'تعديل النشاط' }).click();
    const position = page.locator('[data-wizard-position]');
    const next = page.locator('.wizard-next');
    await expect(position).toHaveText('الخطوة 1 من 8');
    await next.click();
    await page.locator('section[data-step="2"]').getByLabel('اسم النشاط (عربي)').fill('خبز الدار الطازج');
    // Presses on until the button's label turns into the save label. From step 2 of 8, six presses
    // reach the last step. The bound of 8 ends the loop if the label never comes, and the test
    // then fails on the address instead of hanging.
    for (let i = 0; i < 8 && (await next.textContent()) !== 'حفظ التعديلات'; i++) await next.click();
    // This press is the save itself, as the loop stops before pressing a button that carries the
    // save label.
    await next.click();

    await expect(page).toHaveURL(/\/manage$/);
    await expect(hub(page).locator('.hub-title')).toHaveText('خبز الدار الطازج');
  });

  test('a failed load shows the error page; its retry loads the hub', async ({ page, backend }) => {
    // The counter is tested and then lowered. The first request sees 1 and gets the 500, the next
    // sees 0 and goes through to the backend, and so do later ones.
    let failures = 1;
    // Set before the hub is pushed, so that its first load is the one that fails. The pattern ends
    // with the id and leaves longer paths under the activity alone.
    await page.route(`**/api/activities/${PHARMACY}`, (route) =>
      failures-- > 0
        ? route.fulfill({ status: 500, json: { message: 'تعذر تحميل النشاط' } })
        : route.fallback(),
    );
    await openSignedIn(page, backend, 'owner');
    await pushPath(page, `/activities/${PHARMACY}/manage`);
    await expect(hub(page).locator('ion-title')).toHaveText('إدارة النشاط');
    await hub(page).getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(hub(page).locator('.hub-name')).toHaveText('صيدلية النور');
  });
});

test.describe('closing and reopening', () => {
  test.beforeEach(async ({ page }) => {
    // The expected `reopen_at` values in this group are counted from this moment: 3 hours on is
    // 13:20 the same day, and 24 hours on is 10:20 on the 19th.
    await fixTownClock(page, '2026-03-18T10:20');
  });

  /** Opens the pharmacy's sheet as its owner. */
  async function openSheet(page: Page, backend: Backend): Promise<void> {
    // Works only while the pharmacy's stored status is open. On a closed activity the same button
    // reopens at once and no sheet appears.
    await openHub(page, backend, 'owner', PHARMACY);
    await statusButton(page).click();
    await expect(sheet(page).getByText('إغلاق النشاط', { exact: true })).toBeVisible();
  }
  const type = (page: Page, label: string) => sheet(page).getByRole('radio', { name: label });
  // Matches the attribute as a whole. A search by label text would find "2س" inside "12س" as well.
  const chip = (page: Page, hours: number) => sheet(page).locator(`[data-hours="${hours}"]`);
  const confirm = (page: Page) => sheet(page).locator('[data-close-confirm]');
  // The bodies of the closing requests in order of arrival. A request that the backend refused is
  // kept too, so a second attempt is found at index 1.
  const closings = (backend: Backend) => ownerHubArea(backend.instance.ctx.db).closings.map((c) => c.body);

  /** After a write the hub reads the activity again from the backend and follows its status. */
  async function expectFreshRead(page: Page, backend: Backend, before: number, button: string) {
    // The button is checked first because this expectation waits and retries. The count after it
    // is compared only once, and by then the new status has come back. The caller must take
    // `before` ahead of the press.
    await expect(statusButton(page)).toHaveText(button);
    expect(reads(backend, `/api/activities/${PHARMACY}`)).toBeGreaterThan(before);
  }

  test('hours: a chip sends now plus its hours, the note as typed; the hub then shows "فتح النشاط"', async ({
    page,
    backend,
  }) => {
    await openSheet(page, backend);
    await expect(type(page, 'لمدة محددة (ساعات)')).toHaveAttribute('aria-checked', 'true');
    await expect(sheet(page).locator('[data-hours]')).toHaveText([
      '1س',
      '2س',
      '3س',
      '4س',
      '6س',
      '8س',
      '12س',
      '24س',
    ]);
    await chip(page, 3).click();
    await expect(chip(page, 3)).toHaveAttribute('aria-pressed', 'true');
    // Two spaces must arrive as two spaces. The note is neither trimmed nor turned into null,
    // which is what an untouched field gives in the later tests.
    await sheet(page).locator('textarea').fill('  ');
    const before = reads(backend, `/api/activities/${PHARMACY}`);
    await confirm(page).click();
    await expect(sheet(page)).toHaveCount(0);
    // 10:20 plus 3 hours gives 13:20. The time goes out without a zone mark, and `days_count` is
    // sent as null rather than left out.
    expect(closings(backend)).toEqual([
      { type: 'duration', reopen_at: '2026-03-18T13:20:00.000', days_count: null, note: '  ' },
    ]);
    await expectFreshRead(page, backend, before, 'فتح النشاط');
    expect(record(backend, PHARMACY)['status']).toBe('closed');
  });

  test('24 hours gives tomorrow at the present time; the 3-hour chip is cleared by a change of type', async ({
    page,
    backend,
  }) => {
    await openSheet(page, backend);
    await chip(page, 3).click();
    await type(page, 'حتى الغد مع تحديد الوقت').click();
    // Returning to the first type must not bring the 3-hour choice back, or a forgotten choice
    // could be sent.
    await type(page, 'لمدة محددة (ساعات)').click();
    await expect(sheet(page).locator('[aria-pressed="true"]')).toHaveCount(0);
    // Without a choice "reopen_at" goes out null, and this backend refuses it: the sheet stays.
    await sheet(page).locator('textarea').fill('صيانة');
    await confirm(page).click();
    await expect(bar(page, 'حدد وقت إعادة فتح النشاط')).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).locator('textarea')).toHaveValue('صيانة');
    // After a refusal the button has to work again, as the second attempt below uses the same open
    // sheet.
    await expect(confirm(page)).not.toHaveAttribute('aria-disabled', 'true');
    expect(closings(backend)).toEqual([
      { type: 'duration', reopen_at: null, days_count: null, note: 'صيانة' },
    ]);
    await expect(statusButton(page)).toHaveText('إغلاق النشاط');

    await chip(page, 24).click();
    await confirm(page).click();
    await expect(sheet(page)).toHaveCount(0);
    // Index 1, because the refused attempt holds index 0. 24 hours cross midnight and keep the
    // clock time: 10:20 on the 18th becomes 10:20 on the 19th. The note typed before the refusal
    // is still there.
    expect(closings(backend)[1]).toEqual({
      type: 'duration',
      reopen_at: '2026-03-19T10:20:00.000',
      days_count: null,
      note: 'صيانة',
    });
  });

  test('until tomorrow sends the chosen time of the next day', async ({ page, backend }) => {
    await openSheet(page, backend);
    await type(page, 'حتى الغد مع تحديد الوقت').click();
    const row = sheet(page).locator('[data-tomorrow-time]');
    await expect(row).toHaveText('اختر وقت الفتح غداً');
    // With null no time is chosen, and the row must go back to its prompt instead of showing a
    // time.
    await chooseTime(page, row, null);
    await expect(row).toHaveText('اختر وقت الفتح غداً');
    await chooseTime(page, row, '08:05');
    await expect(row).toHaveText('غداً الساعة 08:05');
    await confirm(page).click();
    await expect(sheet(page)).toHaveCount(0);
    // The date is the town's day plus one, from the 18th to the 19th, and the chosen 08:05 is set
    // on it. The note was not touched and goes as null.
    expect(closings(backend)).toEqual([
      { type: 'until_tomorrow', reopen_at: '2026-03-19T08:05:00.000', days_count: null, note: null },
    ]);
  });

  test('days off are held between 1 and 365; the count is sent only for that type', async ({
    page,
    backend,
  }) => {
    // Taken once and read again near the end of the reopening steps, which relies on the backend
    // changing this same object in place.
    const record_ = record(backend, PHARMACY);
    await openSheet(page, backend);
    await type(page, 'عطلة بالأيام').click();
    const count = sheet(page).locator('[data-days-count]');
    await expect(count).toHaveText('1');
    // At the lower bound a press has no effect: 1 stays 1 and does not become 0.
    await sheet(page).getByRole('button', { name: 'إنقاص يوم' }).click();
    await expect(count).toHaveText('1');
    await sheet(page).getByRole('button', { name: 'زيادة يوم' }).click();
    await expect(count).toHaveText('2');
    await confirm(page).click();
    await expect(sheet(page)).toHaveCount(0);
    // Only the number of days is sent. `reopen_at` stays null, so the client works out no date for
    // this type.
    expect(closings(backend)).toEqual([{ type: 'days_off', reopen_at: null, days_count: 2, note: null }]);

    // Reopening takes one press and no sheet.
    await expect(statusButton(page)).toHaveText('فتح النشاط');
    const before = reads(backend, `/api/activities/${PHARMACY}`);
    await statusButton(page).click();
    await expectFreshRead(page, backend, before, 'إغلاق النشاط');
    expect(ownerHubArea(backend.instance.ctx.db).reopened).toEqual([PHARMACY]);
    expect(record_['status']).toBe('open');

    await statusButton(page).click();
    await type(page, 'عطلة بالأيام').click();
    // 366 presses in one go: the count stops at 365.
    await sheet(page)
      .getByRole('button', { name: 'زيادة يوم' })
      .evaluate((plus) => {
        // The presses run inside the page in one go, without waiting for a redraw between them.
        // Each must build on the one before. Starting from 1, 366 presses would give 367 if
        // nothing held the count.
        for (let i = 0; i < 366; i++) (plus as HTMLButtonElement).click();
      });
    await expect(count).toHaveText('365');
    await type(page, 'حتى أخبرك').click();
    await confirm(page).click();
    await expect(sheet(page)).toHaveCount(0);
    // The count stood at 365 when the type was changed, yet `days_count` is null. A value left
    // over from another type must not reach the request.
    expect(closings(backend)[1]).toEqual({ type: 'manual', reopen_at: null, days_count: null, note: null });
  });

  test('the sheet stays busy while its request runs; a swipe of the dimmed page sends nothing', async ({
    page,
    backend,
  }) => {
    let release: () => void = () => undefined;
    // The function given to a promise runs at once, so `release` is the real one before any
    // request can arrive. The empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the closing request until `release` is called, then lets it go on to the backend. This
    // keeps the busy state on screen long enough to be checked.
    await page.route(`**/api/activities/${PHARMACY}/close-temporary`, async (route) => {
      await held;
      await route.fallback();
    });
    const dimmed = page.locator('ion-modal.close-options-modal.show-modal ion-backdrop');
    await openSheet(page, backend);
    // The point lies near the top of the page, on the dimmed part above the sheet. With no request
    // running, this closes the sheet and nothing is sent.
    await dimmed.click({ position: { x: 200, y: 40 } });
    await expect(sheet(page)).toHaveCount(0);
    expect(closings(backend)).toEqual([]);

    await statusButton(page).click();
    await type(page, 'حتى أخبرك').click();
    await confirm(page).click();
    await expect(confirm(page)).toHaveAttribute('aria-disabled', 'true');
    await expect(hub(page).locator('[data-status-busy]')).toBeVisible();
    // The same press as before, now with a request under way, must leave the sheet open. It closes
    // by itself after the answer.
    await dimmed.click({ position: { x: 200, y: 40 } });
    await expect(sheet(page)).toBeVisible();
    release();
    await expect(sheet(page)).toHaveCount(0);
    await expect(statusButton(page)).toHaveText('فتح النشاط');
  });

  test('a mobile activity is switched off by one press, then reopened', async ({ page, backend }) => {
    await openHub(page, backend, 'owner', HUB_TRUCK);
    await expect(hub(page).locator('[data-chip="status"]')).toHaveText('متوفر');
    // The listener is added after the hub has opened, so the list holds only what the presses
    // below cause.
    const patches: unknown[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PATCH') patches.push(request.postDataJSON());
    });
    await statusButton(page).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(statusButton(page)).toHaveText('فتح النشاط');
    await expect(hub(page).locator('[data-chip="status"]')).toHaveText('غير متوفر');
    // Closing here is a single PATCH with one key. It is compared before the reopening press, so
    // nothing that press sends can be in the list.
    expect(patches).toEqual([{ status: 'unavailable' }]);
    await statusButton(page).click();
    await expect(statusButton(page)).toHaveText('إغلاق النشاط');
    await expect(hub(page).locator('[data-chip="status"]')).toHaveText('متوفر');
    expect(record(backend, HUB_TRUCK)['is_available']).toBe(true);
  });

  test('a worker allowed to change the status closes from his hub; a refused reopen shows its text', async ({
    page,
    backend,
  }) => {
    await openHub(page, backend, 'owner', HUB_LIBRARY);
    // The status button depends on permissions that arrive after the activity. Waiting for all
    // four cards means they are in.
    await expect(cards(page)).toHaveCount(4);
    await statusButton(page).click();
    await type(page, 'حتى أخبرك').click();
    await confirm(page).click();
    await expect(statusButton(page)).toHaveText('فتح النشاط');
    // Set only after the closing has succeeded, so just the reopening is refused. The stored
    // status stays closed, and the button must go on offering to reopen.
    await page.route(`**/api/activities/${HUB_LIBRARY}/reopen`, (route) =>
      route.fulfill({ status: 403, json: { message: 'غير مسموح' } }),
    );
    await statusButton(page).click();
    await expect(bar(page, 'غير مسموح')).toBeVisible();
    await expect(statusButton(page)).toHaveText('فتح النشاط');
  });
});

test.describe('closing from a device in another zone', () => {
  // The device reads 12:30 on 19 March while the town is at 23:30 on the 18th.
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  // The device is already on the 19th while the town is still on the 18th. A time or date taken
  // from the device would therefore show up in both values checked here.
  test('"reopen_at" is the town\'s time, near its midnight', async ({ page, backend }) => {
    await fixTownClock(page, '2026-03-18T23:30');
    await openHub(page, backend, 'owner', PHARMACY);
    await statusButton(page).click();
    const closings = () => ownerHubArea(backend.instance.ctx.db).closings.map((c) => c.body['reopen_at']);
    await sheet(page).locator('[data-hours="1"]').click();
    await sheet(page).locator('[data-close-confirm]').click();
    await expect(sheet(page)).toHaveCount(0);
    // 23:30 plus 1 hour passes the town's midnight and gives 00:30 on the 19th. Counted from the
    // device's 12:30 it would have been 13:30.
    expect(closings()).toEqual(['2026-03-19T00:30:00.000']);

    // Two presses with different effects: the first reopens the closed activity without a sheet,
    // the second opens the sheet again.
    await statusButton(page).click();
    await statusButton(page).click();
    await sheet(page).getByRole('radio', { name: 'حتى الغد مع تحديد الوقت' }).click();
    const row = sheet(page).locator('[data-tomorrow-time]');
    await row.click();
    // The picker opens at the town's present time.
    await expect(page.locator('[data-time-picker] ion-datetime')).toHaveJSProperty(
      'value',
      '2000-01-01T23:30:00',
    );
    // The picker was opened by hand only to read its starting value. It is closed here because
    // `chooseTime` begins again from the row.
    await page.locator('[data-time-picker]').getByRole('button', { name: 'إلغاء' }).click();
    await chooseTime(page, row, '09:00');
    await expect(row).toHaveText('غداً الساعة 09:00');
    await sheet(page).locator('[data-close-confirm]').click();
    await expect(sheet(page)).toHaveCount(0);
    // "Tomorrow" counts from the town's 18th and gives the 19th. Counted from the device's date it
    // would have been the 20th.
    expect(closings()).toEqual(['2026-03-19T00:30:00.000', '2026-03-19T09:00:00.000']);
  });
});
