/*
 * Drives the map tab of the home page in a browser and checks what the map draws: tile layers, the
 * 7 km circle, zoom and centre limits, category markers, cards, error recovery and the user's
 * position. Tiles are stubbed, and tests about activities also call `routeTown`, which serves a
 * fixed catalogue and two pages of activities and records the reads. Such routes must be set
 * before `openMapTab`, since opening the tab starts the loading. After that, tests act through
 * visible controls or mouse moves and read the result from the live map through the helpers.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn } from './support/session.ts';
import {
  cameraCentre,
  dragMap,
  drawnMarkers,
  positionDot,
  stubTiles,
  tapMarker,
  TOWN,
  waitForTownMap,
  type OlMap,
  type OlVectorLayer,
} from './support/town-map.ts';

// ---- a small town of our own: a catalogue and two pages of map activities ----

const CATALOGUE = [
  {
    id: 2,
    name: 'الصحة',
    children: [
      { id: 21, name: 'صيدليات ليلية', parent_id: 2 },
      { id: 22, name: 'عيادات الأسنان', parent_id: 2 },
    ],
  },
  { id: 5, name: 'البريد', children: [] },
  { id: 1, name: 'المطاعم', children: [{ id: 11, name: 'مطاعم شعبية', parent_id: 1 }] },
];

/**
 * Open at all hours, so the open or closed state of an activity does not depend on when the test
 * runs.
 */
const ALWAYS_OPEN = { always_open: true };
/**
 * Offsets are in degrees from the town's centre; 0.001 of latitude is about 111 metres.
 */
const at = (dLat: number, dLng: number) => ({
  latitude: TOWN.latitude + dLat,
  longitude: TOWN.longitude + dLng,
});
/**
 * `extra` is spread last and so overrides the defaults. By default "post" would lie 0.004 north
 * for its four letters, but its own `at(0, 0.003)` replaces that, as the positions passed below do
 * for the other activities.
 */
const activity = (id: string, name: string, categoryId: number, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  category: { id: categoryId, name: 'x' },
  categories: [{ id: categoryId, name: 'x' }],
  working_hours: ALWAYS_OPEN,
  ...at(0.001 * id.length, 0.001),
  ...extra,
});

/**
 * With 21 chosen, these four give the markers: an ordinary one, a closed one, one created by an
 * admin, and one whose main category is 11 but which lists 21 as well. The space in "ph a1"
 * exercises the encoding of the identifier in the address.
 */
const PAGE_ONE = [
  activity('ph a1', 'صيدلية الأمل', 21, at(0.002, 0.002)),
  activity('ph-closed', 'صيدلية مغلقة', 21, { ...at(-0.002, 0.002), status: 'closed' }),
  activity('ph-admin', 'صيدلية الإدارة', 21, { ...at(0.002, -0.002), created_by_admin: true }),
  activity('also-21', 'مطعم بصيدلية', 11, {
    ...at(-0.002, -0.002),
    categories: [
      { id: 11, name: 'x' },
      { id: 21, name: 'x' },
    ],
  }),
];
/**
 * None of these shows under 21: one is mobile, one has no longitude, "health" carries only the
 * parent's identifier 2, and "post" belongs to 5, a category without children.
 */
const PAGE_TWO = [
  activity('ph-mobile', 'صيدلية متنقلة', 21, { ...at(0.003, 0), is_mobile: true, is_available: true }),
  activity('ph-nowhere', 'صيدلية بلا موقع', 21, { ...at(0.003, 0.003), longitude: null }),
  activity('health', 'مستشفى', 2, at(-0.003, 0)),
  activity('post', 'مكتب البريد', 5, at(0, 0.003)),
];

interface TownRoutes {
  /** Map reads that reached the route, as their query strings. */
  readonly reads: string[];
  /** Answers the next reads with a failure. */
  failNext: number;
}

