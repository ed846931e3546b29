/*
 * Checks packFeed by handing it feeds described in a short form and comparing the assets and notes
 * that come out. feedOf expands such a spec into a Feed directly, with no CSV text in between, and
 * packed runs the packer on it with the default options. The packer reports through the notes of
 * the feed it was given, so packed builds a new feed on each call and one run's notes can't leak
 * into the next. Small helpers then pick a single asset or note out of the result. Times past
 * midnight are also checked on random trains and through the app's own decoding and label
 * functions, so that what is written and how it is read are tested as a pair.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { arrivalLabel, dayMarkedTimes } from '../../src/features/timetable/next-train.ts';
import { decodeWeekdayTimetable } from '../../src/features/timetable/timetable-decode.ts';
import { dayOf, type Day } from './dates.ts';
import { DEFAULT_OPTIONS } from './options.ts';
import { packFeed, type PackedAssets } from './pack.ts';
import type { Feed, Route, Service, StopTime, Trip } from './validator.ts';

/*
 * Small feeds built in memory, so that each case shows one rule of the packer: which days take the
 * holiday timetable, how trains are labelled, what the station list and the runs hold.
 * February 2027 starts on a Monday: Sundays are the 7th, 14th, 21st and 28th, and it has no national
 * holiday of its own.
 */

const day = (iso: string): Day => {
  const [y, m, d] = iso.split('-').map(Number);
  return dayOf(y!, m!, d!);
};

/**
 * Missing parts count as 0 and hours are not capped at 23, as times run on past midnight within a
 * service day: "24:30" gives 24 * 3600 + 30 * 60 = 88200.
 */
const seconds = (at: string) => {
  const [h = 0, m = 0, s = 0] = at.split(':').map(Number);
  return h * 3600 + m * 60 + s;
};

/** A call at a station: "08:00", or arrival and departure "08:00/08:02"; types 1 mean no pick-up/drop-off. */
function call(stationId: string, at: string, pickupType = 0, dropOffType = 0): StopTime {
  // A single time serves as both arrival and departure. Nothing checks their order, so
  // "08:31/08:30" is accepted and lets a case change the arrival alone.
  const [arrival, departure = arrival] = at.split('/');
  return {
    stationId,
    arrival: seconds(arrival!),
    departure: seconds(departure!),
    pickupType,
    dropOffType,
    line: 0,
  };
}

/**
 * The short form of a service. With days it is a weekly calendar plus exceptions; without them
 * feedOf leaves days, start and end undefined, so only the dates in add can make it run.
 */
interface ServiceSpec {
  /** Monday first, "S" for a day it runs; none for a service of calendar_dates only. */
  days?: string;
  /**
   * First day of the weekly calendar, the start of the feed's period when left out. It has no
   * effect on a service without days.
   */
  from?: string;
  to?: string;
  /**
   * Dates on which the service runs besides its weekly days; remove takes dates away from them.
   * Both become sets, so a repeated date counts once.
   */
  add?: string[];
  remove?: string[];
}

/**
 * The short form of a trip. Calls must be given in travel order, as feedOf passes them on without
 * sorting.
 */
interface TripSpec {
  id: string;
  service: string;
  calls: StopTime[];
  /**
   * Becomes the trip's shortName. Left out it is empty, and the tests then find the train under
   * its id.
   */
  number?: string;
  route?: string;
}

/**
 * The description a test writes instead of a whole Feed. Only services and trips are required;
 * stations follow from the calls, and one rail route "R" exists unless routes are given.
 */
interface FeedSpec {
  period?: [string, string];
  services: Record<string, ServiceSpec>;
  trips: TripSpec[];
  /**
   * Each entry overrides just the properties it names. An empty list is kept as empty and does not
   * bring back the default route.
   */
  routes?: Partial<Route>[];
  /** Stations of stops.txt besides those the trips name. */
  stations?: string[];
  /** Station names and places by id, where "Stazione <id>" at one spot will not do. */
  places?: Record<string, { name: string; lat?: number; lon?: number }>;
}

/**
 * Expands a spec into the Feed that packFeed takes, filling in plain defaults. Dates stay in the
 * yyyy-MM-dd form up to here and become day numbers in this function.
 */
function feedOf(spec: FeedSpec): Feed {
  // The default is February 2027, exactly four weeks from a Monday to a Sunday, so each weekday
  // occurs four times.
  const [start, end] = spec.period ?? ['2027-02-01', '2027-02-28'];
  // A set, as most stations are called at by several trips and must be listed once. Stations no
  // trip calls at are added after the others.
  const ids = new Set([
    ...spec.trips.flatMap((t) => t.calls.map((c) => c.stationId)),
    ...(spec.stations ?? []),
  ]);
  // "SSSSSSN" becomes six true values and a false one, Monday first. The start and end are set
  // only together with days, which keeps a service of single dates free of a calendar range.
  const services = new Map<string, Service>(
    Object.entries(spec.services).map(([id, s]) => [
      id,
      {
        id,
        days: s.days ? [...s.days].map((c) => c === 'S') : undefined,
        start: s.days ? day(s.from ?? start) : undefined,
        end: s.days ? day(s.to ?? end) : undefined,
        added: new Set((s.add ?? []).map(day)),
        removed: new Set((s.remove ?? []).map(day)),
      },
    ]),
  );
  // The entry is spread last so that its values win over the defaults. Type 2 lies in the default
  // route types, so a trip counts as a train unless a case says otherwise. Several routes need ids
  // of their own, or they would overwrite one another in the map below.
  const routes = (spec.routes ?? [{ id: 'R' }]).map((r, k): Route => ({
    id: 'R',
    agencyId: 'VLM',
    type: 2,
    sortOrder: undefined,
    line: k + 2,
    ...r,
  }));
  // By default the stations share one spot but have different names, so they are not candidates
  // for merging. A place given for an id replaces the name and, where present, the coordinates.
  return {
    stations: new Map(
      [...ids].map((id) => [
        id,
        { id, code: id, name: `Stazione ${id}`, lat: 43, lon: 13, ...spec.places?.[id] },
      ]),
    ),
    routes: new Map(routes.map((r) => [r.id, r])),
    trips: spec.trips.map((t, k): Trip => ({
      id: t.id,
      routeId: t.route ?? 'R',
      serviceId: t.service,
      shortName: t.number ?? '',
      line: k + 2,
      stopTimes: t.calls,
    })),
    services,
    period: { start: day(start), end: day(end) },
    notes: [],
  };
}

