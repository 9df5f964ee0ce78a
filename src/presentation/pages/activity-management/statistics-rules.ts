// How the statistics page reads the backend's figures, which it draws without a record: every
// key is optional, and a value of another kind than expected never breaks the page.
import { isJsonObject, type Json } from '@/data/models/json';

/** A section of the figures: an object, else empty. */
export function section(figures: Json, key: string): Json {
  const value = figures[key];
  return isJsonObject(value) ? value : {};
}

/** A value drawn as it is: a text unchanged, anything else as its JSON text; missing or null is 0. */
export function shownValue(value: unknown): string {
  if (value === undefined || value === null) return '0';
  return typeofText(value);
}

/** A figure of a queue or repair section, whatever it holds (null included). */
export function figureText(value: unknown): string {
  if (value === undefined) return 'null';
  return typeofText(value);
}

function typeofText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

/** A number, or 0 for anything else. */
export const numberOr0 = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The average of the ratings with one decimal ("0.0" when missing or not a number). */
export const averageText = (ratings: Json) => numberOr0(ratings['average']).toFixed(1);

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
  readonly date: string;
}

/** The points of the 30-day chart in their order; an element that is not an object is left out. */
export function chartPoints(visits: Json): ChartPoint[] {
  const list = visits['chart_30_days'];
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((point, index) => ({
    x: index,
    y: numberOr0(point['count']),
    date: typeof point['date'] === 'string' ? point['date'] : '',
  }));
}

export interface ChartAxes {
  readonly xMin: number;
  readonly xMax: number;
  readonly yMax: number;
  /** One horizontal grid line per unit below 5; otherwise the chart's own interval. */
  readonly yStep: number | undefined;
  /** A bottom label every this many points. */
  readonly labelEvery: number;
}

export function chartAxes(points: readonly ChartPoint[]): ChartAxes {
  const n = points.length;
  const largest = points.reduce((max, point) => Math.max(max, point.y), 0);
  // A single point would give the range 0..0, an empty chart: it stands in the middle of -1..1.
  const single = n === 1;
  return {
    xMin: single ? -1 : 0,
    xMax: single ? 1 : n - 1,
    yMax: largest < 5 ? 5 : 1.2 * largest,
    yStep: largest < 5 ? 1 : undefined,
    labelEvery: Math.max(1, Math.ceil(n / 5)),
  };
}

/** The bottom label at axis value `value`: "DD/MM" of that point's "YYYY-MM-DD", or none. */
export function bottomLabel(points: readonly ChartPoint[], value: number): string | undefined {
  const i = Math.trunc(value);
  if (i < 0 || i >= points.length) return undefined;
  const parts = points[i]!.date.split('-');
  if (parts.length < 3) return undefined;
  return `${parts[2]}/${parts[1]}`;
}

export const leftLabel = (value: number) => String(Math.trunc(value));

export interface DistributionRow {
  readonly stars: number;
  readonly count: number;
  /** The row's part of all ratings, 0 to 1. */
  readonly share: number;
}

const wholeOr0 = (value: unknown) => Math.trunc(numberOr0(value));

/** Five rows, 5 stars first; each count against the sum of every value of the distribution. */
export function distributionRows(distribution: Json): DistributionRow[] {
  const total = Object.values(distribution).reduce<number>((sum, value) => sum + wholeOr0(value), 0);
  return [5, 4, 3, 2, 1].map((stars) => {
    const count = wholeOr0(distribution[String(stars)]);
    return { stars, count, share: total >= 1 ? count / total : 0 };
  });
}
