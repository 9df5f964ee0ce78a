/*
 * Drives the "/otp" page in a browser through its two ways of proving a phone number: a call to
 * one of the shown numbers, which the page finds out about by polling, and a typed code. The open
 * helpers bring the page up bare, after a login, or from the reset request. callSwitch sets
 * beforehand what the backend will answer, and the tests then move the fake clock and compare the
 * screen with the requests the backend logged and the rows in its database. The order matters: the
 * clock and any held route go in before the page opens, and an answer is shaped before the request
 * that reads it.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';

// The polling (3 s) and the countdown (1 s ticks) run on the page's fake clock: it is installed
// before the page opens, flows on its own, and `runFor` moves it on, firing every timer due. Tests
// that count ticks open the page with `paused`: the clock stops before the call numbers arrive
// (the polling starts with them), so that only `runFor` moves it and a slow machine adds no time;
// `clock.resume()` lets it flow again where Ionic must draw (it draws on that clock's frames).

const otp = (page: Page) => page.locator('.otp-page');
const numberButtons = (page: Page) => otp(page).locator('[data-call-number]');
const codeSection = (page: Page) => otp(page).locator('[data-otp-code-section]');
const codeInput = (page: Page) => otp(page).locator('ion-input[data-field="code"] input');
const requestButton = (page: Page) => otp(page).locator('ion-button[data-request-otp]');
const submit = (page: Page) => otp(page).locator('ion-button[data-submit]');
const countdown = (page: Page) => otp(page).locator('[data-otp-countdown]');
const resendButton = (page: Page) => otp(page).getByRole('button', { name: 'إعادة الإرسال', exact: true });

/**
 * Counts from the backend's request log, a running total that pausing or leaving the page does not
 * reset. Tests therefore compare it before and after a move of the clock.
 */
const checks = (backend: Backend) =>
  backend.instance.seen.filter((request) => request.path === '/api/call-verify/check').length;
/**
 * Counts what reached the backend. A request that page.route answers inside the browser is missing
 * here, which the failed resend test relies on.
 */
const seenPosts = (backend: Backend, path: string) =>
  backend.instance.seen.filter((request) => request.method === 'POST' && request.path === path).length;

/**
 * Builds a predicate for waitForRequest. Comparing the pathname leaves host and query out of the
 * match.
 */
