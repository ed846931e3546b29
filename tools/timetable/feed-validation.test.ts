/*
 * Runs the feed validator on the fixture feed held in memory as a map from file name to text. A
 * test changes a little of that text, `checked` parses and validates the result, and the test then
 * looks either at the error thrown or at the model returned. Both the edits and the expected line
 * numbers depend on the exact text of the fixture, so a change to the fixture has to be followed
 * through here.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv } from './csv';
import { dayOf } from './dates';
import { fixtureFeed } from './fixture-feed';
import type { RawFeed } from './reader';
import { isRailRouteType, validateFeed } from './validator';

// The feed check on the fixture feed, read in memory: what each broken line is reported as, and
// what the model of a good feed holds.

type Files = Record<string, string>;

/**
 * Each text is parsed under its own file name, which is how that name gets into the error
 * messages.
 */
function raw(files: Files): RawFeed {
  return Object.fromEntries(Object.entries(files).map(([name, text]) => [name, parseCsv(name, text)]));
}

/**
 * Builds a change to be applied later to the map of files, which it modifies in place. The check
 * inside matters: if the fixture no longer held `from`, the replacement would do nothing and the
 * case would test an unbroken feed. Only the first occurrence is replaced, so `from` has to be
 * long enough to pick out one line; `t1,08:20:00` carries the trip id for that reason. Replacing a
 * line together with its line end by nothing removes the whole row.
 */
const edit =
  (file: string, from: string, to: string) =>
  (f: Files): void => {
    expect(f[file], file).toContain(from);
    f[file] = f[file]!.replace(from, to);
  };
/**
 * Removes the entry itself, so the validator sees a file that is absent, which is a different case
 * from one that is present but empty.
 */
const drop = (file: string) => (f: Files) => void delete f[file];
/**
 * Applies the changes in the order given, each one working on the text the earlier ones left
 * behind. Two edits of the same file are therefore possible as long as the first does not remove
 * what the second looks for.
 */
const both =
  (...changes: ((f: Files) => void)[]) =>
  (f: Files) =>
    changes.forEach((change) => change(f));

/**
 * Without an argument the fixture is validated as it stands. The change has to run before `raw`,
 * since parsing takes the text as it is at that moment. No options are passed, so these tests run
 * with the validator's own defaults.
 */
const checked = (change: (f: Files) => void = () => undefined) => {
  const files = fixtureFeed();
  change(files);
  return validateFeed(raw(files));
};

