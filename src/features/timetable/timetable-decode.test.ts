/*
 * Feeds small made-up asset files and a settable clock to the timetable reader and checks what
 * comes back. Most cases go through `createRealtimeData`, whose two inputs, the asset loader and
 * the clock, are replaced by `sources`; some call the decoders directly. The cases cover the cut
 * to the current day, the choice between holiday and weekday files, the span of validity, the
 * reuse of decoded files and the exact reason given when data is refused. Unless a case needs
 * another day, the clock stands on one Wednesday.
 */
import { describe, expect, it } from 'vitest';
import {
  ASSET_PATHS,
  createRealtimeData,
  decodeHolidays,
  decodeHolidayTimetable,
  decodeStations,
  decodeWeekdayTimetable,
  parseValidityDate,
  stationCodeText,
  type TimetableSources,
  validityOf,
} from './timetable-decode';

// Wednesday 16 December 2026: weekday position 2.
const WEDNESDAY = new Date(2026, 11, 16, 9, 15);

/**
 * The flags and dates are typed `unknown` so that cases can pass arrays, numbers or nothing at
 * all. A field set to undefined disappears when the file is turned into JSON, which is how a
 * lacking field is made.
 */
const run = (
  train_id: string,
  days_of_week: unknown,
  validity_start_date: unknown,
  validity_end_date: unknown,
) => ({
  departure_time: '08:00',
  arrival_time: '08:30',
  train_id,
  days_of_week,
  validity_start_date,
  validity_end_date,
});

/**
 * Valid on WEDNESDAY by default; `extra` is spread last, so a case can override a single field or
 * drop it with undefined.
 */
const stop = (station_name: string, extra: Record<string, unknown> = {}) => ({
  station_name,
  arrival_time: '08:00',
  departure_time: '08:01',
  transit: false,
  days_of_week: 'SSSSSSS',
  validity_start_date: '2026-12-01',
  validity_end_date: '2027-12-31',
  ...extra,
});

/**
 * Stands in for the asset loader and the clock. A text is handed out as it is, which lets a case
 * supply broken JSON; other values are serialized first. A path not listed rejects like a failed
 * read. The clock is an object looked at on each call, so a test can move the time under a reader
 * already created.
 */
function sources(files: Record<string, unknown>, clock: { now: Date }): TimetableSources {
  return {
    loadAsset: (path) =>
      path in files
        ? Promise.resolve(
            typeof files[path] === 'string' ? (files[path] as string) : JSON.stringify(files[path]),
          )
        : Promise.reject(new Error('not found')),
    now: () => clock.now,
  };
}

/**
 * The additional `version` key is there to check that keys the decoder does not need are carried
 * through.
 */
const weekdayFile = (routes: Record<string, unknown>, trains: Record<string, unknown> = {}) => ({
  routes,
  trains,
  version: 'kept',
});

