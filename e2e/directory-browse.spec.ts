/*
 * Browser tests of the ways to an activity: through a category, the paged list, a search and the
 * favourites. Tests that need particular data change the fake backend's collections directly, then
 * drive the app as a user would. They check what the page shows and, where the number of requests
 * matters, the backend's record of the requests it has seen. Failures are staged by intercepting a
 * request and lifting the interception before the retry. Lookups go through the page on top of the
 * stack, since covered pages stay in the DOM.
 */
import type { Page } from '@playwright/test';
import type { SeedActivity } from '../fake-backend/seed-activities.ts';
import { directoryExtras } from '../fake-backend/routes/activity-routes.ts';
import { activitiesArea } from '../fake-backend/routes/worker-routes.ts';
import { distanceBetween } from '../src/core/utils/geo-distance.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn } from './support/session.ts';

/**
 * Given to the browser as the device's position, and also the base for the cards' coordinates, so
 * the expected distances follow from the same numbers.
 */
const TOWN = { latitude: 35.5559, longitude: 6.1741 };

/** The pushed page on top of the stack (the entering one while two are shown). */
const top = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.home-page)').last();
/**
 * Finds the cards laid out at the moment, not all that are loaded. The list draws only the rows
 * around the screen, so tests of long lists put a bound on this count instead of expecting the
 * full number.
 */
const cards = (page: Page) => top(page).locator('.activity-card');
const scroller = (page: Page) => top(page).locator('[data-testid="virtuoso-scroller"]');

/** The pages of the activity list asked for, in order, for one category. */
const pagesAsked = (backend: Backend, categoryId: number) =>
  backend.instance.seen
    .filter((seen) => seen.path.startsWith('/api/activities?'))
    .map((seen) => new URL(seen.path, 'http://x').searchParams)
    .filter((query) => query.get('category_id') === String(categoryId))
    .map((query) => Number(query.get('page')));

/**
 * These are the live collections: what a test pushes or changes here shows up in the backend's
 * later answers, even after sign-in.
 */
const db = (backend: Backend) => activitiesArea(backend.instance.ctx.db);

/** A copy of a generated activity with the given changes. */
function activityLike(backend: Backend, changes: Partial<SeedActivity> & { id: string }): SeedActivity {
  // The seed has to contain town-001; the assertion hides a missing one from the type checker.
  const base = db(backend).activities.find((a) => a.id === 'town-001')!;
  // The deep clone keeps copies from sharing nested objects with the seed or with each other. The
  // changes are spread last so that they win, also over created_by_admin, which one of the card
  // tests sets back to true.
  return { ...structuredClone(base), created_by_admin: false, ...changes } as SeedActivity;
}

/** A top-level category of its own holding `count` activities (made by `make`), at the directory's end. */
function addCategory(backend: Backend, count: number, make: (i: number) => Partial<SeedActivity>) {
  // The id is fixed and the activity ids below start from zero on each call, so a second call in
  // one test would produce duplicates. Nothing is added under this category, which is why its page
  // says it has no sub-categories.
  db(backend).categories.push({
    id: 95,
    name: 'فئة الاختبار',
    fr_name: null,
    description: null,
    icon: null,
    image: null,
    is_active: true,
    parent_id: null,
  });
  // Numbers are padded to three digits, so index 15 becomes t-015, the first card of page 2 when a
  // page holds 15. What `make` returns is spread last and can replace the generated name.
  for (let i = 0; i < count; i += 1)
    db(backend).activities.push(
      activityLike(backend, {
        id: `t-${String(i).padStart(3, '0')}`,
        name: `نشاط ${i}`,
        category_id: 95,
        ...make(i),
      }),
    );
}

async function scrollToEnd(page: Page) {
  // This is the end as known now. The height grows as rows are measured and further pages arrive,
  // so a single call need not reach the last card of a long list.
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * Scrolls to the end until the card of `id` (a prefix and a number) or a later one is laid out; the
 * list measures its rows as it goes, and pages arrive meanwhile.
 */
async function scrollToCard(page: Page, id: string) {
  // t-029 splits into the prefix "t-" and the number 29, many-2499 into "many-" and 2499. An id
  // that does not end in a dash and digits throws here.
  const [, prefix, number] = /^(.*-)(\d+)$/.exec(id)!;
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      const ids = await top(page)
        .locator('[data-activity]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-activity') ?? ''));
      // Takes the highest number laid out, because a jump to the end can pass over the wanted row
      // without drawing it. With no matching card the result is -1, below every wanted number, so
      // the poll scrolls again.
      return Math.max(
        -1,
        ...ids
          .filter((shown) => shown.startsWith(prefix!))
          .map((shown) => Number(shown.slice(prefix!.length))),
      );
    })
    .toBeGreaterThanOrEqual(Number(number));
}

