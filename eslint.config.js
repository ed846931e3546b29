import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const features = ['buy', 'timetable', 'news', 'wallet', 'sellpoints', 'account', 'contact', 'settings'];
const capacitorRule = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/capacitor-secure-storage'],
  message: 'Device features are reached through src/platform only.',
};
// The library is set up where it is imported, so that no schema can exist before the setting.
const zodRule = {
  regex: '^zod(/.*)?$',
  message:
    "Import the schema library as `z` from src/models/zod.ts: it sets the library up for the app's CSP.",
};

// A feature may use the shared layers but never another feature's internals.
const boundaryPatterns = (feature) => [
  capacitorRule,
  zodRule,
  {
    group: features
      .filter((f) => f !== feature)
      .flatMap((f) => [`**/features/${f}`, `**/features/${f}/**`, `../${f}`, `../${f}/**`, `../../${f}/**`]),
    message: 'Features do not import each other: move what they share into ui/, models/ or backend/.',
  },
  { group: ['**/app/**', '../../app/*'], message: 'Features do not import the app layer.' },
];

// A feature's route table and its screen definitions are loaded with the shell; the build gives Ionic's components only to lazily loaded feature modules
// (scripts/ionic-lazy-components.ts), so an Ionic import here would pull a second copy of them into
// the first chunk.
const EAGER_FEATURE_FILES = ['routes.ts', 'screens.ts'];
const eagerIonicRule = {
  group: ['@ionic/react', '@ionic/react/*', '@ionic/core/*', 'ionicons', 'ionicons/*'],
  message: 'Route tables and screen definitions load with the shell: keep Ionic out of them.',
};
// Screen definitions load with the shell too (the route table and the side drawer name them): their
// route state checks are the small guards of src/ui/screen.ts, as the schema library would bring all
// of itself into the first chunk. The model modules they take a check from stay free of it as well.
const eagerSchemaRule = {
  group: ['**/models/zod', './zod'],
  message:
    'Screen definitions load with the shell: check route state with the guards of src/ui/screen.ts, not the schema library.',
};
const SCREEN_DEFINITION_FILES = ['src/ui/screen.ts', 'src/ui/screens.ts'];
const CHECK_MODEL_FILES = ['src/models/ticket-file-path.ts', 'src/models/content-entry-shape.ts'];
// The shared components under src/ui/lazy/ are given the lazy chunks' Ionic: a module loaded with
// the shell that imported one would carry it, and the Ionic components it uses, into the first chunk.
const eagerLazyUiRule = {
  group: ['**/ui/lazy', '**/ui/lazy/**', './lazy', './lazy/**'],
  message: 'src/ui/lazy/ is for lazily loaded modules only: the shell must not import it.',
};
// The start screen is drawn before the UI toolkit and the router load (src/app/shell-load.ts): what it
// imports makes up the first chunk, and the toolkit, the router or the schema library there would
// hold the main thread on every start.
const START_FILES = [
  'src/main.tsx',
  'src/app/start.tsx',
  'src/app/splash-screen.tsx',
  'src/app/shell-load.ts',
  'src/ui/mount-stages.tsx',
  'src/ui/yield-to-browser.ts',
  'src/app/tab-screens.ts',
  'src/ui/drawer-history.ts',
];
const START_FEATURE_FILES = ['src/features/news/home-prefetch.ts'];
const startRule = {
  group: [
    '@ionic/*',
    '@ionic/**',
    'ionicons',
    'ionicons/*',
    'react-router',
    'react-router-dom',
    '**/models/zod',
  ],
  message:
    'The start screen loads before the toolkit, the router and the schema library: import none of them, or move the code into the shell.',
};
const startUiRule = {
  regex: '(^|/)ui(/index)?$',
  message: "The start screen imports ui/'s modules one by one: ui/index brings the toolkit.",
};
const sharedLayerRule = {
  group: ['**/features/**', '**/app/**'],
  message: 'Shared layers do not depend on features or the app.',
};

const featureBoundaries = features.flatMap((feature) => [
  {
    files: [`src/features/${feature}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: boundaryPatterns(feature) }] },
  },
  {
    files: EAGER_FEATURE_FILES.map((name) => `src/features/${feature}/${name}`),
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...boundaryPatterns(feature), eagerIonicRule, eagerLazyUiRule, eagerSchemaRule] },
      ],
    },
  },
]);

// A packed asset's address resolves from the route shown unless it starts at the app's base, so a
// picture written as "assets/…" breaks under nested paths (/main/<id>). Addresses go through asset().
const assetLiteral = String.raw`/^(\.?\u002F)?assets\u002F/`;
const insideAsset = "CallExpression[callee.name='asset'] *";
const relativeAssetMessage =
  "Resolve packed assets from the app's base: asset('assets/…') from src/ui/asset.";
const relativeAssetRule = [
  { selector: `Literal[value=${assetLiteral}]:not(${insideAsset})`, message: relativeAssetMessage },
  {
    selector: `TemplateLiteral:not(${insideAsset}) > TemplateElement:first-child[value.raw=${assetLiteral}]`,
    message: relativeAssetMessage,
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'public',
      'coverage',
      'test-results',
      'playwright-report',
      '.vitest-results',
      'android',
      'ios',
      'dev-dist',
      '.stryker-tmp',
      'reports',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // A module that imports itself back, however far round and lazily or not, has no order in which its
    // parts are ready: the loop is refused wherever it starts. Type-only imports make no loop.
    files: ['**/*.{ts,tsx,mts,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.mts', '.js', '.mjs'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A screen's load names what it depends on the way an effect does, and is checked the same way.
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '^(useLoad|useRestore)$' }],
      'no-console': 'error',
      'no-restricted-imports': ['error', { patterns: [capacitorRule, zodRule] }],
      'no-restricted-syntax': ['error', ...relativeAssetRule],
    },
  },
  {
    files: ['src/{ui,backend,prefs,i18n,models,platform}/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorRule, zodRule, sharedLayerRule] }] },
  },
  {
    files: ['src/ui/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [capacitorRule, zodRule, sharedLayerRule, eagerLazyUiRule] },
      ],
    },
  },
  {
    files: SCREEN_DEFINITION_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitorRule,
            zodRule,
            sharedLayerRule,
            eagerLazyUiRule,
            eagerIonicRule,
            eagerSchemaRule,
          ],
        },
      ],
    },
  },
  {
    files: CHECK_MODEL_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [capacitorRule, zodRule, sharedLayerRule, eagerSchemaRule] },
      ],
    },
  },
  {
    files: ['src/main.tsx', 'src/app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorRule, zodRule, eagerLazyUiRule] }] },
  },
  {
    files: START_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [capacitorRule, zodRule, eagerLazyUiRule, startRule, startUiRule] },
      ],
    },
  },
  {
    // Resolved against a base of their own: the service worker's address, and the explicit base the
    // packed timetable's loader hands to its worker.
    files: ['src/background/sw.ts', 'src/features/timetable/timetable-decode.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  ...featureBoundaries,
  {
    files: START_FEATURE_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...boundaryPatterns('news'), eagerLazyUiRule, startRule, startUiRule] },
      ],
    },
  },
  {
    // The one layer that reaches the device, and still a shared layer.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [zodRule, sharedLayerRule] }] },
  },
  {
    files: ['src/models/zod.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
