// What a new user meets first: phone fields, Arabic failure texts, keyboard submission, autofill,
// touch targets and accessible names of the shared form and page pieces.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn } from './support/session.ts';

/**
 * Ionic keeps earlier pages in the outlet and marks them hidden. Taking the last page that is not
 * hidden keeps lookups off a covered page with the same fields.
 */
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/**
 * The data-field attribute sits on the ion-input, while value, focus and attributes such as
 * autocomplete belong to the native input inside it. The scope can be narrowed to topPage when
 * several pages hold a field of that name.
 */
const nativeField = (scope: Page | Locator, name: string) =>
  scope.locator(`ion-input[data-field="${name}"] input`);

/**
 * The left edges of the characters of `text`, laid out as the field lays out its own text (same
 * font, direction and bidi rules), in the order they were typed.
 */
function glyphLefts(field: Locator, text: string): Promise<number[]> {
  // The characters inside an input cannot be measured with a Range, so the text is copied into a
  // temporary span and measured there.
  return field.evaluate((input, value) => {
    const style = getComputedStyle(input);
    const probe = document.createElement('span');
    // The fixed position keeps the probe from moving the form, and white-space:pre keeps each
    // space at its full width.
    probe.style.cssText = `position:fixed;top:0;left:0;white-space:pre;font:${style.font};direction:${style.direction};unicode-bidi:${style.unicodeBidi}`;
    probe.textContent = value;
    // Placed beside the input so that it inherits the same surrounding styles.
    input.parentElement!.appendChild(probe);
    const node = probe.firstChild!;
    const lefts: number[] = [];
    // Measures one UTF-16 unit at a time, which for digits, spaces and "+" is one character.
    for (let i = 0; i < value.length; i += 1) {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      lefts.push(range.getBoundingClientRect().left);
    }
    // Removed before returning, so the page is left as it was for later checks.
    probe.remove();
    return lefts;
  }, text);
}

test.describe('the phone field', () => {
  // Covers the local and the international form. Laid out right to left, the groups between the
  // spaces would swap places and the plus would move, though the stored value stayed the same.
  for (const typed of ['0551 234 567', '+213 541 87 36 29']) {
    test(`"${typed}" shows its digits, spaces and "+" in the order typed`, async ({ page }) => {
      await page.goto('/login');
      const field = nativeField(page, 'phone');
      await field.fill(typed);
      await expect(field).toHaveCSS('direction', 'ltr');
      await expectScreenReadable(page);
      const lefts = await glyphLefts(field, typed);
      // Each character must start no further left than the one before it, so swapped groups show
      // up as a step back.
      for (let i = 1; i < lefts.length; i += 1) expect(lefts[i]).toBeGreaterThanOrEqual(lefts[i - 1]!);
      // Equal positions pass the loop, so this line makes sure that the text really advances and
      // was not measured as one point.
      expect(lefts.at(-1)!).toBeGreaterThan(lefts[0]!);
    });
  }

  test('the profile editor shows the phone read-only, filled grey, without a focus frame', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, DEMO.citizen);
    await page.goto('/profile/edit');
    const phone = page.locator('ion-input[data-field="phone"]');
    await expect(phone.locator('input')).toHaveValue(DEMO.citizen.phone);
    await expect(phone.locator('input')).toHaveAttribute('readonly', '');
    await expect(phone.locator('input')).toHaveCSS('direction', 'ltr');
    // The frame is only of interest while the field has the focus, so this has to come before the
    // style checks.
    await phone.locator('input').focus();
    await expect(phone).toHaveCSS('--background', '#f0f1f3');
    const outline = phone.locator('.input-outline-start, .input-outline-container').first();
    const name = page.locator('ion-input[data-field="fullName"]');
    // The value of a custom property can carry surrounding spaces, so it is trimmed before being
    // compared.
    const frameOf = (locator: Locator) =>
      locator.evaluate((element) => getComputedStyle(element).getPropertyValue('--border-width').trim());
    // The name field is not focused and serves as the measure: the focused phone field must have
    // the same border width.
    expect(await frameOf(phone)).toBe(await frameOf(name));
    await expect(outline).toBeAttached();
  });
});

