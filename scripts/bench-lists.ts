// The list screens at 1,000 and 10,000 rows: `npm run bench:lists` (after `npx vite build`).
// Each screen's list request goes to the fake backend, and its answer is grown to the number of
// rows (copies of its own records, with identifiers of their own) before the app gets it. The
// script then opens the screen, waits for the first rows, scrolls to the end and back in steps of
// a frame each, and prints per screen: the page's DOM nodes (the most seen), the longest task that
// ended after the answer came, the time from the answer to the first rows drawn, and the JavaScript
// heap after a collection. Options: `-- --rows 1000,10000`, `-- --only services,emergency`,
// `-- --cpu 4` (a CPU slowdown), `-- --timeout 120` (seconds one screen may take).
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEMO, TOKEN_STORAGE_KEY, tokenFor } from '../e2e/support/session.ts';
import { createFakeBackend } from '../fake-backend/server.ts';
import { DevtoolsPage, type PausedRequest } from './devtools-page.ts';

type Json = Record<string, unknown>;

interface Screen {
  /** The name printed, and the one `--only` takes. */
  readonly name: string;
  readonly account: keyof typeof DEMO;
  readonly path: string;
  /** The list request whose answer is grown (GET). */
  readonly api: RegExp;
  /** The answer with `rows` rows. */
  grow(body: Json, rows: number): Json;
  /** One drawn row. */
  readonly row: string;
  /** A row of the list itself, where the first rows drawn may stand in for it until its code comes. */
  readonly listRow?: string;
  /** What is done after the app has opened the path (a tab to choose). */
  open?(page: DevtoolsPage): Promise<void>;
}

const { values } = parseArgs({
  options: {
    rows: { type: 'string', default: '1000,10000' },
    only: { type: 'string' },
    cpu: { type: 'string', default: '1' },
    timeout: { type: 'string', default: '180' },
  },
});
const rowCounts = values.rows.split(',').map(Number);
const only = values.only?.split(',');
const cpuRate = Number(values.cpu);
const screenTimeoutMs = Number(values.timeout) * 1000;

/** A copy of `record` for row `i`: identifiers and names of its own. */
function copyOf<T>(record: T, i: number, depth = 0): T {
  const copy = structuredClone(record) as Json;
  if (typeof copy['id'] === 'number') copy['id'] = 1_000_000 * (depth + 1) + i;
  else if (typeof copy['id'] === 'string') copy['id'] = `${copy['id']}-${i}`;
  for (const key of ['name', 'title', 'full_name']) {
    if (typeof copy[key] === 'string') copy[key] = `${copy[key] as string} ${i}`;
  }
  if (typeof copy['item'] === 'object' && copy['item'] !== null)
    copy['item'] = copyOf(copy['item'], i, depth);
  if (Array.isArray(copy['children'])) {
    copy['children'] = (copy['children'] as unknown[]).map((child, k) =>
      copyOf(child, i * 100 + k, depth + 1),
    );
  }
  return copy as T;
}

/** `rows` copies of the records of `list`, taken in turn. */
function many(list: unknown, rows: number): unknown[] {
  const records = list as unknown[];
  if (!Array.isArray(records) || records.length === 0) throw new Error('the answer holds no rows to copy');
  return Array.from({ length: rows }, (_, i) => copyOf(records[i % records.length], i));
}

/** Categories with their children: copies until the parents and children together make `rows`. */
const categoryTree = (body: Json, rows: number): Json => {
  const parents = body['data'] as Json[];
  const grown: Json[] = [];
  for (let count = 0, i = 0; count < rows; i++) {
    const parent = copyOf(parents[i % parents.length]!, i);
    const children = ((parent['children'] as Json[] | undefined) ?? []).slice(0, rows - count - 1);
    grown.push({ ...parent, children, children_count: children.length });
    count += 1 + children.length;
  }
  return { ...body, data: grown };
};
/** The answer's "data" list grown. */
const dataList = (body: Json, rows: number): Json => ({ ...body, data: many(body['data'], rows) });
/** The answer's paged "data" object grown to one page of all the rows. */
const pagedList = (body: Json, rows: number): Json => {
  const paged = body['data'] as Json;
  return {
    ...body,
    data: {
      ...paged,
      data: many(paged['data'], rows),
      total: rows,
      current_page: 1,
      last_page: 1,
      per_page: rows,
    },
  };
};
/** Queue entries: every copy waits, numbered in order. */
const queueEntries = (entries: unknown, rows: number) =>
  many(entries, rows).map((entry, i) => ({
    ...(entry as Json),
    order_position: i + 1,
    queue_number: i + 1,
  }));