describe('filtering the weekday timetable for today', () => {
  // Both validity dates are inclusive, and the seven flags start on Monday, so Wednesday is the
  // third: "SSNSSSS" drops the run and "NNSNNNN" keeps it. The last row shows the order of the
  // date checks: a run that has not begun is dropped before its absent end date can fail the file.
  it.each([
    ['starts today', run('a', 'SSSSSSS', '2026-12-16', '2027-01-01'), true],
    ['ends today', run('a', 'SSSSSSS', '2026-12-01', '2026-12-16'), true],
    ['ended yesterday', run('a', 'SSSSSSS', '2026-12-01', '2026-12-15'), false],
    ['starts tomorrow', run('a', 'SSSSSSS', '2026-12-17', '2027-01-01'), false],
    ['"N" at Wednesday', run('a', 'SSNSSSS', '2026-12-01', '2027-01-01'), false],
    ['"N" on another day only', run('a', 'NNSNNNN', '2026-12-01', '2027-01-01'), true],
    ['flags as an array', run('a', ['S', 'S', 'N', 'S', 'S', 'S', 'S'], '2026-12-01', '2027-01-01'), false],
    ['any flag other than "N" runs', run('a', 'xx1xxxx', '2026-12-01', '2027-01-01'), true],
    ['dates in the basic form', run('a', 'SSSSSSS', '20261216', '20261216'), true],
    // Removed by its flag before its dates are looked at.
    ['"N" with unreadable dates', run('a', 'SSNSSSS', 'soon', undefined), false],
    ['starting later, with no end date', run('a', 'SSSSSSS', '2027-01-01', undefined), false],
  ])('a run that %s: kept = %s', async (_, entry, kept) => {
    const data = createRealtimeData(
      sources({ [ASSET_PATHS.weekdays]: weekdayFile({ '1-2': [entry] }) }, { now: WEDNESDAY }),
    );
    const { routes } = await data.getLocalTrainsWeekdays();
    expect(routes['1-2']).toHaveLength(kept ? 1 : 0);
  });

  it('keeps file order and extra keys, keeps emptied routes, and filters the stop lists the same way', async () => {
    // "late" stands before "early" to show that runs are not sorted. "gone" is removed once by its
    // dates and once by its Wednesday flag, and the second removal leaves its route with no runs
    // at all.
    const file = weekdayFile(
      {
        '1-2': [
          run('late', 'SSSSSSS', '2026-12-01', '2027-01-01'),
          run('gone', 'SSSSSSS', '2026-01-01', '2026-01-31'),
          run('early', 'SSSSSSS', '2026-12-01', '2027-01-01'),
        ],
        '2-1': [run('gone', 'SSNSSSS', '2026-12-01', '2027-01-01')],
      },
      {
        late: [
          stop('Old', { validity_end_date: '2026-12-15' }),
          stop('Today'),
          stop('Sunday', { days_of_week: 'NNNNNNS' }),
        ],
      },
    );
    const data = createRealtimeData(sources({ [ASSET_PATHS.weekdays]: file }, { now: WEDNESDAY }));
    const t = await data.getLocalTrainsWeekdays();
    expect(t.routes['1-2']!.map((r) => r.train_id)).toEqual(['late', 'early']);
    // The emptied route stays as a key with an empty list, which keeps it distinct from a pair the
    // file does not hold.
    expect(t.routes).toHaveProperty('2-1', []);
    expect(t.trains.late!.map((s) => s.station_name)).toEqual(['Today']);
    expect(t.version).toBe('kept');
  });

  it('gives every call its own copy', async () => {
    const data = createRealtimeData(
      sources(
        { [ASSET_PATHS.weekdays]: weekdayFile({ '1-2': [run('a', 'SSSSSSS', '2026-12-01', '2027-01-01')] }) },
        { now: WEDNESDAY },
      ),
    );
    const first = await data.getLocalTrainsWeekdays();
    // Emptying the list handed out must not reach the next caller. This reader is given no `kept`
    // map; the same rule with one is checked further down.
    first.routes['1-2']!.length = 0;
    expect((await data.getLocalTrainsWeekdays()).routes['1-2']).toHaveLength(1);
  });
});

