// Navigation benchmark: builds the app and the empty Ionic page of bench/empty-ionic, serves the
// app from the fake backend (its demo accounts and records; every answer immediate) and the empty
// page from a local server, and in fresh Chromium contexts at a phone's viewport times each tap
// that pushes a page or goes back: from the tap to the frame in which the page on top has its key
// elements drawn and its transition is over. The empty page's push and back are the yardstick;
// the app's walks are the directory's (directory → category → list → detail, the same again, and
// back each time), the real-estate tab → a listing, the owner's hub → the queue board and the
// administrator's dashboard → a list. Every walk runs in a context of its own, interleaved round
// by round. For each push it prints the median time, its ratio against the empty page's (taken
// within each round) and the files and KB fetched between the tap and that frame. How to read it:
// docs/architecture.md, "The navigation benchmark".
//
//   npm run bench:navigation [-- --runs 9] [-- --no-build] [-- --cpu 4] [-- --only walk,hub]
//                            [-- --compare <another build's directory>]
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumLaunchOptions } from '../e2e/support/chromium.ts';
import { createFakeBackend } from '../fake-backend/server.ts';
import { buildAppAndEmptyPage, gzippedSize, serve } from './bench-serve.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const RUNS = Number(option('--runs') ?? process.env['BENCH_RUNS'] ?? 7);
const BUILD = !args.includes('--no-build');
/** No slowdown by default: a push is mostly waits (files, answers, the transition) and is read at 1×. */
const CPU_SLOWDOWN = Number(option('--cpu') ?? 1);
const ONLY = option('--only')?.split(',');
/** Another build of the app (a copy of dist/), timed side by side with this one in every round. */
const COMPARE = option('--compare');
const VIEWPORT = { width: 412, height: 860 };
const TOKEN_KEY = 'insecure_secure_store.auth_token';
/** What a user takes to read a screen before the next tap; the app is idle after it too. */
const THINK_MS = 1000;
const GOAL = { first: 1.5, second: 1.25, back: 1.1 } as const;

const DEMO = {
  citizen: { phone: '0540000400', password: 'citizen12345' },
  owner: { phone: '0661000200', password: 'owner12345' },
  admin: { phone: '0550000100', password: 'admin12345' },
} as const;
type Account = keyof typeof DEMO;

// ---- the walks ----

type Visit = 1 | 2;

interface Step {
  /** Names the row: steps of one name and visit in every round are one row. */
  readonly name: string;
  readonly kind: 'push' | 'back';
  readonly visit: Visit;
  /** What to tap, on the page on top. */
  readonly tap: (top: Locator, page: Page) => Locator;
  /** Elements that must all be drawn on the page on top once it is shown. */
  readonly screen: readonly string[];
}

interface Walk {
  readonly name: string;
  /** The empty page, this build of the app, or the build given with --compare. */
  readonly site: 'app' | 'empty' | 'compared';
  readonly account?: Account;
  /** Where the app is opened (its home shell when not given). */
  readonly path?: string;
  /** Gets the walk to its first page, untimed; the walk's steps start once it is drawn. */
  readonly open: (page: Page) => Promise<void>;
  /** The first page's key elements. */
  readonly ready: readonly string[];
  readonly steps: readonly Step[];
}

/** The page on top of the root outlet: the one page it shows once no transition runs. */
const topPage = (page: Page) =>
  page.locator('ion-router-outlet').first().locator(':scope > .ion-page:not(.ion-page-hidden)').last();

const pageHeaderBack = (top: Locator) => top.locator('ion-back-button, button[aria-label="رجوع"]').first();

/** One push and, after it, the back to where it was tapped. */
function pushAndBack(
  name: string,
  visit: Visit,
  tap: Step['tap'],
  screen: readonly string[],
  backTo: readonly string[],
  back: Step['tap'] = pageHeaderBack,
): [Step, Step] {
  return [
    { name, kind: 'push', visit, tap, screen },
    { name: `${name} ← back`, kind: 'back', visit, tap: back, screen: backTo },
  ];
}

const DIRECTORY = ['.home-page .directory-category-card'];
const CATEGORY = ['.category-show-all', '.category-sub-card'];
const LIST = ['.activity-card'];
const DETAIL = ['.detail-name', '.detail-status'];

