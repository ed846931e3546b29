import { createWriteStream } from 'node:fs';
import * as fs from 'node:fs/promises';
import path from 'node:path';
import { once } from 'node:events';
import { createGzip } from 'node:zlib';

/** The file operations the writer needs; a test swaps one to fail at a chosen moment. */
export interface WriteOps {
  rename(from: string, to: string): Promise<void>;
}

/**
 * The longest string a JavaScript engine holds (2^29 − 24 characters in V8, in Chromium as in Node):
 * the app reads each file as one text, so a longer file could never be opened.
 */
export const MAX_FILE_CHARS = 0x1fffffe8;

/**
 * The same text as JSON.stringify, in pieces: the two levels of a packed file (the groups and their
 * keys) are walked, everything below is stringified whole, so no single string holds a whole file.
 */
export function* jsonPieces(value: unknown, depth = 2): Generator<string> {
  if (depth === 0 || typeof value !== 'object' || value === null) {
    yield JSON.stringify(value) ?? 'null';
    return;
  }
  if (Array.isArray(value)) {
    yield '[';
    for (let k = 0; k < value.length; k++) {
      if (k > 0) yield ',';
      const v: unknown = value[k];
      yield* jsonPieces(v === undefined || typeof v === 'function' ? null : v, depth - 1);
    }
    yield ']';
    return;
  }
  yield '{';
  let first = true;
  for (const key of Object.keys(value)) {
    const v = (value as Record<string, unknown>)[key];
    if (v === undefined || typeof v === 'function') continue;
    yield `${first ? '' : ','}${JSON.stringify(key)}:`;
    first = false;
    yield* jsonPieces(v, depth - 1);
  }
  yield '}';
}

/** A written file's size: bytes on disk, and compressed as a server sends it (gzip). */
export interface FileSize {
  bytes: number;
  gzip: number;
}

async function writeJson(file: string, value: unknown): Promise<FileSize & { chars: number }> {
  const out = createWriteStream(file, { flags: 'wx' });
  // Compressed alongside, only to be measured: what a phone downloads.
  const zip = createGzip();
  let gzip = 0;
  zip.on('data', (chunk: Buffer) => (gzip += chunk.length));
  let bytes = 0;
  let chars = 0;
  let batch = '';
  const flush = async () => {
    bytes += Buffer.byteLength(batch);
    chars += batch.length;
    // Both waits are set up before either is awaited: one stream may drain while the other is waited for.
    const zipped = zip.write(batch) ? undefined : once(zip, 'drain');
    const written = out.write(batch) ? undefined : once(out, 'drain');
    batch = '';
    await Promise.all([zipped, written]);
  };
  try {
    for (const piece of jsonPieces(value)) {
      batch += piece;
      if (batch.length > 1 << 20) await flush();
    }
    await flush();
    out.end();
    zip.end();
    await Promise.all([once(out, 'finish'), once(zip, 'end')]);
  } catch (e) {
    out.destroy();
    zip.destroy();
    throw e;
  }
  return { bytes, gzip, chars };
}

const exists = (p: string) =>
  fs.lstat(p).then(
    (s) => s,
    () => undefined,
  );

/**
 * Replaces the set of files as a whole or not at all. Every file is written next to its target first;
 * a target that is not a plain file stops the run before anything is replaced; then each target is
 * moved aside and its new file moved in, and if any step fails the moved files are put back, so an
 * interrupted or failed run leaves the previous set rather than a mixture of old and new files.
 */
export async function writeAssets(
  dir: string,
  files: object,
  ops: WriteOps = fs,
  maxChars = MAX_FILE_CHARS,
): Promise<Record<string, FileSize>> {
  await fs.mkdir(dir, { recursive: true });
  const tag = `${process.pid}-${Date.now()}`;
  const plan = Object.keys(files).map((name) => {
    const target = path.join(dir, name);
    return { name, target, temp: `${target}.${tag}.new`, backup: `${target}.${tag}.old`, hadOld: false };
  });
  for (const p of plan) {
    const s = await exists(p.target);
    if (s && !s.isFile())
      throw new Error(`${p.target}: not a plain file, so it cannot be replaced; nothing was written`);
    p.hadOld = s !== undefined;
  }
  const sizes: Record<string, FileSize> = {};
  const done: typeof plan = [];
  try {
    for (const p of plan) {
      const { bytes, gzip, chars } = await writeJson(p.temp, (files as Record<string, unknown>)[p.name]);
      if (chars > maxChars) {
        throw new Error(
          `${p.name}: ${chars.toLocaleString('en')} characters, more than the ${maxChars.toLocaleString('en')} ` +
            'the app can read as one text; import fewer trains (--agency, --route-types) or a shorter period. Nothing was written',
        );
      }
      sizes[p.name] = { bytes, gzip };
    }
    for (const p of plan) {
      done.push(p);
      if (p.hadOld) await ops.rename(p.target, p.backup);
      await ops.rename(p.temp, p.target);
    }
  } catch (e) {
    for (const p of done.reverse()) {
      if (!p.hadOld) await fs.rm(p.target, { force: true }).catch(() => {});
      else if (await exists(p.backup)) await fs.rename(p.backup, p.target).catch(() => {});
    }
    await Promise.all(plan.map((p) => fs.rm(p.temp, { force: true })));
    throw e;
  }
  await Promise.all(plan.map((p) => fs.rm(p.backup, { force: true })));
  return sizes;
}
