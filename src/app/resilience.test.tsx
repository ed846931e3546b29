import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Search } from '../features/buy/search';
import { News } from '../features/news/news';
import { TicketsList } from '../features/wallet/tickets-list';
import { memoryPlatform } from '../platform/memory';
import { envelope, newsEntry, noticeEntry } from '../test/content-fixtures';
import { cleanup, render } from '../test/render';
import { platformTicket } from '../test/ticketing-fixtures';

// Each screen that loads from a service, with each way that service can fail, ends in the state the
// passenger is meant to see: the empty texts, a failed load with its retry, or the stored copy. The healthy row of each table shows the same screen with the data, so a check that cannot
// fail is caught there.

type Fault = 'none' | '500' | 'broken body' | 'mislabelled charset' | 'dropped' | 'no answer' | 'late answer';
const FAULTS: Fault[] = ['500', 'broken body', 'mislabelled charset', 'dropped', 'no answer', 'late answer'];

/** Every healthy answer carries an accented letter, so Latin-1 bytes labelled UTF-8 cannot decode. */
const healthy: Record<string, unknown> = {
  tokenStatus: { operationCode: 0, sessione: { login: { idCliente: 'C0001' } } },
  ticketValidList: { biglietti: [platformTicket('1', { pnr: 'FRESH1', partenza: 'Città' })] },
  'stations/': {
    sites: [
      { codSite: 'S01141', name: 'Aeroporto di Velmora', operators: ['VLM'], services: ['T'] },
      { codSite: 'S01106', name: 'Velmora Centrale', operators: ['VLM'], services: ['T', 'B'] },
      { codSite: 'S01120', name: 'Città Alta', operators: ['VLM'], services: ['T'] },
    ],
  },
  'subscriptionSites/': {
    sites: [{ codSite: 'S01106', name: 'Velmora Centralè', operators: ['VLM'], services: ['T'] }],
  },
  '40572': envelope([newsEntry('Orario invernale è online')]),
  '40563': envelope([noticeEntry('Sciopero di venerdì')]),
  '41026': envelope([]),
};

const endpointOf = (url: string) =>
  /\/b2capp\/json\/data\/(tokenStatus|ticketValidList|stations\/|subscriptionSites\/)/.exec(url)?.[1] ??
  /content-structures\/(\d+)\//.exec(url)?.[1] ??
  '';

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const jsonHeaders = { 'content-type': 'application/json; charset=utf-8' };

function answer(body: unknown, fault: Fault, signal: AbortSignal | null | undefined): Promise<Response> {
  const text = JSON.stringify(body);
  const aborted = (reject: (e: unknown) => void) =>
    // As fetch does, the abort rejects in a later task, not inside the abort call.
    signal?.addEventListener('abort', () =>
      setTimeout(() => reject(new DOMException('aborted', 'AbortError'))),
    );
  switch (fault) {
    case 'none':
      return Promise.resolve(new Response(text, { headers: jsonHeaders }));
    case '500':
      return Promise.resolve(new Response(text, { status: 500, headers: jsonHeaders }));
    case 'broken body':
      return Promise.resolve(new Response('{"sites": [ {"codSite": "S0', { headers: jsonHeaders }));
    case 'mislabelled charset':
      return Promise.resolve(new Response(latin1(text), { headers: jsonHeaders }));
    case 'dropped':
      return Promise.reject(new TypeError('Failed to fetch'));
    case 'no answer':
      return new Promise((_, reject) => aborted(reject));
    case 'late answer':
      return new Promise((resolve, reject) => {
        aborted(reject);
        setTimeout(() => resolve(new Response(text, { headers: jsonHeaders })), 6_500);
      });
  }
}

/** Serves every endpoint healthy except those named, which fail with the fault. */
function serve(faulty: string[], fault: Fault) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const endpoint = endpointOf(String(input));
    if (!(endpoint in healthy)) return Promise.reject(new TypeError('Failed to fetch'));
    return answer(healthy[endpoint], faulty.includes(endpoint) ? fault : 'none', init?.signal);
  });
}

/** Past every time limit: the answers that never come are given up. */
const pastTimeLimits = () => vi.advanceTimersByTimeAsync(7_000);

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

// A request that starts late (after the connection test, on a loaded machine) has not met its time
// limit yet: the clock goes on until the end state, rather than reading it once.
const noSpinner = () =>
  expect
    .poll(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
      return page.getByRole('progressbar').elements().length;
    })
    .toBe(0);