/** Answers the catalogue and the map's reads: page 1 says there are two, page 2 says nothing. */
async function routeTown(page: Page): Promise<TownRoutes> {
  // The handler and the test share this object: the test sees new reads as they arrive and can set
  // `failNext` at any moment.
  const routes: TownRoutes = { reads: [], failNext: 0 };
  const json = (route: Route, status: number, body: unknown) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  await page.route('**/api/categories', (route) => json(route, 200, { data: CATALOGUE }));
  await page.route('**/api/activities?*', (route) => {
    const query = new URL(route.request().url()).searchParams;
    // Other reads of activities go on to their usual destination and are not counted.
    if (query.get('map_view') !== '1') return route.continue();
    // Recorded before the failure is decided, so a read that is answered with an error counts as
    // well.
    routes.reads.push(`page=${query.get('page')}&per_page=${query.get('per_page')}`);
    if (routes.failNext > 0) {
      // Used up one answer at a time: with 2, the first two reads fail and the third succeeds.
      routes.failNext -= 1;
      return json(route, 422, { message: 'الخادم مشغول الآن' });
    }
    // The `last_page` of the first answer is what calls for the second read.
    return query.get('page') === '1'
      ? json(route, 200, { data: { data: PAGE_ONE, current_page: 1, last_page: 2 } })
      : json(route, 200, { data: { data: PAGE_TWO, current_page: 2 } });
  });
  return routes;
}

async function openMapTab(page: Page, backend: Backend): Promise<string[]> {
  // Stubbed first, so that even the earliest tile requests are caught. The returned array keeps
  // growing while the test runs.
  const tiles = await stubTiles(page);
  await openSignedIn(page, backend, 'citizen');
  await page.getByRole('tab', { name: 'الخريطة' }).click();
  await expect(page.getByTestId('home-tab-1')).toBeVisible();
  // The map helpers read the handle without checking for it, so it has to exist before a test goes
  // on.
  await waitForTownMap(page);
  return tiles;
}

const categoryButton = (page: Page) => page.locator('.map-page-category');
const dialog = (page: Page) => page.getByRole('dialog', { name: 'تصفية حسب الفئة' });
const title = (page: Page) => dialog(page).locator('[data-browser-title]');
const subtitle = (page: Page) => dialog(page).locator('[data-browser-subtitle]');
/**
 * Parents and sub-categories carry the same attribute, so one locator serves both levels of the
 * dialog.
 */
const card = (page: Page, id: number) => dialog(page).locator(`[data-category-id="${id}"]`);
const myLocation = (page: Page) => page.getByRole('button', { name: 'موقعي' });
const buttonsBottom = (page: Page) =>
  page.locator('.map-page-location-buttons').evaluate((element) => getComputedStyle(element).bottom);

/**
 * Keyed by identifier, so comparisons with `toEqual` do not depend on the order in which markers
 * are drawn.
 */
const looks = async (page: Page) =>
  Object.fromEntries((await drawnMarkers(page)).map((m) => [m.id, [m.fill, m.size, m.icon]]));

async function chooseSubcategory(page: Page, parent: number, child: number) {
  await categoryButton(page).click();
  await card(page, parent).click();
  await card(page, child).click();
  // Until the dialog is gone it could take the taps that a test means for the map.
  await expect(dialog(page)).toHaveCount(0);
}

