import { describe, expect, it } from 'vitest';
import { dayOf, formatCompact } from './dates.ts';
import { italianHolidaysBetween, publicHolidays, publicHolidaysBetween } from './holidays.ts';

// The national calendars against the published public holidays of each country.

const compact = (days: readonly number[]) => days.map((d) => formatCompact(d));

describe('public holidays', () => {
  it.each([
    ['IT', 2025, '0101 0106 0420 0421 0425 0501 0602 0815 1101 1208 1225 1226'],
    // Saint Francis's day is a national holiday again from 2026.
    ['IT', 2026, '0101 0106 0405 0406 0425 0501 0602 0815 1004 1101 1208 1225 1226'],
    ['FR', 2027, '0101 0329 0501 0506 0508 0517 0714 0815 1101 1111 1225'],
    ['DE', 2027, '0101 0326 0329 0501 0506 0517 1003 1225 1226'],
    ['AT', 2027, '0101 0106 0329 0501 0506 0517 0527 0815 1026 1101 1208 1225 1226'],
    ['ES', 2027, '0101 0106 0326 0501 0815 1012 1101 1206 1208 1225'],
  ])('%s in %i, in date order', (country, year, expected) => {
    expect(compact(publicHolidays(country, year).map((h) => h.day))).toEqual(
      expected.split(' ').map((md) => `${year}${md}`),
    );
  });

  it('between two days, both included, across the turn of the year', () => {
    const first = dayOf(2026, 12, 25);
    const last = dayOf(2027, 1, 6);
    const expected = ['20261225', '20261226', '20270101', '20270106'];
    expect(compact(publicHolidaysBetween('IT', first, last).map((h) => h.day))).toEqual(expected);
    expect(compact(italianHolidaysBetween(first, last))).toEqual(expected);
    expect(compact(publicHolidaysBetween('IT', first + 1, last - 1).map((h) => h.day))).toEqual([
      '20261226',
      '20270101',
    ]);
  });
});
