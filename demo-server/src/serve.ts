import { buildApp } from './app';
import { settingsFromEnv } from './settings';

export interface ServedDemo {
  /** The app's origin, without a trailing slash. */
  appURL: string;
  /** The origin of the platform's pages. */
  pagesURL: string;
  close(): Promise<void>;
}

/**
 * The demo backend inside the calling process, for the scripts and tools that measure the built app:
 * the build in `distDir` on three free consecutive loopback ports (app, platform pages, payment step), with the default settings, without
 * the control API and without a log. `npm run serve` (main.ts) is the demo as a program of its own.
 */
export async function serveDemo(distDir: string): Promise<ServedDemo> {
  const demo = await buildApp({ ...settingsFromEnv({}), control: false, port: 0, distDir, log: false });
  const { appURL, pagesURL } = await demo.listen('127.0.0.1', 0);
  return { appURL, pagesURL, close: () => demo.app.close() };
}
