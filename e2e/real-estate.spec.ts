/*
 * Drives the real-estate tab of home against the fake backend, first as a list and then as a map.
 * Tests arrange data by changing the backend's listings through store, mostly before the app
 * opens, and judge both what is drawn and which requests were recorded. An unchanged request count
 * is how a test shows that the app answered from its stored page. The list draws only part of its
 * rows, so cards are scrolled to before they are read and totals are collected by scrolling. The
 * map tests differ in the position the browser reports, inside or outside the town.
 */
import type { Page } from '@playwright/test';
import { realEstate } from '../fake-backend/routes/real-estate-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn } from './support/session.ts';
import { allRows, reveal } from './support/virtual-list.ts';
import {
  cameraCentre,
  dragMap,
  drawnMarkers,
  positionDot,
  stubTiles,
  tapMarker,
  TOWN,
  waitForTownMap,
} from './support/town-map.ts';

/** Listing requests that reached the backend, as decoded "METHOD path?query". */
const listingRequests = (backend: Backend, prefix = '/api/real-estate') =>
  backend.instance.seen
    .filter((request) => request.path.startsWith(prefix))
    .map((request) => `${request.method} ${decodeURIComponent(request.path)}`);

/**
 * Tests rely on getting the same live state at each call: assigning an empty array to its listings
 * empties what the backend answers next, and a field spoiled in one call can be mended in another.
 */
const store = (backend: Backend) => realEstate(backend.instance.ctx.db);

/**
 * The change to the data goes in as beforeOpen because home asks for the first page of listings as
 * soon as it opens, before this tab is chosen. A change made after this function returns would
 * come too late for that answer.
 */
async function openRealEstate(page: Page, backend: Backend, beforeOpen?: () => void | Promise<void>) {
  await stubTiles(page);
  await openSignedIn(page, backend, 'citizen', beforeOpen);
  await page.getByRole('tab', { name: 'العقارات' }).click();
  await expect(page.getByTestId('home-tab-2')).toBeVisible();
}

/**
 * Maps the label a user sees to the ending of the segment's content-id, so that the map label
 * leads to real-estate-map. A label missing here would select nothing.
 */
const INNER_TABS: Record<string, string> = { القائمة: 'list', الخريطة: 'map' };
/**
 * Goes by content-id inside the real-estate tab because home's own tab bar has an entry with the
 * same map label, and a lookup by name alone could confuse the two.
 */
const innerTab = (page: Page, name: string) =>
  page.getByTestId('home-tab-2').locator(`ion-segment-button[content-id="real-estate-${INNER_TABS[name]}"]`);
/**
 * The identifier stands in a quoted attribute value, so one with a slash, such as a/b, works too.
 */
const card = (page: Page, id: string) => page.locator(`[data-listing="${id}"]`);
/**
 * The element that scrolls. Both revealing a card and collecting all identifiers need it, since
 * rows outside the view may not exist in the document.
 */
const listContent = (page: Page) => page.getByTestId('home-tab-2').locator('ion-content.re-list-content');
/** Scrolls the list until the card is drawn. */
const revealCard = (page: Page, id: string) => reveal(card(page, id), listContent(page));
/** The identifiers of every card of the list, in order. */
const listedIds = (page: Page) => allRows(listContent(page), '[data-listing]', 'data-listing');
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'ابحث في الإعلانات' });
const clearButton = (page: Page) => page.getByRole('button', { name: 'مسح البحث' });
const filterBadge = (page: Page) => page.locator('[data-filter-badge]');

