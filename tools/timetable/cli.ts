/*
 * Turns a command line into a timetable import and reports the outcome. The arguments become a
 * source, an output folder and options; the feed is then read, validated, packed and written, each
 * step taking what the one before it returned. A bad command line comes back as a string instead
 * of an exception, so `main` tells it from a good one by its type. The import starts only when
 * this module is the script being run, which leaves both functions free to be imported.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { FeedError } from './csv.ts';
import { DEFAULT_OPTIONS, formatRouteTypes, parseRouteTypes, type ImportOptions } from './options.ts';
import { packFeed } from './pack.ts';
import { readFeed } from './reader.ts';
import { validateFeed } from './validator.ts';
import { writeAssets } from './writer.ts';

const USAGE = `usage: cli.ts [options] <feed.zip | feed folder> <output folder>
  --route-types LIST     GTFS route types taken as trains (default ${formatRouteTypes(DEFAULT_OPTIONS.routeTypes)})
  --agency ID            agency_id of the operator, when the feed has several
  --country CODE         country whose public holidays use the holiday timetable (default ${DEFAULT_OPTIONS.country})
  --max-unpacked-mb N    most megabytes an archive may unpack to (default ${DEFAULT_OPTIONS.limits.maxUnpackedBytes / 1024 / 1024})`;

/** The options of a command line, or the message that says what is wrong with it. */
export function parseCommandLine(
  args: string[],
): { source: string; outDir: string; options: ImportOptions } | string {
  let parsed;
  try {
    // `parseArgs` is strict unless told otherwise, so an unknown option or an option without its
    // value throws here and ends up as a message above the usage text.
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: {
        'route-types': { type: 'string' },
        agency: { type: 'string' },
        country: { type: 'string' },
        'max-unpacked-mb': { type: 'string' },
      },
    });
  } catch (e) {
    return `${(e as Error).message}\n${USAGE}`;
  }
  const { values, positionals } = parsed;
  if (positionals.length !== 2) return USAGE;
  // A spread copies one level only. Without the second spread, setting `maxUnpackedBytes` below
  // would change the limit inside DEFAULT_OPTIONS for every later call.
  const options: ImportOptions = { ...DEFAULT_OPTIONS, limits: { ...DEFAULT_OPTIONS.limits } };
  if (values['route-types'] !== undefined) {
    const types = parseRouteTypes(values['route-types']);
    if (!types) return `--route-types: "${values['route-types']}" is not a list such as 2,100-117\n${USAGE}`;
    options.routeTypes = types;
  }
  if (values.agency !== undefined) options.agency = values.agency;
  if (values.country !== undefined) options.country = values.country.toUpperCase();
  if (values['max-unpacked-mb'] !== undefined) {
    const mb = Number(values['max-unpacked-mb']);
    // Written as a negation so that NaN is refused too: "abc" gives NaN and an empty value gives
    // 0, and neither is above 0.
    if (!(mb > 0))
      return `--max-unpacked-mb: "${values['max-unpacked-mb']}" is not a positive number\n${USAGE}`;
    // Fractions are accepted: 1.5 becomes 1572864 bytes.
    options.limits.maxUnpackedBytes = Math.round(mb * 1024 * 1024);
  }
  return { source: positionals[0]!, outDir: positionals[1]!, options };
}

/** Builds the packed offline timetable from a GTFS feed. */
export async function main(args: string[]): Promise<number> {
  const command = parseCommandLine(args);
  // Exit code 2 stands for a command line that could not be used, 1 for an import that failed.
  if (typeof command === 'string') {
    console.error(command);
    return 2;
  }
  const { source, outDir, options } = command;
  try {
    const feed = validateFeed(await readFeed(source, options.limits), options);
    const assets = packFeed(feed, options);
    const sizes = await writeAssets(outDir, assets);
    const weekday = assets['orari_treni_feriali.json'];
    const holiday = assets['orari_treni_festivi.json'];
    // Adds up the list lengths over the routes: two routes with 3 and 2 entries give 5 runs.
    const runs = (t: typeof weekday) => Object.values(t.routes).reduce((n, r) => n + r.length, 0);
    console.log(
      `${assets['stazioni.json'].stations.length} stations, ${assets['festivita.json'].length} holidays`,
    );
    console.log(`weekday: ${Object.keys(weekday.trains).length} trains, ${runs(weekday)} runs`);
    console.log(`holiday: ${Object.keys(holiday.trains).length} trains, ${runs(holiday)} runs`);
    for (const [name, bytes] of Object.entries(sizes))
      console.log(`  ${name}  ${(bytes / 1024).toFixed(0)} KB`);
    for (const note of feed.notes) console.log(note);
    return 0;
  } catch (e) {
    // A rejected feed names its file, line and field; nothing has been written.
    console.error(e instanceof FeedError ? `rejected: ${e.message}` : (e as Error).message);
    return 1;
  }
}

// The script path may be relative or absent, so it is checked and resolved before the comparison.
// Setting `exitCode` lets pending output finish, which `process.exit` would not.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  process.exitCode = await main(process.argv.slice(2));
}
