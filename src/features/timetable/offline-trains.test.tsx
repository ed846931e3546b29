/*
 * Drives OfflineTrains in a browser page through its labels and roles, with a memory platform
 * supplying both the clock and the store. The fixtures below are built around one fixed moment, so
 * which run is next, which dots are red and how far the list scrolls all follow from it. A test
 * first opens the component, then picks stations, then polls, because restoring, scrolling and
 * remembering a pair happen after the pick or the render. Connections are the one part of the data
 * module that is replaced; the other exports stay real.
 */
import { Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { type MemoryPlatform, memoryPlatform } from '../../platform/memory';
import { addLastSearchToSP } from '../../prefs';
import { cleanup, render } from '../../test/render';
import {
  chooseStation as choose,
  stationField as field,
  stationShown as fieldValue,
} from '../../test/station-fields';
import { LOOKED_AT_MS, OfflineTrains } from './offline-trains';
import {
  type Connection,
  getConnections,
  type RunEntry,
  type StationsData,
  type Timetable,
} from './realtime-data';
import { trainRouteScreen } from './screens';

// Spreading the original keeps the module's other exports real; getConnections alone becomes a
// mock, and gets its answer in beforeEach or in the test itself.
vi.mock(import('./realtime-data'), async (original) => ({
  ...(await original()),
  getConnections: vi.fn(),
}));

// Monday 21 December 2026, 14:29:59 local time.
const NOW = new Date(2026, 11, 21, 14, 29, 59).getTime();

/**
 * Codes come as numbers and as text on purpose: the component compares them through
 * stationCodeText, and the route keys below are made of the text form.
 */
const stations: StationsData = {
  stations: [
    { name: 'Velmora Centrale', code: 1106 },
    { name: 'Porto Saline', code: 1110 },
    { name: 'Fontemare', code: 'FM' },
  ],
};

/**
 * Each run arrives at 15:40, so a departure after that time reads as arriving on the next day.
 */
const run = (departure_time: string, train_id: string): RunEntry => ({
  departure_time,
  arrival_time: '15:40',
  train_id,
  days_of_week: 'SSSSSSS',
  validity_start_date: '2026-12-01',
  validity_end_date: '2027-12-31',
});

/**
 * Built anew on each call, so no test shares a list with another. The pair 1110-1106 has an empty
 * list while 1110-FM has no key at all: two different ways of having no direct train. The twelve
 * generated runs start at 16:00 and make the list long enough to scroll; from k = 8 on their texts
 * are 24:00 to 27:00, which departureMoment does not take as times, so they count like the run
 * with "".
 */
const timetable = (): Timetable => ({
  routes: {
    // The fourth card is the next train; the one after it leaves earlier but comes later in the list.
    '1106-1110': [
      run('12:00', '3101'),
      run('', '3199'),
      run('14:29', '3103'),
      run('14:30', '3105'),
      run('14:20', '3107'),
      run('15:30', '3109'),
      ...Array.from({ length: 12 }, (_, k) => run(`${16 + k}:00`, `32${k}`)),
    ],
    '1110-1106': [],
    '1106-FM': [run('09:00', '3301')],
  },
  trains: {},
});

/**
 * Takes the place of the route screen and prints the navigation state it was opened with, so a
 * test can read trainId, day and boarding stop as one line of text.
 */
function ShowsRoute() {
  const state = useLocation().state as {
    trainId: string;
    day: string;
    boarding: string;
    boardingTime: string;
  };
  return <p>{`route of ${state.trainId} ${state.day} from ${state.boarding} at ${state.boardingTime}`}</p>;
}

/**
 * The fixed height of 700px bounds the list, which needs to overflow for scrollTop to move. The
 * default platform is created per call, so picks saved by one test do not reach the next; pass
 * undefined to keep it and change only the language. The platform is returned for tests that read
 * its store or move its clock.
 */
async function open(platform = memoryPlatform({ time: NOW }), language = 'it') {
  const rendered = await render(
    <div style={{ height: '700px' }}>
      <Routes>
        <Route path="/" element={<OfflineTrains stations={stations} trains={timetable()} routeKey="" />} />
        <Route path={trainRouteScreen.path} element={<ShowsRoute />} />
      </Routes>
    </div>,
    { platform, language },
  );
  return rendered.platform;
}

// The list of runs, not the one of the passenger's trips above the pickers.
const list = () => page.getByRole('list', { name: /^(Orari Offline|Offline Schedules)$/ });
/**
 * Looked up again on each call, so a poll keeps trying until the list is there and never holds an
 * element that was replaced.
 */
const listElement = () => list().element() as HTMLElement;

// The reset clears both the recorded calls and the earlier answer, so the empty answer has to be
// set after it. Without the reset, the check that nothing was asked for could see calls of another
// test.
beforeEach(() => {
  vi.mocked(getConnections).mockReset().mockResolvedValue([]);
});

describe('OfflineTrains', () => {
  afterEach(cleanup);

  // One pick is not enough to leave the first message. Choosing the same station twice gives two
  // codes but no pair to look for connections on, so the plain message shows instead of the
  // connections heading.
  it('asks for both stations, then says when no train runs between them', async () => {
    await open();
    await expect.element(page.getByText('Seleziona le stazioni di partenza e destinazione')).toBeVisible();
    await choose('Partenza', 'Porto Saline');
    await expect.element(page.getByText('Seleziona le stazioni di partenza e destinazione')).toBeVisible();
    await choose('Destinazione', 'Porto Saline');
    await expect.element(page.getByText('Non ci sono soluzioni per le stazioni selezionate')).toBeVisible();
  });

  // The first row finds an empty list under its key and the second finds no key; both must end in
  // the same display.
  it.each([
    ['whose runs were all removed today', 'Porto Saline', 'Velmora Centrale'],
    ['that no train serves', 'Porto Saline', 'Fontemare'],
  ])(
    'says once, for a pair %s, that there is no direct train, its connections right under it',
    async (_, from, to) => {
      await open();
      await choose('Partenza', from);
      await choose('Destinazione', to);
      const heading = page.getByRole('heading', { name: 'Nessun treno diretto: soluzioni con un cambio' });
      await expect.element(heading).toBeVisible();
      // The default empty answer of getConnections is what brings up this status text.
      await expect
        .element(page.getByRole('status'))
        .toHaveTextContent('Nessuna soluzione con un cambio per il resto della giornata');
      // Nothing stands between the pickers and the line: no empty list, no second message.
      expect(list().elements()).toHaveLength(0);
      expect(document.body.textContent).not.toContain('Non ci sono soluzioni');
      const fieldBottom = field('Destinazione').element().getBoundingClientRect().bottom;
      // Measured in pixels because an empty box between the field and the heading would take up
      // room without adding any text.
      expect(heading.element().getBoundingClientRect().top - fieldBottom).toBeLessThan(24);
    },
  );

  // At 14:29:59 the 14:29 has left and the 14:30 is one second ahead, so the next train has index
  // 3 and the list scrolls to 3 × 125 = 375. The 14:20 at index 4 is red although it stands after
  // the next train, and the 15:30 is just over 60 minutes ahead, hence green.
  it('opens at the next train, colours each run, and remembers both picks', async () => {
    const platform = await open();
    await choose('Partenza', 'Velmora Centrale');
    await choose('Destinazione', 'Porto Saline');
    await expect.poll(() => listElement().scrollTop).toBe(375);
    const cards = list().getByRole('listitem').all();
    const texts = cards.map((c) => c.element().textContent);
    expect(texts[0]).toMatch(/^Partito/);
    expect(texts[1]).toMatch(/^Orario di partenza non indicato/);
    expect(texts[3]).toMatch(/^Parte entro 30 minuti.*14:30/);
    expect(texts[4]).toMatch(/^Partito/);
    expect(texts[5]).toMatch(/^Parte tra più di 30 minuti/);
    // The store holds the code as text, although the station list has it as a number.
    expect(platform.store.get('last_offline_departure')).toBe('1106');
    expect(platform.store.get('last_offline_arrival')).toBe('1110');
  });

  // The picks go into the store before the component is rendered, since opening is when they are
  // read.
  it('restores the saved picks on opening and scrolls to the next train', async () => {
    const platform = memoryPlatform({ time: NOW });
    platform.store.set('last_offline_departure', '1106');
    platform.store.set('last_offline_arrival', '1110');
    await open(platform);
    await expect.poll(() => fieldValue('Partenza')).toBe('Velmora Centrale');
    await expect.poll(() => fieldValue('Destinazione')).toBe('Porto Saline');
    await expect.poll(() => listElement().scrollTop).toBe(375);
  });

  // The station is picked by hand before the store is written, so the saved departure differs from
  // the one on screen. If resuming restored both fields, the departure would turn into Velmora
  // Centrale.
  it('fills only the missing pick when the app returns to the foreground', async () => {
    const platform = await open();
    await choose('Partenza', 'Fontemare');
    // Saved meanwhile, as another visit of the screen would.
    await addLastSearchToSP('last_offline_departure', '1106');
    await addLastSearchToSP('last_offline_arrival', '1110');
    platform.resume();
    // Waiting for the filled field first proves that the restore has run; only then does an
    // unchanged departure mean anything.
    await expect.poll(() => fieldValue('Destinazione')).toBe('Porto Saline');
    expect(fieldValue('Partenza')).toBe('Fontemare');
  });

  // At 23:59 the 23:00 is the last run with a valid time and has left, so nextTrainIndex gives -1
  // and there is no card to scroll to.
  it('leaves the list where it was when every run has left', async () => {
    await open(memoryPlatform({ time: new Date(2026, 11, 21, 23, 59).getTime() }));
    await choose('Partenza', 'Velmora Centrale');
    await choose('Destinazione', 'Porto Saline');
    // The scroll is set in the same commit that fills the list: once its runs show, it is set.
    await expect.element(page.getByRole('listitem').nth(6)).toHaveTextContent(/^Partito/);
    expect(listElement().scrollTop).toBe(0);
    await expect.element(page.getByRole('listitem').first()).toBeInViewport();
    expect(list().getByRole('listitem').all()[6]!.element().textContent).toMatch(/^Departed|^Partito/);
  });

  // The 09:00 left hours ago and can still be opened. It belongs to the list of the current day,
  // so the state says "today".
  it('opens the route of the tapped train, with the stop where the passenger gets on, and keeps the pair', async () => {
    const platform = await open(undefined, 'en');
    await choose('Departure', 'Velmora Centrale');
    await choose('Destination', 'Fontemare');
    await page.getByRole('button', { name: /Train code: 3301/ }).click();
    await expect.element(page.getByText('route of 3301 today from Velmora Centrale at 09:00')).toBeVisible();
    // Opening a train remembers the pair at once, without the wait of LOOKED_AT_MS.
    expect(platform.store.get('tripPairs')).toContain('"from":"1106","to":"FM"');
  });

  it('marks an arrival earlier than its departure as the next day’s', async () => {
    await open();
    await choose('Partenza', 'Velmora Centrale');
    await choose('Destinazione', 'Porto Saline');
    // Every run arrives at 15:40: on the same day for the 14:30, on the next for the 16:00.
    await expect
      .element(
        page.getByRole('button', {
          name: /Orario di partenza: 16:00\s*Orario di arrivo: 15:40 \+1\s*Codice/,
        }),
      )
      .toBeVisible();
    // Only white space may stand between 15:40 and the next label, so a "+1" here would fail the
    // match.
    await expect
      .element(
        page.getByRole('button', { name: /Orario di partenza: 14:30\s*Orario di arrivo: 15:40\s*Codice/ }),
      )
      .toBeVisible();
  });
});

describe('OfflineTrains dots as time passes', () => {
  // Real timers come back even when a test fails, so the faked interval does not leak into later
  // tests.
  afterEach(() => {
    vi.useRealTimers();
    cleanup();
  });

  // Both ways lead to a redraw: a resume, or 15 seconds of the faked interval, which is one full
  // DOTS_REDRAWN_MS.
  it.each([
    ['when the app returns to the foreground', (p: MemoryPlatform) => p.resume()],
    ['while the list is looked at', () => vi.advanceTimersByTime(15_000)],
  ])('turn a run that has left to departed %s, the list staying where it is', async (_, pass) => {
    // Set before rendering so that the component's interval is the faked one. Only intervals are
    // faked: timeouts stay real, since polling and waiting for elements depend on them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const platform = await open();
    await choose('Partenza', 'Velmora Centrale');
    await choose('Destinazione', 'Porto Saline');
    await expect.poll(() => listElement().scrollTop).toBe(375);
    const card = list().getByRole('listitem').nth(3);
    await expect.element(card).toHaveTextContent(/^Parte entro 30 minuti.*14:30/);
    // Two seconds later the 14:30 is one second in the past. Moving the clock redraws nothing by
    // itself; the next line triggers it.
    platform.time = new Date(2026, 11, 21, 14, 30, 1).getTime();
    pass(platform);
    await expect.element(card).toHaveTextContent(/^Partito.*14:30/);
    // The next train is now the 15:30 at index 5, so a second scroll would have moved the list to
    // 625.
    expect(listElement().scrollTop).toBe(375);
  });
});

describe('OfflineTrains colour key', () => {
  afterEach(cleanup);

  // The computed value is compared, so both dots are read in the same notation however their
  // colour was set.
  const background = (e: Element) => getComputedStyle(e).backgroundColor;

  it.each([
    [
      'it',
      'Partenza',
      'Destinazione',
      'Legenda dei colori',
      ['Partito', 'Parte entro 30 minuti', 'Parte tra più di 30 minuti'],
    ],
    [
      'en',
      'Departure',
      'Destination',
      'Colour key',
      ['Departed', 'Leaves within 30 minutes', 'Leaves in more than 30 minutes'],
    ],
  ])(
    'in %s tells on screen what the red, yellow and green dots of the runs mean',
    async (language, from, to, name, meanings) => {
      await open(undefined, language);
      await choose(from, 'Velmora Centrale');
      await choose(to, 'Porto Saline');
      const key = page.getByRole('group', { name });
      await expect.element(key).toBeVisible();
      // The order matters: the texts must come as departed, soon, later, and the loop below pairs
      // entries with meanings by index.
      const entries = [...key.element().querySelectorAll('.offline-trains__legend-entry')];
      expect(entries.map((e) => e.textContent)).toEqual(meanings);
      // Each colour in the key is the colour of the dots of the runs it describes.
      const cards = list().getByRole('listitem').elements();
      for (const [index, entry] of entries.entries()) {
        // Each card's text begins with the meaning of its dot, and none of the three meanings is
        // the beginning of another, so the first match is a run in that state.
        const card = cards.find((c) => c.textContent!.startsWith(meanings[index]!))!;
        expect(background(entry.querySelector('.offline-trains__legend-dot')!)).toBe(
          background(card.querySelector('.offline-trains__dot')!),
        );
      }
      // Equal pairs alone would also pass if every dot had the same background; three distinct
      // values rule that out.
      expect(
        new Set(entries.map((e) => background(e.querySelector('.offline-trains__legend-dot')!))).size,
      ).toBe(3);
    },
  );

  // The message is awaited first, so the missing key is not just a page that has yet to render.
  it('is not shown before there are runs to colour', async () => {
    await open();
    await expect.element(page.getByText('Seleziona le stazioni di partenza e destinazione')).toBeVisible();
    expect(page.getByRole('group').elements()).toHaveLength(0);
  });
});

describe('OfflineTrains validity of the packed timetable', () => {
  afterEach(cleanup);

  // Validity bounds are whole days written as year, month, day in one number, so 20270612 is 12
  // June 2027, compared with the platform's day in the same form.
  const openWith = async (time: number, language: string, onOpenOnline?: () => void) => {
    const trains = { ...timetable(), validity: { start: 20261201, end: 20270612 } };
    await render(
      <OfflineTrains stations={stations} trains={trains} routeKey="" onOpenOnline={onOpenOnline} />,
      { platform: memoryPlatform({ time }), language },
    );
  };

  // Both end days count as valid: 23:59 on 12 June gives 20270612, which is not past the end,
  // while two minutes later 20270613 is. 30 November gives 20261130, before the start 20261201,
  // and warns too. Months in Date count from 0, so 5 is June. The "valid until" line shows in each
  // case.
  it.each([
    ['it', NOW, 'Orario valido fino al 12/06/2027', false],
    ['en', new Date(2027, 5, 12, 23, 59).getTime(), 'Timetable valid until 12/06/2027', false],
    ['en', new Date(2027, 5, 13, 0, 1).getTime(), 'Timetable valid until 12/06/2027', true],
    ['it', new Date(2026, 10, 30, 12, 0).getTime(), 'Orario valido fino al 12/06/2027', true],
  ])('%s at %s: shows "%s", warning shown: %s', async (language, time, until, stale) => {
    let opened = 0;
    await openWith(time, language, () => opened++);
    await expect.element(page.getByText(until)).toBeVisible();
    const alert = page.getByRole('alert');
    if (!stale) {
      expect(alert.elements()).toHaveLength(0);
      return;
    }
    await expect
      .element(alert)
      .toHaveTextContent(language === 'en' ? /out of date/ : /non essere aggiornato/);
    await alert.getByRole('button').click();
    expect(opened).toBe(1);
  });

  // Without onOpenOnline the warning keeps its text, which mentions the boards, but offers nothing
  // to press.
  it('warns without a button when the online boards cannot be opened', async () => {
    await openWith(new Date(2028, 0, 3, 9, 0).getTime(), 'en');
    await expect.element(page.getByRole('alert')).toHaveTextContent(/online boards/);
    expect(page.getByRole('alert').getByRole('button').elements()).toHaveLength(0);
  });
});

describe('OfflineTrains recent and starred trips', () => {
  afterEach(cleanup);

  // Gives the trips in the order shown, and an empty array while the region is absent, so it can
  // be polled from the start.
  const recentAndStarred = () =>
    page
      .getByRole('region', { name: 'I miei viaggi' })
      .getByRole('listitem')
      .elements()
      .map((e) => e.textContent);
  // These tests wait in real time, so the poll has to outlast the 3000 ms of looking: 3000 + 2000
  // = 5000 ms.
  const lookedAt = { timeout: LOOKED_AT_MS + 2000 };

  it('keeps a pair once its list was looked at, not one passed on the way; fills, stars and clears with one tap', async () => {
    const platform = await open();
    expect(page.getByRole('region', { name: 'I miei viaggi' }).elements()).toHaveLength(0);
    await choose('Partenza', 'Velmora Centrale');
    await choose('Destinazione', 'Porto Saline');
    // Checked right after the second pick, before the pair has been in view long enough to count.
    expect(platform.store.get('tripPairs')).toBeUndefined();
    await expect.poll(recentAndStarred, lookedAt).toEqual(['Velmora Centrale → Porto Saline']);

    // The arrival first, then the departure: the pair in between is not one the passenger asked for.
    await choose('Destinazione', 'Fontemare');
    // For a moment the pair is Velmora Centrale to Fontemare; this pick replaces it before its
    // wait is over, so it must not appear below. The newest trip comes first.
    await choose('Partenza', 'Porto Saline');
    await expect
      .poll(recentAndStarred, lookedAt)
      .toEqual(['Porto Saline → Fontemare', 'Velmora Centrale → Porto Saline']);

    const trips = page.getByRole('region', { name: 'I miei viaggi' });
    // An exact name is needed because the star button's name contains the same pair after its own
    // words.
    await trips.getByRole('button', { name: 'Velmora Centrale → Porto Saline', exact: true }).click();
    await expect.poll(() => fieldValue('Partenza')).toBe('Velmora Centrale');
    expect(fieldValue('Destinazione')).toBe('Porto Saline');
    await expect.element(list()).toBeVisible();
    await expect.poll(() => listElement().scrollTop).toBe(375);

    // Starred before clearing, because clearing drops the recent pairs and leaves the starred
    // ones.
    await trips
      .getByRole('button', { name: 'Aggiungi il viaggio ai preferiti: Porto Saline → Fontemare' })
      .click();
    await trips.getByRole('button', { name: 'Cancella recenti' }).click();
    await expect.poll(recentAndStarred).toEqual(['Porto Saline → Fontemare']);
    await expect
      .element(trips.getByRole('button', { name: /^Togli il viaggio dai preferiti/ }))
      .toHaveAttribute('aria-pressed', 'true');
    // With only a starred trip left there is nothing to clear, so the button goes away.
    expect(trips.getByRole('button', { name: 'Cancella recenti' }).elements()).toHaveLength(0);
  });
});

describe('OfflineTrains connections with one change', () => {
  afterEach(cleanup);

  // Crosses midnight during the change: arrival 23:50 on day 0 and departure 00:05 on day 1 make
  // 15 minutes, and 23:40 to 00:25 makes 45 in total. The day of each leg decides which day's list
  // its route is opened from.
  const connection: Connection = {
    first: { train_id: '3301', departure_time: '23:40', arrival_time: '23:50', day: 0 },
    second: { train_id: '4410', departure_time: '00:05', arrival_time: '00:25', day: 1 },
    changeCode: 'FM',
    changeMinutes: 15,
    totalMinutes: 45,
  };
  const connections = () => page.getByRole('list', { name: 'Soluzioni con un cambio' });

  // At 23:30 every run with a valid time has left, so the connections appear without the toggle.
  // The answer is set before rendering, to be ready when the pair is picked.
  it('are offered on their own when no direct train is left, and a leg opens its route', async () => {
    vi.mocked(getConnections).mockResolvedValue([connection]);
    await open(memoryPlatform({ time: new Date(2026, 11, 21, 23, 30).getTime() }));
    await choose('Partenza', 'Velmora Centrale');
    await choose('Destinazione', 'Porto Saline');
    await expect.element(connections().getByText('Fontemare')).toBeVisible();
    // The day's departed runs stay listed above.
    await expect.element(list()).toBeVisible();
    expect(getConnections).toHaveBeenLastCalledWith('1106', '1110');
    // The second leg is boarded at changeCode, so the route has to name Fontemare rather than the
    // picked departure, and its day 1 becomes "next".
    await connections()
      .getByRole('button', { name: /^Secondo treno: Codice treno: 4410/ })
      .click();
    // A train of the next day's list, boarded at the change.
    await expect.element(page.getByText('route of 4410 next from Fontemare at 00:05')).toBeVisible();
  });

  // At 14:29:59 direct trains are still to come, so nothing may be asked for until the box is
  // ticked.
  it('are asked for with the toggle while direct trains are left', async () => {
    vi.mocked(getConnections).mockResolvedValue([connection]);
    await open(undefined, 'en');
    await choose('Departure', 'Velmora Centrale');
    await choose('Destination', 'Porto Saline');
    await expect.element(list()).toBeVisible();
    // Meaningful only once the list shows, which proves that the pair has been taken up.
    expect(getConnections).not.toHaveBeenCalled();
    await page.getByRole('checkbox', { name: 'With changes' }).click();
    await expect
      .element(page.getByRole('list', { name: 'Connections with one change' }).getByText('Fontemare'))
      .toBeVisible();
    // Unticking takes the connections away again while the direct runs are still offered.
    await page.getByRole('checkbox', { name: 'With changes' }).click();
    await expect
      .element(page.getByRole('list', { name: 'Connections with one change' }))
      .not.toBeInTheDocument();
  });
});
