/*
 * Drives the Realtime tab through a real browser page, with the station, token and packed
 * timetable calls replaced by mocks that the tests steer. The tests render the tab, open a board
 * or the offline timetable as a passenger would, then check what is shown and how often each mock
 * was asked. Shared defaults are set before each test, and a test changes a mock before rendering,
 * because the tab starts its loads as it mounts. Later groups move the memory platform's clock or
 * connection while the tab is on screen. Texts are in Italian unless a test passes another
 * language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { getStations, pageToken } from '../../backend/ticketing';
import { config } from '../../config';
import { Site } from '../../models/site';
import { now } from '../../platform';
import { type MemoryPlatform, memoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import { chooseStation, stationField, stationShown } from '../../test/station-fields';
import { RealTime } from './real-time';
import { getLocalStations, getLocalTrains, type Timetable } from './realtime-data';
import { formatLocalDate } from './timetable-decode';

// Vitest lifts these mock calls above the imports, so the tab gets the mocks although its import
// stands higher up. The factory replaces the whole module: a further function the tab came to
// import from it would have to be added here.
vi.mock('../../backend/ticketing', () => ({ getStations: vi.fn(), pageToken: vi.fn() }));
// Writes the address it is given into an attribute, so a test can compare the exact URL without
// loading a page.
vi.mock('../../ui/web-page-view', () => ({
  WebPageView: ({ url }: { url: string }) => <div data-testid="page" data-src={url} />,
}));
// The empty answer of getConnections is set here and nowhere else. It lasts through the whole run
// because clearing the mocks between tests forgets their calls but keeps their implementations.
vi.mock('./realtime-data', () => ({
  getLocalStations: vi.fn(),
  getLocalTrains: vi.fn(),
  getConnections: vi.fn(async () => []),
}));

/**
 * Built through Site.fromJson, so the tab's filter by operator and service works on real model
 * objects.
 */
const site = (codSite: string, name: string, operators: string[], services: string[]) =>
  Site.fromJson({ codSite, name, operators, services });

// Answers set with mockResolvedValue or mockRejectedValue outlive a test, such as the
// getLocalTrains that keeps failing in the share tests. Setting the defaults again here stops them
// from reaching the next one.
beforeEach(() => {
  vi.clearAllMocks();
  // A resolved token brings the session load to ready, which the tab takes as being connected.
  // Without it the choice would offer no online boards.
  vi.mocked(pageToken).mockResolvedValue('');
  // One station for each outcome of the filter: Velmora Centrale passes for trains and buses,
  // Porto Saline for trains alone, Aeroporto Terminal Bus for buses alone. Monteleone Scalo has
  // both services but lacks the operator VLM, so it must appear in neither picker.
  vi.mocked(getStations).mockResolvedValue([
    site('S01106', 'Velmora Centrale', ['VLM', 'DKS'], ['T', 'B']),
    site('S01110', 'Porto Saline', ['VLM'], ['T']),
    site('B02005', 'Aeroporto Terminal Bus', ['VLM'], ['B']),
    site('S05201', 'Monteleone Scalo', ['DKS'], ['T', 'B']),
  ]);
  vi.mocked(getLocalStations).mockResolvedValue({ stations: [{ name: 'Velmora Centrale', code: 1106 }] });
  vi.mocked(getLocalTrains).mockResolvedValue({ routes: {}, trains: {} });
});
afterEach(cleanup);

/**
 * Opens the picker, reads its rows and closes it again, so that the caller can go on using the
 * page behind it.
 */
const namesInPicker = async (label: string) => {
  await page.getByRole('button', { name: label }).click();
  // Reading all the rows does not wait for them, so the first one has to be visible before they
  // are collected, or the result could be an empty array.
  await expect.element(page.getByRole('list', { name: label }).getByRole('button').first()).toBeVisible();
  const names = page
    .getByRole('list', { name: label })
    .getByRole('button')
    .all()
    .map((b) => b.element().textContent);
  await page.getByRole('button', { name: 'Chiudi elenco' }).click();
  return names;
};

