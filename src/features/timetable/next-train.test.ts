/*
 * Pins down how clock times without a date are read against a given moment: the state and colour
 * of a run's dot, which run is next, and which times are marked as falling on a later day. Most
 * cases sit right on a boundary, such as one millisecond after departure or exactly thirty minutes
 * before it. Moments are passed in as arguments, so the results do not depend on when the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import {
  arrivalLabel,
  compareDateTime,
  departureMoment,
  dayMarkedTimes,
  departureState,
  DOT_COLOURS,
  nextTrainIndex,
} from './next-train';

/**
 * Months count from zero, so 11 is December. Every moment falls on the same local day, which
 * leaves the clock time as the only thing that differs between cases.
 */
const at = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 11, 21, h, m, s, ms);

describe('the dot of a run', () => {
  // A run stays "soon" through the very instant it leaves and is "departed" one millisecond later.
  // The other boundary counts whole minutes: 15:00 seen from 14:30:00.001 is 29 whole minutes
  // away, so "soon", while 15:01 seen from 14:30:59 is still 30, so "later". Text that is no
  // two-digit clock time gives "none".
  it.each([
    ['14:30', at(14, 29, 59), 'soon'],
    ['14:30', at(14, 30, 0, 0), 'soon'],
    ['14:30', at(14, 30, 0, 1), 'departed'],
    ['14:30:30', at(14, 30, 15), 'soon'],
    ['15:00', at(14, 30, 0, 1), 'soon'], // 29 whole minutes and some
    ['15:00', at(14, 30), 'later'], // exactly 30 whole minutes
    ['15:01', at(14, 30, 59), 'later'],
    ['', at(14, 30), 'none'],
    ['7:05', at(6, 0), 'none'],
    ['25:00', at(6, 0), 'none'],
  ])('%s at %s is %s', (time, now, state) => {
    expect(departureState(time, now)).toBe(state);
  });

  it('has the palette colour and a distinct one per state', () => {
    expect(compareDateTime('14:30', at(14, 31))).toBe('#F44336');
    // A set drops repeated values, so two states sharing a colour would bring the size below four.
    expect(new Set(Object.values(DOT_COLOURS)).size).toBe(4);
  });
});

describe('the next train', () => {
  // The answer is an index into the list as given, not the earliest departure: at 09:00 the 10:00
  // run at index 1 wins over 09:45 behind it. Runs without a time keep their place in the count,
  // and -1 means no run is left.
  it.each([
    ['the first run not yet left', ['08:00', '09:00', '10:00'], at(8, 30), 1],
    ['in list order, even before a later card that leaves earlier', ['08:00', '10:00', '09:45'], at(9, 0), 1],
    ['skipping runs without a time', ['', '', '09:00'], at(8, 0), 2],
    ['a run leaving this very second', ['08:00', '09:00'], at(9, 0), 1],
    ['none when every run has left', ['08:00', '09:00'], at(9, 0, 0, 1), -1],
    ['none in an empty list', [], at(9, 0), -1],
  ])('%s', (_, times, now, index) => {
    expect(
      nextTrainIndex(
        times.map((departure_time) => ({ departure_time })),
        now,
      ),
    ).toBe(index);
  });
});

