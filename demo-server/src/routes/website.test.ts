import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildApp, type DemoApp } from '../app';
import { settingsFromEnv } from '../settings';

let demo: DemoApp;
beforeAll(async () => {
  demo = await buildApp({ ...settingsFromEnv({}), control: false, distDir: '/nonexistent', log: false });
});
afterAll(() => demo.app.close());

it.each([
  ['gruppo', 'Il gruppo Velmora'],
  ['servizi', 'Treni regionali'],
  ['orari-e-percorsi', 'Linee ferroviarie'],
  ['tariffe', 'Abbonamento mensile'],
  ['info-utili', 'Oggetti smarriti'],
  ['faq', 'Domande frequenti'],
])('the web site section /%s is an Italian page', async (path, heading) => {
  const res = await demo.app.inject({ method: 'GET', url: `/${path}` });
  expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
  expect(res.body).toContain('<html lang="it">');
  expect(res.body).toContain(heading);
});
