/*
 * Drives the admin users screen, the staff screen and the call-verification sheet in a browser
 * against a fake backend. Each test signs in through `open`, acts on the page, and compares the
 * screen with what was recorded elsewhere: requests the backend saw (`reads`, `writes`) and what
 * the page noted on `window.__korvanaWeb` (`web`), such as copied texts and opened URLs. Special
 * answers, such as a held list, a missing code or a 500, come from `page.route`, set up before the
 * action that sends the request. A request fulfilled there does not reach the backend, so it is
 * absent from `reads` and `writes`.
 */
import type { Page } from '@playwright/test';
import { adminWritesOf } from '../fake-backend/routes/admin-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn } from './support/session.ts';

/**
 * The session has to exist before the admin path is loaded, so sign-in comes first and `goto`
 * second.
 */
async function open(page: Page, backend: Backend, path: string): Promise<void> {
  await signIn(page, backend, DEMO.admin);
  await page.goto(path);
}

const bars = (page: Page) => page.locator('ion-toast');
/**
 * Evaluates inside the page and returns a serialized snapshot, so later changes need a new call,
 * which is why callers often poll it. The cast to `T` is unchecked: a key that was not set yet
 * yields undefined whatever `T` says.
 */
const web = <T>(page: Page, key: string) =>
  page.evaluate((k) => (window.__korvanaWeb as unknown as Record<string, unknown>)[k], key) as Promise<T>;
/**
 * Narrows each record to three fields so that tests can compare the whole log with `toEqual`; an
 * extra or reordered write then fails the test.
 */
const writes = (backend: Backend) =>
  adminWritesOf(backend.instance.ctx).map((w) => ({ method: w.method, path: w.path, body: w.body }));
/**
 * Matches by prefix, and `path` includes the query string. Only GETs count, so POSTs below
 * "/api/admin/staff" do not disturb the count of staff list loads.
 */
const reads = (backend: Backend, prefix: string) =>
  backend.instance.seen.filter((r) => r.method === 'GET' && r.path.startsWith(prefix)).map((r) => r.path);
const otpCard = (page: Page, id: string) => page.locator(`[data-otp-user="${id}"]`);

