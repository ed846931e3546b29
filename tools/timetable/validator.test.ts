/*
 * Feeds held as plain texts are run through `validateFeed`, and the tests check either the message
 * it throws or the feed it returns, with its stations, trips, services, period and notes. A map of
 * file name to text is parsed by `parseCsv` into a `RawFeed`, which is then validated with
 * `DEFAULT_OPTIONS` and the few options a test sets. Most feeds start from `fixtureFeed()` with a
 * small text edit; `tinyFeed` builds a minimal one where coordinates, times or dates must be
 * chosen freely. Expected messages quote file names and line numbers, so a change to the fixture's
 * rows or their order shifts what many tests expect.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv } from './csv.ts';
import { dayOf } from './dates.ts';
import { fixtureFeed } from './fixture-feed.ts';
import { DEFAULT_OPTIONS, type TrainLabel } from './options.ts';
import type { FeedFileName, RawFeed } from './reader.ts';
import { validateFeed } from './validator.ts';

/**
 * Keys are file names such as `stops.txt`, values the whole CSV text before parsing. Tests edit,
 * add or delete entries here, so each change goes through the parser too.
 */
type Files = Record<string, string>;

/** The feed as the reader hands it over, from the texts of its files. */
function rawOf(files: Files, unread?: string[]): RawFeed {
  const raw: RawFeed = {};
  // The cast only satisfies the compiler: nothing checks at run time that a key is a file name the
  // reader knows. The name also goes to `parseCsv` along with the text.
  for (const [name, text] of Object.entries(files)) raw[name as FeedFileName] = parseCsv(name, text);
  // Set only when a test passes a list, so that otherwise the key is absent rather than present
  // with an empty list.
  if (unread) raw.unread = unread;
  return raw;
}

/**
 * `agency` is written after the spread, so leaving it out sets the option to undefined whatever
 * the defaults hold. Errors are not caught here; a refusal reaches the caller as a throw.
 */
const validate = (files: Files, agency?: string, unread?: string[]) =>
  validateFeed(rawOf(files, unread), { ...DEFAULT_OPTIONS, agency });

/** The fixture with one text replaced in one file; the text must be there. */
function edited(file: string, from: string, to: string, files = fixtureFeed()): Files {
  // `replace` returns the text unchanged when it finds nothing, and the test would then run on an
  // unedited feed. This check turns a stale search text into a failure. For the row tables it runs
  // while the tests are being collected, before any of them starts.
  expect(files[file]).toContain(from);
  // With a string pattern only the first occurrence is replaced, so `from` must first appear at
  // the place meant: `stop_name` hits the header, and `SC,3` the row of trip `t1`. The map is
  // changed in place and also returned, which relies on each `fixtureFeed()` call giving a map of
  // its own.
  files[file] = files[file]!.replace(from, to);
  return files;
}

/**
 * Seconds counted from the start of the service day, with hours free to pass 24: `clock(24, 0, 1)`
 * is 86401.
 */
const clock = (hh: number, mm: number, ss = 0) => hh * 3600 + mm * 60 + ss;

/** A feed of two stations and one train, for the cases the fixture cannot show on its own. */
function tinyFeed(stopTimes: string[], stops: string[] = [], calendar = true): Files {
  const files: Files = {
    'stops.txt': [
      'stop_id,stop_name,stop_lat,stop_lon',
      'A,Alba,43,13',
      'B,Borgo,43.5,13.5',
      ...stops,
      '',
    ].join('\n'),
    'routes.txt': 'route_id,route_type\nR,2\n',
    'trips.txt': 'route_id,service_id,trip_id\nR,S,T\n',
    'stop_times.txt': ['trip_id,arrival_time,departure_time,stop_id,stop_sequence', ...stopTimes, ''].join(
      '\n',
    ),
  };
  // Without this file nothing defines service S, so a caller passing false has to supply
  // `calendar_dates.txt` itself. With it, S runs Monday to Friday from 1 to 31 March 2027.
  if (calendar)
    files['calendar.txt'] =
      'service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date\nS,1,1,1,1,1,0,0,20270301,20270331\n';
  return files;
}