describe('RealTime', () => {
  it('offers the Velmora train stations and bus stops of the real-time list on their two pages', async () => {
    await render(<RealTime />);
    await expect.element(page.getByText(/Seleziona il servizio/)).toBeVisible();
    await page.getByRole('button', { name: 'Treni', exact: true }).click();
    // The order is checked too: the filter keeps the platform's order and does not sort.
    expect(await namesInPicker('Stazione')).toEqual(['Velmora Centrale', 'Porto Saline']);
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.getByRole('button', { name: 'Bus', exact: true }).click();
    expect(await namesInPicker('Fermata')).toEqual(['Velmora Centrale', 'Aeroporto Terminal Bus']);
    expect(getStations).toHaveBeenCalledWith('realtime');
  });

  // Both texts are literals in the tab, not translated keys, so they must read the same in either
  // language. The exact match keeps longer texts that contain the word from matching.
  it.each(['it', 'en'])('is titled "Realtime" and has a "Bus" button in %s', async (language) => {
    await render(<RealTime />, { language });
    await expect.element(page.getByRole('button', { name: 'Bus', exact: true })).toBeVisible();
    await expect.element(page.getByText('Realtime', { exact: true })).toBeVisible();
  });

  it('without a connection offers only the offline timetable, which still works', async () => {
    await render(<RealTime />, { platform: memoryPlatform({ connection: 'none' }), language: 'en' });
    // This wait comes before the checks for absence. Those look at the page once, without
    // retrying, and would pass on a page that has not rendered yet.
    await expect.element(page.getByText(/You do not have access to the Internet/)).toBeVisible();
    expect(page.getByRole('button', { name: 'Trains', exact: true }).all()).toHaveLength(0);
    expect(getStations).not.toHaveBeenCalled();
    await page.getByRole('button', { name: 'Offline Trains' }).click();
    await expect.element(page.getByText('Offline Schedules')).toBeVisible();
    await expect.element(stationField('Departure')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByText('Realtime', { exact: true })).toBeVisible();
  });

  it('says the packed timetable could not be read, not that no train runs, and a retry reads it', async () => {
    // Only the first reading fails. The retry falls back to the default answer, a readable
    // timetable without routes, which is enough for the station fields to appear.
    vi.mocked(getLocalTrains).mockRejectedValueOnce(new Error('unreadable'));
    await render(<RealTime />);
    await page.getByRole('button', { name: 'Treni offline' }).click();
    await expect.element(page.getByText('Impossibile caricare i dati')).toBeVisible();
    expect(page.getByText(/Non ci sono soluzioni/).all()).toHaveLength(0);
    expect(page.getByRole('progressbar').all()).toHaveLength(0);
    await page.getByRole('button', { name: 'Riprova' }).click();
    await expect.element(stationField('Partenza')).toBeVisible();
    expect(getLocalTrains).toHaveBeenCalledTimes(2);
  });
});

describe('RealTime share action', () => {
  const share = () => page.getByRole('button', { name: 'Condividi il link' });

  // A link needs both ends of the pair in the tab's address, so the button must still be missing
  // after the departure alone is chosen.
  it('is offered for a pair of the offline timetable, not for the timetable before a pair is chosen', async () => {
    vi.mocked(getLocalStations).mockResolvedValue({
      stations: [
        { name: 'Velmora Centrale', code: 1106 },
        { name: 'Porto Saline', code: 1110 },
      ],
    });
    await render(<RealTime />);
    await page.getByRole('button', { name: 'Treni offline' }).click();
    await expect.element(stationField('Partenza')).toBeVisible();
    expect(share().elements()).toHaveLength(0);
    await chooseStation('Partenza', 'Velmora Centrale');
    expect(share().elements()).toHaveLength(0);
    await chooseStation('Destinazione', 'Porto Saline');
    await expect.element(share()).toBeVisible();
  });

  // Opened at the address of a shared place: the pair or station is named, yet nothing is shown.
  it.each([
    [
      'the offline timetable cannot be read',
      'treni_offline&from=1106&to=1110',
      () => vi.mocked(getLocalTrains).mockRejectedValue(new Error('unreadable')),
    ],
    [
      'the station list of a board cannot be had',
      'treni_online&station=S01106',
      () => vi.mocked(getStations).mockResolvedValue([]),
    ],
  ])('is not offered when %s', async (_, view, fail) => {
    // Has to run before the render, since the tab asks for its data on mounting.
    fail();
    await render(<RealTime />, { path: `/main?tab=realtime&view=${view}` });
    await expect.element(page.getByText('Impossibile caricare i dati')).toBeVisible();
    // The address already names the pair or the station, so its parameters alone would allow a
    // link. What withholds it is the load that never became ready.
    expect(share().elements()).toHaveLength(0);
    // The back button shows that the board's own top bar is there, so the missing share button is
    // not just the choice view, which has none.
    expect(page.getByRole('button', { name: 'Indietro' }).elements()).toHaveLength(1);
  });
});

