/*
 * Renders the tickets tab in a real browser page and checks what a passenger sees and can tap:
 * names, notices, order of cards, login offer and navigation to the viewer. Data enters by two
 * doors, an in-memory platform holding a stored list and ticket files, and mocked backend requests
 * for the login status, the list and the download. Tests then wait on roles and visible text, and
 * count elements directly only once such a wait has shown that the view has settled. The login
 * status and the mocks outlive a single test, so the groups that depend on them set them again
 * beforehand.
 */
import { useEffect } from 'react';
import { Route, Routes, useLocation, useNavigate } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { resetLoginStatus, setLoginStatus } from '../../backend/session';
import { getTokenStatus } from '../../backend/ticketing';
import { getTicketDownload, getTicketList } from '../../backend/tickets';
import { Ticket } from '../../models/ticket';
import { memoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import { screens } from '../../ui';
import { TicketsList } from './tickets-list';

vi.mock('../../backend/ticketing', () => ({ getTokenStatus: vi.fn(), tokenLogout: vi.fn() }));
// Vitest hoists these calls above the imports, so the component under test gets the mocks too. A
// factory replaces the whole module: an export that the code under test needs must be listed here
// or it will be missing.
vi.mock('../../backend/tickets', () => ({ getTicketList: vi.fn(), getTicketDownload: vi.fn() }));

// Without a connection the tab lists the stored copy, so these need no platform at all.
function offlineWith(cache: string | null, files: string[] = []) {
  const p = memoryPlatform({ connection: 'none' });
  // Null leaves the key unset, which is a different case from a stored empty list '[]'. The files
  // decide which button a card gets: with tickets/Ticket-22.pdf present, ticket 22 counts as
  // downloaded and shows the eye button.
  if (cache !== null) p.store.set('ticketValidList', cache);
  for (const f of files) p.fileStore.set(f, 'JVBERi0=');
  return p;
}

/**
 * One full ticket and one with nulls. The first start, 202403011530, has no seconds and is shown
 * as 01/03/2024 15:30; the second ticket has no start and is expected to stay second after
 * sorting.
 */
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
      // Ticket 22 has no pnr, so its label is the bare action with nothing appended. The exact
      // match is what proves that, since a loose one would also accept a longer name.
      await expect.element(page.getByRole('button', { name: open, exact: true })).toBeVisible();
      await expect.element(page.getByText(departure)).toBeVisible();
      await expect.element(page.getByText('01/03/2024 15:30')).toBeVisible();
    },
  );

  it('marks what the platform left out instead of printing "null"', async () => {
    await render(<TicketsList />, { platform: offlineWith(stored) });
    const second = page.getByRole('listitem').nth(1);
    // The leading dash is the missing pnr. Text of neighbouring elements is joined without spaces,
    // and no journey kind stands between the dash and the departure because the entry has no
    // product.
    await expect
      .element(second)
      .toHaveTextContent('—Partenza: —Destinazione: PortobrunaValido dal —Valido fino al —');
  });

  // The third row is JSON cut short: it must end in the load error with its retry label, not in
  // "no tickets", or a passenger would take an unreadable copy for an empty wallet.
  it.each([
    ['nothing is stored', null, 'Nessun ticket disponibile'],
    ['the stored copy is empty', '[]', 'Nessun ticket disponibile'],
    ['the stored copy cannot be read', '{"biglietti"', 'Impossibile caricare i datiRiprova'],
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
      // The status is set before the promise resolves, so whoever awaits the request already finds
      // the new value in the session.
      setLoginStatus(loggedIn);
      return loggedIn;
    });

  beforeEach(() => {
    // Clearing removes recorded calls, so that a check that no download was requested sees its own
    // test alone. The status answer is then set explicitly, because an earlier test may have left
    // it at logged in.
    vi.clearAllMocks();
    resetLoginStatus();
    statusIs(false);
  });
  afterEach(cleanup);

  const withCustomerArea = (
    <Routes>
      <Route path="/" element={<TicketsList />} />
      <Route path={screens.customerArea.path} element={<p>customer area</p>} />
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
    // The first list has to go before the second render; with both on the page, the locators below
    // would match elements of either one.
    cleanup();

    // Logged out first; back from the customer area the session is logged in.
    statusIs(false);
    await render(<TicketsList />);
    await expect.element(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    // The new list must be in place before the login status changes: that change makes the mounted
    // tab retry its load at once, and a later swap could let the retry read the empty list.
    vi.mocked(getTicketList).mockResolvedValue([
      Ticket.fromJson({ numTicket: '11', pnr: 'AAA111', partenza: 'Castelrupe', arrivo: 'Fontemare' }),
    ]);
    // The mocked request must agree with the status set next. If the reload asked again and got
    // false, the mock would put the session back to logged out.
    statusIs(true);
    // Nothing is rendered again by hand here. The tab subscribes to the login status while it
    // offers the login, so this call alone triggers the reload; one ticket in the list then
    // withdraws the offer.
    setLoginStatus(true);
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
    // The connectivity check comes before the download is marked as running, so a tap offline
    // leaves neither a progress bar nor a request.
    expect(getTicketDownload).not.toHaveBeenCalled();
  });

  // The rows cover each failure reason the card has a text for, and one rejected request. The
  // rejection is turned into a reason by the component, so the TypeError must end in the same
  // words as 'no-connection'.
  it.each([
    [
      'it',
      { ok: false, reason: 'no-space' },
      'Spazio insufficiente sul dispositivo: il biglietto non è stato salvato',
    ],
    ['en', { ok: false, reason: 'no-space' }, 'Not enough space on the device: the ticket was not saved'],
    [
      'it',
      { ok: false, reason: 'no-connection' },
      'Connessione assente o troppo lenta: il biglietto non è stato scaricato',
    ],
    [
      'en',
      { ok: false, reason: 'refused' },
      'The ticket service did not deliver the ticket: try again later',
    ],
    [
      'it',
      { ok: false, reason: 'unreadable' },
      'Il file ricevuto è vuoto o danneggiato: il biglietto non è stato salvato',
    ],
    ['en', { ok: false, reason: 'not-saved' }, 'The device did not save the ticket'],
    [
      'it',
      new TypeError('Failed to fetch'),
      'Connessione assente o troppo lenta: il biglietto non è stato scaricato',
    ],
  ] as const)(
    'in %s a download that saved nothing says why on its card: %j',
    async (language, outcome, text) => {
      if (outcome instanceof Error) vi.mocked(getTicketDownload).mockRejectedValue(outcome);
      else vi.mocked(getTicketDownload).mockResolvedValue(outcome);
      // This platform is connected, unlike the one from offlineWith, so the tap gets past the
      // connectivity check and reaches the mocked download.
      const p = memoryPlatform();
      p.store.set('ticketValidList', stored);
      await render(<TicketsList />, { language, platform: p });
      const card = page.getByRole('listitem').first();
      await card.getByRole('button').click();
      await expect.element(card.getByRole('status')).toHaveTextContent(text);
      // The download button is back, and a successful retry takes the notice away.
      vi.mocked(getTicketDownload).mockResolvedValue({ ok: true, fileName: 'Ticket-11.pdf' });
      await card.getByRole('button').click();
      await expect
        .element(card.getByRole('button', { name: language === 'it' ? /^Apri/ : /^Open/ }))
        .toBeVisible();
      // The notice is dropped when the retry starts, and success adds none. The eye button awaited
      // above shows that the retry has finished, so a direct count is enough.
      expect(card.getByRole('status').elements()).toHaveLength(0);
    },
  );
});

