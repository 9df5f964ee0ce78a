/*
 * Drives the registration page in a browser and checks both what the user sees and what the
 * request body holds. The locator helpers look inside the registration page, fill types through
 * them, and openRegister first brings the page to a usable state. Traffic is read in two ways:
 * registerRequests looks back at what the backend recorded, while isRegisterPost picks out the
 * request as the browser sends it. A wait for a request has to start before the click that causes
 * it, and the backend's record is read only after the screen shows that the click was handled.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';

const TERMS_REQUIRED = 'يجب الموافقة على شروط الاستخدام وسياسة الخصوصية للمتابعة';

// Pages stay in the document under the ones pushed over them: look inside this page only.
const form = (page: Page) => page.locator('.register-page');
/**
 * The attribute sits on the ion-input host, so this locator covers the error text as well; the
 * helper below goes down to the native element that takes typing and carries the value and type.
 */
const field = (page: Page, name: string) => form(page).locator(`ion-input[data-field="${name}"]`);
const input = (page: Page, name: string) => field(page, name).locator('input');
const checkbox = (page: Page) => form(page).locator('[data-terms] ion-checkbox');
const submit = (page: Page) => form(page).locator('ion-button[data-submit]');
/**
 * The page draws this select only once the neighbourhood list has loaded, so its visibility
 * doubles as a sign that loading is over.
 */
const select = (page: Page) => form(page).locator('ion-select[data-field="neighborhood"]');

/**
 * Each key is also the data-field name of an input, because fill builds its locator from the key.
 * A key left out leaves its input untouched, while an empty string clears it.
 */
interface Form {
  fullName?: string;
  phone?: string;
  email?: string;
  password?: string;
  confirmation?: string;
}

/**
 * Passes every field check, with the optional e-mail blank. Tests spread it and override a key
 * afterwards, since the later key wins.
 */
const valid: Required<Form> = {
  fullName: 'ليلى حمدي',
  phone: '0541873629',
  email: '',
  password: 'secret-123',
  confirmation: 'secret-123',
};

/**
 * Fields are filled one after another in the order the object lists them, and existing text is
 * replaced. The parameter hides the form locator helper inside this function, but input still
 * reaches that helper.
 */
async function fill(page: Page, form: Form): Promise<void> {
  for (const [name, value] of Object.entries(form)) await input(page, name).fill(value);
}

/**
 * Waits for the neighbourhood select, so it cannot serve a test in which the list fails to load;
 * that test navigates by itself.
 */
async function openRegister(page: Page): Promise<void> {
  await page.goto('/register');
  await expect(form(page).locator('ion-title')).toHaveText('إنشاء حساب');
  await expect(select(page)).toBeVisible();
}

/**
 * A snapshot that does not retry. Await a visible result of the submit first, or a count of zero
 * proves nothing.
 */
const registerRequests = (backend: Backend) =>
  backend.instance.seen.filter((request) => request.path === '/api/auth/register');

/**
 * Compares the path alone, so host and query do not matter; the method check keeps out other
 * requests to the same path.
 */
const isRegisterPost = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/auth/register';

/**
 * The options open in an overlay looked up from the whole page, not the form. Waiting until it is
 * gone matters, because a closing popover could catch the next click.
 */
async function chooseNeighborhood(page: Page, name: string): Promise<void> {
  await select(page).click();
  const popover = page.locator('ion-popover');
  await popover.getByText(name, { exact: true }).click();
  await expect(popover).toHaveCount(0);
}

/**
 * Reads the live property on the ion-checkbox host; the cast only satisfies TypeScript. It reads
 * once, so after a click with no other visible result callers wrap it in expect.poll.
 */
const isChecked = (page: Page) => checkbox(page).evaluate((box) => (box as HTMLInputElement).checked);