test.describe('town map frame', () => {
  test('draws each layer from its stub tiles, keeps the circle 7 km on the ground, and holds zoom and centre', async ({
    page,
    backend,
  }) => {
    const tiles = await openMapTab(page, backend);
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    // Nothing but the street layer may ask for tiles before another layer is chosen.
    expect(tiles.every((url) => url.includes('tile.openstreetmap.org'))).toBe(true);
    await expect(page.locator('.ol-attribution')).toContainText('OpenStreetMap');
    await expectScreenReadable(page);

    // Looks only at tiles requested since `from`, so those of the layer shown before do not count.
    const kinds = (from: number) => {
      const urls = tiles.slice(from);
      return {
        street: urls.some((url) => url.includes('openstreetmap')),
        imagery: urls.some((url) => url.includes('World_Imagery')),
        labels: urls.some((url) => url.includes('World_Boundaries_and_Places')),
      };
    };
    // The mark is taken before the tap; taken later, it could skip the first tiles of the new
    // layer.
    let from = tiles.length;
    await page.getByRole('button', { name: 'أقمار' }).click();
    await expect.poll(() => kinds(from).imagery).toBe(true);
    // That something is not requested cannot be polled for, so late street or label requests get a
    // moment to show up.
    await page.waitForTimeout(300);
    expect(kinds(from)).toEqual({ street: false, imagery: true, labels: false });
    await expect(page.locator('.ol-attribution')).toContainText('Esri');
    from = tiles.length;
    await page.getByRole('button', { name: 'هجين' }).click();
    await expect.poll(() => kinds(from).labels).toBe(true);
    expect(kinds(from).street).toBe(false);
    // The imagery is the satellite layer's, so the browser may answer it from its cache: the map's
    // tile layers tell what is drawn, bottom first.
    const drawnTiles = await page.evaluate(() => {
      const element = document.querySelector('[data-town-map]') as HTMLElement & {
        townMap: { map: OlMap };
      };
      // A z-index below 2 leaves the tile layers, since the circle sits at 2, the position dot at
      // 5 and the markers at 10. The expression then removes scheme and host, so only the path of
      // each address template is compared.
      return element.townMap.map
        .getLayers()
        .getArray()
        .filter((layer) => (layer.getZIndex() ?? 0) < 2)
        .map((layer) => {
          const source = (layer as unknown as { getSource(): { getUrls(): string[] } }).getSource();
          return source.getUrls()[0]!.replace(/^https?:\/\/[^/]+/, '');
        });
    });
    expect(drawnTiles).toEqual([
      '/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
      '/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}',
    ]);

    // The circle's radius on screen, turned back into metres on the ground, at several zooms.
    const circleAt = (zoom: number) =>
      page.evaluate((z) => {
        const element = document.querySelector('[data-town-map]') as HTMLElement & {
          townMap: { map: OlMap };
        };
        const map = element.townMap.map;
        const view = map.getView();
        view.setCenter(view.getCenter());
        view.setZoom(z);
        // Pixel conversions use the last frame drawn, so without this they would still answer for
        // the previous zoom.
        map.renderSync();
        const circle = map
          .getLayers()
          .getArray()
          .find((layer) => layer.getZIndex() === 2) as OlVectorLayer;
        const geometry = circle.getSource()!.getFeatures()[0]!.getGeometry()!;
        // The middle of the extent is the circle's centre and its upper edge the northernmost
        // point, so the two lie one radius apart.
        const [minX, minY, maxX, maxY] = geometry.getExtent();
        const centre = map.getPixelFromCoordinate([(minX! + maxX!) / 2, (minY! + maxY!) / 2]);
        const north = map.getPixelFromCoordinate([(minX! + maxX!) / 2, maxY!]);
        // Goes from a screen pixel to map coordinates and, by the inverse Mercator formula, to
        // degrees, so the radius is measured from what is on screen.
        const lonLat = (pixel: number[]) => {
          const [x, y] = map.getCoordinateFromPixel(pixel);
          return [
            ((x! / 6378137) * 180) / Math.PI,
            ((2 * Math.atan(Math.exp(y! / 6378137)) - Math.PI / 2) * 180) / Math.PI,
          ];
        };
        const [lon1, lat1] = lonLat(centre).map((d) => (d * Math.PI) / 180);
        const [lon2, lat2] = lonLat(north).map((d) => (d * Math.PI) / 180);
        // The haversine formula. Both points share a longitude, so the second term is practically
        // zero and the angle is the difference in latitude: 7000 metres correspond to about 0.063
        // degrees.
        const a =
          Math.sin((lat2! - lat1!) / 2) ** 2 +
          Math.cos(lat1!) * Math.cos(lat2!) * Math.sin((lon2! - lon1!) / 2) ** 2;
        return {
          pixels: Math.abs(centre[1]! - north[1]!),
          metres: 6371000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)),
          zoom: view.getZoom(),
        };
      }, zoom);
    const circles = [];
    // One after the other, because every reading changes the zoom of the same map.
    for (const zoom of [13.5, 15, 16.25, 18.49]) circles.push(await circleAt(zoom));
    // Mercator stretches lengths by 1 / cos(latitude), about 1.23 here, so a circle drawn with
    // 7000 map units would measure only about 5700 metres and fail.
    for (const circle of circles) expect(Math.abs(circle.metres - 7000)).toBeLessThan(50);
    // On screen it grows with the zoom: twice as large for each step.
    expect(circles[1]!.pixels / circles[0]!.pixels).toBeCloseTo(2 ** 1.5, 1);

    // The wheel stops at 13.5 and at 18.49.
    const zoom = () =>
      page.evaluate(() => {
        const element = document.querySelector('[data-town-map]') as HTMLElement & {
          townMap: { map: OlMap };
        };
        return element.townMap.map.getView().getZoom()!;
      });
    const area = (await page.locator('[data-town-map]').boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it has to rest on the map first.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    // Wheel turns close together count as one; these come apart.
    const wheel = async (delta: number) => {
      for (let i = 0; i < 8; i++) {
        await page.mouse.wheel(0, delta);
        await page.waitForTimeout(150);
      }
    };
    // The last circle left the map at 18.49, so this travels the whole range down to the lower
    // limit.
    await wheel(600);
    // Polled because the zoom can still be moving after the last turn; the value must come within
    // 0.0005 of the limit.
    await expect.poll(zoom, { timeout: 5000 }).toBeCloseTo(13.5, 3);
    await wheel(-600);
    await expect.poll(zoom, { timeout: 5000 }).toBeCloseTo(18.49, 3);

    // Dragged far north, the centre stops at the edge of the rectangle around the town.
    await wheel(600);
    await expect.poll(zoom, { timeout: 5000 }).toBeCloseTo(13.5, 3);
    // Dragging downwards moves the centre north. Half the height less 40 keeps the pointer inside
    // the map, and the drag is repeated so that the limit stops the centre and not the length of
    // one drag.
    for (let i = 0; i < 4; i++) await dragMap(page, 0, area.height / 2 - 40);
    // 0.063 degrees of latitude is about 7 km, close to the radius of the circle.
    await expect.poll(async () => (await cameraCentre(page)).latitude).toBeCloseTo(TOWN.latitude + 0.063, 3);
  });
});