describe('refusing a feed, with the place and the reason', () => {
  it.each<[string, Files, string]>([
    // columns every file must have
    [
      'stops.txt without stop_name',
      edited('stops.txt', 'stop_name', 'name'),
      'stops.txt line 1, field stop_name: required column is missing',
    ],
    [
      'agency.txt without agency_name',
      { ...fixtureFeed(), 'agency.txt': 'agency_id,agency_url\nVLM,https://v.example/\n' },
      'agency.txt line 1, field agency_name: required column is missing',
    ],
    [
      'routes.txt without route_type',
      edited('routes.txt', 'route_type', 'type'),
      'routes.txt line 1, field route_type: required column is missing',
    ],
    [
      'calendar.txt without sunday',
      edited('calendar.txt', 'sunday', 'domenica'),
      'calendar.txt line 1, field sunday: required column is missing',
    ],
    [
      'calendar_dates.txt without exception_type',
      edited('calendar_dates.txt', 'exception_type', 'type'),
      'calendar_dates.txt line 1, field exception_type: required column is missing',
    ],
    [
      'trips.txt without trip_id',
      edited('trips.txt', 'trip_id', 'id'),
      'trips.txt line 1, field trip_id: required column is missing',
    ],
    [
      'stop_times.txt without stop_sequence',
      edited('stop_times.txt', 'stop_sequence', 'seq'),
      'stop_times.txt line 1, field stop_sequence: required column is missing',
    ],
    // values
    [
      'an empty stop name',
      edited('stops.txt', 'SC,103,Colle', 'SC,103,'),
      'stops.txt line 5, field stop_name: a value is required',
    ],
    [
      'an empty route id',
      edited('routes.txt', 'B1,B1,3', ',B1,3'),
      'routes.txt line 3, field route_id: a value is required',
    ],
    [
      'a location type past 4',
      edited('stops.txt', '43.6,13.4,0,', '43.6,13.4,5,'),
      'stops.txt line 2, field location_type: "5" is not a whole number from 0 to 4',
    ],
    [
      'a negative location type',
      edited('stops.txt', '43.6,13.4,0,', '43.6,13.4,-1,'),
      'stops.txt line 2, field location_type: "-1" is not a whole number from 0 to 4',
    ],
    [
      'a fraction for a whole number',
      edited('routes.txt', 'B1,B1,3', 'B1,B1,3.0'),
      'routes.txt line 3, field route_type: "3.0" is not a whole number from 0 to 1999',
    ],
    [
      'text after a whole number',
      edited('routes.txt', 'B1,B1,3', 'B1,B1,3x'),
      'field route_type: "3x" is not a whole number',
    ],
    [
      'text before a whole number',
      edited('routes.txt', 'B1,B1,3', 'B1,B1,x3'),
      'field route_type: "x3" is not a whole number',
    ],
    [
      'a latitude past the pole',
      edited('stops.txt', 'Alba,43.6', 'Alba,90.5'),
      'stops.txt line 2, field stop_lat: "90.5" is not a number from -90 to 90',
    ],
    [
      'a latitude below the pole',
      edited('stops.txt', 'Alba,43.6', 'Alba,-90.5'),
      'field stop_lat: "-90.5" is not a number from -90 to 90',
    ],
    [
      'a longitude past 180',
      edited('stops.txt', '43.6,13.4', '43.6,180.1'),
      'field stop_lon: "180.1" is not a number from -180 to 180',
    ],
    [
      'text after a number',
      edited('stops.txt', 'Alba,43.6', 'Alba,43.6N'),
      'field stop_lat: "43.6N" is not a number',
    ],
    [
      'text before a number',
      edited('stops.txt', 'Alba,43.6', 'Alba,N43.6'),
      'field stop_lat: "N43.6" is not a number',
    ],
    [
      'a number in exponent form',
      edited('stops.txt', 'Alba,43.6', 'Alba,4e1'),
      'field stop_lat: "4e1" is not a number',
    ],
    [
      'a missing latitude',
      edited('stops.txt', 'Alba,43.6', 'Alba,'),
      'stops.txt line 2, field stop_lat: a value is required',
    ],
    [
      'a date of the wrong form',
      edited('calendar.txt', '20270301,20270430', '2027-03-01,20270430'),
      'calendar.txt line 2, field start_date: "2027-03-01" is not a date in the form YYYYMMDD',
    ],
    [
      'a time of 48 hours',
      edited('stop_times.txt', 't3,09:30:00,09:30:00', 't3,48:00:00,48:00:00'),
      'stop_times.txt line 10, field arrival_time: "48:00:00" is out of range: a time of the service day goes up to 47:59:59',
    ],
    [
      'a time of 60 minutes',
      edited('stop_times.txt', 't3,09:30:00,09:30:00', 't3,09:60:00,09:30:00'),
      'stop_times.txt line 10, field arrival_time: "09:60:00" is out of range: minutes and seconds go from 00 to 59',
    ],
    [
      'a time without seconds',
      edited('stop_times.txt', 't3,09:30:00,09:30:00', 't3,09:30,09:30:00'),
      'stop_times.txt line 10, field arrival_time: "09:30" is not a time in the form HH:MM:SS',
    ],
    [
      'text after a time',
      edited('stop_times.txt', 't3,09:30:00,', 't3,09:30:00x,'),
      'field arrival_time: "09:30:00x" is not a time',
    ],
    [
      'text before a time',
      edited('stop_times.txt', 't3,09:30:00,', 't3,x09:30:00,'),
      'field arrival_time: "x09:30:00" is not a time',
    ],
    // stations
    [
      'a station code used twice',
      edited('stops.txt', 'SC,103', 'SC,102'),
      'stops.txt line 5, field stop_code: code "102" is also the code of stop "SB"',
    ],
    [
      'a stop time at a station rather than at its platform',
      edited('stop_times.txt', 'SB1,2', 'SB,2'),
      'stop_times.txt line 3, field stop_id: "SB" is not a stop of stops.txt where trains call',
    ],
    // routes and trips
    [
      'a trip of an unknown route',
      edited('trips.txt', 'R1,SUN', 'R9,SUN'),
      'trips.txt line 4, field route_id: "R9" is not a route of routes.txt',
    ],
    [
      'a trip of an unknown service',
      edited('trips.txt', 'R1,SUN', 'R1,SAT'),
      'trips.txt line 4, field service_id: "SAT" is in neither calendar.txt nor calendar_dates.txt',
    ],
    [
      'a trip with one stop time',
      edited('stop_times.txt', 'b1,10:40:00,10:40:00,SA,2,0,0\r\n', ''),
      'trips.txt line 5, field trip_id: trip "b1" has fewer than two stop times',
    ],
    [
      'a repeated stop_sequence',
      edited('stop_times.txt', 'SC,3', 'SC,2'),
      'stop_times.txt line 4, field stop_sequence: trip "t1" has sequence 2 twice',
    ],
    [
      'a first stop without a time',
      edited('stop_times.txt', 't3,9:00:00,09:00:00', 't3,,'),
      'stop_times.txt line 9, field departure_time: the first stop of a trip needs a time',
    ],
    [
      'a last stop without a time',
      edited('stop_times.txt', 't3,09:30:00,09:30:00', 't3,,'),
      'stop_times.txt line 10, field arrival_time: the last stop of a trip needs a time',
    ],
  ])('%s', (_, files, message) => {
    // A string given to `toThrow` need only be contained in the message, which is why some rows
    // leave out the file and line or stop before the end of the sentence.
    expect(() => validate(files)).toThrow(message);
  });
});

