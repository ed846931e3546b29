/*
 * Each test writes a small feed to a temporary folder, either as plain files or as a zip built in
 * memory, and passes its path to readFeed; only the UTF-8 table calls invalidUtf8At directly.
 * Broken archives start as valid zips: records finds a header by its signature, and single fields
 * are then overwritten in place. Expected refusals are mostly compared word for word, so rewording
 * a message in the reader breaks tests here.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { invalidUtf8At, readFeed } from './reader.ts';

// What the reader takes from a folder or an archive, byte by byte: characters split between the
// pieces it reads in, the archive's own structure, and every refusal with the words it uses.

let dir: string;
// A fresh folder per test lets the helpers reuse the fixed names feed and feed.zip without one
// test seeing another's files.
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'gtfs-reader-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const AGENCY = 'agency_id,agency_name\nVLM,Velmora\n';
/**
 * Must equal the piece size the reader streams with. If the two drift apart, the straddling
 * characters no longer meet a boundary and those tests pass without testing anything.
 */
const CHUNK = 1 << 16;

/** A file whose character `char` starts `before` bytes ahead of the reader's first piece boundary. */
function straddling(char: string, before: number, after = '\n'): Buffer {
  const head = 'agency_name\n';
  // Header, filler and line break together take CHUNK - before bytes. With before = 1 the filler
  // is 65536 - 1 - 12 - 1 = 65522 bytes, so the character starts at offset 65535 and only its
  // first byte falls in the first piece. Counting head.length as bytes works because the header is
  // ASCII.
  const filler = CHUNK - before - head.length - 1;
  return Buffer.concat([
    Buffer.from(head + 'x'.repeat(filler) + '\n'),
    Buffer.from(char),
    Buffer.from(after),
  ]);
}

async function folderWith(files: Record<string, string | Uint8Array>): Promise<string> {
  const at = path.join(dir, 'feed');
  await mkdir(at, { recursive: true });
  for (const [name, body] of Object.entries(files)) await writeFile(path.join(at, name), body);
  return at;
}

/**
 * A second call with the same name overwrites the first archive.
 */
async function archive(bytes: Uint8Array, name = 'feed.zip'): Promise<string> {
  const at = path.join(dir, name);
  await writeFile(at, bytes);
  return at;
}

/**
 * Level 0 stores the bytes as they are (method 0) and level 6 deflates them (method 8), which
 * picks the reader's branch without or with Inflate.
 */
const zipOf = (files: Record<string, string>, level: 0 | 6 = 6) =>
  Buffer.from(
    zipSync(Object.fromEntries(Object.entries(files).map(([n, t]) => [n, strToU8(t)])) as Zippable, {
      level,
    }),
  );

/** Offsets of the archive's records with the given signature. */
function records(bytes: Buffer, signature: number): number[] {
  const at: number[] = [];
  // Tries every offset, since records are not aligned; the bound keeps the four-byte read inside
  // the buffer.
  for (let p = 0; p + 4 <= bytes.length; p++) if (bytes.readUInt32LE(p) === signature) at.push(p);
  return at;
}
const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;

const lastRow = async (at: string) => (await readFeed(at))['agency.txt']!.rows.at(-1)!.fields;

