/*
 * Pins down how loosely typed backend figures become chart points, axes, labels, rating rows and
 * texts. The inputs are deliberately mixed, with nulls, texts in place of numbers and missing
 * keys, because the rules must give a drawable result for them instead of throwing. The chart
 * cases run raw days through chartPoints first, so they cover reading and scaling together.
 */
import { describe, expect, it } from 'vitest';
import {
  averageText,
  bottomLabel,
  chartAxes,
  chartPoints,
  distributionRows,
  figureText,
  leftLabel,
  section,
  shownValue,
} from './statistics-rules';

/**
 * The position in the list gives the day of the month, so 30 counts run from 2026-03-01 to
 * 2026-03-30.
 */
const days = (counts: number[]) =>
  counts.map((count, i) => ({ date: `2026-03-${String(i + 1).padStart(2, '0')}`, count }));

describe('the 30-day chart', () => {
  it.each<[string, number[], object]>([
    ['30 points below 5', Array(30).fill(4), { xMin: 0, xMax: 29, yMax: 5, yStep: 1, labelEvery: 6 }],
    ['a largest count of 40', [3, 40, 7], { xMin: 0, xMax: 2, yMax: 48, yStep: undefined, labelEvery: 1 }],
    ['exactly 5 is no longer below 5', [5, 0], { yMax: 6, yStep: undefined }],
    ['5 points', [1, 2, 3, 4, 0], { labelEvery: 1 }],
    ['6 points', [1, 2, 3, 4, 0, 1], { labelEvery: 2 }],
    ['one point stands in a range around it', [2], { xMin: -1, xMax: 1, yMax: 5, labelEvery: 1 }],
  ])('%s', (_name, counts, axes) => {
    // toMatchObject compares just the keys a case names. For 40 the top is 1.2 * 40 = 48, and for
    // 6 points a label stands every ceil(6 / 5) = 2.
    expect(chartAxes(chartPoints({ chart_30_days: days(counts) }))).toMatchObject(axes);
  });

  it('leaves out elements that are not objects; a count that is no number is 0, a missing date ""', () => {
    const points = chartPoints({
      chart_30_days: [null, { count: 3, date: '2026-03-01' }, 'x', { count: '9' }, {}],
    });
    // Elements are dropped before x is given out, so the three that remain are numbered 0, 1, 2
    // without a gap.
    expect(points).toEqual([
      { x: 0, y: 3, date: '2026-03-01' },
      { x: 1, y: 0, date: '' },
      { x: 2, y: 0, date: '' },
    ]);
    expect(chartPoints({ chart_30_days: 'soon' })).toEqual([]);
    expect(chartPoints({})).toEqual([]);
  });

  it('labels the bottom "DD/MM" and nothing outside the points or for another form of date', () => {
    const points = chartPoints({
      chart_30_days: [
        { date: '2026-03-07' },
        { date: '2026/03/08' },
        { date: '2026-03' },
        { date: 'a-b-c-d' },
      ],
    });
    // 0.9 is cut to point 0. Points 1 and 2 split into fewer than three parts and get no label,
    // while "a-b-c-d" passes as "c/b" because the parts are not checked to be numbers.
    expect([-1, 0, 0.9, 1, 2, 3, 4].map((v) => bottomLabel(points, v))).toEqual([
      undefined,
      '07/03',
      '07/03',
      undefined,
      undefined,
      'c/b',
      undefined,
    ]);
    expect([0, 1, 9.6, 57.6].map(leftLabel)).toEqual(['0', '1', '9', '57']);
  });
});

describe('the ratings', () => {
  it.each<[string, Record<string, unknown>, number[], number[]]>([
    ['shares of the sum', { 5: 2, 4: 1, 1: 1 }, [2, 1, 0, 0, 1], [0.5, 0.25, 0, 0, 0.25]],
    ['all zero', { 1: 0, 5: 0 }, [0, 0, 0, 0, 0], [0, 0, 0, 0, 0]],
    ['empty', {}, [0, 0, 0, 0, 0], [0, 0, 0, 0, 0]],
    [
      'reals truncated, other values 0, other keys counted',
      { 5: 2.9, 3: 'x', 7: 2 },
      [2, 0, 0, 0, 0],
      [0.5, 0, 0, 0, 0],
    ],
  ])('%s', (_name, distribution, counts, shares) => {
    // In the last case the sum is 2 + 0 + 2 = 4: key 7 has no row but still counts, so five stars
    // get 2 / 4 and the shares do not add up to 1.
    const rows = distributionRows(distribution);
    expect(rows.map((row) => row.stars)).toEqual([5, 4, 3, 2, 1]);
    expect(rows.map((row) => row.count)).toEqual(counts);
    expect(rows.map((row) => row.share)).toEqual(shares);
  });

  it('shows the average with one decimal, 0.0 when it is missing or no number', () => {
    expect([{ average: 4.25 }, { average: 4 }, {}, { average: '4.5' }].map(averageText)).toEqual([
      '4.3',
      '4.0',
      '0.0',
      '0.0',
    ]);
  });
});

describe('values shown as they are', () => {
  it('a section that is no object is empty; a missing value is 0, others their JSON text', () => {
    expect(section({ visits: [1] }, 'visits')).toEqual({});
    expect(section({ visits: null }, 'visits')).toEqual({});
    expect([undefined, null, 12, '12', true, [1], { a: 1 }].map(shownValue)).toEqual([
      '0',
      '0',
      '12',
      '12',
      'true',
      '[1]',
      '{"a":1}',
    ]);
    // Null differs here from shownValue above, which turns it into "0".
    expect([null, 2.5, 'x'].map(figureText)).toEqual(['null', '2.5', 'x']);
  });
});
