/*
 * Checks the signed-in citizen's profile pages in a browser against a fake backend: the hub, the
 * profile editor and the password change. The open helpers build on each other, since the editor
 * and the password page are reached by pressing through the hub. The tests then compare the
 * screen, the request bodies and the stored user record. Failures are produced by intercepting a
 * route or by telling the backend to fail its next answer, and this has to happen at the right
 * moment relative to sign-in and page loads.
 */
import type { Page, Request } from '@playwright/test';
import { neighborhoods } from '../fake-backend/routes/geography-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn, storedToken } from './support/session.ts';

// Pages stay in the document under the ones pushed over them: look inside one page only.
const hub = (page: Page) => page.locator('.profile-page');
const editor = (page: Page) => page.locator('.edit-profile-page');
const passwords = (page: Page) => page.locator('.change-password-page');
/**
 * The ion-input element itself, which carries the error text, the `ion-invalid` class and the eye
 * button. `input` below reaches the native field inside it, which holds the value, the type and
 * `readonly`.
 */
const field = (scope: ReturnType<Page['locator']>, name: string) =>
  scope.locator(`ion-input[data-field="${name}"]`);
const input = (scope: ReturnType<Page['locator']>, name: string) => field(scope, name).locator('input');
const bar = (page: Page) => page.locator('ion-toast');
/**
 * Written as rgb() because the browser reports computed colours in that form, and `toHaveCSS`
 * compares with the computed value.
 */
const RED = 'rgb(231, 76, 60)';
const GREEN = 'rgb(46, 204, 113)';

/**
 * Looked up anew on each call and not copied, so tests can change the record to prepare data or
 * read what a save has stored.
 */
const citizen = (backend: Backend) => backend.instance.ctx.db.users.find((user) => user.id === 'u-citizen')!;

/**
 * The requests the backend itself has received. One answered by a `page.route` handler with
 * `fulfill` never gets there and is not counted.
 */
const requestsTo = (backend: Backend, method: string, path: string) =>
  backend.instance.seen.filter((request) => request.method === method && request.path === path);

/**
 * Builds a test for `waitForRequest`. Only the method and the path are compared, so the host and
 * any query do not matter.
 */
const isRequest = (method: string, path: string) => (request: Request) =>
  request.method() === method && new URL(request.url()).pathname === path;

/**
 * Signs in first, then loads /profile as a fresh document, so the app has to restore the user by
 * itself. Waiting for the name means the record has arrived before a test goes on. The name comes
 * from the backend's record, so it also holds for changed data.
 */
async function openHub(page: Page, backend: Backend): Promise<void> {
  await signIn(page, backend, DEMO.citizen);
  await page.goto('/profile');
  await expect(hub(page).locator('[data-name]')).toHaveText(citizen(backend).full_name);
}

async function openEditor(page: Page, backend: Backend): Promise<void> {
  await openHub(page, backend);
  await hub(page).getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
  await expect(page).toHaveURL(/\/profile\/edit$/);
}

async function openPasswordChange(page: Page, backend: Backend): Promise<void> {
  await openHub(page, backend);
  // Picks the row by its path and not by its label, as the label is the same text as the title of
  // the page it opens.
  await hub(page).locator('[data-path="/profile/change-password"]').click();
  await expect(passwords(page).locator('ion-title')).toHaveText('تغيير كلمة المرور');
}

/** The text that an ion-select shows (inside its shadow root). */
const selectText = (page: Page) =>
  editor(page)
    .locator('ion-select[data-field="neighborhood"]')
    .evaluate(
      (select) =>
        select.shadowRoot?.querySelector('[part~="text"], [part~="placeholder"]')?.textContent ?? '',
    );

/**
 * Chooses by the exact name and returns only when the list is gone, so that it cannot cover the
 * button a test presses next.
 */
async function chooseNeighborhood(page: Page, name: string): Promise<void> {
  await editor(page).locator('ion-select[data-field="neighborhood"]').click();
  const popover = page.locator('ion-popover');
  await popover.getByText(name, { exact: true }).click();
  await expect(popover).toHaveCount(0);
}

