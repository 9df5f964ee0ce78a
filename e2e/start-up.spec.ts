import { expect, test } from './support/fixtures.ts';
import { DEMO, signIn, storedToken, useToken } from './support/session.ts';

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
    const asked = backend.instance.seen.filter((request) => request.path === '/api/auth/me').length;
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

test.describe('redirects', () => {
  test('a deep path stays while the status loads, then an unknown session goes to /login', async ({
    page,
    backend,
  }) => {
    await useToken(page, 'expired-token');
    backend.controls({ delayMs: 1500 });
    await page.goto('/profile');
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
