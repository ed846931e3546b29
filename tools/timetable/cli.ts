/*
 * Turns a command line into an import run and a printed summary. The arguments become either a
 * message, a help request or a source, an output folder and a full set of options; the last of
 * these drives reading, validating, packing and writing, in that order, each step taking the
 * previous one's result. The report is then built from the packed data and the file sizes the
 * writer returned. Failures end as an exit status: 2 for a bad command line, 1 for a failed
 * import, 0 otherwise. Importing the module runs nothing, so its functions and constants can be
 * used on their own.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { FeedError } from './csv.ts';
import { formatIso } from './dates.ts';
import { HOLIDAY_COUNTRIES, NO_COUNTRY } from './holidays.ts';
import {
  DEFAULT_OPTIONS,
  formatRouteTypes,
  parseRouteTypes,
  TRAIN_LABELS,
  type ImportOptions,
  type TrainLabel,
} from './options.ts';
import { NEAR_METRES, packFeed, type PackedAssets, type PackedTimetable } from './pack.ts';
import { readFeed } from './reader.ts';
import { validateFeed } from './validator.ts';
import { writeAssets, type FileSize } from './writer.ts';

/**
 * Taken from this module's own folder, two levels up, so the default paths hold whatever the
 * working directory is.
 */
const root = path.join(import.meta.dirname, '..', '..');
/** What a run without a feed builds, and where a run without an output folder writes: the app's own. */
export const DEMO_FEED = path.join(root, 'tools', 'data', 'gtfs', 'velmora');
export const APP_ASSETS = path.join(root, 'public', 'assets', 'json');

/**
 * The defaults and lists are filled in from the constants the parser uses, so the help text
 * follows when they change.
 */
const USAGE = `usage: npm run timetable:build -- [options] [<feed.zip | feed folder> [<output folder>]]
   or: node --import tsx tools/timetable/cli.ts [options] [<feed> [<output folder>]]

Builds the app's offline timetable (stazioni.json, festivita.json, orari_treni_feriali.json,
orari_treni_festivi.json) from a GTFS feed. Without a feed it builds the shipped demo feed
(tools/data/gtfs/velmora); without an output folder it writes into the app (public/assets/json),
so that the next "npm run build" carries it. The four files are replaced together or not at all.

options:
  --route-types LIST   GTFS route types taken as trains (default ${formatRouteTypes(DEFAULT_OPTIONS.routeTypes)})
  --agency ID          agency_id of the operator, when the feed has several
  --country CODE       whose public holidays use the holiday timetable: ${HOLIDAY_COUNTRIES.join(', ')}, or
                       ${NO_COUNTRY} for the feed's own holiday days only (default: the country of agency_timezone)
  --train-label FROM   ${TRAIN_LABELS.join(' | ')} (default auto: trip_short_name, else a train
                       number written as trip_headsign, else trip_id)
  --merge-stations     make stations of one name within ${NEAR_METRES} m of each other one station
                       (default: list them apart and say so)
  --max-unpacked-mb N  most megabytes an archive may unpack to (default ${DEFAULT_OPTIONS.limits.maxUnpackedBytes / 1024 / 1024})
  -h, --help           show this text

Every message is explained in tools/timetable/README.md.`;

/**
 * The two shapes are told apart by the presence of `help`; a mistake in the arguments is not a
 * Command but a plain string.
 */
export type Command = { help: true } | { source: string; outDir: string; options: ImportOptions };