describe('TicketsList entries from outside', () => {
  afterEach(cleanup);

  it('shows names on one line without bidirectional or other controls, and leaves out blank entries', async () => {
    // Four entries, one card: a ticket number alone, an empty object, and a number with just a
    // price all count as blank. In the first entry the override inside the pnr vanishes, giving
    // VLMK2P, while the line break in the destination becomes a space, giving "Porto bruna".
    const cache = JSON.stringify([
      {
        numTicket: '41',
        pnr: 'VLM\u202EK2P',
        partenza: 'idib-THexe.png\u202C',
        arrivo: 'Porto\nbruna\u0007',
      },
      { numTicket: '42' },
      {},
      { numTicket: '43', pnr: null, partenza: null, arrivo: null, prezzo: 250 },
    ]);
    const { container } = await render(<TicketsList />, { platform: offlineWith(cache) });
    await expect.element(page.getByRole('listitem').first()).toBeVisible();
    expect(page.getByRole('listitem').elements()).toHaveLength(1);
    const card = page.getByRole('listitem').first();
    await expect.element(card).toHaveTextContent('Partenza: idib-THexe.png');
    await expect.element(card).toHaveTextContent('Destinazione: Porto bruna');
    await expect.element(card.getByRole('button', { name: 'Scarica il biglietto VLMK2P' })).toBeVisible();
    // Scans the text of the whole render by code point, for control characters below 0x20 and for
    // the bidirectional embedding, override and isolate ranges. Accessible names are not part of
    // textContent, which is why the button's name is checked separately.
    const codes = [...container.textContent!].map((c) => c.codePointAt(0)!);
    expect(
      codes.filter((c) => c < 0x20 || (c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2069)),
    ).toEqual([]);
  });
});

