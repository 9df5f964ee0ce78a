// Every row whose purpose is one switch toggles from its text, as from the switch, and the switch
// is named by that text.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Backend } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import { openSignedIn } from './support/session.ts';
import { stubTiles } from './support/town-map.ts';

const header = (page: Page) => page.locator('[data-wizard-position]');
const step = (page: Page, n: number) => page.locator(`section[data-step="${n}"]`);

/** The pharmacy's edit wizard, moved on to that position. */
async function editWizardAt(page: Page, backend: Backend, position: string): Promise<void> {
  // Routes must be in place before the app asks for tiles, so this comes ahead of signing in.
  await stubTiles(page);
  await openSignedIn(page, backend, 'owner');
  await pushPath(page, '/activities/act-pharmacy-nour/edit');
  await expect(header(page)).toHaveText(/الخطوة 1 من 10/);
  // Ten taps at most, so a position that does not exist ends the loop instead of hanging; from
  // step 1, step 6 takes five taps. The check after the loop is what fails when the position was
  // not reached.
  for (let i = 0; i < 10 && (await header(page).textContent()) !== position; i++)
    await page.locator('.wizard-next').click();
  await expect(header(page)).toHaveText(position);
}

async function queueSettings(page: Page, backend: Backend): Promise<Locator> {
  await openSignedIn(page, backend, 'owner');
  await pushPath(page, '/activities/act-pharmacy-nour/queue-management');
  await page.getByRole('button', { name: 'إعدادات الطابور' }).click();
  const settings = page.locator('[data-queue-settings]');
  await expect(settings.locator('ion-title')).toHaveText('إعدادات الطابور');
  return settings;
}

async function workerPermissions(page: Page, backend: Backend): Promise<Locator> {
  await openSignedIn(page, backend, 'owner');
  await pushPath(page, '/activities/act-pharmacy-nour/worker/u-worker');
  const detail = page.locator('.worker-detail-page');
  // Waiting for the master switch to be on also means that the worker's data has arrived. The
  // master row of the table therefore starts from on and is toggled off.
  await expect(detail.getByRole('switch', { name: 'تفعيل التحكم', exact: true })).toBeChecked();
  return detail;
}

async function newsForm(page: Page, backend: Backend): Promise<Locator> {
  await openSignedIn(page, backend, 'admin');
  await page.locator('#home-bottom-nav-bar').getByRole('tab', { name: 'أخبار المدينة' }).click();
  await page.getByTestId('home-tab-3').getByRole('button', { name: 'إضافة خبر' }).click();
  const form = page.locator('.add-city-news-page');
  await expect(form.getByText('نشر خبر جديد')).toBeVisible();
  return form;
}

async function services(page: Page, backend: Backend): Promise<Locator> {
  await openSignedIn(page, backend, 'owner');
  await pushPath(page, '/activities/act-pharmacy-nour/services-management');
  // Ionic keeps the pages underneath in the DOM, so the last title belongs to the page on top.
  await expect(page.locator('ion-title').last()).toHaveText('إدارة الخدمات');
  return page.locator('[data-services]');
}

/**
 * `open` signs in, brings the screen up and returns the part of the page in which `text` is looked
 * up, which keeps equal texts elsewhere out of the match.
 */
const ROWS: { where: string; text: string; open(page: Page, backend: Backend): Promise<Locator> }[] = [
  { where: 'queue settings', text: 'إظهار رقم الدور للمواطن', open: queueSettings },
  {
    where: 'wizard location',
    text: 'نشاط متنقل (بدون موقع ثابت)',
    // The comma expression waits for the wizard first and then yields the step's section; the
    // number given to `step` has to agree with the position text.
    open: async (page, backend) => (await editWizardAt(page, backend, 'الخطوة 6 من 10'), step(page, 6)),
  },
  {
    where: 'wizard features',
    text: 'نظام المواعيد',
    open: async (page, backend) => (await editWizardAt(page, backend, 'الخطوة 7 من 10'), step(page, 7)),
  },
  {
    where: 'wizard hours',
    text: 'الجمعة',
    open: async (page, backend) => (await editWizardAt(page, backend, 'الخطوة 8 من 10'), step(page, 8)),
  },
  { where: 'worker permissions (master)', text: 'تفعيل التحكم', open: workerPermissions },
  { where: 'worker permissions (one right)', text: 'إدارة الطابور', open: workerPermissions },
  {
    where: 'worker schedule',
    text: 'الأحد',
    // Starts from the permissions view, switches to the schedule segment and narrows the scope to
    // the row of day 0, Sunday.
    open: async (page, backend) => {
      const detail = await workerPermissions(page, backend);
      await detail.locator('ion-segment-button').filter({ hasText: 'الجدول' }).click();
      return detail.locator('[data-schedule-day="0"]');
    },
  },
  { where: 'city news form', text: 'تثبيت الخبر', open: newsForm },
  { where: 'services page', text: 'صرف الوصفات', open: services },
];

test.describe('switch rows', () => {
  for (const row of ROWS) {
    test(`${row.where}: a tap on "${row.text}" toggles its switch`, async ({ page, backend }) => {
      const scope = await row.open(page, backend);
      // Looking the switch up by its exact accessible name is itself the check that the text names
      // it.
      const toggle = scope.getByRole('switch', { name: row.text, exact: true });
      const before = await toggle.getAttribute('aria-checked');
      // A missing or mixed state would otherwise fall into the "expect true" branch below and
      // could pass without a real toggle.
      expect(before === 'true' || before === 'false').toBe(true);
      await scope.getByText(row.text, { exact: true }).click();
      // The expected value is the opposite of what was read, so a row may start on or off, and the
      // assertion retries until the state has changed.
      await expect(toggle).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
    });
  }
});
