import { createReadStream } from 'node:fs';
import { lstat, open, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { Inflate } from 'fflate';
import { CsvParser, FeedError, MAX_FIELD_CHARS, type CsvTable } from './csv.ts';

export const FEED_FILES = [
  'agency.txt',
  'stops.txt',
  'routes.txt',
  'trips.txt',
  'stop_times.txt',
  'calendar.txt',
  'calendar_dates.txt',
  'frequencies.txt',
  'feed_info.txt',
] as const;

export type FeedFileName = (typeof FEED_FILES)[number];

/** The parsed GTFS files this import reads; a file the feed does not contain is absent. */
export type RawFeed = Partial<Record<FeedFileName, CsvTable>> & {
  /** Files of the feed this import does not read, by base name. */
  unread?: string[];
  /** Bytes of the files read, unpacked. */
  bytes?: number;
};

export interface ReadLimits {
  /** Most bytes the archive's files may unpack to, all together. */
  maxUnpackedBytes: number;
  /** Longest value of one field, in characters. */
  maxFieldChars: number;
}

export const DEFAULT_LIMITS: ReadLimits = { maxUnpackedBytes: 1024 ** 3, maxFieldChars: MAX_FIELD_CHARS };

const CHUNK = 1 << 16;

/** Bytes at the end of a piece that start a character the next piece completes. */
function incompleteTail(b: Uint8Array): number {
  for (let k = 1; k <= Math.min(3, b.length); k++) {
    const c = b[b.length - k]!;
    if ((c & 0xc0) === 0x80) continue;
    if (c < 0xc0) return 0;
    const len = c >= 0xf0 ? 4 : c >= 0xe0 ? 3 : 2;
    return len > k ? k : 0;
  }
  return 0;
}

/** Offset of the first byte that does not begin a well-formed UTF-8 character; -1 when all are. */
export function invalidUtf8At(b: Uint8Array): number {
  const n = b.length;
  let i = 0;
  while (i < n) {
    const c = b[i]!;
    if (c < 0x80) {
      i++;
      continue;
    }
    let need: number;
    let lo = 0x80;
    let hi = 0xbf;
    if (c >= 0xc2 && c <= 0xdf) need = 1;
    else if (c >= 0xe0 && c <= 0xef) {
      need = 2;
      if (c === 0xe0) lo = 0xa0;
      if (c === 0xed) hi = 0x9f;
    } else if (c >= 0xf0 && c <= 0xf4) {
      need = 3;
      if (c === 0xf0) lo = 0x90;
      if (c === 0xf4) hi = 0x8f;
    } else return i;
    if (i + need >= n) return i;
    const second = b[i + 1]!;
    if (second < lo || second > hi) return i;
    for (let k = 2; k <= need; k++) if ((b[i + k]! & 0xc0) !== 0x80) return i;
    i += need + 1;
  }
  return -1;
}

/**
 * Decodes a file's bytes piece by piece into the CSV parser. A byte that is not UTF-8 is reported with
 * the line and field it sits in, as far as the parser got, rather than for the file as a whole.
 */
class TextSink {
  private carry = new Uint8Array(0);
  private readonly strict = new TextDecoder('utf-8', { fatal: true });
  readonly parser: CsvParser;
  bytes = 0;

  constructor(
    readonly file: string,
    limits: ReadLimits,
  ) {
    this.parser = new CsvParser(file, limits.maxFieldChars);
  }

  private reject(bytes: Uint8Array, at: number): never {
    this.parser.push(new TextDecoder().decode(bytes.subarray(0, at)));
    const { line, field } = this.parser.position();
    const shown = [...bytes.subarray(at, at + 4)].map((b) => `0x${b.toString(16).toUpperCase()}`);
    throw new FeedError(
      this.file,
      line,
      field,
      `not valid UTF-8 (bytes ${shown.join(' ')}); save the feed as UTF-8`,
    );
  }

  push(chunk: Uint8Array): void {
    this.bytes += chunk.length;
    let bytes = chunk;
    if (this.carry.length) {
      bytes = new Uint8Array(this.carry.length + chunk.length);
      bytes.set(this.carry);
      bytes.set(chunk, this.carry.length);
    }
    const keep = incompleteTail(bytes);
    const whole = bytes.subarray(0, bytes.length - keep);
    this.carry = bytes.slice(bytes.length - keep);
    let text: string;
    try {
      text = this.strict.decode(whole);
    } catch {
      this.reject(whole, invalidUtf8At(whole));
    }
    this.parser.push(text);
  }

  end(): CsvTable {
    if (this.carry.length) this.reject(this.carry, 0);
    return this.parser.end();
  }
}

async function readFolderFile(
  file: string,
  at: string,
  limits: ReadLimits,
): Promise<{ table: CsvTable; bytes: number }> {
  // A link could lead anywhere on the machine that runs the import; a feed folder holds its files.
  const info = await lstat(at);
  if (info.isSymbolicLink())
    throw new FeedError(
      file,
      undefined,
      undefined,
      'is a symbolic link; put the file itself in the feed folder',
    );
  if (!info.isFile()) throw new FeedError(file, undefined, undefined, 'is not a plain file');
  const sink = new TextSink(file, limits);
  for await (const chunk of createReadStream(at, { highWaterMark: CHUNK })) sink.push(chunk as Buffer);
  return { table: sink.end(), bytes: sink.bytes };
}

interface ZipEntry {
  name: string;
  method: number;
  flags: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

class ZipError extends Error {}

/** The archive's central directory: names, sizes and where each entry's header is. */
async function zipEntries(source: string): Promise<ZipEntry[]> {
  const handle = await open(source, 'r');
  try {
    const { size } = await handle.stat();
    const tailLength = Math.min(size, 22 + 65_535);
    const tail = Buffer.alloc(tailLength);
    await handle.read(tail, 0, tailLength, size - tailLength);
    let eocd = -1;
    for (let k = tailLength - 22; k >= 0 && eocd < 0; k--) if (tail.readUInt32LE(k) === 0x06054b50) eocd = k;
    if (eocd < 0) throw new ZipError('no end of central directory record');
    const count = tail.readUInt16LE(eocd + 10);
    const cdSize = tail.readUInt32LE(eocd + 12);
    const cdOffset = tail.readUInt32LE(eocd + 16);
    if (count === 0xffff || cdSize === 0xffffffff || cdOffset === 0xffffffff) {
      throw new ZipError('a ZIP64 archive; unpack it and import the folder');
    }
    if (cdOffset + cdSize > size) throw new ZipError('the central directory lies outside the file');
    const cd = Buffer.alloc(cdSize);
    await handle.read(cd, 0, cdSize, cdOffset);
    const entries: ZipEntry[] = [];
    let p = 0;
    for (let k = 0; k < count; k++) {
      if (p + 46 > cd.length || cd.readUInt32LE(p) !== 0x02014b50) {
        throw new ZipError('a damaged central directory');
      }
      const nameLength = cd.readUInt16LE(p + 28);
      entries.push({
        flags: cd.readUInt16LE(p + 8),
        method: cd.readUInt16LE(p + 10),
        compressedSize: cd.readUInt32LE(p + 20),
        size: cd.readUInt32LE(p + 24),
        localOffset: cd.readUInt32LE(p + 42),
        name: cd.toString('utf8', p + 46, p + 46 + nameLength),
      });
      p += 46 + nameLength + cd.readUInt16LE(p + 30) + cd.readUInt16LE(p + 32);
    }
    return entries;
  } finally {
    await handle.close();
  }
}

/** Where an entry's compressed data starts: after its local header, whose name and extra may differ. */
async function dataStart(source: string, e: ZipEntry): Promise<number> {
  const handle = await open(source, 'r');
  try {
    const local = Buffer.alloc(30);
    await handle.read(local, 0, 30, e.localOffset);
    if (local.readUInt32LE(0) !== 0x04034b50) throw new ZipError(`no local header for ${e.name}`);
    return e.localOffset + 30 + local.readUInt16LE(26) + local.readUInt16LE(28);
  } finally {
    await handle.close();
  }
}

/** Unpacks one entry as a stream into the sink, stopping as soon as it passes its size or the limit. */
async function unpackEntry(source: string, entry: ZipEntry, sink: TextSink): Promise<void> {
  const file = path.posix.basename(entry.name);
  let produced = 0;
  const take = (data: Uint8Array) => {
    produced += data.length;
    if (produced > entry.size)
      throw new FeedError(file, undefined, undefined, 'unpacks to more bytes than the archive states');
    sink.push(data);
  };
  const inflate = entry.method === 8 ? new Inflate((data) => take(data)) : undefined;
  try {
    // A missing local header is a damaged entry like any other, refused with the file's name.
    const start = await dataStart(source, entry);
    if (entry.compressedSize > 0) {
      for await (const chunk of createReadStream(source, {
        start,
        end: start + entry.compressedSize - 1,
        highWaterMark: CHUNK,
      })) {
        if (inflate) inflate.push(chunk as Buffer);
        else take(chunk as Buffer);
      }
    }
    inflate?.push(new Uint8Array(0), true);
  } catch (e) {
    if (e instanceof FeedError) throw e;
    throw new FeedError(file, undefined, undefined, `cannot be unpacked (${(e as Error).message})`);
  }
  if (produced !== entry.size)
    throw new FeedError(file, undefined, undefined, 'the archive entry is damaged (its size does not match)');
}

async function readZip(source: string, limits: ReadLimits, feed: RawFeed): Promise<void> {
  let listing: ZipEntry[];
  try {
    listing = await zipEntries(source);
  } catch (e) {
    throw new Error(`${source}: not a readable zip archive (${(e as Error).message})`, { cause: e });
  }
  const wanted = new Map<FeedFileName, ZipEntry>();
  const unread = new Set<string>();
  for (const e of listing) {
    if (e.name.endsWith('/')) continue;
    const base = path.posix.basename(e.name);
    // Feeds are sometimes zipped with a top folder: match on the base name.
    if (!(FEED_FILES as readonly string[]).includes(base)) {
      unread.add(base);
      continue;
    }
    if (wanted.has(base as FeedFileName))
      throw new FeedError(base, undefined, undefined, 'present twice in the archive');
    if (e.flags & 1) throw new FeedError(base, undefined, undefined, 'encrypted in the archive');
    if (e.method !== 0 && e.method !== 8)
      throw new FeedError(
        base,
        undefined,
        undefined,
        `packed with compression method ${e.method}, which is not read`,
      );
    wanted.set(base as FeedFileName, e);
  }
  const limit = limits.maxUnpackedBytes;
  const declared = [...wanted.values()].reduce((n, e) => n + e.size, 0);
  if (declared > limit) {
    const big = [...wanted.entries()].sort((a, b) => b[1].size - a[1].size)[0]!;
    throw new FeedError(
      big[0],
      undefined,
      undefined,
      `the archive's files unpack to ${mb(declared)} (this one to ${mb(big[1].size)}), over the limit of ${mb(limit)} (--max-unpacked-mb)`,
    );
  }
  feed.bytes = 0;
  for (const [name, entry] of wanted) {
    const sink = new TextSink(name, limits);
    // The stated sizes were checked; unpackEntry holds every entry to its stated size.
    await unpackEntry(source, entry, sink);
    feed[name] = sink.end();
    feed.bytes += sink.bytes;
  }
  feed.unread = [...unread].sort();
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Reads the feed from a .zip archive or from a folder holding the .txt files. */
export async function readFeed(source: string, limits: Partial<ReadLimits> = {}): Promise<RawFeed> {
  const all: ReadLimits = { ...DEFAULT_LIMITS, ...limits };
  const info = await stat(source).catch(() => {
    throw new Error(`${source}: no such file or folder`);
  });
  const feed: RawFeed = {};
  if (info.isDirectory()) {
    const names = (await readdir(source)).sort();
    feed.bytes = 0;
    for (const name of FEED_FILES) {
      if (!names.includes(name)) continue;
      const { table, bytes } = await readFolderFile(name, path.join(source, name), all);
      feed[name] = table;
      feed.bytes += bytes;
    }
    feed.unread = names.filter((n) => !(FEED_FILES as readonly string[]).includes(n));
  } else {
    await readZip(source, all, feed);
  }
  return feed;
}