test.describe('profile hub', () => {
  test('the header shows the initial, the name and the phone of the signed-in user', async ({
    page,
    backend,
  }) => {
    await openHub(page, backend);
    await expect(hub(page).locator('ion-title')).toHaveText('ملفي الشخصي');
    await expect(hub(page).locator('[data-avatar]')).toHaveText('أ');
    await expect(hub(page).locator('[data-phone]')).toHaveText('0540000400');
    await expectScreenReadable(page);
    await page.screenshot({ path: 'e2e/shots/profile-hub.png' });

    // A Latin first letter is upper-cased; an empty phone removes its line.
    Object.assign(citizen(backend), { full_name: 'karim B', phone: '' });
    // The app took its user when the page was loaded. Only a new load picks up a record changed
    // directly in the backend.
    await page.reload();
    await expect(hub(page).locator('[data-name]')).toHaveText('karim B');
    await expect(hub(page).locator('[data-avatar]')).toHaveText('K');
    await expect(hub(page).locator('[data-phone]')).toHaveCount(0);
  });

  test('without a user record the circle shows "؟" and the entries still work', async ({ page, backend }) => {
    // Sign-in comes before the failure is ordered. The order holds for one answer only, and
    // sign-in would otherwise use it up.
    await signIn(page, backend, DEMO.citizen);
    // The start-up check fails for another reason than 401: signed in, but no record.
    backend.controls({ html500Next: 1 });
    await page.goto('/profile');
    await expect(hub(page).locator('[data-avatar]')).toHaveText('؟');
    await expect(hub(page).locator('[data-name]')).toHaveText('');
    await expect(hub(page).locator('[data-phone]')).toHaveCount(0);
    // Nothing asked for the record again behind the assertions above.
    expect(requestsTo(backend, 'GET', '/api/auth/me')).toHaveLength(1);
    // The entries must not depend on the user record, so one of them is opened in this state too.
    await hub(page).getByText('تصليح').click();
    await expect(page).toHaveURL(/\/my-repairs$/);
  });

  test('the QR buttons, the six tiles in order and the three rows push their paths', async ({
    page,
    backend,
  }) => {
    // Eleven pages are opened and closed in turn.
    test.setTimeout(60_000);
    await openHub(page, backend);
    // A list of texts checks the number and the order as well as the wording: a tile added, lost
    // or moved fails here.
    await expect(hub(page).locator('.profile-tile')).toHaveText([
      'تصليح',
      'طابوري',
      'إيجاراتي',
      'المفضلة',
      'عروضي العقارية',
      'تذكيراتي',
    ]);
    await expect(hub(page).locator('.profile-row')).toHaveText([
      'إعدادات الإشعارات',
      'تغيير كلمة المرور',
      'نشاطاتي',
    ]);
    await expect(hub(page).getByText('الوصول السريع')).toBeVisible();

    // Pairs each label with its path. The entry is found by path and then checked for its label,
    // so two entries with swapped targets are noticed.
    const entries: [string, string][] = [
      ['QR الخاص بي', '/qr-display'],
      ['مسح QR', '/qr-scanner'],
      ['تصليح', '/my-repairs'],
      ['طابوري', '/my-queue'],
      ['إيجاراتي', '/my-rentals'],
      ['المفضلة', '/favorites'],
      ['عروضي العقارية', '/my-listings'],
      ['تذكيراتي', '/visit-reminders'],
      ['إعدادات الإشعارات', '/profile/notification-settings'],
      ['تغيير كلمة المرور', '/profile/change-password'],
      ['نشاطاتي', '/my-activities'],
    ];
    for (const [label, path] of entries) {
      const entry = hub(page).locator(`[data-path="${path}"]`);
      await expect(entry).toContainText(label);
      await entry.click();
      // The pattern is tied to the end of the address. This matters for paths that begin with
      // /profile, which the hub's own address would otherwise resemble.
      await expect(page).toHaveURL(new RegExp(`${path.replaceAll('/', '\\/')}$`));
      // Pushed, not replaced: back returns to the hub.
      await page.evaluate(() => window.__korvanaWeb!.pressBack());
      await expect(page).toHaveURL(/\/profile$/);
      await expect(hub(page)).toBeVisible();
      // The next entry starts from a hub opened afresh, whatever the closed page still animates.
      await page.goto('/profile');
      await expect(hub(page)).toBeVisible();
    }
  });

  test('sign-out asks first: "إلغاء" or a tap outside stays, "خروج" lands on /login', async ({
    page,
    backend,
  }) => {
    await openHub(page, backend);
    // Found by role and name, so the test also requires the question to be announced as an alert
    // dialog with a title.
    const dialog = page.getByRole('alertdialog', { name: 'تسجيل الخروج' });
    const logout = hub(page).locator('ion-button.profile-logout');
    await expect(logout).toHaveText('تسجيل الخروج');

    await logout.click();
    await expect(dialog).toContainText('هل أنت متأكد؟');
    await page.screenshot({ path: 'e2e/shots/profile-sign-out.png' });
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog).toHaveCount(0);

    // A tap outside counts once the dialog has finished opening.
    const presented = page.evaluate(
      () =>
        new Promise<void>((done) =>
          document.addEventListener('ionModalDidPresent', () => done(), { once: true }),
        ),
    );
    // The listener for the end of the opening is set up before this press and awaited after it.
    // Set up later, it could miss the event, and awaited earlier, it would wait for a dialog
    // nobody had opened.
    await logout.click();
    await presented;
    await expect(dialog).toBeVisible();
    // Aims at the dimmed area near the top, outside the dialog. `force` skips Playwright's own
    // checks on whether the element can be clicked.
    await page.locator('ion-modal ion-backdrop').click({ position: { x: 200, y: 40 }, force: true });
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    // Staying means more than keeping the page: the token is still stored and the backend has
    // heard nothing. Both ways of declining are covered, as the count runs from the start of the
    // test.
    expect(await storedToken(page)).not.toBeNull();
    expect(requestsTo(backend, 'POST', '/api/auth/logout')).toHaveLength(0);

    await logout.click();
    await dialog.getByRole('button', { name: 'خروج' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedToken(page)).toBeNull();
    // Exactly one request in the whole test, so neither declined question sent one. The empty
    // session list shows that sign-out ended the session on the backend and did not just forget
    // the token.
    expect(requestsTo(backend, 'POST', '/api/auth/logout')).toHaveLength(1);
    expect(backend.instance.ctx.db.sessions.size).toBe(0);
  });
});

