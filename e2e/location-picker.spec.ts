/*
 * Runs the location picker in a test page with its surroundings replaced: fixed map tiles, a
 * geocoder played by playGeocoder and a device position that answerFix supplies when the test
 * chooses. Tests move the map through its handle or the mouse, then compare the pin label, the
 * panel, the address and the returned point with the map's real centre. playGeocoder has to be
 * called before openPicker, because the first address request follows the opening by itself. The
 * timing checks rest on a 600 ms rest of the map and a one-second gap between requests.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openHarness, test } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';

// A one-pixel PNG: every map tile is answered here, never fetched.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The centre on which the picker opens without a usable position. Test points are offsets from it:
 * 0.01 degrees of latitude is about 1.1 km.
 */
const TOWN = { latitude: 35.5559, longitude: 6.1741 };
/** Degrees of latitude per metre on the helper's sphere. */
const DEGREES_PER_METRE = 180 / (Math.PI * 6_371_000);

interface Point {
  latitude: number;
  longitude: number;
}

/**
 * One recorded lookup. `at` is the test process's clock at arrival, and `route` is kept so that
 * the answer can be given later.
 */
interface GeocoderRequest {
  readonly query: string;
  readonly point: Point;
  readonly at: number;
  readonly route: Route;
}

/**
 * The reverse geocoder, played here: every request is recorded; it answers at once with an address
 * made from the point unless `hold` is set, then the test answers with `answer`.
 */
async function playGeocoder(page: Page) {
  // The returned object is live: a test may change hold or failWith between steps, and the change
  // applies to requests that arrive afterwards.
  const played = {
    requests: [] as GeocoderRequest[],
    hold: false,
    failWith: 0,
    // The index is the order of arrival. A request can be answered once, so this is meant for
    // those that came in while `hold` was set.
    async answer(index: number, body: unknown = addressOf(played.requests[index]!.point)) {
      await played.requests[index]!.route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify(body),
      });
    },
  };
  await page.route(/nominatim\.openstreetmap\.org/, async (route) => {
    const request = route.request();
    // A preflight is answered but not recorded, so the counts in the tests stand for real lookups.
    if (request.method() === 'OPTIONS')
      return route.fulfill({
        status: 204,
        headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' },
      });
    const url = new URL(request.url());
    const point = {
      latitude: Number(url.searchParams.get('lat')),
      longitude: Number(url.searchParams.get('lon')),
    };
    // Recorded before any answer is chosen, so held and failed requests count too.
    played.requests.push({ query: `${url.pathname}${url.search}`, point, at: Date.now(), route });
    // Comes before the check of `hold`, so a failure is sent even while holding; 0 means no
    // failure. The CORS header lets the page read the status instead of seeing a blocked request.
    if (played.failWith)
      return route.fulfill({
        status: played.failWith,
        headers: { 'access-control-allow-origin': '*' },
        body: '',
      });
    if (!played.hold) await played.answer(played.requests.length - 1);
  });
  return played;
}

/**
 * The text carries the point to four decimals, so an expected address also tells which point it
 * was made for.
 */
const addressOf = (point: Point) => ({
  display_name: `شارع ${point.latitude.toFixed(4)}، ${point.longitude.toFixed(4)}`,
  address: { city: 'Velkora' },
});

/** The device's position fixes: the page asks, the test answers. */
async function holdPositionFixes(page: Page) {
  // An init script runs before the page's own scripts on each load, so the app never gets the real
  // position function.
  await page.addInitScript(() => {
    const fixes: unknown[] = [];
    // Kept on window because answerFix reaches the callbacks from a separate evaluate call.
    (window as unknown as { __fixes: unknown[] }).__fixes = fixes;
    navigator.geolocation.getCurrentPosition = (ok, fail, options) => {
      fixes.push({ ok, fail, options });
    };
  });
}

type Fix = { ok: (p: unknown) => void; fail: (e: unknown) => void; options: PositionOptions };

/**
 * Waits until exactly one position request is pending, then answers it. Gives back the accuracy
 * and timeout the page asked for.
 */