test.describe('registration form', () => {
  test('a valid form without the box ticked shows the acceptance message and sends nothing', async ({
    page,
    backend,
  }) => {
    await openRegister(page);
    await fill(page, valid);
    await submit(page).click();
    await expect(page.locator('ion-toast')).toContainText(TERMS_REQUIRED);
    await expectScreenReadable(page);
    // Read after the toast has appeared. Straight after the click, the list would be empty even if
    // a request were about to leave.
    expect(registerRequests(backend)).toHaveLength(0);
  });

  test('an invalid form shows the field messages first, and no acceptance message', async ({
    page,
    backend,
  }) => {
    await openRegister(page);
    // Each value breaks one rule: a name of 2 letters where 3 are needed, a phone of 5 digits, a
    // password of 5 characters where 8 are needed, and a confirmation that differs from it.
    await fill(page, { fullName: 'لي', phone: '12345', password: 'short', confirmation: 'other' });
    await submit(page).click();
    await expect(field(page, 'fullName')).toContainText('الاسم يجب أن يكون 3 أحرف على الأقل');
    await expect(field(page, 'phone')).toContainText('رقم الهاتف غير صحيح (مثال: 0541873629)');
    await expect(field(page, 'password')).toContainText('كلمة المرور يجب أن تكون 8 أحرف على الأقل');
    await expect(field(page, 'confirmation')).toContainText('كلمات المرور غير متطابقة');
    // An absent toast passes at once, so this check relies on the field messages awaited above to
    // show that validation has run.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(registerRequests(backend)).toHaveLength(0);

    // An empty form: the "required" messages, the e-mail never refused.
    await fill(page, { fullName: '', phone: '', password: '', confirmation: '' });
    // The page is not reloaded, so the earlier format messages must give way to the "required"
    // ones. The two empty passwords are equal, yet the confirmation must still report that it is
    // missing.
    await submit(page).click();
    await expect(field(page, 'fullName')).toContainText('الاسم الكامل مطلوب');
    await expect(field(page, 'phone')).toContainText('رقم الهاتف مطلوب');
    await expect(field(page, 'password')).toContainText('كلمة المرور مطلوبة');
    await expect(field(page, 'confirmation')).toContainText('تأكيد كلمة المرور مطلوب');
    await expect(field(page, 'email')).not.toHaveClass(/ion-invalid/);
  });

  test('the two password fields have eye buttons of their own', async ({ page }) => {
    await openRegister(page);
    await expect(input(page, 'password')).toHaveAttribute('type', 'password');
    await expect(input(page, 'confirmation')).toHaveAttribute('type', 'password');
    // Only this field may change: the confirmation is checked again afterwards, which would catch
    // one visibility flag shared by both.
    await field(page, 'password').getByRole('button').click();
    await expect(input(page, 'password')).toHaveAttribute('type', 'text');
    await expect(input(page, 'confirmation')).toHaveAttribute('type', 'password');
    await field(page, 'confirmation').getByRole('button').click();
    await expect(input(page, 'confirmation')).toHaveAttribute('type', 'text');
  });
});

test.describe('acceptance box', () => {
  // The flag is traced through one page visit: closing the terms leaves it false, agreeing to the
  // privacy text makes it true, closing the terms keeps it true, two taps on the sentence give
  // false then true, the checkbox gives false, and agreeing to the terms gives true.
  test('"أوافق" ticks the box, "إغلاق" leaves it, a tap on the sentence toggles it', async ({ page }) => {
    await openRegister(page);
    // Locators are resolved at each use, so these two serve every later opening of the dialogs.
    // The link buttons carry the same names, which is why those are looked up by role inside the
    // form.
    const terms = page.getByRole('dialog', { name: 'شروط الاستخدام' });
    const privacy = page.getByRole('dialog', { name: 'سياسة الخصوصية' });

    await form(page).getByRole('button', { name: 'شروط الاستخدام' }).click();
    await expect(terms).toContainText('باستخدامك لتطبيق Korvana، فإنك توافق على الشروط التالية:');
    await expect(terms).toContainText('للتواصل: support@korvana.app');
    await terms.getByRole('button', { name: 'إغلاق' }).click();
    await expect(terms).toHaveCount(0);
    expect(await isChecked(page)).toBe(false);

    await form(page).getByRole('button', { name: 'سياسة الخصوصية' }).click();
    await expect(privacy).toContainText('نحن في Korvana نحترم خصوصيتك:');
    await expect(privacy).toContainText('للتواصل: privacy@korvana.app');
    await privacy.getByRole('button', { name: 'أوافق' }).click();
    await expect(privacy).toHaveCount(0);
    expect(await isChecked(page)).toBe(true);
    await expect(form(page).locator('[data-terms]')).toHaveClass(/register-terms-accepted/);

    // A link opens its text without touching the box; "إغلاق" keeps it ticked.
    await form(page).getByRole('button', { name: 'شروط الاستخدام' }).click();
    await terms.getByRole('button', { name: 'إغلاق' }).click();
    await expect(terms).toHaveCount(0);
    expect(await isChecked(page)).toBe(true);

    // The words before the links flip the flag both ways.
    const sentence = form(page).locator('[data-terms-sentence]');
    // boundingBox gives null for an element that is not drawn; the assertion relies on the
    // sentence being visible.
    const box = (await sentence.boundingBox())!;
    // Arabic runs from right to left, so the sentence begins at the right edge. For a box 300
    // wide, x is 292, on the opening words; a default click at the centre could land on a link.
    const beforeLinks = { position: { x: box.width - 8, y: box.height / 2 } };
    await sentence.click(beforeLinks);
    await expect.poll(() => isChecked(page)).toBe(false);
    await sentence.click(beforeLinks);
    await expect.poll(() => isChecked(page)).toBe(true);

    // And the checkbox itself.
    await checkbox(page).click();
    await expect.poll(() => isChecked(page)).toBe(false);
    await form(page).getByRole('button', { name: 'شروط الاستخدام' }).click();
    await terms.getByRole('button', { name: 'أوافق' }).click();
    await expect.poll(() => isChecked(page)).toBe(true);
  });

  test('the terms text is laid out in lines, with empty lines after the first and before the last', async ({
    page,
  }) => {
    await openRegister(page);
    await form(page).getByRole('button', { name: 'شروط الاستخدام' }).click();
    // innerText follows the rendered layout, so the test also fails if the styling collapses the
    // line breaks, which textContent would not show.
    const text = await page.locator('[data-legal-text]').innerText();
    const lines = text.split('\n');
    // Index 0 is the opening line, 1 is blank, 2 to 6 are five lines of terms, 7 is blank and 8 is
    // the contact line.
    expect(lines).toHaveLength(9);
    expect(lines[1]).toBe('');
    expect(lines[2]).toBe('1. يُستخدم التطبيق لأغراض مشروعة فقط.');
    expect(lines[7]).toBe('');
    expect(lines[8]).toBe('للتواصل: support@korvana.app');
  });
});