const isPost = (path: string) => (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === path;

/** Flips the call check of a phone (or of every phone) and shapes the initiate answer. */
async function callSwitch(page: Page, body: Record<string, unknown>): Promise<void> {
  // page.request bypasses page.route handlers and the page's own scripts, so this works before any
  // page is open and while the initiate route is held.
  const answer = await page.request.post('/__test/call-verify', { data: body });
  expect(answer.ok()).toBe(true);
}

interface OpenOptions {
  /** Stops the clock before the call numbers arrive. */
  readonly paused?: boolean;
}

/** Holds the call numbers' answer; the returned function stops the clock, then lets it through. */
async function holdNumbers(page: Page): Promise<() => Promise<void>> {
  // The promise executor runs synchronously, so release is assigned before the function goes on;
  // the "!" tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The handler must be registered before the page can send the request, so callers run
  // holdNumbers ahead of their first goto.
  await page.route('**/api/call-verify/initiate', async (route) => {
    await held;
    await route.continue();
  });
  return async () => {
    // Date.now() inside the page reads the fake clock, not the machine's time.
    const now = await page.evaluate(() => Date.now());
    // pauseAt needs a moment that is still ahead, and the clock goes on flowing between the
    // reading and this call; the extra second leaves room for that. The pause comes before
    // release(), or the first polling interval could start on a moving clock.
    await page.clock.pauseAt(now + 1000);
    release();
  };
}

/** "/otp" opened directly: no attached map, so phone "" and mode "register". */
async function openBare(page: Page, { paused = false }: OpenOptions = {}): Promise<void> {
  await page.clock.install();
  const pauseAndRelease = paused ? await holdNumbers(page) : undefined;
  await page.goto('/otp');
  if (pauseAndRelease) {
    // The starting marker proves that the page is up and waiting for its numbers. Pausing earlier
    // could stop the clock while the page is still being drawn.
    await expect(otp(page).locator('[data-otp-starting]')).toBeAttached();
    await pauseAndRelease();
  }
  // Once the marker is gone the initiate answer has been handled, so callers can look at the
  // numbers or the code section straight away.
  await expect(otp(page).locator('[data-otp-starting]')).toHaveCount(0);
}

const NEW_USER = { full_name: 'ليلى حمدي', phone: '0541873629', password: 'secret-123' };

/** A registered, unverified user signs in: the login page opens "/otp" in mode "register". */
async function openForRegistration(page: Page, { paused = false }: OpenOptions = {}): Promise<void> {
  // Registers over the API instead of the form, so the test's first screen is the login page and
  // the phone is still unverified when it signs in.
  const created = await page.request.post('/api/auth/register', {
    data: { ...NEW_USER, password_confirmation: NEW_USER.password },
  });
  expect(created.ok()).toBe(true);
  await page.clock.install();
  // Set up before the login page opens although "/otp" comes later: the initiate request follows
  // the login click without a further stop.
  const pauseAndRelease = paused ? await holdNumbers(page) : undefined;
  await page.goto('/login');
  await page.locator('ion-input[data-field="phone"] input').fill(NEW_USER.phone);
  await page.locator('ion-input[data-field="password"] input').fill(NEW_USER.password);
  await page.locator('ion-button[data-submit]').click();
  await expect(page).toHaveURL(/\/otp$/);
  await expect(otp(page).locator('[data-otp-phone]')).toHaveText(NEW_USER.phone);
  // One hidden page means that the transition has ended and the login page lies beneath. Stopping
  // the clock before that would freeze Ionic halfway through the transition.
  await expect(page.locator('.ion-page.ion-page-hidden')).toHaveCount(1);
  // Without `paused` there is no function to call and the initiate request was never held, so the
  // optional call does nothing.
  await pauseAndRelease?.();
  await expect(otp(page).locator('[data-otp-starting]')).toHaveCount(0);
}

const CITIZEN = '0540000400';

/** The reset request page opens "/otp" in mode "reset" for a seeded user. */
async function openForReset(page: Page, { paused = false }: OpenOptions = {}): Promise<void> {
  await page.clock.install();
  const pauseAndRelease = paused ? await holdNumbers(page) : undefined;
  await page.goto('/forgot-password');
  await page.locator('ion-input[data-field="phone"] input').fill(CITIZEN);
  await page.locator('ion-button[data-submit]').click();
  await expect(page).toHaveURL(/\/otp$/);
  // The title tells the modes apart: a bare or "register" page shows a different one, so this
  // proves that the mode was handed over.
  await expect(otp(page).locator('ion-title')).toHaveText('إعادة تعيين كلمة المرور');
  await expect(page.locator('.ion-page.ion-page-hidden')).toHaveCount(1);
  await pauseAndRelease?.();
  await expect(otp(page).locator('[data-otp-starting]')).toHaveCount(0);
}

/** The code the backend holds for a phone (an administrator would send it by SMS). */
function pendingCode(backend: Backend, phone: string): string {
  // The area is stored untyped, hence the cast to a map from phone to code entry.
  const codes = backend.instance.ctx.db.areas.get('auth.codes') as Map<string, { code: string }>;
  const code = codes.get(phone)?.code;
  // Fails here with a clear message when no code is held for the phone, and makes the "!" below
  // sound.
  expect(code).toBeDefined();
  return code!;
}

test.describe('call numbers', () => {
  for (const [shape, numbers] of [
    ['under "data"', undefined],
    ['at the top level', 'top-level'],
  ] as const) {
    test(`two numbers ${shape} show as SIM 1 and SIM 2 in order, and dial directly`, async ({ page }) => {
      // For the first shape the switch is left untouched, so that case also covers the backend's
      // default answer.
      if (numbers) await callSwitch(page, { numbers });
      await openBare(page);
      // toHaveText joins the label and the number without a gap: "SIM 1" and "0560000901" read as
      // "SIM 10560000901".
      await expect(numberButtons(page)).toHaveText(['SIM 10560000901', 'SIM 20660000902']);
      await expect(otp(page).getByText('جارٍ الانتظار بعد اتصالك...')).toBeVisible();
      await expect(requestButton(page)).toBeVisible();
      await expectScreenReadable(page);
      await expect(codeSection(page)).toHaveCount(0);
      await numberButtons(page).nth(1).click();
      expect(await page.evaluate(() => window.__korvanaWeb?.calls)).toEqual(['0660000902']);
      if (!numbers) await page.screenshot({ path: 'e2e/shots/otp-numbers.png' });
    });
  }

  test('only plain phone numbers of a tampered answer are shown and dialled', async ({ page }) => {
    await callSwitch(page, {
      numbers: ['*#06#', 'tel:0550000100', '0550000100;ext=9', 213550000100, '+213661000200', { n: 1 }],
    });
    await openBare(page);
    // Of the six entries two survive: the fourth, a JSON number shown as text, and the fifth with
    // its leading plus. The labels count after filtering, so the fourth entry becomes SIM 1 and no
    // gap shows.
    await expect(numberButtons(page)).toHaveText(['SIM 1213550000100', 'SIM 2+213661000200']);
    await numberButtons(page).first().click();
    // The numeric entry must reach the dialler as a string; toEqual would refuse the number
    // 213550000100.
    expect(await page.evaluate(() => window.__korvanaWeb?.calls)).toEqual(['213550000100']);
  });

  for (const [name, numbers] of [
    ['an empty list', []],
    ['"data" that is not an object', 'not-object'],
    ['a failed start', 'fail'],
    ['a list without one plain number', ['*#06#', 'javascript:alert(1)']],
  ] as const) {
    test(`${name} shows the code section at once, counting down from 60`, async ({ page }) => {
      await callSwitch(page, { numbers });
      await openBare(page);
      await expect(codeSection(page)).toBeVisible();
      await expect(numberButtons(page)).toHaveCount(0);
      await expect(requestButton(page)).toHaveCount(0);
      await expect(countdown(page)).toHaveText('إعادة الإرسال بعد 60 ث');
      await page.clock.runFor(1000);
      await expect(countdown(page)).toHaveText('إعادة الإرسال بعد 59 ث');
      await expect(resendButton(page)).toHaveCount(0);
      // With the one second above this makes 60 seconds in all, the point where the countdown
      // gives way to the resend button.
      await page.clock.runFor(59_000);
      await expect(resendButton(page)).toBeVisible();
      await expect(countdown(page)).toHaveCount(0);
      // An empty list also proves that the page never dialled by itself.
      expect(await page.evaluate(() => window.__korvanaWeb?.calls)).toEqual([]);
    });
  }

  test('a missing map sends the empty phone and behaves as "register"', async ({ page }) => {
    await callSwitch(page, { numbers: [] });
    await page.clock.install();
    // The wait is started before goto and awaited afterwards. openBare would return after the
    // request had gone out, which is why this test opens the page by hand.
    const initiate = page.waitForRequest(isPost('/api/call-verify/initiate'));
    await page.goto('/otp');
    expect((await initiate).postDataJSON()).toEqual({ phone: '' });
    await expect(otp(page).locator('ion-title')).toHaveText('التحقق برمز OTP');
    await expect(submit(page)).toHaveText('تأكيد');
    await expect(otp(page).locator('ion-input[data-field="password"]')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/shots/otp-code-only.png' });
  });
});

test.describe('polling', () => {
  test('checks 3 s after the numbers, then every 3 s; pausing stops them and resuming restarts them', async ({
    page,
    backend,
  }) => {
    await openBare(page, { paused: true });
    await expect(numberButtons(page)).toHaveCount(2);
    expect(checks(backend)).toBe(0);
    await page.clock.runFor(2500);
    expect(checks(backend)).toBe(0);
    // 2500 + 600 = 3100 ms, just past the 3000 ms mark, while the step before stayed short of it.
    // Together they pin the first check between the two.
    await page.clock.runFor(600);
    // The timer fires on fake time but the request travels in real time, so the count is polled
    // instead of read once.
    await expect.poll(() => checks(backend)).toBe(1);
    await page.clock.runFor(3000);
    await expect.poll(() => checks(backend)).toBe(2);

    await page.evaluate(() => window.__korvanaWeb?.pauseApp());
    // Nine seconds would hold three checks if the timer were still running.
    await page.clock.runFor(9000);
    expect(checks(backend)).toBe(2);
    await page.evaluate(() => window.__korvanaWeb?.resumeApp());
    // A resume starts a full new interval: nothing at 2500 ms, one check by 3100 ms. An immediate
    // check on resume would already fail here.
    await page.clock.runFor(2500);
    expect(checks(backend)).toBe(2);
    await page.clock.runFor(600);
    await expect.poll(() => checks(backend)).toBe(3);
  });

  test('leaving the page stops the checks', async ({ page, backend }) => {
    await openForRegistration(page, { paused: true });
    await page.clock.runFor(3100);
    await expect.poll(() => checks(backend)).toBe(1);
    // The way back is a transition that needs frames. The clock stands about 3.1 s in and the next
    // check is due at 6 s, so nothing slow belongs between here and the click on the back button.
    await page.clock.resume();
    await otp(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/login$/);
    await page.clock.runFor(9000);
    expect(checks(backend)).toBe(1);
  });

  test('"expired" stops the checks until the app comes back to the foreground', async ({ page, backend }) => {
    // Without a phone in the body the switch applies to every phone, which the bare page needs
    // because its phone is empty.
    await callSwitch(page, { expired: true });
    await openBare(page, { paused: true });
    await page.clock.runFor(3100);
    await expect.poll(() => checks(backend)).toBe(1);
    await page.clock.runFor(9000);
    expect(checks(backend)).toBe(1);
    // The numbers and the code request stay on offer after expiry; the page does not move to the
    // code section by itself.
    await expect(numberButtons(page)).toHaveCount(2);
    await expect(requestButton(page)).toBeVisible();

    await page.evaluate(() => window.__korvanaWeb?.pauseApp());
    await page.evaluate(() => window.__korvanaWeb?.resumeApp());
    await page.clock.runFor(3100);
    await expect.poll(() => checks(backend)).toBe(2);
  });

  // Both values are truthy without being the boolean true, so a loose test of the answer would let
  // them through.
  for (const value of ['true', 1]) {
    test(`"verified" ${JSON.stringify(value)} is not a verification`, async ({ page, backend }) => {
      await callSwitch(page, { verified: value });
      await openBare(page, { paused: true });
      await expect(numberButtons(page)).toHaveCount(2);
      await page.clock.runFor(3100);
      await expect.poll(() => checks(backend)).toBe(1);
      await page.clock.runFor(3000);
      // A second check shows that the polling went on, and the missing verify-call post shows that
      // the page did not act on the answer.
      await expect.poll(() => checks(backend)).toBe(2);
      expect(seenPosts(backend, '/api/auth/verify-call')).toBe(0);
      await expect(numberButtons(page)).toHaveCount(2);
    });
  }

  test('asking for a code while the numbers show keeps the checks going', async ({ page, backend }) => {
    await openForRegistration(page, { paused: true });
    await requestButton(page).click();
    await expect(requestButton(page)).toHaveCount(0);
    await expect(codeSection(page)).toBeVisible();
    await expect(numberButtons(page)).toHaveCount(2);
    await expect.poll(() => seenPosts(backend, '/api/auth/resend-otp')).toBe(1);
    // The clock is stopped, so the text stays at 60 however long the request takes.
    await expect(countdown(page)).toHaveText('إعادة الإرسال بعد 60 ث');
    await page.screenshot({ path: 'e2e/shots/otp-call-and-code.png' });
    const before = checks(backend);
    await page.clock.runFor(6000);
    // Six seconds hold two intervals, so the count rises by exactly two. A polling timer restarted
    // or doubled by the code request would give another number.
    await expect.poll(() => checks(backend)).toBe(before + 2);
  });
});

test.describe('a verified call', () => {
  test('in mode "register" signs the user in and gives way to "/"', async ({ page, backend }) => {
    await openForRegistration(page, { paused: true });
    // Sent after the page is open and before the first tick; the stopped clock guarantees that no
    // check has gone out yet. Naming the phone limits the switch to this user.
    await callSwitch(page, { phone: NEW_USER.phone, verified: true });
    await page.clock.runFor(3100);
    await expect.poll(() => checks(backend)).toBe(1);
    // The check has been counted, but the page change that follows needs a flowing clock to be
    // drawn.
    await page.clock.resume();
    await expect(page).toHaveURL(/\/$/);
    // The polled answer alone does not sign the user in: the page must follow it with one
    // verify-call post, which sets phone_verified in the database.
    expect(seenPosts(backend, '/api/auth/verify-call')).toBe(1);
    const user = backend.instance.ctx.db.users.find((candidate) => candidate.phone === NEW_USER.phone);
    expect(user?.phone_verified).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('insecure_secure_store.auth_token'))).toBeTruthy();
  });

  test('in mode "reset" offers the new password, then goes to "/login"', async ({ page, backend }) => {
    await openForReset(page, { paused: true });
    await expect(otp(page).locator('[data-otp-phone]')).toHaveText(CITIZEN);
    await callSwitch(page, { phone: CITIZEN, verified: true });
    await page.clock.runFor(3100);
    await expect.poll(() => checks(backend)).toBe(1);
    await page.clock.resume();
    await expect(otp(page).getByText('تم التحقق بالمكالمة ✅')).toBeVisible();
    await expect(otp(page).getByText('تم التحقق من رقمك بنجاح عبر المكالمة')).toBeVisible();
    await expect(otp(page).getByText('أدخل كلمة المرور الجديدة')).toBeVisible();
    // The call has already proved the number, so the code field, the resend part and both ways of
    // starting over disappear and the password fields remain.
    await expect(otp(page).locator('ion-input[data-field="code"]')).toHaveCount(0);
    await expect(otp(page).locator('[data-otp-resend]')).toHaveCount(0);
    await expect(requestButton(page)).toHaveCount(0);
    await expect(numberButtons(page)).toHaveCount(0);
    await page.screenshot({ path: 'e2e/shots/otp-reset-verified.png' });

    // The confirmation typed first, equal texts: accepted.
    await otp(page).locator('ion-input[data-field="confirmation"] input').fill('new-secret-9');
    await otp(page).locator('ion-input[data-field="password"] input').fill('new-secret-9');
    const reset = page.waitForRequest(isPost('/api/auth/reset-password-call'));
    await submit(page).click();
    // toEqual compares the whole body, so a leftover code field would fail the test.
    expect((await reset).postDataJSON()).toEqual({
      phone: CITIZEN,
      password: 'new-secret-9',
      password_confirmation: 'new-secret-9',
    });
    await expect(page).toHaveURL(/\/login$/);
    // An earlier toast may still be in the document; last() picks the newest.
    await expect(page.locator('ion-toast').last()).toHaveText('تم تغيير كلمة المرور بنجاح');
    const user = backend.instance.ctx.db.users.find((candidate) => candidate.phone === CITIZEN);
    expect(user?.password).toBe('new-secret-9');
  });

  test('after a successful reset "/login" is alone on the stack', async ({ page, backend }) => {
    await openForReset(page, { paused: true });
    await callSwitch(page, { phone: CITIZEN, verified: true });
    await page.clock.runFor(3100);
    await expect.poll(() => checks(backend)).toBe(1);
    await page.clock.resume();
    await otp(page).locator('ion-input[data-field="password"] input').fill('new-secret-9');
    await otp(page).locator('ion-input[data-field="confirmation"] input').fill('new-secret-9');
    await submit(page).click();
    await expect(page).toHaveURL(/\/login$/);
    // Nothing beneath "/login": the back button leaves the app.
    await page.evaluate(() => window.__korvanaWeb?.pressBack());
    await expect
      .poll(() => page.evaluate(() => window.__korvanaWeb?.exitRequests), { timeout: 3000 })
      .toBe(1);
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('the code', () => {
  test('resend is offered after the countdown; a resend empties the field and restarts at 60', async ({
    page,
    backend,
  }) => {
    // The empty list must be set before the page opens. It brings up the code section with its
    // countdown already running, without a resend-otp post.
    await callSwitch(page, { numbers: [] });
    await openForRegistration(page);
    await codeInput(page).fill('111111');
    await expect(resendButton(page)).toHaveCount(0);
    // A full 60 seconds ends the countdown whatever time has already flowed since the page opened.
    await page.clock.runFor(60_000);
    await resendButton(page).click();
    await expect(page.locator('ion-toast').last()).toHaveText('تم إرسال رمز جديد');
    expect(seenPosts(backend, '/api/auth/resend-otp')).toBe(1);
    await expect(codeInput(page)).toHaveValue('');
    await expect(countdown(page)).toHaveText('إعادة الإرسال بعد 60 ث');
    await page.clock.runFor(1000);
    await expect(countdown(page)).toHaveText('إعادة الإرسال بعد 59 ث');
  });

  test('after a failed code request or resend, a code can be asked again at once', async ({
    page,
    backend,
  }) => {
    await openForRegistration(page);
    let attempts = 0;
    // The first two posts are answered with 500 inside the browser and the third goes on to the
    // backend. That is why attempts reaches 2 while the backend logs a single resend at the end.
    await page.route('**/api/auth/resend-otp', (route) =>
      ++attempts <= 2
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"تعذر الإرسال"}' })
        : route.continue(),
    );
    await requestButton(page).click();
    await expect.poll(() => attempts).toBe(1);
    // No countdown for a code that was never sent: the resend button is there at once.
    await expect(resendButton(page)).toBeVisible();
    await expect(countdown(page)).toHaveCount(0);
    await resendButton(page).click();
    await expect.poll(() => attempts).toBe(2);
    await expect(resendButton(page)).toBeVisible();
    await resendButton(page).click();
    // Sent this time: the countdown starts.
    await expect(countdown(page)).toHaveText('إعادة الإرسال بعد 60 ث');
    expect(seenPosts(backend, '/api/auth/resend-otp')).toBe(1);
  });

  test('six digits with spaces around are accepted and sent trimmed', async ({ page, backend }) => {
    await callSwitch(page, { numbers: [] });
    await openForRegistration(page);
    const code = pendingCode(backend, NEW_USER.phone);
    await codeInput(page).fill(` ${code} `);
    const verify = page.waitForRequest(isPost('/api/auth/verify-otp'));
    await submit(page).click();
    // The body must hold the bare six digits, although the field was filled with a space on either
    // side.
    expect((await verify).postDataJSON()).toEqual({ phone: NEW_USER.phone, code });
    await expect(page).toHaveURL(/\/$/);
  });

  test('a wrong code opens the dialog; a refused field sends nothing', async ({ page, backend }) => {
    await callSwitch(page, { numbers: [] });
    await openForRegistration(page);
    await codeInput(page).fill('12');
    await submit(page).click();
    await expect(otp(page).getByText('رمز التحقق يجب أن يكون 6 أرقام')).toBeVisible();
    // Two digits fail the page's own check, so the message appears without a verify-otp post.
    expect(seenPosts(backend, '/api/auth/verify-otp')).toBe(0);

    // Picks a code that is sure to be wrong: "000000", unless that is the very code pending, in
    // which case "111111".
    const wrong = pendingCode(backend, NEW_USER.phone) === '000000' ? '111111' : '000000';
    await codeInput(page).fill(wrong);
    await submit(page).click();
    const dialog = page.getByRole('alertdialog', { name: 'رمز التحقق غير صحيح' });
    await expect(dialog).toContainText('رمز التحقق غير صحيح أو منتهي الصلاحية');
    await page.screenshot({ path: 'e2e/shots/otp-wrong-code.png' });
    // A refused code leaves the user on the page, free to try again.
    await expect(page).toHaveURL(/\/otp$/);
  });

  test('in mode "reset" a code and a new password change the password', async ({ page, backend }) => {
    await callSwitch(page, { numbers: [] });
    await openForReset(page);
    // This sentence belongs to the verified call; here the same password fields appear next to the
    // code field, with no call made.
    await expect(otp(page).getByText('أدخل كلمة المرور الجديدة')).toHaveCount(0);
    await codeInput(page).fill(pendingCode(backend, CITIZEN));
    await otp(page).locator('ion-input[data-field="password"] input').fill('new-secret-9');
    await otp(page).locator('ion-input[data-field="confirmation"] input').fill('new-secret-9');
    await page.screenshot({ path: 'e2e/shots/otp-reset-code.png' });
    await submit(page).click();
    await expect(page).toHaveURL(/\/login$/);
    // The test database keeps the password as plain text, so the stored value can be compared
    // directly, which proves more than the change of page.
    const user = backend.instance.ctx.db.users.find((candidate) => candidate.phone === CITIZEN);
    expect(user?.password).toBe('new-secret-9');
  });
});
