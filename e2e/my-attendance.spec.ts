/*
 * Tests the attendance page, where a worker scans an activity's code and opens his own log. A
 * scanner hook on window stands for the camera: the tests read whether it runs and how often it
 * started, and hand it code texts. The results are seen in the toasts, the scan card and the
 * bodies of the requests sent. Because open() waits until the camera runs, codes may be reported
 * straight afterwards. Much of the behaviour depends on time, so the pauses are chosen around the
 * page's own limits.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Backend } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn, type DemoAccount } from './support/session.ts';

const PHARMACY_CODE = 'KRV-ACT-PHARMA-01';
const SCAN = '/api/activities/act-pharmacy-nour/attendance/scan';
const UNKNOWN = 'رمز QR غير معروف أو لست عاملاً في هذا النشاط';

/**
 * The part of the window hook these tests use: running is 1 while the camera is on and 0 when off,
 * starts counts up with each start, and report delivers the texts seen in one frame.
 */
interface ScannerHooks {
  running: number;
  starts: number;
  report(texts: string[]): void;
}
/**
 * Before any scanner has been made this gives zeros, so the polls can begin early without
 * throwing.
 */
const scanner = (page: Page) =>
  page.evaluate(
    () => (window.__korvanaWeb as { scanner?: ScannerHooks }).scanner ?? { running: 0, starts: 0 },
  );
const running = async (page: Page) => (await scanner(page)).running;
/**
 * Has no such fallback: a scanner must exist already, which open() makes sure of.
 */
const report = (page: Page, texts: string[]) =>
  page.evaluate((codes) => (window.__korvanaWeb as { scanner: ScannerHooks }).scanner.report(codes), texts);
const shown = (page: Page) => page.locator('.my-attendance-page');
/**
 * Reads the message property of every toast in the document, so the result can hold several bars,
 * or none.
 */
const toasts = (page: Page) =>
  page
    .locator('ion-toast')
    .evaluateAll((all) => all.map((toast) => (toast as HTMLElement & { message: string }).message));

/** The bodies of the scans the page sent. */
function scans(page: Page): unknown[] {
  // The returned array keeps growing as requests go out. Call this before open(), so that no scan
  // slips by unrecorded.
  const seen: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/attendance/scan'))
      seen.push(request.postDataJSON());
  });
  return seen;
}

async function open(page: Page, backend: Backend, account: DemoAccount): Promise<void> {
  await openSignedIn(page, backend, account);
  await pushPath(page, '/my-attendance');
  await expect(shown(page).locator('ion-title')).toHaveText('سجل حضوري');
  await expect.poll(() => running(page)).toBe(1);
}

/** Shows the code to the camera a few times over `ms`, as a hand holding it would. */
async function hold(page: Page, code: string, ms: number): Promise<void> {
  // Reports at 0, 250 and 500 ms for a hold of 750, so three times in all; a hold of 1000 reports
  // four times.
  for (let waited = 0; waited < ms; waited += 250) {
    await report(page, [code]);
    await page.waitForTimeout(250);
  }
}

