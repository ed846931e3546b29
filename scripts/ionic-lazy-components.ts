// Keeps the Ionic components that only lazily loaded screens use out of the first chunk.
//
// @ionic/react is one module: every wrapper any screen uses sits in it, and with it the component's
// implementation, so a modal or an input of a lazy screen would be loaded before the first paint.
// For imports from src/features/ (loaded lazily by construction) '@ionic/react' resolves to a facade
// that takes everything from the real module except the context-free component wrappers, which come
// from a second instance of the same file; that instance is used by lazy chunks only, so it and the
// implementations it pulls in land there. Hooks, contexts, routing and page components keep coming
// from the one real instance. The icon set is one module of constants too, and has no state, so lazy
// screens simply get their own instance of it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const FACADE = '\0ionic-react-for-lazy-screens';
const COPY_QUERY = '?lazy-screens';

const require = createRequire(import.meta.url);
export const ionicReactPath = require.resolve('@ionic/react');
const ioniconsPath = require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs');

/**
 * Wrappers that hold no React context of their own: the plain custom-element wrappers and the inline
 * overlays (whose only context is their own nesting flag, shared by every overlay of the copy).
 */
export function contextFreeWrappers(source: string): string[] {
  return [
    ...source.matchAll(
      /^const (Ion[A-Za-z]+) = \/\*@__PURE__\*\/ (?:createComponent\(\{|createInlineOverlayComponent\()/gm,
    ),
  ].map((m) => m[1]!);
}

/** True for the modules of this plugin, which, like Ionic's own, only declare. */
export function isLazyIonicModule(id: string): boolean {
  return id === FACADE || id.endsWith(COPY_QUERY);
}

export function ionicLazyComponents(
  isLazyImporter: (importer: string) => boolean = (importer) => /[\\/]src[\\/]features[\\/]/.test(importer),
): Plugin {
  const source = readFileSync(ionicReactPath, 'utf8');
  const wrappers = contextFreeWrappers(source);
  if (wrappers.length < 20) throw new Error('@ionic/react changed shape: review ionic-lazy-components.ts');
  return {
    name: 'velmora-ionic-lazy-components',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === '@ionic/react' && importer && !isLazyIonicModule(importer) && isLazyImporter(importer)) {
        return FACADE;
      }
      if (id === 'ionicons/icons' && importer && !isLazyIonicModule(importer) && isLazyImporter(importer)) {
        return ioniconsPath + COPY_QUERY;
      }
      if (id === ionicReactPath + COPY_QUERY) return id;
      return null;
    },
    load(id) {
      if (id === FACADE) {
        return [
          `export * from ${JSON.stringify(ionicReactPath)};`,
          `export { ${wrappers.join(', ')} } from ${JSON.stringify(ionicReactPath + COPY_QUERY)};`,
        ].join('\n');
      }
      if (id === ionicReactPath + COPY_QUERY) return source;
      if (id === ioniconsPath + COPY_QUERY) return readFileSync(ioniconsPath, 'utf8');
      return null;
    },
  };
}