/** The options of a command line, or the message that says what is wrong with it. */
export function parseCommandLine(args: string[]): Command | string {
  let parsed;
  // parseArgs is strict by default and throws on an unknown option or a missing value; the catch
  // turns that into a returned message like the other mistakes.
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: {
        'route-types': { type: 'string' },
        agency: { type: 'string' },
        country: { type: 'string' },
        'train-label': { type: 'string' },
        'merge-stations': { type: 'boolean' },
        'max-unpacked-mb': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (e) {
    return `${(e as Error).message}\n\n${USAGE}`;
  }
  const { values, positionals } = parsed;
  // Checked before any value, so --help wins even beside an invalid --country.
  if (values.help) return { help: true };
  if (positionals.length > 2)
    return `expected at most a feed and an output folder, got ${positionals.length} paths\n\n${USAGE}`;
  // The nested limits are copied too: --max-unpacked-mb assigns into them below, and a shallow
  // copy would change the shared DEFAULT_OPTIONS.
  const options: ImportOptions = { ...DEFAULT_OPTIONS, limits: { ...DEFAULT_OPTIONS.limits } };
  if (values['route-types'] !== undefined) {
    const types = parseRouteTypes(values['route-types']);
    if (!types)
      return `--route-types: "${values['route-types']}" is not a list such as 2,100-117\n\n${USAGE}`;
    options.routeTypes = types;
  }
  if (values.agency !== undefined) options.agency = values.agency;
  if (values.country !== undefined) {
    // Upper-cased before the comparison, so a code can be typed in either case; entries of
    // HOLIDAY_COUNTRIES have to be upper case to match.
    const country = values.country.toUpperCase();
    if (country !== NO_COUNTRY && !HOLIDAY_COUNTRIES.includes(country))
      return `--country: no public holiday calendar for "${values.country}"; known: ${HOLIDAY_COUNTRIES.join(', ')}, or ${NO_COUNTRY}\n\n${USAGE}`;
    options.country = country;
  }
  if (values['train-label'] !== undefined) {
    // The cast only lets includes() take an arbitrary string; this check is what justifies the
    // cast to TrainLabel below.
    if (!(TRAIN_LABELS as readonly string[]).includes(values['train-label']))
      return `--train-label: "${values['train-label']}" is not one of ${TRAIN_LABELS.join(', ')}\n\n${USAGE}`;
    options.trainLabel = values['train-label'] as TrainLabel;
  }
  if (values['merge-stations']) options.mergeStations = true;
  if (values['max-unpacked-mb'] !== undefined) {
    const mb = Number(values['max-unpacked-mb']);
    // Written as a negated comparison so that NaN is refused as well: "abc" gives NaN and "" gives
    // 0, and both fail. Fractions pass, so 0.5 becomes 524288 bytes.
    if (!(mb > 0))
      return `--max-unpacked-mb: "${values['max-unpacked-mb']}" is not a positive number\n\n${USAGE}`;
    options.limits.maxUnpackedBytes = Math.round(mb * 1024 * 1024);
  }
  // Each path falls back by itself: a feed given without an output folder still replaces the app's
  // own files.
  return { source: positionals[0] ?? DEMO_FEED, outDir: positionals[1] ?? APP_ASSETS, options };
}

/**
 * Past this size of its larger timetable file the Realtime tab no longer opens quickly on a
 * mid-range phone: npm run bench:timetable measured opening it (the day's file fetched from the
 * cache, parsed and filtered) at about MS_PER_MB milliseconds a megabyte with the CPU slowed four
 * times, so about a second here. docs/quality.md has the figures.
 */
export const QUICK_OPEN_BYTES = 35 * 1024 * 1024;
export const MS_PER_MB = 27;

/**
 * Units are powers of 1024: 2097152 bytes print as "2.0 MB", while one byte under 1 MB rounds to
 * "1024 KB".
 */
const mb = (bytes: number) =>
  bytes < 1024
    ? `${bytes} B`
    : bytes < 1024 * 1024
      ? `${(bytes / 1024).toFixed(0)} KB`
      : `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * The fixed locale keeps the digit grouping the same on every machine: 1234 prints as "1,234".
 */
const count = (n: number) => n.toLocaleString('en');
const counted = (n: number, one: string, many: string) => `${count(n)} ${n === 1 ? one : many}`;

/** The closing report: the period, what each file holds, its sizes, the time taken, and any warning. */
export function report(
  assets: PackedAssets,
  sizes: Record<string, FileSize>,
  run: {
    source: string;
    outDir: string;
    feedBytes: number;
    period: { start: number; end: number };
    ms: number;
  },
): string[] {
  // Each route holds a list of runs, so the total is the sum of the list lengths, not the number
  // of routes.
  const runs = (t: PackedTimetable) => Object.values(t.routes).reduce((n, r) => n + r.length, 0);
  // ISO dates sort as text in date order, so plain string comparison finds the latest end.
  // Starting from the period's end means empty timetables add no remark.
  let lastEnd = formatIso(run.period.end);
  for (const t of [assets['orari_treni_feriali.json'], assets['orari_treni_festivi.json']])
    for (const list of Object.values(t.routes))
      for (const r of list) if (r.validity_end_date > lastEnd) lastEnd = r.validity_end_date;
  // A date-only ISO string parses as UTC midnight, so the division gives a whole day number since
  // 1970-01-01 (2026-01-02 is 20455), comparable with period.end.
  const lastListed = Date.parse(lastEnd) / 86_400_000;
  // Both ends count: days 100 to 106 make 7.
  const days = run.period.end - run.period.start + 1;
  const lines = [
    `feed: ${run.source} (${mb(run.feedBytes)} of GTFS read)`,
    `period: ${formatIso(run.period.start)} to ${formatIso(run.period.end)}, ${counted(days, 'day', 'days')}` +
      (lastListed > run.period.end
        ? `; the last day's night runs are listed on ${formatIso(lastListed)} as well`
        : ''),
    `stations: ${count(assets['stazioni.json'].stations.length)}, holidays: ${count(assets['festivita.json'].length)}`,
  ];
  const files: [keyof PackedAssets, string][] = [
    ['stazioni.json', 'stations'],
    ['festivita.json', 'holidays'],
    ['orari_treni_feriali.json', 'weekday timetable'],
    ['orari_treni_festivi.json', 'holiday timetable'],
  ];
  let total = 0;
  let totalGzip = 0;
  for (const [name, what] of files) {
    // The writer's result must have an entry for each of the four names; a missing one would throw
    // at the next line.
    const size = sizes[name]!;
    total += size.bytes;
    totalGzip += size.gzip;
    const held =
      name === 'orari_treni_feriali.json' || name === 'orari_treni_festivi.json'
        ? `${counted(Object.keys(assets[name].trains).length, 'train', 'trains')}, ${counted(runs(assets[name]), 'run', 'runs')}, `
        : '';
    lines.push(`  ${name.padEnd(26)} ${what}: ${held}${mb(size.bytes)} (${mb(size.gzip)} gzip)`);
  }
  // Left out when no feed size is known, which main passes as 0, to avoid dividing by zero. 10 MB
  // written from a 4 MB feed shows as 2.5×.
  const growth = run.feedBytes > 0 ? `, ${(total / run.feedBytes).toFixed(1)}× the feed` : '';
  lines.push(
    `written: ${run.outDir}, ${mb(total)} (${mb(totalGzip)} gzip)${growth}, in ${(run.ms / 1000).toFixed(1)} s`,
  );
  // The larger file counts, not the sum, and unpacked rather than gzip size, since the measured
  // time covers parsing one day's file.
  const largest = Math.max(
    sizes['orari_treni_feriali.json']!.bytes,
    sizes['orari_treni_festivi.json']!.bytes,
  );
  if (largest > QUICK_OPEN_BYTES) {
    // A 40 MB file gives 40 × 27 / 1000 = 1.08, shown as 1.1 s.
    const seconds = ((largest / 1024 / 1024) * MS_PER_MB) / 1000;
    // main looks for the "warning:" prefix to pick the output stream, so the two must change
    // together.
    lines.push(
      `warning: a timetable file of ${mb(largest)} is more than a phone opens quickly (${mb(QUICK_OPEN_BYTES)}): ` +
        `the Realtime tab would take about ${seconds.toFixed(1)} s to open on a mid-range phone ` +
        `(about ${MS_PER_MB} ms a MB, measured by npm run bench:timetable at 4× CPU). ` +
        'Import fewer trains (--agency, --route-types) or a shorter period; see docs/quality.md',
    );
  }
  return lines;
}

