import { readFile, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { FeedError, parseCsv, type CsvTable } from './csv.ts';

export const FEED_FILES = [
  'stops.txt',
  'routes.txt',
  'trips.txt',
  'stop_times.txt',
  'calendar.txt',
  'calendar_dates.txt',
  'feed_info.txt',
] as const;

export type FeedFileName = (typeof FEED_FILES)[number];

/** The parsed GTFS files this import reads; a file the feed does not contain is absent. */
export type RawFeed = Partial<Record<FeedFileName, CsvTable>>;

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decode(file: string, bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new FeedError(file, undefined, undefined, 'not valid UTF-8 text');
  }
}

/** Reads the feed from a .zip archive or from a folder holding the .txt files. */
export async function readFeed(source: string): Promise<RawFeed> {
  const info = await stat(source).catch(() => {
    throw new Error(`${source}: no such file or folder`);
  });
  const texts = new Map<string, string>();
  if (info.isDirectory()) {
    const names = new Set(await readdir(source));
    for (const name of FEED_FILES) {
      if (names.has(name)) texts.set(name, decode(name, await readFile(path.join(source, name))));
    }
  } else {
    let entries: Record<string, Uint8Array>;
    try {
      entries = unzipSync(new Uint8Array(await readFile(source)), {
        // Feeds are sometimes zipped with a top folder: match on the base name.
        filter: (f) => (FEED_FILES as readonly string[]).includes(path.posix.basename(f.name)),
      });
    } catch (e) {
      throw new Error(`${source}: not a readable zip archive (${(e as Error).message})`, { cause: e });
    }
    for (const [name, bytes] of Object.entries(entries)) {
      const base = path.posix.basename(name);
      if (texts.has(base)) throw new FeedError(base, undefined, undefined, 'present twice in the archive');
      texts.set(base, decode(base, bytes));
    }
  }
  const feed: RawFeed = {};
  for (const name of FEED_FILES) {
    const text = texts.get(name);
    if (text !== undefined) feed[name] = parseCsv(name, text);
  }
  return feed;
}