test.describe('town map', () => {
  test('shows the chosen category as coloured markers; the filter dialog browses, searches and clears', async ({
    page,
    backend,
  }) => {
    const routes = await routeTown(page);
    await openMapTab(page, backend);
    await expect(categoryButton(page)).toHaveText('حدد المجموعة');
    // Both pages are read when the tab opens, before any category is chosen, yet no marker is
    // drawn until there is a choice.
    await expect.poll(() => routes.reads).toEqual(['page=1&per_page=50', 'page=2&per_page=50']);
    expect(await drawnMarkers(page)).toEqual([]);
    await expect(page.locator('[data-filter-dot]')).toHaveCount(0);

    await categoryButton(page).click();
    await expect(title(page)).toHaveText('تصفية حسب الفئة');
    await expect(subtitle(page)).toHaveText('اختر التصنيف لعرض النشاطات على الخريطة');
    await expect(dialog(page).locator('.category-parent-card')).toHaveCount(3);
    // The count is that of the children, 21 and 22.
    await expect(card(page, 2)).toContainText('2 فئة');
    await card(page, 2).click();
    await expect(title(page)).toHaveText('الصحة');
    await expect(subtitle(page)).toHaveText('2 فئة فرعية');
    await dialog(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(title(page)).toHaveText('تصفية حسب الفئة');

    const search = dialog(page).getByRole('searchbox', { name: 'ابحث باسم الفئة الفرعية...' });
    // Spaces alone are no search: the title stays and no clear button appears.
    await search.fill('   ');
    await expect(title(page)).toHaveText('تصفية حسب الفئة');
    await expect(dialog(page).getByRole('button', { name: 'مسح البحث' })).toHaveCount(0);
    // The words are in the opposite order to the name and have two spaces between them, so the
    // match has to go word by word and not by the whole phrase.
    await search.fill('الأسنان  عيادات');
    await expect(title(page)).toHaveText('نتائج البحث');
    await expect(subtitle(page)).toHaveText('1 نتيجة');
    await expect(card(page, 22)).toContainText('عيادات الأسنان');
    // A result also names its parent, as the search runs across all parents.
    await expect(card(page, 22)).toContainText('الصحة');
    await search.fill('ZZ');
    // The term comes back in lower case, which shows the form it is compared in.
    await expect(dialog(page)).toContainText('لا توجد نتائج لـ "zz"');
    await dialog(page).getByRole('button', { name: 'مسح البحث' }).click();
    await expect(search).toHaveValue('');
    await card(page, 2).click();
    await page.screenshot({ path: 'e2e/shots/town-map-filter.png' });
    await card(page, 21).click();
    await expect(dialog(page)).toHaveCount(0);

    await expect(categoryButton(page)).toHaveText('صيدليات ليلية');
    await expect(page.locator('[data-filter-dot]')).toHaveCount(1);
    // The object must match exactly, so a fifth marker would fail here. The sub-category of
    // "also-21" is found through its list of categories, although its main one is 11.
    await expect
      .poll(() => looks(page))
      .toEqual({
        'ph a1': ['#2ECC71', 26, 'storefront'],
        'ph-closed': ['#E74C3C', 26, 'storefront'],
        'ph-admin': ['#FF9800', 26, 'person'],
        'also-21': ['#2ECC71', 26, 'storefront'],
      });
    await page.screenshot({ path: 'e2e/shots/town-map.png' });

    // The chosen card wears its badge; "إلغاء" clears the choice.
    await page.getByRole('button', { name: 'تصفية حسب الفئة' }).click();
    await card(page, 2).click();
    // Reopening the dialog keeps the choice, and only the chosen sub-category is marked.
    await expect(card(page, 21).locator('[data-selected-badge]')).toHaveCount(1);
    await expect(card(page, 22).locator('[data-selected-badge]')).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(categoryButton(page)).toHaveText('حدد المجموعة');
    await expect.poll(() => drawnMarkers(page)).toEqual([]);

    // A top-level category without sub-categories is a choice, and matches only its own identifier.
    await categoryButton(page).click();
    await card(page, 5).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(categoryButton(page)).toHaveText('البريد');
    // One marker and no other: "health" and the pharmacies belong elsewhere.
    await expect.poll(async () => Object.keys(await looks(page))).toEqual(['post']);
    // Choosing and clearing filter on the device: no further reads.
    expect(routes.reads).toHaveLength(2);
  });

  test('a tapped marker shows its card above the buttons; the card opens the activity', async ({
    page,
    backend,
  }) => {
    await routeTown(page);
    await openMapTab(page, backend);
    await chooseSubcategory(page, 2, 21);
    // The tap needs the marker's drawn position, so wait until all four are on the map.
    await expect.poll(async () => (await drawnMarkers(page)).length).toBe(4);
    await expect.poll(() => buttonsBottom(page)).toBe('24px');

    await tapMarker(page, 'ph-admin');
    const adminCard = page.locator('[data-map-card="ph-admin"]');
    await expect(adminCard).toContainText('صيدلية الإدارة');
    await expect(adminCard).toContainText('غير مؤكد');
    // The buttons rise by 60 pixels, from 24 to 84, to make room for the card.
    await expect.poll(() => buttonsBottom(page)).toBe('84px');
    const markers = await drawnMarkers(page);
    // The selected marker comes last in the list, and its selected look replaces the admin orange:
    // blue, and 36 instead of 26 in size.
    expect(markers.at(-1)).toMatchObject({ id: 'ph-admin', fill: '#2196F3', size: 36, border: 2.5 });
    await page.screenshot({ path: 'e2e/shots/town-map-card.png' });
    await adminCard.getByRole('button', { name: 'إغلاق' }).click();
    await expect(page.locator('[data-map-card]')).toHaveCount(0);
    await expect.poll(() => buttonsBottom(page)).toBe('24px');

    // A tap on the bare map does nothing; the selection stays when the category changes.
    await tapMarker(page, 'ph-closed');
    await expect(page.locator('[data-map-card="ph-closed"]')).toContainText('مغلق');
    const box = (await page.locator('[data-town-map]').boundingBox())!;
    // `tapMarker` left "ph-closed" in the middle of the map, so this point lies a fifth of the
    // map's height above it.
    await page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.3);
    await expect(page.locator('[data-map-card="ph-closed"]')).toBeVisible();
    await tapMarker(page, 'ph a1');
    await expect(page.locator('[data-map-card="ph a1"]')).toContainText('مفتوح');
    await chooseSubcategory(page, 1, 11);
    // The activity is not in category 11, so its card outlives its marker.
    await expect(page.locator('[data-map-card="ph a1"]')).toBeVisible();
    await page.locator('[data-map-card="ph a1"] .map-page-card-name').click();
    // The space in the identifier has to arrive in the address as %20.
    await expect(page).toHaveURL(/\/activities\/ph%20a1$/);
  });

  test('a failed load is reported on the map and read again when the tab shows and at the next choice', async ({
    page,
    backend,
  }) => {
    const routes = await routeTown(page);
    // Set before the tab opens, because the first read follows at once. One failure is for that
    // read and one for the return to the tab.
    routes.failNext = 2;
    await openMapTab(page, backend);
    const alert = page.locator('.map-page-error');
    await expect(alert).toHaveText('الخادم مشغول الآن');
    // When page 1 fails, page 2 is not asked for.
    expect(routes.reads).toEqual(['page=1&per_page=50']);

    await page.getByRole('tab', { name: 'الدليل' }).click();
    await page.getByRole('tab', { name: 'الخريطة' }).click();
    // Coming back to the tab starts the second read, which uses up the last failure.
    await expect.poll(() => routes.reads.length).toBe(2);
    await expect(alert).toHaveText('الخادم مشغول الآن');

    // The choice triggers the third read; with no failures left it succeeds and continues with
    // page 2.
    await chooseSubcategory(page, 2, 21);
    await expect.poll(async () => (await drawnMarkers(page)).length).toBe(4);
    await expect(alert).toHaveCount(0);
    // Each new try begins at page 1 again: two failed reads, then the two that complete the load.
    expect(routes.reads).toEqual([
      'page=1&per_page=50',
      'page=1&per_page=50',
      'page=1&per_page=50',
      'page=2&per_page=50',
    ]);
    // Loaded once, never again.
    await page.getByRole('tab', { name: 'الدليل' }).click();
    await page.getByRole('tab', { name: 'الخريطة' }).click();
    await chooseSubcategory(page, 1, 11);
    expect(routes.reads).toHaveLength(4);
  });
});

