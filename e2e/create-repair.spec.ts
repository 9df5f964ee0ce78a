/*
 * Exercises the four-step wizard with which a workshop records a repair: scan the citizen's code,
 * describe the device, list accessories, then set delivery and save. Scans are fed in through a
 * hook on the page instead of a camera, and photos through the file chooser. The tests compare the
 * screen with what the fake backend stored, namely the last form, the orders, the notices and its
 * request log. Helpers build on one another, as toStep2 needs openWizard and a successful scan. A
 * request answered inside a page route does not show up in the backend's log, so such tests keep
 * their own counter or flag.
 */
import type { Page, Route } from '@playwright/test';
import { repairsArea } from '../fake-backend/routes/repair-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn } from './support/session.ts';

// Dates shown and sent are local. Algiers is one hour ahead of UTC, so a clock set to 13:37Z gives
// 14:37 in the saved completion time.
test.use({ timezoneId: 'Africa/Algiers' });

const WORKSHOP = 'act-repair-amine';
const CITIZEN_QR = 'KRV-USER-CITIZEN-A81B';
/**
 * Loading the list and creating a repair share this path, so counts and routes also have to look
 * at the method.
 */
const LIST_PATH = `/api/activities/${WORKSHOP}/repairs`;

// A 1×1 PNG: decodes, so the wizard compresses it to JPEG before the upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The part of the page's test hook used here: `running` is 1 while a scanner is open and 0 after
 * it closes, and `report` hands over texts as if the camera had just read them.
 */
interface ScannerHooks {
  running: number;
  report(texts: string[]): void;
}
/**
 * Gives 0 while the hook does not exist yet, so it can be polled from the start. `report` has no
 * such fallback and throws without a scanner, hence the wait for 1 before a first report.
 */
const running = (page: Page) =>
  page.evaluate(() => (window.__korvanaWeb as { scanner?: ScannerHooks } | undefined)?.scanner?.running ?? 0);
const report = (page: Page, texts: string[]) =>
  page.evaluate((codes) => (window.__korvanaWeb as { scanner: ScannerHooks }).scanner.report(codes), texts);
const bar = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const step = (page: Page, n: number) => page.locator(`[data-step="${n}"]`);
const next = (page: Page, n: number) => step(page, n).getByRole('button', { name: 'التالي' });
/**
 * Sees lookups that reached the backend; the one for KRV-BROKEN is answered in a route and needs a
 * counter of its own.
 */
const lookUps = (backend: Backend) =>
  backend.instance.seen.filter((request) => request.path.startsWith('/api/users/by-qr/')).length;
const listLoads = (backend: Backend) =>
  backend.instance.seen.filter((request) => request.method === 'GET' && request.path === LIST_PATH).length;

/** Opens the wizard from the workshop's page, so that closing it goes back there. */
async function openWizard(page: Page, backend: Backend) {
  await signIn(page, backend, DEMO.owner);
  await page.goto(`/activities/${WORKSHOP}/repair-management`);
  await page.locator('[data-create-repair]').click();
  await expect(page.locator('ion-title').last()).toHaveText('طلب تصليح جديد');
}

/**
 * Expects the scan prompt, so it works on a fresh step 1 or after the citizen was cleared, but not
 * while a citizen is shown.
 */
async function scanCitizen(page: Page) {
  await step(page, 1).locator('[data-scan-prompt]').click();
  await expect.poll(() => running(page)).toBe(1);
  await report(page, [CITIZEN_QR]);
  await expect(step(page, 1).locator('[data-citizen-name]')).toHaveText('أمينة سعداوي');
}

/** Takes one photo from the gallery through the source sheet. */
async function pickPhoto(page: Page, open: () => Promise<void>) {
  // `open` is whatever press brings up the source sheet, which lets device and accessory photos
  // share this helper. The chooser wait starts after that press but before the gallery choice, the
  // press that triggers it.
  await open();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'اختيار مصدر الصورة' }).getByText('من المعرض').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
}

async function toStep2(page: Page, backend: Backend) {
  await openWizard(page, backend);
  await scanCitizen(page);
  await next(page, 1).click();
  // A step off screen carries aria-hidden, so its absence marks step 2 as the current one.
  await expect(step(page, 2)).not.toHaveAttribute('aria-hidden');
}

