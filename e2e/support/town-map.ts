// Browser-test helpers of the town maps: tiles answered by the test, never fetched, and the map
// read through the handle that its element carries.
import { expect, type Page } from '@playwright/test';

// A one-pixel PNG: every map tile is answered here, never fetched.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export const TOWN = { latitude: 35.5559, longitude: 6.1741 };

export async function stubTiles(page: Page): Promise<string[]> {
  const tiles: string[] = [];
  await page.route(/tile\.openstreetmap\.org|arcgisonline\.com/, (route) => {
    tiles.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: TILE });
  });
  return tiles;
}

export type OlMap = import('ol/Map.js').default;
export type OlVectorLayer = import('ol/layer/Vector.js').default;
export type OlPoint = import('ol/geom/Point.js').default;

export interface DrawnMarker {
  id: string;
  x: number;
  y: number;
  fill: string;
  size: number;
  border: number;
  icon: string;
}

export interface Degrees {
  latitude: number;
  longitude: number;
}

export interface MapState {
  /** The markers as drawn, with their page positions. */
  markers: DrawnMarker[];
  /** The camera's centre. */
  centre: Degrees;
  /** The position dot, when one is drawn. */
  dot: Degrees | null;
}

/** Reads the map from its element's handle; with `centreOn`, first centres on that marker. */
export function readMap(page: Page, centreOn?: string): Promise<MapState> {
  return page.evaluate((markerId) => {
    const element = document.querySelector('[data-town-map]') as HTMLElement & { townMap: { map: OlMap } };
    const map = element.townMap.map;
    const layerAt = (zIndex: number) =>
      map
        .getLayers()
        .getArray()
        .find((l) => l.getZIndex() === zIndex) as OlVectorLayer | undefined;
    const degrees = ([x, y]: number[]) => ({
      longitude: ((x! / 6378137) * 180) / Math.PI,
      latitude: ((2 * Math.atan(Math.exp(y! / 6378137)) - Math.PI / 2) * 180) / Math.PI,
    });
    const markers = layerAt(10)!.getSource()!;
    if (markerId !== undefined)
      map.getView().setCenter((markers.getFeatureById(markerId)!.getGeometry() as OlPoint).getCoordinates());
    map.renderSync();
    const box = element.getBoundingClientRect();
    const dot = layerAt(5)?.getSource()?.getFeatureById('position');
    return {
      markers: markers.getFeatures().map((feature) => {
        const [x, y] = map.getPixelFromCoordinate((feature.getGeometry() as OlPoint).getCoordinates());
        return {
          id: String(feature.getId()),
          x: box.left + x!,
          y: box.top + y!,
          ...feature.get('markerLook'),
        };
      }),
      centre: degrees(map.getView().getCenter()!),
      dot: dot ? degrees((dot.getGeometry() as OlPoint).getCoordinates()) : null,
    };
  }, centreOn);
}

export const drawnMarkers = async (page: Page) => (await readMap(page)).markers;
export const cameraCentre = async (page: Page) => (await readMap(page)).centre;
export const positionDot = async (page: Page) => (await readMap(page)).dot;

/** Brings the marker to the middle of the map and taps it there. */
export async function tapMarker(page: Page, id: string) {
  const marker = (await readMap(page, id)).markers.find((m) => m.id === id)!;
  await page.mouse.click(marker.x, marker.y);
}

/** Waits until the map's element carries its handle (the map is made). */
export async function waitForTownMap(page: Page): Promise<void> {
  await expect(page.locator('[data-town-map]')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const element = document.querySelector('[data-town-map]') as
          (HTMLElement & { townMap?: unknown }) | null;
        return element?.townMap !== undefined;
      }),
    )
    .toBe(true);
}

/** Drags the map from its middle by (dx, dy) pixels. */
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const area = (await page.locator('[data-town-map]').boundingBox())!;
  const x = area.x + area.width / 2;
  const y = area.y + area.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

/** Brings a point given in degrees to the middle of the map and taps it there. */
export async function tapMapAt(page: Page, point: Degrees): Promise<void> {
  const spot = await page.evaluate((p) => {
    const element = document.querySelector('[data-town-map]') as HTMLElement & { townMap: { map: OlMap } };
    const map = element.townMap.map;
    const x = (p.longitude * Math.PI * 6378137) / 180;
    const y = 6378137 * Math.log(Math.tan(Math.PI / 4 + (p.latitude * Math.PI) / 360));
    map.getView().setCenter([x, y]);
    map.renderSync();
    const box = element.getBoundingClientRect();
    const [px, py] = map.getPixelFromCoordinate([x, y]);
    return { x: box.left + px!, y: box.top + py! };
  }, point);
  await page.mouse.click(spot.x, spot.y);
}
