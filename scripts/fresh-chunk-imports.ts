// A browser keeps the outcome of a module's address for the page's life: a chunk that failed to
// arrive (in some browsers) or failed to run (in all of them) fails again however often it is asked
// for. So that a retry can really load, every dynamic import of one of the build's chunks goes
// through the page's chunk loader (src/platform/chunk-loader.ts), which asks again for a failed
// chunk at a fresh address. The bundler offers no hook for the expression it writes, so the plugin
// rewrites the finished chunks (their names keep the digest of the code before the rewrite, which
// changes with it), and stops the build when a chunk import is left in another form.
import type { Plugin } from 'vite';
import { CHUNK_LOADER_GLOBAL } from '../src/platform/chunk-address.ts';

// The file's name may still hold the bundler's placeholder for its hash (`!~{00$}~`), never a
// template's `${…}`.
const CHUNK_IMPORT = /\bimport\(\s*(["'`])(\.{1,2}\/(?:(?!\$\{)[^"'`\\\s])+?\.m?js)\1\s*\)/g;
// Anything that still looks like an import of a sibling file after the rewrite.
const LEFT_OVER = /\bimport\(\s*["'`]\.{1,2}\//;

/**
 * The chunk's code with each import of another chunk handed to the loader, resolved against the
 * chunk's own address. Where the loader is not installed (code run outside the app's page) the
 * browser's own import does the work.
 */
export function rewriteChunkImports(code: string): string {
  const loader = `(globalThis.${CHUNK_LOADER_GLOBAL}??(u=>import(u)))`;
  const rewritten = code.replace(
    CHUNK_IMPORT,
    (_, quote: string, file: string) => `${loader}(new URL(${quote}${file}${quote},import.meta.url).href)`,
  );
  const left = LEFT_OVER.exec(rewritten);
  if (left) {
    const near = rewritten.slice(left.index, left.index + 80);
    throw new Error(`A chunk import is written in a form the fresh-address rewrite does not know: ${near}`);
  }
  return rewritten;
}

export function freshChunkImports(): Plugin {
  return {
    name: 'velmora-fresh-chunk-imports',
    apply: 'build',
    // Last, on the finished chunks: the build's preloading finds each chunk's files by its import
    // expressions, which must still be plain until then.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = rewriteChunkImports(chunk.code);
        }
      },
    },
  };
}