const screens: Screen[] = [
  {
    name: 'activity list (favourites)',
    account: 'citizen',
    path: '/favorites',
    api: /\/api\/user\/favorites$/,
    grow: dataList,
    row: '.activity-card',
  },
  {
    name: 'services management',
    account: 'owner',
    path: '/activities/act-repair-amine/services-management',
    api: /\/api\/activities\/act-repair-amine\/services$/,
    grow: dataList,
    row: '[data-service]',
  },
  {
    name: 'administration categories',
    account: 'admin',
    path: '/admin/categories',
    api: /\/api\/admin\/categories$/,
    grow: categoryTree,
    row: '[data-parent]',
  },
  {
    name: 'my queue tickets',
    account: 'citizen',
    path: '/my-queue',
    api: /\/api\/user\/queue\?/,
    grow: dataList,
    row: '.ticket-card-name',
  },
  {
    name: "the detail's ratings",
    account: 'citizen',
    path: '/activities/act-pharmacy-nour',
    api: /\/api\/activities\/act-pharmacy-nour\/ratings\?/,
    grow: pagedList,
    row: '[data-rating]',
  },
  {
    name: 'real-estate tab',
    account: 'citizen',
    path: '/',
    api: /\/api\/real-estate\?page=1$/,
    grow: pagedList,
    row: '.re-card',
    open: (page) => page.click('[role="tab"]', 'العقارات', screenTimeoutMs),
  },
  {
    name: 'my listings',
    account: 'owner',
    path: '/my-listings',
    api: /\/api\/user\/my-listings/,
    grow: pagedList,
    row: '[data-listing]',
  },
  {
    name: 'staff queue board',
    account: 'owner',
    path: '/activities/act-pharmacy-nour/queue-management',
    api: /\/api\/activities\/act-pharmacy-nour\/queue$/,
    grow: (body, rows) => {
      const data = body['data'] as Json;
      const waiting = (data['entries'] as Json[]).filter((entry) => entry['status'] === 'waiting');
      return { ...body, data: { ...data, entries: queueEntries(waiting, rows) } };
    },
    row: '.board-card',
  },
  {
    name: 'emergency numbers',
    account: 'citizen',
    path: '/emergency',
    api: /\/api\/emergency-contacts$/,
    grow: dataList,
    row: '.emergency-card',
  },
  {
    name: 'emergency numbers (administration)',
    account: 'admin',
    path: '/admin/emergency-contacts',
    api: /\/api\/admin\/emergency-contacts$/,
    grow: dataList,
    row: '[data-contact]',
  },
  {
    name: 'staff',
    account: 'admin',
    path: '/admin/staff',
    api: /\/api\/admin\/staff$/,
    grow: (body, rows) => many(body, rows) as unknown as Json,
    row: '[data-staff]',
  },
  {
    name: 'geography',
    account: 'admin',
    path: '/admin/geography',
    api: /\/api\/admin\/geography\/regions/,
    grow: dataList,
    row: '[data-row]',
  },
  {
    name: 'home categories',
    account: 'citizen',
    path: '/',
    api: /\/api\/categories$/,
    grow: categoryTree,
    row: '.directory-category-card',
    listRow: '[data-item-index] .directory-category-card',
  },
  {
    name: 'citizen queue page',
    account: 'citizen',
    path: '/activities/act-pharmacy-nour/queue',
    api: /\/api\/activities\/act-pharmacy-nour\/queue$/,
    grow: (body, rows) => {
      const data = body['data'] as Json;
      const waiting = (data['entries'] as Json[]).filter((entry) => entry['status'] !== 'in_service');
      return { ...body, data: { ...data, entries: queueEntries(waiting, rows) } };
    },
    row: '.queue-entry-row',
  },
  {
    name: 'missing parts',
    account: 'owner',
    path: '/activities/act-repair-amine/missing-parts',
    api: /\/api\/activities\/act-repair-amine\/repairs$/,
    grow: (body, rows) => ({
      ...body,
      data: many(
        (body['data'] as Json[]).filter((order) => order['status'] === 'missing_parts'),
        rows,
      ),
    }),
    row: '.mp-card',
  },
  {
    name: 'workers management',
    account: 'owner',
    path: '/activities/act-pharmacy-nour/workers-management',
    api: /\/api\/activities\/act-pharmacy-nour\/attendance\/today$/,
    grow: (body, rows) => ({
      ...body,
      data: many(body['data'], rows).map((row) => {
        const record = row as Json;
        const worker = record['worker'] as Json;
        return { ...record, worker: { ...worker, user_id: worker['id'] } };
      }),
    }),
    row: '.worker-tile-text',
  },
];

