/*
 * Checks the selling points endpoint and the map tiles through requests injected into one demo app
 * that the whole run shares. The list is decoded with the app's own model code, so a change on
 * either side that breaks the format shows up here. The scenario is state of that shared demo,
 * which is why the test that switches it also switches back.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SellingPoints, locateSellingPoints, sortSellingPoints } from '../../../src/models/selling-points';
import { buildApp, type DemoApp } from '../app';
import { settingsFromEnv } from '../settings';

let demo: DemoApp;

beforeAll(async () => {
  // Settings are read from an empty environment, not the machine's, and control is on because a
  // test below resets the scenario through /__control/.
  demo = await buildApp({ ...settingsFromEnv({}), control: true, distDir: '/nonexistent', log: false });
});
afterAll(() => demo.app.close());

const STRUCTURE = '/o/headless-delivery/v1.0/content-structures/50816/structured-contents';
const APP_ACCEPT = 'application/json; charset=UTF-8';

const fetchPoints = (query = '?pageSize=50', accept: string | undefined = APP_ACCEPT) =>
  demo.app.inject({ method: 'GET', url: STRUCTURE + query, headers: accept ? { accept } : {} });

describe('selling points structure', () => {
  it('answers the app in UTF-8 JSON that decodes into 40+ points, all but one of them on the map', async () => {
    const res = await fetchPoints();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=UTF-8');
    const body = res.json() as { items: unknown[]; totalCount: number };
    const points = sortSellingPoints(body.items.map(SellingPoints.fromJson));
    expect(points.length).toBeGreaterThanOrEqual(40);
    expect(body.totalCount).toBe(points.length);
    expect(locateSellingPoints(points)).toHaveLength(points.length - 1);
    expect(points.some((p) => p.latitude.includes(','))).toBe(true);
    expect(points.at(-1)?.place).toBeNull();
  });

  it('pages the structure as the service does', async () => {
    const first = (await fetchPoints('?pageSize=20')).json() as { items: unknown[]; lastPage: number };
    const third = (await fetchPoints('?pageSize=20&page=3')).json() as { items: unknown[]; page: number };
    expect(first.items).toHaveLength(20);
    // Three pages of 20 with a partly filled last one mean the list holds 41 to 59 entries; a seed
    // list outside that range fails here.
    expect(first.lastPage).toBe(3);
    expect(third.page).toBe(3);
    expect(third.items.length).toBeGreaterThan(0);
    expect(third.items.length).toBeLessThan(20);
  });

  it.each([
    ['no Accept header', undefined, 200],
    ['any type', '*/*', 200],
    ['JSON among others', 'text/html, application/json;q=0.9', 200],
    ['XML only', 'application/xml', 406],
    ['JSON refused', 'application/json;q=0, text/plain', 406],
  ])('honours the Accept header: %s', async (_, accept, status) => {
    expect((await fetchPoints('?pageSize=50', accept)).statusCode).toBe(status);
  });

  it('publishes nothing in the empty scenario', async () => {
    await demo.app.inject({
      method: 'POST',
      url: '/__control/reset',
      payload: { scenario: 'sellpoints-empty' },
    });
    expect((await fetchPoints()).json()).toMatchObject({ items: [], totalCount: 0 });
    // Later tests share this demo, so the full list is put back.
    await demo.app.inject({ method: 'POST', url: '/__control/reset', payload: { scenario: 'default' } });
  });
});

describe('placeholder tiles', () => {
  it('are 256-pixel RGB PNG images whose data inflates to the declared size', async () => {
    const res = await demo.app.inject({ method: 'GET', url: '/tiles/b/18/139045/95001.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.rawPayload;
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The signature takes 8 bytes and the first chunk's length and type 4 each, so the width
    // stands at offset 16 and the height at 20.
    expect(png.readUInt32BE(16)).toBe(256);
    expect(png.readUInt32BE(20)).toBe(256);
    const idat = png.indexOf('IDAT');
    // A chunk is length, type, data: the length sits 4 bytes before the IDAT name and the data
    // begins 4 bytes after its start.
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // A row is one filter byte and 256 pixels of 3 bytes, 769 bytes in all, so 256 rows make
    // 196,864.
    expect(raw.length).toBe((256 * 3 + 1) * 256);
  });

  it('differ from tile to tile, since each shows its coordinates', async () => {
    const get = (url: string) => demo.app.inject({ method: 'GET', url }).then((r) => r.rawPayload);
    const [a, b] = await Promise.all([get('/tiles/a/14/8665/5943.png'), get('/tiles/a/14/8666/5943.png')]);
    expect(a.equals(b)).toBe(false);
  });

  // Zoom 2 has four columns, 0 to 3, so column 4 is outside; the other paths fail on the server
  // letter, the zoom, the sign, the extension or a part that is no number.
  it.each([
    '/tiles/d/1/0/0.png',
    '/tiles/a/21/0/0.png',
    '/tiles/a/2/4/0.png',
    '/tiles/a/2/0/-1.png',
    '/tiles/a/2/0/1.jpg',
    '/tiles/a/x/0/1.png',
  ])('%s is not a tile', async (url) => {
    expect((await demo.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
