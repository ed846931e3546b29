/*
 * Checks the timetable import from a GTFS feed to the JSON files the app loads. Most tests take
 * the text files of a small fixture feed, change a few values, write them to a temporary folder
 * and send them through readFeed, validateFeed and packFeed; the results are compared directly or
 * read back with the app's own decoders. Others call main and look at its exit code, its console
 * output and the output folder, or test the CSV parser, the UTF-8 check and the JSON writer alone.
 * The last group imports the feed kept in the repository once and shares the result among its
 * tests.
 */
import { mkdtemp, readFile, readdir, rename, rm, symlink, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { strToU8, zipSync } from 'fflate';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  decodeHolidayTimetable,
  decodeWeekdayTimetable,
  type Timetable,
} from '../../src/features/timetable/timetable-decode.ts';
import { APP_ASSETS, DEMO_FEED, main, MS_PER_MB, parseCommandLine, QUICK_OPEN_BYTES, report } from './cli.ts';
import { CsvParser, parseCsv } from './csv.ts';
import { dayOf, formatCompact, type Day } from './dates.ts';
import { fixtureFeed } from './fixture-feed.ts';
import { easterSunday } from './holidays.ts';
import { packFeed, type PackedAssets } from './pack.ts';
import { invalidUtf8At, readFeed } from './reader.ts';
import { DEFAULT_OPTIONS } from './options.ts';
import { type Feed, validateFeed } from './validator.ts';
import { jsonPieces, writeAssets } from './writer.ts';

/**
 * Holds the current test's own temporary folder, made before it and removed after it. Feeds,
 * archives and output folders are all placed below it, so a test can count on finding there just
 * what it wrote itself.
 */
let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'gtfs-'));
});
// With force, rm does not complain when the folder is already gone, and recursive is needed
// because the tests fill it with subfolders.
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Writes the feed's files and returns the folder's path, ready for readFeed or main. It does not
 * clear the folder first, so a second call in one test with the same path would leave files of the
 * earlier feed beside the new ones.
 */
async function writeFolder(files: Record<string, string>, at = path.join(dir, 'feed')): Promise<string> {
  await mkdir(at, { recursive: true });
  for (const [name, text] of Object.entries(files)) await writeFile(path.join(at, name), text);
  return at;
}

/**
 * Runs the three import steps with default options. A refusal in any step, reading, validating or
 * packing, surfaces as a rejection of the one promise, which lets the malformed-feed table use a
 * single assertion for all its cases.
 */
async function pack(files: Record<string, string>): Promise<PackedAssets> {
  return packFeed(validateFeed(await readFeed(await writeFolder(files))));
}

/** The app's own reading of the packed files on one day: which train ids it offers. */
const texts = new WeakMap<object, string>();
/**
 * Picks the file the way the day demands: a date in festivita.json is answered from the holiday
 * file, any other from the weekday file. The two are never merged, so a train that is in the wrong
 * file for a day does not show up here.
 */
function trainsOn(assets: PackedAssets, day: Date): { holiday: boolean; timetable: Timetable } {
  // The key is built from the local date parts, with 1 added because getMonth counts from 0: local
  // 5 March 2027 becomes 20270305. Passing a UTC midnight instead of a local one could give the
  // neighbouring day in some time zones.
  const holiday = assets['festivita.json'].includes(
    `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`,
  );
  const file = assets[holiday ? 'orari_treni_festivi.json' : 'orari_treni_feriali.json'];
  // The decoders take text, and several tests ask for dozens of days from one set of assets, so
  // the text is made once per file object. The cache goes by object identity: changing a packed
  // file after its first use here would go unnoticed.
  const text = texts.get(file) ?? JSON.stringify(file);
  texts.set(file, text);
  return {
    holiday,
    timetable: holiday ? decodeHolidayTimetable(text, day) : decodeWeekdayTimetable(text, day),
  };
}

/**
 * A train has a run under one route key for each ordered pair of its calling stops, so its id
 * turns up many times; the Set reduces that to one. Sorting is by string, and expected lists must
 * be in that order too.
 */
const idsOf = (t: { routes: Record<string, { train_id?: string }[]> }) =>
  [...new Set(Object.values(t.routes).flatMap((runs) => runs.map((r) => r.train_id)))].sort();

describe('packing the fixture feed', () => {
  it('lists the called stations in line order with their codes, folding platforms into stations', async () => {
    const assets = await pack(fixtureFeed());
    expect(assets['stazioni.json'].stations).toEqual([
      { name: 'Alba', code: 101 },
      { name: 'Borgo', code: 102 },
      { name: 'Colle', code: 103 },
      { name: 'Duna, Marina', code: 'DX' },
    ]);
  });

  it('lists national holidays, Easter Monday included, and the holidays the calendar swaps to Sunday service', async () => {
    const assets = await pack(fixtureFeed());
    // The feed covers March and April 2027, which bounds the list. 28 and 29 March are Easter
    // Sunday and Monday and 25 April is a national holiday; 19 March is an ordinary Friday that
    // gets in because the feed replaces its weekday service with the Sunday one.
    expect(assets['festivita.json']).toEqual(['20270319', '20270328', '20270329', '20270425']);
  });

  it('writes one run per ordered pair of calling stops, in departure order, skipping a passed station', async () => {
    const { routes, trains } = (await pack(fixtureFeed()))['orari_treni_feriali.json'];
    // Each train appears twice because its service is split into two validity periods around 10
    // March, and each period gets its own run. Train 103 leaves at 07:50 and so comes before train
    // 101 at 08:00.
    expect(routes['101-DX']!.map((r) => [r.train_id, r.departure_time, r.arrival_time])).toEqual([
      ['103', '07:50', '08:15'],
      ['103', '07:50', '08:15'],
      ['101', '08:00', '08:30'],
      ['101', '08:00', '08:30'],
    ]);
    expect(routes['102-103']!.map((r) => [r.departure_time, r.arrival_time])).toEqual([
      ['08:11', '08:20'],
      ['08:11', '08:20'],
    ]);
    // Here 103 is both a station code and a train number. The filter keeps route keys that start
    // or end at station 103, and the assertion says train 103 has no run among them, since it
    // passes that station without calling.
    const atColle = Object.entries(routes).filter(([key]) => key.split('-').includes('103'));
    expect(atColle.flatMap(([, runs]) => runs.map((r) => r.train_id))).not.toContain('103');
    // The Sunday train runs on ordinary Sundays from this file too; the bus is not a train.
    expect(idsOf({ routes })).toEqual(['101', '103', '201']);
    // The first three entries are one full journey. The passed station stays in the stop list with
    // transit set and equal times, although no route leads to it; the first stop has no arrival
    // and the last no departure.
    const fast = trains['103']!.slice(0, 3);
    expect(fast.map((s) => [s.station_name, s.arrival_time, s.departure_time, s.transit])).toEqual([
      ['Alba', '', '07:50', false],
      ['Colle', '08:05', '08:05', true],
      ['Duna, Marina', '08:15', '', false],
    ]);
  });

  it('cuts the weekday service around a day without trains', async () => {
    const { routes } = (await pack(fixtureFeed()))['orari_treni_feriali.json'];
    // The pattern has one letter per weekday from Monday, so SSSSSSN means Monday to Saturday. The
    // service is also off on 19 March, yet there is no cut there: that date is in the holiday
    // list, so the app does not consult the weekday file for it.
    expect(
      routes['101-102']!.map((r) => [r.days_of_week, r.validity_start_date, r.validity_end_date]),
    ).toEqual([
      ['SSSSSSN', '2027-03-01', '2027-03-09'],
      ['SSSSSSN', '2027-03-11', '2027-04-30'],
    ]);
  });

  it('offers exactly the trains of each day when the app reads the files', async () => {
    const assets = await pack(fixtureFeed());
    // States the expected trains independently of the packer. The order of the checks matters: 19
    // and 29 March are weekdays that must give the Sunday train, and 10 March must give none,
    // before the plain Sunday rule is applied.
    const expected = (d: Day): string[] => {
      if ([dayOf(2027, 3, 19), dayOf(2027, 3, 28), dayOf(2027, 3, 29), dayOf(2027, 4, 25)].includes(d))
        return ['201'];
      if (d === dayOf(2027, 3, 10)) return [];
      return new Date(d * 86_400_000).getUTCDay() === 0 ? ['201'] : ['101', '103'];
    };
    for (let d = dayOf(2027, 3, 1); d <= dayOf(2027, 4, 30); d++) {
      const utc = new Date(d * 86_400_000);
      // A Day counts whole days, so multiplying by 86,400,000 gives UTC midnight. Rebuilding the
      // date from its UTC parts yields local midnight of the same calendar date, whatever time
      // zone the tests run in.
      const local = new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
      // The date is part of both compared values so that a failure inside the loop shows which day
      // went wrong.
      expect([formatCompact(d), idsOf(trainsOn(assets, local).timetable)]).toEqual([
        formatCompact(d),
        expected(d),
      ]);
    }
  });

  it('keeps the holiday file’s stop lists without dates, as the app hands them out unfiltered', async () => {
    const { trains } = (await pack(fixtureFeed()))['orari_treni_festivi.json'];
    expect(Object.keys(trains)).toEqual(['201']);
    expect(trains['201']).toEqual([
      { station_name: 'Duna, Marina', arrival_time: '', departure_time: '09:00', transit: false },
      { station_name: 'Alba', arrival_time: '09:30', departure_time: '', transit: false },
    ]);
  });

  it('reads a zip archive, also with a top folder, like the folder', async () => {
    const files = fixtureFeed();
    // The entries sit under a folder inside the archive, so the reader has to find the feed files
    // below that prefix. Comparing the complete packed result with that of the plain folder shows
    // that nothing else depends on how the feed was delivered.
    const zip = zipSync(
      Object.fromEntries(Object.entries(files).map(([n, t]) => [`velmora/${n}`, strToU8(t)])),
    );
    await writeFile(path.join(dir, 'feed.zip'), zip);
    const fromZip = packFeed(validateFeed(await readFeed(path.join(dir, 'feed.zip'))));
    expect(fromZip).toEqual(await pack(files));
  });
});

