// Scrolls a list of a thousand activity cards in Chromium and reports the long tasks (over 50 ms)
// seen while it scrolls: `npm run bench:lists` (after `npx vite build`). BUDGET_MS (default 100)
// is the longest task allowed; the script fails above it.
import { chromium } from '@playwright/test';
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromiumLaunchOptions } from '../e2e/support/chromium.ts';
import { DEMO, TOKEN_STORAGE_KEY, tokenFor } from '../e2e/support/session.ts';
import { directoryExtras } from '../fake-backend/routes/activity-routes.ts';
import { activitiesArea } from '../fake-backend/routes/worker-routes.ts';
import { createFakeBackend } from '../fake-backend/server.ts';

/**
 * The page check below looks for 'bench-999', the last id at this count, so the two must change
 * together.
 */
const CARDS = 1000;
const budgetMs = Number(process.env['BUDGET_MS'] ?? 100);
const root = fileURLToPath(new URL('..', import.meta.url));

const backend = createFakeBackend({
  appDir: `${root}dist`,
  storageDir: `${root}fake-backend/storage`,
  testControls: true,
  log: () => undefined,
});
const url = await backend.listen(0);
const { activities } = activitiesArea(backend.ctx.db);
const base = activities.find((activity) => activity.id === 'town-001')!;
/**
 * structuredClone gives each card nested objects of its own, and the index gives it a distinct id
 * and name, from bench-0 to bench-999.
 */
const many = Array.from({ length: CARDS }, (_, i) => ({
  ...structuredClone(base),
  id: `bench-${i}`,
  name: `${base.name} ${i}`,
}));
activities.push(...many);
// The page opened below is the citizen's favourites, so the cards must be entered here as well as
// in the activities.
directoryExtras(backend.ctx.db).favorites.set(
  'u-citizen',
  many.map((activity) => ({ type: 'activity', id: activity.id })),
);

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const token = await tokenFor({ url, instance: backend, controls: () => undefined }, DEMO.citizen);
  // An init script runs before the page's own scripts, so the app finds the token when it starts.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  await page.goto(`${url}/favorites`);
  // Waiting for a card keeps the loading of the page out of the scroll.
  await page.locator('.activity-card').first().waitFor();

  const result = await page.evaluate(async () => {
    const tasks: [number, number][] = [];
    new PerformanceObserver((list) =>
      list.getEntries().forEach((entry) => tasks.push([entry.startTime, entry.duration])),
    ).observe({
      type: 'longtask',
    });
    const scroller = document.querySelector<HTMLElement>('[data-testid="virtuoso-scroller"]')!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Long tasks that began before this moment are filtered out of the result.
    const started = performance.now();
    // A fling every frame until the end of the list, as a finger would give.
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += 400;
      // Gives the list a frame to draw its next rows; the loop then reads the scroll height
      // afresh, as it may change while rows are drawn.
      await frame();
    }
    await frame();
    return {
      tasks: tasks.filter(([at]) => at >= started),
      ms: performance.now() - started,
      cardsInPage: document.querySelectorAll('.activity-card').length,
      last: document.querySelector('[data-activity="bench-999"]') !== null,
    };
  });
  // The 0 covers a run without long tasks, where Math.max of nothing would be -Infinity.
  const longest = Math.max(0, ...result.tasks.map(([, duration]) => duration));
  console.log(
    `${CARDS} cards scrolled in ${Math.round(result.ms)} ms; ${result.tasks.length} long tasks, ` +
      `longest ${Math.round(longest)} ms; ${result.cardsInPage} cards in the page at the end ` +
      `(machine load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores)`,
  );
  // Without this check, a scroll that stopped short of the end could pass with a good time.
  if (!result.last) throw new Error('the last card was never shown');
  if (longest > budgetMs) {
    console.error(`a task took ${Math.round(longest)} ms, above the budget of ${budgetMs} ms`);
    // Sets the exit code instead of exiting at once, so that the finally block still closes the
    // browser and the backend.
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await backend.close();
}