test.describe('failure texts', () => {
  test('a refused trip shows the backend message, a cut connection an Arabic sentence', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, DEMO.citizen);
    await page.goto('/trips');
    // Waits until the list has loaded, so the dialog is opened from a finished page.
    await expect(page.locator('ion-card.trip-card')).toHaveCount(2);

    await page.locator('[data-create-trip]').click();
    const dialog = page.getByRole('dialog', { name: 'رحلة جديدة' });
    // 101 characters, one more than the backend accepts.
    await dialog.locator('input').fill('ر'.repeat(101));
    await dialog.getByRole('button', { name: 'تأكيد' }).click();
    await expect(page.locator('ion-toast').last()).toContainText('اسم الرحلة يجب ألا يتجاوز 100 حرف');
    // Rejects any Latin letter, so an untranslated technical message cannot slip in beside the
    // Arabic one; the digits of "100" are allowed.
    await expect(page.locator('ion-toast').last()).not.toContainText(/[A-Za-z]/);

    // The refused name stays in the open dialog. The connection goes: the creation asks at once,
    // and "إلغاء" ends it with an Arabic sentence.
    await expect(dialog.locator('input')).toHaveValue('ر'.repeat(101));
    // From here on the creation request breaks off in the browser, as with a lost connection, and
    // does not reach the fake backend.
    await page.route('**/api/user/trips', (route) => route.abort('connectionreset'));
    // A valid name this time, so that only the connection can make the creation fail.
    await dialog.locator('input').fill('رحلة الجمعة');
    await dialog.getByRole('button', { name: 'تأكيد' }).click();
    await page
      .getByRole('alertdialog', { name: 'لا يوجد اتصال' })
      .getByRole('button', { name: 'إلغاء' })
      .click();
    await expect(page.locator('ion-toast').last()).toContainText('تعذر الاتصال بالخادم. تحقق من اتصالك.');
  });
});