/** The local midnight of a day number, as the app's clock would give it. */
const localDay = (d: Day) => {
  const utc = new Date(d * 86_400_000);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
};

/** Every train a day lists must have its stops on that day, or the route screen opens empty. */
function trainsWithoutStops(assets: PackedAssets, first: Day, last: Day): string[] {
  // Collects date and train id instead of failing at the first case, so one failed assertion lists
  // all of them. An absent stop list and an empty one both count as missing, and the last day is
  // included.
  const missing: string[] = [];
  for (let d = first; d <= last; d++) {
    const { timetable } = trainsOn(assets, localDay(d));
    for (const id of idsOf(timetable))
      if (!timetable.trains[id!]?.length) missing.push(`${formatCompact(d)} ${id}`);
  }
  return missing;
}

describe('the holiday list', () => {
  // 19 March is in every row because it comes from the feed's own service pattern and not from a
  // national calendar. The rest varies by country: the Italian list has Easter Sunday and 25
  // April, the German one has Good Friday on 26 March, and all three have Easter Monday.
  it.each([
    ['IT', ['20270319', '20270328', '20270329', '20270425']],
    ['FR', ['20270319', '20270329']],
    ['DE', ['20270319', '20270326', '20270329']],
  ])(
    'holds the public holidays of %s and the day the feed runs its Sunday service instead',
    async (country, days) => {
      const f = fixtureFeed();
      // A special train on the day without regular trains does not make that day a holiday.
      f['trips.txt'] += 'R1,EXTRA,x1,Duna,801\n';
      f['stop_times.txt'] += 'x1,12:00:00,12:00:00,SA,1,0,0\r\nx1,12:30:00,12:30:00,SD,2,0,0\r\n';
      // Exception type 1 adds the service on that date, and EXTRA has no weekly pattern, so 10
      // March is its single day. Weekday trains are off that day as well, but a day counts as
      // swapped only when the services that do run are those of a Sunday.
      f['calendar_dates.txt'] += 'EXTRA,20270310,1\n';
      const feed = validateFeed(await readFeed(await writeFolder(f)));
      const assets = packFeed(feed, { ...DEFAULT_OPTIONS, country });
      expect(assets['festivita.json']).toEqual(days);
      expect(feed.notes.find((n) => n.startsWith('holidays'))).toContain(
        '20270319 not a public holiday: a Friday whose weekday services (WKD) do not run, while only services of Sunday 2027-03-14 do (SUN)',
      );
    },
  );

  it.each([
    [2008, 3, 23],
    [2011, 4, 24],
    [2024, 3, 31],
    [2025, 4, 20],
    [2027, 3, 28],
    // The earliest and the latest date Easter can fall on.
    [2038, 4, 25],
    [2285, 3, 22],
  ])('counts from Easter Sunday %i-%i-%i', (year, month, day) => {
    // Both sides are formatted before comparing, so a mismatch prints two dates and not two bare
    // day counts.
    expect(formatCompact(easterSunday(year))).toBe(formatCompact(dayOf(year, month, day)));
  });

  it('refuses a country it has no calendar for', async () => {
    // packFeed throws synchronously, while rejects needs a promise. The async wrapper turns the
    // throw into a rejection and covers the reading and validating before it too.
    await expect(
      (async () =>
        packFeed(validateFeed(await readFeed(await writeFolder(fixtureFeed()))), {
          ...DEFAULT_OPTIONS,
          country: 'XX',
        }))(),
    ).rejects.toThrow('--country XX: no public holiday calendar for it; known: IT, FR, DE, AT, ES');
  });
});

describe('the holiday country when none is chosen', () => {
  // Gives an agency.txt with one operator and the wanted time zone. It replaces the fixture's file
  // through the object spread further down, leaving all other files as they are.
  const agency = (zone: string) =>
    `agency_id,agency_name,agency_url,agency_timezone\nVLM,Velmora,https://v.example/,${zone}\n`;
  // The French row and the row without a calendar expect the same dates, because the feed itself
  // runs its Sunday service on 29 March. What tells them apart is the note, so both the dates and
  // the note have to be checked.
  it.each([
    [
      'Europe/Paris',
      ['20270319', '20270329'],
      'holidays (FR, from agency_timezone Europe/Paris; choose another',
    ],
    [
      'Europe/Rome',
      ['20270319', '20270328', '20270329', '20270425'],
      'holidays (IT, from agency_timezone Europe/Rome;',
    ],
    [
      'America/New_York',
      ['20270319', '20270329'],
      "holidays (NONE, agency_timezone America/New_York is of no country with a holiday calendar here, so only the feed's own holiday days;",
    ],
  ])('takes it from agency_timezone %s, and says so', async (zone, days, said) => {
    const feed = validateFeed(
      await readFeed(await writeFolder({ ...fixtureFeed(), 'agency.txt': agency(zone) })),
    );
    const assets = packFeed(feed);
    expect(assets['festivita.json']).toEqual(days);
    expect(feed.notes.find((n) => n.startsWith('holidays'))).toContain(said);
  });
});

