/*
 * Keeps Home's starred line mounted across midnight and checks that the timetable is read again
 * then, and not before. The timetable reader is a mock that answers by the platform's clock, so
 * the departure shown tells which day's reading is on screen. The test moves that clock and the
 * component's interval separately: the time is set first, then the timers are advanced to let the
 * component notice it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { now } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import { getLocalTrains, type Timetable } from './realtime-data';
import { StarredDepartures } from './starred-departures';
import { formatLocalDate } from './timetable-decode';

vi.mock('./realtime-data', () => ({ getLocalTrains: vi.fn() }));

// One run a day between the starred pair, at a time of its own.
const day = (departure_time: string): Timetable => ({
  routes: {
    '1106-1110': [
      {
        departure_time,
        arrival_time: '08:40',
        train_id: '3101',
        days_of_week: 'SSSSSSS',
        validity_start_date: '2026-12-01',
        validity_end_date: '2027-12-31',
      },
    ],
  },
  trains: {},
});

describe('StarredDepartures', () => {
  afterEach(() => {
    vi.useRealTimers();
    cleanup();
  });

  it('shows the new day’s next departure once Home has been shown past midnight', async () => {
    // Only the interval functions are faked; setTimeout stays real, so the polling behind the
    // awaited element checks still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Each reading is noted with the local day it was made on; that day's timetable is its answer.
    const readOn: string[] = [];
    vi.mocked(getLocalTrains)
      .mockReset()
      .mockImplementation(async () => {
        const today = formatLocalDate(now());
        readOn.push(today);
        return day(today === '2026-12-19' ? '08:00' : '07:10');
      });
    // Saturday 19 December 2026, just before midnight.
    const platform = memoryPlatform({ time: new Date(2026, 11, 19, 23, 59, 50).getTime() });
    // The component skips the load while nothing is starred, so the pair is stored before
    // rendering.
    platform.store.set(
      'tripPairs',
      JSON.stringify({
        timetable: {
          recent: [],
          starred: [{ from: '1106', to: '1110', fromName: 'Velmora Centrale', toName: 'Porto Saline' }],
        },
      }),
    );
    await render(<StarredDepartures />, { platform });
    // At 23:59:50 the 08:00 run has long left, hence the line for no more trains.
    await expect.element(page.getByText('Nessun altro treno oggi')).toBeVisible();
    // Still Saturday: the list is not read again.
    platform.time = new Date(2026, 11, 19, 23, 59, 58).getTime();
    // One full period of the component's 15-second tick: it runs once, finds the same day and must
    // not read.
    vi.advanceTimersByTime(15_000);
    expect(readOn).toEqual(['2026-12-19']);

    platform.time = new Date(2026, 11, 20, 0, 0, 5).getTime();
    vi.advanceTimersByTime(15_000);
    await expect.element(page.getByText(/Prossima partenza/)).toHaveTextContent(/07:10/);
    expect(readOn).toEqual(['2026-12-19', '2026-12-20']);
  });
});