test.describe('town map chunk', () => {
  test('is fetched only when the tab is first shown; a failed fetch shows the error view and its retry', async ({
    page,
    backend,
  }) => {
    await stubTiles(page);
    const fetched: string[] = [];
    // The route handler reads this variable at every request, so changing it later is enough to
    // bring the connection back.
    let offline = true;
    await page.route(/\/assets\/map-page-[^/]*\.js$/, (route) => {
      fetched.push(route.request().url());
      return offline ? route.abort('internetdisconnected') : route.continue();
    });
    await openSignedIn(page, backend, 'citizen');
    // Time for an early fetch to happen, since its absence cannot be waited for.
    await page.waitForTimeout(500);
    expect(fetched).toEqual([]);

    await page.getByRole('tab', { name: 'الخريطة' }).click();
    const tab = page.getByTestId('home-tab-1');
    await expect(tab.locator('.app-error-widget')).toContainText('تعذر تحميل الصفحة. تحقق من اتصالك.');
    // Confirms that the error view comes from the aborted request for the chunk, however many
    // tries were made.
    expect(fetched.length).toBeGreaterThan(0);
    // Has to change before the retry is tapped, or the new fetch would be aborted as well.
    offline = false;
    await tab.getByRole('button', { name: 'حاول مجدداً' }).click();
    await waitForTownMap(page);
  });
});