/**
 * Returns the notes along with the assets because packFeed puts its messages into feed.notes,
 * which feedOf starts out empty.
 */
function packed(spec: FeedSpec): { assets: PackedAssets; notes: string[] } {
  const feed = feedOf(spec);
  const assets = packFeed(feed, DEFAULT_OPTIONS);
  return { assets, notes: feed.notes };
}

const holidaysOf = (spec: FeedSpec) => packed(spec).assets['festivita.json'];
/**
 * Undefined when no note starts with "holidays", so an exact comparison with a text fails instead
 * of passing unnoticed.
 */
const holidayNote = (spec: FeedSpec) => packed(spec).notes.find((n) => n.startsWith('holidays'));

/** Weekday and Sunday services on one train each; `swap` days run the Sunday service instead. */
function weekAndSunday(swap: string[], over: Partial<Record<'WKD' | 'SUN', ServiceSpec>> = {}): FeedSpec {
  // The swap days are removed from WKD and added to SUN, which is how a feed says that a weekday
  // runs as a Sunday. The overrides are spread last and replace whole properties: a WKD override
  // with its own remove list discards the swap days there, while one with only from or to keeps
  // them.
  return {
    services: {
      WKD: { days: 'SSSSSSN', remove: swap, ...over.WKD },
      SUN: { days: 'NNNNNNS', add: swap, ...over.SUN },
    },
    trips: [
      { id: 'w', service: 'WKD', calls: [call('A', '08:00'), call('B', '08:30')] },
      { id: 's', service: 'SUN', calls: [call('A', '09:00'), call('B', '09:30')] },
    ],
  };
}

/**
 * The arrival takes its hour from the first two characters of the departure, so the time needs a
 * two-digit hour and minutes before 45: "09:00" arrives at "09:45".
 */
const train = (id: string, service: string, at = '08:00') => ({
  id,
  service,
  calls: [call('A', at), call('B', `${at.slice(0, 2)}:45`)],
});

