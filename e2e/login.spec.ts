/*
 * Runs the sign-in page in a browser against the fake backend: layout, the body sent, local
 * validation, the busy state, refusals, the detour to the code page and the first-visit permission
 * requests. Tests open the page with openLogin, type through fillForm and press the submit button.
 * They then look at the outgoing request, the backend's record of seen requests, or the dialog and
 * address that follow. Tests that need a special answer prepare the backend or a route before they
 * submit.
 */
import type { Page, Request } from '@playwright/test';
import type { Backend } from './support/fixtures.ts';
import { expect, test } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, storedToken } from './support/session.ts';

// The login page, also while another page lies over it.
const loginPage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page', { has: page.getByRole('heading', { name: 'Korvana' }) });
/**
 * Covered pages stay in the outlet with the class ion-page-hidden, so the last page without it is
 * the one on top.
 */
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/**
 * Reaches the native input inside the ion-input, because fill and the value and type assertions
 * need the real element. Scoping to the login page keeps it from matching fields of a page lying
 * above.
 */
const field = (page: Page, name: string) => loginPage(page).locator(`ion-input[data-field="${name}"] input`);
const submitButton = (page: Page) => loginPage(page).locator('ion-button[data-submit]');
/**
 * Counts what reached the fake backend. A request answered by page.route in the browser does not
 * get that far.
 */
const loginRequests = (backend: Backend) =>
  backend.instance.seen.filter((seen) => seen.method === 'POST' && seen.path === '/api/auth/login');

async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/);
  await expect(submitButton(page)).toBeVisible();
}

async function fillForm(page: Page, phone: string, password: string): Promise<void> {
  await field(page, 'phone').fill(phone);
  await field(page, 'password').fill(password);
}

function isLogin(request: Request): boolean {
  // Comparing the parsed pathname leaves the origin and any query out of the match.
  return request.method() === 'POST' && new URL(request.url()).pathname === '/api/auth/login';
}

/** The attached map of the navigation that opened the current page. */
function attachedOfCurrentPage(page: Page): Promise<unknown> {
  // React Router keeps the state given to a navigation under usr in history.state. Without such
  // state the chain gives undefined instead of throwing.
  return page.evaluate(() => (history.state as { usr?: { attached?: unknown } } | null)?.usr?.attached);
}

test('shows the sign-in page as laid out', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByRole('heading', { name: 'Korvana' })).toHaveCSS('color', 'rgb(27, 108, 168)');
  await expect(page.getByText('تسجيل الدخول', { exact: true }).first()).toBeVisible();
  await expect(page.locator('[data-testid="login-city-icon"]')).toHaveCSS('color', 'rgb(27, 108, 168)');
  await expect(page.getByRole('textbox', { name: 'رقم الهاتف' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'كلمة المرور' })).toBeVisible();
  await expect(field(page, 'phone')).toHaveAttribute('placeholder', 'XXXX.XX.XX.XX');
  await expect(field(page, 'password')).toHaveAttribute('type', 'password');
  await expect(page.getByRole('button', { name: 'نسيت كلمة المرور؟' })).toBeVisible();
  await expect(page.getByText('ليس لديك حساب؟')).toHaveCSS('color', 'rgb(127, 140, 141)');
  await expect(page.getByRole('button', { name: 'إنشاء حساب' })).toBeVisible();
  await expectScreenReadable(page);

  // The eye button shows and hides the password.
  await page.getByRole('button', { name: 'إظهار كلمة المرور' }).click();
  await expect(field(page, 'password')).toHaveAttribute('type', 'text');
  await page.screenshot({ path: 'e2e/shots/login-page.png' });
});

test('sends the phone trimmed at both ends with its inner spaces, and the password as typed', async ({
  page,
}) => {
  await openLogin(page);
  // The first case loses its outer spaces in the phone but keeps the trailing space of the
  // password. The second keeps the inner spaces of the phone and the leading space of the
  // password. Neither pair signs in, so both rounds end in the failure dialog.
  const cases = [
    { typed: ' 0540000400 ', password: 'citizen12345 ', phone: '0540000400' },
    { typed: '0541 873 629', password: ' secret-pass', phone: '0541 873 629' },
  ];
  for (const { typed, password, phone } of cases) {
    await fillForm(page, typed, password);
    // The wait is set up before the click; started afterwards, it could miss a request that had
    // already gone out.
    const [request] = await Promise.all([page.waitForRequest(isLogin), submitButton(page).click()]);
    expect(request.postDataJSON()).toEqual({ phone, password });
    const dialog = page.getByRole('alertdialog', { name: 'فشل تسجيل الدخول' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'حسناً' }).click();
    // The dialog must be gone before the next round types into the form beneath it.
    await expect(dialog).toHaveCount(0);
  }
});

test('refuses a seven-character password and a malformed phone before any request', async ({
  page,
  backend,
}) => {
  await openLogin(page);
  // Seven characters is one below the minimum of eight. Both fields are wrong at once, and both
  // messages are expected, so validation may not stop at the first error.
  await fillForm(page, '12345', '1234567');
  await submitButton(page).click();
  await expect(page.locator('ion-input[data-field="password"]')).toContainText(
    'كلمة المرور يجب أن تكون 8 أحرف على الأقل',
  );
  await expect(page.locator('ion-input[data-field="phone"]')).toContainText('رقم الهاتف غير صحيح');
  expect(loginRequests(backend)).toHaveLength(0);
});

