/*
 * Splits one Vitest run into two projects by file extension. Files ending in `.test.ts` run in
 * plain Node, while `.test.tsx` files under `src` run in headless Chromium through Playwright,
 * with the React plugin and a setup file loaded first. Both projects set `extends: true`, so they
 * inherit the root `define`.
 */
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

/**
 * Playwright launches this executable instead of looking up its own download, so a browser must
 * exist at the path. The default applies only when the variable is unset.
 */
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * `define` pastes its value in as source text, so `JSON.stringify` supplies the quotes:
 * `__APP_VERSION__` becomes `"test"`, not a bare identifier `test`. The include globs don't
 * overlap: `src/a.test.tsx` matches only the browser project, and a `.test.tsx` file outside `src`
 * matches neither.
 */
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('test') },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'demo-server/**/*.test.ts',
            'tools/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        plugins: [react()],
        // Every dependency the component tests reach, optimised before the run starts: one found
        // mid-run makes Vite reload its optimised set, and the test files already loading fail.
        optimizeDeps: {
          entries: ['src/**/*.test.tsx'],
          include: [
            '@aparajita/capacitor-secure-storage',
            '@capacitor/app',
            '@capacitor/core',
            '@capacitor/filesystem',
            '@capacitor/local-notifications',
            '@capacitor/network',
            '@capacitor/preferences',
            '@capacitor/screen-orientation',
            '@capacitor/status-bar',
            '@capacitor/text-zoom',
            '@ionic/core/components',
            '@ionic/core/components/ion-toast.js',
            '@ionic/react',
            '@ionic/react-router',
            'ionicons/icons',
            'react',
            'react-dom',
            'react-dom/client',
            'react-router-dom',
            'zod',
            'date-fns',
            'dompurify',
            'fast-check',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/browser-setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: chromium } }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