describe('arrivals after midnight', () => {
  // Without a day count, an arrival earlier than the departure is taken to be on the next day.
  // Seconds take part, so 00:10 to 00:09:30 is marked, while equal times stay on the same day.
  it.each([
    ['23:50', '00:19', '00:19 +1'],
    ['23:59:30', '23:59:10', '23:59:10 +1'],
    ['00:10', '00:19', '00:19'],
    ['08:00', '08:00', '08:00'],
    ['', '07:18', '07:18'],
    ['23:50', '', ''],
    ['01:00', '00:59', '00:59 +1'],
    ['00:10', '00:09:30', '00:09:30 +1'],
    ['08:10:59', '08:10:30', '08:10:30 +1'],
    // A departure that is not a clock time tells nothing about the arrival's day.
    ['24:30', '08:00', '08:00'],
    ['08:75', '08:10', '08:10'],
    ['08:10:75', '08:10:30', '08:10:30'],
  ])('a run leaving %s and arriving %s shows %s', (departure, arrival, shown) => {
    expect(arrivalLabel(departure, arrival)).toBe(shown);
  });

  // A whole, non-negative count overrides the clocks, even 0, which removes the mark from 23:50 to
  // 00:19. The parameter is `unknown` so that malformed counts can be tried: the text '2' is
  // ignored and the clocks give +1.
  it.each<[string, string, unknown, string]>([
    // More than a day on its way: the clock times alone would read as the same day.
    ['11:54', '17:18', 1, '17:18 +1'],
    ['23:50', '00:19', 2, '00:19 +2'],
    ['08:00', '08:00', 1, '08:00 +1'],
    ['23:50', '00:19', 0, '00:19'],
    // A count that is not one leaves the clock times to tell.
    ['23:50', '00:19', '2', '00:19 +1'],
    ['11:54', '17:18', -1, '17:18'],
    ['11:54', '17:18', 1.5, '17:18'],
    ['11:54', '', 1, ''],
  ])('a run leaving %s, arriving %s with arrival_days %j shows %s', (departure, arrival, days, shown) => {
    expect(arrivalLabel(departure, arrival, days)).toBe(shown);
  });

  it('counts on from the days a stop carries, where a whole day passes between two times', () => {
    // The day carries from stop to stop. 11:54 to 11:58 looks like four minutes, and only
    // `departure_days` moves it to +1; 23:30 keeps that, and 00:30, being earlier than 23:40,
    // makes it +2.
    const stops = [
      { arrival_time: '', departure_time: '11:00' },
      // A day's wait here: the departure is a day after the arrival.
      { arrival_time: '11:54', departure_time: '11:58', departure_days: 1 },
      { arrival_time: '23:30', departure_time: '23:40' },
      { arrival_time: '00:30', departure_time: '' },
    ];
    expect(dayMarkedTimes(stops)).toEqual([
      { arrival: '', departure: '11:00' },
      { arrival: '11:54', departure: '11:58 +1' },
      { arrival: '23:30 +1', departure: '23:40 +1' },
      { arrival: '00:30 +2', departure: '' },
    ]);
  });

  it('marks every stop after the train passed midnight, and only those', () => {
    // Each pair is arrival, then departure. Midnight passes during the second stop's halt, so its
    // two times differ in mark. The stop without times must not reset the day: 02:19 after it is
    // still +1.
    const stops = [
      ['', '23:50'],
      ['23:58', '00:03'],
      ['00:10', '00:11'],
      // A stop whose time equals the one before is on the same day.
      ['00:11', '00:11'],
      ['', ''],
      ['02:19', ''],
    ].map(([arrival_time, departure_time]) => ({
      arrival_time: arrival_time!,
      departure_time: departure_time!,
    }));
    expect(dayMarkedTimes(stops)).toEqual([
      { arrival: '', departure: '23:50' },
      { arrival: '23:58', departure: '00:03 +1' },
      { arrival: '00:10 +1', departure: '00:11 +1' },
      { arrival: '00:11 +1', departure: '00:11 +1' },
      { arrival: '', departure: '' },
      { arrival: '02:19 +1', departure: '' },
    ]);
  });
});

describe('the stored departure time', () => {
  // The expected parts are hour, minute, second and millisecond. A fraction may have up to six
  // digits but the moment keeps milliseconds, so .123456 becomes 123; a bare dot, a seventh digit
  // or surrounding spaces make the whole text unreadable.
  it.each<[string, [number, number, number, number] | undefined]>([
    ['00:00', [0, 0, 0, 0]],
    ['23:59:59', [23, 59, 59, 0]],
    ['08:05:07.25', [8, 5, 7, 250]],
    ['08:05:07.123456', [8, 5, 7, 123]],
    ['24:00', undefined],
    ['08:60', undefined],
    ['08:05:60', undefined],
    ['08:05:07.', undefined],
    ['08:05:07.1234567', undefined],
    ['08:05:07.x', undefined],
    [' 08:05', undefined],
    ['08:05 ', undefined],
    ['x08:05', undefined],
    ['08:05x', undefined],
  ])('%s is, on the day of the clock, %j', (text, parts) => {
    // Noon supplies only the calendar day; the clock time comes wholly from the text.
    const moment = departureMoment(text, at(12, 0));
    if (parts === undefined) expect(moment).toBeUndefined();
    else expect(moment).toEqual(at(...parts));
  });

  // Seen from noon, 12:10 is ten minutes away and 13:00 sixty, on either side of the thirty-minute
  // boundary. The colours are written out, so changing the palette means changing them here too.
  it.each([
    ['none', '', '#9E9E9E'],
    ['departed', '11:00', '#F44336'],
    ['soon', '12:10', '#FFEB3B'],
    ['later', '13:00', '#4CAF50'],
  ])('a %s run has the dot %s', (_, time, colour) => {
    expect(compareDateTime(time, at(12, 0))).toBe(colour);
  });
});