describe('the days that take the holiday timetable', () => {
  it.each([
    ['2027-02-08', 'Monday'],
    ['2027-02-09', 'Tuesday'],
    ['2027-02-10', 'Wednesday'],
    ['2027-02-11', 'Thursday'],
    ['2027-02-12', 'Friday'],
    ['2027-02-13', 'Saturday'],
  ])('takes %s, a %s run on Sunday service, and says why', (swapped, weekday) => {
    // The six dates lie in one week, so the same Sunday, 7 February, is named for each of them
    // although the 14th is in the period too. The compact date comes from removing the dashes.
    expect(holidayNote(weekAndSunday([swapped]))).toBe(
      `holidays (IT, the default, as the feed gives no agency_timezone; choose another with --country CODE): 1\n  ${swapped.replaceAll('-', '')} not a public holiday: a ${weekday} whose weekday ` +
        'services (WKD) do not run, while only services of Sunday 2027-02-07 do (SUN)',
    );
  });

  // The ids are given out of order to show that the note sorts them. With six missing services the
  // first three are named and 6 - 3 = 3 are counted as more.
  it.each([
    [['W3', 'W1', 'W2'], 'W1, W2, W3'],
    [['W4', 'W3', 'W1', 'W2'], 'W1, W2, W3 and 1 more'],
    [['W5', 'W3', 'W6', 'W1', 'W4', 'W2'], 'W1, W2, W3 and 3 more'],
  ])('names the missing services %j in order, the first three only', (services, named) => {
    // Each weekday service loses 10 February and SUN gains it, so that all of them are missing on
    // one swapped day. The trains start an hour apart from 06:00, which keeps them distinct.
    const spec: FeedSpec = {
      services: Object.fromEntries([
        ...services.map((id) => [id, { days: 'SSSSSSN', remove: ['2027-02-10'] }]),
        ['SUN', { days: 'NNNNNNS', add: ['2027-02-10'] }],
      ]),
      trips: [...services, 'SUN'].map((id, k) => train(id, id, `${String(k + 6).padStart(2, '0')}:00`)),
    };
    expect(holidayNote(spec)).toContain(`(${named}) do not run`);
  });

  // Two things must hold together for a day to be listed: the weekday's usual services are
  // missing, and what runs instead is Sunday service and nothing more. The first cases break one
  // of them at a time. The later ones sit on the edges of a calendar or of the period, which count
  // as inside, so a swap on the very first or last day is still found.
  it.each<[string, FeedSpec, string[]]>([
    ['a day without any train', weekAndSunday([], { WKD: { remove: ['2027-02-10'] } }), []],
    [
      'a Sunday that runs a replacement service',
      {
        services: {
          WKD: { days: 'SSSSSSN' },
          SUN: { days: 'NNNNNNS', remove: ['2027-02-14'] },
          BUS: { add: ['2027-02-14'] },
        },
        trips: [train('w', 'WKD'), train('s', 'SUN', '09:00'), train('b', 'BUS', '10:00')],
      },
      [],
    ],
    [
      'a feed whose only service runs every day',
      { services: { ALL: { days: 'SSSSSSS' } }, trips: [train('a', 'ALL')] },
      [],
    ],
    [
      'a weekday that adds a Sunday train while no weekday service is missing',
      {
        services: { SAT: { days: 'NNNNNSN' }, SUN: { days: 'NNNNNNS', add: ['2027-02-10'] } },
        trips: [train('a', 'SAT'), train('s', 'SUN', '09:00')],
      },
      [],
    ],
    [
      'a day that runs a train of its own besides the Sunday service',
      {
        ...weekAndSunday(['2027-02-10']),
        services: { ...weekAndSunday(['2027-02-10']).services, X: { add: ['2027-02-10'] } },
        trips: [...weekAndSunday([]).trips, train('x', 'X', '11:00')],
      },
      [],
    ],
    [
      'the first day of a weekday calendar',
      weekAndSunday(['2027-02-10'], { WKD: { from: '2027-02-10' } }),
      ['20270210'],
    ],
    [
      'the last day of a weekday calendar',
      weekAndSunday(['2027-02-17'], { WKD: { to: '2027-02-17' } }),
      ['20270217'],
    ],
    [
      'a day before the weekday calendar starts',
      weekAndSunday([], {
        WKD: { from: '2027-02-15' },
        SUN: { add: ['2027-02-03'] },
      }),
      [],
    ],
    [
      'a day after the weekday calendar ends',
      weekAndSunday([], {
        WKD: { to: '2027-02-14' },
        SUN: { add: ['2027-02-24'] },
      }),
      [],
    ],
    [
      'the last day of the period',
      { ...weekAndSunday(['2027-02-27']), period: ['2027-02-01', '2027-02-27'] },
      ['20270227'],
    ],
    [
      'a swap whose Sunday before had no trains, by the Sunday that ends the period',
      {
        ...weekAndSunday(['2027-02-10'], { SUN: { remove: ['2027-02-07'] } }),
        period: ['2027-02-01', '2027-02-14'],
      },
      ['20270210'],
    ],
    [
      'a swap in a feed of one week',
      { ...weekAndSunday(['2027-02-10']), period: ['2027-02-08', '2027-02-14'] },
      ['20270210'],
    ],
  ])('%s', (_, spec, expected) => {
    expect(holidaysOf(spec)).toEqual(expected);
  });

  // A service of calendar_dates only counts as the weekday's usual one when it runs on that weekday
  // both a week before and a week after (or on the one of them that is in the feed's period).
  const mondays = (runs: string[], sunday: string): FeedSpec => ({
    services: {
      MON: { add: runs },
      SUN: { days: 'NNNNNNS', from: '2027-01-01', to: '2027-03-31', add: [sunday] },
    },
    trips: [train('m', 'MON'), train('s', 'SUN', '09:00')],
  });

  // The first two rows have just one neighbouring Monday inside the period, and that one is
  // enough. In the last two rows both neighbours of 15 February are inside but MON runs on only
  // one of them, so it is not a usual Monday service and nothing is missing.
  it.each<[string, FeedSpec, string[], string | undefined]>([
    [
      'in the first week, by the week after',
      mondays(['2027-02-08', '2027-02-15', '2027-02-22'], '2027-02-01'),
      ['20270201'],
      'Sunday 2027-02-07',
    ],
    [
      'in the last week, by the week before',
      mondays(['2027-02-01', '2027-02-08', '2027-02-15'], '2027-02-22'),
      ['20270222'],
      'Sunday 2027-02-21',
    ],
    [
      'not when it ran only the week before',
      mondays(['2027-02-01', '2027-02-08'], '2027-02-15'),
      [],
      undefined,
    ],
    ['not when it runs only the week after', mondays(['2027-02-22'], '2027-02-15'), [], undefined],
  ])('takes a Monday on Sunday service %s', (_, spec, expected, sunday) => {
    expect(holidaysOf(spec)).toEqual(expected);
    // The slice drops the seven characters of "Sunday " and leaves the date. Rows that expect no
    // swapped day carry no Sunday and skip this check.
    if (sunday) expect(holidayNote(spec)).toContain(`services of Sunday ${sunday.slice(7)} do (SUN)`);
  });

  it('names the neighbouring Sunday inside the period', () => {
    // The period begins on the Sunday itself, which shows that its first day can still serve as
    // the neighbour. The cast is needed because the object has no declared type and the pair would
    // widen to string[].
    const spec = {
      ...weekAndSunday(['2027-02-10']),
      period: ['2027-02-07', '2027-02-27'] as [string, string],
    };
    expect(holidayNote(spec)).toContain('services of Sunday 2027-02-07 do (SUN)');
  });

  it('lists public holidays and swapped days in date order', () => {
    // The swapped Monday, 4 January, falls between the public holidays of the 1st and the 6th, so
    // a list that merely appended swapped days would come out in the wrong order.
    const spec: FeedSpec = { ...weekAndSunday(['2027-01-04']), period: ['2027-01-01', '2027-01-31'] };
    const { assets, notes } = packed(spec);
    expect(assets['festivita.json']).toEqual(['20270101', '20270104', '20270106']);
    expect(notes).toContain(
      'holidays (IT, the default, as the feed gives no agency_timezone; choose another with --country CODE): 3\n  20270101 Capodanno\n  20270104 not a public holiday: a Monday whose weekday services ' +
        '(WKD) do not run, while only services of Sunday 2027-01-03 do (SUN)\n  20270106 Epifania',
    );
  });
});