test.describe('profile editor', () => {
  test('loads the profile, saves the three keys in order, refreshes the user and pops', async ({
    page,
    backend,
  }) => {
    await openEditor(page, backend);
    const form = editor(page);
    await expect(form.locator('ion-title')).toHaveText('تعديل الملف الشخصي');
    await expect(input(form, 'fullName')).toHaveValue('أمينة سعداوي');
    await expect(input(form, 'email')).toHaveValue('citizen@korvana.test');
    await expect(input(form, 'phone')).toHaveValue('0540000400');
    await expect(input(form, 'phone')).toHaveAttribute('readonly', '');
    // `selectText` reads once and does not wait, and the neighbourhood list may come later than
    // the profile. Polling repeats the read until the name is there.
    await expect.poll(() => selectText(page)).toBe('حي الشهداء');
    await page.screenshot({ path: 'e2e/shots/profile-edit.png' });

    // Spaces-only e-mail and "غير محدد" both go as null; the name goes trimmed.
    await input(form, 'fullName').fill('  نور الهدى  ');
    await input(form, 'email').fill('   ');
    await chooseNeighborhood(page, 'غير محدد');
    // The wait is started before the press and awaited after it, as a request sent in between
    // would be missed.
    const sent = page.waitForRequest(isRequest('PUT', '/api/user/profile'));
    await form.locator('ion-button[data-submit]').click();
    const body = (await sent).postData() ?? '';
    // `toEqual` ignores the order of keys in an object. The order is therefore checked apart, on
    // the list of keys taken from the raw text.
    expect(Object.keys(JSON.parse(body) as object)).toEqual(['full_name', 'email', 'neighborhood_id']);
    expect(JSON.parse(body)).toEqual({ full_name: 'نور الهدى', email: null, neighborhood_id: null });

    await expect(bar(page)).toContainText('تم حفظ التغييرات');
    await expect(bar(page).locator('.toast-wrapper')).toHaveCSS('background-color', GREEN);
    await expect(page).toHaveURL(/\/profile$/);
    // No reload happens between the save and this check, so the hub can only show the new name if
    // the app refreshed its user. The initial is taken from the trimmed name.
    await expect(hub(page).locator('[data-name]')).toHaveText('نور الهدى');
    await expect(hub(page).locator('[data-avatar]')).toHaveText('ن');
    expect(citizen(backend)).toMatchObject({ full_name: 'نور الهدى', email: null, neighborhood_id: null });
  });

  test('a neighbourhood missing from the list shows "غير محدد" and is sent again by the bar\'s "حفظ"', async ({
    page,
    backend,
  }) => {
    // Entry 1 is the citizen's own neighbourhood. Switched off before the editor opens, it is
    // missing from the list while the profile still refers to it.
    neighborhoods(backend.instance.ctx.db).find((item) => item.id === 1)!.is_active = false;
    await openEditor(page, backend);
    await expect(input(editor(page), 'fullName')).toHaveValue('أمينة سعداوي');
    await expect.poll(() => selectText(page)).toBe('غير محدد');
    const sent = page.waitForRequest(isRequest('PUT', '/api/user/profile'));
    await editor(page).locator('ion-button[data-bar-save]').click();
    // The screen shows "غير محدد", yet the stored 1 is sent. Otherwise saving any other field
    // would erase the neighbourhood. Null goes out only when the user picks that entry, as in the
    // test before.
    expect((await sent).postDataJSON()).toEqual({
      full_name: 'أمينة سعداوي',
      email: 'citizen@korvana.test',
      neighborhood_id: 1,
    });
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('a name of spaces stops the save with "الاسم مطلوب"', async ({ page, backend }) => {
    await openEditor(page, backend);
    // Waits until the loaded name is in the field, so that the spaces typed next are not
    // overwritten by a late answer.
    await expect(input(editor(page), 'fullName')).toHaveValue('أمينة سعداوي');
    await input(editor(page), 'fullName').fill('   ');
    await editor(page).locator('ion-button[data-submit]').click();
    await expect(field(editor(page), 'fullName')).toContainText('الاسم مطلوب');
    // The button in the bar is a second way to save and has to pass the same check as the one in
    // the form.
    await editor(page).locator('ion-button[data-bar-save]').click();
    await expect(field(editor(page), 'fullName')).toContainText('الاسم مطلوب');
    expect(requestsTo(backend, 'PUT', '/api/user/profile')).toHaveLength(0);
    await expect(page).toHaveURL(/\/profile\/edit$/);
  });

  test('a failed load shows the error view, no save works, and "حاول مجدداً" loads again', async ({
    page,
    backend,
  }) => {
    // Only the first GET is refused. The save uses the same path, so the method is checked too,
    // and everything else goes on to the backend.
    let refused = 0;
    await page.route('**/api/user/profile', async (route) => {
      if (route.request().method() === 'GET' && refused === 0) {
        refused += 1;
        await route.fulfill({ status: 422, json: { message: 'الخادم غير متاح حالياً' } });
      } else await route.continue();
    });
    await openEditor(page, backend);
    const form = editor(page);
    await expect(form.getByRole('alert')).toContainText('الخادم غير متاح حالياً');
    await expect(field(form, 'fullName')).toHaveCount(0);
    await expect(form.locator('ion-button[data-submit]')).toHaveCount(0);
    const barSave = form.locator('ion-button[data-bar-save]');
    await expect(barSave).toHaveAttribute('disabled', '');
    // An ordinary click would wait for the button to become enabled. `force` presses it anyway,
    // and the count below shows that nothing was sent.
    await barSave.click({ force: true });
    await page.screenshot({ path: 'e2e/shots/profile-edit-failed.png' });
    expect(requestsTo(backend, 'PUT', '/api/user/profile')).toHaveLength(0);

    await form.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(input(form, 'fullName')).toHaveValue('أمينة سعداوي');
    // The button in the bar must come back once the profile has loaded, or the retry would leave a
    // form that cannot be saved from there.
    await expect(barSave).not.toHaveAttribute('disabled', '');
  });

  test('a failed neighbourhood list offers "إعادة تحميل الأحياء", which loads it again', async ({
    page,
    backend,
  }) => {
    let refused = 0;
    // The handler is in place before the editor opens, so the first request for the list fails.
    // The second one, caused by the reload button, reaches the backend.
    await page.route('**/api/geography/neighborhoods', async (route) => {
      if (refused === 0) {
        refused += 1;
        await route.fulfill({ status: 500, json: { message: 'خطأ' } });
      } else await route.continue();
    });
    await openEditor(page, backend);
    const reload = editor(page).getByRole('button', { name: 'إعادة تحميل الأحياء' });
    await expect(reload).toBeVisible();
    // The form offers its own way to load again, so no message bar is expected in addition.
    await expect(bar(page)).toHaveCount(0);
    await reload.click();
    await expect.poll(() => selectText(page)).toBe('حي الشهداء');
  });
});

test.describe('password change', () => {
  test('three hidden fields with eye buttons of their own', async ({ page, backend }) => {
    await openPasswordChange(page, backend);
    const form = passwords(page);
    for (const name of ['current', 'next', 'confirmation'])
      await expect(input(form, name)).toHaveAttribute('type', 'password');
    // Shows one field and checks that the other two stay hidden: the three must not share one
    // switch. The second press hides the field again.
    await field(form, 'next').getByRole('button').click();
    await expect(input(form, 'next')).toHaveAttribute('type', 'text');
    await expect(input(form, 'current')).toHaveAttribute('type', 'password');
    await expect(input(form, 'confirmation')).toHaveAttribute('type', 'password');
    await field(form, 'next').getByRole('button').click();
    await expect(input(form, 'next')).toHaveAttribute('type', 'password');
  });

  test('validation: required, the 8-character rule, an exact confirmation; nothing is sent', async ({
    page,
    backend,
  }) => {
    await openPasswordChange(page, backend);
    const form = passwords(page);
    const submit = form.locator('ion-button[data-submit]');
    await submit.click();
    await expect(field(form, 'current')).toContainText('مطلوب');
    await expect(field(form, 'next')).toContainText('كلمة المرور مطلوبة');

    // A single space is a current password; 7 characters are not a new one.
    await input(form, 'current').fill(' ');
    // Seven characters, one below the limit, with an equal confirmation. Only the length can be at
    // fault, so the confirmation must stay without an error.
    await input(form, 'next').fill('1234567');
    await input(form, 'confirmation').fill('1234567');
    await submit.click();
    await expect(field(form, 'current')).not.toHaveClass(/ion-invalid/);
    await expect(field(form, 'next')).toContainText('كلمة المرور يجب أن تكون 8 أحرف على الأقل');
    await expect(field(form, 'confirmation')).not.toHaveClass(/ion-invalid/);

    // Eight characters are just enough. The confirmation differs by a space at its end, so it
    // passes only if the comparison trims, which it must not.
    await input(form, 'next').fill('12345678');
    await input(form, 'confirmation').fill('12345678 ');
    await submit.click();
    await expect(field(form, 'next')).not.toHaveClass(/ion-invalid/);
    await expect(field(form, 'confirmation')).toContainText('كلمتا المرور غير متطابقتين');
    await page.screenshot({ path: 'e2e/shots/profile-password-invalid.png' });
    // Covers all three attempts of the test, as the backend's list has been kept since its start.
    expect(requestsTo(backend, 'POST', '/api/user/profile/change-password')).toHaveLength(0);
  });

  test('a refused current password shows the fixed text and keeps the input', async ({ page, backend }) => {
    await openPasswordChange(page, backend);
    const form = passwords(page);
    await input(form, 'current').fill('wrong-one');
    await input(form, 'next').fill('new-pass-1');
    await input(form, 'confirmation').fill('new-pass-1');
    await form.locator('ion-button[data-submit]').click();
    await expect(bar(page)).toContainText('كلمة المرور الحالية غير صحيحة');
    await expect(bar(page).locator('.toast-wrapper')).toHaveCSS('background-color', RED);
    // The typed texts stay, so the user can correct the one wrong field without entering all three
    // again.
    await expect(input(form, 'current')).toHaveValue('wrong-one');
    await expect(input(form, 'next')).toHaveValue('new-pass-1');
    await expect(page).toHaveURL(/\/profile\/change-password$/);
    // The stored password is still the old one, so the refusal changed nothing.
    expect(citizen(backend).password).toBe('citizen12345');
  });

  // Two ways to fail, one test each. In the first the route is answered in the browser and the
  // request never reaches the backend. In the second the backend itself fails its next answer.
  // Both must end in the same general text.
  for (const [what, message, serve] of [
    [
      'a server error with a message shows the generic text, not that message',
      'حدث خطأ غير متوقع.',
      (page: Page) =>
        page.route('**/api/user/profile/change-password', (route) =>
          route.fulfill({ status: 500, json: { message: 'الخدمة متوقفة مؤقتاً' } }),
        ),
    ],
    [
      'a server error without one shows the client text',
      'حدث خطأ غير متوقع.',
      (_page: Page, backend: Backend) => backend.controls({ html500Next: 1 }),
    ],
  ] as const) {
    test(`${what}, not the wrong-password text`, async ({ page, backend }) => {
      await openPasswordChange(page, backend);
      // Called only when the password page is open. Ordered earlier, the single failure would hit
      // a request made while signing in or loading the profile.
      await serve(page, backend);
      const form = passwords(page);
      await input(form, 'current').fill('citizen12345');
      await input(form, 'next').fill('new-pass-1');
      await input(form, 'confirmation').fill('new-pass-1');
      await form.locator('ion-button[data-submit]').click();
      await expect(bar(page)).toContainText(message);
      // The current password typed here is correct, so blaming it for a server error would mislead
      // the user.
      await expect(bar(page)).not.toContainText('كلمة المرور الحالية غير صحيحة');
      await expect(page).toHaveURL(/\/profile\/change-password$/);
    });
  }

  test('success sends the texts untrimmed, shows the green bar and pops', async ({ page, backend }) => {
    await openPasswordChange(page, backend);
    const form = passwords(page);
    await input(form, 'current').fill('citizen12345');
    // Spaces at both ends and inside are part of the password. Trimming it on the way would store
    // something other than what the user typed, and the next sign-in could fail.
    await input(form, 'next').fill(' new pass 1 ');
    await input(form, 'confirmation').fill(' new pass 1 ');
    const sent = page.waitForRequest(isRequest('POST', '/api/user/profile/change-password'));
    await form.locator('ion-button[data-submit]').click();
    // The field names differ from those in the form: `current` goes as `old_password`, and `next`
    // as `new_password`. The confirmation is sent too.
    expect((await sent).postDataJSON()).toEqual({
      old_password: 'citizen12345',
      new_password: ' new pass 1 ',
      new_password_confirmation: ' new pass 1 ',
    });
    await expect(bar(page)).toContainText('تم تغيير كلمة المرور بنجاح');
    await expect(bar(page).locator('.toast-wrapper')).toHaveCSS('background-color', GREEN);
    await expect(page).toHaveURL(/\/profile$/);
    // Compared with the spaces included, so the text is kept whole from the field to the stored
    // record.
    expect(citizen(backend).password).toBe(' new pass 1 ');
  });
});