test.describe('listings list', () => {
  test('the first page loads when home opens; the cards show pictures, stamps, counts and facts', async ({
    page,
    backend,
  }) => {
    await stubTiles(page);
    await openSignedIn(page, backend, 'citizen');
    // Polled before the tab is tapped: this is what proves that home itself fetches the page.
    await expect.poll(() => listingRequests(backend)).toContain('GET /api/real-estate?page=1');
    await page.getByRole('tab', { name: 'العقارات' }).click();
    await expect(page.getByTestId('home-tab-2').getByText('الإعلانات العقارية')).toBeVisible();
    await expectScreenReadable(page);

    // Three photos, ratings, flat facts.
    const first = card(page, 're-001');
    await revealCard(page, 're-001');
    await expect(first.locator('[data-photo-count]')).toHaveText('3');
    await expect(first.locator('[data-stat="rating"]')).toHaveText('4.5');
    await expect(first.locator('.re-card-offer')).toHaveText('للبيع');
    await expect(first.locator('.re-card-type')).toHaveText('شقة');
    // Fixes number and order of the facts, and shows that a zero keeps its chip and is not
    // dropped.
    await expect(first.locator('[data-chip]')).toHaveText(['2', '1', '0', '120 م²']);
    await expect(first.locator('img')).toHaveAttribute('src', /\/storage\/real-estate\/villa-garden\.svg$/);
    await expect(first.locator('[data-sold-stamp]')).toHaveCount(0);
    // One photo: no count; no ratings: no star; a view count sent as text.
    await revealCard(page, 're-004');
    // Each card is revealed before its missing parts are checked, because a count of zero would
    // also hold for a card that is not drawn at all.
    await expect(card(page, 're-004').locator('[data-photo-count]')).toHaveCount(0);
    await revealCard(page, 're-002');
    await expect(card(page, 're-002').locator('[data-stat="rating"]')).toHaveCount(0);
    await expect(card(page, 're-002').locator('[data-views]')).toHaveText('17');
    await expect(card(page, 're-002').locator('.re-card-offer')).toHaveText('للإيجار');
    // Sold for sale and sold for rent.
    await revealCard(page, 're-005');
    // The two words stand on separate lines of the stamp. useInnerText reads the text as rendered,
    // with that break in it, whereas the raw text content could run the words together.
    await expect(card(page, 're-005').locator('[data-sold-stamp]')).toHaveText('تم\nالبيع', {
      useInnerText: true,
    });
    await revealCard(page, 're-009');
    await expect(card(page, 're-009').locator('[data-sold-stamp]')).toHaveText('تم\nالتأجير', {
      useInnerText: true,
    });
    // No photo: the type's picture; no photo and a type without one: the placeholder only.
    await revealCard(page, 're-006');
    await expect(card(page, 're-006').locator('img')).toHaveAttribute(
      'src',
      /\/storage\/real-estate\/types\/land\.svg$/,
    );
    await expect(card(page, 're-006').locator('[data-chip="faces"]')).toHaveText('2 ');
    await revealCard(page, 're-020');
    await expect(card(page, 're-020').locator('img')).toHaveCount(0);
    await expect(card(page, 're-020').locator('.re-card-placeholder')).toBeVisible();
    // Pending, rejected, expired and cancelled listings are not public.
    expect(await listedIds(page)).not.toContain('re-010');
    // The picture is written for people to look at; nothing compares it, so a changed look does
    // not fail the test here.
    await page.screenshot({ path: 'e2e/shots/real-estate-list.png' });

    // Collecting all identifiers has scrolled through the list, so the first card may no longer be
    // drawn and has to be brought back before the click.
    await revealCard(page, 're-001');
    await first.click();
    await expect(page).toHaveURL(/\/real-estate\/re-001$/);
  });

  test('an identifier with "/" opens its own page as one encoded segment', async ({ page, backend }) => {
    await openRealEstate(page, backend, () => {
      // Renamed before the app loads, so the app knows the listing only as a/b. Without encoding,
      // its address would have one segment more and would not lead to the detail page of that
      // listing.
      store(backend).listings.find((l) => l.id === 're-001')!.id = 'a/b';
    });
    await revealCard(page, 'a/b');
    await card(page, 'a/b').click();
    await expect(page).toHaveURL(/\/real-estate\/a%2Fb$/);
  });

  test('searches the trimmed text, removes the search for blanks, and clears it with the cross', async ({
    page,
    backend,
  }) => {
    await openRealEstate(page, backend);
    await revealCard(page, 're-001');
    await expect(card(page, 're-001')).toBeVisible();
    await expect(clearButton(page)).toHaveCount(0);

    await searchField(page).fill('  فيلا  ');
    // Text in the field is not a search yet: the cross belongs to the search in force, which
    // starts with Enter.
    await expect(clearButton(page)).toHaveCount(0);
    await searchField(page).press('Enter');
    // The surrounding blanks are gone from the request. The Arabic word can be compared as it
    // stands because listingRequests decodes the recorded path.
    await expect.poll(() => listingRequests(backend)).toContain('GET /api/real-estate?page=1&search=فيلا');
    // Three cards are few enough to be drawn together, so they are counted directly. The longer
    // results below go through listedIds.
    await expect(page.locator('[data-listing]')).toHaveCount(3);
    await expect(clearButton(page)).toBeVisible();

    // The field shows the search in force when the list tab is built again.
    await innerTab(page, 'الخريطة').click();
    await innerTab(page, 'القائمة').click();
    await expect(searchField(page)).toHaveValue('فيلا');
    await expect(page.locator('[data-listing]')).toHaveCount(3);
    await expect(clearButton(page)).toBeVisible();

    // Blanks remove the search: the stored first page answers again.
    const before = listingRequests(backend).length;
    await searchField(page).fill('   ');
    await searchField(page).press('Enter');
    // 22 is the whole public list without a search. Waiting for it first gives the count below its
    // meaning: compared right after Enter, the numbers would be equal even if a request was about
    // to leave.
    await expect.poll(() => listedIds(page).then((ids) => ids.length)).toBe(22);
    expect(listingRequests(backend).length).toBe(before);

    await searchField(page).fill('محل');
    await searchField(page).press('Enter');
    await expect.poll(() => listedIds(page).then((ids) => ids.length)).toBe(6);
    // Unlike an edit of the field, the cross needs no Enter: one click empties the field and
    // brings all 22 listings back.
    await clearButton(page).click();
    await expect(searchField(page)).toHaveValue('');
    await expect(clearButton(page)).toHaveCount(0);
    await expect.poll(() => listedIds(page).then((ids) => ids.length)).toBe(22);
  });

  test('the dialog sets category and offer, the badge counts them, and "الكل" keeps the search', async ({
    page,
    backend,
  }) => {
    await openRealEstate(page, backend);
    await searchField(page).fill('شقة');
    await searchField(page).press('Enter');
    // A search is in force at this point, yet there is no badge: it counts the dialog's choices
    // and not the search.
    await expect(filterBadge(page)).toHaveCount(0);

    const filterButton = page.getByRole('button', { name: 'فلتر الإعلانات' });
    // Button and dialog carry the same name, so only the role tells them apart.
    const dialog = page.getByRole('dialog', { name: 'فلتر الإعلانات' });
    // Both rows have a choice for all, so a choice is looked up inside the region named after its
    // row. The exact match keeps a label from also matching a longer one that contains it.
    const choice = (row: string, label: string) =>
      dialog.getByRole('region', { name: row }).getByRole('button', { name: label, exact: true });

    await filterButton.click();
    await expect(choice('التصنيف', 'الكل')).toHaveAttribute('aria-pressed', 'true');
    await choice('التصنيف', 'سكني').click();
    await choice('نوع العرض', 'للبيع').click();
    await expect(choice('التصنيف', 'الكل')).toHaveAttribute('aria-pressed', 'false');
    // "إلغاء" changes nothing.
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(filterBadge(page)).toHaveCount(0);

    // The choices are made again from the start because the cancelled dialog must not have kept
    // any. Category and offer then count one each, which gives the 2 on the badge.
    await filterButton.click();
    await choice('التصنيف', 'سكني').click();
    await choice('نوع العرض', 'للبيع').click();
    await dialog.getByRole('button', { name: 'تطبيق' }).click();
    await expect(filterBadge(page)).toHaveText('2');
    await expect(filterButton).toHaveClass(/active/);
    await expect
      .poll(() => listingRequests(backend))
      .toContain('GET /api/real-estate?page=1&search=شقة&category=residential&offer_type=sale');

    await filterButton.click();
    // The dialog opens with the applied choices already pressed, so changing one row leaves the
    // other in force: 2 becomes 1 on the badge.
    await expect(choice('التصنيف', 'سكني')).toHaveAttribute('aria-pressed', 'true');
    await choice('نوع العرض', 'الكل').click();
    await dialog.getByRole('button', { name: 'تطبيق' }).click();
    await expect(filterBadge(page)).toHaveText('1');

    await filterButton.click();
    await choice('التصنيف', 'الكل').click();
    await dialog.getByRole('button', { name: 'تطبيق' }).click();
    await expect(filterBadge(page)).toHaveCount(0);
    await expect(searchField(page)).toHaveValue('شقة');
    // With both choices back on all, five listings remain, those matching the search alone.
    // Resetting the dialog must not fall back to the full 22.
    await expect.poll(() => listedIds(page).then((ids) => ids.length)).toBe(5);
  });

  test('a failed load shows the error view and its retry asks again', async ({ page, backend }) => {
    let failNext = true;
    // Installed before the app opens, since the first request leaves as soon as home does. The
    // flag is lowered before the failure is answered, so exactly one request fails and the retry
    // reaches the backend.
    await page.route('**/api/real-estate?*', (route) => {
      if (!failNext) return route.continue();
      failNext = false;
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    });
    await openRealEstate(page, backend);
    const error = page.getByTestId('home-tab-2').getByRole('alert');
    await expect(error).toContainText('حدث خطأ غير متوقع.');
    await error.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(page.locator('[data-listing]').first()).toBeVisible();
    await revealCard(page, 're-001');
    await expect(card(page, 're-001')).toBeVisible();
  });

  test('an unreadable listing fails the page, and a retry after the backend mends it recovers', async ({
    page,
    backend,
  }) => {
    await openRealEstate(page, backend, () => {
      // The cast gets a text past the type, which wants a boolean. The answer itself arrives with
      // a normal status, so it is the reading of the listing that fails, and one bad entry fails
      // the whole page instead of being left out.
      (store(backend).listings[0] as unknown as Record<string, unknown>)['is_negotiable'] = 'نعم';
    });
    const error = page.getByTestId('home-tab-2').getByRole('alert');
    await expect(error).toContainText('حدث خطأ غير متوقع.');
    store(backend).listings[0]!.is_negotiable = false;
    // The data is mended only in the backend, so the recovery shows that the retry asks again and
    // that the unreadable answer was not kept as the stored page.
    await error.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(page.locator('[data-listing]').first()).toBeVisible();
    await revealCard(page, 're-001');
    await expect(card(page, 're-001')).toBeVisible();
  });

  test('a pull within 600 seconds shows the stored page without a request', async ({ page, backend }) => {
    await openRealEstate(page, backend);
    await revealCard(page, 're-001');
    await expect(card(page, 're-001')).toBeVisible();
    const before = listingRequests(backend).length;
    // Removes the listing behind the app's back. Had the pull fetched a new page, the card would
    // disappear, so its presence below shows the stored page independently of the request count.
    store(backend).listings = store(backend).listings.filter((l) => l.id !== 're-001');
    // Sends the refresher's event directly instead of simulating the gesture. The promise resolves
    // when the app calls complete, so the checks below run after the refresh has ended; an app
    // that never called it would leave the test waiting until its timeout.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const refresher = document.querySelector('[data-testid="home-tab-2"] ion-refresher')!;
          refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => resolve() } }));
        }),
    );
    await expect(card(page, 're-001')).toBeVisible();
    expect(listingRequests(backend).length).toBe(before);
  });

  test('an empty list shows the empty view', async ({ page, backend }) => {
    await openRealEstate(page, backend, () => {
      store(backend).listings = [];
    });
    await expect(page.getByText('لا توجد إعلانات')).toBeVisible();
  });

  test('"إعلاناتي" shows only with a user record; "إضافة إعلان" always', async ({ page, backend }) => {
    // With this request failing, the app has a valid token but no user record, which is the state
    // under test. The route has to be in place before the sign-in opens the app.
    await page.route('**/api/auth/me', (route) => route.fulfill({ status: 500, body: '{}' }));
    await openRealEstate(page, backend);
    await expect(page.getByRole('button', { name: 'إضافة إعلان' })).toBeVisible();
    // Looked at only after the other button is visible, since a button is also absent while the
    // tab is still being drawn.
    await expect(page.getByRole('button', { name: 'إعلاناتي' })).toHaveCount(0);

    await page.unroute('**/api/auth/me');
    // Lifting the route changes nothing by itself; the reload makes the app ask for the user
    // again.
    await page.reload();
    await page.getByRole('tab', { name: 'العقارات' }).click();
    await page.getByRole('button', { name: 'إعلاناتي' }).click();
    await expect(page).toHaveURL(/\/my-listings$/);
  });
});

