import { defineConfig } from 'vitest/config';

// The logic that runs without a browser, alone: mutation testing reruns these tests once for each
// mutant, so the component and end-to-end layers stay out of it.
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('test') },
  test: {
    // Instrumented code runs several times slower (the 20 MB ticket file takes over 30 s there).
    testTimeout: 120_000,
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
