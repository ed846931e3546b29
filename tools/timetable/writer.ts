import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * Writes every file next to its target first and renames only when all were written, so an interrupted
 * or failed run leaves the previous assets in place rather than a mixture of old and new ones.
 */
export async function writeAssets(dir: string, files: object): Promise<Record<string, number>> {
  await mkdir(dir, { recursive: true });
  const staged: [string, string][] = [];
  const sizes: Record<string, number> = {};
  try {
    for (const [name, value] of Object.entries(files)) {
      const target = path.join(dir, name);
      const temp = `${target}.${process.pid}.tmp`;
      const text = JSON.stringify(value);
      staged.push([temp, target]);
      await writeFile(temp, text, 'utf8');
      sizes[name] = Buffer.byteLength(text);
    }
    for (const [temp, target] of staged) await rename(temp, target);
  } catch (e) {
    await Promise.all(staged.map(([temp]) => rm(temp, { force: true })));
    throw e;
  }
  return sizes;
}