const daily = { ALL: { days: 'SSSSSSS' } };
const stationCodes = (spec: FeedSpec) => packed(spec).assets['stazioni.json'].stations.map((s) => s.code);

describe('the station list', () => {
  // Type 1 means not available, so only the row with 1 for both pick-up and drop-off is a passing
  // train. One of the two is enough for the station to stay in the list.
  it.each([
    ['a station the train passes without stopping', 1, 1, ['A', 'C']],
    ['a station where it only sets down', 1, 0, ['A', 'B', 'C']],
    ['a station where it only picks up', 0, 1, ['A', 'B', 'C']],
  ])('lists %s as the timetable needs it', (_, pickup, dropOff, codes) => {
    const spec: FeedSpec = {
      services: daily,
      trips: [
        {
          id: 't',
          service: 'ALL',
          calls: [call('A', '08:00'), call('B', '08:10', pickup, dropOff), call('C', '08:20')],
        },
      ],
    };
    expect(stationCodes(spec)).toEqual(codes);
  });

  it('lists the stations by name as the search reads it: no accents or case, numbers in their order', () => {
    const names = ['Zona 10', 'Èrba', 'zona 2', 'Erba', 'Abete', 'Ésino', 'Castel Bo', 'Castelbo'];
    const ids = names.map((_, k) => `S${k}`);
    // One train calls at the eight stations in the order of the names above, from 08:10 to 08:17.
    // The places are a tenth of a degree of latitude apart, about 11 km, so none of them are close
    // neighbours.
    const spec: FeedSpec = {
      services: daily,
      trips: [{ id: 't', service: 'ALL', calls: ids.map((id, k) => call(id, `08:${10 + k}`)) }],
      places: Object.fromEntries(ids.map((id, k) => [id, { name: names[k]!, lat: 43 + k / 10 }])),
    };
    const listed = packed(spec).assets['stazioni.json'].stations.map((s) => s.name);
    // Folded alike, "Erba" and "Èrba" keep an order of their own: the name as written.
    expect(listed).toEqual(['Abete', 'Castel Bo', 'Castelbo', 'Erba', 'Èrba', 'Ésino', 'zona 2', 'Zona 10']);
  });

  it.each([
    [[], undefined],
    [['U'], 'ignored: 1 stations of stops.txt where no train of the timetable calls'],
    [['U', 'V', 'W'], 'ignored: 3 stations of stops.txt where no train of the timetable calls'],
  ])('with the unused stations %j says how many it left out', (extra, note) => {
    const { notes } = packed({ services: daily, trips: [train('t', 'ALL')], stations: extra });
    // Compares the whole list of matching notes, so the case without unused stations also proves
    // that no note about zero stations is written.
    expect(notes.filter((n) => n.includes('stations of stops.txt'))).toEqual(note ? [note] : []);
  });
});

const weekdayFile = (spec: FeedSpec) => packed(spec).assets['orari_treni_feriali.json'];
const holidayFile = (spec: FeedSpec) => packed(spec).assets['orari_treni_festivi.json'];
/**
 * Takes undefined as an empty list, so a pair of stations without runs shows up as a failed
 * comparison and not as a type error.
 */
const labels = (runs: { train_id: string }[] | undefined) => (runs ?? []).map((r) => r.train_id);

