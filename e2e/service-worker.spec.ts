import { CONTENT, TICKETING_DATA, TILES } from '../demo-server/src/context';
import { DOCUMENTS } from '../demo-server/src/routes/content';
import { paths } from '../src/ui/paths';
import { screens } from '../src/ui/screens';
import { siteSections } from '../src/ui/site-sections';
import { expect, openApp, test, waitForServiceWorker } from './fixtures';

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