describe('RealTime with a station list that cannot be had', () => {
  const velmora = [site('S01106', 'Velmora Centrale', ['VLM'], ['T', 'B'])];

  it.each([
    [
      'drops the connection',
      () => vi.mocked(getStations).mockRejectedValueOnce(new TypeError('Failed to fetch')),
    ],
    [
      'answers with no stations (failure or time-out)',
      () => vi.mocked(getStations).mockResolvedValueOnce([]),
    ],
  ])('when the platform %s, the pickers say so and a retry loads them', async (_, fail) => {
    // One-time answers are used up in the order they are queued: the failure must go in first,
    // then the list for the retry.
    fail();
    vi.mocked(getStations).mockResolvedValueOnce(velmora);
    await render(<RealTime />);
    await page.getByRole('button', { name: 'Treni', exact: true }).click();
    await expect.element(page.getByText('Impossibile caricare i dati')).toBeVisible();
    expect(page.getByRole('button', { name: 'Stazione' }).all()).toHaveLength(0);
    await page.getByRole('button', { name: 'Riprova' }).click();
    // This single name proves that the retry got the second queued answer. The default list would
    // have given Porto Saline as well.
    expect(await namesInPicker('Stazione')).toEqual(['Velmora Centrale']);
    expect(getStations).toHaveBeenCalledTimes(2);
  });

  it('a station list that never answers keeps only the online pickers waiting; the offline timetable opens', async () => {
    // A promise that never settles keeps the station load pending for the whole test, unlike a
    // failure, which would show the retry.
    vi.mocked(getStations).mockReturnValue(new Promise<Site[]>(() => {}));
    await render(<RealTime />);
    await page.getByRole('button', { name: 'Treni offline' }).click();
    await expect.element(stationField('Partenza')).toBeVisible();
    expect(await namesInPicker('Partenza')).toEqual(['Velmora Centrale']);
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.getByRole('button', { name: 'Bus', exact: true }).click();
    await expect.element(page.getByRole('progressbar')).toBeVisible();
  });
});

describe('RealTime offline timetable on return to the foreground', () => {
  // One run a day between the two stations, told apart by its train.
  const day = (trainId: string): Timetable => ({
    routes: {
      '1106-1110': [
        {
          departure_time: '08:00',
          arrival_time: '08:40',
          train_id: trainId,
          days_of_week: 'SSSSSSS',
          validity_start_date: '2026-12-01',
          validity_end_date: '2027-12-31',
        },
      ],
    },
    trains: {},
  });
  // The end anchor ties the match to the complete train code, so a code that merely starts with
  // the same digits does not count.
  const card = (trainId: string) =>
    page.getByRole('button', { name: new RegExp(`Codice treno: ${trainId}$`) });

  // Done in a hook so that the real timers come back even when a test fails halfway.
  afterEach(() => vi.useRealTimers());

  // Each row gives a way for time to pass: the app resumes, or the faked intervals run on by 15
  // seconds. The test calls it twice, once before midnight and once after.
  it.each([
    ['when the app comes back on a later day', (p: MemoryPlatform) => p.resume()],
    ['while it is shown past midnight', () => vi.advanceTimersByTime(15_000)],
  ])('lists the new day’s runs %s, and reads nothing again the same day', async (_, pass) => {
    // Faked before the render so that intervals started by the tab are under control. Timeouts and
    // Date stay real, so waiting still works, and the day comes from the platform's clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.mocked(getLocalStations).mockResolvedValue({
      stations: [
        { name: 'Velmora Centrale', code: 1106 },
        { name: 'Porto Saline', code: 1110 },
      ],
    });
    // Each reading is noted with the local day it was made on; that day's timetable is its answer.
    const readOn: string[] = [];
    // Works out the day when it is called, not when it is set up, so a reading after midnight
    // answers with train 2001 instead of 1901.
    vi.mocked(getLocalTrains).mockImplementation(async () => {
      const day_ = formatLocalDate(now());
      readOn.push(day_);
      return day(day_ === '2026-12-19' ? '1901' : '2001');
    });
    // Saturday 19 December 2026, late in the evening.
    const platform = memoryPlatform({ time: new Date(2026, 11, 19, 22, 0).getTime() });
    await render(<RealTime />, { platform });
    await page.getByRole('button', { name: 'Treni offline' }).click();
    await chooseStation('Partenza', 'Velmora Centrale');
    await chooseStation('Destinazione', 'Porto Saline');
    await expect.element(card('1901')).toBeVisible();

    // Ten seconds before midnight it is still the 19th, so this pass must not cause a reading.
    // Months count from zero, so 11 is December.
    platform.time = new Date(2026, 11, 19, 23, 59, 50).getTime();
    pass(platform);
    // Sunday.
    platform.time = new Date(2026, 11, 20, 0, 0, 5).getTime();
    pass(platform);
    await expect.element(card('2001')).toBeVisible();
    expect(card('1901').all()).toHaveLength(0);
    // The new reading must replace the runs without losing the chosen pair.
    await expect.poll(() => stationShown('Partenza')).toBe('Velmora Centrale');
    expect(stationShown('Destinazione')).toBe('Porto Saline');
    // Read on opening, not again before midnight, once for Sunday.
    expect(readOn).toEqual(['2026-12-19', '2026-12-20']);
  });
});