// The place named in a message is not always the place that was edited. Taking away the second
// stop time of b1 is reported at the trip's line in trips.txt, because no remaining line of
// stop_times.txt is wrong by itself. A hyphen is reported on `stop_code` when the stop has a code,
// and on `stop_id` when the code is empty.
describe('a broken feed is reported by file, line, field and problem', () => {
  it.each<[string, (f: Files) => void, string]>([
    ['a missing stops file', drop('stops.txt'), 'stops.txt: required file is missing'],
    ['a missing routes file', drop('routes.txt'), 'routes.txt: required file is missing'],
    ['a missing trips file', drop('trips.txt'), 'trips.txt: required file is missing'],
    [
      'no calendar of either kind',
      both(drop('calendar.txt'), drop('calendar_dates.txt')),
      'calendar.txt: required file is missing (nor is there a calendar_dates.txt)',
    ],
    [
      'a stop without a name column',
      edit('stops.txt', 'stop_name', 'name'),
      'stops.txt line 1, field stop_name: required column is missing',
    ],
    [
      'routes without a type column',
      edit('routes.txt', 'route_type', 'type'),
      'routes.txt line 1, field route_type: required column is missing',
    ],
    [
      'trips without a trip column',
      edit('trips.txt', 'trip_id', 'id'),
      'trips.txt line 1, field trip_id: required column is missing',
    ],
    [
      'stop times without a sequence column',
      edit('stop_times.txt', 'stop_sequence', 'seq'),
      'stop_times.txt line 1, field stop_sequence: required column is missing',
    ],
    [
      'a calendar without an end',
      edit('calendar.txt', 'end_date', 'until'),
      'calendar.txt line 1, field end_date: required column is missing',
    ],
    [
      'exceptions without a type',
      edit('calendar_dates.txt', 'exception_type', 'kind'),
      'calendar_dates.txt line 1, field exception_type: required column is missing',
    ],
    [
      'a stop id used twice',
      edit('stops.txt', 'SC,103', 'SA,103'),
      'stops.txt line 5, field stop_id: "SA" is used by an earlier line',
    ],
    [
      'a stop without an id',
      edit('stops.txt', 'SC,103', ',103'),
      'stops.txt line 5, field stop_id: a value is required',
    ],
    [
      'a location type out of range',
      edit('stops.txt', 'Colle,43.4,13.2,0,', 'Colle,43.4,13.2,5,'),
      'stops.txt line 5, field location_type: "5" is not a whole number from 0 to 4',
    ],
    [
      'a fractional location type',
      edit('stops.txt', 'Colle,43.4,13.2,0,', 'Colle,43.4,13.2,0.5,'),
      'stops.txt line 5, field location_type: "0.5" is not a whole number from 0 to 4',
    ],
    [
      'a platform of a missing station',
      edit('stops.txt', '0,SB\n', '0,SX\n'),
      'stops.txt line 4, field parent_station: "SX" is not a station of stops.txt',
    ],
    [
      'a platform whose parent is a platform',
      edit('stops.txt', '0,SB\n', '0,SA\n'),
      'stops.txt line 4, field parent_station: "SA" is not a station of stops.txt',
    ],
    [
      'a station code with a hyphen',
      edit('stops.txt', 'SC,103', 'SC,1-3'),
      'stops.txt line 5, field stop_code: "1-3" contains "-"',
    ],
    [
      'a stop id with a hyphen and no code',
      edit('stops.txt', 'SC,103', 'S-C,'),
      'stops.txt line 5, field stop_id: "S-C" contains "-"',
    ],
    [
      'a code used twice',
      edit('stops.txt', 'SC,103', 'SC,102'),
      'stops.txt line 5, field stop_code: code "102" is also the code of stop "SB"',
    ],
    [
      'a latitude out of range',
      edit('stops.txt', 'Colle,43.4', 'Colle,90.5'),
      'stops.txt line 5, field stop_lat: "90.5" is not a number from -90 to 90',
    ],
    [
      'a longitude that is no number',
      edit('stops.txt', 'Colle,43.4,13.2', 'Colle,43.4,13.2E'),
      'stops.txt line 5, field stop_lon: "13.2E" is not a number from -180 to 180',
    ],
    [
      'a negative longitude out of range',
      edit('stops.txt', 'Colle,43.4,13.2', 'Colle,43.4,-180.5'),
      'stops.txt line 5, field stop_lon: "-180.5" is not a number from -180 to 180',
    ],
    [
      'a route id used twice',
      edit('routes.txt', 'B1,B1,3', 'R1,B1,3'),
      'routes.txt line 3, field route_id: "R1" is used by an earlier line',
    ],
    [
      'a route type out of range',
      edit('routes.txt', 'B1,B1,3', 'B1,B1,2000'),
      'routes.txt line 3, field route_type: "2000" is not a whole number from 0 to 1999',
    ],
    [
      'a negative sort order',
      edit(
        'routes.txt',
        'route_type\nR1,R1,2\nB1,B1,3',
        'route_type,route_sort_order\nR1,R1,2,1\nB1,B1,3,-1',
      ),
      'routes.txt line 3, field route_sort_order: "-1" is not a whole number from 0 to 9007199254740991',
    ],
    [
      'a service id used twice',
      edit('calendar.txt', 'SUN,0', 'WKD,0'),
      'calendar.txt line 3, field service_id: "WKD" is used by an earlier line',
    ],
    [
      'a day flag of 2',
      edit('calendar.txt', 'SUN,0,0,0,0,0,0,1', 'SUN,0,0,0,0,0,0,2'),
      'calendar.txt line 3, field sunday: "2" is not a whole number from 0 to 1',
    ],
    [
      'an end before the start',
      edit('calendar.txt', 'SUN,0,0,0,0,0,0,1,20270301,20270430', 'SUN,0,0,0,0,0,0,1,20270301,20270228'),
      'calendar.txt line 3, field end_date: the end date is before the start date',
    ],
    [
      'a date in another form',
      edit('calendar.txt', '20270301,20270430', '2027-03-01,20270430'),
      'calendar.txt line 2, field start_date: "2027-03-01" is not a date in the form YYYYMMDD',
    ],
    [
      'two exceptions on one day',
      edit('calendar_dates.txt', 'WKD,20270319,2', 'WKD,20270310,1'),
      'calendar_dates.txt line 3, field date: service "WKD" already has an exception on this date',
    ],
    [
      'an exception type of 0',
      edit('calendar_dates.txt', 'WKD,20270310,2', 'WKD,20270310,0'),
      'calendar_dates.txt line 2, field exception_type: "0" is not a whole number from 1 to 2',
    ],
    [
      'a trip id used twice',
      edit('trips.txt', 'R1,SUN,t3', 'R1,SUN,t1'),
      'trips.txt line 4, field trip_id: "t1" is used by an earlier line',
    ],
    [
      'a trip of an unknown route',
      edit('trips.txt', 'R1,SUN', 'R9,SUN'),
      'trips.txt line 4, field route_id: "R9" is not a route of routes.txt',
    ],
    [
      'a trip of an unknown service',
      edit('trips.txt', 'R1,SUN', 'R1,SAT'),
      'trips.txt line 4, field service_id: "SAT" is in neither calendar.txt nor calendar_dates.txt',
    ],
    [
      'a stop time of an unknown trip',
      edit('stop_times.txt', 'b1,10:00:00', 'b9,10:00:00'),
      'stop_times.txt line 11, field trip_id: "b9" is not a trip of trips.txt',
    ],
    [
      'a stop time at a station entrance',
      edit('stop_times.txt', 'SC,3', 'SE,3'),
      'stop_times.txt line 4, field stop_id: "SE" is not a stop of stops.txt where trains call',
    ],
    [
      'minutes out of range',
      edit('stop_times.txt', 't1,08:20:00', 't1,08:70:00'),
      'stop_times.txt line 4, field arrival_time: "08:70:00" is not a time in the form HH:MM:SS',
    ],
    [
      'an hour of two days',
      edit('stop_times.txt', 't1,08:20:00', 't1,48:00:00'),
      'stop_times.txt line 4, field arrival_time: "48:00:00" is not a time in the form HH:MM:SS',
    ],
    [
      'a time with text after it',
      edit('stop_times.txt', 't1,08:20:00', 't1,08:20:00x'),
      'stop_times.txt line 4, field arrival_time: "08:20:00x" is not a time in the form HH:MM:SS',
    ],
    [
      'a time with text before it',
      edit('stop_times.txt', 't1,08:20:00', 't1,x08:20:00'),
      'stop_times.txt line 4, field arrival_time: "x08:20:00" is not a time in the form HH:MM:SS',
    ],
    [
      'a departure before the arrival',
      edit('stop_times.txt', 't1,08:20:00,08:21:00', 't1,08:20:00,08:19:00'),
      'stop_times.txt line 4, field departure_time: the departure is before the arrival',
    ],
    [
      'a pickup type of 4',
      edit('stop_times.txt', 'SC,2,1,1', 'SC,2,4,1'),
      'stop_times.txt line 8, field pickup_type: "4" is not a whole number from 0 to 3',
    ],
    [
      'a trip with one stop time',
      edit('stop_times.txt', 'b1,10:40:00,10:40:00,SA,2,0,0\r\n', ''),
      'trips.txt line 5, field trip_id: trip "b1" has fewer than two stop times',
    ],
    [
      'a sequence given twice',
      edit('stop_times.txt', 'SC,3', 'SC,2'),
      'stop_times.txt line 4, field stop_sequence: trip "t1" has sequence 2 twice',
    ],
    [
      'a first stop without a time',
      edit('stop_times.txt', 't1,08:00:00,08:00:00', 't1,,'),
      'stop_times.txt line 2, field departure_time: the first stop of a trip needs a time',
    ],
    [
      'a last stop without a time',
      edit('stop_times.txt', 't1,08:30:00,08:30:00', 't1,,'),
      'stop_times.txt line 5, field arrival_time: the last stop of a trip needs a time',
    ],
    [
      'a stop reached before the previous one was left',
      edit('stop_times.txt', 't1,08:20:00,08:21:00', 't1,08:10:30,08:21:00'),
      'stop_times.txt line 4, field arrival_time: trip "t1" arrives before it left the previous stop',
    ],
    [
      'a feed period that ends before it starts',
      edit('feed_info.txt', '20270301,20270430', '20270301,20270228'),
      'feed_info.txt line 2, field feed_end_date: the end date is before the start date',
    ],
    [
      'only exceptions that take days away',
      (f) => {
        // With the feed period and the weekly calendar gone, only the exceptions could still give
        // a service a running day.
        delete f['feed_info.txt'];
        delete f['calendar.txt'];
        // The file is written anew because the fixture's own version adds days to SUN. Type 2
        // takes a day away, so both services are still named, as the trips need, yet neither runs
        // on any date.
        f['calendar_dates.txt'] = 'service_id,date,exception_type\nWKD,20270310,2\nSUN,20270319,2\n';
      },
      'calendar.txt: no service runs on any date',
    ],
  ])('%s', (_, change, message) => {
    // The matcher compares the whole message, where a plain string would also accept a longer one
    // that merely contains it. The class is checked through its name.
    expect(() => checked(change)).toThrow(expect.objectContaining({ name: 'FeedError', message }));
  });
});