describe('the agency whose trains are taken', () => {
  const agencies = (rows: string[]) => `agency_id,agency_name\n${rows.join('\n')}\n`;
  // A function rather than a shared constant, because one test below appends to the map it gets.
  // Route R1, with trips t1 to t3, goes to VLM, and B1, with trip b1, to DKS.
  const twoOperators = (): Files => ({
    ...fixtureFeed(),
    'agency.txt': agencies(['VLM,Velmora', 'DKS,Dekas']),
    'routes.txt': 'route_id,agency_id,route_type\nR1,VLM,2\nB1,DKS,3\n',
  });

  // The third value is the operator asked for, undefined when none is chosen. An agency without an
  // id counts as having the id "", so two of them clash like any repeated id, while a single one
  // is listed as `(no id)`. Several agencies without a choice are refused rather than the first
  // being taken.
  it.each<[string, Files, string | undefined, string]>([
    [
      'an agency id used twice',
      { ...fixtureFeed(), 'agency.txt': agencies(['VLM,Velmora', 'VLM,Dekas']) },
      undefined,
      'agency.txt line 3, field agency_id: "VLM" is used by an earlier line',
    ],
    [
      'two agencies without an id',
      { ...fixtureFeed(), 'agency.txt': agencies([',Velmora', ',Dekas']) },
      undefined,
      'agency.txt line 3, field agency_id: "" is used by an earlier line',
    ],
    [
      'an operator the feed does not have',
      twoOperators(),
      'XYZ',
      'agency.txt, field agency_id: no agency "XYZ" (--agency); the feed has VLM "Velmora", DKS "Dekas"',
    ],
    [
      'an operator asked of a feed without agency.txt',
      fixtureFeed(),
      'VLM',
      'agency.txt, field agency_id: no agency "VLM" (--agency); the feed has no agency.txt',
    ],
    [
      'several agencies and no choice',
      { ...twoOperators(), 'agency.txt': agencies([',Velmora', 'DKS,Dekas']) },
      undefined,
      'agency.txt, field agency_id: the feed has 2 agencies ((no id) "Velmora", DKS "Dekas"); choose the operator with --agency',
    ],
    [
      'a route of an agency not listed',
      { ...twoOperators(), 'routes.txt': 'route_id,agency_id,route_type\nR1,VLM,2\nB1,ZZZ,3\n' },
      'VLM',
      'routes.txt line 3, field agency_id: "ZZZ" is not an agency of agency.txt',
    ],
    [
      'a route of another agency in a feed of one',
      {
        ...fixtureFeed(),
        'agency.txt': agencies(['VLM,Velmora']),
        'routes.txt': 'route_id,agency_id,route_type\nR1,DKS,2\n',
      },
      undefined,
      'routes.txt line 2, field agency_id: "DKS" is not an agency of agency.txt',
    ],
  ])('refuses %s', (_, files, agency, message) => {
    expect(() => validate(files, agency)).toThrow(message);
  });

  it.each([
    ['VLM', ['t1', 't2', 't3']],
    ['DKS', ['b1']],
  ])('takes the trips of %s only', (agency, trips) => {
    // Both runs use the same two-operator feed, so between them they show that the four trips are
    // split with none lost and none taken twice.
    const feed = validate(twoOperators(), agency);
    expect(feed.trips.map((t) => t.id)).toEqual(trips);
  });

  it('says how many trips of the other agencies it left out', () => {
    const files = twoOperators();
    // Trip b2 joins b1 on route B1, which brings the trips of DKS to two, the number the note must
    // give.
    files['trips.txt'] += 'B1,SUN,b2,Alba,B8\n';
    // Two stop times, since a trip with fewer is refused. The rows end in `\r\n` like the others
    // of this file.
    files['stop_times.txt'] += 'b2,11:00:00,11:00:00,SD,1,0,0\r\nb2,11:40:00,11:40:00,SA,2,0,0\r\n';
    const ignored = (f: Files) => validate(f, 'VLM').notes.filter((n) => n.startsWith('ignored:'));
    expect(ignored(files)).toEqual(['ignored: 2 trips of agency "DKS", not the operator "VLM" (--agency)']);
    // With B1 moved to VLM, DKS is still listed in `agency.txt` but has no trips, and no note with
    // a count of zero may appear. The spread replaces the routes in a copy and leaves `files` as
    // it was.
    expect(
      ignored({ ...files, 'routes.txt': 'route_id,agency_id,route_type\nR1,VLM,2\nB1,VLM,3\n' }),
    ).toEqual([]);
  });

  it('gives the routes of a feed of one agency that agency, where they leave it out', () => {
    // With a single agency there is nothing to choose: no operator is passed, and its id is filled
    // in on both routes. The count of four shows that no trip is dropped for lacking an agency.
    const feed = validate({ ...fixtureFeed(), 'agency.txt': agencies(['VLM,Velmora']) });
    expect([...feed.routes.values()].map((r) => r.agencyId)).toEqual(['VLM', 'VLM']);
    expect(feed.trips).toHaveLength(4);
  });

  it('takes every route of a feed without agency.txt, whatever agency it names', () => {
    // The fixture has no `agency.txt`, so there is no list to check the ids against: VLM is kept
    // as written and the empty one stays empty. With even one agency listed, an unknown id is
    // refused, as the table above shows.
    const feed = validate({
      ...fixtureFeed(),
      'routes.txt': 'route_id,agency_id,route_type\nR1,VLM,2\nB1,,3\n',
    });
    expect([...feed.routes.values()].map((r) => r.agencyId)).toEqual(['VLM', '']);
  });
});