describe('the command line', () => {
  it('explains itself on --help and -h, naming every option', async () => {
    for (const flag of ['--help', '-h']) {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      expect(await main([flag])).toBe(0);
      // The text is gathered before mockRestore, which also clears the recorded calls. Restoring
      // ahead of the assertions on the text means a failed one does not leave console.log silenced
      // for later tests.
      const text = log.mock.calls.flat().join('\n');
      log.mockRestore();
      for (const option of [
        '--route-types',
        '--agency',
        '--country',
        '--train-label',
        '--merge-stations',
        '--max-unpacked-mb',
      ])
        expect(text).toContain(option);
      expect(text).toContain('tools/timetable/README.md');
    }
  });

  it.each<[string[], string, string]>([
    [[], DEMO_FEED, APP_ASSETS],
    [['my-feed.zip'], 'my-feed.zip', APP_ASSETS],
    [['my-feed.zip', 'out'], 'my-feed.zip', 'out'],
  ])('given %j reads %s and writes into %s', (args, source, outDir) => {
    // A single path is taken as the feed and never as the output folder; what is left out falls
    // back to the demo feed and the app's asset folder. toMatchObject leaves the other parsed
    // options out of the comparison.
    expect(parseCommandLine(args)).toMatchObject({ source, outDir });
  });

  it.each([
    [['a', 'b', 'c'], 'expected at most a feed and an output folder, got 3 paths'],
    [
      ['--train-label', 'number', 'feed'],
      '--train-label: "number" is not one of auto, short-name, headsign, trip-id',
    ],
    [
      ['--country', 'xx', 'feed'],
      '--country: no public holiday calendar for "xx"; known: IT, FR, DE, AT, ES, or NONE',
    ],
    [['--colour', 'feed'], "Unknown option '--colour'"],
  ])('refuses %j, saying why and how it is used', async (args, message) => {
    const stderr = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The exit code separates the kinds of failure: 2 for a wrong command line, as here, 1 for a
    // feed or output folder that is refused, and 0 for success. The usage text is expected along
    // with the reason.
    expect(await main(args)).toBe(2);
    const said = String(stderr.mock.calls.flat().join('\n'));
    stderr.mockRestore();
    expect(said).toContain(message);
    expect(said).toContain('usage: npm run timetable:build');
  });

  it('ends with the period, what each file holds and weighs, and the time taken', async () => {
    const out = path.join(dir, 'out');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await main([await writeFolder(fixtureFeed()), out])).toBe(0);
    const lines = log.mock.calls.map((c) => String(c[0]));
    log.mockRestore();
    // Other output may come before the summary, so the positions below are counted from the line
    // that starts with "feed:". Adding or moving a summary line shifts the indexes 1, 2 and 5 and
    // needs a change here.
    const end = lines.slice(lines.findIndex((l) => l.startsWith('feed:')));
    expect(end[1]).toBe('period: 2027-03-01 to 2027-04-30, 61 days');
    expect(end[2]).toBe('stations: 4, holidays: 4');
    // Three trains, not two, because the Sunday train also runs on ordinary Sundays and those are
    // served from the weekday file. Sizes are matched by pattern, as they change with any change
    // of the file's contents.
    expect(end[5]).toMatch(
      /^ {2}orari_treni_feriali\.json +weekday timetable: 3 trains, \d+ runs, \d+ KB \(\d+ B gzip\)$/,
    );
    expect(end.at(-1)).toMatch(
      new RegExp(`^written: ${out}, \\d+ KB \\(\\d+ B gzip\\), [\\d.]+× the feed, in [\\d.]+ s$`),
    );
  });

  it('warns past the size a phone opens quickly, with the time it would take', () => {
    const assets = {
      'stazioni.json': { stations: [] },
      'festivita.json': [],
      'orari_treni_feriali.json': { routes: {}, trains: {} },
      'orari_treni_festivi.json': { routes: {}, trains: {} },
    };
    // The assets are empty and the sizes are made up: the warning goes by the byte counts passed
    // in, so no file of 40 MB has to be built to trigger it.
    const sized = (weekday: number) =>
      report(
        assets,
        {
          'stazioni.json': { bytes: 10, gzip: 5 },
          'festivita.json': { bytes: 10, gzip: 5 },
          'orari_treni_feriali.json': { bytes: weekday, gzip: weekday / 20 },
          'orari_treni_festivi.json': { bytes: 10, gzip: 5 },
        },
        { source: 'f', outDir: 'o', feedBytes: 1024 ** 2, period: { start: 0, end: 0 }, ms: 10 },
      );
    // A file of exactly QUICK_OPEN_BYTES does not warn, which makes the limit inclusive.
    expect(sized(QUICK_OPEN_BYTES).some((l) => l.startsWith('warning:'))).toBe(false);
    const warning = sized(40 * 1024 ** 2).find((l) => l.startsWith('warning:'));
    expect(warning).toContain(`a timetable file of 40.0 MB is more than a phone opens quickly`);
    // The expected time is worked out from MS_PER_MB, 40 times that value divided by 1000 to get
    // seconds, so adjusting the constant does not break the test.
    expect(warning).toContain(`about ${((40 * MS_PER_MB) / 1000).toFixed(1)} s to open`);
  });
});

describe('trips past midnight', () => {
  // A night train served only through calendar_dates, on a Friday and on the Saturday before Easter.
  const withNightTrain = () => {
    // GTFS times count on from the service day, so 24:10 is ten past midnight and 26:19 is 02:19
    // on the following day. Both service dates therefore reach into a second calendar day: 5 March
    // into a Saturday, 27 March into Easter Sunday.
    const f = fixtureFeed();
    f['trips.txt'] += 'R1,NIGHT,n1,Colle,901\n';
    f['stop_times.txt'] +=
      'n1,23:50:00,23:50:00,SA,1,0,0\r\nn1,24:10:00,24:11:00,SB1,2,0,0\r\nn1,26:19:00,26:19:00,SC,3,0,0\r\n';
    f['calendar_dates.txt'] += 'NIGHT,20270305,1\nNIGHT,20270327,1\n';
    return f;
  };
  // Regular trains use the same route keys, so the runs are narrowed to train 901. A key that does
  // not exist on that day gives an empty list instead of an error.
  const runsOf = (assets: PackedAssets, d: Date, key: string) =>
    (trainsOn(assets, d).timetable.routes[key] ?? [])
      .filter((r) => r.train_id === '901')
      .map((r) => [r.departure_time, r.arrival_time]);

  it('lists a run leaving after midnight on the next day, with the train’s stops on that day', async () => {
    const assets = await pack(withNightTrain());
    // The day of a run is the day it leaves its own first stop. From station 101 the train leaves
    // at 23:50 and is listed on 5 March; the same trip leaves station 102 at 24:11 and is listed
    // on 6 March as 00:11, and must be absent there on the 5th.
    expect(runsOf(assets, new Date(2027, 2, 5), '101-103')).toEqual([['23:50', '02:19']]);
    expect(runsOf(assets, new Date(2027, 2, 5), '102-103')).toEqual([]);
    expect(runsOf(assets, new Date(2027, 2, 6), '102-103')).toEqual([['00:11', '02:19']]);
    // The Saturday's train goes on into Easter Sunday, a holiday: the holiday file has it.
    expect(runsOf(assets, new Date(2027, 2, 28), '102-103')).toEqual([['00:11', '02:19']]);
    for (const day of [new Date(2027, 2, 6), new Date(2027, 2, 28)]) {
      // On the following day the stop list is still the whole journey, with the 23:50 departure of
      // the evening before, and not just the stops after midnight.
      const stops = trainsOn(assets, day).timetable.trains['901']!;
      expect(stops.map((s) => [s.station_name, s.arrival_time, s.departure_time])).toEqual([
        ['Alba', '', '23:50'],
        ['Borgo', '00:10', '00:11'],
        ['Colle', '02:19', ''],
      ]);
    }
    // Goes through all 61 days, since carrying a train over to the next day or into the holiday
    // file is just where a run could be listed without its stops.
    expect(trainsWithoutStops(assets, dayOf(2027, 3, 1), dayOf(2027, 4, 30))).toEqual([]);
  });
});