test.describe('my attendance', () => {
  test("lists the worker's activities; a tile opens the own log read-only, with the camera off under it", async ({
    page,
    backend,
  }) => {
    await open(page, backend, 'worker');
    // The pharmacy, the second repair workshop and the rental business.
    await expect(shown(page).locator('[data-activity-count]')).toHaveText('3 نشاط');
    const tile = shown(page).locator('[data-activity="act-pharmacy-nour"]');
    await expect(tile).toContainText('صيدلية النور');
    await expectScreenReadable(page);
    await tile.click();
    await expect(page).toHaveURL(/\/activities\/act-pharmacy-nour\/worker\/u-worker\/attendance$/);
    const log = page.locator('.worker-monthly-attendance-page');
    await expect(log.getByTestId('attendance-title-name')).toHaveText('صيدلية النور');
    await expect(log.locator('.day-tile').first()).toBeVisible();
    await expect(log.locator('[data-edit-icon]')).toHaveCount(0);
    await expect.poll(() => running(page)).toBe(0);
    // Noted while the camera is off, so one more start after the return shows that it was
    // restarted once and not twice.
    const starts = (await scanner(page)).starts;
    await page.evaluate(() => window.__korvanaWeb!.pressBack());
    await expect.poll(() => running(page)).toBe(1);
    expect((await scanner(page)).starts).toBe(starts + 1);

    // Closing the card turns the camera off; opening it turns it on.
    await shown(page).locator('.scan-card-head').click();
    await expect.poll(() => running(page)).toBe(0);
    await shown(page).locator('.scan-card-head').click();
    await expect.poll(() => running(page)).toBe(1);
  });

  test('a citizen sees the empty card, and any code gives the unknown bar without a request', async ({
    page,
    backend,
  }) => {
    const sent = scans(page);
    await open(page, backend, 'citizen');
    await expect(shown(page).locator('[data-activity-count]')).toHaveText('0 نشاط');
    await expect(shown(page).getByText('لم تنضم إلى أي نشاط كعامل بعد')).toBeVisible();
    await hold(page, PHARMACY_CODE, 1000);
    // Four reports of the same code leave a single bar; the exact comparison would catch a
    // repeated one.
    await expect.poll(() => toasts(page)).toEqual([UNKNOWN]);
    expect(sent).toEqual([]);
  });

  test('a held code records once; away for 2 s it records the other type; another activity sends nothing', async ({
    page,
    backend,
  }) => {
    const sent = scans(page);
    await open(page, backend, 'worker');
    // The cafe's code: the worker does not work there.
    await hold(page, 'KRV-ACT-CAFE-03', 750);
    await expect.poll(() => toasts(page)).toEqual([UNKNOWN]);
    expect(sent).toEqual([]);

    // A different code counts at once, without the pause that the same code needs.
    await hold(page, PHARMACY_CODE, 750);
    await expect(shown(page).locator('[data-scan-done]')).toBeVisible();
    await expect(shown(page).locator('[data-scan-done]')).toContainText('تم التسجيل');
    expect(await running(page)).toBe(0);
    // Three reports gave one request. The position fields are sent as null, not left out.
    expect(sent).toEqual([{ latitude: null, longitude: null, qr_code: PHARMACY_CODE }]);
    // The bar follows the unknown code's bar.
    await expect.poll(() => toasts(page), { timeout: 8000 }).toContain('تم تسجيل الانصراف ✓');

    // Back after 3 s; the code still held counts no more.
    await expect(shown(page).locator('[data-scan-done]')).toBeHidden({ timeout: 5000 });
    await expect.poll(() => running(page)).toBe(1);
    // Six reports with gaps of about 250 ms: the code is never away long enough to count as new.
    await hold(page, PHARMACY_CODE, 1500);
    expect(sent).toHaveLength(1);
    // Just over the 2 s a code must be out of sight before it records again.
    await page.waitForTimeout(2100);
    await report(page, [PHARMACY_CODE]);
    await expect.poll(() => sent.length).toBe(2);
    await expect.poll(() => toasts(page)).toContain('تم تسجيل الحضور ✓');
  });

  test('a refused scan shows its bar with the camera live; leaving mid-scan shows nothing', async ({
    page,
    backend,
  }) => {
    const sent = scans(page);
    // The route reads this on each request, so one handler can first refuse and later answer
    // slowly.
    let mode: 'refuse' | 'slow' = 'refuse';
    await page.route(`**${SCAN}`, async (route) => {
      if (mode === 'refuse') return route.fulfill({ status: 422, json: { message: 'خارج أوقات العمل' } });
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return route.fulfill({ json: { data: {} } });
    });
    await open(page, backend, 'worker');
    await hold(page, PHARMACY_CODE, 750);
    await expect.poll(() => toasts(page)).toEqual(['خارج أوقات العمل']);
    expect(sent).toHaveLength(1);
    await expect(shown(page).locator('[data-scan-busy]')).toHaveCount(0);
    // After a refusal the camera goes on running, unlike after a recorded scan, where it stops.
    expect(await running(page)).toBe(1);

    mode = 'slow';
    await page.waitForTimeout(2100);
    await report(page, [PHARMACY_CODE]);
    await expect(shown(page).locator('[data-scan-busy]')).toBeVisible();
    await shown(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(shown(page)).toHaveCount(0);
    // Outlasts the 1 s delay of the answer, so the reply has had time to arrive before the bars
    // are read.
    await page.waitForTimeout(1500);
    expect(sent).toHaveLength(2);
    expect(await toasts(page)).not.toContain('تم تسجيل الانصراف ✓');
  });
});