describe('what the feed is read as', () => {
  it('keeps stations and folds platforms into them, leaving entrances out', () => {
    const feed = validate(fixtureFeed());
    expect([...feed.stations.keys()]).toEqual(['SA', 'SB', 'SC', 'SD']);
    expect([...feed.stations.values()].map((s) => s.code)).toEqual(['101', '102', '103', 'DX']);
    expect(feed.stations.get('SA')).toMatchObject({ name: 'Alba', lat: 43.6, lon: 13.4 });
    // The second stop time of t1 names the platform SB1 in `stop_times.txt`; it must come out as
    // the station SB, because trips refer to stations once the feed is read.
    expect(feed.trips[0]!.stopTimes.map((st) => st.stationId)).toEqual(['SA', 'SB', 'SC', 'SD']);
  });

  it('takes an empty location type as a stop and the stop id as the code where there is no stop_code column', () => {
    const feed = validate(tinyFeed(['T,08:00:00,08:00:00,A,1', 'T,08:30:00,08:30:00,B,2']));
    expect([...feed.stations.values()].map((s) => s.code)).toEqual(['A', 'B']);
    // A has an empty type and B an explicit 0. Trains may call only at stops, so the trip comes
    // through with both stations only if the two are read alike.
    const withType = tinyFeed(['T,08:00:00,08:00:00,A,1', 'T,08:30:00,08:30:00,B,2']);
    withType['stops.txt'] =
      'stop_id,stop_name,stop_lat,stop_lon,location_type\nA,Alba,43,13,\nB,Borgo,43.5,13.5,0\n';
    expect(validate(withType).trips[0]!.stopTimes.map((st) => st.stationId)).toEqual(['A', 'B']);
  });

  it('keeps a station that names a parent station, which only a stop may have', () => {
    // The edited row has location type 1, so it is a station itself. The parent SA must not cause
    // it to be folded away like a platform, or SB would vanish from the keys.
    const files = edited('stops.txt', 'SB,102,Borgo,43.5,13.3,1,', 'SB,102,Borgo,43.5,13.3,1,SA');
    expect([...validate(files).stations.keys()]).toEqual(['SA', 'SB', 'SC', 'SD']);
  });

  // The limits themselves are valid; the refusals above test values just past them, such as 90.5
  // and 180.1. No train calls at station C, so these cases also show that a station without trains
  // is kept.
  it.each([
    ['the poles and the date line', '-90', '180'],
    ['whole degrees', '43', '-180'],
    ['the other pole', '90', '0.5'],
  ])('accepts coordinates at %s', (_, lat, lon) => {
    const feed = validate(
      tinyFeed(['T,08:00:00,08:00:00,A,1', 'T,08:30:00,08:30:00,B,2'], [`C,Colle,${lat},${lon}`]),
    );
    expect(feed.stations.get('C')).toMatchObject({ lat: Number(lat), lon: Number(lon) });
  });

  it('reads times to the second, past midnight up to 47:59:59, from one clock given', () => {
    // Where one of the two times is empty it takes the value of the other: A gets its arrival from
    // the departure, B its departure from the arrival. 47:59:59 is the last second accepted, as
    // 48:00:00 is refused above.
    const feed = validate(
      tinyFeed(['T,,23:59:30,A,1', 'T,24:00:01,,B,2', 'T,47:59:59,47:59:59,C,3'], ['C,Colle,43,13.5']),
    );
    expect(feed.trips[0]!.stopTimes.map((st) => [st.arrival, st.departure])).toEqual([
      [clock(23, 59, 30), clock(23, 59, 30)],
      [clock(24, 0, 1), clock(24, 0, 1)],
      [clock(47, 59, 59), clock(47, 59, 59)],
    ]);
  });

  // Midnight is 0 seconds, which a truthiness test would mistake for a missing time. In the second
  // case the train arrives at 08:05, the very minute it left the stop before, so times may stay
  // equal and only have to not run backwards.
  it.each([
    ['at midnight', ['T,00:00:00,00:00:00,A,1', 'T,00:10:00,00:10:00,B,2']],
    ['arriving as the train left the stop before', ['T,08:00:00,08:05:00,A,1', 'T,08:05:00,08:05:00,B,2']],
  ])('accepts a train leaving %s', (_, stopTimes) => {
    expect(validate(tinyFeed(stopTimes)).trips).toHaveLength(1);
  });

  it('sets untimed stops evenly between the timed ones, from the departure and to the whole minute', () => {
    // From the departure at 08:02 to the arrival at 08:12 there are three legs of 3:20, giving
    // 08:05:20 and 08:08:40, rounded to 08:05 and 08:09. Counting from the arrival at 08:00 would
    // give 08:04 and 08:08 instead. Between 08:13 and 08:20 the middle is 08:16:30, and the half
    // minute rounds up to 08:17.
    const feed = validate(
      tinyFeed(
        [
          'T,08:00:00,08:02:00,A,1',
          'T,,,C,2',
          'T,,,D,3',
          'T,08:12:00,08:13:00,B,4',
          'T,,,C,5',
          'T,08:20:00,08:20:00,A,6',
        ],
        ['C,Colle,43,13.5', 'D,Duna,43,13.6'],
      ),
    );
    // Minutes after 08:00, since 480 minutes are eight hours; the expected pairs are then small
    // numbers.
    const minutes = feed.trips[0]!.stopTimes.map((st) => [st.arrival! / 60 - 480, st.departure! / 60 - 480]);
    expect(minutes).toEqual([
      [0, 2],
      [5, 5],
      [9, 9],
      [12, 13],
      [17, 17],
      [20, 20],
    ]);
  });

  it('keeps a route’s sort order', () => {
    const feed = validate({
      ...fixtureFeed(),
      'routes.txt': 'route_id,route_type,route_sort_order\nR1,2,7\nB1,3,\n',
    });
    // An empty value stays undefined and does not become 0, which would be a real sort position.
    expect([...feed.routes.values()].map((r) => r.sortOrder)).toEqual([7, undefined]);
  });

  // Either calendar file is enough by itself. The fixture names both services in each of the two,
  // so the keys are the same whichever is deleted.
  it.each([
    ['calendar.txt only', (f: Files) => delete f['calendar_dates.txt'], 'WKD', 'SUN'],
    ['calendar_dates.txt only', (f: Files) => delete f['calendar.txt'], 'WKD', 'SUN'],
  ])('reads a feed with %s', (_, change, ...ids) => {
    const files = fixtureFeed();
    change(files);
    expect([...validate(files).services.keys()]).toEqual(ids);
  });

  it('accepts a service and a feed period of a single day', () => {
    const files = tinyFeed(['T,08:00:00,08:00:00,A,1', 'T,08:30:00,08:30:00,B,2']);
    // Start and end on the same day make a period of one day, not an empty one: both ends are
    // included.
    files['calendar.txt'] = files['calendar.txt']!.replace('20270301,20270331', '20270310,20270310');
    files['feed_info.txt'] = 'feed_publisher_name,feed_start_date,feed_end_date\nVelmora,20270310,20270310\n';
    const feed = validate(files);
    expect(feed.period).toEqual({ start: dayOf(2027, 3, 10), end: dayOf(2027, 3, 10) });
  });

  it.each([
    ['without dates', 'Velmora,,'],
    ['with a start only', 'Velmora,20270305,'],
  ])('takes the period from the calendar when feed_info.txt comes %s', (_, row) => {
    const files = tinyFeed(['T,08:00:00,08:00:00,A,1', 'T,08:30:00,08:30:00,B,2']);
    // The extra date, 2 April, lies after the calendar's end on 31 March, so the period has to be
    // drawn from both files.
    files['calendar_dates.txt'] = 'service_id,date,exception_type\nS,20270402,1\n';
    files['feed_info.txt'] = `feed_publisher_name,feed_start_date,feed_end_date\n${row}\n`;
    // The start of 5 March given by `feed_info.txt` alone is not used: without an end date the
    // whole period comes from the calendar, beginning on 1 March.
    expect(validate(files).period).toEqual({ start: dayOf(2027, 3, 1), end: dayOf(2027, 4, 2) });
  });
  it('refuses a feed whose services run on no date at all', () => {
    const files = tinyFeed(['T,08:00:00,08:00:00,A,1', 'T,08:30:00,08:30:00,B,2'], [], false);
    // Exception type 2 takes a date away. Service S is therefore known, and the trip's reference
    // to it holds, yet no date is left on which it runs.
    files['calendar_dates.txt'] = 'service_id,date,exception_type\nS,20270310,2\n';
    expect(() => validate(files)).toThrow('calendar.txt: no service runs on any date');
  });
});