test.describe('users administration', () => {
  test('the OTP tab joins registrations and password resets, waiting for the slower list', async ({
    page,
    backend,
  }) => {
    // The Promise executor runs at once, so `release` is assigned before any request can be held.
    // The `!` is needed because the compiler cannot see that.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds only the registrations request; the password reset list goes straight through. It must
    // be in place before `open`, because the screen asks for its lists on loading.
    await page.route(/\/api\/admin\/users\?tab=otp_pending/, async (route) => {
      await held;
      await route.continue();
    });
    await open(page, backend, '/admin/users');
    await expect(page.locator('ion-title').last()).toHaveText('إدارة المستخدمين');
    await expectScreenReadable(page);
    // Once the backend has seen the reset request while the other is still held, a visible spinner
    // and zero cards show that the page waits for both lists instead of drawing the first one.
    await expect.poll(() => reads(backend, '/api/admin/users?tab=forgot_password_otp').length).toBe(1);
    await expect(page.locator('.loading-widget')).toBeVisible();
    await expect(page.locator('[data-otp-user]')).toHaveCount(0);
    release();
    await expect(page.locator('[data-otp-user]')).toHaveCount(4);
    // The array form checks count and order: three registrations, then one reset. The third has no
    // time part, and the reset shows a clock time that differs between runs, hence the pattern.
    await expect(page.locator('[data-otp-user] [data-kind]')).toHaveText([
      /^تسجيل · منذ لحظات$/,
      /^تسجيل · منذ 5 دقيقة$/,
      /^تسجيل$/,
      /^نسيان كلمة المرور · \d\d:\d\d$/,
    ]);
    await expect(otpCard(page, 'u-otp-4').locator('[data-code]')).toHaveText('—');
    // No "can_resend" counts as allowed; false waits a minute.
    await expect(otpCard(page, 'u-otp-1').locator('.admin-user-resend')).toBeEnabled();
    await expect(otpCard(page, 'u-otp-2').locator('.admin-user-resend')).toHaveText(
      'إعادة الإرسال متاحة بعد دقيقة',
    );
    await expect(otpCard(page, 'u-otp-2').locator('.admin-user-resend')).toBeDisabled();
  });

  test('copy, call and text a code; the resend gives a new code once', async ({ page, backend }) => {
    await open(page, backend, '/admin/users');
    const first = otpCard(page, 'u-otp-1');
    // The selector contains the code itself, so this also pins the card's starting code, which the
    // resend further down has to replace.
    await first.locator('[data-code="482913"]').click();
    await expect(bars(page)).toContainText('تم نسخ رمز OTP');
    expect(await web<string[]>(page, 'copiedTexts')).toEqual(['482913']);

    const reset = otpCard(page, 'u-otp-3');
    await reset.getByRole('button', { name: 'اتصال' }).click();
    await expect.poll(() => web<string[]>(page, 'openedUrls')).toEqual(['tel:+213661111003']);
    // The list of checked URLs holds the same single entry, so the page asked once whether the
    // dialler link can be opened.
    expect(await web<string[]>(page, 'checkedUrls')).toEqual(['tel:+213661111003']);

    await reset.getByRole('button', { name: 'إرسال SMS' }).click();
    // The call above left entry 0 in `openedUrls`; the message becomes entry 1, so the length must
    // reach 2 before it is read.
    await expect.poll(async () => (await web<string[]>(page, 'openedUrls')).length).toBe(2);
    const sms = (await web<string[]>(page, 'openedUrls'))[1]!;
    // Texting also triggers a resend, seen as the first write below. The code is therefore read
    // from the card after the message was opened, and the body must carry that value and not
    // 730264. `encodeURIComponent` turns the line break before the last word into %0A.
    const code = (await reset.locator('[data-code]').getAttribute('data-code'))!;
    expect(code).toMatch(/^\d{6}$/);
    expect(code).not.toBe('730264');
    expect(sms).toBe(
      `sms:+213661111003?body=${encodeURIComponent(`رمز التحقق الخاص بك هو: ${code}\nKorvana`)}`,
    );
    // The resend made by the SMS button uses up the same allowance, so the card's own resend
    // button is now disabled.
    await expect(reset.locator('.admin-user-resend')).toBeDisabled();

    await first.getByRole('button', { name: 'إرسال إشعار OTP مجدداً للأدمن' }).click();
    await expect(bars(page)).toContainText('تم إرسال الإشعار مجدداً للأدمن');
    await expect(first.locator('[data-code]')).not.toHaveAttribute('data-code', '482913');
    await expect(first.locator('.admin-user-resend')).toHaveText('إعادة الإرسال متاحة بعد دقيقة');
    // Copying and calling write nothing. The two resends appear in the order of the presses:
    // u-otp-3 by SMS, then u-otp-1 by its button.
    expect(writes(backend).map((w) => w.path)).toEqual([
      '/api/admin/users/u-otp-3/resend-otp',
      '/api/admin/users/u-otp-1/resend-otp',
    ]);
  });

  test('no messages app, and a resend without a code, send no SMS', async ({ page, backend }) => {
    await open(page, backend, '/admin/users');
    await expect(page.locator('[data-otp-user]')).toHaveCount(4);
    await page.evaluate(() => {
      (window.__korvanaWeb as unknown as Record<string, unknown>)['canOpenUrls'] = 'cannot';
    });
    await otpCard(page, 'u-otp-2').getByRole('button', { name: 'إرسال SMS' }).click();
    await expect(bars(page)).toContainText('تعذر فتح تطبيق الرسائل');
    // Nor a dialler: the call is asked about and opens nothing.
    await otpCard(page, 'u-otp-2').getByRole('button', { name: 'اتصال' }).click();
    // Filtered to "tel:" because the SMS press before it may have left its own entry among the
    // checked URLs.
    await expect
      .poll(async () => (await web<string[]>(page, 'checkedUrls')).filter((url) => url.startsWith('tel:')))
      .toHaveLength(1);
    // Opening is allowed again, so the empty `openedUrls` at the end can only come from the
    // missing code in the last case.
    await page.evaluate(() => {
      (window.__korvanaWeb as unknown as Record<string, unknown>)['canOpenUrls'] = 'can';
    });
    // A resend that succeeds but returns no code: status 200 with an empty `data`.
    await page.route(/\/api\/admin\/users\/u-otp-4\/resend-otp$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: {} }) }),
    );
    const none = otpCard(page, 'u-otp-4');
    await none.getByRole('button', { name: 'إرسال SMS' }).click();
    // The bar from the earlier failure may still be on screen, so the newest one is checked.
    await expect(bars(page).last()).toContainText('لا يوجد رمز لإرساله');
    await expect(none.locator('[data-code]')).toHaveText('—');
    await expect(none.locator('.admin-user-resend')).toBeDisabled();
    // `openedUrls` may be undefined when nothing was opened, which the fallback treats as an empty
    // list.
    expect((await web<string[] | undefined>(page, 'openedUrls')) ?? []).toEqual([]);
  });

  test('block after the dialog and unblock reload only their list and the figures', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/users');
    await page.locator('[data-tab="all"]').click();
    await expect(page.locator('[data-user="u-admin"] .admin-user-badge')).toHaveText('أدمن');
    // The admin's own row has a badge but no options menu, so it offers no way to block that
    // account.
    await expect(page.locator('[data-user="u-admin"]').getByRole('button', { name: 'خيارات' })).toHaveCount(
      0,
    );
    const user = page.locator('[data-user="u-otp-1"]');
    await user.getByRole('button', { name: 'خيارات' }).click();
    await user.getByRole('menuitem', { name: 'حظر' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('هل تريد حظر ياسين حمدي؟');
    // Counted with the dialog open and before confirming, so the differences below measure only
    // what the block itself reloads.
    const before = {
      all: reads(backend, '/api/admin/users?tab=all').length,
      blocked: reads(backend, '/api/admin/users?tab=blocked').length,
    };
    await dialog.getByRole('button', { name: 'حظر' }).click();
    await expect(bars(page)).toContainText('تم حظر المستخدم');
    // The row disappears once the new list is in, so the request log can be read afterwards
    // without polling.
    await expect(user).toHaveCount(0);
    expect(writes(backend)).toEqual([{ method: 'DELETE', path: '/api/admin/users/u-otp-1', body: null }]);
    // Exactly one more read of the "all" list and none of the "blocked" list.
    expect(reads(backend, '/api/admin/users?tab=all').length).toBe(before.all + 1);
    expect(reads(backend, '/api/admin/users?tab=blocked').length).toBe(before.blocked);

    await page.locator('[data-tab="blocked"]').click();
    const blocked = page.locator('[data-blocked-user="u-blocked"]');
    await blocked.getByRole('button', { name: 'إلغاء الحظر' }).click();
    await expect(bars(page).last()).toContainText('تم إلغاء الحظر');
    await expect(blocked).toHaveCount(0);
    // The user blocked earlier is still listed here after another one was unblocked.
    await expect(page.locator('[data-blocked-user="u-otp-1"]')).toBeVisible();
  });
});

