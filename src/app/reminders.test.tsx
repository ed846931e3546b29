/*
 * Runs the `Reminders` component against an in-memory platform given a set time, and checks what
 * taps, start-up upkeep and the dismiss button do. Results are read from the address, the
 * requested tab, the stored reminders and the schedule. The first two tests set a reminder through
 * the app's own functions and tap its notice; the last two fill the store before rendering,
 * because upkeep runs as the component mounts.
 */
import { useLocation, useNavigate } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { trainRouteScreen } from '../features/timetable/screens';
import { memoryPlatform } from '../platform/memory';
import { getRemindersSP, type TrainReminder } from '../prefs';
import { cleanup, render } from '../test/render';
import { onMainTabRequest } from '../ui';
import { setTicketReminder, setTrainReminder } from '../ui/reminders';
import { Reminders } from './reminders';

// Monday 18 January 2027, 08:10 in Velmora, on the shipped timetable: train 3303 leaves Velmora
// Centrale (1106) at 08:34.
const MONDAY = new Date('2027-01-18T08:10:00+01:00').getTime();
/**
 * With a lead of 10 minutes the 08:34 departure is announced at 08:24, still ahead of the 08:10
 * clock.
 */
const RUN = { trainId: '3303', stationCode: '1106', stationName: 'Velmora Centrale', departureTime: '08:34' };

/** Where the app is, and a way on from the start screen to the main screen. */
function Place() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <p data-testid="place">{`${location.pathname} ${JSON.stringify(location.state)}`}</p>
      <button type="button" onClick={() => navigate('/main', { replace: true })}>
        main
      </button>
    </>
  );
}

const place = () => page.getByTestId('place');

describe('the reminders in the running app', () => {
  afterEach(cleanup);

  it('a tap on a train reminder opens that train’s stops, once the start screen has given way', async () => {
    const platform = memoryPlatform({ time: MONDAY });
    platform.notificationPermission = 'granted';
    await render(
      <>
        <Reminders />
        <Place />
      </>,
      { platform, path: '/' },
    );
    await setTrainReminder(RUN, 10);
    const [id] = platform.scheduled.keys();
    platform.tapNotice(id!);
    // The pause gives the tap time to reach the component; checked at once, `/ null` could hold
    // even if a screen were about to be pushed too early.
    await new Promise((r) => setTimeout(r, 50));
    await expect.element(place()).toHaveTextContent('/ null');
    // Leaving `/` changes the pathname, which reruns the effect that held the tap; it then pushes
    // the screen with `day: 'today'` added to the target.
    await page.getByRole('button', { name: 'main' }).click();
    await expect
      .element(place())
      .toHaveTextContent(
        `${trainRouteScreen.path} {"trainId":"3303","boarding":"Velmora Centrale","boardingTime":"08:34","day":"today"}`,
      );
  });

  it('a tap on a ticket reminder selects the Tickets tab', async () => {
    const platform = memoryPlatform({ time: MONDAY });
    platform.notificationPermission = 'granted';
    await render(<Reminders />, { platform, path: '/main' });
    const tabs: number[] = [];
    // No main screen is mounted here, so the test listens for the tab request itself; index 1 is
    // Tickets in the main screen's list.
    const off = onMainTabRequest((index) => tabs.push(index));
    await setTicketReminder({ numTicket: '3104518877', name: 'VLMQ7K2P', validUntil: '202701182359' }, 30);
    platform.tapNotice([...platform.scheduled.keys()][0]!);
    await expect.poll(() => tabs).toEqual([1]);
    off();
  });

  it('drops a reminder whose run the timetable no longer has, says so until read, and schedules the others again', async () => {
    const platform = memoryPlatform({ time: MONDAY });
    const reminder = (id: number, trainId: string, departureTime: string): TrainReminder => ({
      kind: 'train',
      id,
      day: '2027-01-18',
      ...RUN,
      trainId,
      departureTime,
      lead: 10,
    });
    // Train 9999 has no matching run and becomes a note, while 3303 at 08:34 is found and kept.
    platform.store.set(
      'reminders',
      JSON.stringify({
        reminders: [reminder(11, '3303', '08:34'), reminder(12, '9999', '09:40')],
        notes: [],
      }),
    );
    await render(<Reminders />, { platform, path: '/main', language: 'en' });
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent(
        'The reminder for train 9999 at 09:40 from Velmora Centrale was removed: that train is not in the updated timetable.',
      );
    // The test put nothing in the schedule itself, so this entry shows that upkeep scheduled the
    // kept reminder.
    expect([...platform.scheduled.values()].map((n) => [n.id, n.title])).toEqual([
      [11, 'Your train leaves in 10 min'],
    ]);
    await page.getByRole('button', { name: 'Got it' }).click();
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
    expect(await getRemindersSP()).toMatchObject({ reminders: [{ id: 11 }], notes: [] });
  });

  it('forgets reminders whose moment has passed, without touching the notices shown', async () => {
    const platform = memoryPlatform({ time: MONDAY });
    // 08:15 less 10 minutes is 08:05, five minutes before the clock, so this reminder is past.
    platform.store.set(
      'reminders',
      JSON.stringify({
        reminders: [{ kind: 'train', id: 5, day: '2027-01-18', ...RUN, departureTime: '08:15', lead: 10 }],
        notes: [],
      }),
    );
    // Shares its id with the stored reminder, so cancelling by that id would remove it and fail
    // the last check.
    platform.scheduled.set(5, { id: 5, at: MONDAY - 5 * 60_000, title: 'shown', body: '', data: {} });
    await render(<Reminders />, { platform, path: '/main' });
    await expect.poll(async () => (await getRemindersSP()).reminders).toEqual([]);
    expect([...platform.scheduled.keys()]).toEqual([5]);
  });
});