describe('saying what was left out or changed', () => {
  it('names the files it does not read, with the reason, and passes over what is not a table', () => {
    // Only names are passed, as these files were never parsed. `README.md` gets no note, while
    // `notes.txt`, a `.txt` file with no reason of its own, gets the general one.
    const feed = validate(fixtureFeed(), undefined, [
      'shapes.txt',
      'README.md',
      'fare_rules.txt',
      'notes.txt',
    ]);
    expect(feed.notes.filter((n) => n.startsWith('ignored:'))).toEqual([
      'ignored: shapes.txt (the app draws no map of the lines)',
      'ignored: fare_rules.txt (fares come from the ticketing service)',
      'ignored: notes.txt (not part of the offline timetable)',
    ]);
  });

  it('gives a code holding "-" a free safe code, counting on past the codes already taken', () => {
    // SC's `1-3` would become `1_3`, which SD holds, then `1_3_2`, which SA holds, so it ends as
    // `1_3_3`. SF's `1-3_3` would also become `1_3_3`, now taken by SC, and gets `1_3_3_2`. SD
    // comes after SC in the file, so the codes of all rows must be known before the first is
    // renamed.
    const files = edited('stops.txt', 'SC,103', 'SC,1-3');
    files['stops.txt'] = files['stops.txt']!.replace('SD,DX', 'SD,1_3').replace('SA,101', 'SA,1_3_2');
    files['stops.txt'] += 'SF,1-3_3,Foce,43.2,13.0,0,\n';
    const feed = validate(files);
    expect([...feed.stations.values()].map((s) => s.code)).toEqual([
      '1_3_2',
      '102',
      '1_3_3',
      '1_3',
      '1_3_3_2',
    ]);
    expect(feed.notes.filter((n) => n.includes('station codes'))).toEqual([
      'changed: 2 station codes hold "-", which joins the two codes of a route key; written with "_" ' +
        '("1-3" → "1_3_3", "1-3_3" → "1_3_3_2")',
    ]);
  });

  // Five renamed codes are listed in full without an ellipsis; the sixth is counted in the total
  // but shown only as `…`.
  it.each([
    [5, '("A-1" → "A_1", "A-2" → "A_2", "A-3" → "A_3", "A-4" → "A_4", "A-5" → "A_5")'],
    [6, '("A-1" → "A_1", "A-2" → "A_2", "A-3" → "A_3", "A-4" → "A_4", "A-5" → "A_5", …)'],
  ])('lists the first five of %i renamed codes', (n, list) => {
    const stops = Array.from({ length: n }, (_, k) => `S${k},A-${k + 1},Stop ${k},43,13`);
    const files = tinyFeed(['T,08:00:00,08:00:00,A,1', 'T,08:30:00,08:30:00,B,2'], stops);
    // Adds a `stop_code` column as the second one. The rows in `stops` already carry a code there,
    // but A and B do not, so the pattern gives them an empty one; otherwise their names would be
    // read as codes.
    files['stops.txt'] = files['stops.txt']!.replace('stop_id,', 'stop_id,stop_code,').replace(
      /\n([AB]),/g,
      '\n$1,,',
    );
    const feed = validate(files);
    // Inside the filter `n` is a note; in the expected text it is again the number of codes.
    expect(feed.notes.filter((n) => n.includes('station codes'))).toEqual([
      `changed: ${n} station codes hold "-", which joins the two codes of a route key; written with "_" ${list}`,
    ]);
  });
});