describe('choosing the timetable of the day', () => {
  // The two timetables use different train ids and stop names, so a result tells which file it
  // came from. The train "shared" is in both with a different stop in each, and "old" has expired,
  // to show that holiday runs are cut by date as well.
  const files = (holidays: unknown) => ({
    [ASSET_PATHS.holidays]: holidays,
    [ASSET_PATHS.weekdays]: weekdayFile(
      { '1-2': [run('weekday', 'SSSSSSS', '2026-12-01', '2027-12-31')] },
      { weekday: [stop('Weekday stop')], shared: [stop('Weekday variant')] },
    ),
    [ASSET_PATHS.holidayTimetable]: {
      routes: {
        '1-2': [
          run('holiday', 'SSSSSSS', '2026-12-01', '2027-12-31'),
          run('old', 'SSSSSSS', '2025-01-01', '2025-12-31'),
        ],
      },
      trains: {
        holiday: [
          stop('Holiday stop'),
          stop('Other period', { validity_end_date: '2025-01-01', days_of_week: 'NNNNNNN' }),
        ],
        shared: [stop('Holiday variant')],
      },
    },
  });

  // The calendar alone decides: a Sunday that is not listed gets the weekday file. Its entries are
  // compared as texts, so the number 20261216 does not match the day "20261216".
  it.each([
    ['a listed weekday', ['20261216'], WEDNESDAY, 'holiday'],
    ['an unlisted Sunday', ['20261216'], new Date(2026, 11, 20, 10), 'weekday'],
    ['a date written as a number', [20261216], WEDNESDAY, 'weekday'],
    ['an empty calendar', [], WEDNESDAY, 'weekday'],
  ])('%s uses the %s timetable', async (_, holidays, now, expected) => {
    const data = createRealtimeData(sources(files(holidays), { now }));
    const { routes } = await data.getLocalTrains();
    expect(routes['1-2']!.map((r) => r.train_id)).toEqual([expected]);
  });

  it('on a holiday filters the runs but hands out every stored stop', async () => {
    const data = createRealtimeData(sources(files(['20261216']), { now: WEDNESDAY }));
    expect(await data.isHoliday()).toBe(true);
    const stops = await data.getRouteByTrainId('holiday');
    // "Other period" ended in 2025 and has seven "N" flags, yet it is returned: the stop lists of
    // the holiday file are not cut to the day, unlike those of the weekday file.
    expect(stops.map((s) => s.station_name)).toEqual(['Holiday stop', 'Other period']);
  });

  it('asks the clock again for a train route, so a new day gives the new day’s stops', async () => {
    // One reader is used on both sides of midnight. 15 December is not in the calendar and 16
    // December is, so a day remembered from the first call would give the weekday stop again.
    const clock = { now: new Date(2026, 11, 15, 23, 59) };
    const data = createRealtimeData(sources(files(['20261216']), clock));
    expect((await data.getRouteByTrainId('shared'))[0]!.station_name).toBe('Weekday variant');
    clock.now = new Date(2026, 11, 16, 0, 1);
    expect((await data.getRouteByTrainId('shared'))[0]!.station_name).toBe('Holiday variant');
  });

  it('pairs integer station codes with the route keys holding their digits', async () => {
    const data = createRealtimeData(
      sources(
        {
          [ASSET_PATHS.stations]: {
            stations: [
              { name: 'Velmora Centrale', code: 1106 },
              { name: 'Porto Saline', code: 'PS' },
            ],
          },
          [ASSET_PATHS.weekdays]: weekdayFile({
            '1106-PS': [run('x', 'SSSSSSS', '2026-12-01', '2027-01-01')],
          }),
        },
        { now: WEDNESDAY },
      ),
    );
    const [a, b] = (await data.getLocalStations()).stations;
    // The integer 1106 becomes the text "1106" and "PS" stays as it is, giving the key "1106-PS".
    // A key written in another way would find no route, and the length check would fail.
    const key = `${stationCodeText(a!.code)}-${stationCodeText(b!.code)}`;
    expect((await data.getLocalTrainsWeekdays()).routes[key]).toHaveLength(1);
  });
});

describe('a timetable that cannot be used fails the whole call', () => {
  // An entry that passes the checks. Rows change one field of it, and one row puts it ahead of a
  // bad entry to show that a good neighbour does not rescue the call.
  const good = run('a', 'SSSSSSS', '2026-12-01', '2027-01-01');
  it.each([
    ['a missing file', undefined],
    ['text that is not JSON', '{"routes": {'],
    ['a top level that is an array', '[]'],
    ['no "routes"', { trains: {} }],
    ['"trains" that is not an object', { routes: {}, trains: [] }],
    ['a route that is not an array', { routes: { '1-2': {} }, trains: {} }],
    [
      'an entry without flags',
      { routes: { '1-2': [good, { ...good, days_of_week: undefined }] }, trains: {} },
    ],
    ['six flags', { routes: { '1-2': [{ ...good, days_of_week: 'SSSSSS' }] }, trains: {} }],
    [
      'a start date that is no date',
      { routes: { '1-2': [{ ...good, validity_start_date: '2026-13-01' }] }, trains: {} },
    ],
    [
      'an end date that is a number',
      { routes: { '1-2': [{ ...good, validity_end_date: 20270101 }] }, trains: {} },
    ],
    [
      'a stop without its dates',
      { routes: {}, trains: { a: [stop('X', { validity_start_date: undefined })] } },
    ],
    [
      'a kept run without a departure time',
      { routes: { '1-2': [{ ...good, departure_time: undefined }] }, trains: {} },
    ],
  ])('%s', async (_, file) => {
    // For the row without a file the path is left out of the map altogether, so the loader rejects
    // instead of serving a value.
    const files = file === undefined ? {} : { [ASSET_PATHS.weekdays]: file };
    const data = createRealtimeData(sources(files, { now: WEDNESDAY }));
    // A text given to `toThrow` needs only to be part of the message, so this checks that the
    // error names the file; the exact wording is tested further down.
    await expect(data.getLocalTrainsWeekdays()).rejects.toThrow(ASSET_PATHS.weekdays);
  });

  // The same all-or-nothing rule for the other assets, each reached through the operation that
  // reads it.
  it.each([
    ['a calendar that is not an array', { [ASSET_PATHS.holidays]: { dates: [] } }, 'isHoliday'],
    ['a station list without "stations"', { [ASSET_PATHS.stations]: { list: [] } }, 'getLocalStations'],
    [
      'a holiday file with a train that is not an array',
      { [ASSET_PATHS.holidayTimetable]: { routes: {}, trains: { a: 1 } } },
      'getLocalTrainsHolidays',
    ],
  ] as const)('%s', async (_, files, operation) => {
    const data = createRealtimeData(sources(files, { now: WEDNESDAY }));
    await expect(data[operation]()).rejects.toThrow();
  });

  it('a train id that is not in "trains", not even an inherited name', async () => {
    const data = createRealtimeData(
      sources(
        { [ASSET_PATHS.holidays]: [], [ASSET_PATHS.weekdays]: weekdayFile({}, { a: [stop('X')] }) },
        { now: WEDNESDAY },
      ),
    );
    await expect(data.getRouteByTrainId('b')).rejects.toThrow('no train "b"');
    // Every plain object inherits "constructor", so a bare property lookup would find a function
    // here. The id has to be an own key of "trains".
    await expect(data.getRouteByTrainId('constructor')).rejects.toThrow();
  });
});