test.describe('what the registration sends', () => {
  test('confirmation typed first passes; blank e-mail and a cleared neighbourhood are left out', async ({
    page,
  }) => {
    await openRegister(page);
    // At this moment the confirmation differs from the still empty password. The mismatch must be
    // judged again once the password is typed, not remembered.
    await input(page, 'confirmation').fill('secret-123');
    await fill(page, {
      fullName: '  ليلى حمدي ',
      phone: ' 0541 873 629 ',
      email: '   ',
      password: 'secret-123',
    });
    await chooseNeighborhood(page, 'حي النصر');
    await expect(select(page)).toContainText('حي النصر');
    // Picking the placeholder entry clears the earlier choice, so no neighbourhood may reach the
    // body.
    await chooseNeighborhood(page, 'اختر الحي (اختياري)');
    await checkbox(page).click();

    // Only requests made after this call are seen, so it starts before the click and is awaited
    // after it.
    const sent = page.waitForRequest(isRegisterPost);
    await submit(page).click();
    const body: unknown = (await sent).postDataJSON();
    // toEqual refuses extra keys, which proves that the e-mail and the neighbourhood are absent.
    // The phone loses its outer blanks but keeps the inner ones.
    expect(body).toEqual({
      full_name: 'ليلى حمدي',
      phone: '0541 873 629',
      password: 'secret-123',
      password_confirmation: 'secret-123',
    });
  });

  test('a chosen neighbourhood and a non-blank e-mail are sent, the e-mail trimmed', async ({ page }) => {
    await openRegister(page);
    await fill(page, { ...valid, email: '  not-checked-for-format ' });
    await chooseNeighborhood(page, 'حي الزيتون');
    await checkbox(page).click();
    const sent = page.waitForRequest(isRegisterPost);
    await submit(page).click();
    // Other keys are ignored here, but the id must be the number 3, not the text "3".
    expect((await sent).postDataJSON()).toMatchObject({
      email: 'not-checked-for-format',
      neighborhood_id: 3,
    });
  });

  test('without the neighbourhood list the row is absent and the account is still created', async ({
    page,
  }) => {
    // Installed before navigation, so the page's first request for the list already gets the
    // error.
    await page.route('**/api/geography/neighborhoods', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x"}' }),
    );
    const listed = page.waitForResponse('**/api/geography/neighborhoods');
    await page.goto('/register');
    // Without this wait, the absent select below could simply mean that the list was still
    // loading.
    await listed;
    await expect(form(page).locator('[data-terms]')).toBeVisible();
    await expect(select(page)).toHaveCount(0);
    await expect(page.getByText('يمكن تحديده لاحقاً من الملف الشخصي')).toHaveCount(0);
    await fill(page, valid);
    await checkbox(page).click();
    const sent = page.waitForRequest(isRegisterPost);
    await submit(page).click();
    expect((await sent).postDataJSON()).not.toHaveProperty('neighborhood_id');
    await expect(page).toHaveURL(/\/otp$/);
  });
});