/** Builds the packed offline timetable from a GTFS feed. */
export async function main(args: string[]): Promise<number> {
  const command = parseCommandLine(args);
  if (typeof command === 'string') {
    console.error(command);
    return 2;
  }
  if ('help' in command) {
    console.log(USAGE);
    return 0;
  }
  const { source, outDir, options } = command;
  const started = performance.now();
  try {
    const raw = await readFeed(source, options.limits);
    const feed = validateFeed(raw, options);
    const assets = packFeed(feed, options);
    const sizes = await writeAssets(outDir, assets);
    // Printed only once the files are written, so a run that fails earlier shows its error without
    // the notes.
    for (const note of feed.notes) console.log(note);
    const lines = report(assets, sizes, {
      source,
      outDir,
      feedBytes: raw.bytes ?? 0,
      period: feed.period,
      ms: performance.now() - started,
    });
    // Warnings go to stderr, the rest of the report to stdout.
    for (const line of lines) (line.startsWith('warning:') ? console.warn : console.log)(line);
    return 0;
  } catch (e) {
    // A rejected feed names its file, line and field; nothing has been written.
    console.error(e instanceof FeedError ? `rejected: ${e.message}` : (e as Error).message);
    return 1;
  }
}

// True only when this module is the script being run. argv[1] can be absent, hence the first test.
// Setting exitCode instead of calling process.exit() lets pending output finish.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  process.exitCode = await main(process.argv.slice(2));
}
