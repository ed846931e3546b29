import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ensureToken } from '../../backend/ticketing';
import { config } from '../../config';
import { cleanup, render } from '../../test/render';
import { fakeTicketing, json, lateAnswer, newToken } from '../../test/ticketing-fixtures';
import { RealTime } from './real-time';

// The tab opens the platform's real-time pages with the session token; on a device that has none
// yet, it waits for the one being obtained rather than build the pages without it.

vi.mock('./realtime-data', () => ({
  getLocalStations: async () => ({ stations: [] }),
  getLocalTrains: async () => ({ routes: {}, trains: {} }),
  getConnections: async () => [],
}));
vi.mock('../../ui/web-page-view', () => ({
  WebPageView: ({ url }: { url: string }) => <div data-testid="page" data-src={url} />,
}));

const realtimeSites = () =>
  json({
    sites: [{ codSite: 'S01110', name: 'Porto Saline', operators: ['VLM'], services: ['T'] }],
  });

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the Realtime tab on a device without a token', () => {
  it('builds the station page with the token the start-up was still waiting for', async () => {
    const token = lateAnswer(newToken('T0K3N'));
    const urls = fakeTicketing({ token: token.answer, realtimeSites });
    const { platform } = await render(<RealTime />);
    // The start-up's request, answered only after the tab has opened.
    const startUp = ensureToken();
    await expect.poll(() => urls.length).toBeGreaterThan(0);
    token.release();
    await startUp;

    await page.getByRole('button', { name: 'Treni', exact: true }).click();
    await page.getByRole('button', { name: 'Stazione' }).click();
    await page.getByRole('list').getByRole('button', { name: 'Porto Saline' }).click();
    await expect
      .poll(() => document.querySelector('[data-testid="page"]')?.getAttribute('data-src'))
      .toBe(`${config.ticketingAppUrl}realtime?token=T0K3N&station=S01110&service=T`);
    expect(urls.filter((u) => u.includes('/token/'))).toHaveLength(1);
    expect(platform.secrets.get('token')).toBe('T0K3N');
  });
});
