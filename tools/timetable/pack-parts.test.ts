/*
 * Checks the calendar side of the packer in two ways. `segmentsOf`, `serviceRuns` and `holidaysOf`
 * are called directly on hand-made services, with days written as offsets from one known Monday.
 * The sharing of train numbers is tested from further out: the text of a fixture feed is edited,
 * then parsed, validated and packed, and the labels are read back from the resulting files.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv } from './csv';
import { dayOf, formatIso } from './dates';
import { fixtureFeed } from './fixture-feed';
import { holidaysOf, packFeed, segmentsOf, serviceRuns } from './pack';
import { type Feed, type Service, validateFeed } from './validator';

// The calendar pieces of the packer, on hand-made services: Monday 1 March 2027 is day `MON`.
const MON = dayOf(2027, 3, 1);
/**
 * The "relevant" test that lets `segmentsOf` look at every day.
 */
const all = () => true;
const iso = (segments: { days: string; start: number; end: number }[]) =>
  segments.map((s) => [s.days, formatIso(s.start), formatIso(s.end)]);

describe('segmentsOf', () => {
  // Each row holds the title, which days run, which days are looked at, the first and last day,
  // and the expected segments. `(d - MON) % 7` is 0 on Monday and 6 on Sunday, which holds because
  // no row goes before `MON`.
  it.each<[string, (d: number) => boolean, (d: number) => boolean, number, number, string[][]]>([
    [
      'weekdays of two weeks',
      (d) => (d - MON) % 7 < 5,
      all,
      MON,
      MON + 13,
      [['SSSSSNN', '2027-03-01', '2027-03-12']],
    ],
    [
      'a week of weekdays, then one of six days',
      (d) => (d - MON) % 7 < (d - MON < 7 ? 5 : 6),
      all,
      MON,
      MON + 13,
      // The first Saturday, off, fixes that weekday for the segment: the next one, on, starts another.
      [
        ['SSSSSNN', '2027-03-01', '2027-03-12'],
        ['NNNNNSN', '2027-03-13', '2027-03-13'],
      ],
    ],
    [
      'weekdays around a Wednesday without trains that is not looked at',
      (d) => (d - MON) % 7 < 5 && d !== MON + 9,
      (d) => d !== MON + 9,
      MON,
      MON + 13,
      [['SSSSSNN', '2027-03-01', '2027-03-12']],
    ],
    [
      'weekdays around a Wednesday without trains that is looked at',
      (d) => (d - MON) % 7 < 5 && d !== MON + 9,
      all,
      MON,
      MON + 13,
      [
        ['SSSSSNN', '2027-03-01', '2027-03-09'],
        ['NNNSSNN', '2027-03-11', '2027-03-12'],
      ],
    ],
    [
      'Sundays only, from a Wednesday',
      (d) => (d - MON) % 7 === 6,
      all,
      MON + 2,
      MON + 20,
      [['NNNNNNS', '2027-03-07', '2027-03-21']],
    ],
    ['a single day', (d) => d === MON + 3, all, MON, MON + 6, [['NNNSNNN', '2027-03-04', '2027-03-04']]],
    ['nothing', () => false, all, MON, MON + 30, []],
    [
      'the last day alone',
      (d) => d === MON + 6,
      all,
      MON,
      MON + 6,
      [['NNNNNNS', '2027-03-07', '2027-03-07']],
    ],
  ])('%s', (_, active, relevant, first, last, segments) => {
    // The expected segments start and end on days that run, not at the limits given: the Sunday
    // row is searched from 3 March but starts on the 7th. A day that is skipped as not relevant
    // leaves the segment whole, while the same day seen as off splits it, and the second part then
    // shows only the weekdays met after the split.
    expect(iso(segmentsOf(active, relevant, first, last))).toEqual(segments);
  });
});

/**
 * Weekdays for four weeks, Monday 1 March to Sunday 28 March, unless a case overrides a field. An
 * explicit undefined in `over` also replaces the default, which is how the cases without a start
 * or end are made.
 */
const service = (over: Partial<Service> = {}): Service => ({
  id: 'S',
  days: [true, true, true, true, true, false, false],
  start: MON,
  end: MON + 27,
  added: new Set(),
  removed: new Set(),
  ...over,
});

describe('serviceRuns', () => {
  // The rows fix the precedence: a removed date beats the weekly pattern, and an added date runs
  // even outside the period. The weekly pattern counts only from `start` to `end`, both included,
  // and not at all when one of them is undefined.
  it.each<[string, Service, number, boolean]>([
    ['a weekday inside the period', service(), MON + 2, true],
    ['a Saturday', service(), MON + 5, false],
    ['the first day', service(), MON, true],
    ['the last day, a Friday', service({ end: MON + 4 }), MON + 4, true],
    ['the day before the start', service({ start: MON + 7 }), MON + 4, false],
    ['the day after the end', service({ end: MON + 3 }), MON + 4, false],
    ['a removed weekday', service({ removed: new Set([MON + 2]) }), MON + 2, false],
    ['an added Saturday', service({ added: new Set([MON + 5]) }), MON + 5, true],
    ['an added day outside the period', service({ added: new Set([MON + 60]) }), MON + 60, true],
    [
      'a day of a service of exceptions only',
      service({ days: undefined, start: undefined, end: undefined }),
      MON,
      false,
    ],
    ['a service without a start', service({ start: undefined }), MON + 2, false],
    ['a service without an end', service({ end: undefined }), MON + 2, false],
  ])('%s', (_, s, day, runs) => {
    expect(serviceRuns(s, day)).toBe(runs);
  });
});