describe('rejecting a malformed feed', () => {
  // Returns a function that changes one place in a feed file. The check comes first because
  // replace does nothing when the text is not found; a changed fixture would then show up as a
  // feed that was wrongly accepted. Only the first occurrence is replaced.
  const edit = (file: string, from: string, to: string) => (f: Record<string, string>) => {
    expect(f[file]).toContain(from);
    f[file] = f[file]!.replace(from, to);
  };
  it.each([
    [
      'a time out of range',
      edit('stop_times.txt', 't1,08:20:00', 't1,08:70:00'),
      'stop_times.txt line 4, field arrival_time',
    ],
    ['an unknown stop', edit('stop_times.txt', 'SC,3', 'SZ,3'), 'stop_times.txt line 4, field stop_id'],
    [
      'a stop time of a station entrance',
      edit('stop_times.txt', 'SC,3', 'SE,3'),
      'stop_times.txt line 4, field stop_id',
    ],
    [
      'times going backwards',
      edit('stop_times.txt', 't1,08:30:00,08:30:00', 't1,08:15:00,08:15:00'),
      'stop_times.txt line 5, field arrival_time',
    ],
    [
      'a repeated stop_sequence',
      edit('stop_times.txt', 'SC,3', 'SC,2'),
      'stop_times.txt line 4, field stop_sequence',
    ],
    ['a trip of an unknown route', edit('trips.txt', 'R1,SUN', 'R9,SUN'), 'trips.txt line 4, field route_id'],
    [
      'a trip of an unknown service',
      edit('trips.txt', 'R1,SUN', 'R1,SAT'),
      'trips.txt line 4, field service_id',
    ],
    ['an unterminated quote', edit('trips.txt', '"Duna ""veloce"""', '"Duna'), 'trips.txt line 3'],
    [
      'an impossible date',
      edit('calendar.txt', '20270301,20270430', '20270230,20270430'),
      'calendar.txt line 2, field start_date',
    ],
    [
      'an unknown exception type',
      edit('calendar_dates.txt', 'WKD,20270310,2', 'WKD,20270310,3'),
      'calendar_dates.txt line 2, field exception_type',
    ],
    ['a missing column', edit('stops.txt', 'stop_name', 'name'), 'stops.txt line 1, field stop_name'],
    ['a station code used twice', edit('stops.txt', 'SC,103', 'SC,102'), 'stops.txt line 5, field stop_code'],
    ['a row with a missing value', edit('routes.txt', 'B1,B1,3', 'B1,3'), 'routes.txt line 3'],
    [
      'a row with a value too many',
      edit('routes.txt', 'B1,B1,3', 'B1,B1,3,3'),
      'routes.txt line 3: more values than the 3 columns',
    ],
    [
      'a missing file',
      (f: Record<string, string>) => delete f['stop_times.txt'],
      'stop_times.txt: required file is missing',
    ],
    [
      'a stop id used twice',
      edit('stops.txt', 'SD,DX,', 'SC,DX,'),
      'stops.txt line 6, field stop_id: "SC" is used by an earlier line',
    ],
    [
      'a platform of a stop that is not a station',
      edit('stops.txt', '13.3,0,SB', '13.3,0,SA'),
      'stops.txt line 4, field parent_station: "SA" is not a station of stops.txt',
    ],
    [
      'a platform of an unknown station',
      edit('stops.txt', '13.3,0,SB', '13.3,0,SX'),
      'stops.txt line 4, field parent_station: "SX" is not a station of stops.txt',
    ],
    [
      'a route id used twice',
      edit('routes.txt', 'B1,B1,3', 'R1,B1,3'),
      'routes.txt line 3, field route_id: "R1" is used by an earlier line',
    ],
    [
      'a service listed twice',
      edit('calendar.txt', 'SUN,0,0,0,0,0,0,1', 'WKD,0,0,0,0,0,0,1'),
      'calendar.txt line 3, field service_id: "WKD" is used by an earlier line',
    ],
    [
      'a service ending before it starts',
      edit('calendar.txt', 'WKD,1,1,1,1,1,1,0,20270301,20270430', 'WKD,1,1,1,1,1,1,0,20270430,20270301'),
      'calendar.txt line 2, field end_date: the end date is before the start date',
    ],
    [
      'two exceptions of a service on one day',
      edit('calendar_dates.txt', 'WKD,20270319,2', 'WKD,20270310,2'),
      'calendar_dates.txt line 3, field date: service "WKD" already has an exception on this date',
    ],
    [
      'a trip id used twice',
      edit('trips.txt', 'B1,WKD,b1,', 'B1,WKD,t1,'),
      'trips.txt line 5, field trip_id: "t1" is used by an earlier line',
    ],
    [
      'a stop time of an unknown trip',
      edit('stop_times.txt', 'b1,10:00:00', 'x9,10:00:00'),
      'stop_times.txt line 11, field trip_id: "x9" is not a trip of trips.txt',
    ],
    [
      'a departure before the arrival',
      edit('stop_times.txt', 't1,08:10:00,08:11:00', 't1,08:10:00,08:09:00'),
      'stop_times.txt line 3, field departure_time: the departure is before the arrival',
    ],
    [
      'a trip with one stop time',
      edit('stop_times.txt', 'b1,10:40:00,10:40:00,SA,2,0,0\r\n', ''),
      'field trip_id: trip "b1" has fewer than two stop times',
    ],
    [
      'a first stop without a time',
      edit('stop_times.txt', 't3,9:00:00,09:00:00', 't3,,'),
      'field departure_time: the first stop of a trip needs a time',
    ],
    [
      'a last stop without a time',
      edit('stop_times.txt', 't3,09:30:00,09:30:00', 't3,,'),
      'field arrival_time: the last stop of a trip needs a time',
    ],
    [
      'a feed period ending before it starts',
      edit('feed_info.txt', 'it,20270301,20270430', 'it,20270430,20270301'),
      'feed_info.txt line 2, field feed_end_date: the end date is before the start date',
    ],
    [
      'no train on any day of the period',
      (f: Record<string, string>) => {
        // Setting all seven weekday flags to 0 in every service is not enough, because an
        // exception of type 1 can still add a running day; that is why calendar_dates.txt is cut
        // down to its header as well.
        f['calendar.txt'] = f['calendar.txt']!.replace(
          /,[01],[01],[01],[01],[01],[01],[01],/g,
          ',0,0,0,0,0,0,0,',
        );
        f['calendar_dates.txt'] = 'service_id,date,exception_type\n';
      },
      "calendar.txt: no train runs between 2027-03-01 and 2027-04-30, the feed's period",
    ],
    [
      'neither calendar file',
      (f: Record<string, string>) => {
        // Both files have to go, as a feed may define its services through calendar_dates.txt
        // alone. Removing one of them would not test this message.
        delete f['calendar.txt'];
        delete f['calendar_dates.txt'];
      },
      'calendar.txt: required file is missing (nor is there a calendar_dates.txt)',
    ],
  ])('%s', async (_, change, message) => {
    // The change works directly on the object, so every case needs its own copy from fixtureFeed;
    // sharing one would carry an earlier case's damage into the next.
    const files = fixtureFeed();
    change(files);
    await expect(pack(files)).rejects.toThrow(message);
  });

  it('writes a station whose code holds the route key’s "-" under a safe code, and says so', async () => {
    const f = fixtureFeed();
    // Route keys join two codes with "-", so a code holding that character would make the key
    // ambiguous. The plain substitute for 1-3 would be 1_3, which the next station already uses,
    // so a number is appended and it becomes 1_3_2, while the station that had 1_3 keeps it.
    f['stops.txt'] = f['stops.txt']!.replace('SC,103', 'SC,1-3').replace('SD,DX', 'SD,1_3');
    const feed = validateFeed(await readFeed(await writeFolder(f)));
    const assets = packFeed(feed);
    expect(assets['stazioni.json'].stations.map((s) => s.code)).toEqual([101, 102, '1_3_2', '1_3']);
    expect(Object.keys(assets['orari_treni_feriali.json'].routes)).toContain('101-1_3_2');
    expect(feed.notes).toContainEqual(expect.stringContaining('"1-3" → "1_3_2"'));
  });

  it('writes nothing and keeps the previous assets', async () => {
    const out = path.join(dir, 'out');
    await mkdir(out);
    await writeFile(path.join(out, 'stazioni.json'), 'previous');
    const files = fixtureFeed();
    // A weekday flag may be 0 or 1, so the 2 makes validation fail and main return 1. Beyond the
    // old content being intact, the folder listing must show no additional names, which would
    // reveal half-written or temporary files.
    files['calendar.txt'] = files['calendar.txt']!.replace('SUN,0,0,0,0,0,0,1', 'SUN,0,0,0,0,0,0,2');
    const feed = await writeFolder(files);
    const stderr = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await main([feed, out])).toBe(1);
    expect(stderr).toHaveBeenCalledWith(expect.stringContaining('calendar.txt line 3, field sunday'));
    stderr.mockRestore();
    expect(await readdir(out)).toEqual(['stazioni.json']);
    expect(await readFile(path.join(out, 'stazioni.json'), 'utf8')).toBe('previous');
  });
});

