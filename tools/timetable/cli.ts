import path from 'node:path';
import { FeedError } from './csv.ts';
import { packFeed } from './pack.ts';
import { readFeed } from './reader.ts';
import { validateFeed } from './validator.ts';
import { writeAssets } from './writer.ts';

/** Builds the packed offline timetable from a GTFS feed: `cli.ts <feed.zip | feed folder> <output folder>`. */
export async function main(args: string[]): Promise<number> {
  const [source, outDir] = args;
  if (!source || !outDir || args.length > 2) {
    console.error('usage: cli.ts <feed.zip | feed folder> <output folder>');
    return 2;
  }
  try {
    const feed = validateFeed(await readFeed(source));
    const assets = packFeed(feed);
    const sizes = await writeAssets(outDir, assets);
    const weekday = assets['orari_treni_feriali.json'];
    const holiday = assets['orari_treni_festivi.json'];
    const runs = (t: typeof weekday) => Object.values(t.routes).reduce((n, r) => n + r.length, 0);
    console.log(
      `${assets['stazioni.json'].stations.length} stations, ${assets['festivita.json'].length} holidays`,
    );
    console.log(`weekday: ${Object.keys(weekday.trains).length} trains, ${runs(weekday)} runs`);
    console.log(`holiday: ${Object.keys(holiday.trains).length} trains, ${runs(holiday)} runs`);
    for (const [name, bytes] of Object.entries(sizes))
      console.log(`  ${name}  ${(bytes / 1024).toFixed(0)} KB`);
    return 0;
  } catch (e) {
    // A rejected feed names its file, line and field; nothing has been written.
    console.error(e instanceof FeedError ? `rejected: ${e.message}` : (e as Error).message);
    return 1;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  process.exitCode = await main(process.argv.slice(2));
}
