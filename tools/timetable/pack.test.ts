import { describe, expect, it } from 'vitest';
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

const seconds = (at: string) => {
  const [h = 0, m = 0, s = 0] = at.split(':').map(Number);
  return h * 3600 + m * 60 + s;
};

/** A call at a station: "08:00", or arrival and departure "08:00/08:02"; types 1 mean no pick-up/drop-off. */
function call(stationId: string, at: string, pickupType = 0, dropOffType = 0): StopTime {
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

interface ServiceSpec {
  /** Monday first, "S" for a day it runs; none for a service of calendar_dates only. */
  days?: string;
  from?: string;
  to?: string;
  add?: string[];
  remove?: string[];
}

interface TripSpec {
  id: string;
  service: string;
  calls: StopTime[];
  number?: string;
  route?: string;
}

interface FeedSpec {
  period?: [string, string];
  services: Record<string, ServiceSpec>;
  trips: TripSpec[];
  routes?: Partial<Route>[];
  /** Stations of stops.txt besides those the trips name. */
  stations?: string[];
}

function feedOf(spec: FeedSpec): Feed {
  const [start, end] = spec.period ?? ['2027-02-01', '2027-02-28'];
  const ids = new Set([
    ...spec.trips.flatMap((t) => t.calls.map((c) => c.stationId)),
    ...(spec.stations ?? []),
  ]);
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
  const routes = (spec.routes ?? [{ id: 'R' }]).map((r, k): Route => ({
    id: 'R',
    agencyId: 'VLM',
    type: 2,
    sortOrder: undefined,
    line: k + 2,
    ...r,
  }));
  return {
    stations: new Map([...ids].map((id) => [id, { id, code: id, name: `Stazione ${id}`, lat: 43, lon: 13 }])),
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

function packed(spec: FeedSpec): { assets: PackedAssets; notes: string[] } {
  const feed = feedOf(spec);
  const assets = packFeed(feed, DEFAULT_OPTIONS);
  return { assets, notes: feed.notes };
}

const holidaysOf = (spec: FeedSpec) => packed(spec).assets['festivita.json'];
const holidayNote = (spec: FeedSpec) => packed(spec).notes.find((n) => n.startsWith('holidays'));

/** Weekday and Sunday services on one train each; `swap` days run the Sunday service instead. */
function weekAndSunday(swap: string[], over: Partial<Record<'WKD' | 'SUN', ServiceSpec>> = {}): FeedSpec {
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
    expect(holidayNote(weekAndSunday([swapped]))).toBe(
      `holidays (IT): 1\n  ${swapped.replaceAll('-', '')} not a public holiday: a ${weekday} whose weekday ` +
        'services (WKD) do not run, while only services of Sunday 2027-02-07 do (SUN)',
    );
  });

  it.each([
    [['W3', 'W1', 'W2'], 'W1, W2, W3'],
    [['W4', 'W3', 'W1', 'W2'], 'W1, W2, W3 and 1 more'],
    [['W5', 'W3', 'W6', 'W1', 'W4', 'W2'], 'W1, W2, W3 and 3 more'],
  ])('names the missing services %j in order, the first three only', (services, named) => {
    const spec: FeedSpec = {
      services: Object.fromEntries([
        ...services.map((id) => [id, { days: 'SSSSSSN', remove: ['2027-02-10'] }]),
        ['SUN', { days: 'NNNNNNS', add: ['2027-02-10'] }],
      ]),
      trips: [...services, 'SUN'].map((id, k) => train(id, id, `${String(k + 6).padStart(2, '0')}:00`)),
    };
    expect(holidayNote(spec)).toContain(`(${named}) do not run`);
  });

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
    if (sunday) expect(holidayNote(spec)).toContain(`services of Sunday ${sunday.slice(7)} do (SUN)`);
  });

  it('names the neighbouring Sunday inside the period', () => {
    const spec = {
      ...weekAndSunday(['2027-02-10']),
      period: ['2027-02-07', '2027-02-27'] as [string, string],
    };
    expect(holidayNote(spec)).toContain('services of Sunday 2027-02-07 do (SUN)');
  });

  it('lists public holidays and swapped days in date order', () => {
    const spec: FeedSpec = { ...weekAndSunday(['2027-01-04']), period: ['2027-01-01', '2027-01-31'] };
    const { assets, notes } = packed(spec);
    expect(assets['festivita.json']).toEqual(['20270101', '20270104', '20270106']);
    expect(notes).toContain(
      'holidays (IT): 3\n  20270101 Capodanno\n  20270104 not a public holiday: a Monday whose weekday services ' +
        '(WKD) do not run, while only services of Sunday 2027-01-03 do (SUN)\n  20270106 Epifania',
    );
  });
});
