// The README's "Try it" section, paragraph by paragraph: each test opens what the paragraph names,
// as the role it names, and finds what it says is there. A change to the demo town that breaks
// the tour breaks this file; the README and this file change together.
import type { Page } from '@playwright/test';
import { pendingCodeOf } from '../fake-backend/routes/auth-routes.ts';
import { realEstate } from '../fake-backend/routes/real-estate-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import {
  DEMO,
  openSignedIn,
  tokenFor,
  TOKEN_STORAGE_KEY,
  untilIdle,
  type DemoAccount,
} from './support/session.ts';
import { drawnMarkers, stubTiles, waitForTownMap } from './support/town-map.ts';

/**
 * These identifiers are spliced both into routes, such as /activities/act-pharmacy-nour/queue, and
 * into data-activity selectors, so each has to equal the identifier the fake backend serves,
 * letter for letter.
 */
const PHARMACY = 'act-pharmacy-nour';
const AMINE = 'act-repair-amine';
const ITQAN = 'act-repair-itqan';
const RENTAL = 'act-rental-karim';

/** The page on top of the stack. */
const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/**
 * Narrowed to the last hub page because Ionic keeps earlier pages of the stack in the document.
 * Some tests open several hubs in a row, and an unscoped selector would also match the cards of
 * the earlier ones, which breaks the exact lists of card texts.
 */
const hubCards = (page: Page) => page.locator('.hub-page').last().locator('[data-hub-card]');

/**
 * Signs in as the account (the first time as the test's session, later by replacing the stored
 * token and starting the app again) and pushes the path, as a screen of the app would.
 */