describe('the route types taken as trains', () => {
  // Neither type 1 nor type 400 is among the default train types 2 and 100-117, so with default
  // options nothing in this feed is a train.
  const metro = () => {
    const f = fixtureFeed();
    f['routes.txt'] = 'route_id,route_short_name,route_type\nR1,M1,1\nB1,B1,400\n';
    return f;
  };

  it('fails a feed without trains of the kept types, says which types it has, and writes nothing', async () => {
    const out = path.join(dir, 'out');
    await mkdir(out);
    await writeFile(path.join(out, 'stazioni.json'), 'previous');
    const stderr = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await main([await writeFolder(metro()), out])).toBe(1);
    // The whole message is compared, including the trip count per type and the suggested option,
    // which is put together from the types this feed has: 3 trips on the first route and 1 on the
    // second.
    expect(stderr).toHaveBeenCalledWith(
      'rejected: routes.txt, field route_type: no trip is of the route types taken as trains (2,100-117); ' +
        "the feed's trips are 3 of type 1, 1 of type 400: choose the types with --route-types, e.g. --route-types 1,400",
    );
    stderr.mockRestore();
    expect(await readdir(out)).toEqual(['stazioni.json']);
  });

  it('takes the types given as an option, and says what it left out', async () => {
    const out = path.join(dir, 'out');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The range 0-1 covers type 1, so the three trips of the first route become trains, while type
    // 400 is outside it and is reported. The output folder does not exist yet, so main has to
    // create it.
    expect(await main(['--route-types', '0-1', await writeFolder(metro()), out])).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('ignored: 1 trips of route type 400'));
    log.mockRestore();
    const weekday = JSON.parse(
      await readFile(path.join(out, 'orari_treni_feriali.json'), 'utf8'),
    ) as Timetable;
    expect(Object.keys(weekday.trains).sort()).toEqual(['101', '103', '201']);
  });

  it.each([['2,,3'], ['5-2'], ['rail']])('refuses the list %s', async (list) => {
    const stderr = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await main(['--route-types', list, 'feed', 'out'])).toBe(2);
    expect(stderr).toHaveBeenCalledWith(expect.stringContaining(`--route-types: "${list}" is not a list`));
    stderr.mockRestore();
  });
});

describe('nothing left out in silence', () => {
  // Gives the feed a second operator whose single route takes over trip t3. Choosing the first
  // operator must therefore keep t1, t2 and b1 and count exactly one trip as ignored.
  const twoOperators = () => {
    const f = fixtureFeed();
    f['agency.txt'] =
      'agency_id,agency_name,agency_url,agency_timezone\nVLM,Velmora,https://v.example/,Europe/Rome\nDKS,Dekas,https://d.example/,Europe/Rome\n';
    f['routes.txt'] =
      'route_id,agency_id,route_short_name,route_type\nR1,VLM,R1,2\nR2,DKS,R2,2\nB1,VLM,B1,3\n';
    f['trips.txt'] = f['trips.txt']!.replace('R1,SUN,t3', 'R2,SUN,t3');
    return f;
  };

  it('takes the trains of the chosen operator only, and asks for one when the feed has several', async () => {
    await expect(pack(twoOperators())).rejects.toThrow(
      'agency.txt, field agency_id: the feed has 2 agencies (VLM "Velmora", DKS "Dekas"); choose the operator with --agency',
    );
    const feed = validateFeed(await readFeed(await writeFolder(twoOperators())), {
      ...DEFAULT_OPTIONS,
      agency: 'VLM',
    });
    // The bus trip b1 is still in the validated feed because choosing an operator does not look at
    // the route type; buses are dropped only afterwards, on the way to the packed files.
    expect(feed.trips.map((t) => t.id)).toEqual(['t1', 't2', 'b1']);
    expect(feed.notes).toContain('ignored: 1 trips of agency "DKS", not the operator "VLM" (--agency)');
  });

  it('runs a trip of frequencies.txt once per interval, each under its own label', async () => {
    const f = fixtureFeed();
    // From 06:00 to 07:00 every 1200 seconds gives departures at 06:00, 06:20 and 06:40; the end
    // time itself gets none. The trip's own times, 09:00 to 09:30, supply just the 30 minutes of
    // travel, so the last run arrives at 07:10.
    f['frequencies.txt'] = 'trip_id,start_time,end_time,headway_secs\nt3,06:00:00,07:00:00,1200\n';
    const { routes, trains } = (await pack(f))['orari_treni_festivi.json'];
    expect(routes['DX-101']!.map((r) => [r.train_id, r.departure_time, r.arrival_time])).toEqual([
      ['201 06:00', '06:00', '06:30'],
      ['201 06:20', '06:20', '06:50'],
      ['201 06:40', '06:40', '07:10'],
    ]);
    expect(trains['201 06:40']!.map((s) => s.departure_time)).toEqual(['06:40', '']);
  });

  it('labels trains by their public number, telling apart two that share it', async () => {
    const f = fixtureFeed();
    // t2 becomes a second "101" on the same days, and t3 one of a different route on Sundays.
    f['trips.txt'] = f['trips.txt']!.replace(',103\n', ',101\n').replace(',201\n', ',101\n');
    const assets = await pack(f);
    const weekday = trainsOn(assets, new Date(2027, 2, 1)).timetable;
    // Two trains with one number on the same days would be impossible to tell apart by label, so
    // the second gets a suffix. The Sunday train keeps the bare number, since it never runs on the
    // same day as the other two.
    expect(weekday.routes['101-DX']!.map((r) => r.train_id)).toEqual(['101', '101 (2)']);
    expect(idsOf(trainsOn(assets, new Date(2027, 2, 7)).timetable)).toEqual(['101']);
    // The holiday file keeps one stop list per label, so the Sunday train gets its own.
    expect(Object.keys(assets['orari_treni_festivi.json'].trains)).toEqual(['101']);
  });

  it('says which files of the feed it does not read, and why', async () => {
    const f = fixtureFeed();
    f['shapes.txt'] = 'shape_id,shape_pt_lat,shape_pt_lon,shape_pt_sequence\n';
    f['fare_rules.txt'] = 'fare_id\n';
    const feed = validateFeed(await readFeed(await writeFolder(f)));
    expect(feed.notes.filter((n) => n.startsWith('ignored:'))).toEqual([
      'ignored: fare_rules.txt (fares come from the ticketing service)',
      'ignored: shapes.txt (the app draws no map of the lines)',
    ]);
  });
});

