import { defineConfig } from 'vitest/config';

// The logic that runs without a browser, alone: mutation testing reruns these tests once for each
// mutant, so the component and end-to-end layers stay out of it.
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('test') },
  test: {
    // Instrumented code runs several times slower than the plain run.
    testTimeout: 120_000,
    // The heavy tests (20 MB ticket files, the whole shipped feed) would be rerun for every mutant
    // they reach, at several times their plain cost, and show no fault the smaller tests beside
    // them miss: they guard speed and the shipped data, which `npm test` checks.
    tags: [{ name: 'heavy', description: 'Large inputs or the whole shipped data set', skip: true }],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        // The sanitiser's tests need a document, not a whole browser: jsdom's parser is enough to
        // tell a kept element from a dropped one.
        extends: true,
        test: { name: 'document', environment: 'jsdom', include: ['src/ui/sanitize.test.tsx'] },
      },
    ],
  },
});