/** Holds the requests that `match` picks until `release`. */
async function hold(page: Page, match: (url: URL) => boolean) {
  // The promise's executor runs at once, so `release` is assigned before it is returned. After the
  // release the route stays in place, but later matches pass straight through because the promise
  // is already settled.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(match, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('repair creation wizard', () => {
  test('a detection looks the citizen up once under the veil; misses keep the scanner open', async ({
    page,
    backend,
  }) => {
    await openWizard(page, backend);
    await expect(page.locator('[data-step-state]')).toHaveText([
      '1هوية المواطن',
      '2معلومات الجهاز',
      '3الملحقات',
      '4التسليم والتأكيد',
    ]);
    await expect(next(page, 1)).toBeDisabled();
    await expectScreenReadable(page);
    await step(page, 1).locator('[data-scan-prompt]').click();
    await expect.poll(() => running(page)).toBe(1);
    await expect(page.locator('[data-scan-box] [data-camera-scanner]')).toHaveCSS('height', '280px');

    // Unknown: the bar; the same text again within three seconds sends nothing, another goes at once.
    await report(page, ['KRV-USER-NOBODY']);
    await expect(bar(page, 'لم يُعثر على مستخدم بهذا الرمز')).toBeVisible();
    await expect(page.locator('[data-lookup-veil]')).toHaveCount(0);
    await report(page, ['KRV-USER-NOBODY']);
    // One lookup for two reports of the same text: the repeat falls inside the three-second
    // window.
    expect(lookUps(backend)).toBe(1);

    // A malformed answer is a failed lookup: the veil goes, and the scanner stays.
    let broken = 0;
    await page.route(
      (url) => url.pathname === '/api/users/by-qr/KRV-BROKEN',
      (route) => {
        broken += 1;
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{"data": 5}' });
      },
    );
    await report(page, ['KRV-BROKEN']);
    await expect.poll(() => broken).toBe(1);
    await expect(page.locator('[data-lookup-veil]')).toHaveCount(0);
    await report(page, ['KRV-BROKEN']);
    await expect(page.locator('[data-scan-box]')).toBeVisible();
    expect(broken).toBe(1);

    const release = await hold(page, (url) => url.pathname === `/api/users/by-qr/${CITIZEN_QR}`);
    // Two codes in one detection lead to a single lookup, for the first. The report that follows
    // under the veil is ignored as well, so the backend's total is 2: the unknown code and this
    // one.
    await report(page, [CITIZEN_QR, 'other']);
    await expect(page.locator('[data-lookup-veil]')).toBeVisible();
    await report(page, [CITIZEN_QR]);
    release();
    await expect(step(page, 1).locator('[data-citizen-name]')).toHaveText('أمينة سعداوي');
    await expect(step(page, 1).locator('[data-citizen-phone]')).toHaveText('0540000400');
    expect(lookUps(backend)).toBe(2);
    await expect.poll(() => running(page)).toBe(0);

    // The warranty note (the row's text toggles its switch), then clearing: the prompt (not the
    // scanner) and the flag kept.
    await step(page, 1).getByText('إعادة تصليح (ضمان)', { exact: true }).click();
    await expect(step(page, 1).getByRole('switch', { name: 'إعادة تصليح (ضمان)' })).toBeChecked();
    await expect(page.getByText('سيُسجَّل هذا الطلب كإعادة تصليح ضمن فترة الضمان')).toBeVisible();
    await step(page, 1).getByRole('button', { name: 'مسح ومسح مجدداً' }).click();
    await expect(step(page, 1).locator('[data-scan-prompt]')).toBeVisible();
    expect(await running(page)).toBe(0);
    await expect(next(page, 1)).toBeDisabled();
    // Clearing also ends the repeat guard for practical purposes: the same citizen can be scanned
    // again, and the warranty switch must have survived the round trip.
    await scanCitizen(page);
    await expect(step(page, 1).getByRole('switch', { name: 'إعادة تصليح (ضمان)' })).toBeChecked();

    // Leaving with the scanner open releases the camera.
    await step(page, 1).getByRole('button', { name: 'مسح ومسح مجدداً' }).click();
    await step(page, 1).locator('[data-scan-prompt]').click();
    await expect.poll(() => running(page)).toBe(1);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => running(page)).toBe(0);
  });

  test('"مطلوب" on step 2, the photo caps and the accessory rows', async ({ page, backend }) => {
    await toStep2(page, backend);
    // With no device type the press marks the field and the wizard stays on step 2.
    await next(page, 2).click();
    await expect(step(page, 2).locator('[data-field="device_type"]')).toContainText('مطلوب');
    await expect(step(page, 2)).not.toHaveAttribute('aria-hidden');

    const addDevicePhoto = () => step(page, 2).locator('[data-add-device-photo]').click();
    for (let i = 0; i < 3; i += 1) await pickPhoto(page, addDevicePhoto);
    await expect(step(page, 2).locator('[data-device-photo]')).toHaveCount(3);
    await expect(step(page, 2).locator('[data-photo-count]')).toHaveText('(3/3)');
    await expect(step(page, 2).locator('[data-add-device-photo]')).toHaveCount(0);
    // The limit is on the current number: 3 − 1 = 2 brings the add tile back, and one more photo
    // fills it again.
    await step(page, 2).getByRole('button', { name: 'حذف الصورة 2' }).click();
    await expect(step(page, 2).locator('[data-add-device-photo]')).toBeVisible();
    await pickPhoto(page, addDevicePhoto);

    await step(page, 2).locator('[data-field="device_type"] input').fill('Samsung A14');
    await next(page, 2).click();
    const rows = step(page, 3).locator('[data-accessory]');
    await expect(step(page, 3).getByText('لا توجد ملحقات')).toBeVisible();
    for (let i = 0; i < 3; i += 1) await step(page, 3).locator('[data-add-accessory]').click();
    await expect(rows).toHaveCount(3);
    // Three device photos plus two on accessories reach the shared limit of five. Replacing the
    // first row's photo later keeps the total at five and is therefore still allowed.
    await pickPhoto(page, () => rows.nth(0).locator('.cr-accessory-photo').click());
    await pickPhoto(page, () => rows.nth(1).locator('.cr-accessory-photo').click());
    // Five photos now: the third row takes none, the first may still replace its own.
    await expect(rows.nth(2).locator('.cr-accessory-photo')).toHaveAttribute('aria-disabled', 'true');
    // A normal click would wait for the tile to lose aria-disabled. Dispatching the event gets
    // past that and shows that the handler itself refuses, since no source sheet opens.
    await rows.nth(2).locator('.cr-accessory-photo').dispatchEvent('click');
    await expect(page.getByRole('dialog', { name: 'اختيار مصدر الصورة' })).toHaveCount(0);
    await pickPhoto(page, () => rows.nth(0).locator('.cr-accessory-photo').click());
    await expect(rows.locator('[data-has-photo="true"]')).toHaveCount(2);
    // On step 2 the device tile is gone too (5 in all).
    await step(page, 3).getByRole('button', { name: 'السابق' }).click();
    await expect(step(page, 2).locator('[data-add-device-photo]')).toHaveCount(0);
    await next(page, 2).click();

    await rows.nth(0).locator('input').fill(' شاحن ');
    // A name of blanks keeps its row on step 3 but is missing from the summary, which lists just
    // the trimmed first name. The summary's photo count is 3: the two accessory photos are not
    // part of it.
    await rows.nth(1).locator('input').fill('   ');
    await rows.nth(2).locator('input').fill('حقيبة');
    await step(page, 3).getByRole('button', { name: 'حذف الملحق 3' }).click();
    await expect(rows).toHaveCount(2);
    await next(page, 3).click();
    await expect(step(page, 4).locator('[data-sum]')).toHaveText([
      'المواطنأمينة سعداوي',
      'الجهازSamsung A14',
      'الملحقاتشاحن',
      'الصور3 صورة',
    ]);
  });

  test('days, hours and a bounded manual date; the save sends the form field by field', async ({
    page,
    backend,
  }) => {
    // Installed before any page loads so that the app sees this date from its first script on. The
    // dates below follow from it: 9 March plus 3 days is 12 March, and plus 24 hours is 10 March.
    await page.clock.install({ time: new Date('2025-03-09T13:37:00Z') });
    await toStep2(page, backend);
    await step(page, 2).locator('[data-field="device_type"] input').fill('  Condor Plume  ');
    await step(page, 2).locator('[data-field="serial_number"] input').fill(' SN-77 ');
    await step(page, 2).locator('[data-field="fault_description"] textarea').fill(' الشاشة سوداء ');
    await pickPhoto(page, () => step(page, 2).locator('[data-add-device-photo]').click());
    await next(page, 2).click();
    await step(page, 3).locator('[data-add-accessory]').click();
    await step(page, 3).locator('[data-accessory] input').fill('شاحن');
    await next(page, 3).click();

    const s4 = step(page, 4);
    await expect(s4.locator('[data-amount]')).toHaveText('3 يوم');
    await expect(s4.locator('[data-amount-date]')).toHaveText('بعد 3 يوم (2025-03-12)');
    // Three presses from 3 go 2, 1, 1: the amount does not fall below one day.
    await s4.getByRole('button', { name: 'إنقاص' }).click();
    await s4.getByRole('button', { name: 'إنقاص' }).click();
    await s4.getByRole('button', { name: 'إنقاص' }).click();
    await expect(s4.locator('[data-amount]')).toHaveText('1 يوم');
    await s4.locator('[data-mode="hours"]').click();
    await expect(s4.locator('[data-amount-date]')).toHaveText('بعد 24 ساعة (2025-03-10)');
    await s4.locator('[data-mode="manual"]').click();
    await expect(s4.locator('[data-date-tile]')).toHaveText('اختر التاريخ');
    await s4.locator('[data-date-tile]').click();
    const picker = page.locator('ion-modal.rental-date-modal ion-datetime');
    await expect(picker).toBeVisible();
    // Tomorrow is offered; yesterday is out of bounds.
    await expect(picker.locator('.calendar-day[data-day="10"][data-month="3"]')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(picker.locator('.calendar-day[data-day="8"][data-month="3"]')).toBeDisabled();
    const day = picker.locator('.calendar-day[data-day="20"][data-month="3"]');
    // Confirming before the calendar has taken the day over could save the preselected one, so the
    // selection is awaited before the done button is pressed.
    await day.dispatchEvent('click');
    await expect(day).toHaveAttribute('aria-selected', 'true');
    await picker.getByRole('button', { name: 'تم' }).click();
    await expect(s4.locator('[data-date-tile]')).toHaveText('2025-03-20');
    // Back to hours resets to 24; manual again keeps the date.
    await s4.locator('[data-mode="hours"]').click();
    await expect(s4.locator('[data-amount]')).toHaveText('24 ساعة');
    await s4.locator('[data-mode="manual"]').click();
    await expect(s4.locator('[data-date-tile]')).toHaveText('2025-03-20');
    // Typed in Arabic-Indic digits; the form must carry the same amount as "1500.0".
    await s4.locator('[data-field="estimated_cost"] input').fill('١٥٠٠');

    // Noted before saving, so the later comparison proves that the list was loaded again after the
    // wizard closed.
    const loads = listLoads(backend);
    await s4.getByRole('button', { name: 'حفظ وإشعار المواطن' }).click();
    await expect(bar(page, 'تم إضافة طلب التصليح وإشعار المواطن')).toBeVisible();
    await expect(page.locator('ion-title').last()).toHaveText('إدارة التصليح');
    // Files are reduced to their media type so the whole form can be compared as a list, which
    // checks the order of the fields as well. The typed texts arrive trimmed, and the PNG picked
    // earlier arrives as a JPEG.
    const form = repairsArea(backend.instance.ctx.db).lastForm!;
    expect(form.map(([key, value]) => [key, typeof value === 'string' ? value : value.type])).toEqual([
      ['user_qr_code', CITIZEN_QR],
      ['device_type', 'Condor Plume'],
      ['fault_description', 'الشاشة سوداء'],
      ['serial_number', 'SN-77'],
      ['estimated_completion', '2025-03-20T14:37:00'],
      ['estimated_cost', '1500.0'],
      ['accessories[0]', 'شاحن'],
      ['images[0]', 'image/jpeg'],
    ]);
    const saved = repairsArea(backend.instance.ctx.db).orders.at(-1)!;
    // Exactly one notice, for the order just saved: the save is followed by a single notification.
    expect(repairsArea(backend.instance.ctx.db).notices.map((item) => item.order_id)).toEqual([saved.id]);
    await expect.poll(() => listLoads(backend)).toBeGreaterThan(loads);
    // The photo is served back.
    const answer = await page.request.get(saved.images[0]!.image_url);
    expect(answer.headers()['content-type']).toBe('image/jpeg');
  });

  test('a failed save keeps every input; a failed notification shows both bars', async ({
    page,
    backend,
  }) => {
    await openWizard(page, backend);
    await scanCitizen(page);
    await step(page, 1).getByRole('switch', { name: 'إعادة تصليح (ضمان)' }).click();
    await next(page, 1).click();
    await step(page, 2).locator('[data-field="device_type"] input').fill('iPhone X');
    await next(page, 2).click();
    await next(page, 3).click();
    const s4 = step(page, 4);
    await s4.locator('[data-mode="hours"]').click();
    // A cost of letters is refused on its field, and nothing is sent.
    const cost = s4.locator('[data-field="estimated_cost"]');
    await cost.locator('input').fill('abc');
    // A function rather than a value, so the log is read at the moment of the check.
    const posts = () => backend.instance.seen.filter((r) => r.method === 'POST' && r.path === LIST_PATH);
    await s4.getByRole('button', { name: 'حفظ وإشعار المواطن' }).click();
    await expect(cost).toContainText('المبلغ غير صالح');
    expect(posts()).toHaveLength(0);
    await cost.locator('input').fill('');

    // Turned off after the first save, which lets the same route pass the second one on to the
    // backend. Until then no refused attempt reaches it.
    let fail = true;
    await page.route(
      (url) => url.pathname === LIST_PATH,
      (route) =>
        route.request().method() === 'POST' && fail
          ? route.fulfill({
              status: 422,
              contentType: 'application/json',
              body: '{"message": "نوع الجهاز مطلوب"}',
            })
          : route.continue(),
    );
    await s4.getByRole('button', { name: 'حفظ وإشعار المواطن' }).click();
    await expect(bar(page, 'نوع الجهاز مطلوب')).toBeVisible();
    await expect(s4.getByRole('button', { name: 'حفظ وإشعار المواطن' })).toBeEnabled();
    // The wizard stays on step 4 after the refusal, with the hours mode, the empty cost and the
    // device name as they were.
    await expect(s4.locator('[data-amount]')).toHaveText('24 ساعة');
    await expect(s4.locator('[data-field="estimated_cost"] input')).toHaveValue('');
    await expect(s4.locator('[data-sum="الجهاز"]')).toHaveText('الجهازiPhone X');

    fail = false;
    await page.route(
      (url) => url.pathname.endsWith('/notify'),
      (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await s4.getByRole('button', { name: 'حفظ وإشعار المواطن' }).click();
    // The save is reported, then the notice that did not go (the bars follow one another).
    await expect(bar(page, 'تم إضافة طلب التصليح')).toBeVisible();
    // The bar filter matches part of a text, so the check before this one would also accept the
    // message that claims the citizen was notified. This line rules that message out.
    await expect(bar(page, 'وإشعار المواطن')).toHaveCount(0);
    await expect(bar(page, 'فشل إرسال الإشعار')).toBeVisible({ timeout: 10_000 });
    // The order exists even though its notice failed, so the wizard still closes instead of
    // inviting a second save.
    await expect(page.locator('ion-title').last()).toHaveText('إدارة التصليح');
    // No clock is installed in this test, so the completion time changes from run to run and only
    // its type is compared.
    const form = repairsArea(backend.instance.ctx.db).lastForm!;
    // Under warranty an empty fault is marked; an empty cost is left out.
    expect(form.map(([key, value]) => [key, key === 'estimated_completion' ? typeof value : value])).toEqual([
      ['user_qr_code', CITIZEN_QR],
      ['device_type', 'iPhone X'],
      ['fault_description', '[ضمان]'],
      ['estimated_completion', 'string'],
    ]);
  });
});