test.describe('town map with the user inside the town', () => {
  // About 2.2 km north and 0.9 km east of the centre, well within the 7 km circle.
  const inside = { latitude: TOWN.latitude + 0.02, longitude: TOWN.longitude + 0.01 };
  // Position and permission belong to the browser context, so they hold before the page first
  // asks.
  test.use({ geolocation: inside, permissions: ['geolocation'] });

  test('moves to the user at once; my-location returns there and the town button to the centre', async ({
    page,
    backend,
  }) => {
    await openMapTab(page, backend);
    await expect.poll(() => positionDot(page)).not.toBeNull();
    // Five digits mean within 0.000005 degrees, about half a metre of latitude.
    await expect.poll(async () => (await cameraCentre(page)).latitude).toBeCloseTo(inside.latitude, 5);
    await page.getByRole('button', { name: 'مركز Velkora' }).click();
    // Read once without polling, so the camera has to be at the centre as soon as the tap is done.
    expect((await cameraCentre(page)).latitude).toBeCloseTo(TOWN.latitude, 5);
    expect((await cameraCentre(page)).longitude).toBeCloseTo(TOWN.longitude, 5);
    await myLocation(page).click();
    expect((await cameraCentre(page)).latitude).toBeCloseTo(inside.latitude, 5);
    expect((await cameraCentre(page)).longitude).toBeCloseTo(inside.longitude, 5);
  });
});

