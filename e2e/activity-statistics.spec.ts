/*
 * Checks the activity statistics page with the fake backend's real answer and with bodies supplied
 * by the test. Cards, star bars and info cards are read from the document, while the visits chart
 * is drawn on a canvas and has to be read from its chart object inside the browser. A test that
 * replaces the answer does so before the page is pushed, because the figures are requested when it
 * opens.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Backend } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn } from './support/session.ts';

const PHARMACY = 'act-pharmacy-nour';
const API = `/api/activities/${PHARMACY}/statistics`;

/**
 * Scoping to this page keeps the home screen, which stays in the document underneath, out of the
 * matches.
 */
const shown = (page: Page) => page.locator('.stats-page');
const statCards = (page: Page) => shown(page).locator('[data-stat]');
const rows = (page: Page) => shown(page).locator('.distribution-row');

/**
 * Holds plain values only: what is returned from the browser to the test is serialised, so the
 * chart object itself could not be handed over.
 */
interface Scales {
  xMin: number;
  xMax: number;
  yMax: number;
  yTicks: number[];
  xTicks: { value: number; label: string }[];
  yLabels: string[];
  gridX: boolean;
  tension: number;
  pointRadius: number;
}

/** The drawn chart's scales, read from the chart itself. */
function scales(page: Page): Promise<Scales> {
  // The callback runs inside the browser and cannot use anything from the test's scope, so the
  // types it needs are declared within it. The chart is found as a property on its canvas element.
  return shown(page)
    .locator('[data-visits-chart] canvas')
    .evaluate((canvas) => {
      interface Tick {
        value: number;
        label: string | string[];
      }
      interface Scale {
        min: number;
        max: number;
        ticks: Tick[];
        options: { grid: { display: boolean } };
      }
      const chart = (
        canvas as unknown as {
          visitsChart: {
            scales: { x: Scale; y: Scale };
            data: { datasets: { tension: number; pointRadius: number }[] };
          };
        }
      ).visitsChart;
      const { x, y } = chart.scales;
      return {
        xMin: x.min,
        xMax: x.max,
        yMax: y.max,
        yTicks: y.ticks.map((tick) => tick.value),
        xTicks: x.ticks.map((tick) => ({ value: tick.value, label: String(tick.label) })),
        yLabels: y.ticks.map((tick) => String(tick.label)),
        gridX: x.options.grid.display,
        tension: chart.data.datasets[0]!.tension,
        pointRadius: chart.data.datasets[0]!.pointRadius,
      };
    });
}

/**
 * Without `figures` the backend answers. An empty object is not undefined, so it counts as a
 * supplied answer and is wrapped in `data` like the others.
 */
async function open(page: Page, backend: Backend, figures?: unknown): Promise<void> {
  if (figures !== undefined)
    await page.route(`**${API}`, (route) => route.fulfill({ json: { data: figures } }));
  await openSignedIn(page, backend, 'owner');
  await pushPath(page, `/activities/${PHARMACY}/statistics`);
  await expect(shown(page).locator('ion-title')).toHaveText('إحصائيات النشاط');
}