test.describe('outcome', () => {
  test('a refused registration shows the backend message and keeps the form', async ({ page }) => {
    await openRegister(page);
    // A demo account's phone is taken.
    await fill(page, { ...valid, phone: '0540000400', email: 'laila@example.com' });
    await chooseNeighborhood(page, 'حي السلام');
    await checkbox(page).click();
    await submit(page).click();
    await expect(page.locator('ion-toast')).toContainText('رقم الهاتف مستخدم من قبل');
    // The wrapper lies in the toast's shadow root, which Playwright's CSS locators enter. The
    // colour is compared in the computed rgb form.
    await expect(page.locator('ion-toast .toast-wrapper')).toHaveCSS('background-color', 'rgb(231, 76, 60)');
    await expect(page).toHaveURL(/\/register$/);
    await expect(input(page, 'fullName')).toHaveValue(valid.fullName);
    await expect(input(page, 'phone')).toHaveValue('0540000400');
    await expect(input(page, 'email')).toHaveValue('laila@example.com');
    await expect(input(page, 'password')).toHaveValue(valid.password);
    await expect(select(page)).toContainText('حي السلام');
    expect(await isChecked(page)).toBe(true);
    await expect(submit(page)).not.toHaveAttribute('disabled');
  });

  test('the button shows the ring while the account is created', async ({ page, backend }) => {
    await openRegister(page);
    await fill(page, valid);
    await checkbox(page).click();
    // Set after the page has loaded, so the delay leaves loading alone and holds the registration
    // answer for 1.5 seconds, long enough to see the spinner.
    backend.controls({ delayMs: 1500 });
    await submit(page).click();
    await expect(submit(page).locator('ion-spinner')).toBeVisible();
    await expect(submit(page)).toHaveAttribute('disabled');
    await expect(page).toHaveURL(/\/otp$/);
    expect(backend.instance.seen.filter((r) => r.path === '/api/auth/register')).toHaveLength(1);
  });

  test('success replaces the page with the verification page, whose back leads to the login page', async ({
    page,
  }) => {
    // Starting at the login page puts it in the history below the registration page. Success must
    // replace the latter, or going back would return to the form.
    await page.goto('/login');
    await page.getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(select(page)).toBeVisible();
    await fill(page, { ...valid, phone: ' 0661 23 45 67 ' });
    await checkbox(page).click();
    await submit(page).click();
    await expect(page).toHaveURL(/\/otp$/);
    await expect(form(page)).toHaveCount(0);
    // The verification page got the trimmed phone, in mode "register".
    await expect(page.getByText('التحقق برمز OTP')).toBeVisible();
    await expect(page.getByText('0661 23 45 67', { exact: true })).toBeVisible();
    await page.evaluate(() => window.__korvanaWeb!.pressBack());
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"تسجيل الدخول" goes back to the login page', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
    await expect(page).toHaveURL(/\/register$/);
    // Scoped to the form because the login page stays in the document underneath.
    await form(page).locator('.register-login-line ion-button').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test('the page at rest and its terms dialog', async ({ page }) => {
  // Overlays fade in: wait until every one is fully opaque and nothing moves any more.
  const settled = () =>
    page.waitForFunction(() => {
      // With no overlay the list is empty and every() is true, so the resting page waits for
      // animations alone. An overlay whose wrapper is not rendered yet counts as not shown and
      // keeps the wait going.
      const overlays = [...document.querySelectorAll('ion-modal, ion-popover')];
      const shown = overlays.every((overlay) => {
        const wrapper = overlay.shadowRoot?.querySelector('.modal-wrapper, .popover-wrapper');
        return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1';
      });
      // An animation that never ends, such as a spinner, would hold this until the timeout.
      return shown && document.getAnimations().length === 0;
    });
  await openRegister(page);
  await settled();
  // The screenshots are only written to disk, not compared, so the test fails on the expectations
  // and waits around them.
  await page.screenshot({ path: 'e2e/shots/register.png' });
  await select(page).click();
  await expect(page.locator('ion-popover')).toContainText('حي الرياض');
  await settled();
  await page.screenshot({ path: 'e2e/shots/register-neighborhoods.png' });
  await page.locator('ion-popover').getByText('حي الشهداء', { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await form(page).getByRole('button', { name: 'شروط الاستخدام' }).click();
  await expect(page.getByRole('dialog', { name: 'شروط الاستخدام' })).toBeVisible();
  await settled();
  await page.screenshot({ path: 'e2e/shots/register-terms.png' });
});