describe('characters split between the pieces a file is read in', () => {
  // The number is how many of the character's bytes land in the first piece. For the letter led by
  // 0xE0 with 2, the reader steps back over one continuation byte, finds a lead that needs three
  // bytes, and carries both over to the next piece.
  it.each([
    ['a two-byte letter', 'à', 1],
    ['a three-byte letter split after its second byte, led by 0xE0', 'न', 2],
    ['a three-byte sign split after its first byte', '€', 1],
    ['a four-byte sign split after its third byte', '🚆', 3],
    ['a four-byte sign split after its first byte', '🚆', 1],
  ])('reads %s whole', async (_, char, before) => {
    expect(await lastRow(await folderWith({ 'agency.txt': straddling(char, before) }))).toEqual([char]);
  });

  // With no line break after it, the complete character must not be held back as an unfinished
  // tail, or end() would reject it.
  it.each([['à'], ['€'], ['🚆']])('reads %s as the very last bytes of a file', async (char) => {
    const at = await folderWith({ 'agency.txt': `agency_name\nVelmora ${char}` });
    expect(await lastRow(at)).toEqual([`Velmora ${char}`]);
  });

  it('shows the bytes after a broken one even when they come in the next piece', async () => {
    const bytes = straddling('?', 1, 'abc\n');
    // 0xC0 replaces the question mark as the last byte of the first piece. It looks like the lead
    // of a two-byte character, so it is carried over and judged together with abc, which is why
    // the message can show four bytes.
    bytes[CHUNK - 1] = 0xc0;
    await expect(readFeed(await folderWith({ 'agency.txt': bytes }))).rejects.toThrow(
      'agency.txt line 3, field agency_name: not valid UTF-8 (bytes 0xC0 0x61 0x62 0x63); save the feed as UTF-8',
    );
  });

  it('refuses a file that ends inside a character, naming where', async () => {
    // Built from raw bytes because a string cannot hold half a character. The two bytes stay
    // carried over until end() rejects them, after the text before them has reached the parser and
    // set the line and field.
    const at = await folderWith({
      'agency.txt': Buffer.from([...Buffer.from('agency_name\nVelmora '), 0xe2, 0x82]),
    });
    await expect(readFeed(at)).rejects.toThrow(
      'agency.txt line 2, field agency_name: not valid UTF-8 (bytes 0xE2 0x82); save the feed as UTF-8',
    );
  });
});

describe('where a byte sequence stops being UTF-8', () => {
  // The expected offset is where the bad character starts, not the byte that breaks it. In 61 F4
  // 90 80 80 the lead 0xF4 allows a second byte up to 0x8F, so 0x90 fails and the answer is 1.
  it.each([
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], -1],
    ['a plane-1 sign', [0xf0, 0x9f, 0x9a, 0x86], -1],
    ['a four-byte character led by 0xF1', [0xf1, 0x80, 0x80, 0x80], -1],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0x80], 0],
    ['a code point past U+10FFFF', [0x61, 0xf4, 0x90, 0x80, 0x80], 1],
    ['a lead byte past 0xF4', [0xf5, 0x80, 0x80, 0x80], 0],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80], 0],
    ['a three-byte letter led by 0xE0, then a stray byte', [0xe0, 0xa4, 0xa8, 0xff], 3],
    ['a surrogate', [0x61, 0x62, 0xed, 0xa0, 0x80], 2],
    ['a four-byte character cut short', [0xf0, 0x9f, 0x9a], 0],
  ])('%s', (_, bytes, at) => {
    expect(invalidUtf8At(Uint8Array.from(bytes))).toBe(at);
  });
});

describe('reading a folder', () => {
  it('says which files it does not read, in name order', async () => {
    const at = await folderWith({
      'shapes.txt': 'x\n',
      'agency.txt': AGENCY,
      'attributions.txt': 'x\n',
      'zz.csv': '',
    });
    expect((await readFeed(at)).unread).toEqual(['attributions.txt', 'shapes.txt', 'zz.csv']);
  });

  it('refuses a source that is not there', async () => {
    // The path is checked before the reader chooses between folder and archive, so a missing .zip
    // gets this message and not the one about unreadable archives.
    await expect(readFeed(path.join(dir, 'nowhere.zip'))).rejects.toThrow(
      `${path.join(dir, 'nowhere.zip')}: no such file or folder`,
    );
  });
});