const toCategory = (top: Locator) =>
  top.locator('.directory-category-card', { hasText: 'المطاعم والمقاهي' }).first();

/**
 * From the category page: its list and an activity of it, and back twice. The back from the
 * category page to the directory is timed in a walk of its own (`directoryWalk`): after two backs
 * the category page shows no back arrow and neither the system back button nor the history leaves
 * it (the navigator's fault, see docs/architecture.md, "The navigation benchmark").
 */
function categoryWalk(visit: Visit): Step[] {
  const back = (name: string, screen: readonly string[]): Step => ({
    name,
    kind: 'back',
    visit,
    tap: pageHeaderBack,
    screen,
  });
  return [
    {
      name: 'category → list ("عرض الكل")',
      kind: 'push',
      visit,
      tap: (top) => top.locator('.category-show-all'),
      screen: LIST,
    },
    {
      name: 'list → activity detail',
      kind: 'push',
      visit,
      tap: (top) => top.locator('.activity-card').first(),
      screen: DETAIL,
    },
    back('detail → list (back)', LIST),
    back('list → category (back)', CATEGORY),
  ];
}

const HOME = ['.home-page [data-testid="home-tab-0"] ion-toolbar', '.home-page .app-bottom-nav-bar'];
const LISTINGS = ['[data-listing]'];
const LISTING = ['.re-detail-header'];
const HUB = ['[data-hub-card="queue"]'];
const BOARD = ['.board-stat'];
const DASHBOARD = ['[data-stat-card]'];
const ADMIN_LIST = ['.admin-row'];

const APP_WALKS: readonly Walk[] = (
  [
    {
      name: 'empty',
      site: 'empty',
      open: async () => undefined,
      ready: ['[data-bench-screen]'],
      steps: [1, 2].flatMap((visit) =>
        pushAndBack(
          'empty page → second page',
          visit as Visit,
          (top) => top.locator('[data-bench-push]').first(),
          ['[data-bench-second]'],
          ['[data-bench-screen]'],
          (top) => top.locator('ion-back-button'),
        ),
      ),
    },
    {
      name: 'directory',
      site: 'app',
      account: 'citizen',
      open: async () => undefined,
      ready: HOME,
      steps: [1, 2].flatMap((visit) =>
        pushAndBack('directory → category', visit as Visit, toCategory, CATEGORY, DIRECTORY),
      ),
    },
    {
      name: 'walk',
      site: 'app',
      account: 'citizen',
      open: async (page) => {
        await toCategory(topPage(page)).tap();
      },
      ready: CATEGORY,
      steps: [...categoryWalk(1), ...categoryWalk(2)],
    },
    {
      name: 'real-estate',
      site: 'app',
      account: 'citizen',
      open: async (page) => {
        await page.getByRole('tab', { name: 'العقارات' }).click();
      },
      ready: LISTINGS,
      steps: [1, 2].flatMap((visit) =>
        pushAndBack(
          'real-estate tab → listing detail',
          visit as Visit,
          (top) => top.locator('[data-listing]').first(),
          LISTING,
          LISTINGS,
        ),
      ),
    },
    {
      name: 'hub',
      site: 'app',
      account: 'owner',
      path: '/activities/act-pharmacy-nour/manage',
      open: async () => undefined,
      ready: HUB,
      steps: [1, 2].flatMap((visit) =>
        pushAndBack(
          'hub → queue board',
          visit as Visit,
          (top) => top.locator('[data-hub-card="queue"]'),
          BOARD,
          HUB,
        ),
      ),
    },
    {
      name: 'admin',
      site: 'app',
      account: 'admin',
      path: '/admin',
      open: async () => undefined,
      ready: DASHBOARD,
      steps: [1, 2].flatMap((visit) =>
        pushAndBack(
          'dashboard → all activities',
          visit as Visit,
          (top) => top.locator('[data-stat-card="النشاطات"]'),
          ADMIN_LIST,
          DASHBOARD,
        ),
      ),
    },
  ] satisfies Walk[]
).filter((walk) => walk.name === 'empty' || !ONLY || ONLY.includes(walk.name));

