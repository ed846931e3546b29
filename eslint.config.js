import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const features = ['buy', 'timetable', 'news', 'wallet', 'sellpoints', 'account', 'contact', 'settings'];
const capacitorRule = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/capacitor-secure-storage'],
  message: 'Device features are reached through src/platform only.',
};

// A feature may use the shared layers but never another feature's internals.
const boundaryPatterns = (feature) => [
  capacitorRule,
  {
    group: features
      .filter((f) => f !== feature)
      .flatMap((f) => [`**/features/${f}`, `**/features/${f}/**`, `../${f}`, `../${f}/**`, `../../${f}/**`]),
    message: 'Features do not import each other: move what they share into ui/, models/ or backend/.',
  },
  { group: ['**/app/**', '../../app/*'], message: 'Features do not import the app layer.' },
];

// A feature's route table and path constants are loaded with the shell; the build gives Ionic's
// components only to lazily loaded feature modules (scripts/ionic-lazy-components.ts), so an Ionic
// import here would pull a second copy of them into the first chunk.
const EAGER_FEATURE_FILES = ['routes.ts', '*-paths.ts'];
const eagerIonicRule = {
  group: ['@ionic/react', '@ionic/react/*', '@ionic/core/*', 'ionicons', 'ionicons/*'],
  message: 'Route tables and path constants load with the shell: keep Ionic out of them.',
};

const featureBoundaries = features.flatMap((feature) => [
  {
    files: [`src/features/${feature}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: boundaryPatterns(feature) }] },
  },
  {
    files: EAGER_FEATURE_FILES.map((name) => `src/features/${feature}/${name}`),
    rules: {
      'no-restricted-imports': ['error', { patterns: [...boundaryPatterns(feature), eagerIonicRule] }],
    },
  },
]);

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
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      'no-restricted-imports': ['error', { patterns: [capacitorRule] }],
    },
  },
  {
    files: ['src/{ui,backend,prefs,i18n,models,platform}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitorRule,
            {
              group: ['**/features/**', '**/app/**'],
              message: 'Shared layers do not depend on features or the app.',
            },
          ],
        },
      ],
    },
  },
  ...featureBoundaries,
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