describe('TicketsList cards', () => {
  afterEach(cleanup);

  // In the platform's order; validity starts out of order across days and months.
  const wallet = JSON.stringify([
    {
      numTicket: '31',
      pnr: 'LATER',
      partenza: 'Castelrupe',
      arrivo: 'Fontemare',
      timeInizioValidita: '20240402090500',
      timeFineValidita: '20240402235900',
      prodotto: 'Corsa semplice treno regionale',
    },
    {
      numTicket: '32',
      pnr: 'SOONEST',
      partenza: 'Velmora Centrale',
      arrivo: "Capo Sant'Ilario",
      timeInizioValidita: '20240329174000',
      timeFineValidita: '20240330235900',
      prodotto: 'Andata e ritorno treno + bus DKS',
    },
    {
      numTicket: '33',
      pnr: 'CARD',
      partenza: 'Velmora',
      arrivo: 'Portobruna',
      timeInizioValidita: '20240401000000',
      timeFineValidita: '20240430235900',
      prodotto: 'Abbonamento mensile',
    },
  ]);

  // Starts of 29 March, 1 April and 2 April put ticket 32 first, then 33, then 31. The monthly
  // pass has no journey kind, so its pnr runs straight into the departure.
  it.each([
    [
      'it',
      [
        "SOONESTAndata e RitornoPartenza: Velmora CentraleDestinazione: Capo Sant'IlarioValido dal 29/03/2024 17:40Valido fino al 30/03/2024 23:59",
        'CARDPartenza: VelmoraDestinazione: PortobrunaValido dal 01/04/2024 00:00Valido fino al 30/04/2024 23:59',
        'LATERSolo AndataPartenza: CastelrupeDestinazione: FontemareValido dal 02/04/2024 09:05Valido fino al 02/04/2024 23:59',
      ],
    ],
    [
      'en',
      [
        "SOONESTOutward and ReturnDeparture: Velmora CentraleDestination: Capo Sant'IlarioValid from 29/03/2024 17:40Valid until 30/03/2024 23:59",
        'CARDDeparture: VelmoraDestination: PortobrunaValid from 01/04/2024 00:00Valid until 30/04/2024 23:59',
        'LATEROne way onlyDeparture: CastelrupeDestination: FontemareValid from 02/04/2024 09:05Valid until 02/04/2024 23:59',
      ],
    ],
  ])('in %s show validity start and end and the journey kind, soonest first', async (language, cards) => {
    await render(<TicketsList />, { language, platform: offlineWith(wallet) });
    await expect.element(page.getByRole('listitem').first()).toBeVisible();
    // Compares the complete raw text of the cards in order, so text added anywhere in a card, the
    // reminder switch included, makes this fail.
    expect(
      page
        .getByRole('listitem')
        .elements()
        .map((c) => c.textContent),
    ).toEqual(cards);
  });

  it('a tap anywhere on a downloaded ticket opens it, the eye button too, each once', async () => {
    // Every push is a new history entry: count the viewer's.
    const pushes = new Set<string>();
    function Spy() {
      const location = useLocation();
      useEffect(() => {
        // Keyed by history entry, so an effect that runs twice for one entry counts once, while
        // two pushes from a single tap count as two.
        if (location.pathname === '/ticket-pdf') pushes.add(location.key);
      }, [location]);
      return null;
    }
    function Viewer() {
      const navigate = useNavigate();
      return <button onClick={() => navigate(-1)}>viewer</button>;
    }
    await render(
      <>
        <Spy />
        <Routes>
          <Route path="/" element={<TicketsList />} />
          <Route path="/ticket-pdf" element={<Viewer />} />
        </Routes>
      </>,
      { platform: offlineWith(wallet, ['tickets/Ticket-32.pdf']) },
    );
    // Ticket 31 has no file, so its card has no click handler and nothing is pushed.
    await page.getByText('Partenza: Castelrupe').click();
    expect(pushes.size).toBe(0);
    await page.getByText('Valido fino al 30/03/2024 23:59').click();
    await page.getByRole('button', { name: 'viewer' }).click();
    // The button sits inside the clickable card. If its click bubbled, the card would push the
    // viewer again and the total would be three instead of two.
    await page.getByRole('button', { name: 'Apri il biglietto SOONEST' }).click();
    await expect.element(page.getByRole('button', { name: 'viewer' })).toBeVisible();
    // The spy hears the second push in an effect of its own, after the viewer is shown.
    await expect.poll(() => pushes.size).toBe(2);
  });

  it("keeps the eye button as the card's only control, named after its ticket", async () => {
    await render(<TicketsList />, { platform: offlineWith(wallet, ['tickets/Ticket-32.pdf']) });
    const card = page.getByRole('listitem').first();
    await expect.element(card.getByRole('button', { name: 'Apri il biglietto SOONEST' })).toBeVisible();
    expect(card.getByRole('button').elements()).toHaveLength(1);
    // Guards against making the card itself hold further focusable elements. The limit is "at most
    // one" because Ionic keeps its native button in a shadow root, which querySelectorAll does not
    // enter, whereas the role query above does find it.
    expect(card.element().querySelectorAll('button, a, [tabindex]').length).toBeLessThanOrEqual(1);
  });
});
