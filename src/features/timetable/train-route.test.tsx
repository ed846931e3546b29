/*
 * Drives the train route screen in a browser with the timetable reading replaced by a mock, so
 * each test decides which stops come back, when, and whether the reading fails. The first group
 * checks the text and dots drawn from one reading. The second checks what happens over time: new
 * readings after navigation or resume, stops kept through a failure, and the scroll to the
 * passenger's own stop. Call counts matter in the second group, so the mock is reset before each
 * test.
 */
import { useNavigate } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from '../../test/render';
import { getRouteByTrainId } from './realtime-data';
import { TrainRoute } from './train-route';
import { trainRouteScreen } from './screens';

// Vitest hoists this call above the imports, so the screen and this file share the same mocked
// function.
vi.mock('./realtime-data', () => ({ getRouteByTrainId: vi.fn() }));

/**
 * With no fourth argument the transit key is left out altogether, not set to undefined, which
 * gives a stop whose data says nothing about transit.
 */
const stop = (station_name: string, arrival_time: string, departure_time: string, transit?: unknown) => ({
  station_name,
  arrival_time,
  departure_time,
  ...(transit === undefined ? {} : { transit }),
});

/** A train of today's list, opened with no stop of the passenger's. */
const today = (trainId: string) => ({ trainId, day: 'today', boarding: '', boardingTime: '' });

describe('TrainRoute', () => {
  beforeEach(() => vi.mocked(getRouteByTrainId).mockReset());
  afterEach(cleanup);

  it('shows each stop with its times, starting station, terminus and transit stops', async () => {
    // The screen treats a stop as a real call only when transit is exactly false. Torre Aurelia
    // has no flag and Solo has the text 'no', so both are drawn as transit, just like Fontemare
    // with true.
    vi.mocked(getRouteByTrainId).mockResolvedValue([
      stop('Velmora Centrale', '', '08:00', false),
      stop('Fontemare', '08:10', '08:10', true),
      stop('Torre Aurelia', '08:20', '08:21'),
      stop('Solo', '', '', 'no'),
      stop('Porto Saline', '08:40', '', false),
    ]);
    await render(<TrainRoute />, { path: trainRouteScreen.path, state: today('3301') });
    await expect.element(page.getByText('Tratta del treno: 3301')).toBeVisible();
    const tiles = page.getByRole('listitem').all();
    // An empty arrival time is shown as the starting station and an empty departure time as the
    // terminus, each judged on its own, so Solo with neither time shows both. Stops where the
    // train calls end in a non-breaking space in place of the transit label.
    expect(tiles.map((t) => t.element().textContent)).toEqual([
      'Velmora CentraleStazione di partenzaOrario di partenza: 08:00\u00a0',
      'FontemareOrario di arrivo: 08:10Orario di partenza: 08:10Solo transito',
      'Torre AureliaOrario di arrivo: 08:20Orario di partenza: 08:21Solo transito',
      'SoloStazione di partenzaCapolineaSolo transito',
      'Porto SalineOrario di arrivo: 08:40Capolinea\u00a0',
    ]);
    const grey = tiles.map((t) => t.element().querySelector('.train-route__dot--transit') !== null);
    expect(grey).toEqual([false, true, true, true, false]);
    expect(getRouteByTrainId).toHaveBeenCalledWith('3301', 0);
  });

  it('says the stops are not available for a train with no stops on the day, not an empty page', async () => {
    // An empty list is a successful reading for the mock; the screen itself turns it into a
    // failure by throwing, which is what brings up the notice.
    vi.mocked(getRouteByTrainId).mockResolvedValue([]);
    await render(<TrainRoute />, { path: trainRouteScreen.path, state: today('3301') });
    await expect.element(page.getByText('Le fermate di questo treno non sono disponibili')).toBeVisible();
    expect(page.getByRole('progressbar').elements()).toHaveLength(0);
  });

  it('marks the times after midnight of a night train with "+1"', async () => {
    // The times carry no date, so the change of day has to show from their order: 23:50 is
    // followed by 00:10, and from there on each time is marked, 02:19 included.
    vi.mocked(getRouteByTrainId).mockResolvedValue([
      stop('Alba', '', '23:50', false),
      stop('Borgo', '00:10', '00:11', false),
      stop('Colle', '02:19', '', false),
    ]);
    await render(<TrainRoute />, { path: trainRouteScreen.path, state: today('901') });
    await expect.element(page.getByText('Orario di arrivo: 02:19 +1')).toBeVisible();
    expect(
      page
        .getByRole('listitem')
        .all()
        .map((t) => t.element().textContent),
    ).toEqual([
      'AlbaStazione di partenzaOrario di partenza: 23:50\u00a0',
      'BorgoOrario di arrivo: 00:10 +1Orario di partenza: 00:11 +1\u00a0',
      'ColleOrario di arrivo: 02:19 +1Capolinea\u00a0',
    ]);
  });
});