async function visit(page: Page, backend: Backend, who: DemoAccount, path: string): Promise<void> {
  // A page that has not navigated yet is still at about:blank, which tells the first call in a
  // test from the later ones. A test that has already opened the app in another way takes the
  // second branch as well.
  if (page.url() === 'about:blank') await openSignedIn(page, backend, who);
  else {
    // Fetching a token changes nothing in the running app: it goes on with the previous account
    // until the reload below.
    const token = await tokenFor(backend, DEMO[who]);
    // The function runs in the browser and cannot see the test's variables, so key and value
    // travel as its argument. The const assertion keeps them a pair of strings instead of a loose
    // array, which is what setItem needs to type-check.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      TOKEN_STORAGE_KEY,
      token,
    ] as const);
    // A full load and not a route push, so that the app starts again with the new token.
    // localStorage belongs to an origin, so the write above has to happen while the page is still
    // on the app's own address.
    await page.goto('/');
    await page.locator('.home-page').waitFor({ state: 'visible' });
    // Waits until the outlet holds exactly one page. Pushing onto an unsettled stack could leave
    // another page last in the outlet, and helpers such as top, which go by position, would then
    // look at the wrong screen.
    await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1);
    await untilIdle(page);
  }
  await pushPath(page, path);
  // The question mark is the one special character escaped, so a path with others would need more
  // escaping. The end anchor matters: without it, a URL ending in /queue-management would pass for
  // the path ending in /queue.
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[?]/g, '\\?')}$`));
}

/** Fills the sign-in form and sends it. */
async function signInByForm(page: Page, phone: string, password: string): Promise<void> {
  // A full load of the route, so the helper works from a blank page as well as from wherever an
  // earlier sign-in ended. The first test relies on this when it signs in a second time from /otp.
  await page.goto('/login');
  await page.locator('ion-input[data-field="phone"] input').fill(phone);
  await page.locator('ion-input[data-field="password"] input').fill(password);
  // Enter submits the form and the helper returns without waiting for the answer, so each caller
  // has to assert where the app ends up.
  await page.locator('ion-input[data-field="password"] input').press('Enter');
}

test.describe("the README's tour", () => {
  test('phones are compared as a real backend would: a spaced phone signs in', async ({ page, backend }) => {
    // Registers through the API, with the spaces as part of the phone that is sent. The sign-in
    // below types the same ten digits without them, so it succeeds only if both spellings are
    // treated as 0551234567.
    const registered = await page.request.post('/api/auth/register', {
      data: {
        full_name: 'زائر جديد',
        phone: '0551 234 567',
        password: 'visitor12345',
        password_confirmation: 'visitor12345',
      },
    });
    expect(registered.ok()).toBe(true);
    await signInByForm(page, '0551234567', 'visitor12345');
    // Not verified yet: the verification page opens for that account.
    await expect(page).toHaveURL(/\/otp$/);
    // The opposite case: the owner's phone, sent as 0661000200 in the test of the demo accounts,
    // is typed with spaces here.
    await signInByForm(page, '0661 000 200', 'owner12345');
    await expect(page.locator('.home-page')).toBeVisible();
    // Naming a fixture in the parameters is what makes Playwright set it up for the test; void
    // marks the otherwise unread name as used.
    void backend;
  });

  test('a verification finishes with the printed code, or with the call marked as made', async ({
    page,
    backend,
  }) => {
    // The answer is not checked here. A refused registration would show two steps later, when the
    // sign-in fails to reach /otp.
    await page.request.post('/api/auth/register', {
      data: {
        full_name: 'زائر جديد',
        phone: '0551 234 567',
        password: 'visitor12345',
        password_confirmation: 'visitor12345',
      },
    });
    await signInByForm(page, '0551234567', 'visitor12345');
    await expect(page).toHaveURL(/\/otp$/);
    const otp = page.locator('.otp-page');
    // The click returns before the backend has handled the request, which is why the code is
    // polled for below. The optional chaining there covers the time in which no pending record
    // exists for the phone.
    await otp.getByRole('button', { name: 'طلب رمز OTP' }).click();
    // The code the backend printed on its console.
    await expect.poll(() => pendingCodeOf(backend.instance.ctx.db, '0551234567')?.code).toMatch(/^\d{6}$/);

    // The other way: the test switch marks the call as made, and the page notices.
    const marked = await page.request.post('/__test/call-verify', {
      data: { phone: '0551234567', verified: true },
    });
    // Checked at once, so that a refused switch is reported here and not as a ten-second wait for
    // a page that never moves on.
    expect(marked.ok()).toBe(true);
    // Nothing is typed or clicked after the switch, so leaving /otp shows that the page finds out
    // by itself. The longer timeout gives it time to do so. The pattern accepts a URL that ends in
    // a slash, which is the home route.
    await expect(page).toHaveURL(/\/$/, { timeout: 10_000 });
  });

  test('the four demo accounts sign in with their phones and passwords', async ({ page }) => {
    const accounts: [string, string, string][] = [
      ['سمير بن علي', '0550000100', 'admin12345'],
      ['كريم بوزيد', '0661000200', 'owner12345'],
      ['ياسين مرابط', '0770000300', 'worker12345'],
      ['أمينة سعداوي', '0540000400', 'citizen12345'],
    ];
    // The login endpoint is enough to prove that phone, password and name belong together for each
    // account. The form itself is then exercised once, with the citizen.
    for (const [name, phone, password] of accounts) {
      const answer = await page.request.post('/api/auth/login', { data: { phone, password } });
      expect(answer.ok()).toBe(true);
      const { data } = (await answer.json()) as { data: { user: { full_name: string } } };
      expect(data.user.full_name).toBe(name);
    }
    await signInByForm(page, '0540000400', 'citizen12345');
    await expect(page.locator('.home-page')).toBeVisible();
  });

  test('a town of about three hundred activities; the citizen starts with five favourites', async ({
    page,
    backend,
  }) => {
    const categories = (await (await page.request.get('/api/categories')).json()) as {
      data: { activity_count: number }[];
    };
    // Adds up the counts of the categories: 3, 5 and 2 would give 10. The sum stands for the
    // number of activities only as long as an activity is counted under one entry of this answer.
    const total = categories.data.reduce((sum, category) => sum + category.activity_count, 0);
    // Both bounds are exclusive, so 281 to 329 pass. Small additions to the demo town leave the
    // test alone, while a change of its size does not.
    expect(total).toBeGreaterThan(280);
    expect(total).toBeLessThan(330);
    await visit(page, backend, 'citizen', '/favorites');
    await expect(top(page)).toContainText('خبز الدار المتنقل');
    await expect(page.locator('.favorites-page [data-activity]')).toHaveCount(5);
  });

  test("the map tab shows the chosen category; a marker's card opens the activity", async ({
    page,
    backend,
  }) => {
    // Comes before the app opens, so that the stub is in place when the map asks for its first
    // tile.
    await stubTiles(page);
    await openSignedIn(page, backend, 'citizen');
    await page.getByRole('tab', { name: 'الخريطة' }).click();
    await waitForTownMap(page);
    await page.locator('.map-page-category').click();
    const dialog = page.getByRole('dialog', { name: 'تصفية حسب الفئة' });
    // Two choices in sequence, 4 and then 41. The filter button takes its text from the outcome of
    // the second one.
    await dialog.locator('[data-category-id="4"]').click();
    await dialog.locator('[data-category-id="41"]').click();
    await expect(page.locator('.map-page-category')).toHaveText('مواد غذائية');
    // Without moving the view: the markers that the opening view holds.
    const box = (await page.locator('[data-town-map]').boundingBox())!;
    // A drawn marker can lie outside the visible rectangle of the map, and a mouse click at its
    // position would then miss it. The comparisons are strict: with the box at x 0 and 400 wide, a
    // marker at 399 is kept and one at 400 is not.
    const inView = async () =>
      (await drawnMarkers(page)).filter(
        (m) => m.x > box.x && m.x < box.x + box.width && m.y > box.y && m.y < box.y + box.height,
      );
    await expect.poll(async () => (await inView()).length).toBeGreaterThanOrEqual(3);
    // The poll above guarantees at least one entry. Position and identifier are taken from the
    // same reading, so the card clicked and the URL expected at the end belong to one marker.
    const marker = (await inView())[0]!;
    await page.mouse.click(marker.x, marker.y);
    const card = page.locator('[data-map-card]');
    await expect(card).toBeVisible();
    await card.click();
    await expect(page).toHaveURL(new RegExp(`/activities/${marker.id}$`));
  });

  test('real estate: thirty listings; a listing opens; "إعلاناتي" lists the own ones', async ({
    page,
    backend,
  }) => {
    // Thirty listings, shared between the owner and the citizen, in every status.
    const { listings } = realEstate(backend.instance.ctx.db);
    expect(listings).toHaveLength(30);
    // Comparing sets checks two things at once: both users own at least one listing, and nobody
    // else owns any. The order of the listings plays no part.
    expect(new Set(listings.map((listing) => listing.user_id))).toEqual(new Set(['u-owner', 'u-citizen']));
    expect(new Set(listings.map((listing) => listing.status)).size).toBeGreaterThan(3);
    // The title expected next is that of listings[0], so the test relies on re-001 being the first
    // entry of the store.
    await visit(page, backend, 'citizen', '/real-estate/re-001');
    await expect(top(page)).toContainText(listings[0]!.title);
    await pushPath(page, '/my-listings');
    await expect(top(page).getByText('إعلاناتي العقارية')).toBeVisible();
    // The list draws what is on screen: every card drawn is one of the citizen's own.
    const cards = top(page).locator('[data-listing]');
    await expect(cards.first()).toBeVisible();
    // The expected owners come from the backend's store and not from the screen, so a listing of
    // somebody else cannot slip into the expectation.
    const own = new Set(listings.filter((l) => l.user_id === 'u-citizen').map((l) => l.id));
    // Reads the attributes of the drawn cards in one pass inside the browser, so a redraw of the
    // list cannot fall between two cards.
    const drawn = await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-listing')));
    // A card without an identifier becomes an empty string, which is not among the citizen's
    // identifiers, so it counts as foreign too. Comparing the leftovers with an empty list makes a
    // failure name the offending cards.
    expect(drawn.filter((id) => !own.has(id ?? ''))).toEqual([]);
  });

  test('the pharmacy\'s queue: the citizen\'s ticket, "طابوري", and the staff board of owner and worker', async ({
    page,
    backend,
  }) => {
    await visit(page, backend, 'citizen', `/activities/${PHARMACY}/queue`);
    await expect(page.locator('[data-own-card]')).toContainText('#3');
    await pushPath(page, '/my-queue');
    await expect(page.locator('[data-ticket]')).toHaveCount(2);
    await expect(page.locator('[data-ticket="201"]')).toContainText('تم الاستدعاء');

    // Both roles have to see identical figures. Each round goes through visit, which swaps the
    // stored token and reloads, so nothing of the previous account's screen is left.
    for (const who of ['owner', 'worker'] as const) {
      await visit(page, backend, who, `/activities/${PHARMACY}/queue-management`);
      // A guest and manual entries among eight, one absent, two served this morning.
      await expect(page.locator('.board-page').last().locator('[data-stats] [data-stat]')).toHaveText([
        '8مسجل',
        '2مؤكد',
        '2تمت',
        '1غائب',
      ]);
    }
  });

  test("the pharmacy's detail: contacts, two photos, two ratings, the booked ticket; the owner's buttons", async ({
    page,
    backend,
  }) => {
    await visit(page, backend, 'citizen', `/activities/${PHARMACY}`);
    await expect(page.locator('.detail-name')).toHaveText('صيدلية النور');
    await expect(page.locator('.detail-thumb')).toHaveCount(2);
    await expect(page.locator('[data-queue-card="booked"]')).toContainText('لقد تم الحجز');
    // Two other users' ratings, one of them a deleted account; the average is theirs.
    await expect(page.locator('[data-rating] .detail-rating-name')).toHaveText(['مجهول', 'ياسين مرابط']);
    await expect(page.locator('.detail-ratings-average')).toHaveText('4.0');
    // A contact counts as usable when aria-disabled is not "true"; an element without that
    // attribute passes as well.
    for (const platform of ['whatsapp', 'facebook', 'instagram'])
      await expect(page.locator(`[data-platform="${platform}"]`)).not.toHaveAttribute(
        'aria-disabled',
        'true',
      );
    // A count of zero also holds while a page is still loading. It means something here because
    // the name, photos and ratings of the same page have already been seen.
    await expect(page.locator('[data-management]')).toHaveCount(0);
    await page.getByRole('button', { name: 'اتصال' }).click();
    await expect(page.locator('.detail-sheet .detail-sheet-line')).toHaveCount(2);

    // The reload inside visit also does away with the contact sheet left open by the citizen.
    await visit(page, backend, 'owner', `/activities/${PHARMACY}`);
    await expect(page.locator('[data-management] ion-button').last()).toBeVisible();
    await expect(page.locator('[data-management]').last()).toContainText('تعديل النشاط');
  });

  test('the two repair workshops: the owner runs both, the worker the second, the citizen has orders in both', async ({
    page,
    backend,
  }) => {
    // Each workshop's repair screen is reached twice, first by its route and then through the hub
    // card. The route alone would not show that the hub offers the way there.
    for (const id of [AMINE, ITQAN]) {
      await visit(page, backend, 'owner', `/activities/${id}/repair-management`);
      await expect(page.locator('.repair-management-page').last()).toBeVisible();
      // The page element can be visible while it shows an error view, so the absence of an alert
      // is asserted separately.
      await expect(page.locator('.repair-management-page').last().getByRole('alert')).toHaveCount(0);
      // The hub's "التصليح" card leads there too.
      await pushPath(page, `/activities/${id}/manage`);
      await hubCards(page).filter({ hasText: 'التصليح' }).click();
      await expect(page).toHaveURL(new RegExp(`/activities/${id}/repair-management$`));
    }
    await visit(page, backend, 'worker', `/activities/${ITQAN}/repair-management`);
    await expect(page.locator('.repair-management-page').last().getByRole('alert')).toHaveCount(0);
    await pushPath(page, `/activities/${ITQAN}/missing-parts`);
    await expect(top(page)).toContainText('القطع الناقصة');

    await visit(page, backend, 'citizen', '/my-repairs');
    await expect(top(page)).toContainText('ورشة أمين لتصليح الهواتف');
    await expect(top(page)).toContainText('ورشة الإتقان للإلكترونيات');
  });

  test("the pharmacy's workers: the owner manages ياسين مرابط and رضا حمدي; the worker checks in", async ({
    page,
    backend,
  }) => {
    await visit(page, backend, 'owner', `/activities/${PHARMACY}/workers-management`);
    const workers = page.locator('.workers-management-page');
    await expect(workers).toContainText('ياسين مرابط');
    await expect(workers).toContainText('رضا حمدي');

    await visit(page, backend, 'worker', '/my-attendance');
    // The identifier is written out in this selector, so it has to follow any change of PHARMACY.
    await expect(page.locator('.my-attendance-page [data-activity="act-pharmacy-nour"]')).toContainText(
      'صيدلية النور',
    );
  });

  test("the rental business's calendar opens for its owner and for the worker", async ({ page, backend }) => {
    for (const who of ['owner', 'worker'] as const) {
      await visit(page, backend, who, `/activities/${RENTAL}/rental-management`);
      await expect(page.locator('[data-month-title]')).toBeVisible();
    }
  });

  test('the city information, the news and the emergency numbers', async ({ page, backend }) => {
    await visit(page, backend, 'citizen', '/city-news');
    // The exact match leaves out longer sentences that merely contain the word. Taking the first
    // match is needed because a Playwright assertion on a single element refuses a locator that
    // finds several.
    await expect(top(page).getByText('قريباً', { exact: true }).first()).toBeVisible();
    await pushPath(page, '/emergency');
    await expect(page.locator('.emergency-page .emergency-card').first()).toBeVisible();
  });

  test('"نشاطاتي" lists what a user runs and works in; each hub shows the cards of his role', async ({
    page,
    backend,
  }) => {
    await visit(page, backend, 'worker', '/my-activities');
    const list = page.locator('.my-activities-page');
    // One assertion covers two facts: the activity is in the list, and the signed-in user's role
    // in it is worker.
    for (const id of [PHARMACY, ITQAN, RENTAL])
      await expect(list.locator(`[data-activity="${id}"]`)).toHaveAttribute('data-role', 'worker');
    await expect(list.locator(`[data-activity="${ITQAN}"]`)).toContainText('ورشة الإتقان للإلكترونيات');

    // The worker runs the pharmacy's queue and the second workshop's repairs.
    await pushPath(page, `/activities/${PHARMACY}/manage`);
    // Given an array, toHaveText demands the same number of cards in the same order, so a card too
    // many fails as surely as a missing one. Attendance comes first; what follows depends on what
    // the worker may do there, and in the rental's hub nothing follows.
    await expect(hubCards(page)).toHaveText(['حضوري', 'الطابور']);
    await pushPath(page, `/activities/${ITQAN}/manage`);
    await expect(hubCards(page)).toHaveText(['حضوري', 'التصليح']);
    await pushPath(page, `/activities/${RENTAL}/manage`);
    await expect(hubCards(page)).toHaveText(['حضوري']);

    // The owner: the library, where he works too, and the two hubs that used to be missing.
    await visit(page, backend, 'owner', '/activities/act-library-amal/manage');
    // Only the first card is fixed here, so the rest of the library's hub may change freely.
    // Attendance in front is the mark of a place where the user works; the owner's other two hubs
    // below start with the workers card instead.
    await expect(hubCards(page).first()).toHaveText('حضوري');
    for (const id of [ITQAN, RENTAL]) {
      await pushPath(page, `/activities/${id}/manage`);
      await expect(hubCards(page).first()).toHaveText('العمال');
      await expect(page.locator('.hub-page').last()).not.toContainText('النشاط غير موجود');
    }
  });

  test('any signed-in user describes a new activity on "/create-activity"', async ({ page, backend }) => {
    await visit(page, backend, 'citizen', '/create-activity');
    // The total is part of the text, so adding or removing a wizard step changes this line too.
    await expect(page.locator('[data-wizard-position]')).toHaveText('الخطوة 1 من 10');
  });

  test('the owner edits the pharmacy and keeps its services', async ({ page, backend }) => {
    await visit(page, backend, 'owner', `/activities/${PHARMACY}/edit`);
    // The field is read in its section without moving the wizard there, which works because
    // toHaveValue does not require the field to be visible.
    const info = page.locator('section[data-step="2"]');
    await expect(info.getByLabel('اسم النشاط (عربي)')).toHaveValue('صيدلية النور');
    await pushPath(page, `/activities/${PHARMACY}/services-management`);
    await expect(page.locator('.services-management-page')).toContainText('صرف الوصفات');
    await expect(page.locator('.services-management-page')).toContainText('قياس الضغط');
  });

  test('"/my-appointments": three tickets, five rentals, three appointments; the QR pages', async ({
    page,
    backend,
  }) => {
    // Tall enough for the whole list to be drawn.
    await page.setViewportSize({ width: 412, height: 3200 });
    await visit(page, backend, 'citizen', '/my-appointments');
    const all = page.locator('[data-view="all"]');
    // The part of data-appointment before the colon is the kind of entry, so prefix selectors
    // count each kind. Together that is 3 + 5 + 3 = 11 rows, which must all be drawn at the same
    // time; with a lower viewport the counts could come out too small.
    await expect(all.locator('[data-appointment^="queue:"]')).toHaveCount(3);
    await expect(all.locator('[data-appointment^="rental:"]')).toHaveCount(5);
    await expect(all.locator('[data-appointment^="appointment:"]')).toHaveCount(3);
    await pushPath(page, '/qr-display');
    await expect(page.locator('.qr-display-page')).toContainText('KRV-USER-CITIZEN-A81B');
  });

  test("the administrator's dashboard: the figures of the screens, four waiting activities, one suspended", async ({
    page,
    backend,
  }) => {
    await visit(page, backend, 'admin', '/admin');
    // Finds a card by its title and returns all of its pills. The figure for what is waiting is
    // the second pill, hence nth(1) below.
    const count = (title: string) => page.locator(`[data-stat-card="${title}"] .admin-pill-count`);
    // The waiting codes of "/admin/users", the waiting activities of "/admin/pending-activities".
    await expect(count('المستخدمون').nth(1)).toHaveText('4');
    await expect(count('النشاطات').nth(1)).toHaveText('4');
    await pushPath(page, '/admin/users');
    // The rows must match the 4 read on the dashboard, and so must the waiting activities below.
    // Changing the demo data means changing the figure and its list together.
    await expect(page.locator('[data-otp-user]')).toHaveCount(4);
    await pushPath(page, '/admin/pending-activities');
    await expect(page.locator('[data-activity]')).toHaveCount(4);
    await pushPath(page, '/admin/all-activities');
    await expect(top(page)).toBeVisible();
    const suspended = (await (await page.request.get('/api/activities/act-suspended-waha')).json()) as {
      data: { name: string; is_active: boolean };
    };
    // Compares only the two named fields, so further fields in the answer do not matter.
    expect(suspended.data).toMatchObject({ name: 'مطعم الواحة', is_active: false });
  });

  test('the category tree and the real-estate types', async ({ page, backend }) => {
    await visit(page, backend, 'admin', '/admin/categories');
    await expect(top(page)).toContainText('الإدارات العمومية');
    await pushPath(page, '/admin/real-estate-settings');
    await expect(top(page)).toContainText('دفتر عقاري');
  });

  test('reports, suggestions and interventions', async ({ page, backend }) => {
    await visit(page, backend, 'admin', '/admin/reports');
    // Asks for at least one report without fixing the number; the interventions below are checked
    // the same way.
    await expect(page.locator('[data-report]').first()).toBeVisible();
    await pushPath(page, '/admin/suggestions');
    await expect(top(page)).toContainText('عيادة الشفاء لطب الأطفال');
    await pushPath(page, '/admin/interventions');
    await expect(page.locator('[data-intervention]').first()).toBeVisible();
  });
});
