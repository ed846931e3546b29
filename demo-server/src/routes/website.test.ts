/*
 * Requests every section of the site from an app built in memory and checks its status, type,
 * language and heading.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildApp, type DemoApp } from '../app';
import { settingsFromEnv } from '../settings';
import { siteSections } from '../../../src/ui/site-sections';

let demo: DemoApp;
beforeAll(async () => {
  // An empty environment gives the default settings whatever the shell defines, and no built app
  // is there to answer in place of the pages.
  demo = await buildApp({ ...settingsFromEnv({}), control: false, distDir: '/nonexistent', log: false });
});
afterAll(() => demo.app.close());

// One heading for every section the app's side menu opens.
const headings: Record<keyof typeof siteSections, string> = {
  group: 'Il gruppo Velmora',
  services: 'Treni regionali',
  hoursAndRoute: 'Linee ferroviarie',
  tariffs: 'Abbonamento mensile',
  usefulInfo: 'Oggetti smarriti',
  faq: 'Domande frequenti',
};

// `headings` is typed by the section keys, so a new section doesn't type-check until it has a
// heading here.
it.each(
  Object.entries(headings).map(([key, heading]) => [siteSections[key as keyof typeof siteSections], heading]),
)('the web site section /%s is an Italian page', async (path, heading) => {
  const res = await demo.app.inject({ method: 'GET', url: `/${path}` });
  expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
  expect(res.body).toContain('<html lang="it">');
  expect(res.body).toContain(heading);
});
