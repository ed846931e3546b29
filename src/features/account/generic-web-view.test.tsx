/*
 * Renders the titled web page screen on an in-memory platform with a chosen connection result and
 * route state. The cases follow the screen from the connection test to the opened page, then send
 * page events by hand and read what the platform was asked to launch. Without a usable connection
 * or a valid state, no page may open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Route, Routes } from 'react-router-dom';
import { memoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import { GenericWebView } from './generic-web-view';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The origin has to be one the screen accepts documents from, or the launch expected below would
 * not happen.
 */
const cards = { url: `${location.origin}/b2capp/app/customerArea#tessere`, title: 'TESSERE' };

function screen(state: unknown, connection: () => Promise<'wifi' | 'none'>) {
  // Left, the page asks the status: a platform that does not answer leaves it as it was.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
  const device = memoryPlatform();
  // Replaced before rendering, because the screen tests the connection as soon as it loads.
  device.connectivity.connectionType = connection;
  return render(
    <Routes>
      <Route path="/page" element={<GenericWebView />} />
      <Route path="/" element={<p>main screen</p>} />
      <Route path="/main" element={<p>main screen</p>} />
    </Routes>,
    { platform: device, path: '/page', state },
  );
}

describe('GenericWebView', () => {
  it.each([
    ['without a connection', async () => 'none' as const, 'Nessuna connessione disponibile'],
    [
      'when the connection test fails',
      () => Promise.reject(new Error('plugin')),
      'Servizio momentaneamente non disponibile',
    ],
  ])('%s shows its title and a final state, and loads no page', async (_, connection, message) => {
    await screen(cards, connection);
    await expect.element(page.getByText('TESSERE')).toBeVisible();
    await expect.element(page.getByText(message)).toBeVisible();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('opens the page with a connection, hands on the platform documents it shows, and closes when left', async () => {
    const { platform } = await screen(cards, async () => 'wifi');
    // The page opens only after the connection test has resolved, so the list is polled.
    await expect.poll(() => platform.pages.map((p) => p.url)).toEqual([cards.url]);
    const events = platform.pages[0]!.events;
    const documentAt = `${new URL(cards.url).origin}/documents/area-clienti/regolamento-tessere.pdf`;
    events.navigated(documentAt);
    // A page elsewhere is not opened outside the view without the passenger's tap.
    events.navigated('https://elsewhere.example/documents/offerta.pdf');
    events.navigated(`${new URL(cards.url).origin}/b2capp/app/customerArea`);
    // An exact list: the foreign address has /documents/ in its path but the wrong origin, and the
    // customer area has the right origin but no /documents/, so neither is launched.
    await expect.poll(() => platform.launched).toEqual([documentAt]);
    events.left();
    await expect.element(page.getByText('main screen')).toBeVisible();
  });

  it.each([
    ['no route state', undefined],
    ['an address that is not a web page', { url: 'javascript:alert(1)', title: 'X' }],
  ])('opened with %s goes back to the main screen', async (_, state) => {
    // Neither state gives the screen a page to render, so it must leave by itself.
    await screen(state, async () => 'wifi');
    await expect.element(page.getByText('main screen')).toBeVisible();
  });
});
