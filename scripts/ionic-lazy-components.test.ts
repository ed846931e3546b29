import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  EXPECTED_COPIES,
  NEVER_COPIED,
  contextFreeWrappers,
  ionicLazyComponents,
  ionicReactPath,
  isLazyModule,
  wrappersToCopy,
} from './ionic-lazy-components';

const source = readFileSync(ionicReactPath, 'utf8');

describe('the Ionic wrappers given to lazy screens', () => {
  it('are found in the installed Ionic: the ones the screens use, and none that holds React context', () => {
    const copied = wrappersToCopy(source);
    // arrayContaining lets the copy hold more wrappers than the expected ones; the loop below sets
    // the limit on the other side.
    expect(copied).toEqual(expect.arrayContaining([...EXPECTED_COPIES]));
    for (const name of NEVER_COPIED) expect(copied).not.toContain(name);
  });

  // The first case hides IonModal from the search, so an expected name is missing. The second adds
  // a line that matches for a name that must not be copied. Either one alone must throw.
  it.each([
    [
      'a wrapper declared another way',
      source.replace(/^const IonModal = \/\*@__PURE__\*\/ /m, 'const IonModal = '),
    ],
    [
      'a context holder built like a plain wrapper',
      `${source}\nconst IonRouterOutlet = /*@__PURE__*/ createComponent({ tagName: 'ion-router-outlet' });`,
    ],
  ])('stop the build when Ionic changes shape: %s', (_, changed) => {
    expect(() => wrappersToCopy(changed)).toThrow(/changed shape/);
  });

  it('reads plain and inline-overlay wrappers only', () => {
    const sample = [
      'const IonChip = /*@__PURE__*/ createComponent({ tagName: "ion-chip" });',
      'const IonPopover = /*@__PURE__*/ createInlineOverlayComponent("ion-popover");',
      'const IonPage = /*@__PURE__*/ (() => class extends React.PureComponent {})();',
      '  const IonNested = /*@__PURE__*/ createComponent({});',
    ].join('\n');
    // IonPage is left out because a function follows its pure mark instead of one of the two
    // factory calls, and IonNested because the pattern wants const at the very start of a line.
    expect(contextFreeWrappers(sample)).toEqual(['IonChip', 'IonPopover']);
  });
});

describe('which modules count as lazily loaded', () => {
  it.each([
    ['/repo/src/features/buy/search.tsx', true],
    ['/repo/src/features/buy/travel-picker.tsx?import', true],
    ['C:\\repo\\src\\features\\news\\news.tsx', true],
    ['/repo/src/ui/lazy/list-picker.tsx', true],
    ['/repo/src/ui/lazy/list-picker.css', true],
    // Loaded with the shell: route tables and screen definitions, shared layers, the app.
    ['/repo/src/features/buy/routes.ts', false],
    ['/repo/src/features/buy/screens.ts', false],
    ['/repo/src/ui/top-bars.tsx', false],
    ['/repo/src/ui/lazy-screen.ts', false],
    ['/repo/src/ui/search-text.ts', false],
    ['/repo/src/app/main-screen.tsx', false],
    ['/repo/node_modules/@ionic/react/dist/index.js', false],
  ])('%s: %s', (id, lazy) => {
    // Backslashes become slashes and the query is cut before the path is matched.
    // src/ui/lazy-screen.ts is not lazy, since the pattern needs a slash right after lazy.
    expect(isLazyModule(id)).toBe(lazy);
  });
});

describe('the build plugin', () => {
  type Hook = (id: string, importer?: string) => string | null;
  const plugin = ionicLazyComponents();
  // Vite's types allow a hook to be a function or an object, hence the cast; this plugin uses
  // plain functions.
  const resolve = (plugin.resolveId as unknown as Hook).bind(plugin);
  const load = (plugin.load as unknown as (id: string) => string | null).bind(plugin);

  it('sends lazy modules to the facade and everything else to the one real Ionic', () => {
    const facade = resolve('@ionic/react', '/repo/src/features/buy/search.tsx');
    expect(facade).toBeTruthy();
    expect(resolve('@ionic/react', '/repo/src/features/buy/routes.ts')).toBeNull();
    expect(resolve('@ionic/react', '/repo/src/app/app.tsx')).toBeNull();
    // The facade's own imports reach the real module and the copy, never the facade again.
    expect(resolve('@ionic/react', facade!)).toBeNull();
  });

  it('has the facade take the context-free wrappers from the copy and the rest from the real module', () => {
    const facade = load(resolve('@ionic/react', '/repo/src/features/buy/search.tsx')!)!;
    const [all, copied] = facade.split('\n');
    expect(all).toBe(`export * from ${JSON.stringify(ionicReactPath)};`);
    expect(copied).toContain(`from ${JSON.stringify(`${ionicReactPath}?lazy-screens`)}`);
    expect(copied).toContain('IonModal');
    // The word boundaries matter: IonButtons is among the copied wrappers, and a plain search for
    // IonButton would find it there.
    expect(copied).not.toMatch(/\bIonPage\b|\bIonRouterOutlet\b|\bIonButton\b/);
  });
});
