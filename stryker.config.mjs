// Mutation testing of the logic that can be tested without a browser: `npm run test:mutation`.
// Reruns are incremental (only changed code and tests are tested again); docs/quality.md keeps the
// figures and the reasons for each mutant that is left alive.
import { availableParallelism } from 'node:os';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  // Forks, as `npm test` runs them: a test that sets the device's zone (process.env.TZ) while it runs
  // takes effect in a process of its own, not in a worker thread.
  vitest: { configFile: 'vitest.stryker.config.ts', related: true, pool: 'forks' },
  checkers: ['typescript'],
  // The mutated modules and what they import, without the tests: the type checkers were the
  // slowest part of the run (busy from start to end while the test runners waited).
  tsconfigFile: 'tsconfig.stryker.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/backend/**/*.ts',
    'src/models/**/*.ts',
    'src/prefs/**/*.ts',
    'src/i18n/**/*.ts',
    'src/features/buy/form-state.ts',
    'src/features/buy/search-function.ts',
    'src/features/buy/station-lists.ts',
    'src/features/buy/travel-values.ts',
    'src/features/contact/mailto.ts',
    'src/features/news/entry-view.ts',
    'src/features/sellpoints/map-controller.ts',
    'src/features/sellpoints/spider-layout.ts',
    'src/features/timetable/next-train.ts',
    'src/features/timetable/realtime-end-point.ts',
    'src/features/timetable/timetable-decode.ts',
    'src/features/timetable/timetable-packing.ts',
    'src/features/wallet/format.ts',
    'src/features/wallet/load-tickets.ts',
    'src/ui/easing.ts',
    'src/ui/launch.ts',
    'src/ui/sanitize.ts',
    'src/ui/search-text.ts',
    'tools/timetable/**/*.ts',
    '!**/*.test.ts',
    // React glue (a hook over the session status) and start-up wiring, tested in the browser.
    '!src/backend/session.ts',
    '!src/i18n/index.ts',
    // The dictionaries are data: every text is what a screen shows, checked where it is shown.
    '!src/i18n/italian.ts',
    '!src/i18n/english.ts',
    // The command line and the demo-data generator; the feed fixture is test input.
    '!tools/timetable/cli.ts',
    '!tools/timetable/generate-demo-feed.ts',
    '!tools/timetable/fixture-feed.ts',
  ],
  // Every core but one, as the full run's time was measured; a shared machine sets less.
  concurrency: Number(process.env.STRYKER_CONCURRENCY ?? Math.max(1, availableParallelism() - 1)),
  incremental: true,
  incrementalFile: 'reports/stryker-incremental.json',
  tempDirName: '.stryker-tmp',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  thresholds: { high: 90, low: 85, break: null },
  timeoutMS: 5000,
};
