import { test as base, expect, type Page } from '@playwright/test';
import { buildApp, type DemoApp } from '../demo-server/src/app';
import type { Fault } from '../demo-server/src/faults';
import { settingsFromEnv } from '../demo-server/src/settings';

// Each worker runs its own demo backend (with the control API) on a free port, so tests in different
// workers never share sessions, tickets or faults. Each test starts from the scenario it seeds.

export type { Fault };

export interface Demo {
  baseURL: string;
  /** Origin of the platform's pages (another site: the other loopback name, next port). */
  pagesURL: string;
  server: DemoApp;
  reset(scenario?: string): Promise<void>;
  fault(path: string, fault: Fault): Promise<void>;
  /** Every service answers again, with the data it holds now (a reset seeds anew, with new ids). */
  clearFaults(): Promise<void>;
}

const CSP_VIOLATION = '[csp-violation] ';

/** The origin of the platform's pages for the app at `appURL`: the other loopback name, next port. */
export function pagesURLOf(appURL: string): string {
  const url = new URL(appURL);
  const other = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return `${url.protocol}//${other}:${Number(url.port) + 1}`;
}

/**
 * The platform's pages the app opened in tabs of their own during the test, oldest first. The app
 * page's focus is real (Playwright otherwise keeps every page focused), so the app sees the passenger
 * leave for a tab and come back when it is closed, as in a browser.
 */
const openedTabs = new WeakMap<Page, Page[]>();

/**
 * The page has focus as in a browser: lost to a tab it opens, back when that tab is closed. Call it
 * after the app has loaded, in a test that comes back from a platform tab.
 */
export async function realFocus(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
}

/** The newest platform tab the app opened and that is still open, once its page has loaded. */
export async function platformTab(page: Page): Promise<Page> {
  await expect
    .poll(() => (openedTabs.get(page) ?? []).filter((p) => !p.isClosed()).length, {
      message: 'the app opened a platform page in a tab',
    })
    .toBeGreaterThan(0);
  const tab = (openedTabs.get(page) ?? []).filter((p) => !p.isClosed()).at(-1)!;
  await tab.waitForLoadState('domcontentloaded');
  return tab;
}

/** The passenger closes the platform's tab and is back in the app's own. */
export async function comeBack(page: Page): Promise<void> {
  for (const tab of openedTabs.get(page) ?? []) if (!tab.isClosed()) await tab.close();
  await page.bringToFront();
}

export const test = base.extend<
  { demo: Demo; pagesURL: string },
  { demoServer: { baseURL: string; pagesURL: string; server: DemoApp } }
>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await buildApp({
        ...settingsFromEnv({}),
        control: true,
        port: 0,
        // E2E_DIST lets a check run against another build without touching dist/.
        distDir: process.env.E2E_DIST ?? 'dist',
        log: false,
      });
      const { appURL, pagesURL } = await server.listen('127.0.0.1', 0);
      await use({ baseURL: appURL, pagesURL, server });
      await server.app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => use(demoServer.baseURL),
  pagesURL: async ({ demoServer }, use) => use(demoServer.pagesURL),
  // Every test also checks the Content-Security-Policy: a blocked load or inline script fails it.
  page: async ({ page }, use) => {
    const tabs: Page[] = [];
    openedTabs.set(page, tabs);
    page.context().on('page', (opened) => {
      if (opened !== page) tabs.push(opened);
    });
    const violations: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith(CSP_VIOLATION)) violations.push(text.slice(CSP_VIOLATION.length));
    });
    await page.addInitScript((tag) => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.warn(`${tag}${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} in ${e.sourceFile}`),
      );
    }, CSP_VIOLATION);
    await use(page);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
  // Every test starts from the default scenario with no fault, whether it asks for the demo or not:
  // a fault or a session left by an earlier test of the same worker must never decide another.
  demo: [
    async ({ demoServer, request }, use) => {
      const post = async (path: string, data: unknown) => {
        const r = await request.post(demoServer.baseURL + path, { data });
        expect(r.ok(), `${path} ${await r.text()}`).toBeTruthy();
      };
      const demo: Demo = {
        baseURL: demoServer.baseURL,
        pagesURL: demoServer.pagesURL,
        server: demoServer.server,
        reset: (scenario = 'default') => post('/__control/reset', { scenario }),
        fault: (path, fault) => post('/__control/fault', { path, ...fault }),
        clearFaults: async () => {
          const r = await request.delete(`${demoServer.baseURL}/__control/faults`);
          expect(r.ok(), `/__control/faults ${await r.text()}`).toBeTruthy();
        },
      };
      await demo.reset();
      await use(demo);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app and skips the 4-second splash with the test clock. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.clock.install();
  await page.goto(path);
  await page.clock.runFor(4100);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/** Waits until the service worker controls the page, so the app keeps working offline. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
    }
  });
}

/**
 * Loads a new document (a reload, an address) with the browser context offline, and makes sure the
 * document knows it. Chromium builds differ in whether the emulation reaches a document loaded after
 * it was set: in some, that document reads `navigator.onLine === true` while every request fails.
 * Setting it once more when the document is there applies it on every build. The splash, held by the
 * test clock, is still up then, so no screen has tested the connection yet.
 */
export async function loadOffline(page: Page, navigate: () => Promise<unknown>): Promise<void> {
  const context = page.context();
  await context.setOffline(true);
  await navigate();
  await context.setOffline(false);
  await context.setOffline(true);
  expect(await page.evaluate(() => navigator.onLine), 'the new document reads offline').toBe(false);
}

/** Records every address the app hands to the system launcher instead of leaving the page. */
export async function recordLaunches(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = launched;
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      launched.push(this.href);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}
