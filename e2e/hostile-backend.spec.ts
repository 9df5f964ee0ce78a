// What the app does when the backend misbehaves: redirects, huge texts, unusable tokens, a push
// report that never ends, and texts that try to turn the page's direction around.
import type { Page } from '@playwright/test';
import { REDIRECT_TARGET } from '../fake-backend/controls.ts';
import { remindersOf } from '../fake-backend/routes/user-list-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn, storedToken, useToken } from './support/session.ts';

const loginDialog = (page: Page) => page.getByRole('alertdialog', { name: 'فشل تسجيل الدخول' });

/**
 * Loads the login page afresh and returns right after the click, without waiting for the answer.
 * Callers set up routes and backend controls beforehand and wait for the outcome themselves.
 */
async function signInByForm(page: Page): Promise<void> {
  await page.goto('/login');
  await page.locator('ion-input[data-field="phone"] input').fill(DEMO.admin.phone);
  await page.locator('ion-input[data-field="password"] input').fill(DEMO.admin.password);
  await page.locator('ion-button[data-submit]').click();
}

/** Requests that reached where a redirect pointed (this backend under another origin included). */
const redirectTargets = (backend: Backend) =>
  backend.instance.seen.filter((request) => request.path.startsWith(REDIRECT_TARGET));

/** The device has a push token from the start, so start-up reports it. */
async function withPushToken(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on every later navigation, so this must be
  // called before `goto`.
  await page.addInitScript(() => {
    (window as Window & { __korvanaWebPushToken?: string }).__korvanaWebPushToken = 'push-e2e';
  });
}

