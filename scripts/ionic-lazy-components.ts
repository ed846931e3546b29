// Keeps the Ionic components that only lazily loaded screens use out of the first chunk.
//
// @ionic/react is one module: every wrapper any screen uses sits in it, and with it the component's
// implementation, so a modal or an input of a lazy screen would be loaded before the first paint.
// For imports from lazily loaded modules (`isLazyModule`: a feature's screens and parts, and the
// shared components under src/ui/lazy/) '@ionic/react' resolves to a facade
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

/** Wrappers the lazy screens use: each must be found, or Ionic's build has changed shape. */
export const EXPECTED_COPIES = [
  'IonContent',
  'IonHeader',
  'IonToolbar',
  'IonTitle',
  'IonButtons',
  'IonFooter',
  'IonModal',
  'IonDatetime',
  'IonSpinner',
  'IonLabel',
] as const;

/**
 * Wrappers that read or provide React context (navigation, tabs, outlet, page life cycle, router
 * links): a second instance of them would not see the app's router or outlet, so they are never copied.
 */
export const NEVER_COPIED = [
  'IonApp',
  'IonPage',
  'IonRouterOutlet',
  'IonTabs',
  'IonTabBar',
  'IonTabButton',
  'IonBackButton',
  'IonNav',
  'IonRouterLink',
  'IonButton',
  'IonItem',
  'IonCard',
  'IonIcon',
] as const;

/** The wrappers to copy, after checking that Ionic's build still has the shape this plugin reads. */
export function wrappersToCopy(source: string): string[] {
  const wrappers = contextFreeWrappers(source);
  const missing = EXPECTED_COPIES.filter((name) => !wrappers.includes(name));
  const wrong = NEVER_COPIED.filter((name) => wrappers.includes(name));
  if (missing.length > 0 || wrong.length > 0) {
    throw new Error(
      `@ionic/react changed shape (not found: ${missing.join(', ') || 'none'}; ` +
        `holding context but matched: ${wrong.join(', ') || 'none'}): review scripts/ionic-lazy-components.ts`,
    );
  }
  return wrappers;
}

/**
 * Modules only ever loaded lazily: a feature's modules except its route table and screen definitions
 * (loaded with the shell), and the shared components under src/ui/lazy/.
 */
export function isLazyModule(id: string): boolean {
  const path = id.replace(/\\/g, '/').replace(/\?.*$/, '');
  if (/\/src\/ui\/lazy\//.test(path)) return true;
  if (!/\/src\/features\/[^/]+\//.test(path)) return false;
  return !/\/src\/features\/[^/]+\/(?:routes|screens)\.tsx?$/.test(path);
}

/** True for the modules of this plugin, which, like Ionic's own, only declare. */
export function isLazyIonicModule(id: string): boolean {
  return id === FACADE || id.endsWith(COPY_QUERY);
}

export function ionicLazyComponents(isLazyImporter: (importer: string) => boolean = isLazyModule): Plugin {
  const source = readFileSync(ionicReactPath, 'utf8');
  const wrappers = wrappersToCopy(source);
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