describe('the train labels', () => {
  const withTrips = (rows: string[]) => ({
    ...fixtureFeed(),
    'trips.txt': ['route_id,service_id,trip_id,trip_headsign,trip_short_name', ...rows, ''].join('\n'),
  });
  // Each trip offers a different choice: t1 has a headsign and a short name, t2 a headsign that
  // looks like a train number, t3 a headsign that is a place, and b1 neither. With `auto` the
  // place name is passed over, so t3 falls back to its id, whereas `headsign` takes it as it
  // stands.
  const rows = ['R1,WKD,t1,14035,101', 'R1,WKD,t2,IC 512,', 'R1,SUN,t3,Duna Marina,', 'B1,WKD,b1,,'];

  it.each<[TrainLabel, string[], string]>([
    [
      'auto',
      ['101', 'IC 512', 't3', 'b1'],
      '1 from trip_short_name, 1 from trip_headsign (a train number), 2 from trip_id',
    ],
    ['short-name', ['101', 't2', 't3', 'b1'], '1 from trip_short_name, 3 from trip_id'],
    ['headsign', ['14035', 'IC 512', 'Duna Marina', 'b1'], '3 from trip_headsign, 1 from trip_id'],
    ['trip-id', ['t1', 't2', 't3', 'b1'], '4 from trip_id'],
  ])('with --train-label %s names the trains %j and says so', (trainLabel, names, said) => {
    // Calls `validateFeed` directly because `validate` has no parameter for the label option.
    const feed = validateFeed(rawOf(withTrips(rows)), { ...DEFAULT_OPTIONS, trainLabel });
    // A trip named by its id carries no short name, so the id is read in its place, as the
    // fallback here shows.
    expect(feed.trips.map((t) => t.shortName || t.id)).toEqual(names);
    expect(feed.notes).toContain(`labels: trains are named by ${said} (--train-label ${trainLabel})`);
  });
});