describe('a hostile feed or output folder', () => {
  // Writes three of the four output files on purpose. A failed write then has to handle both
  // situations: restoring a file that was there and leaving no trace of one that was not.
  const previousSet = async (out: string) => {
    await mkdir(out, { recursive: true });
    for (const name of ['stazioni.json', 'festivita.json', 'orari_treni_feriali.json'])
      await writeFile(path.join(out, name), `previous ${name}`);
  };
  // Takes a picture of the folder for comparing before and after. Reading a subfolder as a file
  // fails and is recorded as 'dir', so the test that blocks a target with a folder can use it, and
  // leftover temporary files show up as additional names.
  const contents = async (out: string) =>
    Object.fromEntries(
      await Promise.all(
        (await readdir(out))
          .sort()
          .map(async (n) => [n, await readFile(path.join(out, n), 'utf8').catch(() => 'dir')]),
      ),
    );

  it('replaces no file when one target cannot be replaced', async () => {
    const out = path.join(dir, 'out');
    await previousSet(out);
    await mkdir(path.join(out, 'orari_treni_festivi.json'));
    const before = await contents(out);
    const stderr = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await main([await writeFolder(fixtureFeed()), out])).toBe(1);
    expect(stderr).toHaveBeenCalledWith(
      expect.stringContaining('orari_treni_festivi.json: not a plain file'),
    );
    stderr.mockRestore();
    expect(await contents(out)).toEqual(before);
  });

  it('puts the previous set back when a rename fails midway', async () => {
    const out = path.join(dir, 'out');
    await previousSet(out);
    const before = await contents(out);
    let moves = 0;
    const failing = {
      rename: async (from: string, to: string) => {
        // Only the fifth rename fails and later ones work again. That matters because writeAssets
        // is handed this same function, and a rename that kept failing would leave it no way of
        // moving the old files back.
        if (++moves === 5) throw new Error('disk gone');
        await rename(from, to);
      },
    };
    await expect(writeAssets(out, await pack(fixtureFeed()), failing)).rejects.toThrow('disk gone');
    expect(await contents(out)).toEqual(before);
  });

  it('refuses a file the app could not read as one text, and writes nothing', async () => {
    const out = path.join(dir, 'out');
    await previousSet(out);
    const before = await contents(out);
    // The last argument lowers the limit to 1,000 characters, so the small fixture goes over it
    // and no huge file is needed.
    await expect(writeAssets(out, await pack(fixtureFeed()), { rename }, 1_000)).rejects.toThrow(
      /^orari_treni_feriali.json: [\d,]+ characters, more than the 1,000 the app can read as one text/,
    );
    expect(await contents(out)).toEqual(before);
  });

  it('takes train numbers and codes that are names of object members as plain keys', async () => {
    const f = fixtureFeed();
    // On an ordinary object, assigning to __proto__ sets the prototype instead of adding a key,
    // and constructor is found even when nobody stored it. Code that collects trains by label in
    // such an object would lose the first and take the second for an existing entry.
    f['trips.txt'] = f['trips.txt']!.replace(',101\n', ',__proto__\n').replace(',201\n', ',constructor\n');
    f['stops.txt'] = f['stops.txt']!.replace('SC,103', 'SC,__proto__');
    const assets = await pack(f);
    const { timetable } = trainsOn(assets, new Date(2027, 2, 1));
    // Reading the property alone would prove little, since an ordinary object answers to that name
    // anyway; hasOwn shows that it was stored as a real key.
    expect(Object.hasOwn(timetable.trains, '__proto__')).toBe(true);
    expect(timetable.trains['__proto__']!.map((s) => s.station_name)).toEqual([
      'Alba',
      'Borgo',
      'Colle',
      'Duna, Marina',
    ]);
    expect(timetable.routes['101-__proto__']!.map((r) => r.train_id)).toEqual(['__proto__']);
    // The length also tells a stored list from an inherited member: the train has two stops,
    // whereas the built-in Object function has a length of 1.
    expect(trainsOn(assets, new Date(2027, 2, 7)).timetable.trains['constructor']).toHaveLength(2);
  });

  it.each([
    [
      'a field far longer than any GTFS value',
      (f: Record<string, string>) =>
        (f['trips.txt'] = f['trips.txt']!.replace('Alba,201', `${'x'.repeat(70_000)},201`)),
      'trips.txt line 4, field trip_headsign: a value longer than 65536 characters',
    ],
    [
      'a file in another encoding',
      (f: Record<string, string | Uint8Array>) =>
        (f['stops.txt'] = Buffer.from((f['stops.txt'] as string).replace('Colle', 'Città'), 'latin1')),
      'stops.txt line 5, field stop_name: not valid UTF-8 (bytes 0xE0',
    ],
  ])('rejects %s, naming the line and field', async (_, change, message) => {
    // One case stores bytes in place of a string, which writeFolder's type does not allow, so the
    // files are written here. In Latin-1 the à is the single byte 0xE0, which in UTF-8 would need
    // two continuation bytes, but a comma follows. Both cases call readFeed alone, so the refusal
    // has to come before validation.
    const files: Record<string, string | Uint8Array> = fixtureFeed();
    change(files as Record<string, string>);
    const at = path.join(dir, 'feed');
    await mkdir(at, { recursive: true });
    for (const [name, text] of Object.entries(files)) await writeFile(path.join(at, name), text);
    await expect(readFeed(at)).rejects.toThrow(message);
  });

  const zipOf = (files: Record<string, string>) =>
    zipSync(Object.fromEntries(Object.entries(files).map(([n, t]) => [n, strToU8(t)])));

  it('refuses a folder feed whose file is a symbolic link, naming it', async () => {
    const feed = await writeFolder(fixtureFeed());
    // The link points to a correct copy of stops.txt, so the feed would be readable through it.
    // The refusal is therefore about the link itself and not about its contents.
    await writeFile(path.join(dir, 'elsewhere.txt'), fixtureFeed()['stops.txt']!);
    await rm(path.join(feed, 'stops.txt'));
    await symlink(path.join(dir, 'elsewhere.txt'), path.join(feed, 'stops.txt'));
    await expect(readFeed(feed)).rejects.toThrow(
      'stops.txt: is a symbolic link; put the file itself in the feed folder',
    );
  });

  it('refuses an archive that unpacks to more than the limit before unpacking it', async () => {
    const f = fixtureFeed();
    // 200,000 equal characters compress to very little, so the archive's own size gives no hint;
    // the check has to go by the unpacked sizes. With the limit set to 100,000 bytes this one file
    // is already over it.
    f['stop_times.txt'] += 'x'.repeat(200_000);
    await writeFile(path.join(dir, 'big.zip'), zipOf(f));
    await expect(readFeed(path.join(dir, 'big.zip'), { maxUnpackedBytes: 100_000 })).rejects.toThrow(
      /^stop_times.txt: the archive's files unpack to 0.2 MB \(this one to 0.2 MB\), over the limit of 0.1 MB/,
    );
  });

  it('stops unpacking an entry that is larger than the archive states', async () => {
    const zip = zipOf(fixtureFeed());
    // Understate stop_times.txt's size in the central directory, as a crafted archive would.
    const name = Buffer.from('stop_times.txt');
    const bytes = Buffer.from(zip);
    // Searches byte by byte for the directory record of stop_times.txt. A record has a fixed part
    // of 46 bytes followed by the file name, and the unpacked size is stored at offset 24, where
    // 100 is written instead of the true value. The compressed data stays untouched, so the
    // difference comes to light only during unpacking.
    for (let p = 0; p + 46 < bytes.length; p++) {
      const header = bytes.readUInt32LE(p) === 0x02014b50;
      if (header && bytes.subarray(p + 46, p + 46 + name.length).equals(name))
        bytes.writeUInt32LE(100, p + 24);
    }
    await writeFile(path.join(dir, 'lying.zip'), bytes);
    await expect(readFeed(path.join(dir, 'lying.zip'))).rejects.toThrow(
      'stop_times.txt: unpacks to more bytes than the archive states',
    );
  });
});

