// Benchmark of the map tab with many markers: serves the built app (`npx vite build` first) with
// the fake backend, answers the map's reads with N activities of one category (N=1000 unless
// given) and the tiles with a blank image, chooses that category, then drags and zooms the map
// for a few seconds. Prints the frames, the slowest frame and the long tasks (over 50 ms).
//
//   node scripts/run-node.mjs scripts/bench-map-markers.ts [N]
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { chromiumLaunchOptions } from '../e2e/support/chromium.ts';
import { DEMO, signIn } from '../e2e/support/session.ts';
import { createFakeBackend } from '../fake-backend/server.ts';

/**
 * The '..' resolves to a directory URL, so root keeps its trailing slash; the `${root}dist` paths
 * below depend on it.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * An argument that is not a number becomes NaN, which Array.from below takes as length 0.
 */
const count = Number(process.argv[2] ?? 1000);
const TOWN = { latitude: 35.5559, longitude: 6.1741 };
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Positions are computed, not random, so runs compare. Index 1 gives 919/1000 - 0.5 = 0.419, times
 * 0.1, or 0.0419 degrees north of the centre. The first 1000 points differ; from index 1000 on
 * they repeat, so a larger N stacks markers on the same spots.
 */
const activities = Array.from({ length: count }, (_, index) => ({
  id: `bench-${index}`,
  name: `نشاط ${index}`,
  category: { id: 901, name: 'الكل' },
  latitude: TOWN.latitude + (((index * 7919) % 1000) / 1000 - 0.5) * 0.1,
  longitude: TOWN.longitude + (((index * 104729) % 1000) / 1000 - 0.5) * 0.12,
  working_hours: index % 3 === 0 ? null : { always_open: true },
  created_by_admin: index % 10 === 0,
}));
const catalogue = [{ id: 900, name: 'قياس', children: [{ id: 901, name: 'الكل', parent_id: 900 }] }];

const backend = createFakeBackend({
  appDir: `${root}dist`,
  storageDir: `${root}fake-backend/storage`,
  testControls: false,
  log: () => undefined,
});
const url = await backend.listen(0);
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, baseURL: url });
  const page = await context.newPage();
  // The routes are set before the first navigation, so no early request slips past them.
  await page.route(/tile\.openstreetmap\.org|arcgisonline\.com/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
  await page.route('**/api/categories', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: catalogue }) }),
  );
  // current_page equals last_page, so this one answer presents itself as the complete list
  // whatever N is.
  await page.route('**/api/activities?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ data: { data: activities, current_page: 1, last_page: 1 } }),
    }),
  );
  await signIn(page, { url, instance: backend, controls: () => undefined }, DEMO.citizen);
  await page.goto('/');
  await page.getByRole('tab', { name: 'الخريطة' }).click();
  await page.locator('[data-town-map]').waitFor();
  await page.locator('.map-page-category').click();
  await page.locator('[data-category-id="900"]').click();
  await page.locator('[data-category-id="901"]').click();
  // The evaluate below reads townMap without a check, so the element must carry it first.
  await page.waitForFunction(() => {
    const element = document.querySelector('[data-town-map]') as
      (HTMLElement & { townMap?: { map: { getLayers(): { getLength(): number } } } }) | null;
    return element?.townMap !== undefined;
  });
  await page.waitForTimeout(500);
  // Counts the features held by the layer at z-index 10, or 0 when there is no such layer or
  // source. Printed as "markers", it shows whether the run really had N of them loaded.
  const drawn = await page.evaluate(() => {
    type Layer = { getZIndex(): number; getSource(): { getFeatures(): unknown[] } | null };
    const element = document.querySelector('[data-town-map]') as HTMLElement & {
      townMap: { map: { getLayers(): { getArray(): Layer[] } } };
    };
    const markers = element.townMap.map
      .getLayers()
      .getArray()
      .find((layer) => layer.getZIndex() === 10);
    return markers?.getSource()?.getFeatures().length ?? 0;
  });

  // Recording starts only now, so loading and the first drawing stay out of the figures. The frame
  // loop never stops by itself; it runs until the page closes.
  await page.evaluate(() => {
    const stats = { frames: [] as number[], longTasks: [] as number[] };
    (window as unknown as { __bench: typeof stats }).__bench = stats;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) stats.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    const tick = (now: number) => {
      stats.frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const box = (await page.locator('[data-town-map]').boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(middle.x, middle.y);
  // The wheel acts where the pointer is, hence the move to the middle first.
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(200);
  }
  // Even rounds drag 150 px left and odd ones right, which cancels out, but each goes 120 px down,
  // 720 px over the six.
  for (let round = 0; round < 6; round++) {
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    await page.mouse.move(middle.x + (round % 2 ? 150 : -150), middle.y + 120, { steps: 20 });
    await page.mouse.up();
  }
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(200);
  }
  // evaluate returns a serialised copy, so frames recorded later do not change it.
  const stats = await page.evaluate(
    () => (window as unknown as { __bench: { frames: number[]; longTasks: number[] } }).__bench,
  );
  // The first interval runs from the recorder's set-up, not from a previous frame, so it is
  // dropped.
  const frames = stats.frames.slice(1);
  // For an even number of frames the median printed is the upper middle one: index 2 of 4.
  const sorted = [...frames].sort((a, b) => a - b);
  console.log(
    JSON.stringify(
      {
        markers: drawn,
        frames: frames.length,
        medianFrameMs: Number(sorted[Math.floor(sorted.length / 2)]?.toFixed(1)),
        slowestFrameMs: Number(sorted.at(-1)?.toFixed(1)),
        longTasks: stats.longTasks.length,
        longestTaskMs: Number(Math.max(0, ...stats.longTasks).toFixed(1)),
      },
      null,
      2,
    ),
  );
} finally {
  await browser.close();
  await backend.close();
}