describe('what a feed from elsewhere carries', () => {
  it('reads the left-out last values of a row as empty, and says so once per file', () => {
    const files = fixtureFeed();
    // SA loses its last two values and SC its last one, out of seven columns. One note covers both
    // rows: it gives the smallest number found, 5, and the line of the first short row, 2.
    files['stops.txt'] = files['stops.txt']!.replace(
      'SA,101,Alba,43.6,13.4,0,',
      'SA,101,Alba,43.6,13.4',
    ).replace('SC,103,Colle,43.4,13.2,0,', 'SC,103,Colle,43.4,13.2,0');
    const feed = validate(files);
    expect(feed.stations.get('SA')).toMatchObject({ name: 'Alba', code: '101' });
    expect(feed.notes.filter((n) => n.includes('fewer values'))).toEqual([
      'noted: 2 rows of stops.txt give fewer values than its 7 columns (as few as 5, first at line 2); ' +
        'the missing last values were read as empty',
    ]);
  });

  it('folds line breaks and tabs in names to spaces and removes control characters, saying where', () => {
    const files = fixtureFeed();
    files['stops.txt'] = files['stops.txt']!.replace('SA,101,Alba,', 'SA,101,"Alba\r\n  Marina",')
      .replace('SC,103,Colle,', 'SC,103,Colle\u0000\u200e,')
      .replace('"Duna, Marina"', '"Duna,\tMarina"');
    // The escape takes exactly four digits, so this is `10`, the control character U+0007 and then
    // `1`, which is cleaned to `101`.
    files['trips.txt'] = files['trips.txt']!.replace(',101\n', ',10\u00071\n');
    const feed = validate(files);
    expect([...feed.stations.values()].map((s) => s.name)).toEqual([
      'Alba Marina',
      'Borgo',
      'Colle',
      'Duna, Marina',
    ]);
    expect(feed.trips[0]!.shortName).toBe('101');
    expect(feed.notes.filter((n) => n.startsWith('changed:'))).toEqual([
      'changed: 2 names held line breaks or tabs, written as spaces (stops.txt line 2, stops.txt line 7)',
      'changed: 2 names held control characters, removed (stops.txt line 6, trips.txt line 2)',
    ]);
  });

  it('refuses a name of control characters only, as an empty one', () => {
    // The required-value check has to come after the cleaning; done before it, this name would
    // pass and the station would end up with an empty one.
    const files = edited('stops.txt', 'SC,103,Colle,', 'SC,103,\u0001,');
    expect(() => validate(files)).toThrow('stops.txt line 5, field stop_name: a value is required');
  });

  it.each([
    ['without agency.txt', undefined, true],
    [
      'with agency.txt',
      'agency_id,agency_name,agency_url,agency_timezone\nVLM,Velmora,https://v.example/,Europe/Paris\n',
      false,
    ],
  ])('says when the feed comes %s', (_, agency, said) => {
    const files = fixtureFeed();
    if (agency) files['agency.txt'] = agency;
    const feed = validate(files);
    expect(feed.notes.some((n) => n.startsWith('noted: the feed has no agency.txt'))).toBe(said);
    // The time zone comes from the agency's row alone; without the file it stays undefined and no
    // default is put in.
    expect(feed.timeZone).toBe(agency ? 'Europe/Paris' : undefined);
  });

  it.each([
    [
      'a dwell of a day',
      'T,08:00:00,08:00:00,A,1\nT,08:30:00,32:30:00,C,2\nT,32:40:00,32:40:00,B,3',
      'trip "T" waits 24:00 at "Colle" (stop_times.txt line 3)',
    ],
    [
      '13 hours between two stops',
      'T,08:00:00,08:00:00,A,1\nT,21:05:00,21:05:00,B,2',
      'trip "T" takes 13:05 from "Alba" to "Borgo" (stop_times.txt line 3)',
    ],
    [
      '70 km in a minute',
      'T,08:00:00,08:00:00,A,1\nT,08:01:00,08:01:00,B,2',
      'trip "T" would go at 2063 km/h from "Alba" to "Borgo" (stop_times.txt line 3)',
    ],
  ])('notes %s with its trip and line, and imports it', (_, times, said) => {
    // Station C is about 1.1 km north of A, and only the first case calls there. A and B lie about
    // 68.8 km apart, and 2063 km/h is that distance over two minutes, so the expected speed counts
    // one minute more than the single one in the times.
    const feed = validate(tinyFeed(times.split('\n'), ['C,Colle,43.01,13']));
    expect(feed.trips).toHaveLength(1);
    expect(feed.notes.filter((n) => n.startsWith('implausible:'))).toEqual([
      `implausible: 1 trip has times no train keeps to, imported as written: ${said}`,
    ]);
  });

  it('notes nothing for a train of ordinary times, a short hop included', () => {
    // The hop from A to C, a little over half a kilometre, leaves and arrives at 08:00. Dividing
    // by its zero minutes would give an endless speed, yet with times given to the minute such a
    // hop is ordinary and must go unmentioned.
    const feed = validate(
      tinyFeed(
        ['T,08:00:00,08:00:00,A,1', 'T,08:00:00,08:01:00,C,2', 'T,08:45:00,08:45:00,B,3'],
        ['C,Colle,43.005,13'],
      ),
    );
    expect(feed.notes.filter((n) => n.startsWith('implausible:'))).toEqual([]);
  });
});
