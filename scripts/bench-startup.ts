// Start-up benchmark: builds the app and the empty Ionic page of bench/empty-ionic, serves both,
// and starts each in a fresh Chromium context with a 4× CPU slowdown at a phone's viewport.
// The starts are interleaved round by round, the backend is answered from here, and for each
// start the medians of the time to its first useful screen and of its first contentful paint
// are printed with the JavaScript it loaded before that screen (gzipped). Each ratio against the
// empty page is taken within a round (the starts of one round meet the machine in one state)
// and its median over the rounds printed with its middle half. How to read it:
// docs/architecture.md, "The start-up benchmark".
//
//   npm run bench:startup [-- --runs 21] [-- --no-build] [-- --cpu 1]
import { chromium, type Browser, type Route } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumLaunchOptions } from '../e2e/support/chromium.ts';
import { buildAppAndEmptyPage, gzippedSize, serve } from './bench-serve.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = runsArg >= 0 ? Number(args[runsArg + 1]) : Number(process.env['BENCH_RUNS'] ?? 11);
const BUILD = !args.includes('--no-build');
const cpuArg = args.indexOf('--cpu');
/** The goal is read at 4×; 1 (no slowdown) is steadier, for telling waits from work. */
const CPU_SLOWDOWN = cpuArg >= 0 ? Number(args[cpuArg + 1]) : 4;
const VIEWPORT = { width: 412, height: 860 };
const TOKEN_KEY = 'insecure_secure_store.auth_token';
const JS_GOAL_KB = 200;

// ---- the backend, answered from here ----

const USER = {
  id: 'u-bench',
  full_name: 'أمينة سعداوي',
  phone: '0540000400',
  email: 'citizen@korvana.test',
  avatar: null,
  qr_code: 'KRV-USER-BENCH',
  is_admin: false,
  phone_verified: true,
  neighborhood_id: 1,
};

async function answerBackend(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const path = url.pathname.replace(/^\/api/, '');
  const json = (status: number, body: unknown) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  if (path === '/auth/me') {
    const signedIn = (route.request().headers()['authorization'] ?? '') !== '';
    await (signedIn ? json(200, { success: true, data: USER }) : json(401, { message: 'غير مصرح' }));
    return;
  }
  // Lists and everything else: an empty, successful answer.
  await json(200, { success: true, data: [] });
}

// ---- one start ----

interface Start {
  readonly name: string;
  readonly label: string;
  readonly site: 'app' | 'empty';
  readonly token: boolean;
  /** Elements that must all be drawn for the screen to be useful. */
  readonly screen: readonly string[];
}

const STARTS: readonly Start[] = [
  { name: 'empty', label: 'empty Ionic page', site: 'empty', token: false, screen: ['[data-bench-screen]'] },
  {
    name: 'login',
    label: 'no token → login form',
    site: 'app',
    token: false,
    screen: ['ion-input[data-field="phone"]', 'ion-input[data-field="password"]', 'ion-button[data-submit]'],
  },
  {
    name: 'home',
    label: 'token → home, first tab',
    site: 'app',
    token: true,
    screen: ['.home-page [data-testid="home-tab-0"] ion-toolbar', '.home-page .app-bottom-nav-bar'],
  },
];

interface Sample {
  screen: number;
  fcp: number;
  jsGzip: number;
  jsFiles: number;
}

// Runs in the page: notes the frame in which every screen element is drawn (custom elements
// hydrated, inside no hidden page, with a size), and the first contentful paint.
function watchScreen(selectors: readonly string[]): void {
  const w = window as unknown as { __bench: { screen?: number; fcp?: number; js?: string[] } };
  w.__bench = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') w.__bench.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const drawn = (selector: string): boolean => {
    const el = document.querySelector(selector);
    if (!el) return false;
    if (el.closest('.ion-page-invisible, .ion-page-hidden, [hidden]')) return false;
    if (el.tagName.includes('-') && !el.classList.contains('hydrated')) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  const check = () => {
    if (selectors.every(drawn)) {
      // The time this frame runs (its look included), not the frame's own timestamp: that is
      // when the frame was due, and a busy main thread runs it much later (at 4× the app's frames
      // ran 0.2–0.8 s after theirs, the empty page's 20–40 ms), so it told the app's starts short.
      w.__bench.screen = performance.now();
      w.__bench.js = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => new URL(name).pathname.endsWith('.js'));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function runOnce(browser: Browser, start: Start, site: { url: string; dir: string }): Promise<Sample> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.route('**/api/**', answerBackend);
  if (start.token)
    await context.addInitScript(([key]) => localStorage.setItem(key!, 'bench-session-token'), [TOKEN_KEY]);
  await context.addInitScript(watchScreen, start.screen);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(site.url + '/');
  await page
    .waitForFunction(
      () => (window as unknown as { __bench: { screen?: number } }).__bench.screen !== undefined,
      undefined,
      { timeout: 60_000, polling: 100 },
    )
    .catch((error: unknown) => {
      throw new Error(`${start.label}: the screen was not drawn (${start.screen.join(', ')})`, {
        cause: error,
      });
    });
  // The first paint is reported after its frame: when the screen is drawn in that frame (the
  // empty page, without the slowdown) its entry may not be there yet.
  await page
    .waitForFunction(
      () => (window as unknown as { __bench: { fcp?: number } }).__bench.fcp !== undefined,
      undefined,
      {
        timeout: 2_000,
        polling: 50,
      },
    )
    .catch(() => undefined);
  const result = await page.evaluate(
    () => (window as unknown as { __bench: { screen: number; fcp?: number; js: string[] } }).__bench,
  );
  const htmlJs = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((s) => s.src),
  );
  await context.close();
  const files = [...new Set([...result.js, ...htmlJs].map((name) => new URL(name).pathname))];
  const jsGzip = files.reduce((sum, path) => sum + gzippedSize(site.dir, path), 0);
  return { screen: result.screen, fcp: result.fcp ?? Number.NaN, jsGzip, jsFiles: files.length };
}