test.describe('town map with the user outside the town', () => {
  // 0.3 degrees of latitude is about 33 km, far beyond the circle.
  const outside = { latitude: TOWN.latitude + 0.3, longitude: TOWN.longitude };
  test.use({ geolocation: outside, permissions: ['geolocation'] });

  test('stays on the town with the dot where the user is; my-location says the user is outside', async ({
    page,
    backend,
  }) => {
    await openMapTab(page, backend);
    await expect.poll(() => positionDot(page)).not.toBeNull();
    // The dot is drawn at the true position even though the camera does not go there.
    expect((await positionDot(page))!.latitude).toBeCloseTo(outside.latitude, 5);
    expect((await cameraCentre(page)).latitude).toBeCloseTo(TOWN.latitude, 5);
    // Moves the camera away first; otherwise the checks on the centre would hold even if the
    // button did nothing.
    await dragMap(page, -150, -150);
    await myLocation(page).click();
    expect((await cameraCentre(page)).latitude).toBeCloseTo(TOWN.latitude, 5);
    expect((await cameraCentre(page)).longitude).toBeCloseTo(TOWN.longitude, 5);
    await expect(page.locator('ion-toast').last()).toContainText('أنت خارج نطاق مدينة Velkora');
  });
});

test.describe('town map without a position at first', () => {
  test('my-location asks for the position again and goes there once it comes', async ({
    page,
    context,
    backend,
  }) => {
    await openMapTab(page, backend);
    // The browser refuses the first request: no dot, the camera on the town.
    await page.waitForTimeout(500);
    // No permission was granted, and after the pause above a position would have been drawn had
    // one come.
    expect(await positionDot(page)).toBeNull();
    const inside = { latitude: TOWN.latitude - 0.01, longitude: TOWN.longitude + 0.02 };
    // Permission and position are both in place before the tap, because the tap makes the new
    // request.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(inside);
    await myLocation(page).click();
    await expect.poll(() => positionDot(page)).not.toBeNull();
    await expect.poll(async () => (await cameraCentre(page)).latitude).toBeCloseTo(inside.latitude, 5);
    // Latitude and longitude belong to one camera centre, so once the first has arrived the second
    // can be read directly.
    expect((await cameraCentre(page)).longitude).toBeCloseTo(inside.longitude, 5);
  });
});
