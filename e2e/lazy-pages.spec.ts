/*
 * Checks when the built app fetches the script chunk of a page, and what shows while a chunk or
 * its data is late or fails. Requests are recorded by chunkRequests, or caught with page.route and
 * then aborted or held on a promise that the test resolves itself. Both have to be set up before
 * the navigation they concern, since neither sees earlier requests. The painted helper covers
 * opacity, which Playwright's own visibility check ignores.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn } from './support/session.ts';

/** The page chunks the browser has asked for so far, by the page's module name. */
function chunkRequests(page: Page): Set<string> {
  // The caller gets this same set, which keeps growing as requests come in, so it can be polled. A
  // request that later fails is counted too.
  const names = new Set<string>();
  page.on('request', (request) => {
    // `/assets/login-page-B3x_9.js` gives `login-page`; scripts without `-page-` in their name are
    // passed over.
    const match = /\/assets\/([a-z-]+-page)-[\w-]+\.js$/.exec(new URL(request.url()).pathname);
    if (match) names.add(match[1]!);
  });
  return names;
}

const remindersChunk = '**/assets/visit-reminders-page-*.js';

/** Whether the element is painted: neither it nor a parent is transparent, hidden or undisplayed. */
function painted(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      // A parent's opacity does not show in the computed style of its child, so the walk goes up
      // to the root. Only exactly 0 counts as transparent: a page halfway through a fade passes.
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
      }
      return true;
    });
}

test.describe('pages loaded on demand', () => {
  test('signed out: the login form alone, then its likely next pages; a guarded path fetches nothing', async ({
    page,
  }) => {
    const chunks = chunkRequests(page);
    await page.goto('/visit-reminders');
    // The redirect has to come before the guarded page's chunk is asked for, as
    // `visit-reminders-page` would break the exact list below.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-input[data-field="phone"]')).toBeVisible();
    await expectScreenReadable(page);
    // Fetched when idle after the login form: the pages it leads to, and nothing of a signed-in user.
    await expect
      .poll(() => [...chunks].sort())
      .toEqual(['forgot-password-page', 'login-page', 'register-page']);
  });

  test('signed in: a page is fetched when its route is first opened, and only then', async ({
    page,
    backend,
  }) => {
    const chunks = chunkRequests(page);
    await openSignedIn(page, backend, 'citizen');
    // Polled first because the full list below is read once, without retrying.
    await expect.poll(() => chunks.has('profile-page')).toBe(true);
    // The home shell, the bodies of its other tabs once it is drawn, and the likely next page.
    expect([...chunks].sort()).toEqual(['city-info-page', 'home-page', 'profile-page', 'real-estate-page']);

    await page.getByTestId('home-tab-0').locator('ion-menu-button').click();
    await page.getByTestId('drawer-name').click();
    await expect(page.getByText('ملفي الشخصي').first()).toBeVisible();
    expect(chunks.has('visit-reminders-page')).toBe(false);

    await page.locator('.profile-tile[data-path="/visit-reminders"]').click();
    await expect(page.locator('ion-title', { hasText: 'سأزوره مرة أخرى' })).toBeVisible();
    expect(chunks.has('visit-reminders-page')).toBe(true);
    // Really shown: no page of the stack on top is left see-through.
    const top = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
    await expect(top).toHaveCSS('opacity', '1');
    await expect(top.locator('.ion-page')).toHaveCSS('opacity', '1');
  });

  test('a page whose chunk fails to load shows the error view, and "حاول مجدداً" loads it', async ({
    page,
    backend,
  }) => {
    await page.route(remindersChunk, (route) => route.abort('internetdisconnected'));
    await openSignedIn(page, backend, 'citizen');
    await page.getByTestId('home-tab-0').locator('ion-menu-button').click();
    await page.getByTestId('drawer-name').click();
    await page.locator('.profile-tile[data-path="/visit-reminders"]').click();

    const error = page.getByRole('alert').filter({ hasText: 'تعذر تحميل الصفحة. تحقق من اتصالك.' });
    await expect(error).toBeVisible();
    await expect(page).toHaveURL(/\/visit-reminders$/);

    // Still offline: the retry fails again and the error view stays.
    await error.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(error).toBeVisible();

    // Lifts the abort by the same pattern it was set with, so the next retry reaches the server.
    await page.unroute(remindersChunk);
    await error.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(page.locator('ion-title', { hasText: 'سأزوره مرة أخرى' })).toBeVisible();
    await expect(error).toHaveCount(0);
  });

  test('a page whose chunk arrives after its frame came in still gets its enter events', async ({
    page,
    backend,
  }) => {
    // The search page focuses its field on entering; its chunk is held until the frame is in.
    let release: () => void = () => undefined;
    // A promise runs its callback at once, so `release` is already the real resolver when the
    // route is set.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/search-page-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await openSignedIn(page, backend, 'admin');
    // The flag lives on the window, so it is set up after the sign-in and lasts through the in-app
    // move to the search page. Listening in the capture phase catches the event even if it does
    // not bubble.
    await page.evaluate(() => {
      const w = window as unknown as { entered?: boolean };
      document.addEventListener('ionViewDidEnter', () => (w.entered = true), true);
    });
    await page.locator('.directory-search-card').click();
    await expect(page).toHaveURL(/\/search$/);
    // The enter event has to be over before the chunk is released, otherwise the late arrival
    // would not be tested.
    await expect.poll(() => page.evaluate(() => (window as { entered?: boolean }).entered)).toBe(true);
    release();
    await expect(page.locator('.search-page [data-field="search"]')).toBeFocused();
  });

  test('a page that draws a new page element once its data arrives is shown, and back leaves it', async ({
    page,
    backend,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The pattern's end admits a query string but no further path, so requests below the activity
    // are not held.
    await page.route(/\/api\/activities\/act-pharmacy-nour(\?|$)/, async (route) => {
      await held;
      await route.continue();
    });
    await openSignedIn(page, backend, 'citizen');
    await pushPath(page, '/activities/act-pharmacy-nour');
    await expect(page.locator('.detail-page .loading-widget')).toBeAttached();
    release();
    const title = page.locator('.detail-page').getByText('صيدلية النور').first();
    await expect(title).toBeVisible();
    await expect.poll(() => painted(page, '.detail-page >> text=صيدلية النور')).toBe(true);

    await page.goBack();
    await expect.poll(() => painted(page, '[data-testid="home-tab-0"]')).toBe(true);
    // Going back may remove the page or keep it unpainted; both pass. The count comes first
    // because painted would wait for an element that is gone.
    await expect
      .poll(
        async () =>
          (await page.locator('.detail-page').count()) === 0 || !(await painted(page, '.detail-page')),
      )
      .toBe(true);
  });
});