describe('the model of a good feed', () => {
  it('folds platforms into stations, keeps codes and positions, and drops entrances', () => {
    const feed = checked();
    // A Map yields its values in the order they were added, so this list fixes the order of the
    // stations as well as their content. It has no entry of its own for the platform under SB and
    // none for the entrance SE. The comma in the last name also shows that a quoted value came
    // through whole.
    expect([...feed.stations.values()].map((s) => [s.id, s.code, s.name, s.lat, s.lon])).toEqual([
      ['SA', '101', 'Alba', 43.6, 13.4],
      ['SB', '102', 'Borgo', 43.5, 13.3],
      ['SC', '103', 'Colle', 43.4, 13.2],
      ['SD', 'DX', 'Duna, Marina', 43.3, 13.1],
    ]);
    const t1 = feed.trips.find((t) => t.id === 't1')!;
    expect(t1.stopTimes.map((s) => s.stationId)).toEqual(['SA', 'SB', 'SC', 'SD']);
    expect(t1).toMatchObject({ routeId: 'R1', serviceId: 'WKD', shortName: '101', line: 2 });
  });

  it('orders stop times by sequence and reads times, pickup and drop-off', () => {
    const t2 = checked().trips.find((t) => t.id === 't2')!;
    // Times are seconds from midnight: 07:50 is 7 * 3600 + 50 * 60 = 28200. The stops are expected
    // by sequence, with SC between the other two, and SC is the only one whose pickup and drop-off
    // types are not 0.
    expect(
      t2.stopTimes.map((s) => [s.stationId, s.arrival, s.departure, s.pickupType, s.dropOffType]),
    ).toEqual([
      ['SA', 7 * 3600 + 50 * 60, 7 * 3600 + 50 * 60, 0, 0],
      ['SC', 8 * 3600 + 5 * 60, 8 * 3600 + 5 * 60, 1, 1],
      ['SD', 8 * 3600 + 15 * 60, 8 * 3600 + 15 * 60, 0, 0],
    ]);
    // The fixture writes this arrival as `9:00:00`, with a single digit for the hour, and it has
    // to read as 32400 seconds like `09:00:00`.
    expect(checked().trips.find((t) => t.id === 't3')!.stopTimes[0]!.arrival).toBe(9 * 3600);
  });

  it('takes one of arrival and departure for both, and spreads untimed stops to the whole minute', () => {
    // The edits leave t1 with no times at its two middle stops and only an arrival at its last
    // one, while t3 starts with only a departure. The ends of a trip must have a time, since the
    // stops between are worked out from them.
    const feed = checked(
      both(
        edit('stop_times.txt', 't1,08:10:00,08:11:00', 't1,,'),
        edit('stop_times.txt', 't1,08:20:00,08:21:00', 't1,,'),
        edit('stop_times.txt', 't1,08:30:00,08:30:00', 't1,08:31:00,'),
        edit('stop_times.txt', 't3,9:00:00,09:00:00', 't3,,09:00:00'),
      ),
    );
    // Dividing by 60 turns the seconds into minutes, and a time that was not on a whole minute
    // would show up as a fraction.
    const minutes = (id: string) =>
      feed.trips.find((t) => t.id === id)!.stopTimes.map((s) => [s.arrival! / 60, s.departure! / 60]);
    // 08:00 to 08:31 in three equal steps of 10 min 20 s, each rounded to the minute.
    expect(minutes('t1')).toEqual([
      [480, 480],
      [490, 490],
      [501, 501],
      [511, 511],
    ]);
    expect(minutes('t3')[0]).toEqual([540, 540]);
  });

  it('keeps the route types and sort orders, and the services with their days and exceptions', () => {
    // The edit spans the header and both rows because a new column needs a value, even an empty
    // one, on every line; the parser rejects a row whose count differs from the header.
    const feed = checked(
      edit('routes.txt', 'route_type\nR1,R1,2\nB1,B1,3', 'route_type,route_sort_order\nR1,R1,2,7\nB1,B1,3,'),
    );
    // The empty sort order of B1 becomes undefined and not 0, which would be a real position in
    // the order.
    expect([...feed.routes.values()].map((r) => [r.id, r.type, r.sortOrder, r.line])).toEqual([
      ['R1', 2, 7, 2],
      ['B1', 3, undefined, 3],
    ]);
    const wkd = feed.services.get('WKD')!;
    // The flags run from Monday to Sunday, so WKD covers six days and leaves out Sunday.
    expect(wkd.days).toEqual([true, true, true, true, true, true, false]);
    expect([wkd.start, wkd.end]).toEqual([dayOf(2027, 3, 1), dayOf(2027, 4, 30)]);
    // Exceptions are kept as sets of day numbers and come out in the order they were added. 19 and
    // 29 March are removed from WKD and added to SUN, so on that Friday and that Monday the Sunday
    // service runs in place of the weekday one.
    expect([...wkd.removed]).toEqual([dayOf(2027, 3, 10), dayOf(2027, 3, 19), dayOf(2027, 3, 29)]);
    expect([...feed.services.get('SUN')!.added]).toEqual([dayOf(2027, 3, 19), dayOf(2027, 3, 29)]);
  });

  // The pair is the first and last day expected. In the second case SUN starts earlier than WKD
  // but also ends earlier, so the start must come from one service and the end from the other: 15
  // February to 30 April. In the third, a start without an end is not enough to define the feed
  // period. In the last, WKD gains 5 March and SUN still has 29 March, so the added days alone set
  // both ends; the removed ones do not count.
  it.each<[string, (f: Files) => void, [number, number]]>([
    ['the feed period when feed_info gives it', () => undefined, [dayOf(2027, 3, 1), dayOf(2027, 4, 30)]],
    [
      'the calendar span without feed_info',
      both(
        drop('feed_info.txt'),
        edit('calendar.txt', 'SUN,0,0,0,0,0,0,1,20270301,20270430', 'SUN,0,0,0,0,0,0,1,20270215,20270410'),
      ),
      [dayOf(2027, 2, 15), dayOf(2027, 4, 30)],
    ],
    [
      'the calendar span when feed_info gives only a start',
      edit('feed_info.txt', '20270301,20270430', '20270301,'),
      [dayOf(2027, 3, 1), dayOf(2027, 4, 30)],
    ],
    [
      'the added days without a calendar',
      both(
        drop('feed_info.txt'),
        drop('calendar.txt'),
        edit('calendar_dates.txt', 'WKD,20270310,2', 'WKD,20270305,1'),
      ),
      [dayOf(2027, 3, 5), dayOf(2027, 3, 29)],
    ],
  ])('runs over %s', (_, change, [start, end]) => {
    expect(checked(change).period).toEqual({ start, end });
  });

  // Besides type 2, which is rail in GTFS, the values sit on both edges of the range 100 to 117
  // and one step outside each. Types 3 and 0 are a bus and a tram, which a check for small numbers
  // alone would let in.
  it.each([
    [2, true],
    [100, true],
    [117, true],
    [99, false],
    [118, false],
    [3, false],
    [0, false],
  ])('route type %i is a train: %s', (type, train) => {
    expect(isRailRouteType(type)).toBe(train);
  });
});
