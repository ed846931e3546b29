import { resolve } from 'node:path';
import { type Plugin, build } from 'vite';
import { NEWS_TASK } from '../src/background/news-task';

// The native background task runs one classic script with no module loader: the news check and what
// it imports are bundled into a single file inside the built app, where the native projects pick it
// up with the rest of the web assets.

const RUNNER_ENTRY = 'src/background/runner.ts';

export async function buildNewsRunner(outDir: string, mode = 'production'): Promise<string> {
  const root = resolve(import.meta.dirname, '..');
  await build({
    configFile: false,
    root,
    mode,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      // The engines of the runner (JavaScriptCore, and the Android one) take ES2020.
      target: 'es2020',
      minify: true,
      lib: {
        entry: resolve(root, RUNNER_ENTRY),
        formats: ['iife'],
        name: 'velmoraNewsCheck',
        fileName: () => NEWS_TASK.script,
      },
    },
  });
  return resolve(outDir, NEWS_TASK.script);
}

/** Builds the runner script next to the app after every production build. */
export function newsRunner(): Plugin {
  let outDir = 'dist';
  let mode = 'production';
  return {
    name: 'velmora-news-runner',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      mode = config.mode;
    },
    async closeBundle() {
      await buildNewsRunner(resolve(outDir), mode);
    },
  };
}
