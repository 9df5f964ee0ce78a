/*
 * Checks the notification settings page against three sources of truth: the fake backend's stored
 * flags for the switches, local storage for the chosen sounds, and the browser hook that records
 * channels, deletions and shown notifications. Helpers open the page through the profile and take
 * a sound choice as far as the confirmation, leaving the answer to the test. Stored sounds,
 * changed flags and the altered profile answer are put in place before the page is opened, since
 * it reads them on the way in.
 */
import type { Page } from '@playwright/test';
import { notificationPrefsOf } from '../fake-backend/routes/profile-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn } from './support/session.ts';

const settings = (page: Page) => page.locator('.notification-settings-page');
const switchRow = (page: Page, key: string) => settings(page).locator(`[data-switch="${key}"]`);
const soundRow = (page: Page, channelId: string) =>
  settings(page).locator(`.sound-tile[data-channel="${channelId}"]`);
/**
 * Matches any channel's picker by the start of its accessible name; the name of the channel
 * follows it.
 */
const picker = (page: Page) => page.getByRole('dialog', { name: /^صوت إشعارات / });
const confirmDialog = (page: Page) => page.getByRole('alertdialog', { name: 'تغيير الصوت' });
const bar = (page: Page) => page.locator('ion-toast');
/**
 * evaluate returns a copy, so the result is a snapshot. Call it again after each action instead of
 * keeping an earlier one.
 */
const hooks = (page: Page) => page.evaluate(() => window.__korvanaWeb!.notifications);
/**
 * Adds the prefix under which the preferences lie: 'sound_queue_channel' is read from
 * 'prefs.sound_queue_channel'. The result is null when nothing was saved.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`prefs.${k}`), key);

const SWITCH_KEYS = [
  'notify_city_news',
  'notify_water_schedule',
  'notify_my_activities',
  'notify_partnership',
  'notify_real_estate',
];

/**
 * Loads the app, so routes and init scripts a test depends on must be registered before this call.
 * Waiting for a sound row shows that the list has been drawn.
 */
async function openSettings(page: Page, backend: Backend): Promise<void> {
  await signIn(page, backend, DEMO.citizen);
  await page.goto('/profile');
  await page.locator('.profile-page [data-path="/profile/notification-settings"]').click();
  await expect(page).toHaveURL(/\/profile\/notification-settings$/);
  await expect(soundRow(page, 'general_channel')).toBeVisible();
}

/**
 * Stops with the confirmation open and nothing confirmed yet; the caller presses one of its
 * buttons. The picker must be gone first, so the two dialogs are not mistaken for each other.
 */
