// Gives every precache entry the digest of its built file. The service worker fetches each copy with
// it (a copy damaged on the way is refused), and holds its copies to it when the page reports code
// that does not run (src/background/sw.ts): a broken copy is replaced instead of served again.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

interface Entry {
  url: string;
  revision: string | null;
  size: number;
  integrity?: string;
}

export function integrityOf(file: string): string {
  return `sha384-${createHash('sha384').update(readFileSync(file)).digest('base64')}`;
}

/**
 * The manifest transform that adds the integrity of each entry's built file, and the plugin that
 * tells it where the build writes them (a build may name another folder).
 */
export function precacheIntegrity() {
  let outDir = resolve('dist');
  const plugin: Plugin = {
    name: 'velmora-precache-integrity',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  const transform = async (entries: Entry[]) => ({
    manifest: entries.map((entry) => {
      const file = join(outDir, decodeURIComponent(entry.url.split('?')[0] ?? ''));
      return existsSync(file) ? { ...entry, integrity: integrityOf(file) } : entry;
    }),
    warnings: [],
  });
  return { plugin, transform };
}
