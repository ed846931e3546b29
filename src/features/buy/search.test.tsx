/*
 * Drives the Buy screen over a stubbed fetch that answers the ticket and subscription lists
 * separately. A case can thus break one list alone, or swap a failing answer for a good one
 * between the first load and the retry. After choosing a form it checks which of three things is
 * shown: the form, the failure message or the offline placeholder. The stub must be in place
 * before the render, because the lists are requested as the screen loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { memoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import { Search } from './search';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const sites = {
  sites: [
    { codSite: 'S01106', name: 'Velmora Centrale', operators: ['VLM'], services: ['T'] },
    { codSite: 'S01141', name: 'Aeroporto di Velmora', operators: ['VLM'], services: ['T'] },
  ],
};
/**
 * Returns a function rather than a Response, since a body can be read only once and the retry
 * needs a fresh one.
 */
const ok = (body: unknown) => () => new Response(JSON.stringify(body), { status: 200 });

/** The platform's two station lists; `tickets` answers the ticket list until replaced. */
function platformLists(tickets: () => Response | Promise<Response>) {
  const answers = { tickets, subscriptions: ok(sites) };
  // The answer is looked up at each call, so replacing a property of answers takes effect from the
  // next request. A URL that is not for the subscription sites gets the ticket answer.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) =>
      String(input).includes('subscriptionSites/') ? answers.subscriptions() : answers.tickets(),
    ),
  );
  return answers;
}

describe('Search, a ticket station list that cannot be had', () => {
  // Four ways for the list to be missing, an empty one included, with the same outcome for the
  // passenger. The rejection is created inside a function so that it exists only once a request
  // receives it.
  it.each([
    ['a failure status', () => new Response('Error', { status: 500 })],
    ['no station at all', ok({ sites: [] })],
    ['a broken body', () => new Response('{"sites": [', { status: 200 })],
    ['no answer from the network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s says so and offers a retry that brings the form', async (_, failing) => {
    const answers = platformLists(failing);
    await render(<Search />);
    await page.getByRole('button', { name: 'Biglietti', exact: true }).click();
    await expect.element(page.getByText('Impossibile caricare i dati')).toBeVisible();
    // The message stands in place of the form, not above it.
    expect(page.getByRole('button', { name: 'Cerca', exact: true }).elements()).toHaveLength(0);

    answers.tickets = ok(sites);
    // The chosen form survives the retry, so Biglietti is not tapped again.
    await page.getByRole('button', { name: 'Riprova' }).click();
    await expect.element(page.getByRole('button', { name: 'Cerca', exact: true })).toBeVisible();
    await page.getByRole('button', { name: /^Partenza/ }).click();
    // Only the end is anchored, because the operator mark's alternative text comes before the
    // station name.
    await expect.element(page.getByRole('button', { name: /Velmora Centrale$/ })).toBeVisible();
  });

  // Each list has its own failure flag, so a failed ticket list must not block the subscriptions.
  it('leaves the subscription form, whose list came, as it is, under its heading', async () => {
    platformLists(() => new Response('Error', { status: 500 }));
    await render(<Search />);
    await page.getByRole('button', { name: 'Abbonamenti', exact: true }).click();
    await expect.element(page.getByRole('button', { name: 'Cerca', exact: true })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Abbonamenti', level: 2 })).toBeVisible();
    expect(page.getByText('Impossibile caricare i dati').elements()).toHaveLength(0);
  });
});

describe('Search without a connection', () => {
  it('shows the placeholder, asks for nothing, and offers the forms once the connection is back', async () => {
    // The lists would answer well, so only the missing connection can account for the placeholder.
    platformLists(ok(sites));
    const device = memoryPlatform({ connection: 'none' });
    await render(<Search />, { platform: device });
    await expect.element(page.getByText('Nessuna connessione disponibile')).toBeVisible();
    expect(fetch).not.toHaveBeenCalled();
    device.setConnection('cellular');
    // No retry is tapped: the return of the connection alone has to start the load.
    await page.getByRole('button', { name: 'Biglietti', exact: true }).click();
    await expect.element(page.getByRole('button', { name: 'Cerca', exact: true })).toBeVisible();
    expect(page.getByText('Nessuna connessione disponibile').elements()).toHaveLength(0);
  });
});