describe('train labels', () => {
  // 1 and 6 January 2027 are national holidays (a Friday and a Wednesday).
  const january: [string, string] = ['2027-01-01', '2027-01-10'];
  // Two trains numbered 900 run on different public holidays, 1 and 6 January. They never meet on
  // one day, but the holiday file holds both, so only their stops can tell whether one label will
  // do.
  const onHolidays = (
    second: StopTime[],
    services = { H1: { add: ['2027-01-01'] }, H6: { add: ['2027-01-06'] } },
  ) => ({
    period: january,
    services,
    trips: [
      { id: 'a', service: 'H1', number: '900', calls: [call('A', '08:00'), call('B', '08:30')] },
      { id: 'b', service: 'H6', number: '900', calls: second },
    ],
  });

  // Each row changes one property of the second train. The arrival of 08:31 after a departure of
  // 08:30 is deliberate: moving both times would not show that the arrival alone is compared.
  it.each<[string, StopTime[], string[]]>([
    ['the same stops and times', [call('A', '08:00'), call('B', '08:30')], ['900']],
    ['another station', [call('A', '08:00'), call('C', '08:30')], ['900', '900 (2)']],
    ['another arrival', [call('A', '08:00'), call('B', '08:31/08:30')], ['900', '900 (2)']],
    ['another departure', [call('A', '08:00/08:01'), call('B', '08:30')], ['900', '900 (2)']],
    ['no pick-up at the end', [call('A', '08:00'), call('B', '08:30', 1, 0)], ['900', '900 (2)']],
    ['no drop-off at the end', [call('A', '08:00'), call('B', '08:30', 0, 1)], ['900', '900 (2)']],
    ['one stop more', [call('A', '08:00'), call('B', '08:30'), call('C', '08:40')], ['900', '900 (2)']],
  ])(
    'in the holiday file, tells apart trains of one number on other days only by their stops: %s',
    (_, second, ids) => {
      const { trains } = holidayFile(onHolidays(second));
      expect(Object.keys(trains)).toEqual(ids);
      // The plain number keeps the first train's stops. In the first row this also shows that two
      // equal stop lists are written once, as a second copy would add two more entries. The last
      // stop has an empty departure.
      expect(trains['900']!.map((s) => [s.station_name, s.departure_time])).toEqual([
        ['Stazione A', '08:00'],
        ['Stazione B', ''],
      ]);
    },
  );

  // Both trains run on 26 February, which is also the period's end, so a comparison of days that
  // left out the last one would give them the same label.
  it('tells apart two trains of one number that both run on the last day only', () => {
    const spec: FeedSpec = {
      services: { END: { add: ['2027-02-26'] } },
      period: ['2027-02-01', '2027-02-26'],
      trips: [
        { id: 'a', service: 'END', number: '7', calls: [call('A', '08:00'), call('B', '08:30')] },
        { id: 'b', service: 'END', number: '7', calls: [call('A', '10:00'), call('B', '10:30')] },
      ],
    };
    expect(labels(weekdayFile(spec).routes['A-B'])).toEqual(['7', '7 (2)']);
  });

  // Taken by departure, the Monday train of 08:00 gets "5", the Tuesday train of 09:00 shares no
  // day with it and gets "5" too, and the Monday train of 10:00 meets the first and becomes "5
  // (2)". The trips are listed in reverse, so labelling in feed order would put the suffix on the
  // 08:00 train.
  it('puts a train with a group it meets none of, in departure order', () => {
    const spec: FeedSpec = {
      services: { MON: { days: 'SNNNNNN' }, TUE: { days: 'NSNNNNN' } },
      trips: [
        { id: 'c', service: 'MON', number: '5', calls: [call('A', '10:00'), call('B', '10:30')] },
        { id: 'b', service: 'TUE', number: '5', calls: [call('A', '09:00'), call('B', '09:30')] },
        { id: 'a', service: 'MON', number: '5', calls: [call('A', '08:00'), call('B', '08:30')] },
      ],
    };
    expect(labels(weekdayFile(spec).routes['A-B'])).toEqual(['5', '5', '5 (2)']);
  });

  // The second train numbered 5 would become "5 (2)", but the third has that as its own number, so
  // the count goes on to 3. Otherwise two trains of the same day would share one key in the trains
  // object.
  it('skips a suffix another train has as its number', () => {
    const spec: FeedSpec = {
      services: daily,
      trips: [
        { id: 'a', service: 'ALL', number: '5', calls: [call('A', '08:00'), call('B', '08:30')] },
        { id: 'b', service: 'ALL', number: '5', calls: [call('A', '09:00'), call('B', '09:30')] },
        { id: 'c', service: 'ALL', number: '5 (2)', calls: [call('A', '10:00'), call('B', '10:30')] },
      ],
    };
    expect(labels(weekdayFile(spec).routes['A-B'])).toEqual(['5', '5 (3)', '5 (2)']);
  });
});

