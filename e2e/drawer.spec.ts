/*
 * Checks the side drawer of the home screen: when its code is loaded, what it shows to each kind
 * of user, and how it closes. Most tests sign in, call openDrawer, which returns only when the
 * drawer has settled, and then look for entries by their text. The backend's log of requests and
 * its sessions, and the browser's local storage, show what the drawer did beyond the screen.
 */
import type { Page } from '@playwright/test';
import { holdChunk } from './support/navigation.ts';
import { expect, test } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn } from './support/session.ts';

const drawer = (page: Page) => page.locator('ion-menu');
/**
 * Sees only answers that arrive after the call, so start it before the press that causes the
 * request and await it afterwards.
 */
const workerActivitiesAnswer = (page: Page) =>
  page.waitForResponse((response) => response.url().endsWith('/api/user/my-worker-activities'));

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('home-tab-0').locator('ion-menu-button').click();
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await expect(drawer(page).getByText('نشاطاتي')).toBeVisible();
  // Settled: a back press while the drawer is still sliding in is not a close.
  await expect
    .poll(() => drawer(page).evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
}

test.describe('drawer', () => {
  test('without a user record shows "؟" and no administration, and still signs out', async ({
    page,
    backend,
  }) => {
    // The start-up check and the home screen's second attempt both fail (and only they: the home
    // screen's tabs send requests of their own meanwhile).
    let checks = 0;
    // Counts the checks so that the test can tell when both attempts are over.
    await page.route('**/api/auth/me', (route) => {
      checks += 1;
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server Error</h1>' });
    });
    await openSignedIn(page, backend, 'admin');
    // The drawer must be opened after the second failure; before that, an empty user might only
    // mean that the record was still on its way.
    await expect.poll(() => checks).toBe(2);
    await openDrawer(page);
    await expect(page.getByTestId('drawer-avatar')).toHaveText('؟');
    await expect(page.getByTestId('drawer-name')).toHaveText('');
    await expect(page.getByTestId('drawer-phone')).toHaveText('');
    await expectScreenReadable(page);
    await expect(drawer(page).getByText('مدير')).toHaveCount(0);
    await expect(drawer(page).getByText('لوحة التحكم')).toHaveCount(0);

    // Signing out must not depend on the user record that never came.
    await drawer(page).getByText('تسجيل الخروج').click();
    await expect(page).toHaveURL(/\/login$/);
    // getItem gives null only when the key is absent, so an empty token left behind would fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('insecure_secure_store.auth_token'))).toBeNull();
  });

  test('a press on the menu button before the drawer is loaded opens it once it is there', async ({
    page,
    backend,
  }) => {
    // The drawer is loaded after the first screen; its chunk is held back here.
    const release = await holdChunk(page, 'app-drawer');
    await openSignedIn(page, backend, 'citizen');
    await expect(drawer(page)).toHaveCount(0);
    await page.getByTestId('home-tab-0').locator('ion-menu-button').click();
    // A count of zero passes at once, so the pause gives a wrongly loaded drawer the time to show
    // itself.
    await page.waitForTimeout(300);
    await expect(drawer(page)).toHaveCount(0);

    release();
    // No second press is made: the one from before the release opens the drawer.
    await expect(drawer(page)).toHaveClass(/show-menu/);
    await expect(drawer(page).getByText('نشاطاتي')).toBeVisible();
    // Opened once, not toggled shut again by the press that was kept.
    await page.waitForTimeout(500);
    expect(
      await drawer(page).evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()),
    ).toBe(true);
  });

  test('a drawer that failed to load is fetched again by the next press', async ({ page, backend }) => {
    let fail = true;
    // The flag is read at each request, so changing it below lets the next fetch through without
    // touching the route.
    await page.route(/\/assets\/app-drawer-[^/]*\.js$/, (route) => (fail ? route.abort() : route.continue()));
    await openSignedIn(page, backend, 'citizen');
    // Leaves time for the first fetch to fail while the flag is still set.
    await page.waitForTimeout(300);
    await expect(drawer(page)).toHaveCount(0);
    fail = false;
    // The press inside openDrawer is also what starts the new fetch.
    await openDrawer(page);
  });

  test('the home screen loads the record that the start-up check missed', async ({ page, backend }) => {
    // Only one answer fails here, so the second attempt gets the record, unlike in the first test
    // of the group, where both fail.
    await openSignedIn(page, backend, 'citizen', () => backend.controls({ html500Next: 1 }));
    await openDrawer(page);
    await expect(page.getByTestId('drawer-name')).toHaveText('أمينة سعداوي');
    await expect(page.getByTestId('drawer-avatar')).toHaveText('أ');
  });

  test('an administrator sees the badge and the administration entry', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'admin');
    await openDrawer(page);
    await expect(page.getByTestId('drawer-name')).toHaveText('سمير بن علي');
    await expect(page.getByTestId('drawer-phone')).toHaveText('0550000100');
    // Exact, because a plain text match would also accept a longer text that contains this word.
    await expect(drawer(page).getByText('مدير', { exact: true })).toBeVisible();
    await expect(drawer(page).getByText('لوحة التحكم')).toBeVisible();
    await page.screenshot({ path: 'e2e/shots/drawer-admin.png' });
  });

  test('offers the attendance only to a worker, asking again at each opening', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'worker');
    await openDrawer(page);
    await expect(drawer(page).getByText('سجل حضوري')).toBeVisible();
    await expect(drawer(page).getByText('لوحة التحكم')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/shots/drawer-worker.png' });

    // Closes the drawer through the app's hook for the back button. The class must be gone before
    // the second opening, or openDrawer would find a drawer that is already open.
    await page.evaluate(() => window.__korvanaWeb!.pressBack());
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    // Taken between the two openings, so that the second one must add exactly one request: after 1
    // the log must hold 2.
    const asked = backend.instance.seen.filter(
      (seen) => seen.path === '/api/user/my-worker-activities',
    ).length;
    await openDrawer(page);
    await expect(drawer(page).getByText('سجل حضوري')).toBeVisible();
    expect(
      backend.instance.seen.filter((seen) => seen.path === '/api/user/my-worker-activities').length,
    ).toBe(asked + 1);
  });

  test('a user who works nowhere never sees the attendance entry', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'citizen');
    // Waiting for this answer gives the missing entry its meaning: before it, the entry would be
    // absent for a worker too.
    const answered = workerActivitiesAnswer(page);
    await openDrawer(page);
    expect((await (await answered).json()) as unknown).toEqual({ data: [] });
    await expect(drawer(page).getByText('سجل حضوري')).toHaveCount(0);
  });

  test('"البحث" closes the drawer and opens the page above the tab; back returns to the tab', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'citizen');
    await openDrawer(page);
    await drawer(page).getByText('البحث').click();
    await expect(page).toHaveURL(/\/search$/);
    await expect(drawer(page)).not.toHaveClass(/show-menu/);

    // One back press leads from the search page to the tab, and the drawer must not come back with
    // it.
    await page.evaluate(() => window.__korvanaWeb!.pressBack());
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('home-tab-0')).toBeVisible();
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
  });

  test('signing out lands on "/login" with the token deleted', async ({ page, backend }) => {
    const token = await openSignedIn(page, backend, 'worker');
    await openDrawer(page);
    await drawer(page).getByText('تسجيل الخروج').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('insecure_secure_store.auth_token'))).toBeNull();
    // The session must be gone on the backend too, not just the token in the browser; openSignedIn
    // returned that token for this check.
    expect(backend.instance.ctx.db.sessions.has(token)).toBe(false);
  });
});