test.describe('the keyboard', () => {
  test('Enter moves from the phone to the password and sends the login from there', async ({ page }) => {
    await page.goto('/login');
    await expect(nativeField(page, 'phone')).toHaveAttribute('enterkeyhint', 'next');
    await expect(nativeField(page, 'password')).toHaveAttribute('enterkeyhint', 'go');
    await nativeField(page, 'phone').fill(DEMO.citizen.phone);
    await nativeField(page, 'phone').press('Enter');
    await expect(nativeField(page, 'password')).toBeFocused();
    // Types into whatever has the focus. Filling the password field by its locator would work even
    // if Enter had not moved the focus.
    await page.keyboard.type(DEMO.citizen.password);
    // The wait starts before Enter is pressed and is awaited later; started afterwards, it could
    // miss a quick request.
    const login = page.waitForRequest(
      (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/auth/login',
    );
    await page.keyboard.press('Enter');
    // Compares the whole body, so an extra or renamed field fails as well as a wrong value.
    expect((await login).postDataJSON()).toEqual(DEMO.citizen);
  });

  test('Enter in the trip name creates the trip', async ({ page, backend }) => {
    await signIn(page, backend, DEMO.citizen);
    await page.goto('/trips');
    await page.locator('[data-create-trip]').click();
    const name = page.getByRole('dialog', { name: 'رحلة جديدة' }).locator('input');
    await expect(name).toHaveAttribute('enterkeyhint', 'go');
    await name.fill('رحلة السبت');
    // No button is clicked, so the new card can only come from the Enter key.
    await name.press('Enter');
    await expect(page.locator('ion-card.trip-card').filter({ hasText: 'رحلة السبت' })).toBeVisible();
  });
});

test('every field carries its autofill hint', async ({ page, backend }) => {
  // Each path is listed with its fields and the autocomplete value each must have. A new password
  // and its confirmation share one hint, which differs from that of the current password.
  const expected: [string, Record<string, string>][] = [
    ['/login', { phone: 'tel', password: 'current-password' }],
    [
      '/register',
      {
        fullName: 'name',
        phone: 'tel',
        email: 'email',
        password: 'new-password',
        confirmation: 'new-password',
      },
    ],
    ['/forgot-password', { phone: 'tel' }],
  ];
  // These pages are visited signed out; the one for changing the password comes after signIn
  // below.
  for (const [path, fields] of expected) {
    await page.goto(path);
    // The path and field name are added to the assertion's message, so a failure within the loop
    // shows which field it was.
    for (const [name, hint] of Object.entries(fields))
      await expect(nativeField(topPage(page), name), `${path} ${name}`).toHaveAttribute('autocomplete', hint);
  }
  await signIn(page, backend, DEMO.citizen);
  await page.goto('/profile/change-password');
  for (const [name, hint] of Object.entries({
    current: 'current-password',
    next: 'new-password',
    confirmation: 'new-password',
  }))
    await expect(nativeField(topPage(page), name)).toHaveAttribute('autocomplete', hint);
});

test('the code field has its name and hint and takes the focus when it appears', async ({ page }) => {
  await page.request.post('/__test/call-verify', { data: { numbers: [] } });
  await page.goto('/forgot-password');
  await nativeField(page, 'phone').fill(DEMO.citizen.phone);
  await nativeField(page, 'phone').press('Enter');
  await expect(page).toHaveURL(/\/otp$/);
  const code = page.getByRole('textbox', { name: 'رمز التحقق' });
  // Nothing has clicked the field, so the page itself must have moved the focus there.
  await expect(code).toBeFocused();
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(nativeField(topPage(page), 'password')).toHaveAttribute('autocomplete', 'new-password');
});

/**
 * The tappable elements of the top page that a tap 24 px around their centre (a 48 x 48 square)
 * does not reach, each with the size it is drawn at.
 */
function smallTargets(page: Page): Promise<string[]> {
  return topPage(page).evaluate((root) => {
    // Lists Ionic's controls beside native ones, because querySelectorAll does not enter shadow
    // roots: for an ion-button it finds the host, not the button inside it.
    const selector =
      'button, a[href], ion-button, ion-back-button, ion-menu-button, ion-toggle, ion-checkbox, [role="button"]';
    const misses: string[] = [];
    // A host and a button nested in it both match the selector but lead to the same control; the
    // set makes sure it is measured once.
    const seen = new Set<Element>();
    for (const element of Array.from(root.querySelectorAll(selector))) {
      // A native button inside a shared control belongs to that control.
      const control = element.parentElement?.closest(selector) ?? element;
      // The lookup above starts from the parent, as closest would otherwise return the element
      // itself. An element without a matching ancestor stands for itself.
      if (seen.has(control)) continue;
      seen.add(control);
      // elementFromPoint returns null outside the viewport, so a control further down would count
      // as missed without this scroll.
      control.scrollIntoView({ block: 'center' });
      const box = control.getBoundingClientRect();
      // Elements without a size are not drawn and cannot be tapped, so they are no misses.
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Probes the corners one pixel inside the square: with its centre at 100, the square runs
      // from 76 to 124 and the probes lie at 77 and 123. Points on the very edge could already
      // belong to a neighbour.
      const corners = [
        [x - 23, y - 23],
        [x + 23, y - 23],
        [x - 23, y + 23],
        [x + 23, y + 23],
      ];
      // All four corners must hit, so a control that is wide enough but too flat is still
      // reported. What counts is the area that reacts, which may be larger than the drawn box.
      const reached = corners.every(([px, py]) => {
        const hit = document.elementFromPoint(px!, py!);
        // The tap lands on the control, inside it, or on the row that toggles it.
        return hit !== null && (control.contains(hit) || hit.contains(control));
      });
      if (!reached) {
        const label =
          control.getAttribute('aria-label') ??
          (control.textContent ?? '').trim().slice(0, 30) ??
          control.tagName;
        // The size given is that of the drawn box, which helps to find the element but is not the
        // area that was tested.
        misses.push(
          `${control.tagName.toLowerCase()} "${label}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return misses;
  });
}

test('every tappable element of the sign-in, profile and notification pages has a 48 x 48 hit area', async ({
  page,
  backend,
}) => {
  // The order matters: the first three pages are measured signed out, then the entry for /profile
  // signs in, and the entries after it rely on that session.
  const pages: [string, (page: Page, backend: Backend) => Promise<void>][] = [
    ['/login', async () => {}],
    ['/register', async () => {}],
    ['/forgot-password', async () => {}],
    ['/profile', async (p, b) => void (await signIn(p, b, DEMO.citizen))],
    ['/profile/edit', async () => {}],
    ['/profile/change-password', async () => {}],
    ['/profile/notification-settings', async () => {}],
  ];
  const found: Record<string, string[]> = {};
  for (const [path, before] of pages) {
    await before(page, backend);
    await page.goto(path);
    await expect(topPage(page).locator('ion-content')).toBeVisible();
    // Content that arrives late could add controls or move them during the measurement, so the
    // network has to be quiet first.
    await page.waitForLoadState('networkidle');
    found[path] = await smallTargets(page);
  }
  // Compares all pages at once, so a failure lists the misses of every page and not just those of
  // the first bad one.
  expect(found).toEqual(Object.fromEntries(pages.map(([path]) => [path, []])));
});

test.describe('accessible names', () => {
  test('the back button is "رجوع"; the two eyes of the registration are told apart', async ({ page }) => {
    await page.goto('/register');
    // The name is checked on the inner button, the element that a screen reader announces, and not
    // on its Ionic host.
    await expect(topPage(page).locator('ion-back-button').getByRole('button')).toHaveAccessibleName('رجوع');
    // With one shared name the two buttons could not be told apart by ear, so each name must occur
    // exactly once.
    await expect(page.getByRole('button', { name: 'إظهار كلمة المرور', exact: true })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'إظهار تأكيد كلمة المرور', exact: true })).toHaveCount(1);
    await page.getByRole('button', { name: 'إظهار تأكيد كلمة المرور' }).click();
    // The name follows the state: after the tap the button offers to hide the text again.
    await expect(page.getByRole('button', { name: 'إخفاء تأكيد كلمة المرور' })).toBeVisible();
  });

  test('the loading view is "جارٍ التحميل"', async ({ page, backend }) => {
    await signIn(page, backend, DEMO.citizen);
    // Set after signing in, so only the requests that follow are slowed. The delay keeps the
    // loading view up long enough to be seen.
    backend.controls({ delayMs: 1500 });
    await page.goto('/trips');
    await expect(page.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeVisible();
  });
});

test('after a password reset the login form is empty', async ({ page, backend }) => {
  await page.request.post('/__test/call-verify', { data: { numbers: [] } });
  await page.goto('/login');
  // Fills the login form first, so that there is something which could wrongly survive the reset.
  await nativeField(page, 'phone').fill(DEMO.citizen.phone);
  await nativeField(page, 'password').fill('a wrong password');
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await nativeField(topPage(page), 'phone').fill(DEMO.citizen.phone);
  await topPage(page).locator('ion-button[data-submit]').click();
  await expect(page).toHaveURL(/\/otp$/);
  // Reads the code straight from the fake backend's store, where it is kept by phone number, since
  // no message arrives in a test.
  const codes = backend.instance.ctx.db.areas.get('auth.codes') as Map<string, { code: string }>;
  // Polls because the code need not be stored at the moment the address changes. Once it is there,
  // the non-null assertion on the next line holds.
  await expect.poll(() => codes.get(DEMO.citizen.phone)?.code).toBeDefined();
  await nativeField(topPage(page), 'code').fill(codes.get(DEMO.citizen.phone)!.code);
  await nativeField(topPage(page), 'password').fill('new-secret-9');
  await nativeField(topPage(page), 'confirmation').fill('new-secret-9');
  await topPage(page).locator('ion-button[data-submit]').click();
  await expect(page).toHaveURL(/\/login$/);
  // Only one page may remain in the outlet. A login page kept from before would still hold the old
  // phone number and password.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(nativeField(page, 'phone')).toHaveValue('');
  await expect(nativeField(page, 'password')).toHaveValue('');
  // The fresh page works: the new password signs in.
  await nativeField(page, 'phone').fill(DEMO.citizen.phone);
  await nativeField(page, 'password').fill('new-secret-9');
  await page.locator('ion-button[data-submit]').click();
  await expect(page.locator('.home-page')).toBeVisible();
});

test('the fake backend signs in a phone registered with spaces by its digits alone', async ({ page }) => {
  // Goes to the API directly, so the spaces reach the backend as written and no form can remove
  // them first.
  const created = await page.request.post('/api/auth/register', {
    data: {
      full_name: 'ليلى حمدي',
      phone: '0551 234 567',
      password: 'secret-123',
      password_confirmation: 'secret-123',
    },
  });
  // Without this check, a failed registration would only show up as a confusing status of the
  // login below.
  expect(created.ok()).toBe(true);
  // Not verified yet: refused for that reason, which proves the phone was found.
  const login = await page.request.post('/api/auth/login', {
    data: { phone: '+213551234567', password: 'secret-123' },
  });
  expect(login.status()).toBe(403);
});

test('a switch of the notification settings toggles from anywhere on its row', async ({ page, backend }) => {
  await signIn(page, backend, DEMO.citizen);
  await page.goto('/profile/notification-settings');
  const row = page.locator('[data-switch="notify_city_news"]');
  // The setting has to start switched on, as the tap below is expected to turn it off.
  await expect(row.locator('ion-toggle')).toHaveJSProperty('checked', true);
  // Listens before the tap, so that the request cannot go out unnoticed.
  const sent = page.waitForRequest(
    (request) => request.method() === 'PUT' && new URL(request.url()).pathname === '/api/user/notifications',
  );
  // Taps the describing text and not the switch, which shows that the whole row reacts.
  await row.getByText('عند نشر أخبار جديدة').click();
  // Only the changed setting is sent; the others must not appear in the body.
  expect((await sent).postDataJSON()).toEqual({ notify_city_news: false });
  await expect(row.locator('ion-toggle')).toHaveJSProperty('checked', false);
});