async function openCategory(page: Page, name: string) {
  // hasText matches part of a card's text, hence first(). The exact title awaited next confirms
  // which category opened, and makes sure that later lookups through top(page) land on the pushed
  // page and not on the one being left.
  await page.locator('.directory-category-card', { hasText: name }).first().click();
  await expect(top(page).locator('ion-title')).toHaveText(name);
}

test.describe('category page and activity list', () => {
  test('leads from the directory to a sub-category, a search in the category and the whole list', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'citizen');
    await openCategory(page, 'المطاعم والمقاهي');
    const field = top(page).locator('[data-field="category-search"]');
    await expect(field).toHaveAttribute('placeholder', 'ابحث في المطاعم والمقاهي...');
    await expect(top(page).locator('.category-sub-card')).toHaveCount(3);
    await expectScreenReadable(page);
    // The first child takes the first colour of the palette.
    expect(
      await top(page)
        .locator('.category-sub-card .directory-color-block')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(99, 102, 241)');

    // Spaces search nothing; a word between spaces is searched alone.
    await field.fill('   ');
    await field.press('Enter');
    await top(page).getByRole('button', { name: 'بحث', exact: true }).click();
    await expect(page).toHaveURL(/\/category\/1$/);
    await field.fill('  الزيتونة ');
    await top(page).getByRole('button', { name: 'بحث', exact: true }).click();
    await expect(page).toHaveURL(/\/activities-list$/);
    // The title and the search field below carry the word without the spaces it was typed with.
    await expect(top(page).locator('ion-title')).toHaveText('المطاعم والمقاهي — "الزيتونة"');
    await expect(top(page).locator('[data-field="activity-list-search"]')).toHaveValue('الزيتونة');
    await expect(top(page).getByRole('button', { name: 'مسح' })).toBeVisible();
    await expect(cards(page).first()).toContainText('الزيتونة');

    // Clearing lists the whole category from page 1.
    await top(page).getByRole('button', { name: 'مسح' }).click();
    await expect(top(page).getByRole('button', { name: 'مسح' })).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();
    expect(await cards(page).count()).toBeGreaterThan(1);

    await top(page).locator('ion-back-button').click();
    // `field` is a locator, resolved anew on each use, so after going back it finds the category
    // page's input again. That input still holds the raw text with its spaces; only the search was
    // trimmed.
    await expect(field).toHaveValue('  الزيتونة ');
    await top(page).locator('.category-sub-card').first().click();
    await expect(top(page).locator('ion-title')).toHaveText('مطاعم');
    const restaurants = db(backend).activities.filter((a) => a.category_id === 11).length;
    await expect(cards(page).first()).toBeVisible();
    // count() reads once without waiting, so the first card is awaited before it. The limit is the
    // smaller of the number of restaurants and one page of 15; fewer may be laid out than were
    // loaded.
    expect(await cards(page).count()).toBeLessThanOrEqual(Math.min(restaurants, 15));

    await cards(page).first().click();
    await expect(page).toHaveURL(/\/activities\/[^/]+$/);
  });

  test('keeps its category over a reload, and finds it by the path when opened without one', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'citizen');
    await openCategory(page, 'التسوق');
    await page.reload();
    await expect(top(page).locator('ion-title')).toHaveText('التسوق');
    await expect(top(page).locator('.category-sub-card')).toHaveCount(3);
    // goto loads the app afresh with nothing but the path, so the category has to be found by its
    // id. 42 exists and has no children, 999 matches no category.
    await page.goto('/category/42');
    await expect(top(page).locator('ion-title')).toHaveText('ملابس وأحذية');
    await expect(top(page).getByText('لا توجد فئات فرعية')).toBeVisible();
    await page.goto('/category/999');
    await expect(page.getByText('الصفحة غير موجودة:')).toBeVisible();
  });

  test('loads the pages one at a time as the list is scrolled, up to the last one', async ({
    page,
    backend,
  }) => {
    // 50 activities at 15 to a page make four pages, the last of them with 5.
    addCategory(backend, 50, () => ({}));
    await openSignedIn(page, backend, 'citizen');
    await openCategory(page, 'فئة الاختبار');
    await expect(top(page).locator('.category-no-children')).toHaveText('لا توجد فئات فرعية');
    await expect(top(page).locator('.category-show-all')).toContainText('50 نشاط');
    await top(page).locator('.category-show-all').click();
    await expect(top(page).locator('ion-title')).toHaveText('فئة الاختبار — عرض الكل');
    await expect(top(page).locator('[data-activity="t-000"]')).toBeVisible();
    expect(pagesAsked(backend, 95)).toEqual([1]);

    // While page 2 is on its way, further scrolling asks for nothing more.
    backend.controls({ delayMs: 1500 });
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(backend, 95)).toEqual([1, 2]);
    await scrollToEnd(page);
    // There is no event to await for a request that must not happen, so a fixed pause gives a
    // surplus one time to show up. It is short against the 1500 ms delay, which keeps page 2
    // pending meanwhile.
    await page.waitForTimeout(300);
    expect(pagesAsked(backend, 95)).toEqual([1, 2]);
    await expect(top(page).locator('.activity-list-spinner')).toBeAttached();
    backend.controls({ delayMs: 0 });
    await expect(top(page).locator('[data-activity="t-015"]')).toBeAttached();

    // These are the last cards of pages 2, 3 and 4. Going from one to the next lets each arrival
    // at the end bring in the following page.
    for (const last of ['t-029', 't-044', 't-049']) await scrollToCard(page, last);
    await scrollToEnd(page);
    await expect(top(page).locator('.activity-list-spinner')).toHaveCount(0);
    await page.waitForTimeout(300);
    // Page 4 was the last one, and the extra scroll to the end after it asked for no page 5.
    expect(pagesAsked(backend, 95)).toEqual([1, 2, 3, 4]);
  });

  test('a failed page shows the error view, and its retry brings the list back with it', async ({
    page,
    backend,
  }) => {
    addCategory(backend, 20, () => ({}));
    await openSignedIn(page, backend, 'citizen');
    await openCategory(page, 'فئة الاختبار');
    await top(page).locator('.category-show-all').click();
    await expect(top(page).locator('[data-activity="t-000"]')).toBeVisible();
    // Set only once page 1 is drawn, and matching page 2 alone, so the failure meets a list that
    // already has cards.
    await page.route('**/api/activities?*page=2*', (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"تعذر التحميل"}' }),
    );
    await scrollToEnd(page);
    await expect(top(page).getByRole('alert')).toContainText('تعذر التحميل');
    await page.unroute('**/api/activities?*page=2*');
    await top(page).getByRole('button', { name: 'حاول مجدداً' }).click();
    // t-019 is the last of the 20 activities and belongs to page 2, so reaching it shows that the
    // page which had failed was loaded after the retry.
    await scrollToCard(page, 't-019');
    await scrollToEnd(page);
    await expect(top(page).locator('.activity-list-spinner')).toHaveCount(0);
  });

  test('the mobile-only filter loads further pages until mobile activities show, or says there are none', async ({
    page,
    backend,
  }) => {
    // 40 fixed activities, then two mobile ones on page 3.
    addCategory(backend, 42, (i) =>
      i >= 40 ? { is_mobile: true, latitude: null, longitude: null, name: `متنقل ${i}` } : {},
    );
    await openSignedIn(page, backend, 'citizen');
    await openCategory(page, 'فئة الاختبار');
    await top(page).locator('.category-show-all').click();
    await expect(top(page).locator('[data-activity="t-000"]')).toBeVisible();

    const openSheet = async () => {
      // The button and the dialog bear the same name and are told apart by role. The dialog is
      // looked up on the whole page, not inside the top page.
      await top(page).getByRole('button', { name: 'فلاتر' }).click();
      const sheet = page.getByRole('dialog', { name: 'فلاتر' });
      await expect(sheet.getByRole('heading')).toHaveText('فلاتر');
      return sheet;
    };
    let sheet = await openSheet();
    for (const chip of ['الطابور', 'التصليح', 'المواعيد', 'مفتوح', 'متنقل'])
      await expect(sheet.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'false');
    await sheet.getByRole('button', { name: 'متنقل' }).click();
    // A second chip is pressed before applying, yet two mobile cards come out, and the sheet
    // opened again below shows only the mobile chip set.
    await sheet.getByRole('button', { name: 'الطابور' }).click();
    await sheet.getByRole('button', { name: 'تطبيق' }).click();
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toContainText('متنقل 40');
    await expect(top(page).getByText('لا توجد نتائج')).toHaveCount(0);
    // Page 1 comes again from what was loaded; pages 2 and 3 are asked for without a scroll.
    expect(pagesAsked(backend, 95)).toEqual([1, 2, 3]);

    // Opened again: the mobile chip as applied, the others unset.
    sheet = await openSheet();
    await expect(sheet.getByRole('button', { name: 'متنقل' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByRole('button', { name: 'الطابور' })).toHaveAttribute('aria-pressed', 'false');
    // Dismissed without applying: nothing changes.
    await sheet.getByRole('button', { name: 'متنقل' }).click();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);

    // No mobile activity at all: every page is looked at, then the empty view.
    db(backend).activities.forEach((a) => {
      // Changed behind the app's back, while it still holds the pages loaded before. The new
      // search text that follows makes it ask again, so the change is seen.
      if (a.category_id === 95) a['is_mobile'] = false;
    });
    await top(page).locator('[data-field="activity-list-search"]').fill('نشاط');
    await top(page).locator('[data-field="activity-list-search"]').press('Enter');
    await expect(top(page).getByText('لا توجد نتائج')).toBeVisible();
    const searched = backend.instance.seen.filter((s) => s.path.includes('search=')).length;
    // The 40 activities named with the searched word fill three pages of 15, 15 and 10. The
    // applied mobile filter rejects them all, so the app goes through each page before it shows
    // the empty view.
    expect(searched).toBe(3);

    sheet = await openSheet();
    // The sheet opens with the applied chip pressed, so one click unsets it. The fixed activities
    // that the search had found then appear.
    await sheet.getByRole('button', { name: 'متنقل' }).click();
    await sheet.getByRole('button', { name: 'تطبيق' }).click();
    await expect(cards(page).first()).toBeVisible();
  });
});