describe('runs and stop lists', () => {
  it.each([
    [0, 0, false],
    [1, 0, false],
    [0, 1, false],
    [1, 1, true],
  ])('marks a stop with pick-up %i and drop-off %i as passed: %s', (pickup, dropOff, transit) => {
    const spec: FeedSpec = {
      services: daily,
      trips: [
        {
          id: 't',
          service: 'ALL',
          calls: [call('A', '08:00'), call('B', '08:10', pickup, dropOff), call('C', '08:20')],
        },
      ],
    };
    // Index 1 is the middle stop, B; the end stops keep the default types.
    expect(weekdayFile(spec).trains['t']![1]!.transit).toBe(transit);
  });

  it('writes seconds only where the feed gives them', () => {
    const spec: FeedSpec = {
      services: daily,
      trips: [{ id: 't', service: 'ALL', calls: [call('A', '08:00:05'), call('B', '08:45')] }],
    };
    expect(weekdayFile(spec).routes['A-B']!.map((r) => [r.departure_time, r.arrival_time])).toEqual([
      ['08:00:05', '08:45'],
    ]);
  });

  // The arrival at 24:20 is written as 00:20 but stays with Monday, the day of the departure.
  // Exactly two entries are expected, so there is no second copy of the list for Tuesday. The
  // validity runs from the first Monday of the period to the last, 1 to 22 February.
  it('keeps the stop list of a train arriving after midnight on its own day only', () => {
    const spec: FeedSpec = {
      services: { MON: { days: 'SNNNNNN' } },
      trips: [{ id: 't', service: 'MON', calls: [call('A', '23:30'), call('B', '24:20')] }],
    };
    const { trains, routes } = weekdayFile(spec);
    expect(trains['t']!.map((s) => [s.days_of_week, s.validity_start_date, s.validity_end_date])).toEqual([
      ['SNNNNNN', '2027-02-01', '2027-02-22'],
      ['SNNNNNN', '2027-02-01', '2027-02-22'],
    ]);
    expect(routes['A-B']!.map((r) => [r.departure_time, r.arrival_time, r.days_of_week])).toEqual([
      ['23:30', '00:20', 'SNNNNNN'],
    ]);
  });

  // Here the departure itself is past midnight: 24:30 on Monday 1 February is 00:30 on Tuesday the
  // 2nd, so the weekday mask and the first valid date both move on by one day.
  it('lists a train leaving after midnight on the next day', () => {
    const spec: FeedSpec = {
      services: { MON: { days: 'SNNNNNN' } },
      trips: [{ id: 't', service: 'MON', calls: [call('A', '24:30'), call('B', '25:00')] }],
    };
    const { trains, routes } = weekdayFile(spec);
    expect(trains['t']![0]!.days_of_week).toBe('NSNNNNN');
    expect(routes['A-B']!.map((r) => [r.departure_time, r.days_of_week, r.validity_start_date])).toEqual([
      ['00:30', 'NSNNNNN', '2027-02-02'],
    ]);
  });

  it('lists a train that runs on the last day of the period only', () => {
    const spec: FeedSpec = { services: { END: { add: ['2027-02-28'] } }, trips: [train('t', 'END')] };
    expect(weekdayFile(spec).routes['A-B']!.map((r) => r.validity_start_date)).toEqual(['2027-02-28']);
  });

  it('keeps the night runs of the last day for the morning after, also when that is a holiday', () => {
    // 31 January 2027 is the last day, a Sunday; 1 January 2028 would be the holiday case below.
    const night: TripSpec = {
      id: 'n',
      service: 'ALL',
      calls: [call('A', '23:40'), call('B', '24:20'), call('C', '24:50')],
    };
    const spec: FeedSpec = { period: ['2027-01-25', '2027-01-31'], services: daily, trips: [night] };
    const text = JSON.stringify(weekdayFile(spec));
    // The decoder takes the written text and a local date; months count from 0, so this is 1
    // February, the day after the period ends.
    const morningAfter = decodeWeekdayTimetable(text, new Date(2027, 1, 1));
    // The train that left on 31 January passes B at 24:20, which is 00:20 on this day. Its run
    // from A left at 23:40 the evening before and must not be offered again, yet the stop list
    // keeps all three stations.
    expect(morningAfter.routes['B-C']!.map((r) => [r.departure_time, r.train_id])).toEqual([['00:20', 'n']]);
    expect(morningAfter.routes['A-B']).toEqual([]);
    expect(morningAfter.trains['n']).toHaveLength(3);
    // One day later nothing is left over: only the morning right after the period is covered.
    expect(decodeWeekdayTimetable(text, new Date(2027, 1, 2)).routes['B-C']).toEqual([]);

    // The same night train with a period ending on 31 December: its early runs fall on New Year's
    // Day, outside the period but a public holiday. That date must therefore be in the holiday
    // list, and the run in the holiday file.
    const newYear = packed({ ...spec, period: ['2027-12-25', '2027-12-31'] }).assets;
    expect(newYear['festivita.json']).toContain('20280101');
    expect(Object.keys(newYear['orari_treni_festivi.json'].routes)).toContain('B-C');
  });

  it('writes in the holiday file only the runs of a night train it has on that day', () => {
    // 6 January 2027 is a Wednesday: the train of Tuesday night reaches B and C on it.
    const spec: FeedSpec = {
      period: ['2027-01-04', '2027-01-10'],
      services: { TUE: { days: 'NSNNNNN' } },
      trips: [
        { id: 'n', service: 'TUE', calls: [call('A', '23:50'), call('B', '24:10'), call('C', '24:30')] },
      ],
    };
    // The runs from A leave at 23:50 on Tuesday, before the holiday begins. Only the one from B,
    // at 24:10, leaves on the 6th.
    expect(Object.keys(holidayFile(spec).routes)).toEqual(['B-C']);
  });

  it('writes no run from a station back to itself', () => {
    const spec: FeedSpec = {
      services: daily,
      trips: [
        { id: 'o', service: 'ALL', calls: [call('A', '08:00'), call('B', '08:20'), call('A', '08:40')] },
      ],
    };
    expect(Object.keys(weekdayFile(spec).routes)).toEqual(['A-B', 'B-A']);
  });

  // "night" leaves at 24:10, so by the clock at 00:10 like "slow", and comes first because it
  // takes 20 minutes and not 30. "first" and "second" are equal in both respects and keep their
  // order in the feed.
  it('orders runs by the time of day they leave, then the quicker, then the feed’s order', () => {
    const spec: FeedSpec = {
      services: daily,
      trips: [
        { id: 'late', service: 'ALL', calls: [call('A', '06:00'), call('B', '06:30')] },
        { id: 'slow', service: 'ALL', calls: [call('A', '00:10'), call('B', '00:40')] },
        { id: 'night', service: 'ALL', calls: [call('A', '24:10'), call('B', '24:30')] },
        { id: 'first', service: 'ALL', calls: [call('A', '05:00'), call('B', '05:20')] },
        { id: 'second', service: 'ALL', calls: [call('A', '05:00'), call('B', '05:20')] },
      ],
    };
    // The filter keeps the first place of each label, so a train written in more than one entry
    // does not disturb the comparison of the order.
    expect(labels(weekdayFile(spec).routes['A-B']).filter((id, k, all) => all.indexOf(id) === k)).toEqual([
      'night',
      'slow',
      'first',
      'second',
      'late',
    ]);
  });
});

