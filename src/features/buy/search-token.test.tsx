/*
 * Checks, for both Buy forms, that a search and the start-up asking for a token at the same time
 * share one request and one answer. The ticketing answer is held back until the test releases it,
 * which makes the order fixed: restore the stations, start the token request, tap search, see that
 * nothing has opened, then release and read the address. The results route prints that address
 * from the route state.
 */
import { Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ensureToken } from '../../backend/ticketing';
import { config } from '../../config';
import { Site } from '../../models/site';
import { memoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import { fakeTicketing, lateAnswer, newToken } from '../../test/ticketing-fixtures';
import { resultsScreen } from './screens';
import { SearchSubscription } from './search-subscription';
import { SearchTicket } from './search-ticket';
import { airportPreset, buildSubscriptionLists, buildTicketLists, ticketStations } from './station-lists';

// The search opens the platform's page with the session token; on a device that has none yet, the
// page must wait for the one being obtained rather than open as a stranger's session.

const sites = [
  Site.fromJson({ codSite: 'S01141', name: 'Aeroporto di Velmora', operators: ['VLM'], services: ['T'] }),
  Site.fromJson({ codSite: 'S01106', name: 'Velmora Centrale', operators: ['VLM'], services: ['T', 'B'] }),
];
const ticketLists = buildTicketLists(sites);
const subscriptionLists = buildSubscriptionLists(sites);

function Results() {
  const { state } = useLocation() as { state: { address: string } };
  return <p data-testid="results">{state.address}</p>;
}

/**
 * Keyed by search type, so the test's parameter picks the form. With no direction the preset sets
 * no station, and the fields depend on the saved ones.
 */
const screens = {
  tickets: (
    <SearchTicket
      currentStations={ticketStations(ticketLists, 'train', false)}
      lists={ticketLists}
      {...airportPreset(ticketLists, undefined)}
      searchType="tickets"
    />
  ),
  subscriptions: (
    <SearchSubscription
      currentStations={subscriptionLists.stationsSubTrain}
      lists={subscriptionLists}
      searchType="subscriptions"
    />
  ),
};

// Puts back any global stubbed during a test, so that one case's ticketing answers do not reach
// the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the Buy search on a device without a token', () => {
  it.each(['tickets', 'subscriptions'] as const)(
    'opens the %s page with the token the start-up was still waiting for',
    async (searchType) => {
      // The answer stays pending until release is called, which keeps the token request open while
      // the search is tapped.
      const token = lateAnswer(newToken('T0K3N'));
      const urls = fakeTicketing({ token: token.answer });
      // The stations chosen last time fill the form.
      const platform = memoryPlatform();
      // The two forms save under different prefixes, so the stations must be stored under the one
      // this form reads.
      const keys = searchType === 'tickets' ? 'last_search' : 'last_search_sub';
      platform.store.set(`${keys}_departure`, 'S01141');
      platform.store.set(`${keys}_arrival`, 'S01106');
      await render(
        <Routes>
          <Route path="/" element={screens[searchType]} />
          <Route path={resultsScreen.path} element={<Results />} />
        </Routes>,
        { platform },
      );
      // Waits for the restored arrival. Tapped earlier, the search would find a station missing
      // and never ask for a token.
      await expect.element(page.getByText('Velmora Centrale')).toBeVisible();
      // The start-up's request, not answered yet.
      const startUp = ensureToken();
      await page.getByRole('button', { name: 'Cerca' }).click();
      // Both callers are waiting by now, yet a single request has gone out.
      await expect.poll(() => urls.length).toBe(1);
      // With the token still pending the search has not pushed its page.
      expect(document.querySelector('[data-testid="results"]')).toBeNull();

      // Releasing the answer lets both waiting callers go on: startUp resolves with the token, and
      // the search builds its address with the same one.
      token.release();
      await expect(startUp).resolves.toBe('T0K3N');
      await expect
        .element(page.getByTestId('results'))
        .toHaveTextContent(
          new RegExp(
            `^${config.ticketingAppUrl}${searchType === 'tickets' ? 'search' : 'subscriptions'}\\?token=T0K3N&from=S01141&to=S01106&`,
          ),
        );
      // One request, shared by the start-up and the search.
      expect(urls).toHaveLength(1);
      // The token obtained is also kept in the platform's secrets, not just used for this address.
      expect(platform.secrets.get('token')).toBe('T0K3N');
    },
  );
});