async function chooseSound(page: Page, channelId: string, label: string): Promise<void> {
  await soundRow(page, channelId).locator('.sound-tile-chip').click();
  await expect(picker(page)).toBeVisible();
  await picker(page).getByRole('button', { name: label }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(confirmDialog(page)).toBeVisible();
}

test.describe('notification settings', () => {
  test('with nothing stored: five switches on and eight rows with their default sounds', async ({
    page,
    backend,
  }) => {
    // A profile without "notification_preferences" shows every switch on.
    await page.route('**/api/user/profile', async (route) => {
      // Fetches the backend's real answer and drops one field from its body. Passing the answer to
      // fulfill keeps its status and headers, so the page sees an ordinary profile that merely
      // lacks the preferences.
      const answer = await route.fetch();
      const { notification_preferences: _dropped, ...profile } = (await answer.json()) as Record<
        string,
        unknown
      >;
      await route.fulfill({ response: answer, json: profile });
    });
    await openSettings(page, backend);
    await expect(settings(page).locator('ion-title')).toHaveText('إعدادات الإشعارات');
    // Given an array, toHaveText demands the same number of elements in the same order, so the
    // lists in this test also fix how many rows there are.
    await expect(settings(page).locator('h2')).toHaveText(['تفعيل الإشعارات', 'أصوات الإشعارات']);
    await expect(settings(page).locator('[data-switch]')).toHaveCount(5);
    await expectScreenReadable(page);
    // With the count of five above, a checked toggle for each of these five keys leaves no room
    // for an unexpected switch.
    for (const key of SWITCH_KEYS)
      await expect(switchRow(page, key).locator('ion-toggle')).toHaveClass(/toggle-checked/);
    await expect(settings(page).locator('[data-switch] .notification-switch-title')).toHaveText([
      'أخبار المدينة',
      'توزيع المياه',
      'نشاطاتي',
      'الشراكة',
      'العقارات',
    ]);
    await expect(settings(page).locator('.notification-settings-note')).toHaveText(
      'اختر صوتاً لكل فئة، أو اضغط ⚙️ لضبط الصوت ومستوى الصوت من إعدادات الهاتف مباشرة',
    );
    await expect(settings(page).locator('.sound-tile .sound-tile-name')).toHaveText([
      'الطابور',
      'التصليح',
      'الإيجار',
      'الشراكة والقرارات',
      'الحضور والغياب',
      'أخبار وخدمات المدينة',
      'العقارات',
      'إشعارات عامة',
    ]);
    await expect(settings(page).locator('.sound-tile [data-emoji]')).toHaveText([
      '📋',
      '🔧',
      '📦',
      '🤝',
      '✅',
      '🏙️',
      '🏠',
      '🔔',
    ]);
    await expect(soundRow(page, 'queue_channel').getByRole('button', { name: 'اختبار الصوت' })).toBeVisible();
    await expect(
      soundRow(page, 'queue_channel').getByRole('button', { name: 'إعدادات متقدمة في الهاتف' }),
    ).toBeVisible();
    // The picture is written for people to look at. It is not compared with an earlier one, so a
    // changed look does not fail the test here.
    await page.screenshot({ path: 'e2e/shots/notification-settings.png', fullPage: true });
  });

  test('a switch shows the stored flag; turning one off sends that key alone and shows the reloaded value', async ({
    page,
    backend,
  }) => {
    // Written straight into the backend's state before the page loads, so the first read already
    // returns false.
    notificationPrefsOf(backend.instance.ctx, 'u-citizen')['notify_city_news'] = false;
    await openSettings(page, backend);
    await expect(switchRow(page, 'notify_city_news').locator('ion-toggle')).not.toHaveClass(/toggle-checked/);
    const water = switchRow(page, 'notify_water_schedule').locator('ion-toggle');
    await expect(water).toHaveClass(/toggle-checked/);

    // The wait is started before the click. Started after it, the request could already have gone
    // out and the wait would run into its timeout.
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/user/notifications')),
      water.click(),
    ]);
    expect(request.postDataJSON()).toEqual({ notify_water_schedule: false });
    // The request above is caught when it is sent, not when it is answered, so the backend's state
    // has to be polled.
    await expect
      .poll(() => notificationPrefsOf(backend.instance.ctx, 'u-citizen')['notify_water_schedule'])
      .toBe(false);
    await expect(water).not.toHaveClass(/toggle-checked/);

    // A refused change: the switch returns to what the backend holds.
    await page.route('**/api/user/notifications', (route) =>
      route.fulfill({ status: 422, json: { message: 'لا' } }),
    );
    // The switch is off at this point, so the tap asks for on. The route answers 422 itself and
    // the backend does not receive the request, which is why its flag must still be false.
    await water.click();
    await expect(water).not.toHaveClass(/toggle-checked/);
    expect(notificationPrefsOf(backend.instance.ctx, 'u-citizen')['notify_water_schedule']).toBe(false);
  });

  test('a sound change asks first: "إلغاء" changes nothing, "تغيير" recreates the channel', async ({
    page,
    backend,
  }) => {
    await openSettings(page, backend);
    const queue = soundRow(page, 'queue_channel');

    // Deliberately not awaited here: the listener has to be in place before the click opens the
    // picker. The promise settles once the modal has finished its entrance, so the later
    // screenshot shows it at rest.
    const presented = page.evaluate(
      () =>
        new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
    );
    await queue.locator('.sound-tile-chip').click();
    await presented;
    await expect(picker(page).getByRole('heading')).toHaveText('صوت إشعارات الطابور');
    await expect(picker(page).locator('[data-sound]')).toHaveCount(10);
    // Nothing is stored yet, so the pressed entry is the channel's default sound.
    await expect(picker(page).locator('[aria-pressed="true"]')).toHaveAttribute('data-sound', 'notif_queue');
    await page.screenshot({ path: 'e2e/shots/notification-sound-picker.png' });
    await picker(page).getByRole('button', { name: 'صامت (بدون صوت)' }).click();
    await expect(confirmDialog(page)).toContainText(
      'سيتم إعادة إنشاء قناة "الطابور" بالصوت الجديد.أي تخصيصات قمت بها من إعدادات الهاتف ستُعاد ضبطها.',
    );
    await confirmDialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(confirmDialog(page)).toHaveCount(0);
    await expect(queue.locator('[data-emoji]')).toHaveText('📋');
    // Cancelling must leave both sides alone: no channel deleted and no preference written.
    expect((await hooks(page)).deleted).toEqual([]);
    expect(await stored(page, 'sound_queue_channel')).toBeNull();

    await chooseSound(page, 'queue_channel', 'صامت (بدون صوت)');
    await confirmDialog(page).getByRole('button', { name: 'تغيير' }).click();
    await expect(queue.locator('[data-emoji]')).toHaveText('🔕');
    await expect(bar(page)).toContainText('تم تغيير صوت الطابور');
    expect(await stored(page, 'sound_queue_channel')).toBe('silent');
    const after = await hooks(page);
    // Exactly one deletion also proves that the cancelled round before it added none.
    expect(after.deleted).toEqual(['queue_channel']);
    // The browser facility changes a channel's importance only when it is created anew.
    expect(after.channels['queue_channel']).toMatchObject({
      importance: 'low',
      playSound: false,
      vibration: false,
    });
    // Silence means that the channel names no sound at all, in addition to playSound being false.
    expect(after.channels['queue_channel']?.sound).toBeUndefined();

    // The sound in force may be chosen again: it still asks, and recreates the channel.
    await chooseSound(page, 'queue_channel', 'صامت (بدون صوت)');
    await confirmDialog(page).getByRole('button', { name: 'تغيير' }).click();
    // The hook keeps a list of deletions, so the same id twice is the sign that the second,
    // identical choice recreated the channel again.
    await expect.poll(async () => (await hooks(page)).deleted).toEqual(['queue_channel', 'queue_channel']);
  });

  test('a failed sound change is reported and the row shows the previous sound', async ({
    page,
    backend,
  }) => {
    await openSettings(page, backend);
    // Applied after the page is open, so opening it works normally. Only keys starting with
    // 'prefs.sound_' fail; other writes go on to the original setItem with the right storage
    // object as this.
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('prefs.sound_')) throw new Error('storage full');
        setItem.call(this, key, value);
      };
    });
    await chooseSound(page, 'city_channel', 'تنبيه عام');
    await confirmDialog(page).getByRole('button', { name: 'تغيير' }).click();
    await expect(bar(page)).toContainText('تعذّر تغيير صوت أخبار وخدمات المدينة');
    // A failed write must not be announced as a success as well.
    await expect(bar(page)).not.toContainText('تم تغيير');
    await expect(soundRow(page, 'city_channel').locator('[data-emoji]')).toHaveText('🏙️');
  });

  test('the test button plays the sound on a test channel; a silent sound only says so', async ({
    page,
    backend,
  }) => {
    // Init scripts run before the page's own scripts, so the two sounds are already stored when
    // the app first reads them.
    await page.addInitScript(() => {
      localStorage.setItem('prefs.sound_rental_channel', 'default');
      localStorage.setItem('prefs.sound_repair_channel', 'silent');
    });
    await openSettings(page, backend);
    await expect(soundRow(page, 'rental_channel').locator('[data-emoji]')).toHaveText('📱');

    await soundRow(page, 'queue_channel').getByRole('button', { name: 'اختبار الصوت' }).click();
    await expect.poll(async () => (await hooks(page)).shown.length).toBe(1);
    let state = await hooks(page);
    // The test channel's id is 'test_' plus the sound, so 'notif_queue' gives 'test_notif_queue'
    // and the real queue channel is not used for trying sounds out. The channel is of high
    // importance, while the notification shown on it is of default importance.
    expect(state.channels['test_notif_queue']).toMatchObject({
      name: 'اختبار: الطابور',
      importance: 'high',
      sound: 'notif_queue',
      playSound: true,
    });
    expect(state.shown[0]).toMatchObject({
      id: 999,
      channelId: 'test_notif_queue',
      title: 'اختبار — الطابور',
      body: 'تنبيه الطابور',
      importance: 'default',
      priority: 'default',
      sound: 'notif_queue',
    });

    // The phone's default sound: a test channel without a sound resource.
    await soundRow(page, 'rental_channel').getByRole('button', { name: 'اختبار الصوت' }).click();
    await expect.poll(async () => (await hooks(page)).shown.length).toBe(2);
    // The earlier snapshot does not contain the second notification, so it is taken again.
    state = await hooks(page);
    expect(state.channels['test_default']).toMatchObject({ name: 'اختبار: الإيجار', playSound: true });
    expect(state.channels['test_default']?.sound).toBeUndefined();
    expect(state.shown[1]).toMatchObject({
      id: 999,
      title: 'اختبار — الإيجار',
      body: 'صوت الهاتف الافتراضي',
    });

    // The message is awaited before the counts are read, so the tap has been handled by then.
    // Still two notifications and no 'test_silent' channel mean that nothing was created for a
    // silent sound.
    await soundRow(page, 'repair_channel').getByRole('button', { name: 'اختبار الصوت' }).click();
    await expect(bar(page)).toContainText('هذا الصوت صامت 🔕');
    state = await hooks(page);
    expect(state.shown).toHaveLength(2);
    expect(state.channels['test_silent']).toBeUndefined();
  });

  test("the settings button opens the channel's system page", async ({ page, backend }) => {
    await openSettings(page, backend);
    await soundRow(page, 'city_channel').getByRole('button', { name: 'إعدادات متقدمة في الهاتف' }).click();
    // The whole list is compared, so one tap must open one channel's settings and no others.
    await expect.poll(async () => (await hooks(page)).openedSettings).toEqual(['city_channel']);
  });
});