describe('writing a packed file in pieces', () => {
  it('writes a file of many pieces whole, and gives its size on disk and compressed', async () => {
    // Tens of megabytes, so that both the file and the compression hold the writer back in turn.
    const runs = Array.from({ length: 150_000 }, (_, k) => ({ departure_time: `${k}`, n: Math.sin(k) }));
    const files = { 'orari_treni_feriali.json': { routes: { a: runs, b: runs }, trains: {} } };
    const out = path.join(dir, 'big');
    const sizes = await writeAssets(out, files);
    const text = await readFile(path.join(out, 'orari_treni_feriali.json'), 'utf8');
    expect(text).toBe(JSON.stringify(files['orari_treni_feriali.json']));
    expect(sizes['orari_treni_feriali.json']!.bytes).toBe(Buffer.byteLength(text));
    // The compressed size must equal that of compressing the text in one go, so writing in pieces
    // may not alter the compressed length, for instance through additional flushes.
    expect(sizes['orari_treni_feriali.json']!.gzip).toBe(gzipSync(text).length);
  });

  it('gives the text JSON.stringify gives, at any depth of walking', () => {
    // Values JSON leaves out of objects and writes as null in lists are among the leaves.
    const leaf = fc.oneof(
      fc.jsonValue({ maxDepth: 1 }),
      fc.constant(undefined),
      fc.constant(() => 1),
    );
    const { node } = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        leaf,
        fc.array(tie('node'), { maxLength: 4 }),
        fc.dictionary(fc.string({ maxLength: 3 }), tie('node'), { maxKeys: 4 }),
      ),
    }));
    // The outermost value is always a list or an object. JSON.stringify returns undefined, not a
    // text, for a bare undefined or function, and there would be nothing to compare the joined
    // pieces with.
    const container = fc.oneof(
      fc.array(node, { maxLength: 4 }),
      fc.dictionary(fc.string({ maxLength: 3 }), node),
    );
    fc.assert(
      fc.property(container, fc.integer({ min: 0, max: 3 }), (value, depth) => {
        // The second argument sets how many levels jsonPieces takes apart. Whatever it is, the
        // joined pieces must be the same text, commas and omitted members included.
        expect([...jsonPieces(value, depth)].join('')).toBe(JSON.stringify(value));
      }),
      { numRuns: 500 },
    );
    expect([...jsonPieces(null)].join('')).toBe('null');
  });
});

describe('reading a CSV file', () => {
  const rowsOf = (text: string) => parseCsv('x.txt', text).rows.map((r) => [r.line, ...r.fields]);

  it.each<[string, string, (string | number)[][]]>([
    ['the last line without a line break', 'a,b\n1,2', [[2, '1', '2']]],
    ['a quoted empty value at the very end', 'a,b\n1,""', [[2, '1', '']]],
    ['a quoted value closed at the very end', 'a,b\n1,"x"', [[2, '1', 'x']]],
    [
      'blank lines, which are left out',
      'a,b\n\n1,2\n\n3,4\n',
      [
        [3, '1', '2'],
        [5, '3', '4'],
      ],
    ],
    [
      'line breaks of Windows and a byte order mark',
      '\ufeffa,b\r\n1,2\r\n3,4',
      [
        [2, '1', '2'],
        [3, '3', '4'],
      ],
    ],
    ['spaces around names and values', ' a , b \n 1 , 2 \n', [[2, '1', '2']]],
  ])('reads %s', (_, text, rows) => {
    expect(rowsOf(text)).toEqual(rows);
    // Also checked for the case with a byte order mark: if the mark were not removed it would
    // stick to the first column's name, and looking up that column would fail.
    expect(parseCsv('x.txt', text).columns).toEqual(['a', 'b']);
  });

  it.each([
    ['a column named twice', 'a,a\n1,2\n', 'x.txt line 1, field a: column appears twice in the header'],
    ['no header', '', 'x.txt line 1: the file is empty, a header line is required'],
    ['only a byte order mark', '\ufeff', 'x.txt line 1: the file is empty, a header line is required'],
    ['a quote left open', 'a,b\n1,"x', 'x.txt line 2, field b: unterminated quoted value'],
    ['text after a closing quote', 'a,b\n1,"x"y\n', 'x.txt line 2, field b: text after a closing quote'],
    ['a quote inside a value', 'a,b\n1,x"y\n', 'x.txt line 2, field b: quote inside an unquoted value'],
    ['a quote after text', 'a,b\nx",2\n', 'x.txt line 2, field a: quote inside an unquoted value'],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseCsv('x.txt', text)).toThrow(message);
  });
});