describe('TrainRoute shown again', () => {
  beforeEach(() => vi.mocked(getRouteByTrainId).mockReset());
  afterEach(cleanup);

  // The outlet keeps a screen mounted under the ones pushed above it; so does this test.
  function Above() {
    // Going to another path makes the screen's own path differ from the current one, which
    // suspends its loading; going back makes them equal again and starts a new reading.
    const navigate = useNavigate();
    return (
      <>
        <button onClick={() => navigate('/lang')}>open above</button>
        <button onClick={() => navigate(-1)}>close above</button>
      </>
    );
  }

  it('asks for the stops again when a screen above it closes and when the app returns to the foreground', async () => {
    // Each queued answer names a different station, so the name on screen tells which of the three
    // readings is being shown.
    for (const name of ['Fontemare', 'Torre Aurelia', 'Porto Saline']) {
      vi.mocked(getRouteByTrainId).mockResolvedValueOnce([stop(name, '', '08:00', false)]);
    }
    const { platform } = await render(
      <>
        <TrainRoute />
        <Above />
      </>,
      { path: trainRouteScreen.path, state: today('3301') },
    );
    await expect.element(page.getByText('Fontemare')).toBeVisible();
    await page.getByRole('button', { name: 'open above' }).click();
    await page.getByRole('button', { name: 'close above' }).click();
    await expect.element(page.getByText('Torre Aurelia')).toBeVisible();
    platform.resume();
    await expect.element(page.getByText('Porto Saline')).toBeVisible();
    // Exactly three calls: opening, closing the screen above, and resuming. Opening the screen
    // above must not ask for the stops.
    expect(vi.mocked(getRouteByTrainId).mock.calls).toEqual([
      ['3301', 0],
      ['3301', 0],
      ['3301', 0],
    ]);
  });

  it('keeps the stops shown, with no spinner, while they are read again and when that reading fails', async () => {
    vi.mocked(getRouteByTrainId).mockResolvedValueOnce([stop('Fontemare', '', '08:00', false)]);
    const { platform } = await render(<TrainRoute />, {
      path: trainRouteScreen.path,
      state: today('3301'),
    });
    await expect.element(page.getByText('Fontemare')).toBeVisible();
    // The promise constructor runs its callback at once, so this placeholder is replaced by the
    // real reject function before anything can call it.
    let fail = (_: Error) => undefined as void;
    const reading = new Promise<never>((_, reject) => (fail = reject));
    vi.mocked(getRouteByTrainId).mockReturnValueOnce(reading);
    platform.resume();
    // The second reading has to be under way before the spinner is looked for; otherwise its
    // absence would prove nothing.
    await expect.poll(() => vi.mocked(getRouteByTrainId).mock.calls.length).toBe(2);
    expect(page.getByRole('progressbar').elements()).toHaveLength(0);
    fail(new Error('unreadable'));
    // Waits for the rejection to settle, and swallows it here so that it does not end the test.
    await reading.catch(() => undefined);
    // The failure's own callbacks have run by the next task; a reading after it still has them.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    // This reading never settles, so it cannot supply stops of its own: Fontemare can be on screen
    // only because it was kept through the failure before it.
    vi.mocked(getRouteByTrainId).mockReturnValueOnce(new Promise(() => undefined));
    platform.resume();
    await expect.poll(() => vi.mocked(getRouteByTrainId).mock.calls.length).toBe(3);
    await expect.element(page.getByText('Fontemare')).toBeVisible();
    expect(page.getByText('Le fermate di questo treno non sono disponibili').elements()).toHaveLength(0);
  });

  // Each row gives the language, its text for the mark, the day in the route state and the day
  // offset expected in the call: 'today' asks with 0, 'next' with 1.
  it.each([
    ['it', 'La tua fermata', 'today', 0],
    ['en', 'Your stop', 'next', 1],
  ])(
    'in %s marks the stop where the passenger gets on, of the day asked for, and brings it into view',
    async (language, mark, day, offset) => {
      // A long route calling twice at Velmora Centrale: the stop boarded is the one left at that time.
      const stops = Array.from({ length: 30 }, (_, k) => stop(`Stop ${k}`, '07:00', '07:01', false));
      // Both stops share the name, but this one is left at 07:11 and the other at 08:41. With a
      // boarding time of 08:41 the match is index 24; matching by name alone would stop here at
      // index 2.
      stops[2] = stop('Velmora Centrale', '07:10', '07:11', false);
      stops[24] = stop('Velmora Centrale', '08:40', '08:41', false);
      vi.mocked(getRouteByTrainId).mockResolvedValue(stops);
      await render(
        <div style={{ height: '600px', overflow: 'auto' }}>
          <TrainRoute />
        </div>,
        {
          path: trainRouteScreen.path,
          state: { trainId: '3301', day, boarding: 'Velmora Centrale', boardingTime: '08:41' },
          language,
        },
      );
      const own = page.getByRole('listitem').nth(24);
      await expect.element(own).toHaveTextContent(new RegExp(`^${mark}Velmora Centrale`));
      expect(own.element().getAttribute('aria-current')).toBe('location');
      // The second stop of the same name must stay unmarked, so the mark appears once on the whole
      // page.
      expect(page.getByText(mark).elements()).toHaveLength(1);
      // Scrolling happens in an effect after the stops are first shown, so this assertion retries
      // until the tile is in view.
      await expect.element(own).toBeInViewport();
      expect(getRouteByTrainId).toHaveBeenCalledWith('3301', offset);
    },
  );
});
