/*
 * Renders the in-app web page screen inside a small route table, on an in-memory device whose
 * connection answer each case supplies. A case hands over a route state and a connection, then
 * looks at what the passenger ends up seeing: a message, the framed page or the main screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Route, Routes } from 'react-router-dom';
import { memoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import { GenericWebView } from './generic-web-view';

afterEach(cleanup);

const cards = { url: `${location.origin}/b2capp/app/customerArea#tessere`, title: 'TESSERE' };

/**
 * The connection comes as a function so that a case can also reject. The /main route gives the
 * screen somewhere visible to fall back to.
 */
function screen(state: unknown, connection: () => Promise<'wifi' | 'none'>) {
  const device = memoryPlatform();
  device.connectivity.connectionType = connection;
  return render(
    <Routes>
      <Route path="/page" element={<GenericWebView />} />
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
    // Checked only after the message has appeared: while the load is pending there is no iframe
    // either, so an earlier check would prove nothing.
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('loads the page with a connection', async () => {
    await screen(cards, async () => 'wifi');
    await expect.element(page.getByTitle('TESSERE')).toHaveAttribute('src', cards.url);
  });

  it.each([
    ['no route state', undefined],
    ['an address that is not a web page', { url: 'javascript:alert(1)', title: 'X' }],
  ])('opened with %s goes back to the main screen', async (_, state) => {
    await screen(state, async () => 'wifi');
    await expect.element(page.getByText('main screen')).toBeVisible();
  });
});