describe('reading an archive', () => {
  it('reads stored entries, an empty archive and an archive with a comment', async () => {
    const stored = await readFeed(await archive(zipOf({ 'agency.txt': AGENCY }, 0)));
    expect(stored['agency.txt']!.rows.map((r) => r.fields)).toEqual([['VLM', 'Velmora']]);

    // An archive without entries is just the 22-byte end record, the shortest input in which the
    // reader's backward search can find one.
    expect(await readFeed(await archive(Buffer.from(zipSync({})), 'empty.zip'))).toEqual({
      unread: [],
      bytes: 0,
    });

    const plain = zipOf({ 'agency.txt': AGENCY });
    const comment = Buffer.from('exported by the planning office');
    const withComment = Buffer.concat([plain, comment]);
    // The comment's length sits 20 bytes into the end record. The offset found in plain still
    // holds because the comment is appended after it.
    withComment.writeUInt16LE(comment.length, records(plain, EOCD)[0]! + 20);
    const read = await readFeed(await archive(withComment, 'commented.zip'));
    expect(read['agency.txt']!.rows.map((r) => r.fields)).toEqual([['VLM', 'Velmora']]);

    // A directory stated to run to the very last byte still lies inside the file.
    const toTheEnd = Buffer.from(plain);
    const eocd = records(plain, EOCD)[0]!;
    // Sets the directory size to file length minus directory offset, so offset plus size equals
    // the length exactly, which the bounds check allows. The end record now counts as part of the
    // directory but is not parsed, as the loop stops at the entry count.
    toTheEnd.writeUInt32LE(toTheEnd.length - toTheEnd.readUInt32LE(eocd + 16), eocd + 12);
    const whole = await readFeed(await archive(toTheEnd, 'to-the-end.zip'));
    expect(whole['agency.txt']!.rows.map((r) => r.fields)).toEqual([['VLM', 'Velmora']]);
  });

  it('steps over the extra fields and comments of entries', async () => {
    // The step to the next directory entry is 46 bytes plus name, extra and comment. Leaving out
    // any of them for agency.txt would look for the stops.txt entry at the wrong offset and report
    // a damaged directory.
    const zip = zipSync({
      'agency.txt': [strToU8(AGENCY), { comment: 'the operators', extra: { 0x7075: new Uint8Array(9) } }],
      'stops.txt': [strToU8('stop_id,stop_name\nSA,Alba\n'), { comment: 'stations' }],
    });
    const feed = await readFeed(await archive(Buffer.from(zip)));
    expect(feed['agency.txt']!.rows.map((r) => r.fields)).toEqual([['VLM', 'Velmora']]);
    expect(feed['stops.txt']!.rows.map((r) => r.fields)).toEqual([['SA', 'Alba']]);
  });

  it('lists the files it does not read by base name, in name order, and no folders', async () => {
    const zip = zipSync({
      'gtfs/': new Uint8Array(0),
      'gtfs/shapes.txt': strToU8('x\n'),
      'gtfs/agency.txt': strToU8(AGENCY),
      'gtfs/attributions.txt': strToU8('x\n'),
    });
    const feed = await readFeed(await archive(Buffer.from(zip)));
    // The entry gtfs/ must be skipped by its trailing slash, since its base name would otherwise
    // be listed as gtfs.
    expect(feed.unread).toEqual(['attributions.txt', 'shapes.txt']);
    expect(Object.keys(feed).sort()).toEqual(['agency.txt', 'bytes', 'unread']);
  });

  it('takes an archive whose files unpack to exactly the limit', async () => {
    const zip = zipOf({ 'agency.txt': AGENCY, 'stops.txt': 'stop_id\nSA\n' });
    // 34 + 11 = 45 bytes, string length being byte length for ASCII. A limit of 45 passes and 44
    // is refused from the stated sizes, before anything is unpacked.
    const limit = AGENCY.length + 'stop_id\nSA\n'.length;
    expect((await readFeed(await archive(zip), { maxUnpackedBytes: limit }))['stops.txt']!.rows).toHaveLength(
      1,
    );
    await expect(readFeed(await archive(zip), { maxUnpackedBytes: limit - 1 })).rejects.toThrow(
      'over the limit',
    );
  });

  it('reads an empty entry as an empty file', async () => {
    // With no data there is no byte range to stream, so the reader skips that step and the parser
    // reports the empty file. The anchored pattern also proves the message is not wrapped as an
    // unpacking failure.
    await expect(readFeed(await archive(zipOf({ 'agency.txt': '' }, 0)))).rejects.toThrow(
      /^agency\.txt line 1: the file is empty, a header line is required$/,
    );
  });

  /** The first central directory entry and the end record, for a crafted change. */
  const crafted = (change: (bytes: Buffer, central: number, eocd: number) => void, level: 0 | 6 = 6) => {
    // agency.txt is listed first, so central points at its entry. Changes overwrite fixed-width
    // fields, which leaves the other offsets valid.
    const bytes = zipOf({ 'agency.txt': AGENCY, 'stops.txt': 'stop_id,stop_name\nSA,Alba\n' }, level);
    change(bytes, records(bytes, CENTRAL)[0]!, records(bytes, EOCD)[0]!);
    return bytes;
  };

  // In the end record, offset 10 holds the entry count, 12 the directory size and 16 its offset.
  // With a count of 3, the third round starts where the directory's bytes end and is refused.
  it.each([
    ['a text file', () => Buffer.from(AGENCY), 'no end of central directory record'],
    [
      'a ZIP64 entry count',
      () => crafted((b, _, e) => b.writeUInt16LE(0xffff, e + 10)),
      'a ZIP64 archive; unpack it and import the folder',
    ],
    [
      'a ZIP64 directory size',
      () => crafted((b, _, e) => b.writeUInt32LE(0xffffffff, e + 12)),
      'a ZIP64 archive; unpack it and import the folder',
    ],
    [
      'a ZIP64 directory offset',
      () => crafted((b, _, e) => b.writeUInt32LE(0xffffffff, e + 16)),
      'a ZIP64 archive; unpack it and import the folder',
    ],
    [
      'a directory past the end',
      () => crafted((b, _, e) => b.writeUInt32LE(b.length - 10, e + 16)),
      'the central directory lies outside the file',
    ],
    [
      'one entry more than the directory holds',
      () => crafted((b, _, e) => b.writeUInt16LE(3, e + 10)),
      'a damaged central directory',
    ],
    [
      'a broken directory entry',
      () => crafted((b, c) => b.writeUInt32LE(0, c)),
      'a damaged central directory',
    ],
  ])('refuses %s as not a readable archive', async (_, bytes, reason) => {
    const at = await archive(bytes());
    // Turning the rejection into a value allows an exact comparison of the message and a look at
    // cause; toThrow with a string would accept a mere part.
    const error = await readFeed(at).catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(`${at}: not a readable zip archive (${reason})`);
    expect((error as Error).cause).toBeInstanceOf(Error);
  });

  // Changes touch only the central directory, from which the reader takes flags (8), method (10),
  // packed size (20), size (24) and header offset (42). A stated size of 33 fails as soon as the
  // 34 stored bytes arrive, while 39 can only be noticed once the stream has ended.
  it.each([
    [
      'an entry without its local header',
      (b: Buffer, c: number) => b.writeUInt32LE(3, c + 42),
      6,
      'agency.txt: cannot be unpacked (no local header for agency.txt)',
    ],
    ['a feed file twice', null, 6, 'stops.txt: present twice in the archive'],
    [
      'an encrypted entry',
      (b: Buffer, c: number) => b.writeUInt16LE(1, c + 8),
      6,
      'agency.txt: encrypted in the archive',
    ],
    [
      'another compression method',
      (b: Buffer, c: number) => b.writeUInt16LE(12, c + 10),
      6,
      'agency.txt: packed with compression method 12, which is not read',
    ],
    [
      'a stated size above what it unpacks to',
      (b: Buffer, c: number) => b.writeUInt32LE(AGENCY.length + 5, c + 24),
      6,
      'agency.txt: the archive entry is damaged (its size does not match)',
    ],
    [
      'a stored entry larger than stated',
      (b: Buffer, c: number) => b.writeUInt32LE(AGENCY.length - 1, c + 24),
      0,
      'agency.txt: unpacks to more bytes than the archive states',
    ],
    [
      'a cut compressed stream',
      (b: Buffer, c: number) => b.writeUInt32LE(5, c + 20),
      6,
      'agency.txt: cannot be unpacked (unexpected EOF)',
    ],
  ])('refuses %s', async (_, change, level, message) => {
    // The case without a change needs its own zip: object keys cannot repeat, so the duplicate
    // comes from a second path with the same base name.
    const bytes = change
      ? crafted(change, level as 0 | 6)
      : Buffer.from(
          zipSync({ 'stops.txt': strToU8('stop_id\nSA\n'), 'gtfs/stops.txt': strToU8('stop_id\nSB\n') }),
        );
    const error = (await readFeed(await archive(bytes)).catch((e: unknown) => e)) as Error;
    expect(error.message).toBe(message);
  });
});
