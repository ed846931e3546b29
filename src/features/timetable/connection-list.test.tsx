/*
 * Renders the connection list in a browser with its timetable lookup replaced by a mock and, where
 * departure times matter, a memory platform whose clock is set by hand. The scenarios cover the
 * content of the cards in two languages, the empty and failed answers, the passing of time, and a
 * change of destination while an answer is still on its way. Sample journeys are shared between
 * them, so altering one shifts the expected texts as well as the clock times chosen around its
 * departures. Each scenario sets the mock's answer before rendering.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { memoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import { ConnectionList } from './connection-list';
import { type Connection, getConnections } from './realtime-data';

// Vitest hoists this call above the imports, so the list under test receives the mocked function
// too.
vi.mock('./realtime-data', () => ({ getConnections: vi.fn() }));

/**
 * Codes without an entry, such as '1' and '4', fall back to the code itself.
 */
const names: Record<string, string> = { '2': 'Fontemare', '3': 'Torre Aurelia' };
const stationName = (code: string) => names[code] ?? code;

/**
 * `times` runs in travel order: first departure, first arrival, second departure, second arrival.
 * The minutes are passed in rather than calculated, so they must be kept in agreement with the
 * times by hand.
 */
const connection = (
  first: string,
  second: string,
  changeCode: string,
  times: string[],
  minutes: { change: number; total: number },
  secondDay: 0 | 1 = 0,
): Connection => ({
  first: { train_id: first, departure_time: times[0]!, arrival_time: times[1]!, day: 0 },
  second: { train_id: second, departure_time: times[2]!, arrival_time: times[3]!, day: secondDay },
  changeCode,
  changeMinutes: minutes.change,
  totalMinutes: minutes.total,
});

/**
 * The first journey waits 08:30 to 08:35, 5 minutes, and lasts 08:00 to 09:10, 70 minutes. The
 * second waits 23:40 to 00:45, 65 minutes, and lasts 23:10 to 01:20, 130 minutes.
 */
const found = [
  connection('3101', '4201', '2', ['08:00', '08:30', '08:35', '09:10'], { change: 5, total: 70 }),
  // Changes after midnight, to a train of the next day's list.
  connection('3105', '4207', '3', ['23:10', '23:40', '00:45', '01:20'], { change: 65, total: 130 }, 1),
];
const HEADING = { it: 'Soluzioni con un cambio', en: 'Connections with one change' };

// Before the first train of the connections found.
const MORNING = new Date(2026, 11, 21, 7, 30).getTime();

