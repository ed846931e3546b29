import { defineConfig } from 'vitest/config';

// The logic that runs without a browser, alone: mutation testing reruns these tests once for each
// mutant, so the component and end-to-end layers stay out of it.
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('test') },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