describe('holidaysOf', () => {
  // Only the services and the period are filled in, and the cast hides the rest. If `holidaysOf`
  // comes to read another field of the feed, it must be added here.
  const feed = (services: Service[], start = dayOf(2027, 3, 1), end = dayOf(2027, 4, 30)): Feed =>
    ({ services: new Map(services.map((s) => [s.id, s])), period: { start, end } }) as Feed;
  const weekdays = (removed: number[]) => service({ id: 'WKD', removed: new Set(removed) });
  const sundays = (
    added: number[],
    days: boolean[] | undefined = [false, false, false, false, false, false, true],
  ) => service({ id: 'SUN', days, added: new Set(added) });
  // The days are sorted as numbers before formatting, so the cases don't depend on the order in
  // which `holidaysOf` finds them.
  const listed = (f: Feed) => [...holidaysOf(f)].sort((a, b) => a - b).map(formatIso);

  // Easter 2027 is 28 March, so 28 and 29 March and 25 April are expected from the Italian
  // calendar alone. Other days need a swap, removed from the weekday service and added to the
  // Sunday one. In the last row 2 April is expected although the services end on 28 March, while
  // the swaps of 26 February and 3 May fall outside the period.
  it.each<[string, Feed, string[]]>([
    ['the national ones of the period', feed([weekdays([])]), ['2027-03-28', '2027-03-29', '2027-04-25']],
    [
      'a day the Sunday service replaces the weekday one',
      feed([weekdays([dayOf(2027, 3, 19)]), sundays([dayOf(2027, 3, 19)])]),
      ['2027-03-19', '2027-03-28', '2027-03-29', '2027-04-25'],
    ],
    [
      'the same with a service of listed dates only',
      feed([weekdays([dayOf(2027, 3, 19)]), sundays([dayOf(2027, 3, 19)], undefined)]),
      ['2027-03-19', '2027-03-28', '2027-03-29', '2027-04-25'],
    ],
    [
      'not a day that is only added',
      feed([weekdays([]), sundays([dayOf(2027, 3, 19)])]),
      ['2027-03-28', '2027-03-29', '2027-04-25'],
    ],
    [
      'not a day that a Saturday service takes over',
      feed([
        weekdays([dayOf(2027, 3, 19)]),
        sundays([dayOf(2027, 3, 19)], [false, false, false, false, false, true, true]),
      ]),
      ['2027-03-28', '2027-03-29', '2027-04-25'],
    ],
    [
      'not a swapped day outside the period, but one on its first and last days',
      feed(
        [
          weekdays([dayOf(2027, 2, 26), dayOf(2027, 3, 2), dayOf(2027, 4, 2), dayOf(2027, 5, 3)]),
          sundays([dayOf(2027, 2, 26), dayOf(2027, 3, 2), dayOf(2027, 4, 2), dayOf(2027, 5, 3)]),
        ],
        dayOf(2027, 3, 2),
        dayOf(2027, 4, 2),
      ),
      ['2027-03-02', '2027-03-28', '2027-03-29', '2027-04-02'],
    ],
  ])('%s', (_, f, days) => {
    expect(listed(f)).toEqual(days);
  });
});

describe('train numbers shared by two trips', () => {
  const packed = (from: string, to: string) => {
    const files = fixtureFeed();
    // Makes a changed fixture fail here. Otherwise the replacement would silently do nothing and
    // the feed would be packed unedited.
    expect(files['trips.txt']).toContain(from);
    files['trips.txt'] = files['trips.txt']!.replace(from, to);
    return packFeed(
      validateFeed(Object.fromEntries(Object.entries(files).map(([n, t]) => [n, parseCsv(n, t)]))),
    );
  };
  // Reads labels from both places that carry them, the keys of the stop lists and the `train_id`
  // of the runs, since the two must agree for a run to lead to its stops.
  const ids = (
    p: ReturnType<typeof packed>,
    file: 'orari_treni_feriali.json' | 'orari_treni_festivi.json',
  ) => ({
    trains: Object.keys(p[file].trains).sort(),
    runs: [...new Set(Object.values(p[file].routes).flatMap((runs) => runs.map((r) => r.train_id)))].sort(),
  });

  it('become the trip ids where both trips run on one day', () => {
    // Gives t2 the number 101 instead of 103, under the same service WKD.
    const p = packed('R1,WKD,t2,"Duna ""veloce""",103', 'R1,WKD,t2,"Duna ""veloce""",101');
    expect(ids(p, 'orari_treni_feriali.json')).toEqual({
      trains: ['t1', 't2', '201'].sort(),
      runs: ['201', 't1', 't2'],
    });
  });

  it('stay the number where the two trips never run on the same day', () => {
    // Here the shared number goes to t3 of the Sunday service, so the weekday and holiday files
    // can each use 101 without confusion.
    const p = packed('R1,SUN,t3,Alba,201', 'R1,SUN,t3,Alba,101');
    expect(ids(p, 'orari_treni_feriali.json')).toEqual({ trains: ['101', '103'], runs: ['101', '103'] });
    expect(ids(p, 'orari_treni_festivi.json').trains).toEqual(['101']);
  });
});