describe('validity dates', () => {
  // A date becomes one number, year × 10000 + month × 100 + day, so 2027-02-28 gives 20270228 and
  // later dates compare as larger. The day must exist: 29 February is read in 2028, a leap year,
  // and refused in 2027. Half-dashed forms, two-digit years and an added time are refused too.
  it.each([
    ['2027-02-28', 20270228],
    ['20270228', 20270228],
    ['2028-02-29', 20280229],
    ['2027-02-29', undefined],
    ['2027-0228', undefined],
    ['27-02-28', undefined],
    ['2027-02-28T00:00', undefined],
  ])('%s reads as %s', (text, expected) => {
    expect(parseValidityDate(text)).toBe(expected);
  });
});

describe('validity of a packed timetable file', () => {
  // A run with just the fields the span and the weekday cut need; the dates are `unknown` so that
  // unusable ones can be passed.
  const at = (start: unknown, end: unknown, days = 'SSSSSSS') => ({
    departure_time: '08:00',
    days_of_week: days,
    validity_start_date: start,
    validity_end_date: end,
  });
  // In the first row the start is the smaller of 20270110 and 20261201, the end the larger of
  // 20270301 and 20270201. The second run sets the start although its flags are all "N", so days
  // without service count. In the second row month 13 and the number 7 are passed over without an
  // error, unlike when the runs are cut to a day. With no dates to go by the result is undefined.
  it.each([
    [
      'earliest start and latest end across routes, in both date forms, before the day is cut',
      { '1-2': [at('2027-01-10', '2027-03-01')], '2-1': [at('20261201', '2027-02-01', 'NNNNNNN')] },
      { start: 20261201, end: 20270301 },
    ],
    [
      'dates that are not dates are left out',
      { '1-2': [at('2027-13-01', 7), at('2027-02-01', '2027-02-28')] },
      { start: 20270201, end: 20270228 },
    ],
    ['no runs', {}, undefined],
  ])('%s', (_, routes, expected) => {
    expect(validityOf(routes)).toEqual(expected);
  });

  // The holiday file ends on its last holiday; the working days go on after it.
  const weekdays = weekdayFile({ '1-2': [at('2026-12-01', '2027-03-04')] });
  // Its span, 8 December to 1 January, lies inside the weekday one, 1 December to 4 March. Joining
  // the two must therefore give the weekday span whichever file serves the day.
  const holidayRuns = weekdayFile({ '1-2': [at('2026-12-08', '2027-01-01')] });
  it.each([
    [
      'a holiday',
      ['20270101'],
      { [ASSET_PATHS.holidayTimetable]: holidayRuns, [ASSET_PATHS.weekdays]: weekdays },
    ],
    ['a working day', [], { [ASSET_PATHS.holidayTimetable]: holidayRuns, [ASSET_PATHS.weekdays]: weekdays }],
    // The other file only adds its span: without it the day's own file still tells how long it holds.
    ['a holiday, the weekday file unreadable', ['20270101'], { [ASSET_PATHS.holidayTimetable]: weekdays }],
  ])('of the timetable of the day on %s: the whole timetable, both files', async (_, holidays, files) => {
    // On 1 January 2027 the calendar of each row decides which file serves the day. In the last
    // row the weekday path is not supplied, so its read rejects, and the call must still succeed
    // with the span of the holiday file alone.
    const data = createRealtimeData(
      sources({ ...files, [ASSET_PATHS.holidays]: holidays }, { now: new Date(2027, 0, 1, 10) }),
    );
    expect((await data.getLocalTrains()).validity).toEqual({ start: 20261201, end: 20270304 });
  });

  it('is kept on the decoded weekday file though no run is left for the day', () => {
    const text = JSON.stringify({ routes: { '1-2': [at('2026-12-01', '2027-06-12')] }, trains: {} });
    // In January 2028 the only run, which ended on 12 June 2027, is cut away. The span must come
    // from the file as stored, since the runs left for the day could no longer give it.
    const t = decodeWeekdayTimetable(text, new Date(2028, 0, 3));
    expect(t.routes['1-2']).toEqual([]);
    expect(t.validity).toEqual({ start: 20261201, end: 20270612 });
  });
});