test.describe('activity cards', () => {
  test('show the distance from the emulated position, the mobile badge and the states', async ({
    page,
    backend,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(TOWN);
    // 0.004 degrees of latitude is about 445 m, which the card shows in whole metres. The far
    // point lies about 6.2 km away and is shown in kilometres with one decimal.
    const near = { latitude: TOWN.latitude + 0.004, longitude: TOWN.longitude };
    const far = { latitude: TOWN.latitude + 0.05, longitude: TOWN.longitude + 0.03 };
    // The row's index is the activity's number, from t-000 to t-004. The count and the rows must
    // agree: a sixth activity would get undefined, which spreads to nothing, and would appear as a
    // plain copy of the base.
    addCategory(
      backend,
      5,
      (i) =>
        [
          { ...near, name: 'قريب', status: 'open', working_hours: { always_open: true } },
          { ...far, name: 'بعيد', status: 'closed' },
          { is_mobile: true, ...near, name: 'متجول', is_available: true },
          { latitude: null, longitude: null, name: 'بلا موقع', description: null },
          { ...near, name: 'غير مؤكد', created_by_admin: true, working_hours: { always_open: true } },
        ][i]!,
    );
    await openSignedIn(page, backend, 'citizen');
    await openCategory(page, 'فئة الاختبار');
    await top(page).locator('.category-show-all').click();
    const card = (id: string) => top(page).locator(`[data-activity="${id}"]`);
    // This is the app's own distance function, so the expectations below test the rounding, the
    // unit and the switch at 1000 m, not the formula itself.
    const meters = (to: { latitude: number; longitude: number }) =>
      distanceBetween(TOWN.latitude, TOWN.longitude, to.latitude, to.longitude);
    expect(meters(near)).toBeLessThan(1000);
    await expect(card('t-000').locator('.activity-card-distance')).toHaveText(
      `${Math.round(meters(near))} م`,
    );
    expect(meters(far)).toBeGreaterThan(1000);
    await expect(card('t-001').locator('.activity-card-distance')).toHaveText(
      `${(meters(far) / 1000).toFixed(1)} كم`,
    );
    await expect(card('t-002').locator('.activity-card-mobile')).toHaveText('متنقل');
    // t-002 has the near coordinates, but as a mobile activity it has no distance element at all.
    // t-003, which lacks coordinates, keeps the element with an empty text.
    await expect(card('t-002').locator('.activity-card-distance')).toHaveCount(0);
    await expect(card('t-003').locator('.activity-card-distance')).toHaveText('');
    await expect(card('t-003').locator('.activity-card-description')).toHaveCount(0);

    await expect(card('t-000').locator('.activity-card-pill')).toHaveText('مفتوح');
    await expect(card('t-001').locator('.activity-card-pill')).toHaveText('مغلق');
    await expect(card('t-002').locator('.activity-card-pill')).toHaveText('متوفر');
    // t-004 has the same always-open hours as t-000, but as an activity created by an admin it is
    // shown as unconfirmed instead of open.
    await expect(card('t-004').locator('.activity-card-pill')).toHaveText('غير مؤكد');
    expect(
      await card('t-000')
        .locator('.activity-card-pill')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(46, 204, 113)');
    // The position was asked for once, for every card.
    expect(await page.evaluate(() => window.__korvanaWeb!.permissionRequests)).toEqual(['location']);
  });

  test('show no distance and report nothing when the permission is refused', async ({ page, backend }) => {
    // The activity does have coordinates, so the empty distance checked below comes from the
    // refusal and not from missing data.
    addCategory(backend, 1, () => ({ latitude: TOWN.latitude, longitude: TOWN.longitude }));
    await openSignedIn(page, backend, 'citizen');
    await page.evaluate(() => {
      // The answer is kept on the window of the loaded page, so it is set after sign-in and before
      // the list, whose cards ask for the position, is opened.
      window.__korvanaWeb!.permissionAnswer = 'denied';
    });
    await openCategory(page, 'فئة الاختبار');
    await top(page).locator('.category-show-all').click();
    await expect(top(page).locator('[data-activity="t-000"]')).toBeVisible();
    await expect(top(page).locator('.activity-card-distance')).toHaveText('');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('search page', () => {
  test('searches on submission only, clears back to the prompt and opens a result', async ({
    page,
    backend,
  }) => {
    // Counts anew on each call, so it can be compared before and after a step.
    const searches = () => backend.instance.seen.filter((s) => s.path.includes('search=')).length;
    await openSignedIn(page, backend, 'admin');
    await page.locator('.directory-search-card').click();
    const field = top(page).locator('[data-field="search"]');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', 'ابحث عن نشاط أو خدمة...');
    await expect(top(page).getByText('اكتب للبحث عن نشاط')).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'مسح' })).toHaveCount(0);

    await field.fill('   ');
    // The clear button goes by the raw text, so three spaces are enough to bring it up. Submitting
    // goes by the trimmed text and sends nothing.
    await expect(top(page).getByRole('button', { name: 'مسح' })).toBeVisible();
    await field.press('Enter');
    await expect(top(page).getByText('اكتب للبحث عن نشاط')).toBeVisible();
    expect(searches()).toBe(0);

    await field.fill('صيدلية');
    await field.press('Enter');
    await expect(cards(page).first()).toBeVisible();
    const firstFound = await cards(page).first().getAttribute('data-activity');
    // Submitting the same text again is part of the check: the single request counted below covers
    // both presses of Enter.
    await field.press('Enter');
    await field.fill('مطعم');
    // Leaves time for a search started by typing alone to show up in the count.
    await page.waitForTimeout(200);
    // Typing alone neither searches again nor clears the results.
    await expect(cards(page).first()).toHaveAttribute('data-activity', firstFound!);
    expect(searches()).toBe(1);
    expect(backend.instance.seen.find((s) => s.path.includes('search='))!.path).not.toContain('per_page');

    await field.fill('لا يوجد شيء كهذا');
    await field.press('Enter');
    await expect(top(page).getByText('لا توجد نتائج')).toBeVisible();

    await top(page).getByRole('button', { name: 'مسح' }).click();
    await expect(field).toHaveValue('');
    await expect(top(page).getByText('اكتب للبحث عن نشاط')).toBeVisible();

    await field.fill('صيدلية');
    await field.press('Enter');
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/activities\/[^/]+$/);
  });

  test('a failed search shows the error view; its retry asks again and keeps the text', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'admin');
    await page.locator('.directory-search-card').click();
    await page.route('**/api/activities?*', (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"الخادم مشغول"}' }),
    );
    const field = top(page).locator('[data-field="search"]');
    await field.fill('صيدلية');
    await field.press('Enter');
    await expect(top(page).getByRole('alert')).toContainText('الخادم مشغول');
    // Lifted before the button is pressed, so the retry reaches the fake backend and finds results
    // for the text still in the field.
    await page.unroute('**/api/activities?*');
    await top(page).getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(cards(page).first()).toBeVisible();
    await expect(field).toHaveValue('صيدلية');
  });
});

