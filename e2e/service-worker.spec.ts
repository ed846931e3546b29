import type { Page } from '@playwright/test';
import { CONTENT, TICKETING_DATA, TILES } from '../demo-server/src/context';
import { DOCUMENTS } from '../demo-server/src/routes/content';
import { italian as t } from '../src/i18n/italian';
import { paths } from '../src/ui/paths';
import { screens } from '../src/ui/screens';
import { siteSections } from '../src/ui/site-sections';
import { expect, openApp, test, waitForServiceWorker } from './fixtures';
import { currentScreen, MainScreen } from './pages/shell';

// Once the service worker controls the app, an app screen opened by its address comes from the
// shell, while the services the demo serves on the same origin still answer from the network.

const appScreens = [paths.main, screens.customerArea.path, screens.sellPoints.path, screens.lang.path];
const servicePages = [
  `${TICKETING_DATA}stations/`,
  `${TICKETING_DATA}token/`,
  `${CONTENT}40572/structured-contents`,
  `${DOCUMENTS}missing.svg`,
  `${TILES}a/12/2170/1491.png`,
  ...Object.values(siteSections).map((section) => `/${section}`),
];

test('the service worker answers app screens with the shell and lets service pages through', async ({
  page,
}) => {
  await openApp(page);
  await waitForServiceWorker(page);
  const answers: Record<string, boolean> = {};
  for (const path of [...appScreens, ...servicePages]) {
    // Only the answer matters, not what its page goes on to load.
    const response = await page.goto(path, { waitUntil: 'commit' });
    answers[path] = response!.fromServiceWorker();
  }
  expect(answers).toEqual(
    Object.fromEntries([...appScreens.map((p) => [p, true]), ...servicePages.map((p) => [p, false])]),
  );
});

/** Replaces the offline copy of the file whose address matches with code that does not parse. */
function breakCopy(page: Page, file: RegExp): Promise<string | null> {
  return page.evaluate(async (source) => {
    const pattern = new RegExp(source);
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!pattern.test(request.url)) continue;
        const body = 'export const = ;';
        await cache.put(request, new Response(body, { headers: { 'content-type': 'text/javascript' } }));
        return request.url;
      }
    }
    return null;
  }, file.source);
}

test('a broken offline copy of the first chunk: the splash says the app could not start, and its retry replaces the copy and starts the app', async ({
  page,
}) => {
  await openApp(page);
  await waitForServiceWorker(page);
  expect(
    await breakCopy(page, /\/assets\/index-[\w-]+\.js/),
    'the first chunk is among the copies',
  ).not.toBeNull();

  // Reloading alone serves the same broken copy.
  await page.reload();
  await expect(page.getByRole('alert')).toHaveText(t.Start_failed);
  await page.reload();
  await expect(page.getByRole('alert')).toHaveText(t.Start_failed);

  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: t.Retry }).click();
  await reloaded;
  await page.clock.runFor(4100);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test("a broken offline copy of a tab's code: the tab says it failed, and the retry replaces the copy and shows the tab", async ({
  page,
}) => {
  await openApp(page);
  await waitForServiceWorker(page);
  // A new document, so that the tab's code has not run yet.
  await page.reload();
  await page.clock.runFor(4100);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  expect(
    await breakCopy(page, /\/assets\/real-time-[\w-]+\.js/),
    "the tab's code is among the copies",
  ).not.toBeNull();

  await new MainScreen(page).selectTab('Realtime');
  const screen = currentScreen(page);
  await expect(screen.getByRole('alert')).toHaveText(t.Screen_failed);
  await screen.getByRole('button', { name: t.Retry }).click();
  // The service worker checks its copies of the code first.
  const shown = currentScreen(page).getByText(t.Trains_offline, { exact: true }).first();
  await expect(shown).toBeVisible({ timeout: 15_000 });
  await expect(currentScreen(page).getByRole('alert')).toHaveCount(0);
});
