/*
 * Checks the building blocks of the import apart from any feed: CSV text in, day numbers to and
 * from text, and holidays by year or range. Most tests are tables of an input and its expected
 * result. Days are compared as numbers from `dayOf` or as ISO text, which keeps the expectations
 * independent of the local time zone.
 */
import { describe, expect, it } from 'vitest';
import { FeedError, parseCsv } from './csv';
import { dayOf, formatCompact, formatIso, parseGtfsDate, weekdayOf, yearOf } from './dates';
import { easterSunday, italianHolidays, italianHolidaysBetween } from './holidays';

// The pieces the feed import is built from, each against values worked out by hand.

describe('parseCsv', () => {
  it.each<[string, string, { line: number; values: Record<string, string> }[]]>([
    ['LF line ends', 'a,b\n1,2\n3,4\n', [row(2, '1', '2'), row(3, '3', '4')]],
    ['CRLF line ends and no final break', 'a,b\r\n1,2\r\n3,4', [row(2, '1', '2'), row(3, '3', '4')]],
    ['a lone CR as a line end', 'a,b\r1,2\r', [row(2, '1', '2')]],
    ['a byte order mark before the header', '\ufeffa,b\n1,2\n', [row(2, '1', '2')]],
    ['blank lines between rows', 'a,b\n\n1,2\n\n\n3,4\n', [row(3, '1', '2'), row(6, '3', '4')]],
    ['spaces around values and names', ' a , b \n 1 , 2 \n', [row(2, '1', '2')]],
    ['an empty last value', 'a,b\n1,\n', [row(2, '1', '')]],
    ['quoted commas and doubled quotes', 'a,b\n"x, ""y""",2\n', [row(2, 'x, "y"', '2')]],
    [
      'a quoted line break, counted for the next row',
      'a,b\n"x\ny",2\n3,4\n',
      [row(2, 'x\ny', '2'), row(4, '3', '4')],
    ],
    ['a quoted value before CRLF', 'a,b\r\n1,"2"\r\n', [row(2, '1', '2')]],
    ['an empty quoted value', 'a,b\n"",2\n', [row(2, '', '2')]],
  ])('reads %s', (_, text, rows) => {
    const table = parseCsv('f.txt', text);
    expect(table.columns).toEqual(['a', 'b']);
    expect(table.rows).toEqual(rows);
  });

  it.each([
    ['an unterminated quote', 'a,b\n1,"2\n', 'f.txt line 2: unterminated quoted value'],
    ['text after a closing quote', 'a,b\n"1"x,2\n', 'f.txt line 2: text after a closing quote'],
    ['a quote inside a plain value', 'a,b\n1"x,2\n', 'f.txt line 2: quote inside an unquoted value'],
    ['an empty file', '', 'f.txt line 1: the file is empty, a header line is required'],
    ['a column named twice', 'a,a\n1,2\n', 'f.txt line 1, field a: column appears twice in the header'],
    ['too few values', 'a,b\n1,2\n3\n', 'f.txt line 3: 1 values for 2 columns'],
    ['too many values', 'a,b\n1,2,3\n', 'f.txt line 2: 3 values for 2 columns'],
  ])('refuses %s', (_, text, message) => {
    // The error is caught by hand so that its class, name and full text can be checked one by one.
    // If nothing is thrown it stays undefined and the first check fails.
    let error: unknown;
    try {
      parseCsv('f.txt', text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FeedError);
    expect((error as Error).name).toBe('FeedError');
    expect((error as Error).message).toBe(message);
  });
});

function row(line: number, a: string, b: string) {
  return { line, values: { a, b } };
}

describe('feed dates', () => {
  // Columns are the feed text, the day number, the ISO form and the weekday counted from Monday as
  // 0. Day 0 was a Thursday, hence 3.
  it.each([
    ['19700101', 0, '1970-01-01', 3],
    ['20270118', dayOf(2027, 1, 18), '2027-01-18', 0],
    ['20240229', dayOf(2024, 2, 29), '2024-02-29', 3],
    ['20261231', dayOf(2026, 12, 31), '2026-12-31', 3],
  ])('%s is day %d, %s, weekday %s', (text, day, iso, weekday) => {
    expect(parseGtfsDate(text)).toBe(day);
    expect(formatIso(day)).toBe(iso);
    expect(formatCompact(day)).toBe(text);
    expect(weekdayOf(day)).toBe(weekday);
  });

  // Some of these fail on their shape, such as seven or nine digits. Others have the right shape
  // but name no real day: 20230229 rolls over to 1 March, so the date read back differs from the
  // text.
  it.each([
    '20230229',
    '20271301',
    '20270100',
    '20270431',
    '2027011',
    '202701180',
    'x20270118',
    '2027-01-18',
  ])('refuses %s', (text) => expect(parseGtfsDate(text)).toBeUndefined());

  it('counts weekdays before 1970 and years from any day, and writes every year with four digits', () => {
    // This day number is far below zero, and the year needs padding to come out as 0999 rather
    // than 999.
    expect(formatIso(Date.parse('0999-03-05T00:00:00Z') / 86_400_000)).toBe('0999-03-05');
    // 1969-12-31 is day -1, and -1 + 3 gives position 2, a Wednesday. Two days earlier is day -3,
    // which gives 0, a Monday.
    expect(weekdayOf(dayOf(1969, 12, 31))).toBe(2);
    expect(weekdayOf(dayOf(1969, 12, 29))).toBe(0);
    expect(yearOf(dayOf(2027, 12, 31))).toBe(2027);
    expect(yearOf(dayOf(2028, 1, 1))).toBe(2028);
  });
});

describe('Italian holidays', () => {
  // The table includes both ends of the range Easter can take: 22 March in 2285 and 25 April in
  // 2038.
  it.each([
    [2000, '2000-04-23'],
    [2008, '2008-03-23'],
    [2011, '2011-04-24'],
    [2019, '2019-04-21'],
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2026, '2026-04-05'],
    [2027, '2027-03-28'],
    [2038, '2038-04-25'],
    [2100, '2100-03-28'],
    [2285, '2285-03-22'],
  ])('Easter %i falls on %s', (year, iso) => {
    expect(formatIso(easterSunday(year))).toBe(iso);
  });

  // The two years differ in more than Easter and the Monday after it: 4 October is in the list for
  // 2026 but not in the one for 2025.
  it.each([
    [
      2025,
      [
        '01-01',
        '01-06',
        '04-20',
        '04-21',
        '04-25',
        '05-01',
        '06-02',
        '08-15',
        '11-01',
        '12-08',
        '12-25',
        '12-26',
      ],
    ],
    [
      2026,
      [
        '01-01',
        '01-06',
        '04-05',
        '04-06',
        '04-25',
        '05-01',
        '06-02',
        '08-15',
        '10-04',
        '11-01',
        '12-08',
        '12-25',
        '12-26',
      ],
    ],
  ])('%i has these holidays, in date order', (year, days) => {
    // Cutting the first five characters removes the year and its hyphen, so "2026-10-04" is
    // compared as "10-04".
    expect(italianHolidays(year).map((d) => formatIso(d).slice(5))).toEqual(days);
  });

  it('takes the holidays between two days, both included, across a year end', () => {
    // Both ends of this range are holidays themselves. The second range below is one day shorter
    // on each side, and exactly those two drop out.
    const between = italianHolidaysBetween(dayOf(2026, 12, 8), dayOf(2027, 1, 6));
    expect(between.map(formatIso)).toEqual([
      '2026-12-08',
      '2026-12-25',
      '2026-12-26',
      '2027-01-01',
      '2027-01-06',
    ]);
    expect(italianHolidaysBetween(dayOf(2026, 12, 9), dayOf(2027, 1, 5)).map(formatIso)).toEqual([
      '2026-12-25',
      '2026-12-26',
      '2027-01-01',
    ]);
  });
});