/** Answers POST /api/auth/login with `status` and `body` (JSON). */
async function answerLogin(page: Page, status: number, body: unknown): Promise<void> {
  // Answered inside the browser: the request never reaches the fake backend and does not show up
  // in `seen`.
  await page.route('**/api/auth/login', (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

test.describe('redirects are failures, never followed', () => {
  // Browsers that follow a 301 or 302 turn the POST into a GET, while 307 and 308 repeat the
  // method and body, which here would include the password.
  for (const status of [301, 302, 307, 308]) {
    test(`a ${status} on the sign-in POST ends in the failure dialog, and nothing reaches its target`, async ({
      page,
      backend,
    }) => {
      for (const redirectTo of [
        REDIRECT_TARGET,
        `${backend.url.replace('127.0.0.1', 'localhost')}${REDIRECT_TARGET}`,
      ]) {
        // Empties the shared array in place; otherwise the second pass would still hold the first
        // pass's request and the exact comparison below would fail.
        backend.instance.seen.length = 0;
        backend.controls({ redirectStatus: status, redirectTo });
        await signInByForm(page);
        await expect(loginDialog(page)).toContainText('حدث خطأ غير متوقع.');
        await expectScreenReadable(page);
        // The whole list must be this single request, so a retry would fail the test too. It is
        // read after the dialog has appeared, when the attempt is over.
        expect(backend.instance.seen.map((request) => request.path)).toEqual(['/api/auth/login']);
        expect(redirectTargets(backend)).toEqual([]);
        expect(await storedToken(page)).toBeNull();
      }
    });
  }

  test('a redirected GET at start-up carries the token nowhere else', async ({ page, backend }) => {
    await signIn(page, backend, DEMO.citizen);
    await withPushToken(page);
    backend.controls({ redirectStatus: 302 });
    await page.goto('/');
    await expect(page.locator('.home-page')).toBeVisible();
    // The report may go out after the home page is drawn, so it is awaited. Without this and the
    // next check, the empty list of targets could simply mean that nothing had been sent.
    await expect
      .poll(() => backend.instance.seen.some((request) => request.path === '/api/user/fcm-token'))
      .toBe(true);
    expect(backend.instance.seen.some((request) => request.path === '/api/auth/me')).toBe(true);
    expect(redirectTargets(backend)).toEqual([]);
  });
});

test('a 100 KB unbroken Arabic message in the sign-in failure dialog leaves the page responsive', async ({
  page,
}) => {
  await page.goto('/login');
  await page.locator('ion-button[data-submit]').waitFor();
  await answerLogin(page, 422, { message: 'ب'.repeat(100_000) });
  // Installed after the page has loaded, so that the work of loading is not counted. The form is
  // then filled in here and not through `signInByForm`, whose `goto` would throw this observer and
  // its list away.
  await page.evaluate(() => {
    const longTasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = longTasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await page.locator('ion-input[data-field="phone"] input').fill(DEMO.admin.phone);
  await page.locator('ion-input[data-field="password"] input').fill(DEMO.admin.password);
  await page.locator('ion-button[data-submit]').click();
  const message = loginDialog(page).locator('.backend-text');
  await expect(message).toBeVisible();
  const text = (await message.textContent()) ?? '';
  // The 100,000 letters must come out as at most 300 characters plus the ellipsis.
  expect(text.length).toBeLessThanOrEqual(301);
  expect(text.endsWith('…')).toBe(true);
  // The dialog stays within the screen.
  const box = await loginDialog(page).boundingBox();
  expect(box!.width).toBeLessThanOrEqual(412);
  // Observer entries arrive asynchronously; the pause lets those of the dialog's drawing come in
  // before the list is read.
  await page.waitForTimeout(300);
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  // Browsers report tasks from 50 ms upwards; one of 120 ms is tolerated here, one of 250 ms
  // fails.
  expect(longTasks.filter((duration) => duration > 200)).toEqual([]);
});

test.describe('session tokens that cannot travel in a header', () => {
  test('a sign-in answer with an Arabic token ends in the failure dialog and stores nothing', async ({
    page,
  }) => {
    // A normal 200 answer except for the token: header values cannot hold Arabic letters, so no
    // later request could carry it.
    await answerLogin(page, 200, {
      data: { token: 'رمز-الجلسة', user: { id: 1, full_name: 'سمير بن علي', phone: '0550000100' } },
    });
    await signInByForm(page);
    await expect(loginDialog(page)).toBeVisible();
    expect(await storedToken(page)).toBeNull();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a stored unusable token is deleted and leads to the login page', async ({ page, backend }) => {
    await useToken(page, 'رمز🔑');
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedToken(page)).toBeNull();
    // The token is rejected before any request is made, not after a refusal by the backend.
    expect(backend.instance.seen).toEqual([]);
  });
});

test('with a stored session, start-up does not wait for a push-token report that never answers', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, DEMO.citizen);
  await withPushToken(page);
  let reported = false;
  // The handler neither fulfils nor continues the route, which leaves the request pending.
  await page.route('**/api/user/fcm-token', () => {
    reported = true; // held: never answered
  });
  // Would turn true if the app gave up on the report, for instance after a time-out; the listener
  // has to be in place before `goto`.
  let reportEnded = false;
  page.on('requestfailed', (request) => {
    if (request.url().endsWith('/api/user/fcm-token')) reportEnded = true;
  });
  await page.goto('/');
  await expect(page.locator('.home-page')).toBeVisible();
  // The home page is drawn while the report is still on its way (not after its time-out).
  expect(reported).toBe(true);
  expect(reportEnded).toBe(false);
});

test.describe('texts that the backend supplies', () => {
  // U+202E forces the text after it to run right to left until it is ended or isolated. The
  // letters that follow contain no space to wrap at.
  const HOSTILE_NAME = '\u202eمهاجم ' + 'ن'.repeat(5000);

  async function openProfileNamed(page: Page, backend: Backend, fullName: string): Promise<void> {
    // Changes the backend's own user record before signing in, so the name reaches the app through
    // ordinary answers.
    const user = backend.instance.ctx.db.users.find((candidate) => candidate.phone === DEMO.citizen.phone)!;
    user.full_name = fullName;
    await signIn(page, backend, DEMO.citizen);
    await page.goto('/profile');
  }

  test('a 5,000-letter name with a direction override stays inside the profile header', async ({
    page,
    backend,
  }) => {
    await openProfileNamed(page, backend, HOSTILE_NAME);
    const header = page.locator('[data-profile-header]');
    await expect(header.locator('[data-name] bdi')).toBeVisible();
    const name = (await header.locator('[data-name]').textContent()) ?? '';
    expect(name.length).toBeLessThanOrEqual(101);
    // Nothing runs past the header's width, and the digits beside the name keep their order.
    expect(await header.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await expect(header.locator('[data-phone]')).toHaveText(DEMO.citizen.phone);
    await expect(header.locator('[data-phone] bdi')).toHaveAttribute('dir', 'ltr');
    // The string starts with the invisible override character; the avatar must skip it and show
    // the first real letter.
    await expect(header.locator('[data-avatar]')).toHaveText('م');
    await page.screenshot({ path: 'e2e/shots/profile-hostile-name.png' });
  });

  test('an unknown reminder type keeps its pill to one line and leaves the title its room', async ({
    page,
    backend,
  }) => {
    const user = backend.instance.ctx.db.users.find((candidate) => candidate.phone === DEMO.worker.phone)!;
    const reminders = remindersOf(backend.instance.ctx.db, user.id);
    // `splice` changes the array itself; assigning a new one to the local variable would leave the
    // backend's list untouched.
    reminders.splice(0, reminders.length, {
      id: 901,
      activity_id: 'act-1',
      activity: { id: 'act-1', name: 'مخبزة النور' },
      visit_reason: 'س'.repeat(20_000),
      reminder_type: 'a-reminder-type-this-app-has-never-heard-of-before',
      reminder_datetime: null,
      is_completed: false,
    });
    await signIn(page, backend, DEMO.worker);
    await page.goto('/visit-reminders');
    const card = page.locator('[data-reminder="901"]');
    const pill = card.locator('[data-type-pill]');
    await expect(pill).toBeVisible();
    // A line height of "normal" parses to NaN, in which case 18 px is assumed and the pill must
    // stay below 36 px.
    const lineHeight = await pill.evaluate(
      (element) => parseFloat(getComputedStyle(element).lineHeight) || 18,
    );
    expect((await pill.boundingBox())!.height).toBeLessThan(lineHeight * 2);
    // Overflow is wanted here: the long type is cut off on its single line instead of wrapping.
    // The card as a whole must not overflow, as checked further down.
    expect(await pill.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    const title = (await card.locator('.reminder-card-title').boundingBox())!;
    // The long pill shares the card with the title and must not squeeze it to 150 px or less.
    expect(title.width).toBeGreaterThan(150);
    expect(((await card.locator('[data-reason]').textContent()) ?? '').length).toBeLessThanOrEqual(301);
    expect(await card.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await page.screenshot({ path: 'e2e/shots/reminders-unknown-type.png' });
  });
});