test('while signing in the button shows the ring and ignores a second tap, then the home page opens', async ({
  page,
  backend,
}) => {
  await openLogin(page);
  // Holds the answer back for 1.5 s, long enough to see the ring and tap again while the request
  // is pending.
  backend.controls({ delayMs: 1500 });
  await fillForm(page, DEMO.citizen.phone, DEMO.citizen.password);
  await submitButton(page).click();
  await expect(submitButton(page).locator('ion-spinner.submit-ring')).toBeVisible();
  await expect(submitButton(page)).toHaveAttribute('disabled', '');
  // A plain click would wait for the disabled button to become enabled; force skips that wait and
  // taps at once.
  await submitButton(page).click({ force: true });

  await expect(page).toHaveURL(/\/$/);
  // Counted only after the home page has opened, when a request from the second tap would already
  // have been recorded.
  expect(loginRequests(backend)).toHaveLength(1);
  expect(await storedToken(page)).toBeTruthy();
});

test.describe('a refused sign-in', () => {
  test('a wrong password shows the error dialog with the backend message', async ({ page }) => {
    await openLogin(page);
    await fillForm(page, DEMO.citizen.phone, 'wrong-password');
    await submitButton(page).click();
    const dialog = page.getByRole('alertdialog', { name: 'فشل تسجيل الدخول' });
    await expect(dialog).toContainText('رقم الهاتف أو كلمة المرور غير صحيحة');
    await dialog.getByRole('button', { name: 'حسناً' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Closing the dialog leaves the typed password in the form, ready to be corrected.
    await expect(field(page, 'password')).toHaveValue('wrong-password');
  });

  test('the dialog carries whatever message the backend gives', async ({ page }) => {
    // Answers in the browser with a text of its own. The credentials typed below are the right
    // ones, so the refusal can only come from this answer.
    await page.route('**/api/auth/login', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'الحساب موقوف' }),
      }),
    );
    await openLogin(page);
    await fillForm(page, DEMO.citizen.phone, DEMO.citizen.password);
    await submitButton(page).click();
    await expect(page.getByRole('alertdialog', { name: 'فشل تسجيل الدخول' })).toContainText('الحساب موقوف');
  });

  test('an unverified phone opens the code page in mode register, and back returns to the form as it was', async ({
    page,
    backend,
  }) => {
    // The account is written straight into the backend's data, with a correct password and
    // phone_verified false, so the phone's state is all that stands in the way.
    backend.instance.ctx.db.users.push({
      id: 'u-unverified',
      full_name: 'نادية حمدي',
      phone: '0551234567',
      email: null,
      password: 'nadia12345',
      avatar: null,
      qr_code: 'KRV-USER-UNVERIFIED',
      is_admin: false,
      phone_verified: false,
      neighborhood_id: null,
    });
    await openLogin(page);
    // The leading space shows two things later: the code page receives the trimmed 0551234567,
    // while the form still holds the text as typed.
    await fillForm(page, ' 0551234567', 'nadia12345');
    await submitButton(page).click();

    await expect(page).toHaveURL(/\/otp$/);
    expect(await attachedOfCurrentPage(page)).toEqual({ phone: '0551234567', mode: 'register' });
    // An unverified phone leads onward and is not reported as a failed sign-in.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The code page may not exist yet; where it does, it names the phone.
    if ((await topPage(page).getByText('الصفحة غير موجودة').count()) === 0)
      await expect(
        topPage(page)
          .getByText(/0551234567|0551\.23\.45\.67/)
          .first(),
      ).toBeVisible();

    await page.evaluate(() => window.__korvanaWeb!.pressBack());
    await expect(page).toHaveURL(/\/login$/);
    await expect(field(page, 'phone')).toHaveValue(' 0551234567');
    await expect(field(page, 'password')).toHaveValue('nadia12345');
  });
});

test('asks for location, camera and photos on the first visit only', async ({ page }) => {
  await openLogin(page);
  // The requests come one after another once the page is open, so the list is polled until it is
  // complete; their order counts too.
  await expect
    .poll(() => page.evaluate(() => window.__korvanaWeb?.permissionRequests))
    .toEqual(['location', 'camera', 'photos']);
  // The flag must be stored before the reload, or the second visit could still count as the first.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('prefs.permissions_requested')))
    .toBe('true');

  await page.reload();
  await expect(submitButton(page)).toBeVisible();
  // A sign-in round trip later, the page has long read the flag and asked for nothing.
  await fillForm(page, DEMO.citizen.phone, 'wrong-password');
  await submitButton(page).click();
  await expect(page.getByRole('alertdialog', { name: 'فشل تسجيل الدخول' })).toBeVisible();
  // The reload made a new window, so this list holds the second visit's requests only; an absent
  // list counts as empty.
  expect(await page.evaluate(() => window.__korvanaWeb?.permissionRequests ?? [])).toEqual([]);
});