describe('RealTime when the connection comes back while it is shown', () => {
  const offlineText = /Sembra che tu non abbia accesso ad internet/;
  const pageAddress = () => document.querySelector('[data-testid="page"]')?.getAttribute('data-src');

  it('the choice offers the online boards, whose pages carry the token obtained then', async () => {
    let release!: (token: string) => void;
    // The promise runs its callback at once, so release is set before the render. The exclamation
    // mark in its declaration tells TypeScript so, as it cannot see this itself.
    vi.mocked(pageToken).mockReturnValue(new Promise((resolve) => (release = resolve)));
    const { platform } = await render(<RealTime />, { platform: memoryPlatform({ connection: 'none' }) });
    await expect.element(page.getByText(offlineText)).toBeVisible();
    expect(pageToken).not.toHaveBeenCalled();

    platform.setConnection('wifi');
    await expect.poll(() => vi.mocked(pageToken).mock.calls.length).toBe(1);
    // While the token is being obtained, the choice stays as it was under the passenger's finger.
    expect(page.getByText(offlineText).all()).toHaveLength(1);
    // The first connection test has already been answered, and the tab remembers that, so a later
    // pending session does not bring the spinner back.
    expect(page.getByRole('progressbar').all()).toHaveLength(0);
    release('T0K3N');
    await expect.element(page.getByText(/orari online/)).toBeVisible();
    expect(page.getByText(offlineText).all()).toHaveLength(0);
    await page.getByRole('button', { name: 'Treni', exact: true }).click();
    await page.getByRole('button', { name: 'Stazione' }).click();
    await page.getByRole('list', { name: 'Stazione' }).getByRole('button', { name: 'Porto Saline' }).click();
    await expect
      .poll(pageAddress)
      .toBe(`${config.ticketingAppUrl}realtime?token=T0K3N&station=S01110&service=T`);
    // The board uses the token the choice view already waited for; opening it must not ask for
    // another.
    expect(pageToken).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the no-connection placeholder (opened offline from its address)',
      'none' as const,
      'Nessuna connessione disponibile',
      (): void => undefined,
    ],
    [
      'the could-not-load state (the connection dropped under the request)',
      'wifi' as const,
      'Impossibile caricare i dati',
      (): void => void vi.mocked(getStations).mockRejectedValueOnce(new TypeError('Failed to fetch')),
    ],
  ])('a board showing %s loads its stations', async (_, connection, shown, fail) => {
    fail();
    const { platform } = await render(<RealTime />, {
      platform: memoryPlatform({ connection }),
      path: '/main?tab=realtime&view=bus_online',
    });
    await expect.element(page.getByText(shown)).toBeVisible();
    // The count differs by row: 0 when opened offline, as nothing is asked without a connection,
    // and 1 when the first request failed. The final check is therefore relative and demands
    // exactly one more request.
    const asked = vi.mocked(getStations).mock.calls.length;

    // A load runs again when the connection returns, so the row that starts on wifi has to lose it
    // first.
    if (connection === 'wifi') platform.setConnection('none');
    platform.setConnection('wifi');
    expect(await namesInPicker('Fermata')).toEqual(['Velmora Centrale', 'Aeroporto Terminal Bus']);
    expect(page.getByText(shown).all()).toHaveLength(0);
    expect(getStations).toHaveBeenCalledTimes(asked + 1);
  });

  it('leaves the offline list being read as it is, and adds its way to the online boards', async () => {
    // The runs stay valid to the end of 2027 although the timetable as a whole ends on 30 November
    // 2026. On 21 December the list is therefore still filled while the warning shows.
    const run = (departure_time: string, train_id: string) => ({
      departure_time,
      arrival_time: '23:59',
      train_id,
      days_of_week: 'SSSSSSS',
      validity_start_date: '2026-01-01',
      validity_end_date: '2027-12-31',
    });
    vi.mocked(getLocalStations).mockResolvedValue({
      stations: [
        { name: 'Velmora Centrale', code: 1106 },
        { name: 'Porto Saline', code: 1110 },
      ],
    });
    // A packed timetable past its validity: the warning offers the online boards only when connected.
    vi.mocked(getLocalTrains).mockResolvedValue({
      routes: {
        '1106-1110': Array.from({ length: 20 }, (_, k) =>
          run(`${String(k + 4).padStart(2, '0')}:00`, `33${k}`),
        ),
      },
      trains: {},
      validity: { start: 20260101, end: 20261130 },
    });
    // Monday 21 December 2026, 09:30: the next train is the seventh.
    const platform = memoryPlatform({ connection: 'none', time: new Date(2026, 11, 21, 9, 30).getTime() });
    await render(<RealTime />, { platform });
    await page.getByRole('button', { name: 'Treni offline' }).click();
    await chooseStation('Partenza', 'Velmora Centrale');
    await chooseStation('Destinazione', 'Porto Saline');
    const list = page.getByRole('list', { name: 'Orari Offline' });
    // Departures run hourly from 04:00, so at 09:30 the next is 10:00, index 6. Six rows of 125
    // pixels lie above it, which makes 750. The list scrolls there after it has rendered, hence
    // the polling.
    await expect.poll(() => list.element().scrollTop).toBe(6 * 125);
    const shown = list.element();
    // The passenger scrolls on from the next train.
    shown.scrollTop = 6 * 125 + 300;
    // Read back because the browser may limit or round the position it was given. The check after
    // it makes sure the list really moved past the next train, or the later comparison would prove
    // little.
    const scrolled = shown.scrollTop;
    expect(scrolled).toBeGreaterThan(6 * 125);
    const warning = page.getByRole('alert');
    await expect.element(warning).toHaveTextContent(/non essere aggiornato/);
    // Without a connection the tab hands the offline view no way to the online boards, so the
    // warning has no button.
    expect(warning.getByRole('button').all()).toHaveLength(0);

    platform.setConnection('wifi');
    await expect.element(warning.getByRole('button', { name: 'Apri i treni online' })).toBeVisible();
    // Compares the element itself, not its content: a list built anew could look the same yet
    // would have lost the passenger's place.
    expect(list.element()).toBe(shown);
    expect(shown.scrollTop).toBe(scrolled);
    await expect.poll(() => stationShown('Partenza')).toBe('Velmora Centrale');
    expect(stationShown('Destinazione')).toBe('Porto Saline');
    await expect.element(page.getByText('Orari Offline')).toBeVisible();
    // The packed timetable does not depend on the network, so the returning connection must not
    // cause a second reading.
    expect(getLocalTrains).toHaveBeenCalledTimes(1);

    // Leads to the train board, whose stations were loaded when the connection came back.
    await warning.getByRole('button', { name: 'Apri i treni online' }).click();
    expect(await namesInPicker('Stazione')).toEqual(['Velmora Centrale', 'Porto Saline']);
  });
});