test.describe('activity statistics', () => {
  test("draws the backend's figures: cards, the 30-day chart, the ratings and the queue", async ({
    page,
    backend,
  }) => {
    const answer = page.waitForResponse((response) => response.url().endsWith(API));
    await open(page, backend);
    const { data } = (await (await answer).json()) as {
      data: {
        visits: Record<string, number> & { chart_30_days: { date: string; count: number }[] };
        queue: Record<string, number>;
      };
    };
    await expect(statCards(page)).toHaveText([
      `${data.visits['today']}اليوم`,
      `${data.visits['this_week']}هذا الأسبوع`,
      `${data.visits['this_month']}هذا الشهر`,
      `${data.visits['total']}الإجمالي`,
    ]);
    await expectScreenReadable(page);
    await expect(shown(page).getByText('الزيارات (آخر 30 يوم)')).toBeVisible();
    const points = data.visits.chart_30_days;
    const largest = Math.max(...points.map((point) => point.count));
    const drawn = await scales(page);
    // The y axis ends at 5 for small figures and otherwise a fifth above the largest: 4 visits
    // give 5, 10 visits give 12. The x axis counts positions, so 30 points run from 0 to 29.
    expect(drawn).toMatchObject({ xMin: 0, xMax: 29, yMax: largest < 5 ? 5 : 1.2 * largest, gridX: false });
    expect(drawn.tension).toBe(0.35);
    expect(drawn.pointRadius).toBe(0);
    // Cuts day and month out of the date text: `2026-03-18` becomes `18/03`.
    const label = (i: number) => `${points[i]!.date.slice(8, 10)}/${points[i]!.date.slice(5, 7)}`;
    // A tick stands at every sixth position; the next after 24 would be 30, past the last point.
    expect(drawn.xTicks).toEqual([0, 6, 12, 18, 24].map((value) => ({ value, label: label(value) })));

    // Two ratings of the pharmacy: 5 and 3 stars.
    await expect(shown(page).locator('[data-big-stat="متوسط التقييم"] b')).toHaveText('4.0');
    await expect(shown(page).locator('[data-big-stat="عدد التقييمات"] b')).toHaveText('2');
    // The rows run from 5 stars down to 1. One of the two ratings has 5 stars, so the first bar's
    // share is 1 / 2 = 0.5.
    await expect(rows(page).locator('.distribution-count')).toHaveText(['1', '0', '1', '0', '0']);
    await expect(rows(page).locator('.distribution-fill').first()).toHaveAttribute('data-share', '0.5');

    await expect(shown(page).getByRole('heading', { name: 'الطابور' })).toBeVisible();
    // The queue card takes the answer's keys as labels, in the order the answer lists them.
    await expect(shown(page).locator('[data-info-card="queue"] [data-figure]')).toHaveText(
      Object.entries(data.queue).map(([key, value]) => `${value}${key}`),
    );
    await expect(shown(page).getByRole('heading', { name: 'التصليح' })).toHaveCount(0);
  });

  test('values of other kinds: a point that is no object is left out, a non-number average is 0.0', async ({
    page,
    backend,
  }) => {
    await open(page, backend, {
      visits: {
        today: '3',
        this_week: 12.5,
        this_month: { n: 1 },
        chart_30_days: [
          { date: '2026-03-01', count: 40 },
          7,
          { date: '2026/03/02', count: 2 },
          { count: 'x' },
        ],
      },
      ratings: { average: 'high', total: 5, distribution: { 5: 2.7, 4: 1, 1: 'x' } },
      queue: {},
      repair: { 'في الانتظار': null, متأخرة: 2 },
    });
    // Values are shown in the form they arrive: text as it is, a fraction unrounded, an object as
    // its JSON. The missing total becomes 0.
    await expect(statCards(page)).toHaveText(['3اليوم', '12.5هذا الأسبوع', '{"n":1}هذا الشهر', '0الإجمالي']);
    const drawn = await scales(page);
    // Dropping the bare 7 leaves three points at positions 0 to 2, and the largest count of 40
    // gives 1.2 × 40 = 48.
    expect(drawn).toMatchObject({ xMin: 0, xMax: 2, yMax: 48 });
    // A point whose date is missing or not written with hyphens keeps its position but gets an
    // empty label.
    expect(drawn.xTicks).toEqual([
      { value: 0, label: '01/03' },
      { value: 1, label: '' },
      { value: 2, label: '' },
    ]);
    await expect(shown(page).locator('[data-big-stat="متوسط التقييم"] b')).toHaveText('0.0');
    await expect(shown(page).locator('[data-big-stat="عدد التقييمات"] b')).toHaveText('5');
    // The 2.7 is cut to 2, not rounded to 3, and both the text and the missing stars count as 0.
    // The total of 5 above is taken from the answer, not added up from these rows.
    await expect(rows(page).locator('.distribution-count')).toHaveText(['2', '1', '0', '0', '0']);
    // An empty queue object still brings its heading, with no figures under it; the card is
    // missing when the answer has no such key.
    await expect(shown(page).getByRole('heading', { name: 'الطابور' })).toBeVisible();
    await expect(shown(page).locator('[data-info-card="queue"] [data-figure]')).toHaveCount(0);
    await expect(shown(page).locator('[data-info-card="repair"] [data-figure]')).toHaveText([
      'nullفي الانتظار',
      '2متأخرة',
    ]);
  });

  test('below 5 the y axis runs to 5 with a line per unit; one point stands in a range around it', async ({
    page,
    backend,
  }) => {
    await open(page, backend, { visits: { chart_30_days: [{ date: '2026-03-18', count: 2 }] } });
    const drawn = await scales(page);
    // A single point at position 0 would give an axis without width, so the range is widened by
    // one on each side.
    expect(drawn).toMatchObject({ xMin: -1, xMax: 1, yMax: 5, yTicks: [0, 1, 2, 3, 4, 5] });
    // The widened axis may carry ticks where no point lies; those have empty labels and are left
    // out here.
    expect(drawn.xTicks.filter((tick) => tick.label !== '')).toEqual([{ value: 0, label: '18/03' }]);
  });

  test('an empty object shows zeros, no chart and five empty bars', async ({ page, backend }) => {
    await open(page, backend, {});
    await expect(statCards(page).locator('b')).toHaveText(['0', '0', '0', '0']);
    await expect(shown(page).locator('[data-visits-chart]')).toHaveCount(0);
    await expect(shown(page).locator('[data-big-stat="متوسط التقييم"] b')).toHaveText('0.0');
    await expect(shown(page).locator('[data-big-stat="عدد التقييمات"] b')).toHaveText('0');
    await expect(rows(page).locator('b')).toHaveText(['5', '4', '3', '2', '1']);
    await expect(rows(page).locator('.distribution-count')).toHaveText(['0', '0', '0', '0', '0']);
    // `all()` takes the elements present at that moment without waiting, which works because the
    // assertions above have already seen all five rows.
    for (const share of await rows(page).locator('.distribution-fill').all())
      await expect(share).toHaveAttribute('data-share', '0');
    await expect(shown(page).locator('[data-info-card]')).toHaveCount(0);
  });

  test('a failure shows its text; the refresh action asks again', async ({ page, backend }) => {
    let failures = 1;
    // `fallback` hands the second request on to an earlier handler or, with none, to the backend.
    // `open` is called without figures below, as a handler it added later would take precedence
    // over this one.
    await page.route(`**${API}`, (route) =>
      failures-- > 0
        ? route.fulfill({ status: 422, json: { message: 'تعذر حساب الإحصائيات' } })
        : route.fallback(),
    );
    await open(page, backend);
    await expect(shown(page).getByRole('alert')).toHaveText('تعذر حساب الإحصائيات');
    await shown(page).getByRole('button', { name: 'تحديث' }).click();
    await expect(statCards(page)).toHaveCount(4);
  });

  test('a citizen is refused the figures', async ({ page, backend }) => {
    // Signs in by itself because `open` uses the owner's account.
    await openSignedIn(page, backend, 'citizen');
    await pushPath(page, `/activities/${PHARMACY}/statistics`);
    await expect(shown(page).getByRole('alert')).toHaveText('غير مسموح');
  });
});