describe('keeping the decoded files for the session', () => {
  // Run "a" ends on the 16th and "b" starts on the 17th, and the stops of train "a" change over in
  // the same way, so results kept from one day would be plainly wrong on the next.
  const file = weekdayFile(
    {
      '1106-1110': [
        run('a', 'SSSSSSS', '2026-12-01', '2026-12-16'),
        run('b', 'SSSSSSS', '2026-12-17', '2027-01-01'),
      ],
    },
    {
      a: [
        stop('Today', { validity_end_date: '2026-12-16' }),
        stop('Tomorrow', { validity_start_date: '2026-12-17' }),
      ],
    },
  );

  it('reads each file once, and still filters every call for its own day into its own copy', async () => {
    const loads: string[] = [];
    const base = sources(
      {
        [ASSET_PATHS.weekdays]: file,
        [ASSET_PATHS.holidayTimetable]: weekdayFile({}),
        [ASSET_PATHS.holidays]: [],
      },
      { now: WEDNESDAY },
    );
    // Shared by the readers below, each call making a new one: what is reused has to come from
    // this map, not from a reader's own state.
    const kept = new Map<string, Promise<unknown>>();
    const on = (now: Date) =>
      createRealtimeData({
        ...base,
        now: () => now,
        kept,
        // Notes the path, then passes the load on, so that `loads` counts real reads of the
        // assets.
        loadAsset: (p) => (loads.push(p), base.loadAsset(p)),
      });

    const today = await on(WEDNESDAY).getLocalTrains();
    expect(today.routes['1106-1110']!.map((r) => r.train_id)).toEqual(['a']);
    // Changes both a run list and a stop list of the first result. If the kept data were handed
    // out itself, the calls that follow would find these entries gone.
    today.routes['1106-1110']!.length = 0;
    today.trains['a']!.pop();
    expect((await on(WEDNESDAY).getRouteByTrainId('a')).map((s) => s.station_name)).toEqual(['Today']);
    const tomorrow = new Date(2026, 11, 17, 9);
    expect((await on(tomorrow).getLocalTrains()).routes['1106-1110']!.map((r) => r.train_id)).toEqual(['b']);
    expect((await on(tomorrow).getRouteByTrainId('a')).map((s) => s.station_name)).toEqual(['Tomorrow']);
    // Four calls over two days cause three loads. The holiday timetable is among them although
    // neither day is a holiday, because the span of validity is taken from both files. Sorting
    // leaves the order of loading open.
    expect(loads.sort()).toEqual(
      [ASSET_PATHS.holidays, ASSET_PATHS.holidayTimetable, ASSET_PATHS.weekdays].sort(),
    );
  });

  it('reads a file again after a failed read', async () => {
    let fail = true;
    // The promise of a failed read must not stay in this map, or the second call would receive the
    // same rejection even though the asset can be read again.
    const kept = new Map<string, Promise<unknown>>();
    const good = sources({ [ASSET_PATHS.weekdays]: file }, { now: WEDNESDAY });
    const data = createRealtimeData({
      ...good,
      kept,
      loadAsset: (p) => (fail ? Promise.reject(new Error('offline')) : good.loadAsset(p)),
    });
    // The message wraps the loader's own error text, here "offline".
    await expect(data.getLocalTrainsWeekdays()).rejects.toThrow('cannot be read (offline)');
    fail = false;
    expect(Object.keys((await data.getLocalTrainsWeekdays()).routes)).toEqual(['1106-1110']);
  });
});

