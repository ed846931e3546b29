import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { test } from './fixtures';

/**
 * A second build of the same source with another version, so every chunk name changes: the new
 * version an update test serves while the app is open. Built once for the describe block that
 * calls this; the returned function gives its folder.
 */
export function nextVersionBuild(): () => string {
  let nextDist = '';
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    nextDist = mkdtempSync(join(tmpdir(), 'velmora-next-'));
    await build({
      root: resolve(process.env.E2E_SOURCE ?? '.'),
      logLevel: 'error',
      define: { __APP_VERSION__: JSON.stringify('99.0.0') },
      build: { outDir: nextDist, emptyOutDir: true },
    });
  });
  test.afterAll(() => rmSync(nextDist, { recursive: true, force: true }));
  return () => nextDist;
}
