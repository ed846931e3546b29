/*
 * Checks which endpoint getStations asks, which stations it keeps and how it ends on bad answers,
 * by letting fakeTicketing stand in for the platform and comparing the codSite values that come
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeTicketing, json } from '../test/ticketing-fixtures';
import { getStations } from './ticketing';

afterEach(() => vi.unstubAllGlobals());

const site = (codSite: string, extra: Record<string, unknown> = {}) => ({
  codSite,
  name: `Stazione ${codSite}`,
  operators: ['VLM'],
  services: ['T'],
  ...extra,
});

describe('getStations', () => {
  // "tickets" has no entry in stationPaths, so its row covers the fallback to "stations/".
  it.each([
    ['realtime', 'realtimeSites'],
    ['subscriptions', 'subscriptionSites'],
    ['tickets', 'stations'],
  ])('asks the %s list at "%s/" and keeps the response order', async (kind, endpoint) => {
    const urls = fakeTicketing({ [endpoint]: () => json({ sites: [site('S2'), site('S1')] }) });
    expect((await getStations(kind)).map((s) => s.codSite)).toEqual(['S2', 'S1']);
    expect(urls[0]).toMatch(new RegExp(`/b2capp/json/data/${endpoint}/$`));
  });

  it('leaves out a station it cannot read and keeps the others', async () => {
    // S2 has an object for a name and S3 a plain text where a list belongs; with the null between
    // them, three of five entries drop out.
    fakeTicketing({
      stations: () =>
        json({
          sites: [
            site('S1'),
            site('S2', { name: { toString: 1 } }),
            null,
            site('S3', { operators: 'VLM' }),
            site('S4'),
          ],
        }),
    });
    expect((await getStations('tickets')).map((s) => s.codSite)).toEqual(['S1', 'S4']);
  });

  it('gives an empty list for a failure status and fails on a body without "sites"', async () => {
    // The body holds a readable station, so the empty list can only come from the status.
    fakeTicketing({ stations: () => json({ sites: [site('S1')] }, 500) });
    expect(await getStations('tickets')).toEqual([]);
    fakeTicketing({ stations: () => json({ operationCode: 0 }) });
    await expect(getStations('tickets')).rejects.toThrow();
  });
});
