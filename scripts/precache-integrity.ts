// Gives every precache entry the digest of its built file. The service worker fetches each copy with
// it (a copy damaged on the way is refused), and holds its copies to it when the page reports code
// that does not run (src/background/sw.ts): a broken copy is replaced instead of served again.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface Entry {
  url: string;
  revision: string | null;
  size: number;
  integrity?: string;
}

export function integrityOf(file: string): string {
  return `sha384-${createHash('sha384').update(readFileSync(file)).digest('base64')}`;
}

/** A manifest transform that adds the integrity of each entry's file under `dir`. */
export function withIntegrity(dir: string) {
  return async (entries: Entry[]) => ({
    manifest: entries.map((entry) => {
      const file = join(dir, decodeURIComponent(entry.url.split('?')[0] ?? ''));
      return existsSync(file) ? { ...entry, integrity: integrityOf(file) } : entry;
    }),
    warnings: [],
  });
}
