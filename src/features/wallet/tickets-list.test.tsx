import { act } from 'react';
import { Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { resetLoginStatus, setLoginStatus } from '../../backend/session';
import { getTokenStatus } from '../../backend/ticketing';
import { getTicketDownload, getTicketList } from '../../backend/tickets';
import { Ticket } from '../../models/ticket';
import { memoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import { paths } from '../../ui';
import { TicketsList } from './tickets-list';

vi.mock('../../backend/ticketing', () => ({ getTokenStatus: vi.fn(), tokenLogout: vi.fn() }));
vi.mock('../../backend/tickets', () => ({ getTicketList: vi.fn(), getTicketDownload: vi.fn() }));

// Without a connection the tab lists the stored copy, so these need no platform at all.
function offlineWith(cache: string | null, files: string[] = []) {
  const p = memoryPlatform({ connection: 'none' });
  if (cache !== null) p.store.set('ticketValidList', cache);
  for (const f of files) p.fileStore.set(f, 'JVBERi0=');
  return p;
}

const stored = JSON.stringify([
  {
    numTicket: '11',
    pnr: 'AAA111',
    partenza: 'Castelrupe',
    arrivo: 'Fontemare',
    timeInizioValidita: '202403011530',
  },
  { numTicket: '22', pnr: null, partenza: null, arrivo: 'Portobruna', timeInizioValidita: null },
]);

describe('TicketsList', () => {
  afterEach(cleanup);

  it.each([
    ['it', 'Scarica il biglietto AAA111', 'Apri il biglietto', 'Partenza: Castelrupe'],
    ['en', 'Download ticket AAA111', 'Open ticket', 'Departure: Castelrupe'],
  ])(
    'in %s names each button after its ticket and its action',
    async (language, download, open, departure) => {
      await render(<TicketsList />, { language, platform: offlineWith(stored, ['tickets/Ticket-22.pdf']) });
      await expect.element(page.getByRole('button', { name: download })).toBeVisible();
      await expect.element(page.getByRole('button', { name: open, exact: true })).toBeVisible();
      await expect.element(page.getByText(departure)).toBeVisible();
      await expect.element(page.getByText('01/03/2024 15:30')).toBeVisible();
    },
  );

  it('marks what the platform left out instead of printing "null"', async () => {
    await render(<TicketsList />, { platform: offlineWith(stored) });
    const second = page.getByRole('listitem').nth(1);
    await expect.element(second).toHaveTextContent('——Partenza: —Destinazione: Portobruna');
  });

  it.each([
    ['nothing is stored', null, 'Nessun ticket disponibile'],
    ['the stored copy is empty', '[]', 'Nessun ticket disponibile'],
    ['the stored copy cannot be read', '{"biglietti"', 'Servizio momentaneamente non disponibile'],
  ])('ends in a text, not a spinner, when %s', async (_, cache, text) => {
    await render(<TicketsList />, { platform: offlineWith(cache) });
    await expect.element(page.getByRole('status')).toHaveTextContent(text);
    expect(page.getByRole('progressbar').elements()).toHaveLength(0);
  });
});

describe('TicketsList logged out or offline', () => {
  // The status request sets the process-wide login status, as the real one does.
  const statusIs = (loggedIn: boolean) =>
    vi.mocked(getTokenStatus).mockImplementation(async () => {
      setLoginStatus(loggedIn);
      return loggedIn;
    });

  beforeEach(() => {
    vi.clearAllMocks();
    resetLoginStatus();
    statusIs(false);
  });
  afterEach(cleanup);

  const withCustomerArea = (
    <Routes>
      <Route path="/" element={<TicketsList />} />
      <Route path={paths.customerArea} element={<p>customer area</p>} />
    </Routes>
  );

  it.each([
    ['connected but logged out', memoryPlatform()],
    ['offline', memoryPlatform({ connection: 'none' })],
  ])(
    '%s with nothing stored, offers the login under "No_ticket", which opens the customer area',
    async (_, p) => {
      await render(withCustomerArea, { platform: p });
      await expect.element(page.getByRole('status')).toHaveTextContent('Nessun ticket disponibile');
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await expect.element(page.getByText('customer area')).toBeVisible();
    },
  );

  it('logged in with an empty wallet, says only "No_ticket"; a login learnt later lists the tickets', async () => {
    vi.mocked(getTicketList).mockResolvedValue([]);
    statusIs(true);
    await render(<TicketsList />);
    await expect.element(page.getByRole('status')).toHaveTextContent('Nessun ticket disponibile');
    expect(page.getByRole('button', { name: 'LOGIN' }).elements()).toHaveLength(0);
    cleanup();

    // Logged out first; back from the customer area the session is logged in.
    statusIs(false);
    await render(<TicketsList />);
    await expect.element(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    vi.mocked(getTicketList).mockResolvedValue([
      Ticket.fromJson({ numTicket: '11', pnr: 'AAA111', partenza: 'Castelrupe', arrivo: 'Fontemare' }),
    ]);
    statusIs(true);
    await act(async () => setLoginStatus(true));
    await expect.element(page.getByText('Partenza: Castelrupe')).toBeVisible();
    expect(page.getByRole('button', { name: 'LOGIN' }).elements()).toHaveLength(0);
  });

  it('a download tapped offline says a connection is needed and keeps its button and name', async () => {
    await render(<TicketsList />, { platform: offlineWith(stored) });
    const button = page.getByRole('button', { name: 'Scarica il biglietto AAA111' });
    await button.click();
    await expect
      .element(page.getByRole('listitem').first().getByRole('status'))
      .toHaveTextContent('Serve una connessione a Internet per scaricare il biglietto');
    await expect.element(button).toBeVisible();
    expect(page.getByRole('progressbar').elements()).toHaveLength(0);
    expect(getTicketDownload).not.toHaveBeenCalled();
  });
});