describe('the day of a time past midnight', () => {
  // A train's times as the feed gives them: seconds from the start of its service day, each step
  // forward by up to 30 hours, so that some steps pass midnight and some do not, and never past the
  // 47:59 that a feed's times may reach (the validator refuses later ones).
  const LAST_MINUTE = 48 * 3600 - 60;
  // Seconds are drawn freely and cut to whole minutes below, as the expected labels show no
  // seconds. A start is at most 16 hours and a ride at most 30, so the first arrival is at most
  // 46:00 and always kept: a train has at least two calls.
  const timesArb = fc
    .tuple(
      fc.integer({ min: 0, max: 16 * 3600 }),
      fc.array(fc.tuple(fc.integer({ min: 60, max: 30 * 3600 }), fc.integer({ min: 0, max: 26 * 3600 })), {
        minLength: 1,
        maxLength: 6,
      }),
    )
    .map(([start, steps]) => {
      let t = Math.floor(start / 60) * 60;
      const calls = [{ arrival: t, departure: t }];
      for (const [ride, dwell] of steps) {
        // A ride lasts at least 60 seconds and t is a whole minute, so even after rounding down
        // the arrival is later than the last departure.
        const arrival = Math.floor((t + ride) / 60) * 60;
        if (arrival > LAST_MINUTE) break;
        // A long dwell is cut at 47:59 rather than rejected. A train that has reached this limit
        // takes no further call, since the next arrival would lie beyond it.
        const departure = Math.min(arrival + Math.floor(dwell / 60) * 60, LAST_MINUTE);
        calls.push({ arrival, departure });
        t = departure;
      }
      return calls;
    });
  // The expected label, worked out independently from the full seconds. The count is of midnights
  // crossed, not of 24-hour spans: from 23:00 to 25:00 gives "01:00 +1", while from 24:30 to 25:00
  // both lie on the second day and it is plain "01:00".
  const label = (seconds: number, from: number) => {
    const days = Math.floor(seconds / 86_400) - Math.floor(from / 86_400);
    const clock = seconds % 86_400;
    const text = `${String(Math.floor(clock / 3600)).padStart(2, '0')}:${String((clock % 3600) / 60).padStart(2, '0')}`;
    return days > 0 ? `${text} +${days}` : text;
  };

  it('reads in the app as the days the train really runs into, in its stop list and in each run', () => {
    fc.assert(
      fc.property(timesArb, (times) => {
        // Every call gets a station of its own, so each pair of stations has its own key in the
        // routes and its first run is the one to check.
        const stopIds = times.map((_, k) => `S${k}`);
        const spec: FeedSpec = {
          period: ['2027-02-01', '2027-02-07'],
          services: { MON: { days: 'SNNNNNN' } },
          trips: [
            {
              id: 't',
              service: 'MON',
              calls: times.map((c, k) => ({ ...call(stopIds[k]!, '00:00'), ...c })),
            },
          ],
        };
        const { routes, trains } = weekdayFile(spec);
        const n = times.length;
        const start = times[0]!.departure;
        // The days in the stop list are counted from the train's first departure. The first n
        // entries make up one stop list; its first arrival and last departure are empty, as the
        // train neither arrives at its start nor leaves its end.
        expect(dayMarkedTimes(trains['t']!.slice(0, n))).toEqual(
          times.map((c, k) => ({
            arrival: k === 0 ? '' : label(c.arrival, start),
            departure: k === n - 1 ? '' : label(c.departure, start),
          })),
        );
        for (let i = 0; i < n - 1; i++) {
          for (let j = i + 1; j < n; j++) {
            const run = routes[`S${i}-S${j}`]![0]!;
            // For a run the days count from its own departure at station i, not from the start of
            // the train, so the same arrival can carry a different count in different runs.
            expect(arrivalLabel(run.departure_time, run.arrival_time, run.arrival_days)).toBe(
              label(times[j]!.arrival, times[i]!.departure),
            );
          }
        }
      }),
      { numRuns: 200 },
    );
  });

  // The train waits at B from 11:54 to 35:58, which is 11:58 the next day. Read by the clock
  // alone, A to C looks like 11:00 to 23:18 on one day, so the count of 1 must be written. B to C
  // really is within one day and needs none. In the stop list only B's departure is ambiguous, as
  // 11:58 after 11:54 looks like four minutes.
  it('writes a count of days only where the order of the times cannot tell it', () => {
    const { routes, trains } = weekdayFile({
      services: daily,
      trips: [
        {
          id: 't',
          service: 'ALL',
          calls: [call('A', '11:00'), call('B', '11:54/35:58'), call('C', '47:18')],
        },
      ],
    });
    expect(routes['A-B']![0]).not.toHaveProperty('arrival_days');
    expect(routes['A-C']![0]).toMatchObject({
      departure_time: '11:00',
      arrival_time: '23:18',
      arrival_days: 1,
    });
    expect(routes['B-C']![0]).not.toHaveProperty('arrival_days');
    expect(
      trains['t']!.slice(0, 3).map(({ arrival_days, departure_days }) => [arrival_days, departure_days]),
    ).toEqual([
      [undefined, undefined],
      [undefined, 1],
      [undefined, undefined],
    ]);
  });
});