test.describe('favourites page', () => {
  test('filters the favourites on the page and opens one in its favourites mode', async ({
    page,
    backend,
  }) => {
    // This is the backend's own object, so the new name is what it serves. An accented Latin name
    // is needed to test that letter case is ignored, as Arabic script has none.
    const cafe = db(backend).activities.find((a) => a.id === 'act-cafe-dunes')!;
    cafe.name = 'Café des Dunes';
    directoryExtras(backend.instance.ctx.db).favorites.set(
      'u-citizen',
      ['act-pharmacy-nour', 'act-cafe-dunes', 'act-bakery-mobile', 'town-004', 'town-017'].map((id) => ({
        type: 'activity',
        id,
      })),
    );
    await openSignedIn(page, backend, 'citizen');
    await page.goto('/favorites');
    await expect(top(page).locator('ion-title')).toHaveText('المفضلة');
    await expect(cards(page)).toHaveCount(5);
    const reads = () => backend.instance.seen.filter((s) => s.path === '/api/user/favorites').length;
    // Taken once the five cards are shown, so the reads spent on opening the page are left out and
    // only later ones count.
    const before = reads();

    const field = top(page).locator('[data-field="favorites-search"]');
    await expect(field).toHaveAttribute('placeholder', 'بحث في المفضلة...');
    await field.fill('   ');
    await expect(cards(page)).toHaveCount(5);
    // Blank text counts as no query here: all five cards stay and the clear button is missing,
    // whereas the search page shows the button for the same input.
    await expect(top(page).getByRole('button', { name: 'مسح' })).toHaveCount(0);
    await field.fill('CAFÉ');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('Café des Dunes');
    // By description too; Arabic as typed.
    await field.fill('تجوب');
    await expect(cards(page)).toHaveCount(1);
    await field.fill('xyz');
    await expect(top(page).getByText('لا نتائج للبحث')).toBeVisible();
    // All the filtering so far worked on the list already held, without another read.
    expect(reads()).toBe(before);

    // The query survives a reload by the refresh button.
    await field.fill('café');
    await top(page).getByRole('button', { name: 'تحديث' }).click();
    await expect.poll(reads).toBe(before + 1);
    await expect(cards(page)).toHaveCount(1);
    await top(page).getByRole('button', { name: 'مسح' }).click();
    await expect(cards(page)).toHaveCount(5);

    // The cards follow the order in which the favourites were stored, so the first is the pharmacy
    // that heads the list above.
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/activities\/act-pharmacy-nour$/);
    // React Router keeps the state handed to a navigation under `usr` in history.state. The
    // favourites flag travels there, not in the URL, which ends with the activity's id.
    expect(
      await page.evaluate(() => (history.state as { usr?: { attached?: unknown } }).usr?.attached),
    ).toEqual({
      fromFavorites: true,
    });
  });

  test('says so for an account without favourites, and meets a failure with the error view', async ({
    page,
    backend,
  }) => {
    directoryExtras(backend.instance.ctx.db).favorites.set('u-citizen', []);
    await openSignedIn(page, backend, 'citizen');
    await page.goto('/favorites');
    await expect(top(page).getByText('لا توجد نشاطات في المفضلة')).toBeVisible();
    await top(page).locator('[data-field="favorites-search"]').fill('x');
    // With a query typed, the message about the search replaces the one about having no
    // favourites, although the list itself is empty.
    await expect(top(page).getByText('لا نتائج للبحث')).toBeVisible();

    await page.route('**/api/user/favorites', (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"عطل مؤقت"}' }),
    );
    await top(page).getByRole('button', { name: 'تحديث' }).click();
    await expect(top(page).getByRole('alert')).toContainText('عطل مؤقت');
    await page.unroute('**/api/user/favorites');
    await top(page).getByRole('button', { name: 'حاول مجدداً' }).click();
    // The typed x outlives both the failure and the retry, so the recovered empty list reports no
    // search results instead of no favourites.
    await expect(top(page).getByText('لا نتائج للبحث')).toBeVisible();
  });

  /** 2,500 favourites of the citizen: an answer long enough to be read in parts. */
  function manyFavorites(backend: Backend) {
    // The answer carries each favourite's whole activity, not just its id. At 2,500 entries, a
    // little over 400 bytes apiece is enough to pass the million bytes checked in the next test.
    const many = Array.from({ length: 2500 }, (_, i) =>
      activityLike(backend, { id: `many-${i}`, name: `مفضل ${i}`, category_id: 41 }),
    );
    db(backend).activities.push(...many);
    directoryExtras(backend.instance.ctx.db).favorites.set(
      'u-citizen',
      many.map((a) => ({ type: 'activity', id: a.id })),
    );
  }

  test('renders only the cards on screen of thousands of favourites, read in parts', async ({
    page,
    backend,
  }) => {
    manyFavorites(backend);
    await openSignedIn(page, backend, 'citizen');
    // The wait starts before the navigation and is awaited later; started after goto, it could
    // miss an answer that had already come.
    const answer = page.waitForResponse('**/api/user/favorites');
    await page.goto('/favorites');
    // Long enough to be read in parts, its first cards drawn before the rest is decoded.
    expect((await (await answer).body()).length).toBeGreaterThan(1_000_000);
    await expect(top(page).locator('[data-activity="many-0"]')).toBeVisible();
    expect(await cards(page).count()).toBeLessThan(20);
    await scrollToCard(page, 'many-2499');
    await expect(top(page).locator('[data-activity="many-2499"]')).toBeVisible();
    // The limit holds at the far end too, so rows scrolled out of view are removed and do not pile
    // up.
    expect(await cards(page).count()).toBeLessThan(20);
  });

  test('a long answer whose last favourite is unreadable: its first cards, then the error view', async ({
    page,
    backend,
  }) => {
    manyFavorites(backend);
    // A card drawn can only come from the answer's head: the whole list never reads.
    await page.addInitScript(() => {
      // The first cards may stand only briefly before the error view replaces them, and a polling
      // assertion could miss them. The observer is in place before the app's scripts run and
      // leaves a flag on the window at the first sighting.
      new MutationObserver((_changes, observer) => {
        if (document.querySelector('[data-activity="many-0"]') === null) return;
        (window as { firstCardDrawn?: boolean }).firstCardDrawn = true;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.route('**/api/user/favorites', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { item: Record<string, unknown> }[] };
      // The ids in this list are strings, so a number makes this one entry unreadable. As it is
      // the last of 2,500, everything before it in the answer still reads well and the fault
      // appears only at the very end.
      body.data.at(-1)!.item['id'] = 2499;
      await route.fulfill({ response: answer, json: body });
    });
    await openSignedIn(page, backend, 'citizen');
    await page.goto('/favorites');
    await expect(top(page).getByRole('alert')).toBeVisible();
    // The cards drawn from the first part are taken away again, so the error view does not stand
    // beside an incomplete list.
    await expect(cards(page)).toHaveCount(0);
    // An init script runs anew in each document, so the flag read here was set on the favourites
    // page opened by goto, not during sign-in.
    expect(await page.evaluate(() => (window as { firstCardDrawn?: boolean }).firstCardDrawn)).toBe(true);
  });
});

test('the suggestions page shows its title alone', async ({ page, backend }) => {
  await openSignedIn(page, backend, 'citizen');
  await page.getByTestId('home-tab-0').locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('الاقتراحات').click();
  await expect(page).toHaveURL(/\/suggestions$/);
  await expect(top(page).locator('ion-title')).toHaveText('الاقتراحات');
  // A string given to toHaveText must match the element's whole text, so further text in the
  // content would fail here.
  await expect(top(page).locator('ion-content')).toHaveText('الاقتراحات');
});