test.describe('staff management', () => {
  test('roles, chips, a grant and a revoke, each reloading the list', async ({ page, backend }) => {
    await open(page, backend, '/admin/staff');
    await expect(page.locator('ion-title').last()).toHaveText('إدارة الموظفين');
    await expect(page.locator('[data-staff] [data-role]')).toHaveText([
      'المالك',
      'مدير',
      'موظف',
      'مواطن',
      'موظف',
    ]);
    await page.locator('[data-staff="s-null"] .admin-staff-head').click();
    const chips = page.locator('[data-staff="s-null"] [data-permission]');
    // This wait has to precede `chips.all()`, which does not wait itself: taken too early it could
    // return an empty array and the loop would check nothing.
    await expect(chips).toHaveCount(6);
    for (const chip of await chips.all()) await expect(chip).toHaveAttribute('aria-pressed', 'false');
    const loads = reads(backend, '/api/admin/staff').length;
    await chips.first().click();
    await expect(bars(page)).toContainText('تم منح الصلاحية');
    // The chip toggles, so the second click must wait for the pressed state; otherwise it could
    // act as another grant instead of a revoke.
    await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
    await chips.first().click();
    await expect(bars(page).last()).toContainText('تم إلغاء الصلاحية');
    await expect(chips.first()).toHaveAttribute('aria-pressed', 'false');
    // One reload for the grant and one for the revoke.
    expect(reads(backend, '/api/admin/staff').length).toBe(loads + 2);
    expect(writes(backend)).toEqual([
      { method: 'POST', path: '/api/admin/staff/s-null/grant', body: { permission: 'manage_news' } },
      { method: 'POST', path: '/api/admin/staff/s-null/revoke', body: { permission: 'manage_news' } },
    ]);
  });

  test('a search sends its text as one "phone"; the dialog grants in tick order', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/staff');
    const field = page.getByPlaceholder('ابحث عن مستخدم برقم هاتفه...');
    // Starts listening before Enter is pressed, since only requests sent from then on are noticed.
    // It is awaited later, after the key press.
    const asked = page.waitForRequest(/\/api\/admin\/users\?/);
    // Text with URL separators: unescaped it would arrive as two parameters, phone=05 and x=1. The
    // exact entry list proves it stays one value.
    await field.fill('05&x=1');
    await field.press('Enter');
    const query = new URL((await asked).url()).searchParams;
    expect([...query.entries()]).toEqual([['phone', '05&x=1']]);
    await expect(bars(page)).toContainText('لم يتم العثور على المستخدم');

    await field.fill('0770111001');
    await page.getByRole('button', { name: 'إضافة' }).click();
    const dialog = page.getByRole('dialog', { name: 'صلاحيات: ياسين حمدي' });
    // Complaints is ticked before news although the news permission is the first chip in the list,
    // so the write order below shows that ticks decide it.
    await dialog.getByLabel('إدارة الشكاوى').check();
    await dialog.getByLabel('إدارة الأخبار').check();
    await dialog.getByLabel('جدول المياه').check();
    await dialog.getByRole('button', { name: 'منح' }).click();
    await expect(page.locator('[data-staff="u-otp-1"]')).toBeVisible();
    await expect.poll(() => writes(backend).length).toBe(3);
    expect(writes(backend).map((w) => w.body)).toEqual([
      { permission: 'manage_complaints' },
      { permission: 'manage_news' },
      { permission: 'manage_water_schedule' },
    ]);
  });

  test('a staff answer wrapped in "data" fails with its retry', async ({ page, backend }) => {
    // The list is expected as a bare array. Wrapped in an object it must count as a failure and
    // not as an empty staff, hence the check that the "no staff yet" text is absent.
    await page.route(/\/api\/admin\/staff$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: [] }) }),
    );
    await open(page, backend, '/admin/staff');
    await expect(bars(page)).toContainText('خطأ في التحميل');
    await expect(page.getByRole('alert')).toContainText('خطأ في التحميل');
    await expect(page.getByText('لا يوجد موظفون بعد')).toHaveCount(0);
    await page.unroute(/\/api\/admin\/staff$/);
    await page.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(page.locator('[data-staff]')).toHaveCount(5);
  });
});