// ---- report ----

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** The value below which the share `q` of the values lies (linear between neighbours). */
const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low]! + (sorted[Math.min(low + 1, sorted.length - 1)]! - sorted[low]!) * (at - low);
};

const pad = (text: string, width: number) => text.padStart(width);

async function main(): Promise<void> {
  if (BUILD) buildAppAndEmptyPage(root);
  const appDir = join(root, 'dist');
  const emptyDir = join(root, 'dist-bench', 'empty-ionic');
  const app = await serve(appDir);
  const empty = await serve(emptyDir);
  const sites = { app: { url: app.url, dir: appDir }, empty: { url: empty.url, dir: emptyDir } };
  const browser = await chromium.launch(chromiumLaunchOptions());
  const samples = new Map<string, Sample[]>(STARTS.map((start) => [start.name, []]));
  try {
    // One warm-up round that is not counted (the first launch of the browser pays for itself).
    for (const start of STARTS) await runOnce(browser, start, sites[start.site]);
    for (let round = 0; round < RUNS; round++) {
      // Interleaved, in a rotating order, so that a slow moment of the machine hits every start.
      const order = STARTS.map((_, i) => STARTS[(i + round) % STARTS.length]!);
      for (const start of order)
        samples.get(start.name)!.push(await runOnce(browser, start, sites[start.site]));
      process.stdout.write(`round ${round + 1}/${RUNS}\r`);
    }
  } finally {
    await browser.close();
    app.server.close();
    empty.server.close();
  }

  const base = samples.get('empty')!;
  /** The round-by-round ratios of one measure of a start against the empty page. */
  const ratios = (list: readonly Sample[], measure: (sample: Sample) => number): number[] =>
    list.map((sample, round) => measure(sample) / measure(base[round]!));
  const summary = STARTS.map((start) => {
    const list = samples.get(start.name)!;
    const screenRatios = ratios(list, (s) => s.screen);
    return {
      start,
      screen: median(list.map((s) => s.screen)),
      screenRatio: median(screenRatios),
      screenSpread: [quantile(screenRatios, 0.25), quantile(screenRatios, 0.75)] as const,
      fcp: median(list.map((s) => s.fcp)),
      fcpRatio: median(ratios(list, (s) => s.fcp)),
      js: median(list.map((s) => s.jsGzip)) / 1024,
      files: median(list.map((s) => s.jsFiles)),
    };
  });
  console.log(
    `\nstart-up, median of ${RUNS} interleaved runs, CPU ×${CPU_SLOWDOWN}, ${VIEWPORT.width}×${VIEWPORT.height}` +
      `; ratios: median of the rounds' own ratios, with their middle half`,
  );
  console.log(
    `${'start'.padEnd(26)}${pad('screen ms', 11)}${pad('×empty', 8)}${pad('middle half', 14)}${pad('FCP ms', 9)}${pad('×empty', 8)}${pad('JS gz KB', 10)}${pad('files', 7)}`,
  );
  for (const row of summary) {
    const spread = `${row.screenSpread[0].toFixed(2)}–${row.screenSpread[1].toFixed(2)}`;
    console.log(
      `${row.start.label.padEnd(26)}${pad(row.screen.toFixed(0), 11)}${pad(row.screenRatio.toFixed(2), 8)}${pad(spread, 14)}` +
        `${pad(row.fcp.toFixed(0), 9)}${pad(row.fcpRatio.toFixed(2), 8)}${pad(row.js.toFixed(1), 10)}${pad(String(row.files), 7)}`,
    );
  }
  const app_rows = summary.filter((row) => row.start.site === 'app');
  const met = app_rows.every((row) => row.screenRatio <= 1 && row.js <= JS_GOAL_KB);
  const goal = `goal (screen ≤ 1.00× the empty page, JS ≤ ${JS_GOAL_KB} KB gzipped for every start)`;
  console.log(CPU_SLOWDOWN === 4 ? `${goal}: ${met ? 'met' : 'NOT met'}` : `${goal}: read at CPU ×4 only`);
}

await main();