/** Every walk, and with --compare each of the app's walks again on the other build. */
const WALKS: readonly Walk[] = COMPARE
  ? [
      ...APP_WALKS,
      ...APP_WALKS.filter((walk) => walk.site === 'app').map((walk) => ({
        ...walk,
        site: 'compared' as const,
      })),
    ]
  : APP_WALKS;

// ---- timing in the page ----

interface Timed {
  ms: number;
  /** From the tap to the router's "ionViewWillEnter" of the page coming in (its transition starts). */
  toStart?: number;
  /** From the tap to its "ionViewDidEnter" (the transition is over). */
  toEnd?: number;
  files: string[];
  api: number;
}

/**
 * Runs in the page from its start: records the time of the first touch after `__nav.arm`, then
 * notes the frame in which the page on top of the root outlet is the only one shown (no
 * transition runs) and holds every key element drawn (custom elements hydrated, with a size,
 * inside the viewport), with the resources fetched in between.
 */
function installWatch(): void {
  performance.setResourceTimingBufferSize(100_000);
  type Nav = {
    arm: (selectors: string[]) => void;
    tapAt?: number;
    result?: { ms: number; toStart?: number; toEnd?: number; files: string[]; api: number };
  };
  const nav: Nav = { arm: () => undefined };
  (window as unknown as { __nav: Nav }).__nav = nav;
  const drawn = (scope: Element, selector: string): boolean => {
    const el = scope.querySelector(selector);
    if (!el) return false;
    if (el.closest('.ion-page-invisible, .ion-page-hidden, [hidden]')) return false;
    if (el.tagName.includes('-') && !el.classList.contains('hydrated')) return false;
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth
    );
  };
  const shownPage = (): Element | undefined => {
    const outlet = document.querySelector('ion-router-outlet');
    if (!outlet) return undefined;
    const shown = [...outlet.children].filter(
      (child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'),
    );
    return shown.length === 1 ? shown[0] : undefined;
  };
  let armed: string[] | undefined;
  const onTouch = (event: Event) => {
    if (armed && nav.tapAt === undefined) nav.tapAt = event.timeStamp;
  };
  addEventListener('pointerdown', onTouch, true);
  addEventListener('touchstart', onTouch, true);
  // The router's page events (they do not bubble, and are caught on their way down).
  let willEnter: number | undefined;
  let didEnter: number | undefined;
  addEventListener('ionViewWillEnter', () => (willEnter ??= armed ? performance.now() : undefined), true);
  addEventListener('ionViewDidEnter', () => (didEnter ??= armed ? performance.now() : undefined), true);
  const check = () => {
    if (!armed) return;
    const top = nav.tapAt === undefined ? undefined : shownPage();
    if (top && armed.every((selector) => drawn(top, selector))) {
      const now = performance.now();
      const tapAt = nav.tapAt!;
      const fetched = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= tapAt && entry.startTime <= now)
        .map((entry) => new URL(entry.name).pathname);
      nav.result = {
        ms: now - tapAt,
        toStart: willEnter === undefined ? undefined : willEnter - tapAt,
        toEnd: didEnter === undefined ? undefined : didEnter - tapAt,
        files: fetched.filter((path) => !path.startsWith('/api/')),
        api: fetched.filter((path) => path.startsWith('/api/')).length,
      };
      armed = undefined;
      return;
    }
    requestAnimationFrame(check);
  };
  nav.arm = (selectors) => {
    nav.tapAt = undefined;
    nav.result = undefined;
    willEnter = undefined;
    didEnter = undefined;
    armed = selectors;
    requestAnimationFrame(check);
  };
}

/** Resolves once the page's key elements are drawn alone on top, and the app has been idle. */
async function settle(page: Page, screen: readonly string[]): Promise<void> {
  const top = topPage(page);
  for (const selector of screen) await top.locator(selector).first().waitFor({ state: 'visible' });
  await page.waitForFunction(() => {
    const outlet = document.querySelector('ion-router-outlet');
    return (
      outlet !== null &&
      [...outlet.children].filter(
        (c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden'),
      ).length === 1
    );
  });
  await page.waitForTimeout(THINK_MS);
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 2000 })),
  );
}

