/*
 * Pins the numbers behind the study record's drawings by calling their rule functions with plain
 * values; nothing is rendered. The first group covers colour levels, calendar layout and scroll
 * offsets, the second covers axis labels, scaling and the parsing of chart data, and the last
 * covers today's seconds, goal and bar share. Offsets are in unscaled units, which the heat map
 * component multiplies by its pixel unit.
 */
import { describe, expect, it } from 'vitest';
import { dayBarShare, todayShown } from './study-record-rules';
import { bottomLabelIndexes, chartSpots, getWeekDay, leftAxisLabels, readChartPoints } from './chart-rules';
import { heatLevel, leadingBlanksForYear, weekColumnsForYear, yearStartOffset, todayScrollTarget } from './heat-map-rules';

describe('the heat map', () => {
  it.each([
    [0, 0],
    [-5, 0],
    [null, 0],
    [1, 1],
    [299, 1],
    [300, 2],
    [599, 2],
    [600, 3],
    [1199, 3],
    [1200, 4],
    [1799, 4],
    [1800, 5],
  ])('puts %s s at level %i', (seconds, level) => expect(heatLevel(seconds)).toBe(level));

  // Each column starts on a Sunday: 2028 begins on a Saturday, so 6 blanks and 366 days make 372
  // squares, which need 54 columns of seven.
  it.each([
    // year, blanks (weekday of 1 January), columns
    [2024, 1, 53],
    [2028, 6, 54],
    [2023, 0, 53],
    [2026, 4, 53],
  ])('lays %i out with %i blanks in %i columns', (year, blanks, columns) => {
    expect([leadingBlanksForYear(year), weekColumnsForYear(year)]).toEqual([blanks, columns]);
  });

  it('places each year block after the ones before it and keeps the scroll to today within the strip', () => {
    expect(yearStartOffset(2024)).toBe(0);
    expect(yearStartOffset(2025)).toBe(60 + 53 * 40);
    expect(yearStartOffset(2026)).toBe(2 * 60 + (53 + 53) * 40);
    // Centring 3 January 2024 would give a negative offset, so the target stops at 0; late
    // December 2026 stops at the furthest scroll passed in, 3000.
    expect(todayScrollTarget(new Date(2024, 0, 3), 600, 5000)).toBe(0);
    expect(todayScrollTarget(new Date(2026, 11, 30), 600, 3000)).toBe(3000);
    // Mid-year: today's column centred.
    expect(todayScrollTarget(new Date(2025, 5, 15), 600, 1e6)).toBe(yearStartOffset(2025) + 60 + 24 * 40 - 300);
  });
});

describe('the listening chart', () => {
  it.each([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [9, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    [10, [0, 5, 9]],
    [30, [0, 15, 29]],
    [31, [0, 15, 30]],
    [12, [0, 6, 11]],
  ])('labels %i points at %j', (n, indexes) => expect(bottomLabelIndexes(n)).toEqual(indexes));

  it('scales to at least 10, puts missing values on 0 and labels the axis by sixths', () => {
    expect(chartSpots(['a', 'b', 'c'], [3])).toEqual({ spots: [3, 0, 0], max: 10 });
    expect(chartSpots(['a'], [42, 99])).toEqual({ spots: [42], max: 42 });
    // Sixths are rounded down: 10 / 6 is 1.67 and gives 1, 40 / 6 is 6.67 and gives 6.
    expect(leftAxisLabels(10)).toEqual([0, 1, 3, 5, 6, 8, 10]);
    expect(leftAxisLabels(42)).toEqual([0, 7, 14, 21, 28, 35, 42]);
  });

  it('names weekdays of date labels and leaves other labels empty', () => {
    expect(['2026-03-02', '2026-03-08', '2026-02-30', '2026-03'].map(getWeekDay)).toEqual(['周一', '周日', '', '']);
  });

  it('reads the points it can and skips malformed ones', () => {
    const data = [
      { ymd: '2026-03-01', value: 119 },
      { ymd: '2026-03-02', value: '600' },
      { value: 60 },
      { ymd: 'x', value: 'abc' },
      null,
      { ymd: '2026-03-03', value: 59 },
    ];
    // Seconds become whole minutes, rounded down, so 119 gives 1 and 59 gives 0. A numeric string
    // counts as a value; an entry lacking a date does not.
    expect(readChartPoints(data)).toEqual({ dates: ['2026-03-01', '2026-03-02', '2026-03-03'], minutes: [1, 10, 0] });
    expect(readChartPoints(undefined)).toEqual({ dates: [], minutes: [] });
  });
});

describe("the study record's day", () => {
  it.each([
    ['no record (a refused load)', undefined, 900, { seconds: 0, goal: 600 }, 0],
    ['a record of 5 minutes', { todayStudyTime: 300 }, 900, { seconds: 300, goal: 900 }, 1 / 3],
    ['a record of 59 s', { todayStudyTime: 59 }, 600, { seconds: 59, goal: 600 }, 0],
    ['the goal reached', { todayStudyTime: 700 }, 600, { seconds: 700, goal: 600 }, 1],
  ])('%s', (_name, record, goal, shown, share) => {
    expect(todayShown(record, goal)).toEqual(shown);
    expect(dayBarShare(shown.seconds, shown.goal)).toBeCloseTo(share);
  });
});
