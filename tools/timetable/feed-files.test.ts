/*
 * Tests feed reading and asset writing on real files. Every test gets its own temporary folder
 * through the shared `dir`, filled with just the files it needs and removed afterwards, so nothing
 * carries over from one test to the next.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFeed } from './reader';
import { writeAssets } from './writer';

// Reading a feed from disk and writing the packed assets, on a temporary folder.

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'feed-files-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const stops = 'stop_id,stop_name\nSA,Città\n';

describe('readFeed', () => {
  it('reads only the feed files of a folder, in UTF-8', async () => {
    await writeFile(path.join(dir, 'stops.txt'), stops);
    await writeFile(path.join(dir, 'notes.txt'), 'a,b\n');
    const feed = await readFeed(dir);
    expect(Object.keys(feed)).toEqual(['stops.txt']);
    expect(feed['stops.txt']?.rows[0]?.values).toEqual({ stop_id: 'SA', stop_name: 'Città' });
  });

  // Each source is a function because the table is built while tests are being collected, before
  // `beforeEach` has given `dir` a value.
  it.each<[string, () => Promise<string>, string]>([
    ['a missing source', async () => path.join(dir, 'none.zip'), 'none.zip: no such file or folder'],
    [
      'a file that is not a zip archive',
      async () => {
        const file = path.join(dir, 'feed.zip');
        await writeFile(file, 'not a zip');
        return file;
      },
      'feed.zip: not a readable zip archive (',
    ],
    [
      'a file that is not UTF-8',
      async () => {
        // In latin1 the "à" is the single byte E0, which in UTF-8 opens a three-byte sequence. The
        // line break after it cannot continue that sequence, so decoding has to fail.
        await writeFile(
          path.join(dir, 'stops.txt'),
          Buffer.from('stop_id,stop_name\nSA,Citt\xe0\n', 'latin1'),
        );
        return dir;
      },
      'stops.txt: not valid UTF-8 text',
    ],
    [
      'an archive holding a file twice',
      async () => {
        const file = path.join(dir, 'feed.zip');
        // The two entries have different paths but the same base name, the part by which feed
        // files are recognised.
        await writeFile(file, zipSync({ 'stops.txt': strToU8(stops), 'gtfs/stops.txt': strToU8(stops) }));
        return file;
      },
      'stops.txt: present twice in the archive',
    ],
  ])('refuses %s', async (_, make, message) => {
    // A string given to `toThrow` matches any part of the message, so the zip case can stop at the
    // parenthesis.
    await expect(readFeed(await make())).rejects.toThrow(message);
  });

  it('reads an archive by base name and leaves other entries out', async () => {
    const file = path.join(dir, 'feed.zip');
    await writeFile(file, zipSync({ 'gtfs/stops.txt': strToU8(stops), 'gtfs/readme.md': strToU8('x') }));
    expect(Object.keys(await readFeed(file))).toEqual(['stops.txt']);
  });
});

describe('writeAssets', () => {
  it('writes every asset as JSON, gives the sizes in bytes, and leaves no staged file behind', async () => {
    // Neither `out` nor `json` exists yet, so the writer has to create both levels.
    const out = path.join(dir, 'out', 'json');
    const sizes = await writeAssets(out, { 'a.json': { name: 'Città' }, 'b.json': [1, 2] });
    // Bytes, not characters: `{"name":"Città"}` has 16 characters, but "à" takes two bytes in
    // UTF-8.
    expect(sizes).toEqual({ 'a.json': 17, 'b.json': 5 });
    expect((await readdir(out)).sort()).toEqual(['a.json', 'b.json']);
    expect(await readFile(path.join(out, 'a.json'), 'utf8')).toBe('{"name":"Città"}');
  });

  it('leaves the earlier assets and no staged file when one cannot be written', async () => {
    await writeFile(path.join(dir, 'a.json'), 'previous');
    // An object that contains itself makes `JSON.stringify` throw. It comes second, after an asset
    // that can be written, so the test shows that the good one does not replace its earlier
    // version either.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(writeAssets(dir, { 'a.json': { ok: true }, 'b.json': circular })).rejects.toThrow();
    expect((await readdir(dir)).sort()).toEqual(['a.json']);
    expect(await readFile(path.join(dir, 'a.json'), 'utf8')).toBe('previous');
  });
});