interface Sample extends Timed {
  step: Step;
  /** How the step was done: a tap, or for a back without an arrow on the page, a press of the
   *  system back button or (when that did nothing) the browser's history back. */
  via: 'tap' | 'system back' | 'history back';
}

/** Goes back without a tap, the moment of the press standing for the tap's. */
async function pressBack(page: Page, how: 'system back' | 'history back'): Promise<void> {
  await page.evaluate((system) => {
    const w = window as unknown as { __nav: { tapAt?: number; arm(s: string[]): void } };
    w.__nav.tapAt = performance.now();
    // Capacitor's App plugin fires "backbutton" on the document, as the Android back button does.
    if (system) document.dispatchEvent(new Event('backbutton'));
    else history.back();
  }, how === 'system back');
}

async function runWalk(
  browser: Browser,
  walk: Walk,
  site: { url: string; dir: string },
  tokens: ReadonlyMap<Account, string> | undefined,
): Promise<Sample[]> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    if (walk.account)
      await context.addInitScript(
        ([key, token]) => localStorage.setItem(key!, token!),
        [TOKEN_KEY, tokens!.get(walk.account)!],
      );
    await context.addInitScript(installWatch);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (CPU_SLOWDOWN !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(site.url + (walk.path ?? '/'));
    if (walk.site !== 'empty') {
      // The work that waits for the first screen (the drawer, push messaging, the likely next
      // pages) is done before the first tap: the start-up is not what is timed here.
      const shownAt = await page.evaluate(() => performance.now());
      await page.waitForFunction(
        () =>
          (window as unknown as { __korvanaWeb?: { push: { started: boolean } } }).__korvanaWeb?.push.started,
        undefined,
        { timeout: 30_000, polling: 50 },
      );
      if (process.env['BENCH_DEBUG'])
        console.log(
          `${walk.name}: first-screen work began ${((await page.evaluate(() => performance.now())) - shownAt).toFixed(0)} ms after the page was opened`,
        );
    }
    await settle(page, walk.site !== 'empty' && !walk.path ? HOME : walk.ready);
    await walk.open(page);
    await settle(page, walk.ready);
    const samples: Sample[] = [];
    for (const step of walk.steps) {
      const target = step.tap(topPage(page), page);
      await page.evaluate(
        (selectors) => (window as unknown as { __nav: { arm(s: string[]): void } }).__nav.arm(selectors),
        [...step.screen],
      );
      // A back is the page's own arrow; where the page shows none, the system back button, and
      // where that does nothing either, the browser's history (each is marked in the table).
      if (step.kind === 'push') await target.waitFor({ state: 'visible' });
      let via: Sample['via'] = 'tap';
      if (step.kind === 'back' && !(await target.isVisible())) via = 'system back';
      if (via === 'tap') await target.tap();
      else await pressBack(page, 'system back');
      const done = () => (window as unknown as { __nav: { result?: Timed } }).__nav.result;
      let handle = await page
        .waitForFunction(done, undefined, { timeout: via === 'tap' ? 30_000 : 3_000, polling: 50 })
        .catch(() => undefined);
      if (!handle && via === 'system back') {
        via = 'history back';
        await pressBack(page, via);
        handle = await page
          .waitForFunction(done, undefined, { timeout: 30_000, polling: 50 })
          .catch(() => undefined);
      }
      if (!handle) throw new Error(`${walk.name}, ${step.name}: not drawn (${step.screen.join(', ')})`);
      const result = (await handle.jsonValue()) as Timed;
      samples.push({ step, ...result, via });
      // BENCH_DEBUG=1 prints every step as it is timed, with the files it fetched.
      if (process.env['BENCH_DEBUG'])
        console.log(
          `${walk.name}: ${step.name} (${step.visit}) ${result.ms.toFixed(0)} ms via ${via}`,
          result.files,
        );
      await settle(page, step.screen);
    }
    return samples;
  } catch (error) {
    // What the screen showed, for telling why a step did not come.
    const shown = context.pages()[0];
    if (shown)
      console.error(
        `${walk.name} stopped at ${shown.url()}; pages: ` +
          (await shown.evaluate(() =>
            [...(document.querySelector('ion-router-outlet')?.children ?? [])]
              .map((c) => c.className)
              .join(' | '),
          )),
      );
    await context
      .pages()[0]
      ?.screenshot({ path: join(root, 'test-results', `bench-navigation-${walk.name}.png`) });
    throw error;
  } finally {
    await context.close();
  }
}

