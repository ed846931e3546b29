/*
 * Checks the conversions between dates or times and their three text forms: the button's label,
 * the saved text and the picker's ISO value. It also checks the range and opening day of the two
 * calendars. Dates are built from local parts, with months counted from zero, so the expectations
 * hold in whatever time zone the tests run. Unreadable texts must give null, not an invalid date
 * or time.
 */
import { describe, expect, it } from 'vitest';
import {
  dateToSavedText,
  dayFromIso,
  departureCalendar,
  formatTimeLabel,
  isoDay,
  isoLocal,
  parseSavedDate,
  parseSavedTime,
  returnCalendar,
  timeFromIso,
  timeToSavedText,
} from './travel-values';

describe('saved texts', () => {
  it('a date is saved as a local date-time text and read back to the same moment', () => {
    const day = new Date(2024, 4, 1);
    expect(dateToSavedText(day)).toBe('2024-05-01 00:00:00.000');
    expect(parseSavedDate('2024-05-01 00:00:00.000')).toEqual(day);
    // The saved format includes the time of day, so a bare date does not match it.
    expect(parseSavedDate('2024-05-01')).toBeNull();
  });

  // The label pads to two digits and the saved text does not; reading accepts one or two digits,
  // so 9:5 comes back as hour 9, minute 5.
  it.each([
    [{ hour: 9, minute: 5 }, '09:05', '9:5'],
    [{ hour: 0, minute: 0 }, '00:00', '0:0'],
    [{ hour: 12, minute: 7 }, '12:07', '12:7'],
    [{ hour: 23, minute: 59 }, '23:59', '23:59'],
  ])('time %o is shown as %s, saved as %s, and read back', (time, shown, saved) => {
    expect(formatTimeLabel(time)).toBe(shown);
    expect(timeToSavedText(time)).toBe(saved);
    expect(parseSavedTime(saved)).toEqual(time);
  });

  // These fail for different reasons: no minute, a third part, an hour above 23, letters, and an
  // empty text, which splits into a single part.
  it.each(['9', '9:5:0', '24:0', 'a:b', ''])('an unreadable time text %j restores nothing', (text) => {
    expect(parseSavedTime(text)).toBeNull();
  });

  it('a picked 09:05 from the time picker is hour 9, minute 5', () => {
    expect(timeFromIso('2027-03-07T09:05:00')).toEqual({ hour: 9, minute: 5 });
  });
});

describe('calendars', () => {
  // The 18:20 matters: the first day offered must still be midnight, or today itself would lie
  // before the range.
  const today = new Date(2027, 2, 7, 18, 20);
  const last = new Date(2050, 0, 1);

  it('the departure calendar offers today to 1 January 2050 and opens on the departure day', () => {
    expect(departureCalendar(today, new Date(2027, 2, 20, 0, 0))).toEqual({
      first: new Date(2027, 2, 7),
      last,
      shown: new Date(2027, 2, 20),
    });
    // A departure day restored from earlier in the run is past: the calendar opens on today.
    expect(departureCalendar(today, new Date(2027, 2, 5)).shown).toEqual(new Date(2027, 2, 7));
  });

  it('the return calendar starts and opens on the departure day, never before today', () => {
    expect(returnCalendar(today, new Date(2027, 2, 20, 11, 0))).toEqual({
      first: new Date(2027, 2, 20),
      last,
      shown: new Date(2027, 2, 20),
    });
    expect(returnCalendar(today, new Date(2027, 2, 5)).first).toEqual(new Date(2027, 2, 7));
  });
});

describe('picker values', () => {
  // The first date lies at midnight yet gives 09:05, so the clock time comes from the second
  // argument, not from the date.
  it.each([
    [new Date(2027, 0, 5), { hour: 9, minute: 5 }, '2027-01-05T09:05:00'],
    [new Date(2027, 11, 31, 23, 59), { hour: 23, minute: 59 }, '2027-12-31T23:59:00'],
  ])('%s at %j is %s', (day, time, text) => {
    expect(isoDay(day)).toBe(text.slice(0, 10));
    expect(isoLocal(day, time)).toBe(text);
  });

  // Only the leading year, month and day are read, so a time or zone offset after them cannot
  // shift the day. The pattern is anchored at the start and wants full digit counts, hence the
  // nulls.
  it.each([
    ['2027-03-09', new Date(2027, 2, 9)],
    ['2027-03-09T18:30:00', new Date(2027, 2, 9)],
    ['2027-12-31T23:59:00+01:00', new Date(2027, 11, 31)],
    ['27-03-09', null],
    ['x2027-03-09', null],
    ['2027-3-09', null],
    ['2027-03-9', null],
    ['20a7-03-09', null],
    ['2027-0a-09', null],
    ['2027-03-0a', null],
  ])('%s names the day %s', (value, day) => {
    expect(dayFromIso(value)).toEqual(day);
  });

  // The time is looked for after a T first, then at the very start of the text, which is how a
  // bare 07:45 is read. A date alone matches neither.
  it.each([
    ['2027-03-09T18:30:00', { hour: 18, minute: 30 }],
    ['2027-03-09T00:05', { hour: 0, minute: 5 }],
    ['07:45', { hour: 7, minute: 45 }],
    ['7:45', null],
    ['x07:45', null],
    ['2027-03-09', null],
    ['a7:45', null],
  ])('%s names the time %j', (value, time) => {
    expect(timeFromIso(value)).toEqual(time);
  });
});
