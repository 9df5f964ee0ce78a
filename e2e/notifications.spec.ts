/*
 * Plays the part of the push service and the phone through browser hooks, and checks what the app
 * does with messages, taps, push tokens and action buttons. Messages are delivered or opened by a
 * hook, the app's notifications are read back from a list, and a tap names an entry of that list
 * by its position. Results show up in the address, in local storage, or in what the fake backend
 * recorded. Anything the push client reads at start-up is set by an init script before the app
 * loads, and tests of timing also install a controlled clock before that.
 */
import type { Page, Request } from '@playwright/test';
import { fcmTokensOf } from '../fake-backend/routes/auth-routes.ts';
import { actionCallsOf } from '../fake-backend/routes/notification-test-routes.ts';
import { holdChunk } from './support/navigation.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, openSignedIn, signIn, TOKEN_STORAGE_KEY, untilIdle } from './support/session.ts';

/**
 * Must be the id of the demo citizen the tests sign in as, because the backend's tokens are looked
 * up by it.
 */
const CITIZEN_ID = 'u-citizen';

/** A push message as the browser's push client takes it. */
interface PushMessage {
  /**
   * Values are strings only, so structured content such as the list of buttons travels as JSON
   * text.
   */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** What the browser's push client reads when it starts. */
type StartWindow = Window & { __korvanaWebPushToken?: string; __korvanaWebLaunchMessage?: PushMessage };

/** A type whose page exists: the answer to a complaint opens the profile. */
const COMPLAINT_ANSWER: PushMessage = {
  data: { type: 'complaint_response', report_id: '7', title: 'رد على بلاغك', body: 'تمت معالجة البلاغ' },
};

/**
 * Returns a copy of the list as it is now; read it again to see later notifications.
 */
const shown = (page: Page) => page.evaluate(() => window.__korvanaWeb!.notifications.shown);
const deliver = (page: Page, message: PushMessage) =>
  page.evaluate((m) => window.__korvanaWeb!.push.deliver(m), message);
/**
 * The index is a position in the shown list, not the notification's id. Without a button id it
 * stands for a tap on the notification itself.
 */
const tap = (page: Page, index: number, buttonId?: string) =>
  page.evaluate(([i, id]) => window.__korvanaWeb!.notifications.tap(i, id), [index, buttonId] as const);
const storedPushToken = (page: Page) => page.evaluate(() => localStorage.getItem('prefs.fcm_token'));
const path = (page: Page) => new URL(page.url()).pathname;

/** Starts the app with a push token already issued to the device. */
async function withPushToken(page: Page, token: string): Promise<void> {
  // Runs before the app's scripts on each page load, so the token is there when the push client
  // starts.
  await page.addInitScript((value) => {
    (window as StartWindow).__korvanaWebPushToken = value;
  }, token);
}

/** Delivers `message` in front and waits until it is shown; resolves with its index. */
async function deliverAndWait(page: Page, message: PushMessage): Promise<number> {
  // The list grows at its end, so the length before delivery is the new entry's index: with two
  // shown, the new one is at 2. Deliver one at a time, or the wait for exactly one more can miss
  // its count.
  const before = (await shown(page)).length;
  await deliver(page, message);
  await expect.poll(async () => (await shown(page)).length).toBe(before + 1);
  return before;
}

/** Freezes the page's clock: timers run only when the test moves it on. */
async function freezeClock(page: Page): Promise<void> {
  // Needs the clock installed before the page was loaded. The extra second keeps the target ahead
  // of the page's time, which runs on between reading it and pausing; timers due within that
  // second still fire.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

test.describe('messages received in front', () => {
  test("each message is shown on its type's channel with the saved sound and its fallbacks", async ({
    page,
    backend,
  }) => {
    // One channel gets another named sound, one is silent and one uses the phone's default; the
    // general channel keeps its own, as nothing is stored for it.
    await page.addInitScript(() => {
      localStorage.setItem('prefs.sound_queue_channel', 'notif_city');
      localStorage.setItem('prefs.sound_repair_channel', 'silent');
      localStorage.setItem('prefs.sound_rental_channel', 'default');
    });
    await openSignedIn(page, backend, 'citizen');
    await expectScreenReadable(page);
    const hooks = await page.evaluate(() => window.__korvanaWeb!.notifications);
    expect(hooks.smallIcon).toBe('ic_launcher');
    // The eight channels exist from start-up, each with its sound in force.
    expect(Object.keys(hooks.channels)).toEqual([
      'queue_channel',
      'repair_channel',
      'rental_channel',
      'partnership_channel',
      'attendance_channel',
      'city_channel',
      'real_estate_channel',
      'general_channel',
    ]);
    expect(hooks.channels['queue_channel']).toMatchObject({ sound: 'notif_city', importance: 'high' });

    // The cases cover where each part comes from. A message without a type goes to the general
    // channel. The overdue rental has no title in either part, so its title stays undefined, and
    // with 'default' saved for its channel the notification is expected to carry 'notif_general'.
    const cases: { message: PushMessage; expected: Record<string, unknown> }[] = [
      {
        message: {
          data: { type: 'queue_turn_approaching', entry_id: '57', title: 'اقترب دورك', body: 'أمامك شخصان' },
        },
        expected: {
          channelId: 'queue_channel',
          title: 'اقترب دورك',
          body: 'أمامك شخصان',
          sound: 'notif_city',
        },
      },
      {
        message: { data: { title: 'مرحباً', body: 'رسالة عامة' } },
        expected: {
          channelId: 'general_channel',
          title: 'مرحباً',
          body: 'رسالة عامة',
          sound: 'notif_general',
        },
      },
      {
        // The notification part's title wins; its missing body falls back to the data part's.
        message: {
          data: { type: 'repair_delivered', title: 'من البيانات', body: 'جاهز' },
          notification: { title: 'تم التسليم' },
        },
        expected: { channelId: 'repair_channel', title: 'تم التسليم', body: 'جاهز', playSound: false },
      },
      {
        message: { data: { type: 'rental_overdue', body: 'تأخر الإرجاع' } },
        expected: {
          channelId: 'rental_channel',
          title: undefined,
          body: 'تأخر الإرجاع',
          sound: 'notif_general',
        },
      },
    ];
    for (const { message, expected } of cases) {
      const index = await deliverAndWait(page, message);
      const notification = (await shown(page))[index]!;
      // The case's own values are spread last, on top of the settings common to all four messages.
      expect(notification).toMatchObject({
        importance: 'high',
        priority: 'high',
        vibration: true,
        showBadge: true,
        lights: false,
        ...expected,
      });
      expect(notification.bigText).toBe(notification.body ?? '');
      // The payload holds the data part alone. In the third case the title from the notification
      // part is shown, but the payload still has the one from the data.
      expect(JSON.parse(notification.payload)).toEqual(message.data);
      // A silent notification names no sound at all; the others must say that they play one.
      if (expected['playSound'] === false) expect(notification.sound).toBeUndefined();
      else expect(notification.playSound).toBe(true);
    }
    // Ids must differ, because on Android a notification posted under an id already in use
    // replaces the earlier one.
    const ids = (await shown(page)).map((notification: { id: number }) => notification.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('a tap on a notification shown in front navigates at once; one without a type goes nowhere', async ({
    page,
    backend,
  }) => {
    // Installed before the app loads, so that the timers the app sets go through the controlled
    // clock.
    await page.clock.install();
    await openSignedIn(page, backend, 'citizen');
    // Carries a path but no type, and the path is the same as the next message's target. The
    // address is therefore checked between the two taps, or it could not be told which one
    // navigated.
    await deliverAndWait(page, { data: { action_url: '/profile', title: 'بلا نوع' } });
    await deliverAndWait(page, COMPLAINT_ANSWER);

    await freezeClock(page);
    await tap(page, 0);
    expect(path(page)).toBe('/');
    // Not a single timer has to run for the push.
    await tap(page, 1);
    // The poll waits on the test's own timers, which the frozen clock of the page does not stop.
    await expect.poll(() => path(page)).toBe('/profile');
    // Time has to run again before visibility is checked, since showing the page may depend on
    // timers even though the push does not.
    await page.clock.resume();
    await expect(page.locator('.profile-page')).toBeVisible();
  });
});

test.describe('taps that open the app', () => {
  test('a message that brings the app back navigates 500 ms after the tap, not before', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await openSignedIn(page, backend, 'citizen');
    await freezeClock(page);
    // Stands for a tap that brings the app to the front, unlike tap(), which acts on a
    // notification the app itself has shown.
    await page.evaluate((m) => window.__korvanaWeb!.push.open(m), COMPLAINT_ANSWER);
    // The two steps pin the delay from both sides: at 499 ms the address is unchanged, and the one
    // further millisecond makes 500.
    await page.clock.runFor(499);
    expect(path(page)).toBe('/');
    await page.clock.runFor(1);
    await expect.poll(() => path(page)).toBe('/profile');
    await page.clock.resume();
    await expect(page.locator('.profile-page')).toBeVisible();
  });

  for (const slowCheck of [false, true]) {
    test(`the message that launched the app opens its page once the router is there${slowCheck ? ' (slow sign-in check)' : ''}`, async ({
      page,
      backend,
    }) => {
      // A launch message is read when the push client starts, so it cannot be handed over once the
      // page is open.
      await page.addInitScript((m) => {
        (window as StartWindow).__korvanaWebLaunchMessage = m;
      }, COMPLAINT_ANSWER);
      if (slowCheck) {
        // The splash page stays well past the open-tap delay; the page must not be lost under it.
        await page.route('**/api/auth/me', async (route) => {
          // The 1500 ms wait runs in the test process and is three times the 500 ms delay of an
          // opening tap, so that delay ends while the check is still unanswered.
          await new Promise((resolve) => setTimeout(resolve, 1500));
          await route.continue();
        });
      }
      await signIn(page, backend, DEMO.citizen);
      // Registered before the page is opened, as the answer could otherwise arrive unnoticed; it
      // is awaited further down.
      const checked = page.waitForResponse('**/api/auth/me');
      await page.goto('/');
      // Once the sign-in check has answered the splash page has gone to the home screen; the
      // launch message's page must lie over it then.
      await checked;
      // Only attached, not visible, because the profile page may already be covering the home
      // screen.
      await page.locator('.home-page').waitFor({ state: 'attached' });
      await expect(page).toHaveURL(/\/profile$/);
      await expect(page.locator('.profile-page')).toBeVisible();
      // The home screen lies under it: back returns there.
      await untilIdle(page);
      await page.evaluate(() => window.__korvanaWeb!.pressBack());
      // Arriving here proves that the profile was pushed over the home screen and did not take its
      // place.
      await expect(page).toHaveURL(/\/$/);
    });
  }
});

test.describe('before the notification handling is loaded', () => {
  test('a message received in front and a tap that opened the app are served once it is', async ({
    page,
    backend,
  }) => {
    // The notification handling is loaded after the first screen; its chunk is held back here.
    const release = await holdChunk(page, 'start-up');
    // The chunk must already be held when the app loads; the home screen appears without it.
    await signIn(page, backend, DEMO.citizen);
    await page.goto('/');
    await page.locator('.home-page').waitFor({ state: 'visible' });
    await deliver(page, { data: { type: 'general', title: 'وصل مبكراً', body: 'قبل التحميل' } });
    await page.evaluate((m) => window.__korvanaWeb!.push.open(m), COMPLAINT_ANSWER);
    // These two checks establish the starting point: nothing shown and the push client not
    // started. Without them the test could pass although the handling had been loaded early.
    expect(await shown(page)).toEqual([]);
    expect(await page.evaluate(() => window.__korvanaWeb!.push.started)).toBe(false);

    release();
    await expect
      .poll(async () => (await shown(page)).map((n: { title?: string }) => n.title))
      .toEqual(['وصل مبكراً']);
    // Both waiting events must take effect after the release. The opened message leads to its page
    // but is absent from the shown list, which holds only the title of the one received in front.
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.locator('.profile-page')).toBeVisible();
  });
});

test.describe('push token', () => {
  test('without a sign-in token a new push token is only stored', async ({ page, backend }) => {
    await withPushToken(page, 'push-1');
    await page.goto('/login');
    // The token is stored at start-up even though nobody is signed in, and the refresh below
    // replaces it.
    await expect.poll(() => storedPushToken(page)).toBe('push-1');
    await page.evaluate(() => window.__korvanaWeb!.push.refreshToken('push-2'));
    await expect.poll(() => storedPushToken(page)).toBe('push-2');
    // Compared with an empty list regardless of method, so neither a PUT nor a POST may have been
    // sent.
    expect(backend.instance.seen.filter((seen) => seen.path === '/api/user/fcm-token')).toEqual([]);
  });

  test('with a sign-in token the start and every refresh put the token; the sign-in posts it', async ({
    page,
    backend,
  }) => {
    await withPushToken(page, 'push-1');
    // Collected from the browser's side, and listening starts before the app is opened so that the
    // start-up request is not missed. Only PUT requests are kept; the POST ones are checked
    // through the backend.
    const puts: Request[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith('/api/user/fcm-token')) puts.push(request);
    });
    const token = await openSignedIn(page, backend, 'citizen');
    await expect
      .poll(() => fcmTokensOf(backend.instance.ctx, CITIZEN_ID))
      .toContainEqual({ method: 'PUT', token: 'push-1' });
    await expect
      .poll(() => fcmTokensOf(backend.instance.ctx, CITIZEN_ID))
      .toContainEqual({ method: 'POST', token: 'push-1' });

    await page.evaluate(() => window.__korvanaWeb!.push.refreshToken('push-2'));
    await expect.poll(() => storedPushToken(page)).toBe('push-2');
    // The two requests may arrive in either order, so the list only has to contain both entries.
    await expect
      .poll(() => fcmTokensOf(backend.instance.ctx, CITIZEN_ID).filter((entry) => entry.token === 'push-2'))
      .toEqual(
        expect.arrayContaining([
          { method: 'PUT', token: 'push-2' },
          { method: 'POST', token: 'push-2' },
        ]),
      );
    // One for the start and one for the refresh. A third would mean that a token was put twice.
    expect(puts).toHaveLength(2);
    for (const put of puts) {
      // Header names are in lower case here, whatever their case was when they were set.
      const headers = await put.allHeaders();
      expect(headers['accept']).toBe('application/json');
      expect(headers['authorization']).toBe(`Bearer ${token}`);
    }
    expect(puts.map((put) => put.postDataJSON())).toEqual([{ fcm_token: 'push-1' }, { fcm_token: 'push-2' }]);
  });

  test('each sign-in posts the token; a refresh is posted once however often the user signs in', async ({
    page,
    backend,
  }) => {
    await withPushToken(page, 'push-1');
    await page.goto('/login');
    // Used twice in this test and needs the login page to be open. The fields are looked up inside
    // the page that has the login heading, so fields of another page in the outlet are not filled
    // by mistake.
    const signInOnPage = async () => {
      const login = page.locator('ion-router-outlet > .ion-page', {
        has: page.getByRole('heading', { name: 'Korvana' }),
      });
      await login.locator('ion-input[data-field="phone"] input').fill(DEMO.citizen.phone);
      await login.locator('ion-input[data-field="password"] input').fill(DEMO.citizen.password);
      await login.locator('ion-button[data-submit]').click();
      await page.locator('.home-page').waitFor({ state: 'visible' });
    };
    await signInOnPage();
    await page.getByTestId('home-tab-0').locator('ion-menu-button').click();
    await page.locator('ion-menu').getByText('تسجيل الخروج').click();
    await expect(page).toHaveURL(/\/login$/);
    // Sign-out has to have removed the stored token before the second sign-in starts; the change
    // of address alone does not show that.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY)).toBeNull();
    await signInOnPage();

    const posts = (token: string) =>
      fcmTokensOf(backend.instance.ctx, CITIZEN_ID).filter(
        (entry) => entry.method === 'POST' && entry.token === token,
      );
    // One POST for each of the two sign-ins, both with the unchanged push token.
    await expect.poll(() => posts('push-1').length).toBe(2);

    await page.evaluate(() => window.__korvanaWeb!.push.refreshToken('push-2'));
    // If each sign-in left its own listener for refreshes behind, two sign-ins would post this
    // token twice.
    await expect.poll(() => posts('push-2').length).toBe(1);
    // The put of the same refresh comes from the notification service; wait for it, then count again.
    await expect
      .poll(
        () =>
          fcmTokensOf(backend.instance.ctx, CITIZEN_ID).filter(
            (e) => e.method === 'PUT' && e.token === 'push-2',
          ).length,
      )
      .toBe(1);
    // Counting again after the PUT has arrived gives a late second POST the chance to show up.
    expect(posts('push-2').length).toBe(1);
  });
});

test.describe('action buttons', () => {
  // Puts the buttons into the data part as JSON text, because that part carries strings only.
  const withButtons = (actions: unknown[]): PushMessage => ({
    data: {
      type: 'queue_turn_approaching',
      entry_id: '57',
      title: 'دورك',
      body: 'تأكيد الحضور؟',
      actions: JSON.stringify(actions),
    },
  });

  async function open(page: Page, backend: Backend): Promise<string> {
    return openSignedIn(page, backend, 'citizen');
  }

  test('the buttons are shown; a request button posts with the token, a navigate button pushes its path', async ({
    page,
    backend,
  }) => {
    const token = await open(page, backend);
    // One button of each kind and one with nothing but an id, which must not appear among the
    // buttons shown. The request button stays in the background, while navigating and calling
    // bring the app to the front.
    const message = withButtons([
      { id: 'confirm', title: 'تأكيد', api: '/queue/entries/57/confirm', api_body: { answer: 'yes' } },
      { id: 'open', title: 'فتح', app_action: 'navigate', url: '/profile' },
      { id: 'dial', title: 'اتصال', app_action: 'call', phone: '+213 555-12-34' },
      { id: 'broken' },
    ]);
    const index = await deliverAndWait(page, message);
    expect((await shown(page))[index]!.buttons).toEqual([
      { id: 'confirm', title: 'تأكيد', foreground: false },
      { id: 'open', title: 'فتح', foreground: true },
      { id: 'dial', title: 'اتصال', foreground: true },
    ]);

    // The button's path is taken relative to the API base: '/queue/entries/57/confirm' reaches the
    // backend as '/api/queue/entries/57/confirm'.
    await tap(page, index, 'confirm');
    await expect.poll(() => actionCallsOf(backend.instance.ctx).length).toBe(1);
    expect(actionCallsOf(backend.instance.ctx)[0]).toMatchObject({
      path: '/api/queue/entries/57/confirm',
      authorization: `Bearer ${token}`,
      body: { answer: 'yes' },
    });

    // Spaces and hyphens are removed from the number and the leading plus is kept: '+213
    // 555-12-34' becomes '+2135551234'.
    await tap(page, index, 'dial');
    await expect
      .poll(() => page.evaluate(() => (window.__korvanaWeb as { openedUrls?: string[] }).openedUrls))
      .toEqual(['tel:+2135551234']);
    expect(path(page)).toBe('/');

    // Tapped last because it leaves the home page, whose address the check before it relies on.
    await tap(page, index, 'open');
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('a request button whose "api" leaves the backend\'s base sends nothing', async ({ page, backend }) => {
    await open(page, backend);
    const host = new URL(backend.url).host;
    // Five ways of not being a plain path below the base: a full address, one without a scheme, a
    // climb out with '..', backslashes, and a missing leading slash. The climbing one would end at
    // a real path again if it were resolved: '/api/../api/queue' is '/api/queue'. The number in
    // each tells them apart.
    const unsafe = [
      `${backend.url}/api/queue/entries/1/confirm`,
      `//${host}/api/queue/entries/2/confirm`,
      '/../api/queue/entries/3/confirm',
      '\\queue\\entries\\4\\confirm',
      'queue/entries/5/confirm',
    ];
    const index = await deliverAndWait(
      page,
      withButtons(unsafe.map((api, i) => ({ id: `b${i}`, title: `زر ${i}`, api }))),
    );
    // Recorded in the browser as well, so a request that went out without reaching the backend's
    // record would still be noticed.
    const outgoing: string[] = [];
    page.on('request', (request) => outgoing.push(request.url()));
    // The buttons were given the ids b0 to b4 in the order of the list.
    for (let i = 0; i < unsafe.length; i++) await tap(page, index, `b${i}`);
    // A safe button after them proves the taps have been handled.
    const safeIndex = await deliverAndWait(
      page,
      withButtons([{ id: 'ok', title: 'تأكيد', api: '/queue/entries/9/confirm' }]),
    );
    await tap(page, safeIndex, 'ok');
    await expect
      .poll(() => actionCallsOf(backend.instance.ctx).map((call) => call.path))
      .toEqual(['/api/queue/entries/9/confirm']);
    // A button without 'api_body' sends an empty object, not an empty request.
    expect(actionCallsOf(backend.instance.ctx)[0]!.body).toEqual({});
    // The filter sets aside whatever else the app requests meanwhile and leaves the confirmations,
    // of which only the last button's may exist.
    expect(outgoing.filter((url) => url.includes('/confirm'))).toEqual([
      `${backend.url}/api/queue/entries/9/confirm`,
    ]);
  });
});
