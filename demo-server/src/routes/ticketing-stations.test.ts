/*
 * Reads the station lists over HTTP and decodes them with the app's own schema and `Site` model,
 * so a change that the app could not read fails here. The tests share one app and no hook resets
 * it between them, so the one that switches scenario puts the default back itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Site, sitesEnvelopeSchema } from '../../../src/models/site';
import { buildApp, type DemoApp } from '../app';
import { settingsFromEnv } from '../settings';

let demo: DemoApp;

beforeAll(async () => {
  demo = await buildApp({ ...settingsFromEnv({}), control: true, distDir: '/nonexistent', log: false });
});
afterAll(() => demo.app.close());

const list = async (path: string): Promise<Site[]> => {
  const res = await demo.app.inject({ method: 'GET', url: `/b2capp/json/data/${path}` });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/charset=utf-8/i);
  return sitesEnvelopeSchema.parse(res.json()).sites.map((s) => Site.fromJson(s));
};

describe('station lists', () => {
  it('decode as the app reads them, and a code names the same station in every list', async () => {
    const lists = await Promise.all(['stations/', 'subscriptionSites/', 'realtimeSites/'].map(list));
    const byCode = new Map<string, string>();
    for (const site of lists.flat()) {
      // The first time a code appears, its name is compared with itself; from then on it must
      // match the name stored before.
      expect(byCode.get(site.codSite) ?? site.name).toBe(site.name);
      byCode.set(site.codSite, site.name);
    }
    // `Promise.all` keeps the order of its input, so the first result is `stations/`.
    const [tickets] = lists;
    const airport = tickets!.find((s) => s.codSite === 'S01141');
    expect(airport).toMatchObject({ operators: ['VLM'], services: ['T'] });
    // At least one station must be served by both operators.
    expect(tickets!.filter((s) => s.operators.includes('DKS') && s.operators.includes('VLM'))).not.toEqual(
      [],
    );
  });

  it('follow the scenario: no stations at all, or no airport', async () => {
    const reset = (scenario: string) =>
      demo.app.inject({ method: 'POST', url: '/__control/reset', payload: { scenario } });
    await reset('stations-empty');
    expect(await list('subscriptionSites/')).toEqual([]);
    await reset('no-airport');
    expect((await list('stations/')).map((s) => s.codSite)).not.toContain('S01141');
    await reset('default');
  });
});