// ---- the map tab ----

async function openMap(page: Page, backend: Backend) {
  // Ends with a map that is ready but has no filter, so no listings have been requested for it
  // yet.
  await openRealEstate(page, backend);
  await innerTab(page, 'الخريطة').click();
  await waitForTownMap(page);
}

/**
 * The dialog uses longer labels than the button shows afterwards, so callers pass the former and
 * assert the latter. It returns once the dialog has closed, not once the listings have arrived, so
 * callers poll for markers or requests.
 */
async function applyMapFilter(page: Page, category: string, offer: string) {
  await page.locator('.re-map-filter').click();
  const dialog = page.getByRole('dialog', { name: 'فلتر الخريطة' });
  await dialog.getByRole('button', { name: category, exact: true }).click();
  await dialog.getByRole('button', { name: offer, exact: true }).click();
  await dialog.getByRole('button', { name: 'تطبيق' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * The longer prefix leaves out the list's own requests, which home sends in each of these tests as
 * well.
 */
const mapRequests = (backend: Backend) => listingRequests(backend, '/api/real-estate/map');
const myLocation = (page: Page) => page.getByRole('button', { name: 'موقعي' });
/**
 * The computed distance from the bottom, in pixels, tells whether the button has made room for a
 * card: 80px without one, 140px with one.
 */
const bottomOf = (page: Page) => myLocation(page).evaluate((button) => getComputedStyle(button).bottom);

test.describe('listings map', () => {
  // The offset is small enough for the position to count as inside the town; 0.02 degrees of
  // latitude is a little over two kilometres.
  const inside = { latitude: TOWN.latitude + 0.02, longitude: TOWN.longitude + 0.01 };
  // Applies to each test of this group. The position alone is not enough: without the permission
  // the browser would not hand it to the page.
  test.use({ geolocation: inside, permissions: ['geolocation'] });

  test('loads nothing until both choices are applied, then draws markers whose card opens the listing', async ({
    page,
    backend,
  }) => {
    await openMap(page, backend);
    await expect(page.locator('[data-map-hint]')).toContainText('اضغط على "حدد الفلتر"');
    await expect(page.locator('.re-map-filter')).toHaveText('حدد الفلتر');
    await expect(page.locator('.ol-attribution')).toContainText('OpenStreetMap');

    // A drag moves the map, never the tabs.
    await expect.poll(() => positionDot(page)).not.toBeNull();
    // With touch-action none the browser leaves touch gestures to the map, so a sideways drag is
    // not taken for scrolling.
    await expect(page.locator('.ol-viewport')).toHaveCSS('touch-action', 'none');
    const before = await cameraCentre(page);
    // A drag that starts while the map is still busy drawing can be missed: drag until it moves.
    await expect(async () => {
      // Pulling the map 150 pixels to the left brings its eastern part into view, so the longitude
      // of the centre grows.
      await dragMap(page, -150, 0);
      expect((await cameraCentre(page)).longitude).toBeGreaterThan(before.longitude);
    }).toPass();
    await expect(innerTab(page, 'الخريطة')).toHaveClass(/segment-button-checked/);

    await page.locator('.re-map-filter').click();
    const dialog = page.getByRole('dialog', { name: 'فلتر الخريطة' });
    const apply = dialog.getByRole('button', { name: 'تطبيق' });
    await page.screenshot({ path: 'e2e/shots/real-estate-map-filter.png' });
    await expect(dialog.getByRole('button', { name: 'الكل' })).toHaveCount(0);
    // Checked with no choice and again with one: the map needs both, and unlike the list's dialog
    // this one has no choice for all.
    await expect(apply).toBeDisabled();
    await dialog.getByRole('button', { name: 'سكني' }).click();
    await expect(apply).toBeDisabled();
    await dialog.getByRole('button', { name: 'للإيجار' }).click();
    await apply.click();
    // Compares the whole list of map requests, so it also proves that opening the tab and dragging
    // sent none.
    await expect
      .poll(() => mapRequests(backend))
      .toEqual(['GET /api/real-estate/map?category=residential&offer_type=rent']);
    await expect(page.locator('.re-map-filter')).toHaveText('سكني · إيجار');
    await expect(page.locator('[data-map-hint]')).toHaveCount(0);

    await expect.poll(async () => (await drawnMarkers(page)).length).toBe(4);
    // Keyed by identifier, so the order in which the markers are drawn does not matter.
    const looks = Object.fromEntries((await drawnMarkers(page)).map((m) => [m.id, [m.fill, m.size, m.icon]]));
    // The grey one is re-009, which the list test shows with the stamp of a let property: sold
    // listings stay on the map but look different.
    expect(looks).toEqual({
      're-002': ['#4CAF50', 26, 'house'],
      're-008': ['#4CAF50', 26, 'house'],
      're-009': ['#9E9E9E', 26, 'house'],
      're-015': ['#4CAF50', 26, 'house'],
    });
    await page.screenshot({ path: 'e2e/shots/real-estate-map.png' });

    await expect.poll(() => bottomOf(page)).toBe('80px');
    await tapMarker(page, 're-009');
    const mapCard = page.locator('[data-map-card="re-009"]');
    await expect(mapCard).toContainText('فيلا للإيجار السنوي');
    await expect(mapCard).toContainText('فيلا · 260 م²');
    await expect(mapCard).toContainText('900,000 دج/سنة');
    await expect.poll(() => bottomOf(page)).toBe('140px');
    // Polled because the marker is redrawn after the tap. Selection changes the colour and
    // enlarges the marker from 26 to 36, while the icon stays.
    await expect
      .poll(async () => (await drawnMarkers(page)).find((m) => m.id === 're-009'))
      .toMatchObject({ fill: '#2196F3', size: 36, border: 2.5, icon: 'house' });
    await page.screenshot({ path: 'e2e/shots/real-estate-map-card.png' });

    await mapCard.getByRole('button', { name: 'إغلاق' }).click();
    await expect(mapCard).toHaveCount(0);
    await expect.poll(() => bottomOf(page)).toBe('80px');

    // A tap on the bare map clears the selection.
    await tapMarker(page, 're-002');
    await expect(page.locator('[data-map-card="re-002"]')).toBeVisible();
    const box = (await page.locator('[data-town-map]').boundingBox())!;
    // The point must hit neither a marker nor a control, so it depends on where the demo listings
    // lie. With a map 400 wide, it is 300 from the left edge and 170 below the top.
    await page.mouse.click(box.x + box.width * 0.75, box.y + 170);
    await expect(page.locator('[data-map-card]')).toHaveCount(0);

    await tapMarker(page, 're-015');
    // Clicks the title because the card also holds a close button, which must not be hit.
    await page.locator('[data-map-card="re-015"] .re-map-card-title').click();
    await expect(page).toHaveURL(/\/real-estate\/re-015$/);
  });

  test('a failed load keeps the last markers under the new label, and a late answer is dropped', async ({
    page,
    backend,
  }) => {
    await openMap(page, backend);
    await applyMapFilter(page, 'سكني', 'للإيجار');
    await expect.poll(async () => (await drawnMarkers(page)).length).toBe(4);
    await tapMarker(page, 're-002');
    await expect(page.locator('[data-map-card]')).toBeVisible();

    // Makes the next request fail, so it is set directly before the filter is applied; another
    // request in between would use it up.
    backend.controls({ html500Next: 1 });
    await applyMapFilter(page, 'تجاري', 'للبيع');
    await expect(page.locator('.re-map-error')).toHaveText('حدث خطأ غير متوقع.');
    await expect(page.locator('.re-map-filter')).toHaveText('تجاري · بيع');
    await expect(page.locator('[data-map-card]')).toHaveCount(0);
    // Read once the error is visible, so the failed load is over. The four markers are still the
    // residential rentals, although the label already names the new filter.
    expect((await drawnMarkers(page)).map((m) => m.id).sort()).toEqual([
      're-002',
      're-008',
      're-009',
      're-015',
    ]);

    // The first of two loads answers last: only the second one's listings are drawn.
    let held = true;
    // Only the first request is held, for 1500 ms. The flag is lowered before the wait, so the
    // second request passes at once and its answer overtakes the first.
    await page.route('**/api/real-estate/map?*', async (route) => {
      if (held) {
        held = false;
        await new Promise((resolve) => setTimeout(resolve, 1500));
      }
      await route.continue();
    });
    await applyMapFilter(page, 'سكني', 'للبيع');
    await expect(page.locator('.re-map-error')).toHaveCount(0);
    await applyMapFilter(page, 'تجاري', 'للإيجار');
    await expect(page.locator('.re-map-filter')).toHaveText('تجاري · إيجار');
    // Four requests: the first load, the failed one and the two here. The held one is recorded
    // only when it is released, so reaching four means that the late answer is now on its way.
    await expect.poll(() => mapRequests(backend).length).toBe(4);
    // A dropped answer leaves nothing to wait for, so a fixed pause gives it time to arrive before
    // the markers are read.
    await page.waitForTimeout(300);
    // The expectation is worked out from the store, so it follows the demo data. Active and sold
    // listings are the ones the map shows; other statuses are left out.
    const commercialRent = store(backend)
      .listings.filter(
        (l) =>
          l.category === 'commercial' && l.offer_type === 'rent' && ['active', 'sold'].includes(l.status),
      )
      .map((l) => l.id)
      .sort();
    expect((await drawnMarkers(page)).map((m) => m.id).sort()).toEqual(commercialRent);
    await expect(page.locator('.re-map-loading')).toHaveCount(0);
    expect((await drawnMarkers(page)).every((m) => m.icon === 'storefront')).toBe(true);
  });

  test('moves to a position inside the town, and starts over after leaving the tab', async ({
    page,
    backend,
  }) => {
    await openMap(page, backend);
    await expect.poll(() => positionDot(page)).not.toBeNull();
    // Polled because the camera moves only after the position has arrived. Five digits mean a
    // difference below 0.000005 degrees.
    await expect.poll(async () => (await cameraCentre(page)).latitude).toBeCloseTo(inside.latitude, 5);
    expect((await cameraCentre(page)).longitude).toBeCloseTo(inside.longitude, 5);

    // The layer switcher: hybrid draws the imagery with the labels over it.
    await page.getByRole('button', { name: 'هجين' }).click();
    await expect(page.getByRole('button', { name: 'هجين' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.ol-attribution')).toContainText('Esri');

    await applyMapFilter(page, 'سكني', 'للإيجار');
    await expect.poll(async () => (await drawnMarkers(page)).length).toBe(4);
    // Going to the list and back builds the map tab anew, so filter, markers and the chosen layer
    // are all expected to be gone.
    await innerTab(page, 'القائمة').click();
    await innerTab(page, 'الخريطة').click();
    await expect(page.locator('[data-map-hint]')).toBeVisible();
    await expect(page.locator('.re-map-filter')).toHaveText('حدد الفلتر');
    await expect(page.getByRole('button', { name: 'خريطة' })).toHaveAttribute('aria-pressed', 'true');
    expect(await drawnMarkers(page)).toEqual([]);
    // Still the single request from before the switch: coming back must not load the earlier
    // filter again.
    expect(mapRequests(backend)).toHaveLength(1);
  });
});

test.describe('listings map outside the town', () => {
  // 0.3 degrees of latitude is roughly 33 kilometres to the north, far enough for the app to treat
  // the position as outside.
  const outside = { latitude: TOWN.latitude + 0.3, longitude: TOWN.longitude };
  test.use({ geolocation: outside, permissions: ['geolocation'] });

  test('stays on the town, draws the dot where the user is, and my-location goes to the centre', async ({
    page,
    backend,
  }) => {
    await openMap(page, backend);
    await expect.poll(() => positionDot(page)).not.toBeNull();
    expect((await positionDot(page))!.latitude).toBeCloseTo(outside.latitude, 5);
    // Read after the dot is drawn, when the app already knows the position, so an unmoved camera
    // is a decision and not a delay.
    expect((await cameraCentre(page)).latitude).toBeCloseTo(TOWN.latitude, 5);

    // Move away, then back to the centre.
    await expect(async () => {
      await dragMap(page, -150, -150);
      // Compared to four digits, which asks for a shift of at least 0.00005 degrees. The drag is
      // repeated until it takes effect, so that the return below starts away from the centre.
      expect((await cameraCentre(page)).latitude).not.toBeCloseTo(TOWN.latitude, 4);
    }).toPass();
    await myLocation(page).click();
    // Read once and without polling, so the button has to move the camera immediately; an animated
    // move would need a poll here.
    expect((await cameraCentre(page)).latitude).toBeCloseTo(TOWN.latitude, 5);
    expect((await cameraCentre(page)).longitude).toBeCloseTo(TOWN.longitude, 5);
  });
});