describe('the reason a timetable is refused', () => {
  const W = ASSET_PATHS.weekdays;
  const good = run('a', 'SSSSSSS', '2026-12-01', '2027-01-01');
  // Wraps the given entries as the route "1-2" of a file that is otherwise well formed, so the
  // refusal can only come from an entry.
  const routes = (...entries: unknown[]) => ({ routes: { '1-2': entries }, trains: {} });

  // Each row pairs a file with the text expected after the asset's path. Entry problems name the
  // route and, where one is at fault, the field. The number 1111111 has seven digits but is
  // neither a text nor an array, so it does not pass as flags. The rows on times and train ids use
  // dates that include WEDNESDAY, so their runs are kept for the day.
  it.each<[string, unknown, string]>([
    ['text that is not JSON', '{"routes": {', 'not valid JSON'],
    ['a top level that is an array', [], 'not a JSON object'],
    ['a top level that is null', null, 'not a JSON object'],
    ['no "routes"', { trains: {} }, '"routes" is missing or not an object'],
    ['"routes" that is an array', { routes: [], trains: {} }, '"routes" is missing or not an object'],
    ['no "trains"', { routes: {} }, '"trains" is missing or not an object'],
    ['a route that is not an array', { routes: { '1-2': {} }, trains: {} }, '"routes.1-2" is not an array'],
    ['a train that is not an array', { routes: {}, trains: { a: 'x' } }, '"trains.a" is not an array'],
    ['an entry that is null', routes(null), 'an entry of "1-2" is not an object'],
    ['an entry that is a text', routes('x'), 'an entry of "1-2" is not an object'],
    [
      'six flags',
      routes({ ...good, days_of_week: 'SSSSSS' }),
      'an entry of "1-2" has no seven "days_of_week" flags',
    ],
    [
      'flags as a number',
      routes({ ...good, days_of_week: 1111111 }),
      'an entry of "1-2" has no seven "days_of_week" flags',
    ],
    [
      'no start date',
      routes({ ...good, validity_start_date: undefined }),
      'an entry of "1-2" lacks "validity_start_date"',
    ],
    [
      'an end date that is a number',
      routes({ ...good, validity_end_date: 20270101 }),
      'an entry of "1-2" lacks "validity_end_date"',
    ],
    [
      'a start date that is no date',
      routes({ ...good, validity_start_date: '2026-13-01' }),
      '"validity_start_date" "2026-13-01" of "1-2" is not a date',
    ],
    [
      'a kept run without a departure time',
      routes({ ...good, departure_time: 8 }),
      'a run of "1-2" lacks "departure_time"',
    ],
    [
      'a kept run whose arrival is a number',
      routes({ ...good, arrival_time: 830 }),
      'a run of "1-2" has a time or train id that is not a text',
    ],
    [
      'a kept run whose train id is a number',
      routes({ ...good, train_id: 3101 }),
      'a run of "1-2" has a time or train id that is not a text',
    ],
  ])('%s', (_, file, problem) => {
    const text = typeof file === 'string' ? file : JSON.stringify(file);
    // The matcher compares the error's name and its whole message, where a plain text would accept
    // any message containing it.
    expect(() => decodeWeekdayTimetable(text, WEDNESDAY)).toThrow(
      expect.objectContaining({ name: 'TimetableDataError', message: `${W}: ${problem}` }),
    );
  });

  it('reads a run without arrival or train id, and stop lists without run fields', () => {
    // An arrival time and a train id are optional on a run: they are refused when they are not
    // texts, but may be absent. Stops have no train id either and must not be held to the rules
    // for runs.
    const bare = {
      departure_time: '08:00',
      days_of_week: 'SSSSSSS',
      validity_start_date: '2026-12-01',
      validity_end_date: '2027-01-01',
    };
    const text = JSON.stringify({ routes: { '1-2': [bare] }, trains: { a: [stop('X')] } });
    const timetable = decodeWeekdayTimetable(text, WEDNESDAY);
    expect(timetable.routes['1-2']).toEqual([bare]);
    expect(timetable.trains.a).toHaveLength(1);
  });

  // The decoders are wrapped in functions because `toThrow` has to make the call itself. An array
  // at the top level of the station list gets the message about "stations", whereas a timetable
  // reports that it is not a JSON object. The code 1.5 is refused since a numeric code must be an
  // integer.
  it.each<[string, () => unknown, string]>([
    [
      'stations that are not a list',
      () => decodeStations('{"stations":{}}'),
      `${ASSET_PATHS.stations}: "stations" is missing or not an array`,
    ],
    [
      'a station list that is an array',
      () => decodeStations('[]'),
      `${ASSET_PATHS.stations}: "stations" is missing or not an array`,
    ],
    [
      'a station without a name',
      () => decodeStations('{"stations":[{"code":1}]}'),
      `${ASSET_PATHS.stations}: a station lacks its text "name" or its "code"`,
    ],
    [
      'a station with a fractional code',
      () => decodeStations('{"stations":[{"name":"A","code":1.5}]}'),
      `${ASSET_PATHS.stations}: a station lacks its text "name" or its "code"`,
    ],
    [
      'a station that is null',
      () => decodeStations('{"stations":[null]}'),
      `${ASSET_PATHS.stations}: a station lacks its text "name" or its "code"`,
    ],
    ['a calendar that is an object', () => decodeHolidays('{}'), `${ASSET_PATHS.holidays}: not a JSON array`],
    [
      'a holiday train that is not a list',
      () => decodeHolidayTimetable('{"routes":{},"trains":{"a":1}}', WEDNESDAY),
      `${ASSET_PATHS.holidayTimetable}: "trains.a" is not an array`,
    ],
  ])('%s', (_, decode, message) => {
    expect(decode).toThrow(expect.objectContaining({ message }));
  });

  it('accepts stations with text and integer codes', () => {
    const text = '{"stations":[{"name":"A","code":"FM"},{"name":"B","code":1106}]}';
    // Codes keep the type they have in the file; turning them into text for route keys is left to
    // `stationCodeText`.
    expect(decodeStations(text).stations.map((s) => s.code)).toEqual(['FM', 1106]);
    expect(decodeHolidays('["20261225"]')).toEqual(['20261225']);
  });

  it.each([
    ['a stop that is null', null],
    ['a stop without a name', { ...stop('X'), station_name: 1 }],
    ['a stop without an arrival', { ...stop('X'), arrival_time: null }],
    ['a stop without a departure', { ...stop('X'), departure_time: undefined }],
  ])('a train route with %s is refused', async (_, bad) => {
    // A good stop comes first, so one bad stop is enough to refuse the whole route. The weekday
    // file is not supplied either, and the error must still be the one about the stop, not about
    // that failed read.
    const holidayStops = { routes: {}, trains: { a: [stop('Y'), bad] } };
    const data = createRealtimeData(
      sources(
        { [ASSET_PATHS.holidays]: ['20261216'], [ASSET_PATHS.holidayTimetable]: holidayStops },
        { now: WEDNESDAY },
      ),
    );
    await expect(data.getRouteByTrainId('a')).rejects.toThrow(`a stop of train "a" lacks its name or times`);
  });

  it('names the asset that cannot be read and why', async () => {
    // No asset is supplied, so the loader rejects with "not found"; the message has to carry both
    // the path and that reason.
    const data = createRealtimeData(sources({}, { now: WEDNESDAY }));
    await expect(data.getLocalStations()).rejects.toThrow(
      `${ASSET_PATHS.stations}: cannot be read (not found)`,
    );
  });

  // JavaScript months count from 0, so month 0 with day 5 must give "20270105", with both parts
  // padded to two digits. The times sit at the two ends of the day: a key made from the UTC date
  // would be off by a day for one of them in many time zones.
  it.each([
    [new Date(2027, 0, 5, 0, 0), '20270105'],
    [new Date(2027, 10, 15, 23, 59), '20271115'],
  ])('a holiday is looked up by the local day of %s', async (now, key) => {
    const data = createRealtimeData(sources({ [ASSET_PATHS.holidays]: [key] }, { now }));
    expect(await data.isHoliday()).toBe(true);
  });
});