test.describe('call-verification test', () => {
  async function openSheet(page: Page, backend: Backend) {
    // Installed before the page loads so that its timers run on the controlled clock; the tests
    // can then pass a whole minute at once.
    await page.clock.install();
    await open(page, backend, '/admin');
    await page.locator('[data-tile="call-test"]').click();
    const sheet = page.getByRole('dialog', { name: 'اختبار Call Listener' });
    await expect(sheet.locator('[data-option]')).toHaveText([/SIM 1\s*0550000001/, /SIM 2\s*0660000002/]);
    return sheet;
  }

  async function checkAnswers(page: Page, body: unknown) {
    await page.route(/\/api\/call-verify\/check$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
    );
  }

  test('a success on SIM 2 after the call', async ({ page, backend }) => {
    const sheet = await openSheet(page, backend);
    // Option numbers start at 0, so "1" is SIM 2 and the number called is 0660000002.
    await sheet.locator('[data-option="1"]').click();
    // Set before the start so that the first check already finds the call unverified and polling
    // goes on.
    await checkAnswers(page, { verified: false });
    await sheet.getByRole('button', { name: 'ابدأ الاختبار' }).click();
    await expect(sheet.locator('[data-status="polling"]')).toBeVisible();
    expect(await web<string[]>(page, 'calls')).toEqual(['0660000002']);
    await page.clock.runFor(6_000);
    await expect(sheet.locator('[data-detail]')).toHaveText('مضى 6 ثانية — يتحقق من الخادم');
    // Swaps the answer in the middle of polling. Three more seconds of page time must be enough
    // for another check to pick it up.
    await page.unroute(/\/api\/call-verify\/check$/);
    await checkAnswers(page, { verified: true });
    await page.clock.runFor(3_000);
    await expect(sheet.locator('[data-status="success"]')).toContainText('النظام جاهز لاستقبال المستخدمين');
  });

  test('a failed initiation, a refused call and a time-out', async ({ page, backend }) => {
    const sheet = await openSheet(page, backend);
    await page.route(/\/api\/call-verify\/initiate$/, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x"}' }),
    );
    await sheet.getByRole('button', { name: 'ابدأ الاختبار' }).click();
    await expect(sheet.locator('[data-status="failed"]')).toContainText('فشل الاتصال بالخادم');
    // The initiation failed, so no call may have been placed.
    expect(await web<string[]>(page, 'calls')).toEqual([]);
    await page.unroute(/\/api\/call-verify\/initiate$/);

    await sheet.getByRole('button', { name: 'اختبار مجدداً' }).click();
    await page.evaluate(() => {
      // A phone that refuses to place the call.
      window.__korvanaWeb!.calls.push = () => {
        throw new Error('no telephony');
      };
    });
    await sheet.getByRole('button', { name: 'ابدأ الاختبار' }).click();
    await expect(sheet.locator('[data-status="failed"]')).toBeVisible();
    await expect(bars(page)).toContainText('تعذر إجراء المكالمة');
    await page.evaluate(() => {
      delete (window.__korvanaWeb!.calls as { push?: unknown }).push;
    });

    await sheet.getByRole('button', { name: 'اختبار مجدداً' }).click();
    // Never verified and never expired, so only the page's own limit of 60 seconds can end the
    // polling.
    await checkAnswers(page, { verified: false, expired: false });
    await sheet.getByRole('button', { name: 'ابدأ الاختبار' }).click();
    // Polling must have begun before the clock is moved; time passed earlier would not count
    // towards the limit.
    await expect(sheet.locator('[data-status="polling"]')).toBeVisible();
    await page.clock.runFor(60_000);
    await expect(sheet.locator('[data-status="timeout"]')).toContainText(
      'لم يستلم الخادم المكالمة خلال 60 ثانية',
    );
  });
});
