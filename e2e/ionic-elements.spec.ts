// The production build leaves out the Ionic components the app does not use. Every Ionic element
// that the main screens of each area draw (their overlays and shadow roots included) must still be
// defined there, and a pressed button must draw its ripple.
import type { Locator, Page } from '@playwright/test';
import { queueOf } from '../fake-backend/routes/queue-routes.ts';
import { seedBoardEntries, seedQueueEntries } from '../fake-backend/seed-queue.ts';
import { expect, test } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import { fixTownClock } from './support/owner-hub.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, openSignedIn, signIn } from './support/session.ts';
import { stubTiles, waitForTownMap } from './support/town-map.ts';

const PHARMACY = 'act-pharmacy-nour';

test.use({ timezoneId: 'Africa/Algiers' });

/** The tags of the Ionic elements in the page (shadow roots included) that are not defined. */
function undefinedIonicTags(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const missing = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        const tag = element.localName;
        if (tag.startsWith('ion-') && customElements.get(tag) === undefined) missing.add(tag);
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return [...missing].sort();
  });
}

/**
 * Every Ionic element of the page is defined (`where` names the screen in a failure). Checked once
 * the screen shows, not polled: the pages fetched ahead of a tap may bring a missing element
 * later, but a tap before then meets it undefined.
 */
async function expectAllDefined(page: Page, where: string): Promise<void> {
  expect(await undefinedIonicTags(page), `undefined Ionic elements on ${where}`).toEqual([]);
}

/** Holds a press on `button` until its ripple is drawn, then lets go. */
async function expectRipple(page: Page, button: Locator): Promise<void> {
  await button.scrollIntoViewIfNeeded();
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect
    .poll(() =>
      button.evaluate(
        (host) =>
          host.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot?.querySelector('.ripple-effect') !=
          null,
      ),
    )
    .toBe(true);
  await page.mouse.up();
}

test('the sign-in pages: the login, registration and password pages, and the district picker', async ({
  page,
}) => {
  await page.goto('/login');
  const submit = page.locator('ion-button[data-submit]');
  await expect(submit).toBeVisible();
  await expectAllDefined(page, 'the login page');
  await expectScreenReadable(page);
  // Empty fields: the press only shows the form's own messages.
  await expectRipple(page, submit);

  await page.goto('/register');
  const district = page.locator('ion-select[data-field="neighborhood"]');
  await expect(district).toBeVisible();
  await expectAllDefined(page, 'the registration page');
  await expectRipple(page, page.locator('ion-button').filter({ visible: true }).first());
  await district.click();
  await expect(page.locator('ion-popover ion-select-popover')).toBeVisible();
  await expectAllDefined(page, "the registration page's district picker");
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await page.goto('/forgot-password');
  await expect(page.locator('ion-button').filter({ visible: true }).first()).toBeVisible();
  await expectAllDefined(page, 'the forgotten password page');
});

test("the home shell's four tabs and an activity's detail", async ({ page, backend }) => {
  await stubTiles(page);
  await openSignedIn(page, backend, 'citizen');
  await expectAllDefined(page, 'the directory tab');
  for (const [label, index] of [
    ['الخريطة', 1],
    ['العقارات', 2],
    ['أخبار المدينة', 3],
  ] as const) {
    await page.getByRole('tab', { name: label }).click();
    await expect(page.getByTestId(`home-tab-${index}`)).toBeVisible();
    if (index === 1) await waitForTownMap(page);
    await expectAllDefined(page, `the tab "${label}"`);
  }

  await pushPath(page, `/activities/${PHARMACY}`);
  await expect(page.locator('.detail-name')).toBeVisible();
  await expectAllDefined(page, "the activity's detail");
});

test("the owner's hub, its closing sheet and the sheet's time picker", async ({ page, backend }) => {
  // Wednesday, inside the pharmacy's morning hours: the status button closes it.
  await fixTownClock(page, '2026-03-18T10:00');
  await openSignedIn(page, backend, 'owner');
  await pushPath(page, `/activities/${PHARMACY}/manage`);
  const hub = page.locator('.hub-page').last();
  await expect(hub.locator('[data-hub-header]')).toBeVisible();
  await expectAllDefined(page, "the owner's hub");

  await hub.locator('[data-status-button]').click();
  const sheet = page.locator('[data-close-sheet]');
  await expect(sheet).toBeVisible();
  await expectAllDefined(page, 'the closing sheet');
  await sheet.getByRole('radio', { name: 'حتى الغد مع تحديد الوقت' }).click();
  await sheet.locator('[data-tomorrow-time]').click();
  await expect(page.locator('[data-time-picker] ion-datetime')).toBeVisible();
  await expectAllDefined(page, 'the time picker');
});

test("the staff's queue board and an entry's action sheet", async ({ page, backend }) => {
  const now = Date.parse('2026-12-26T08:00:00Z');
  const queue = queueOf(backend.instance.ctx.db);
  queue.entries = [...seedQueueEntries(now), ...seedBoardEntries(now)];
  queue.now = () => now;
  await page.clock.setFixedTime(now);
  await signIn(page, backend, DEMO.owner);
  await page.goto(`/activities/${PHARMACY}/queue-management`);
  await expect(page.locator('[data-stats]')).toBeVisible();
  await expectAllDefined(page, 'the queue board');

  await page.locator('[data-tab-body="queue"] [data-card]').first().click();
  await expect(page.locator('[data-staff-sheet]')).toBeVisible();
  await expectAllDefined(page, "an entry's action sheet");
});

test("the administration's dashboard and users list", async ({ page, backend }) => {
  await signIn(page, backend, DEMO.admin);
  await page.goto('/admin');
  await expect(page.locator('ion-title').last()).toBeVisible();
  await expectAllDefined(page, "the administration's dashboard");

  await page.goto('/admin/users');
  await expect(page.locator('ion-title').last()).toHaveText('إدارة المستخدمين');
  await expect(page.locator('[data-otp-user]').first()).toBeVisible();
  await expectAllDefined(page, 'the users list');
  await expectRipple(page, page.locator('ion-segment-button').last());
});