describe('stations of one name a few metres apart', () => {
  // Two stops of "Borgo" 1 m apart, one of "Borgo" 2 km away, and one "BÒRGO" next to the first.
  const places = {
    B1: { name: 'Borgo', lat: 43.5, lon: 13.3 },
    B2: { name: 'Borgo', lat: 43.50001, lon: 13.3 },
    B3: { name: 'Borgo', lat: 43.52, lon: 13.3 },
    B4: { name: 'BÒRGO', lat: 43.5, lon: 13.30001 },
    A: { name: 'Alba', lat: 43.6, lon: 13.3 },
  };
  // Builds its feed directly because packed has no way to change the options. B1 has two calls and
  // B2 and B4 one each, which makes B1 the busiest of the group.
  const spec = (merge: boolean) => {
    const feed = feedOf({
      services: daily,
      places,
      trips: [
        { id: 'x', service: 'ALL', calls: [call('A', '08:00'), call('B1', '08:10'), call('B3', '08:20')] },
        { id: 'y', service: 'ALL', calls: [call('A', '09:00'), call('B1', '09:10')] },
        { id: 'z', service: 'ALL', calls: [call('B2', '10:00'), call('A', '10:10')] },
        { id: 'w', service: 'ALL', calls: [call('B4', '11:00'), call('A', '11:10')] },
      ],
    });
    const assets = packFeed(feed, { ...DEFAULT_OPTIONS, mergeStations: merge });
    return { assets, notes: feed.notes.filter((n) => n.includes(' m of each other')) };
  };

  // B4 is grouped with the others although it is written "BÒRGO", so names are compared without
  // case and accents. B3 has the same name but is some 2 km away, so it is not in the note.
  it('lists them apart and says which they are', () => {
    const { assets, notes } = spec(false);
    expect(assets['stazioni.json'].stations.map((s) => s.code)).toEqual(['A', 'B1', 'B2', 'B3', 'B4']);
    expect(notes).toEqual([
      'noted: 1 name of stations within 100 m of each other, listed as separate stations: ' +
        '"Borgo" (codes B1, B2, B4; 1 m apart); make each one station with --merge-stations',
    ]);
  });

  it('with --merge-stations makes them the busiest one, whose code the trains then call at', () => {
    const { assets, notes } = spec(true);
    expect(assets['stazioni.json'].stations.map((s) => s.code)).toEqual(['A', 'B1', 'B3']);
    const routes = assets['orari_treni_feriali.json'].routes;
    // These trains were given as leaving from B2 and B4; after merging both are found under B1,
    // and B3 remains a station of its own.
    expect(labels(routes['B1-A'])).toEqual(['z', 'w']);
    expect(notes[0]).toMatch(/^merged: 1 name .*"Borgo" \(codes B1, B2, B4; 1 m apart\)/);
  });
});

describe('the route types taken as trains', () => {
  // Makes one route and one trip per entry, so a repeated type counts as several trips. The hour
  // is a 0 followed by the index, so the list may hold at most ten types.
  const mixed = (types: number[]): FeedSpec => ({
    services: daily,
    routes: types.map((type, k) => ({ id: `L${k}`, type })),
    trips: types.map((_, k) => ({ ...train(`t${k}`, 'ALL', `0${k}:00`), route: `L${k}` })),
  });

  // The trips are counted per type and listed by rising type, not in feed order. The one rail trip
  // is needed, as without it the feed would be refused.
  it('says which types it left out, by type', () => {
    const { notes } = packed(mixed([2, 3, 0, 3]));
    expect(notes).toContain(
      'ignored: 1 trips of route type 0, 2 trips of route type 3, not among the types taken as trains (2,100-117; --route-types)',
    );
  });

  it('says nothing of other types when it took every trip', () => {
    expect(packed(mixed([2, 101])).notes.filter((n) => n.startsWith('ignored'))).toEqual([]);
  });

  it.each([
    [
      [3, 0, 3],
      "the feed's trips are 1 of type 0, 2 of type 3: choose the types with --route-types, e.g. --route-types 0,3",
    ],
    [[], 'the feed has no trips'],
  ])('refuses a feed with the types %j', (types, reason) => {
    // The call is wrapped in a function so that expect can catch the error; a text given to
    // toThrow has to be contained in the message, not equal to it.
    expect(() => packed(mixed(types))).toThrow(reason);
  });

  // The trip is of an accepted type, but its calendar ends in 2026, before the period starts. The
  // refusal therefore comes from the days it runs and not from the route types.
  it('refuses a feed whose trains run on no day of its period', () => {
    const spec: FeedSpec = {
      services: { OLD: { days: 'SSSSSSS', from: '2026-01-01', to: '2026-12-31' } },
      trips: [train('t', 'OLD')],
    };
    expect(() => packed(spec)).toThrow('no train runs between 2027-02-01 and 2027-02-28');
  });

  // Weekends without trains are no reason to refuse a feed: one train running from Monday to
  // Friday is enough.
  it('packs a feed that has trains on weekdays only', () => {
    expect(
      Object.keys(weekdayFile({ services: { WKD: { days: 'SSSSSNN' } }, trips: [train('t', 'WKD')] }).trains),
    ).toEqual(['t']);
  });
});
