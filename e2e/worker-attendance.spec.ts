import type { Page, Request } from '@playwright/test';
import { expect, test, type Backend } from './support/fixtures.ts';
import { openSignedIn, type DemoAccount } from './support/session.ts';

// The town's clock: 10:00 on Wednesday 18 March 2026, for the device and for the backend.
test.use({ timezoneId: 'Africa/Algiers' });

const LOG = '/activities/act-pharmacy-nour/worker/u-worker/attendance';
const MONTHLY = '/api/activities/act-pharmacy-nour/attendance/monthly';
const REPLACE = '/api/activities/act-pharmacy-nour/attendance/replace-day';

async function setToday(page: Page, backend: Backend, date: string, time = '10:00:00'): Promise<void> {
  await page.clock.setFixedTime(new Date(`${date}T${time}+01:00`));
  const answer = await fetch(`${backend.url}/__test/attendance-today`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ date }),
  });
  expect(answer.status).toBe(200);
}

/** Pushes an app path with an attached object, as a screen of the app would. */
async function push(page: Page, path: string, attached?: unknown): Promise<void> {
  await page.evaluate(
    ([target, value]) => {
      const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
      history.pushState(
        { usr: { direction: 'forward', attached: value }, key: `e2e${idx}`, idx },
        '',
        target,
      );
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    [path, attached] as const,
  );
}

async function openLog(
  page: Page,
  backend: Backend,
  account: DemoAccount,
  attached: unknown,
  { date = '2026-03-18', path = LOG } = {},
): Promise<void> {
  await setToday(page, backend, date);
  await openSignedIn(page, backend, account);
  const loaded = page.waitForResponse((r) => r.url().includes(MONTHLY));
  if (attached === undefined) await page.goto(path);
  else await push(page, path, attached);
  await loaded;
  await expect(logPage(page).locator('.day-tile').first()).toBeVisible();
}

const logPage = (page: Page) => page.locator('.worker-monthly-attendance-page');
const tile = (page: Page, date: string) => logPage(page).locator(`.day-tile[data-day="${date}"]`);
const sheet = (page: Page, kind: 'edit' | 'request') => page.locator(`[data-sheet="${kind}"]`);
const bar = (page: Page) => page.locator('ion-toast');
const stat = (page: Page, label: string) => logPage(page).locator(`[data-stat="${label}"] b`);
const pairs = (page: Page, date: string) =>
  tile(page, date)
    .locator('[data-pair]')
    .evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').trim()));
const rowTimes = (page: Page) =>
  sheet(page, 'edit')
    .locator('.pair-editor')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('.time-button b')].map((b) => b.textContent).join('-')),
    );

async function chooseTime(
  page: Page,
  button: ReturnType<Page['locator']>,
  time: string | null,
): Promise<void> {
  await button.click();
  const picker = page.locator('[data-time-picker]');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  if (time === null) {
    await picker.getByRole('button', { name: 'إلغاء' }).click();
  } else {
    await picker
      .locator('ion-datetime')
      .evaluate((el, value) => ((el as HTMLIonDatetimeElement).value = value), `2000-01-01T${time}:00`);
    await picker.getByRole('button', { name: 'موافق' }).click();
  }
  await expect(picker).toHaveCount(0);
}

const posted = (request: Request) => request.postDataJSON() as Record<string, unknown>;

test.describe('monthly attendance, manager mode', () => {
  test('shows statuses, pairs and counts of the month', async ({ page, backend }) => {
    await openLog(page, backend, 'owner', { name: 'ياسين مرابط' });
    await expect(page.getByTestId('attendance-title-name')).toHaveText('ياسين مرابط');
    await expect(logPage(page).locator('.month-bar b')).toHaveText('مارس 2026');
    const statuses = await logPage(page)
      .locator('.day-tile')
      .evaluateAll((tiles) =>
        tiles.map((t) => `${t.getAttribute('data-day')?.slice(8)}:${t.getAttribute('data-status')}`),
      );
    expect(statuses).toHaveLength(31);
    expect(statuses.slice(5, 19)).toEqual([
      '06:dayOff',
      '07:dayOff',
      '08:absent',
      '09:present',
      '10:present',
      '11:present',
      '12:absent',
      '13:dayOff',
      '14:dayOff',
      '15:present',
      '16:vacation',
      '17:present',
      '18:present',
      '19:future',
    ]);
    expect(await pairs(page, '2026-03-17')).toEqual(['08:0012:00', '13:0016:30']);
    expect(await pairs(page, '2026-03-10')).toEqual(['08:10']);
    await expect(tile(page, '2026-03-17')).toContainText('7.5س');
    await expect(tile(page, '2026-03-16')).toContainText('إجازة');
    await expect(tile(page, '2026-03-12')).toContainText('غائب');
    await expect(tile(page, '2026-03-13')).toContainText('يوم راحة');
    await expect(tile(page, '2026-03-18')).toContainText('اليوم');
    await expect(tile(page, '2026-03-19')).toContainText('مجدول: 08:00 – 16:30');
    await expect(tile(page, '2026-03-20')).not.toContainText('مجدول');
    await expect(tile(page, '2026-03-12').locator('[data-edit-icon]')).toBeVisible();
    await expect(tile(page, '2026-03-13').locator('[data-edit-icon]')).toHaveCount(0);
    const counts = await Promise.all(
      ['حضور', 'غياب', 'إجازات', 'راحة', 'إجمالي الساعات', 'متوسط يومي'].map((l) =>
        stat(page, l).textContent(),
      ),
    );
    expect(counts).toEqual(['11', '2', '1', '4', '67.5س', '6.1س']);
    await expect(logPage(page).locator('.request-fab')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/shots/attendance-month.png' });
  });
});