// ---- report ----

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const quantile = (values: readonly number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low]! + (sorted[Math.min(low + 1, sorted.length - 1)]! - sorted[low]!) * (at - low);
};

async function signInTokens(url: string): Promise<Map<Account, string>> {
  const tokens = new Map<Account, string>();
  for (const [account, credentials] of Object.entries(DEMO) as [Account, (typeof DEMO)[Account]][]) {
    const answer = await fetch(`${url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(credentials),
    });
    const body = (await answer.json()) as { data?: { token?: string } };
    if (!body.data?.token) throw new Error(`sign-in of ${account} failed: ${answer.status}`);
    tokens.set(account, body.data.token);
  }
  return tokens;
}

async function main(): Promise<void> {
  if (BUILD) buildAppAndEmptyPage(root);
  const emptyDir = join(root, 'dist-bench', 'empty-ionic');
  const empty = await serve(emptyDir);
  const backends: { close(): Promise<void> }[] = [];
  /** An app build served by a fake backend of its own, with its demo accounts signed in. */
  const appSite = async (dir: string) => {
    const backend = createFakeBackend({
      appDir: dir,
      storageDir: join(root, 'fake-backend', 'storage'),
      testControls: false,
      log: () => undefined,
    });
    backends.push(backend);
    const url = await backend.listen(0);
    return { url, dir, tokens: await signInTokens(url) };
  };
  const sites = {
    app: await appSite(join(root, 'dist')),
    empty: { url: empty.url, dir: emptyDir, tokens: undefined },
    compared: COMPARE ? await appSite(resolve(COMPARE)) : undefined,
  };
  const site = (walk: Walk) => sites[walk.site]!;
  const browser = await chromium.launch(chromiumLaunchOptions());
  const rounds: Sample[][][] = [];
  const load: number[] = [];
  try {
    // A warm-up that is not counted (the first launch of the browser pays for itself): the first
    // walk of each site.
    for (const kind of new Set(WALKS.map((walk) => walk.site))) {
      const walk = WALKS.find((candidate) => candidate.site === kind)!;
      await runWalk(browser, walk, site(walk), site(walk).tokens);
    }
    for (let round = 0; round < RUNS; round++) {
      // Interleaved, in a rotating order, so that a slow moment of the machine hits every walk.
      const order = WALKS.map((_, i) => WALKS[(i + round) % WALKS.length]!);
      const byWalk = new Map<Walk, Sample[]>();
      for (const walk of order) byWalk.set(walk, await runWalk(browser, walk, site(walk), site(walk).tokens));
      rounds.push(WALKS.map((walk) => byWalk.get(walk)!));
      load.push(loadavg()[0]!);
      process.stdout.write(`round ${round + 1}/${RUNS}\r`);
    }
  } finally {
    await browser.close();
    for (const backend of backends) await backend.close();
    empty.server.close();
  }

  // Rows: one per walk, step name and visit, in the order the walks take them.
  const key = (sample: Sample, walk: Walk) => `${walk.site}:${sample.step.name}#${sample.step.visit}`;
  const rows = new Map<string, { step: Step; walk: Walk; byRound: Sample[] }>();
  WALKS.forEach((walk, w) => {
    for (let round = 0; round < rounds.length; round++)
      for (const sample of rounds[round]![w]!) {
        const row = rows.get(key(sample, walk)) ?? { step: sample.step, walk, byRound: [] };
        row.byRound[round] = sample;
        rows.set(key(sample, walk), row);
      }
  });
  const yardstick = (kind: Step['kind'], visit: Visit) =>
    [...rows.values()].find(
      (row) => row.walk.site === 'empty' && row.step.kind === kind && row.step.visit === visit,
    )!;

  console.log(
    `\nnavigation, median of ${RUNS} interleaved rounds, CPU ×${CPU_SLOWDOWN}, ${VIEWPORT.width}×${VIEWPORT.height}, ` +
      `load average ${median(load).toFixed(1)} (${Math.min(...load).toFixed(1)}–${Math.max(...load).toFixed(1)}) ` +
      `on ${navigatorCpus()} processors`,
  );
  console.log(
    "ratios: a push against the empty page's push of the same visit, a back against its back, within each round; " +
      'median with the middle half',
  );
  console.log(
    `${'tap'.padEnd(40)}${'visit'.padStart(6)}${'ms'.padStart(7)}${'×empty'.padStart(8)}${'middle half'.padStart(13)}` +
      `${'goal'.padStart(6)}${'start'.padStart(7)}${'end'.padStart(6)}${'files'.padStart(7)}${'KB gz'.padStart(8)}${'api'.padStart(5)}`,
  );
  let met = true;
  // A row of the compared build comes right under the same row of this one.
  const ordered = [...rows.entries()]
    .filter(([, row]) => row.walk.site !== 'compared')
    .flatMap(([name, row]) => {
      const other = rows.get(name.replace(/^app:/, 'compared:'));
      return row.walk.site === 'app' && other ? [row, other] : [row];
    });
  for (const row of ordered) {
    const base = yardstick(row.step.kind, row.step.visit);
    const ratios = row.byRound.map((sample, round) => sample.ms / base.byRound[round]!.ms);
    const ratio = median(ratios);
    const goal = row.step.kind === 'back' ? GOAL.back : row.step.visit === 1 ? GOAL.first : GOAL.second;
    const app = row.walk.site === 'app';
    if (app && ratio > goal) met = false;
    const files = median(row.byRound.map((sample) => sample.files.length));
    const kb =
      median(
        row.byRound.map((sample) =>
          sample.files.reduce((sum, path) => sum + gzippedSize(site(row.walk).dir, path), 0),
        ),
      ) / 1024;
    /** The median of one of the page events' times, or "—" where the router sent none. */
    const event = (of: (sample: Sample) => number | undefined) => {
      const times = row.byRound.map(of).filter((time) => time !== undefined);
      return times.length === 0 ? '—' : median(times).toFixed(0);
    };
    const spread = `${quantile(ratios, 0.25).toFixed(2)}–${quantile(ratios, 0.75).toFixed(2)}`;
    const vias = new Set(row.byRound.map((sample) => sample.via));
    const mark = vias.has('history back') ? ' †' : vias.has('system back') ? ' *' : '';
    const name = row.walk.site === 'compared' ? `  … compared build${mark}` : row.step.name + mark;
    console.log(
      `${name.padEnd(40)}${String(row.step.visit).padStart(6)}${median(row.byRound.map((s) => s.ms))
        .toFixed(0)
        .padStart(7)}` +
        `${ratio.toFixed(2).padStart(8)}${spread.padStart(13)}${(app ? `${ratio <= goal ? '≤' : '>'}${goal}` : '').padStart(6)}` +
        `${event((s) => s.toStart).padStart(7)}${event((s) => s.toEnd).padStart(6)}` +
        `${String(files).padStart(7)}${kb.toFixed(1).padStart(8)}${String(median(row.byRound.map((s) => s.api))).padStart(5)}`,
    );
  }
  const vias = new Set([...rows.values()].flatMap((row) => row.byRound.map((sample) => sample.via)));
  if (COMPARE) console.log(`compared build: ${resolve(COMPARE)} (not counted in the goal)`);
  if (vias.has('system back'))
    console.log(
      '*  the page showed no back arrow (in some rounds): timed from a press of the system back button',
    );
  if (vias.has('history back'))
    console.log(
      "†  neither the arrow nor the system back button went back (in some rounds): timed from the browser's history back",
    );
  console.log(
    `goal (a push ≤ ${GOAL.first}× the empty page's on its first visit, ≤ ${GOAL.second}× on its second; a back ≤ ${GOAL.back}×): ${met ? 'met' : 'NOT met'}`,
  );
}

function navigatorCpus(): number {
  return Number(execFileSync('nproc').toString().trim());
}

await main();