describe('ConnectionList', () => {
  // The reset also drops call counts and leftover answers, which the call-count assertion below
  // depends on.
  beforeEach(() => {
    vi.mocked(getConnections).mockReset();
  });
  afterEach(cleanup);

  // The `whole` strings have no space before the duration because `textContent` joins neighbouring
  // elements directly. A wait of 65 minutes is expected as "1 h 05 min", with the minutes padded
  // to two digits.
  it.each([
    [
      'it',
      {
        name: 'Soluzioni con un cambio',
        whole: ['08:00 → 09:10Durata 1 h 10 min', '23:10 → 01:20 +1Durata 2 h 10 min'],
        change: 'Cambio a Torre Aurelia · attesa 1 h 05 min',
        first: 'Primo treno: Codice treno: 3101, Orario di partenza: 08:00, Orario di arrivo: 08:30',
        second: 'Secondo treno: Codice treno: 4207, Orario di partenza: 00:45 +1, Orario di arrivo: 01:20 +1',
      },
    ],
    [
      'en',
      {
        name: 'Connections with one change',
        whole: ['08:00 → 09:10Journey time 1 h 10 min', '23:10 → 01:20 +1Journey time 2 h 10 min'],
        change: 'Change at Torre Aurelia · wait 1 h 05 min',
        first: 'First train: Train code: 3101, Departure time: 08:00, Arrival time: 08:30',
        second: 'Second train: Train code: 4207, Departure time: 00:45 +1, Arrival time: 01:20 +1',
      },
    ],
  ])(
    'in %s shows the whole journey, both legs and the wait at the change of each card',
    async (language, texts) => {
      vi.mocked(getConnections).mockResolvedValue(found);
      const onOpenTrain = vi.fn();
      await render(
        <ConnectionList
          from="1"
          to="4"
          stationName={stationName}
          onOpenTrain={onOpenTrain}
          heading={texts.name}
        />,
        { language, platform: memoryPlatform({ time: MORNING }) },
      );
      await expect.element(page.getByRole('heading', { name: texts.name })).toBeVisible();
      const cards = page.getByRole('list', { name: texts.name }).getByRole('listitem');
      // Waiting for the second card matters here: the `elements()` read below is taken once,
      // without retrying.
      await expect.element(cards.nth(1).getByText(texts.change)).toBeVisible();
      expect(getConnections).toHaveBeenCalledWith('1', '4');
      expect(cards.elements().map((c) => c.querySelector('.connection-card__whole')!.textContent)).toEqual(
        texts.whole,
      );
      await expect.element(cards.nth(0).getByRole('button', { name: texts.first })).toBeVisible();
      // Each leg opens its train, boarded at the departure or at the change.
      await cards.nth(1).getByRole('button', { name: texts.second }).click();
      expect(onOpenTrain).toHaveBeenLastCalledWith(found[1]!.second, '3');
      await cards.nth(0).getByRole('button', { name: texts.first }).click();
      expect(onOpenTrain).toHaveBeenLastCalledWith(found[0]!.first, '1');
    },
  );

  // The answers are functions so that the rejected promise is created only when the list asks, not
  // while the tests are being collected, where nothing would handle it.
  it.each([
    [
      'none is found',
      () => Promise.resolve([]),
      'Nessuna soluzione con un cambio per il resto della giornata',
    ],
    [
      'the timetable cannot be read',
      () => Promise.reject(new Error('unreadable')),
      'Impossibile caricare i dati',
    ],
  ])('says so when %s', async (_, answer, text) => {
    vi.mocked(getConnections).mockImplementation(answer);
    await render(
      <ConnectionList
        from="1"
        to="4"
        stationName={stationName}
        onOpenTrain={() => {}}
        heading={HEADING.it}
      />,
    );
    await expect.element(page.getByRole('status')).toHaveTextContent(text);
  });

  it('drops a connection once its first train has left, when it is drawn again', async () => {
    vi.mocked(getConnections).mockResolvedValue(found);
    // Moving the platform's clock causes no React render by itself, so the button changes state to
    // force one while `from` and `to` stay the same.
    function Redrawn() {
      const [, setN] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setN((n) => n + 1)}>
            redraw
          </button>
          <ConnectionList
            from="1"
            to="4"
            stationName={stationName}
            onOpenTrain={() => {}}
            heading={HEADING.it}
          />
        </>
      );
    }
    const { platform } = await render(<Redrawn />, { platform: memoryPlatform({ time: MORNING }) });
    const cards = page.getByRole('list', { name: 'Soluzioni con un cambio' }).getByRole('listitem');
    await expect.element(cards.nth(1)).toBeVisible();
    // One second past the 08:00 departure: the first journey must go and the 23:10 one must stay,
    // moving up to first place. Months count from zero, so 11 is December.
    platform.time = new Date(2026, 11, 21, 8, 0, 1).getTime();
    await page.getByRole('button', { name: 'redraw' }).click();
    await expect.element(cards.nth(1)).not.toBeInTheDocument();
    await expect.element(cards.first().getByText('Torre Aurelia')).toBeVisible();
    platform.time = new Date(2026, 11, 21, 23, 10, 1).getTime();
    await page.getByRole('button', { name: 'redraw' }).click();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Nessuna soluzione con un cambio per il resto della giornata');
    // A single call shows that the redraws narrowed the answer already held instead of asking
    // again.
    expect(getConnections).toHaveBeenCalledTimes(1);
  });

  it('never shows the connections of the pair picked before', async () => {
    // The promise's executor runs at once, so `answerFirst` already holds the real resolver before
    // anything is rendered.
    let answerFirst: (c: Connection[]) => void = () => {};
    // Answers are used up in call order: the pair 1 to 4 gets the pending promise, and the pair 1
    // to 5 gets the journey changing at Torre Aurelia.
    vi.mocked(getConnections)
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([found[1]!]);
    function Picks() {
      const [to, setTo] = useState('4');
      return (
        <>
          <button type="button" onClick={() => setTo('5')}>
            other
          </button>
          <ConnectionList
            from="1"
            to={to}
            stationName={stationName}
            onOpenTrain={() => {}}
            heading={HEADING.it}
          />
        </>
      );
    }
    await render(<Picks />, { platform: memoryPlatform({ time: MORNING }) });
    await page.getByRole('button', { name: 'other' }).click();
    await expect.element(page.getByText('Torre Aurelia')).toBeVisible();
    // The abandoned pair's answer arrives last. Its journey changes at Fontemare, a name the
    // current answer lacks, so seeing it would mean the late result had replaced the newer one.
    answerFirst([found[0]!]);
    await Promise.resolve();
    await expect.element(page.getByText('Torre Aurelia')).toBeVisible();
    expect(page.getByText('Fontemare').elements()).toHaveLength(0);
  });
});