describe('the Home tab', () => {
  it('shows the notices and news of a healthy service', async () => {
    serve([], 'none');
    await render(<News callback={() => undefined} />);
    await expect.element(page.getByRole('button', { name: /Sciopero di venerdì/ })).toBeVisible();
    await expect.element(page.getByRole('button', { name: /Orario invernale è online/ })).toBeVisible();
  });

  // Each list ends in its empty text or in a failed load, never in a spinner or in content.
  it.each(FAULTS)('with %s from the content service shows its shortcuts and no list', async (fault) => {
    serve(['40572', '40563', '41026'], fault);
    await render(<News callback={() => undefined} />);
    await pastTimeLimits();
    await expect.element(page.getByRole('button', { name: "Ticket per l'aeroporto" })).toBeVisible();
    await expect
      .poll(
        () =>
          page.getByText('Nessun avviso in evidenza').elements().length +
          page.getByText('Nessuna notizia in evidenza').elements().length +
          page.getByText('Impossibile caricare i dati').elements().length,
      )
      .toBeGreaterThanOrEqual(2);
    expect(
      page.getByRole('button', { name: /Sciopero di venerdì|Orario invernale/ }).elements(),
    ).toHaveLength(0);
    await noSpinner();
  });
});

describe('the Tickets tab', () => {
  const storedCopy = JSON.stringify([{ numTicket: '9', pnr: 'STORED1', partenza: 'Castelrupe' }]);
  const device = () => {
    const p = memoryPlatform();
    p.secrets.set('token', 'TOK');
    p.store.set('ticketValidList', storedCopy);
    return p;
  };

  it('lists the platform tickets when the platform answers', async () => {
    serve([], 'none');
    await render(<TicketsList />, { platform: device() });
    await expect.element(page.getByRole('button', { name: 'Scarica il biglietto FRESH1' })).toBeVisible();
  });

  it.each(FAULTS.flatMap((fault) => [['tokenStatus', fault] as const, ['ticketValidList', fault] as const]))(
    'with %s failing by %s lists the stored copy and keeps it',
    async (endpoint, fault) => {
      serve([endpoint], fault);
      const p = device();
      await render(<TicketsList />, { platform: p });
      await pastTimeLimits();
      await expect.element(page.getByRole('button', { name: 'Scarica il biglietto STORED1' })).toBeVisible();
      expect(page.getByText('FRESH1').elements()).toHaveLength(0);
      expect(p.store.get('ticketValidList')).toBe(storedCopy);
      await noSpinner();
    },
  );
  // Nothing stored to fall back on: a status or a list that could not be had is not "no tickets",
  // nor a reason to offer the login; the retry lists the tickets once the platform answers.
  it.each(FAULTS.flatMap((fault) => [['tokenStatus', fault] as const, ['ticketValidList', fault] as const]))(
    'with nothing stored and %s failing by %s says it could not load, and its retry lists the tickets',
    async (endpoint, fault) => {
      serve([endpoint], fault);
      const p = device();
      p.store.delete('ticketValidList');
      await render(<TicketsList />, { platform: p });
      await pastTimeLimits();
      await expect.element(page.getByText('Impossibile caricare i dati')).toBeVisible();
      expect(page.getByText('Nessun ticket disponibile').elements()).toHaveLength(0);
      expect(page.getByRole('button', { name: 'LOGIN' }).elements()).toHaveLength(0);
      await noSpinner();

      serve([], 'none');
      await page.getByRole('button', { name: 'Riprova' }).click();
      await expect.element(page.getByRole('button', { name: 'Scarica il biglietto FRESH1' })).toBeVisible();
    },
  );
});

describe('the Buy screen of the airport road', () => {
  const fields = () => page.getByRole('button', { name: /^(Partenza|Destinazione)/ });

  it.each(['none' as const, ...FAULTS].map((fault) => ['subscriptionSites/', fault] as const))(
    'with %s failing by %s opens the ticket form with the airport preset',
    async (endpoint, fault) => {
      serve([endpoint], fault);
      await render(<Search direction="to" />);
      await pastTimeLimits();
      await expect.element(page.getByRole('button', { name: 'Cerca', exact: true })).toBeVisible();
      await expect.element(fields().nth(1)).toHaveTextContent('Aeroporto di Velmora');
      await noSpinner();
    },
  );

  it.each(FAULTS)(
    'with the ticket stations failing by %s tells the failed load and offers a retry',
    async (fault) => {
      serve(['stations/'], fault);
      await render(<Search direction="to" />);
      await pastTimeLimits();
      await expect.element(page.getByText('Impossibile caricare i dati')).toBeVisible();
      await expect.element(page.getByRole('button', { name: 'Riprova' })).toBeVisible();
      expect(page.getByRole('button', { name: 'Cerca', exact: true }).elements()).toHaveLength(0);
      await noSpinner();
    },
  );
});
