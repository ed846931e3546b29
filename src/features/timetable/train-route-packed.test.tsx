/*
 * Opens the train route screen in a browser and checks what it draws from the real timetable, with
 * no module mocked in this suite. One train id has stops and the other has none, so both the stop
 * list and the notice that replaces it are covered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { memoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import { TrainRoute } from './train-route';
import { trainRouteScreen } from './screens';

// The shipped timetable, read through the worker, on a winter Monday.
const MONDAY = new Date(2027, 0, 18, 9, 0).getTime();

describe('TrainRoute on the packed timetable', () => {
  afterEach(cleanup);

  it('lists the stops of a fast train, the stations it passes marked as transit only', async () => {
    await render(<TrainRoute />, {
      platform: memoryPlatform({ time: MONDAY }),
      path: trainRouteScreen.path,
      state: { trainId: '3301', day: 'today', boarding: '', boardingTime: '' },
    });
    await expect.element(page.getByText('Portobruna Nord')).toBeVisible();
    // The locators are collected at once, without retrying, so this must come after the wait for a
    // visible station.
    const tiles = page.getByRole('listitem').all();
    expect(tiles).toHaveLength(16);
    expect(tiles[0]!.element().textContent).toContain('Stazione di partenza');
    // With an empty boarding name no tile gets the boarding mark, so the station name opens the
    // text and the pattern can be anchored at its start.
    expect(tiles[2]!.element().textContent).toMatch(/^Marina di Vallesca.*Solo transito$/);
    expect(tiles[15]!.element().textContent).toMatch(/^Capo Sant'Ilario.*Capolinea/);
  });

  it('says the stops are not available for a train the timetable does not have', async () => {
    await render(<TrainRoute />, {
      platform: memoryPlatform({ time: MONDAY }),
      path: trainRouteScreen.path,
      state: { trainId: '9', day: 'today', boarding: '', boardingTime: '' },
      language: 'en',
    });
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('The stops of this train are not available');
  });
});