describe('reading a file in pieces', () => {
  it('gives the same table wherever the pieces are cut', () => {
    const f = fixtureFeed();
    // Brings together the places where a cut is awkward: after the byte order mark, between the
    // two characters of a line break, inside a quoted value and between two doubled quotes. The
    // parser has to carry its state across all of these.
    const text =
      '\ufeff' + f['trips.txt']!.replace(/\n/g, '\r\n') + 'R1,WKD,t9,"two\r\nlines, ""quoted""",909\r\n';
    const whole = parseCsv('trips.txt', text);
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 1, max: text.length - 1 }), { maxLength: 12 }), (cuts) => {
        // A new parser for every set of cuts, because it keeps state between pushes. The cuts are
        // unique and lie strictly inside the text, so no piece is empty.
        const parser = new CsvParser('trips.txt');
        let from = 0;
        for (const at of [...cuts].sort((a, b) => a - b)) {
          parser.push(text.slice(from, at));
          from = at;
        }
        parser.push(text.slice(from));
        expect(parser.end()).toEqual(whole);
      }),
    );
    expect(whole.rows.at(-1)).toEqual({
      line: 6,
      fields: ['R1', 'WKD', 't9', 'two\r\nlines, "quoted"', '909'],
    });
  });

  it.each([
    ['à', 1],
    ['€', 1],
    ['€', 2],
    ['𝄞', 1],
    ['𝄞', 2],
    ['𝄞', 3],
  ])('decodes a "%s" whose bytes fall on both sides of a read, %i of them before it', async (ch, before) => {
    const f = fixtureFeed();
    const head = 'stop_id,stop_code,stop_name,stop_lat,stop_lon,location_type,parent_station\n';
    // The name's last character starts `before` bytes ahead of the end of the first 64 KiB read.
    const filler = `SX,999,${'x'.repeat(65_536 - head.length - 'SX,999,'.length - before)}${ch},43.1,13.1,0,\n`;
    // Puts the long row first and then the fixture's own stops. Cutting by head.length works only
    // while the fixture's header line is the same as the one written above.
    f['stops.txt'] = head + filler + f['stops.txt']!.slice(head.length);
    const raw = await readFeed(await writeFolder(f));
    expect(raw['stops.txt']!.rows[0]!.fields[2]!.endsWith(`x${ch}`)).toBe(true);
  });

  it('finds the first byte that does not begin a well-formed UTF-8 character', () => {
    // These are the edges of the byte ranges UTF-8 treats differently, such as the last
    // continuation byte, lead bytes that are never allowed and those with a narrower second byte.
    // Purely random bytes would seldom combine them, so they are mixed in deliberately.
    const interesting = fc.constantFrom(
      0x41,
      0x7f,
      0x80,
      0x8f,
      0x90,
      0x9f,
      0xa0,
      0xbf,
      0xc0,
      0xc1,
      0xc2,
      0xdf,
      0xe0,
      0xe1,
      0xed,
      0xee,
      0xef,
      0xf0,
      0xf1,
      0xf4,
      0xf5,
      0xff,
    );
    fc.assert(
      fc.property(
        fc.array(fc.oneof(interesting, fc.integer({ min: 0, max: 255 })), { maxLength: 10 }),
        (list) => {
          const bytes = Uint8Array.from(list);
          // The result is -1 for valid input and otherwise the start of the first bad sequence.
          // For 0x41, 0xC2, 0x41 it has to be 1: the first byte stands alone as valid, and the
          // lead byte at 1 lacks its continuation.
          const at = invalidUtf8At(bytes);
          let whole = true;
          try {
            new TextDecoder('utf-8', { fatal: true }).decode(bytes);
          } catch {
            whole = false;
          }
          expect(at === -1).toBe(whole);
          if (at >= 0) {
            // Everything before it is well formed, and a decoder stumbles right there.
            expect(() =>
              new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, at)),
            ).not.toThrow();
            // A decoder that is not fatal puts U+FFFD in place of bad input, so finding it at the
            // very start shows that the position is not too early. The strict decoding of the
            // bytes before it shows that it is not too late.
            expect(new TextDecoder().decode(bytes.subarray(at)).startsWith('\uFFFD')).toBe(true);
          }
        },
      ),
      { numRuns: 3000 },
    );
  });
});

describe('the shipped Velmora feed', () => {
  // Imported by the first test that needs it rather than while the tests are collected, so the
  // import is part of a test: the mutation run then reruns it only for the code it reaches.
  let imported: Promise<{ feed: Feed; assets: PackedAssets }> | undefined;
  // Keeps the promise, not the finished result, so a second caller shares an import that is still
  // running. The tests receive the same objects and must not alter them, and a failed import fails
  // each test that asks for it.
  const shipped = () =>
    (imported ??= (async () => {
      const feed = validateFeed(
        await readFeed(path.join(import.meta.dirname, '..', 'data', 'gtfs', 'velmora')),
      );
      return { feed, assets: packFeed(feed) };
    })());

  it('is what the committed assets were built from', async () => {
    const { assets } = await shipped();
    const folder = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'json');
    for (const name of Object.keys(assets) as (keyof PackedAssets)[]) {
      // The comparison is exact, with no added line break or indentation. A change to the feed,
      // the packer or the order of keys therefore needs the assets to be built again and committed
      // together with it.
      expect(await readFile(path.join(folder, name), 'utf8'), name).toBe(JSON.stringify(assets[name]));
    }
  });

  it('gives, on sample days of the whole period, exactly the trains whose service runs, each with its stops', async () => {
    const { feed, assets } = await shipped();
    // Works out afresh whether a service runs, so the packed files are not checked against the
    // packer's own logic. Exceptions come first, an added day and then a removed one, and only
    // after them the weekly pattern within its dates.
    const runs = (serviceId: string, d: Day) => {
      const s = feed.services.get(serviceId)!;
      if (s.added.has(d)) return true;
      if (s.removed.has(d)) return false;
      // getUTCDay starts at 0 for Sunday while the flags start with Monday, so the value is
      // shifted: Sunday becomes (0 + 6) % 7 = 6 and Monday (1 + 6) % 7 = 0.
      const weekday = (new Date(d * 86_400_000).getUTCDay() + 6) % 7;
      return d >= s.start! && d <= s.end! && s.days![weekday]!;
    };
    const { start, end } = feed.period;
    const sample = new Set<Day>();
    // Steps of nine days move the weekday on by two each time, so seven samples in a row cover all
    // weekdays; a step of seven would keep testing the same one.
    for (let d = start; d <= end; d += 9) sample.add(d);
    // Holidays are added one by one because they are read from the other file and the steps of
    // nine could miss them. The text 20270319 is cut into 2027, 3 and 19.
    for (const h of assets['festivita.json']) sample.add(dayOf(+h.slice(0, 4), +h.slice(4, 6), +h.slice(6)));
    for (const d of [
      dayOf(2027, 6, 12),
      dayOf(2027, 6, 13),
      dayOf(2027, 9, 11),
      dayOf(2027, 9, 12),
      dayOf(2027, 2, 16),
    ])
      sample.add(d);
    // Guards against a loop that checks next to nothing, as would happen if the feed's period
    // shrank or was read wrongly.
    expect(sample.size).toBeGreaterThan(60);
    for (const d of sample) {
      const utc = new Date(d * 86_400_000);
      const local = new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
      // Trips are counted on their service day alone, and those sharing a public number are
      // merged, since the labels the app sees are compared as a set.
      const expected = [
        ...new Set(feed.trips.filter((t) => runs(t.serviceId, d)).map((t) => t.shortName)),
      ].sort();
      const { timetable, holiday } = trainsOn(assets, local);
      expect([formatCompact(d), idsOf(timetable)]).toEqual([formatCompact(d), expected]);
      for (const id of expected) {
        // Several trips may carry this number on different days, so the one running on this day is
        // looked up. Comparing the number of stops shows that the list is complete and was not
        // joined with that of another period.
        const trip = feed.trips.find((t) => t.shortName === id && runs(t.serviceId, d))!;
        expect(
          timetable.trains[id],
          `${id} on ${formatCompact(d)}${holiday ? ' (holiday)' : ''}`,
        ).toHaveLength(trip.stopTimes.length);
      }
    }
  }, 60_000);

  it('runs about 250 trains on a weekday, fewer on holidays, across 40 to 60 stations', async () => {
    const { assets } = await shipped();
    // 18 January 2027 is an ordinary Monday, and 6 January is a Wednesday that is a public holiday
    // in Italy. The second count falls below half of the first only if that date is answered from
    // the holiday file.
    const monday = idsOf(trainsOn(assets, new Date(2027, 0, 18)).timetable).length;
    const holiday = idsOf(trainsOn(assets, new Date(2027, 0, 6)).timetable).length;
    expect(monday).toBeGreaterThanOrEqual(230);
    expect(monday).toBeLessThanOrEqual(270);
    expect(holiday).toBeLessThan(monday / 2);
    expect(assets['stazioni.json'].stations.length).toBeGreaterThanOrEqual(40);
    expect(easterSunday(2027)).toBe(dayOf(2027, 3, 28));
  });
});