interface Measure {
  nodes: number;
  longestTaskMs: number;
  firstRowsMs: number;
  heapMb: number;
  reachedEnd: boolean;
}

const root = fileURLToPath(new URL('..', import.meta.url));
const backend = createFakeBackend({
  appDir: `${root}dist`,
  storageDir: `${root}fake-backend/storage`,
  testControls: true,
  log: () => undefined,
});
const url = await backend.listen(0);
const tokens = new Map<string, string>();
const tokenOf = async (account: keyof typeof DEMO) => {
  let token = tokens.get(account);
  if (token === undefined) {
    token = await tokenFor({ url, instance: backend, controls: () => undefined }, DEMO[account]);
    tokens.set(account, token);
  }
  return token;
};

/** Runs in the page before the app: the answer's arrival, the long tasks and the first rows. */
function watchPage([apiSource, rowSelector]: readonly [string, string]) {
  const api = new RegExp(apiSource);
  const marks = { answerAt: -1, firstRowsAt: -1, tasks: [] as [number, number][] };
  (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const fetchBefore = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const answer = await fetchBefore(input, init);
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (api.test(address) && marks.answerAt < 0) marks.answerAt = performance.now();
    return answer;
  };
  const look = () => {
    if (marks.answerAt >= 0 && document.querySelector(rowSelector) !== null) {
      marks.firstRowsAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * Runs in the page: finds the element that scrolls the rows, scrolls it to the end and back (a
 * step a frame, at most 300 steps each way) and returns the most DOM nodes seen.
 */
async function scrollThrough([rowSelector, limitMs]: readonly [string, number]) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  let row = document.querySelector(rowSelector);
  for (let waited = 0; row === null && waited < 300; waited++) {
    await frame();
    row = document.querySelector(rowSelector);
  }
  if (row === null) throw new Error("the list's rows did not come");
  let element: HTMLElement | null = row.closest<HTMLElement>('[data-testid="virtuoso-scroller"]');
  const content = row.closest('ion-content') as { getScrollElement(): Promise<HTMLElement> } | null;
  if (!element && content) element = await content.getScrollElement();
  if (!element) {
    element = row.parentElement;
    while (element && element.scrollHeight <= element.clientHeight + 1) element = element.parentElement;
  }
  const scroller = element ?? (document.scrollingElement as HTMLElement);
  const count = () => document.getElementsByTagName('*').length;
  let most = count();
  const started = performance.now();
  // A fling a frame, longer on a longer list.
  const step = () => Math.max(400, Math.ceil(scroller.scrollHeight / 300));
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    if (performance.now() - started > limitMs) break;
    scroller.scrollTop += step();
    await frame();
    most = Math.max(most, count());
  }
  await frame();
  await frame();
  const reachedEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  most = Math.max(most, count());
  while (scroller.scrollTop > 0) {
    if (performance.now() - started > 2 * limitMs) break;
    scroller.scrollTop -= step();
    await frame();
    most = Math.max(most, count());
  }
  await frame();
  return { most: Math.max(most, count()), reachedEnd };
}

type Marks = { answerAt: number; firstRowsAt: number; tasks: [number, number][] };
/** (In the page.) */
const marksOf = () => (window as unknown as { benchMarks: Marks }).benchMarks;
const drawn = () => (window as unknown as { benchMarks: Marks }).benchMarks.firstRowsAt >= 0;

/** The screen's list answer from the fake backend, grown to `rows` rows. */
async function grownAnswer(screen: Screen, rows: number, request: PausedRequest) {
  const answer = await fetch(request.url, { headers: request.headers });
  const headers: Record<string, string> = {};
  answer.headers.forEach((value, name) => {
    if (!['content-length', 'content-encoding', 'transfer-encoding'].includes(name)) headers[name] = value;
  });
  const body = (await answer.json()) as Json;
  return { status: answer.status, headers, body: JSON.stringify(screen.grow(body, rows)) };
}

async function measure(screen: Screen, rows: number): Promise<Measure> {
  const page = await DevtoolsPage.open({ width: 412, height: 860 });
  try {
    if (cpuRate > 1) await page.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      TOKEN_STORAGE_KEY,
      await tokenOf(screen.account),
    ] as const);
    await page.addInitScript(watchPage, [screen.api.source, screen.row] as const);
    await page.intercept(`${url}/api/*`, async (request) =>
      request.method === 'GET' && screen.api.test(request.url)
        ? grownAnswer(screen, rows, request)
        : { continue: true },
    );
    await page.goto(`${url}${screen.path}`);
    if (screen.open) await screen.open(page);
    await page.waitFor(drawn, undefined, screenTimeoutMs);
    const nodesAtFirst = await page.evaluate(() => document.getElementsByTagName('*').length, undefined);
    // The rows scrolled are the list's own (the first rows drawn may stand in for them).
    const scrolled = await page.evaluate(scrollThrough, [
      screen.listRow ?? screen.row,
      screenTimeoutMs / 2,
    ] as const);
    const marks = await page.evaluate(marksOf, undefined);
    await page.send('HeapProfiler.collectGarbage');
    const heap = (await page.send('Runtime.getHeapUsage')) as { usedSize: number };
    const after = marks.tasks.filter(([start, duration]) => start + duration > marks.answerAt);
    return {
      nodes: Math.max(nodesAtFirst, scrolled.most),
      longestTaskMs: Math.max(0, ...after.map(([, duration]) => duration)),
      firstRowsMs: marks.firstRowsAt - marks.answerAt,
      heapMb: heap.usedSize / 2 ** 20,
      reachedEnd: scrolled.reachedEnd,
    };
  } finally {
    await page.close();
  }
}

console.log(
  `CPU ${cpuRate === 1 ? 'full speed' : `${cpuRate}× slower`}; machine load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores`,
);
console.log('| screen | rows | DOM nodes | longest task ms | first rows ms | heap MB |');
console.log('|---|---|---|---|---|---|');
let failed = false;
for (const screen of screens) {
  if (only && !only.some((name) => screen.name.includes(name))) continue;
  for (const rows of rowCounts) {
    let line: string;
    try {
      const m = await measure(screen, rows);
      line =
        `| ${screen.name} | ${rows} | ${m.nodes} | ${Math.round(m.longestTaskMs)} | ` +
        `${Math.round(m.firstRowsMs)} | ${m.heapMb.toFixed(1)} |` +
        (m.reachedEnd ? '' : ' (the end not reached in time)');
    } catch (error) {
      failed = true;
      line = `| ${screen.name} | ${rows} | failed: ${(error as Error).message.split('\n')[0]} | | | |`;
    }
    console.log(line);
  }
}
await backend.close();
if (failed) process.exitCode = 1;