async function answerFix(page: Page, point: Point | 'fail') {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __fixes: unknown[] }).__fixes.length))
    .toBe(1);
  // The callbacks cannot leave the page, so they are called there and just two plain values are
  // returned.
  return page.evaluate((answer) => {
    const fix = (window as unknown as { __fixes: Fix[] }).__fixes[0]!;
    if (answer === 'fail') fix.fail({ code: 3, message: 'Timeout expired' });
    else fix.ok({ coords: { ...answer, accuracy: 5 }, timestamp: Date.now() });
    return { enableHighAccuracy: fix.options.enableHighAccuracy, timeout: fix.options.timeout };
  }, point);
}

const picker = (page: Page) => page.locator('[data-location-picker]');
const label = (page: Page) => page.locator('[data-pin-label]');
const panelCoordinates = (page: Page) => page.locator('[data-coordinates]');
const address = (page: Page) => page.locator('[data-address]');
const confirm = (page: Page) => picker(page).locator('.location-picker-confirm');
const result = (page: Page) => page.locator('#result');
/** The point the picker closed with, once the page that opened it has it. */
async function returnedPoint(page: Page): Promise<unknown> {
  // The text is 'open' while the picker shows. After a close without a point it is 'closed', which
  // is not JSON, so this is for use after a confirmation.
  await expect(result(page)).not.toHaveText('open');
  return JSON.parse((await result(page).textContent()) ?? '');
}

/**
 * Opens the picker and leaves it with the map ready. 'fail' makes the position request time out,
 * so the map opens on the town centre.
 */
