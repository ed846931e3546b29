/*
 * Checks rewriteChunkImports on small code strings: chunk imports go to the loader, other code
 * stays as it is, and an import in an unknown form throws.
 */
import { describe, expect, it } from 'vitest';
import { rewriteChunkImports } from './fresh-chunk-imports';

/**
 * Spelled out rather than built from CHUNK_LOADER_GLOBAL, so a change to the name or the fallback
 * fails here.
 */
const LOADER = '(globalThis.__vlmLoadChunk??(u=>import(u)))';

describe('fresh-address rewrite of chunk imports', () => {
  it.each([
    ['a template literal', 'g(()=>import(`./news-AbCd1234.js`).then(e=>e.News),d)', '`./news-AbCd1234.js`'],
    ['double quotes', 'f(() => import("./real-time-Dg5hXJNY.js"))', '"./real-time-Dg5hXJNY.js"'],
    ['a parent folder', "import('../assets/pdf-C29Kh7HW.mjs')", "'../assets/pdf-C29Kh7HW.mjs'"],
    [
      'a name whose hash is still to come',
      'import("./notice-detail-!~{00$}~.js")',
      '"./notice-detail-!~{00$}~.js"',
    ],
  ])('hands %s to the loader, resolved against the chunk', (_, code, file) => {
    const rewritten = rewriteChunkImports(code);
    expect(rewritten).toContain(`${LOADER}(new URL(${file},import.meta.url).href)`);
    // The loader's own fallback, u=>import(u), has > before import, so this pattern lets it by.
    expect(rewritten).not.toMatch(/[^>]import\(/);
  });

  it('leaves imports of computed addresses and other code alone', () => {
    const code = 'import(this.workerSrc);const s="import";x.import(y)';
    expect(rewriteChunkImports(code)).toBe(code);
  });

  it('stops the build on a chunk import it cannot rewrite', () => {
    // The rewrite refuses a path holding ${, so the import stays and the left-over check throws.
    expect(() => rewriteChunkImports('import(`./${name}.js`)')).toThrow(/fresh-address/);
  });
});
