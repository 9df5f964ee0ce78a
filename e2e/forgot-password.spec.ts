/*
 * Drives the password reset request page in the browser, from the login page up to the hand-over
 * to the code page. Each test enters through openFromLogin and finds its elements through
 * visiblePage, which picks the routed page by its title, so a second page kept in the outlet does
 * not confuse the lookups. The tests then cover the layout, an accepted phone, a phone the backend
 * refuses and a phone the form itself refuses. The accepted case also follows the phone through
 * the request body, the history state and the way back.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO } from './support/session.ts';

// The reset request page, also while another page lies over it.
const visiblePage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page', {
    has: page.locator('ion-title', { hasText: 'نسيت كلمة المرور؟' }),
  });
const phoneField = (page: Page) => visiblePage(page).locator('ion-input[data-field="phone"] input');
const submitButton = (page: Page) => visiblePage(page).locator('ion-button[data-submit]');

/**
 * Goes through the login page's link instead of loading the address directly, so there is a page
 * underneath to go back to. Waiting for the submit button means callers can use the form at once.
 */
async function openFromLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(submitButton(page)).toBeVisible();
}

/**
 * Compares the exact path, so neither the host nor a query string affects the match.
 */
function isForgotPassword(request: Request): boolean {
  return request.method() === 'POST' && new URL(request.url()).pathname === '/api/auth/forgot-password';
}

test('shows the reset request page as laid out', async ({ page }) => {
  await openFromLogin(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('نسيت كلمة المرور؟');
  await expect(visiblePage(page).locator('ion-back-button')).toBeVisible();
  await expect(page.locator('[data-testid="forgot-password-icon"]')).toHaveCSS('color', 'rgb(27, 108, 168)');
  await expect(page.getByText('أدخل رقم هاتفك لإرسال رمز التحقق')).toBeVisible();
  await expect(phoneField(page)).toHaveAttribute('placeholder', '0541873629');
  await expect(submitButton(page)).toHaveText('التالي');
  await expectScreenReadable(page);
  // Once the push has ended, the login page lies hidden beneath.
  await expect(page.locator('ion-router-outlet > .ion-page.ion-page-hidden')).toHaveCount(1);
  await page.screenshot({ path: 'e2e/shots/forgot-password-page.png' });
});

test('a phone with spaces at both ends opens the code page in mode reset; back shows the page with its phone', async ({
  page,
}) => {
  await openFromLogin(page);
  await phoneField(page).fill(' 0540000400 ');
  // The wait is set up together with the click; started after it, a fast request could already be
  // gone.
  const [request] = await Promise.all([page.waitForRequest(isForgotPassword), submitButton(page).click()]);
  // The body holds the number without its outer spaces, while the field keeps them, as the check
  // after going back shows.
  expect(request.postDataJSON()).toEqual({ phone: DEMO.citizen.phone });

  await expect(page).toHaveURL(/\/otp$/);
  // React Router keeps the state passed with a navigation under "usr" in history.state, so this
  // reads what the code page was really handed.
  const attached = await page.evaluate(
    () => (history.state as { usr?: { attached?: unknown } } | null)?.usr?.attached,
  );
  expect(attached).toEqual({ phone: DEMO.citizen.phone, mode: 'reset' });

  await page.evaluate(() => window.__korvanaWeb!.pressBack());
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(phoneField(page)).toHaveValue(' 0540000400 ');
});

test('a refused phone shows the red bar and leaves the field as it was', async ({ page }) => {
  await openFromLogin(page);
  await phoneField(page).fill('0559999999');
  await submitButton(page).click();
  const bar = page.locator('ion-toast');
  await expect(bar).toContainText('لا يوجد حساب بهذا الرقم');
  await expect(bar.locator('.toast-wrapper')).toHaveCSS('background-color', 'rgb(231, 76, 60)');
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(phoneField(page)).toHaveValue('0559999999');
  await expect(submitButton(page)).not.toHaveAttribute('disabled', '');
});

test('a malformed phone is refused under the field before any request', async ({ page, backend }) => {
  await openFromLogin(page);
  await phoneField(page).fill('05400');
  await submitButton(page).click();
  await expect(visiblePage(page).locator('ion-input[data-field="phone"]')).toContainText(
    'رقم الهاتف غير صحيح',
  );
  // Read after the field's error has appeared, so the click has been handled by the time the
  // requests are counted.
  expect(backend.instance.seen.filter((seen) => seen.path === '/api/auth/forgot-password')).toHaveLength(0);
});
