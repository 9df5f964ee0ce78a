/*
 * Checks where the app lands when it starts on a given address, depending on the stored token, the
 * account's role and how the backend answers. Tests first prepare the session, then slow or stop
 * the backend through `controls`, and only then load a page. Some also check what happens on the
 * way: the paths passed through, the requests repeated and whether the splash image is preloaded.
 */
import { expect, test } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn, storedToken, useToken } from './support/session.ts';

/**
 * Call it before `goto`: it returns the live array, which the listener fills as the main frame
 * navigates, route changes within the app included. Other frames are ignored.
 */
function visited(page: import('@playwright/test').Page): string[] {
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  return paths;
}

test.describe('cold start', () => {
  test('without a token shows the splash page, then lands on /login', async ({ page }) => {
    const paths = visited(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expectScreenReadable(page);
    // The splash path is gone by the time the login page shows, so only the recorded paths can
    // prove the visit.
    expect(paths).toContain('/splash');
    expect(await page.evaluate(() => window.__korvanaWeb?.splashReleased)).toBe(true);
  });

  test('with a valid token lands on /', async ({ page, backend }) => {
    await signIn(page, backend, DEMO.citizen);
    await page.goto('/');
    await expect(page).toHaveURL(/\/$/);
  });

  test('with a token the backend refuses lands on /login and deletes it', async ({ page }) => {
    await useToken(page, 'expired-token');
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedToken(page)).toBeNull();
  });

  test('with a token and no backend, after the dialog is cancelled, lands on / and asks again', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, DEMO.citizen);
    backend.controls({ down: true });
    await page.goto('/');
    const dialog = page.getByText('لا يوجد اتصال');
    await expect(dialog).toBeVisible();
    // Counted while the dialog is open, so the attempts made during start-up belong to the
    // baseline and only a request after the cancel adds to it.
    const asked = backend.instance.seen.filter((request) => request.path === '/api/auth/me').length;
    // Restored before the cancel, so that the home screen's request meets a backend that answers.
    backend.controls({ down: false });
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await expect(page).toHaveURL(/\/$/);
    // The home screen has no user record and asks for it once more.
    await expect
      .poll(() => backend.instance.seen.filter((request) => request.path === '/api/auth/me').length)
      .toBe(asked + 1);
    expect(await storedToken(page)).not.toBeNull();
  });
});

test.describe("the splash image's preload", () => {
  const splashPreloads = (page: import('@playwright/test').Page) =>
    page.locator('head link[rel="preload"][as="image"][href*="Spash_Screan"]');

  test('a cold start to the login form neither preloads it nor warns of an unused preload', async ({
    page,
  }) => {
    // The listener is attached before the page loads, so early messages are caught too.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (
        message.type() === 'warning' &&
        message.text().includes('preloaded using link preload but not used')
      )
        warnings.push(message.text());
    });
    await page.goto('/');
    await expect(page.locator('ion-button[data-submit]')).toBeVisible();
    await expect(splashPreloads(page)).toHaveCount(0);
    // Chromium tells of a preload left unused a few seconds after the page's loads have settled
    // (here about seven after its load event, the pages fetched ahead of a tap included).
    await page.waitForFunction(
      () => {
        // `loadEventEnd` is 0 until the load event has finished. If that was at 1200 ms, this
        // holds until 11200 ms; checking the warnings sooner would pass merely because none had
        // come yet.
        const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        return (
          entry !== undefined && entry.loadEventEnd > 0 && performance.now() > entry.loadEventEnd + 10_000
        );
      },
      undefined,
      { polling: 500, timeout: 20_000 },
    );
    expect(warnings).toEqual([]);
  });

  test('a start on a deeper path does not preload it', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('ion-button[data-submit]')).toBeVisible();
    await expect(splashPreloads(page)).toHaveCount(0);
  });

  test('a cold start with a session, which shows the splash page, preloads the image it draws', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, DEMO.citizen);
    // Slows the backend only after the session is made, which keeps the splash page up long enough
    // to look at its image.
    backend.controls({ delayMs: 1500 });
    await page.goto('/');
    await expect(splashPreloads(page)).toHaveCount(1);
    const image = page.locator('.splash-page-image');
    await expect(image).toBeVisible();
    const href = await splashPreloads(page).getAttribute('href');
    // `img.src` is a full address, so it is cut to its path; the preload's `href` must therefore
    // be written as a bare path from the root.
    expect(await image.evaluate((img: HTMLImageElement) => new URL(img.src).pathname)).toBe(href);
  });
});

test.describe('redirects', () => {
  test('a deep path stays while the status loads, then an unknown session goes to /login', async ({
    page,
    backend,
  }) => {
    await useToken(page, 'expired-token');
    backend.controls({ delayMs: 1500 });
    await page.goto('/profile');
    // 500 ms falls well inside the 1500 ms delay, so the status is still unknown when the path is
    // read. The login page can follow only once the answer is in.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/profile');
    await expect(page).toHaveURL(/\/login$/, { timeout: 5000 });
  });

  test('a signed-in user on /otp goes to /, a non-administrator on /admin/users goes to /', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, DEMO.citizen);
    await page.goto('/otp');
    await expect(page).toHaveURL(/\/$/);
    await page.goto('/admin/users');
    await expect(page).toHaveURL(/\/$/);
    await page.goto('/city-news/add');
    await expect(page).toHaveURL(/\/$/);
  });

  test('an administrator reaches /admin paths', async ({ page, backend }) => {
    await signIn(page, backend, DEMO.admin);
    await page.goto('/admin/users');
    // The address matches as soon as `goto` returns, so without this pause the check could pass
    // before a redirect had time to happen.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/admin\/users$/);
  });

  test('an unknown path shows the not-found page with the router text', async ({ page, backend }) => {
    await signIn(page, backend, DEMO.citizen);
    await page.goto('/no/such/page');
    await expect(
      page.getByText('الصفحة غير موجودة: No routes matched location "/no/such/page"'),
    ).toBeVisible();
  });
});
