import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { memoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import { TicketsList } from './tickets-list';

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