async function openPicker(page: Page, position: Point | 'fail') {
  await page.route(/tile\.openstreetmap\.org|arcgisonline\.com/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
  // Must come before the page loads: an init script has no effect on a page already open.
  await holdPositionFixes(page);
  await openHarness(page, 'location-picker');
  // The permission is held by an object of the loaded page, so it is set after the load and before
  // the click.
  await page.evaluate(() => {
    window.__korvanaWeb!.permissions.location = 'granted';
  });
  await page.locator('#open-picker').click();
  await expect(picker(page)).toBeVisible();
  // This message can be checked reliably because the position request stays unanswered until the
  // next step.
  await expect(picker(page).getByRole('status')).toHaveText('جاري تحديد موقعك في Velkora...');
  const asked = await answerFix(page, position);
  // The map's element carries its handle once the map is made.
  await expect.poll(() => page.evaluate(() => Boolean(mapElement()?.townMap))).toBe(true);
  return asked;
}

/**
 * The part of the map's handle that the tests use, found as a property on its DOM element.
 */
type MapElement = HTMLElement & {
  townMap: {
    center(): Point;
    moveTo(point: Point, zoom?: number): void;
    map: { getView(): { getAnimating(): boolean; getZoom(): number } };
  };
};
declare global {
  function mapElement(): MapElement | null;
}
test.beforeEach(async ({ page }) => {
  // Gives the page a lookup that searches on each call. It yields null until the map's element
  // exists, which openPicker allows for while waiting.
  await page.addInitScript(() => {
    (globalThis as unknown as { mapElement: () => Element | null }).mapElement = () =>
      document.querySelector('[data-town-map]');
  });
});

/**
 * Reads the map itself, so labels and requests are compared with where it really is and not with
 * the point asked for.
 */
const centre = (page: Page) => page.evaluate(() => mapElement()!.townMap.center());

/** Moves the camera; gives the page's clock at the move. */
const moveMap = (page: Page, point: Point, zoom?: number) =>
  page.evaluate(
    ([to, z]) => {
      const at = Date.now();
      mapElement()!.townMap.moveTo(to as Point, z as number | undefined);
      return at;
    },
    [point, zoom] as const,
  );

/**
 * The pin label's format, with one decimal less than the panel's: 35.55590 here, 35.555900 there.
 */
const five = (p: Point) => `${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)}`;
const six = (p: Point) => `${p.latitude.toFixed(6)}  ,  ${p.longitude.toFixed(6)}`;

/**
 * Label and panel must both show the same point.
 */
async function expectPinOn(page: Page, point: Point) {
  await expect(label(page)).toHaveText(five(point));
  await expect(panelCoordinates(page)).toHaveText(six(point));
}

test('opens on the device position in the town, shows the address after the map rests, and returns the point', async ({
  page,
}) => {
  const geocoder = await playGeocoder(page);
  // About 1.1 km north and 1.1 km west of the centre, well within the 7 km.
  const home = { latitude: TOWN.latitude + 0.01, longitude: TOWN.longitude - 0.012 };
  expect(await openPicker(page, home)).toEqual({ enableHighAccuracy: true, timeout: 10_000 });
  await expect(page.locator('ion-title')).toHaveText('تحديد موقع النشاط — Velkora');
  await expectScreenReadable(page);

  // Later checks use this value instead of `home`, since the map's projection may change the last
  // digits and the request is compared digit by digit.
  const start = await centre(page);
  expect(start.latitude).toBeCloseTo(home.latitude, 6);
  expect(start.longitude).toBeCloseTo(home.longitude, 6);
  await expectPinOn(page, start);
  await expect(label(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.75)');
  await expect(picker(page).getByRole('button', { name: 'موقعي' })).toBeVisible();
  await expect(confirm(page)).toHaveText('تأكيد هذا الموقع ✓');
  await expect(picker(page)).toContainText(
    'حرّك الخريطة حتى يشير الدبوس لموقع نشاطك بدقة • جرّب وضع الأقمار 🛰️',
  );
  await expect.poll(() => geocoder.requests.length).toBe(1);
  await expect(address(page)).toHaveText(addressOf(geocoder.requests[0]!.point).display_name);
  expect(geocoder.requests[0]!.query).toBe(
    `/reverse?lat=${start.latitude}&lon=${start.longitude}&format=json&accept-language=ar`,
  );
  await page.screenshot({ path: 'e2e/shots/location-picker.png' });

  // A drag moves the point under the pin: the address goes until the map has rested 600 ms.
  const box = (await page.locator('[data-town-map]').boundingBox())!;
  // Lets the one-second gap after the first request pass, so that the 600 ms rest alone delays the
  // next one.
  await page.waitForTimeout(1000);
  // Taken before the drag begins, which makes the time measured below a lower limit for the wait.
  const movedAt = await page.evaluate(() => Date.now());
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 3 + 40, { steps: 12 });
  // Holding still before the release takes the speed out of the drag, so the map does not glide on
  // and the centre read next is final.
  await page.waitForTimeout(150);
  await page.mouse.up();
  const dragged = await centre(page);
  expect(dragged.latitude).not.toBeCloseTo(start.latitude, 5);
  await expectPinOn(page, dragged);
  await expect(address(page)).toHaveCount(0);
  await expect(address(page)).toHaveText(addressOf(dragged).display_name);
  // The points passed on the way caused no request of their own.
  expect(geocoder.requests).toHaveLength(2);
  expect(geocoder.requests[1]!.point).toEqual(dragged);
  // Five milliseconds below 600, as slack for timers and for comparing the page's clock with the
  // test's.
  expect(geocoder.requests[1]!.at - movedAt).toBeGreaterThanOrEqual(595);

  await confirm(page).click();
  await expect(picker(page)).toHaveCount(0);
  expect(await returnedPoint(page)).toEqual(dragged);
});

test('outside the town: warning, no confirmation, no address request; the boundary itself is inside', async ({
  page,
}) => {
  const geocoder = await playGeocoder(page);
  // A position outside the town is not used: the page opens on the centre, without my-location.
  await openPicker(page, { latitude: TOWN.latitude + 0.3, longitude: TOWN.longitude });
  const start = await centre(page);
  expect(start.latitude).toBeCloseTo(TOWN.latitude, 6);
  expect(start.longitude).toBeCloseTo(TOWN.longitude, 6);
  await expect(picker(page).getByRole('button', { name: 'موقعي' })).toHaveCount(0);
  await expect.poll(() => geocoder.requests.length).toBe(1);

  // In, then out within 600 ms: the request waiting for the rest is cancelled with the move out.
  await page.waitForTimeout(1100);
  const inside = { latitude: TOWN.latitude + 0.02, longitude: TOWN.longitude + 0.02 };
  // About 6.9 km north and 6.3 km east: each alone is under 7 km, but the distance is about 9.4
  // km, so a check per axis would wrongly accept it.
  const out = { latitude: TOWN.latitude + 0.062, longitude: TOWN.longitude + 0.07 };
  await moveMap(page, inside);
  await page.waitForTimeout(200);
  await moveMap(page, out);
  await expect(label(page)).toHaveText('⚠️ خارج نطاق المدينة');
  await expect(label(page)).toHaveCSS('background-color', 'rgba(244, 67, 54, 0.9)');
  const panel = picker(page).locator('.location-picker-panel');
  await expect(panel).toHaveCSS('background-color', 'rgb(255, 235, 238)');
  // The texts of the separate elements are joined without spaces, hence the run-together
  // sentences.
  await expect(panel.getByRole('alert')).toHaveText(
    'الموقع خارج نطاق Velkoraالرجاء تحريك الخريطة لداخل الدائرة الزرقاءنطاق المدينة: 7 كيلومتر',
  );
  await expect(confirm(page)).toBeDisabled();
  await expect(confirm(page)).toHaveText('لا يمكن اختيار موقع خارج المدينة');
  await expect(panelCoordinates(page)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/shots/location-picker-outside.png' });
  // Longer than the rest and the gap, so a request that had not been cancelled would have arrived
  // by now.
  await page.waitForTimeout(1500);
  expect(geocoder.requests).toHaveLength(1);

  // Exactly 7000 m due north: inside, asked for and confirmable.
  const edge = { latitude: TOWN.latitude + 7000 * DEGREES_PER_METRE, longitude: TOWN.longitude };
  // 7000 m is about 0.06295 degrees, which puts the edge at latitude 35.61885. With the longitude
  // unchanged, the distance comes from the latitude alone.
  await moveMap(page, edge);
  await expect(label(page)).toHaveText(five(edge));
  await expect(confirm(page)).toBeEnabled();
  await expect.poll(() => geocoder.requests.length).toBe(2);
  await expect(address(page)).toBeVisible();
  await confirm(page).click();
  const returned = (await returnedPoint(page)) as Point;
  // Compared to nine decimals, not exactly, because the point has been through the map's
  // projection.
  expect(returned.latitude).toBeCloseTo(edge.latitude, 9);
  expect(returned.longitude).toBeCloseTo(edge.longitude, 9);
});

test('moves in quick succession make one request, a second apart from the one before; a stale answer is dropped', async ({
  page,
}) => {
  const geocoder = await playGeocoder(page);
  await openPicker(page, 'fail');
  await expect.poll(() => geocoder.requests.length).toBe(1);
  await expect(address(page)).toBeVisible();
  // Set after the first address has arrived, so holding starts with the second request.
  geocoder.hold = true;

  // Four moves 150 ms apart: one request, for the last point.
  const points = [0.004, 0.008, 0.012, 0.016].map((d) => ({
    latitude: TOWN.latitude + d,
    longitude: TOWN.longitude,
  }));
  // Each move comes 150 ms after the last, well inside the 600 ms, so the wait starts over and
  // just the fourth point is looked up.
  for (const point of points) {
    await moveMap(page, point);
    await page.waitForTimeout(150);
  }
  await expect.poll(() => geocoder.requests.length).toBe(2);
  const rested = await centre(page);
  expect(geocoder.requests[1]!.point).toEqual(rested);
  await expect(picker(page).locator('[data-address-busy]')).toBeVisible();

  // The map moves on while that request runs; its answer, for a point left, is not shown.
  const next = { latitude: TOWN.latitude - 0.01, longitude: TOWN.longitude + 0.01 };
  await moveMap(page, next);
  // Answers the request for the fourth point after the map has left it.
  await geocoder.answer(1);
  await expect(picker(page).locator('[data-address-busy]')).toHaveCount(0);
  // Gives a wrongly accepted answer time to appear before its absence is checked.
  await page.waitForTimeout(200);
  await expect(address(page)).toHaveCount(0);
  expect(geocoder.requests).toHaveLength(2);

  // The next request waits the rest of its second after the one before.
  await expect.poll(() => geocoder.requests.length, { timeout: 3000 }).toBe(3);
  // Both times come from the test's own clock; the 5 ms below a second are slack.
  expect(geocoder.requests[2]!.at - geocoder.requests[1]!.at).toBeGreaterThanOrEqual(995);
  // `hold` is still set, so this one has to be answered by hand as well.
  await geocoder.answer(2);
  const here = await centre(page);
  await expect(address(page)).toHaveText(addressOf(here).display_name);

  // The back arrow closes the page without a result.
  await picker(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(result(page)).toHaveText('closed');
});

test('a geocoder that does not answer within 5 s, or fails, leaves the address empty and says nothing', async ({
  page,
}) => {
  const geocoder = await playGeocoder(page);
  // Set before opening, so even the first lookup stays without an answer.
  geocoder.hold = true;
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().includes('nominatim')) failed.push(request.failure()?.errorText ?? '');
  });
  await openPicker(page, 'fail');
  await expect.poll(() => geocoder.requests.length).toBe(1);
  // Taken when the poll notices the request, a little after it was sent, so the lower limit below
  // is 4500 ms and not 5000.
  const sentAt = Date.now();
  await expect(picker(page).locator('[data-address-busy]')).toBeVisible();
  // Given a longer limit of its own, since the page needs 5 s before it gives up.
  await expect(picker(page).locator('[data-address-busy]')).toHaveCount(0, { timeout: 8000 });
  expect(Date.now() - sentAt).toBeGreaterThanOrEqual(4500);
  // One failed request shows that the page aborted the lookup instead of just ignoring it. The 500
  // below is an ordinary answer and would not be counted here.
  expect(failed).toHaveLength(1);
  await expect(address(page)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);

  geocoder.hold = false;
  geocoder.failWith = 500;
  await moveMap(page, { latitude: TOWN.latitude + 0.01, longitude: TOWN.longitude });
  await expect.poll(() => geocoder.requests.length).toBe(2);
  // Leaves time for the failure to reach the page before the checks that nothing is shown.
  await page.waitForTimeout(300);
  await expect(picker(page).locator('[data-address-busy]')).toHaveCount(0);
  await expect(address(page)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The system back button closes the page without a result.
  await page.evaluate(() => window.__korvanaWeb!.pressBack());
  await expect(picker(page)).toHaveCount(0);
  await expect(result(page)).toHaveText('closed');
});

test('the pin follows flings and double-tap zooms to where the map stops', async ({ page }) => {
  // Its record is not needed here; the call makes sure that address requests are answered locally.
  await playGeocoder(page);
  await openPicker(page, 'fail');
  const box = (await page.locator('[data-town-map]').boundingBox())!;
  const isAnimating = () => page.evaluate(() => mapElement()!.townMap.map.getView().getAnimating());

  // A double tap away from the pin zooms in around the tapped place, so the centre moves.
  await moveMap(page, TOWN, 15);
  // 100 pixels right of the centre and 120 above it. That place stays fixed during the zoom, so
  // the centre moves towards it.
  await page.mouse.dblclick(box.x + box.width / 2 + 100, box.y + box.height / 2 - 120);
  await expect.poll(isAnimating).toBe(false);
  await expect
    .poll(() => page.evaluate(() => mapElement()!.townMap.map.getView().getZoom()))
    .toBeGreaterThan(15.5);
  const zoomed = await centre(page);
  expect(zoomed.latitude).not.toBeCloseTo(TOWN.latitude, 4);
  await expectPinOn(page, zoomed);

  // A quick flick: the map glides on after the release, and the pin follows to where it stops.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Few steps and no pause before the release leave the map with speed, unlike the slow drag in
  // the first test.
  await page.mouse.move(x - 40, y - 30, { steps: 2 });
  await page.mouse.move(x - 120, y - 90, { steps: 2 });
  await page.mouse.up();
  // Read right at the release. It has to differ from the final centre, otherwise there was no
  // glide to follow.
  const released = await centre(page);
  await expect.poll(isAnimating).toBe(false);
  const stopped = await centre(page);
  expect(stopped).not.toEqual(released);
  await expectPinOn(page, stopped);
  await confirm(page).click();
  expect(await returnedPoint(page)).toEqual(stopped);
});
