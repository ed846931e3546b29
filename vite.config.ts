import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './src/csp.ts';
import { freshChunkImports } from './scripts/fresh-chunk-imports.ts';
import { ionicLazyComponents, isLazyIonicModule } from './scripts/ionic-lazy-components.ts';
import { newsRunner } from './scripts/news-runner.ts';
import { PDF_RESOURCES_GLOB, pdfResources } from './scripts/pdf-resources.ts';
import { precacheIntegrity } from './scripts/precache-integrity.ts';
import { shellFilesList } from './scripts/shell-files.ts';
import { startWatch, startWatchHash } from './scripts/start-watch.ts';

// Ionic ships its React wrappers and component modules without a side-effects flag, so every component
// would land in the first chunk. They only define elements when a wrapper is rendered (the wrapper
// calls defineCustomElement), which makes them safe to drop when unused.
const ionicComponentModule =
  /[\\/]node_modules[\\/]@ionic[\\/](?:react[\\/]dist[\\/]index\.js|core[\\/]components[\\/][^\\/]+\.js)$/;

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The packed offline timetable is far larger than any other file (a real feed gives tens of megabytes)
// and must work offline after the first visit, so it is precached through entries of its own, which
// the per-file size limit does not apply to, each with a revision of its content so that an update
// replaces it. Over the wire it is compressed to a few percent of that.
// They are added by a manifest transform rather than as additional entries so that each carries its
// size, and the build's precache summary counts the timetable the phone stores.
const timetableDir = new URL('./public/assets/json/', import.meta.url);
function timetableEntries(): { url: string; revision: string; size: number }[] {
  return readdirSync(timetableDir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => {
      const bytes = readFileSync(new URL(name, timetableDir));
      return {
        url: `assets/json/${name}`,
        revision: createHash('sha256').update(bytes).digest('hex').slice(0, 32),
        size: bytes.length,
      };
    });
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const integrity = precacheIntegrity();
  return {
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponentModule.test(id) && !isLazyIonicModule(id),
        },
      },
    },
    worker: { format: 'es' },
    plugins: [
      ionicLazyComponents(),
      react(),
      pdfResources(),
      freshChunkImports(),
      startWatch(),
      integrity.plugin,
      {
        name: 'velmora-csp',
        transformIndexHtml: (html) =>
          html.replace(
            '<!--CSP-->',
            `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env, [startWatchHash()])}" />`,
          ),
      },
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/background',
        filename: 'sw.ts',
        registerType: 'prompt',
        injectRegister: false,
        // The icons are precached by the patterns below already; listing them again with another
        // revision makes the service worker refuse to install.
        includeManifestIcons: false,
        injectManifest: {
          // pdf.js's decoders, character maps, fonts and colour profile (scripts/pdf-resources.ts):
          // fetched by the viewer only, so they never enter the first chunk.
          globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2,json,mjs}', PDF_RESOURCES_GLOB],
          // The native background task's script is not part of the web app; the timetable comes below.
          globIgnores: ['runners/**', 'assets/json/**'],
          // Only the bundler's hashed chunks carry their version in the name; everything else under
          // assets/ (the packed timetable, pictures) needs a revision so an update replaces it.
          dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(?:js|mjs|css)$/,
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          // The timetable first, so that its files carry their integrity as every other entry does.
          manifestTransforms: [
            (entries) => ({ manifest: [...entries, ...timetableEntries()] }),
            integrity.transform,
          ],
        },
        manifest: {
          name: 'Velmora',
          short_name: 'Velmora',
          description: 'Biglietti, orari in tempo reale, news e punti vendita Velmora',
          lang: 'it',
          start_url: '.',
          scope: '.',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#EFECEF',
          theme_color: '#A40600',
          icons: [
            { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
      }),
      newsRunner(),
      shellFilesList(),
    ],
  };
});
