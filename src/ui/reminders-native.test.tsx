// Reminders as they are scheduled inside the phone apps: Capacitor reports a native platform and
// every call of the notification plugin crosses the bridge, where a recording double keeps the
// system's schedule.
import { device } from '../test/native-bridge';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../i18n';
import { installPlatform, platform } from '../platform';
import { capacitorPlatform } from '../platform/capacitor';
import { closePreferencesStore, getRemindersSP } from '../prefs';
import {
  cancelReminder,
  keepRemindersUpToDate,
  setTicketReminder,
  setTrainReminder,
  ticketReminderKey,
  trainReminderKey,
  type TrainRun,
} from './reminders';

/**
 * Shared by every run built below, so the keys of two runs differ only by train and day.
 */
const CENTRALE = { stationCode: '1106', stationName: 'Velmora Centrale' };
const run = (trainId: string, departureTime: string): TrainRun => ({ trainId, departureTime, ...CENTRALE });

/** A phone whose clock reads `time`, in a fresh run of the app. */
function phoneAt(time: string): void {
  // The clock stands still at `time`; the UTC offset written in it fixes the instant whatever time
  // zone the test machine uses.
  installPlatform({ ...capacitorPlatform(), clock: { now: () => new Date(time).getTime() } });
  // The double's schedule and its recorded calls are left as they are, so a second call within one
  // test acts as a restart on the same phone.
  closePreferencesStore();
}

const scheduled = () => [...device.scheduled.values()];
const atOf = (n: Record<string, unknown> | undefined) =>
  ((n?.schedule as { at: Date }).at as Date).toISOString();

// Clock and platform are not set here: each test calls `phoneAt` before it touches reminders.
// Tests about refusal or English override these defaults afterwards.
beforeEach(() => {
  device.reset();
  device.notificationPermission = 'granted';
  setLanguage('it');
});

describe('a train reminder on a phone', () => {
  // The offset is that of the departure's own day: 08:34 in January is 07:34 UTC, less 10 minutes
  // 07:24; in July it is 06:34 UTC, less 15 minutes 06:19.
  it.each([
    {
      kind: 'a winter morning',
      now: '2027-01-18T08:10:00+01:00',
      run: run('3303', '08:34'),
      lead: 10,
      at: '2027-01-18T07:24:00.000Z',
    },
    {
      kind: 'a summer morning',
      now: '2027-07-05T08:10:00+02:00',
      run: run('3303', '08:34'),
      lead: 15,
      at: '2027-07-05T06:19:00.000Z',
    },
    // Just after midnight in Velmora the day is the new one, though it is still yesterday in UTC.
    {
      kind: 'a run just after midnight',
      now: '2027-01-19T00:01:00+01:00',
      run: run('3391', '00:20'),
      lead: 5,
      at: '2027-01-18T23:15:00.000Z',
    },
    // 28 March: the clocks go from 02:00 to 03:00; 30 minutes before 03:10 is 01:40 on the winter clock.
    {
      kind: 'the change to summer time',
      now: '2027-03-28T01:00:00+01:00',
      run: run('3395', '03:10'),
      lead: 30,
      at: '2027-03-28T00:40:00.000Z',
    },
    // 31 October: 03:10 is on the winter clock, 30 minutes before it the second 02:40 of the night.
    {
      kind: 'the change from summer time',
      now: '2027-10-31T01:00:00+02:00',
      run: run('3395', '03:10'),
      lead: 30,
      at: '2027-10-31T01:40:00.000Z',
    },
  ])('on $kind is due $lead minutes before the departure', async ({ now, run, lead, at }) => {
    phoneAt(now);
    expect(await setTrainReminder(run, lead)).toBe('set');
    const [notice, ...others] = scheduled();
    expect(others).toEqual([]);
    expect(atOf(notice)).toBe(at);
    expect(notice).toMatchObject({
      channelId: 'reminders',
      schedule: { allowWhileIdle: true },
      extra: { trainId: run.trainId },
    });
    // Current Android shows no notice whose channel does not exist, so creating the channel is
    // part of the behaviour checked.
    expect(device.callsOf('LocalNotifications', 'createChannel')[0]?.options).toMatchObject({
      id: 'reminders',
      importance: 4,
    });
  });

  it.each([
    {
      language: 'it',
      title: 'Il tuo treno parte tra 10 min',
      body: 'Treno 3303 da Velmora Centrale alle 08:34',
    },
    {
      language: 'en',
      title: 'Your train leaves in 10 min',
      body: 'Train 3303 from Velmora Centrale at 08:34',
    },
  ])('speaks the passenger’s language ($language)', async ({ language, title, body }) => {
    phoneAt('2027-01-18T08:10:00+01:00');
    // Set before scheduling, because the words are composed when the notice is handed over and
    // stay as they are until it is scheduled again.
    setLanguage(language);
    await setTrainReminder(run('3303', '08:34'), 10);
    expect(scheduled()).toMatchObject([{ title, body }]);
  });

  // `setReminder` looks for a stored reminder with the same key, here train, station and day, and
  // reuses its id; a new key gets a hash moved past the ids already held.
  it('is one per run and day: set again it keeps its id and changes its time; other runs get ids of their own', async () => {
    phoneAt('2027-01-18T08:10:00+01:00');
    await setTrainReminder(run('3303', '08:34'), 10);
    expect(await setTrainReminder(run('3303', '08:34'), 15)).toBe('set');
    // Half an hour before 08:34 has passed at 08:10: that one is not set, the 15 minutes stay.
    expect(await setTrainReminder(run('3303', '08:34'), 30)).toBe('too-late');
    await setTrainReminder(run('3305', '09:04'), 10);
    const [first, second] = scheduled();
    expect(atOf(first)).toBe('2027-01-18T07:19:00.000Z');
    const ids = scheduled().map((n) => Number(n.id));
    expect(new Set(ids).size).toBe(2);
    // Android takes a 32-bit id; 0 is the news notification's.
    for (const id of ids) expect(id > 0 && id < 2 ** 31).toBe(true);
    expect(second?.extra).toEqual({ trainId: '3305', boarding: 'Velmora Centrale', boardingTime: '09:04' });
    // The stored copy must carry the device's ids, since cancelling and rescheduling work from
    // them. The 30 minutes that came too late left no trace: the first lead is still 15.
    expect((await getRemindersSP()).reminders.map((r) => [r.id, r.lead])).toEqual([
      [ids[0], 15],
      [ids[1], 10],
    ]);
  });

  it('cancelled, it leaves the system’s schedule and the app forgets it', async () => {
    phoneAt('2027-01-18T08:10:00+01:00');
    await setTrainReminder(run('3303', '08:34'), 10);
    const id = Number(scheduled()[0]?.id);
    // The day in the key must be the operator's day on which the reminder was set; a key that
    // matches nothing makes `cancelReminder` return without calling the device.
    await cancelReminder(trainReminderKey(run('3303', '08:34'), '2027-01-18'));
    expect(device.callsOf('LocalNotifications', 'cancel').map((c) => c.options)).toEqual([
      { notifications: [{ id }] },
    ]);
    expect(scheduled()).toEqual([]);
    expect((await getRemindersSP()).reminders).toEqual([]);
  });

  it('a tap hands the train back to the app', async () => {
    phoneAt('2027-01-18T08:10:00+01:00');
    await setTrainReminder(run('3303', '08:34'), 10);
    const taps: unknown[] = [];
    platform().reminders.onTap((data) => taps.push(data));
    // The listener is registered across the bridge asynchronously, so the test waits for it; a tap
    // sent earlier would find nobody listening.
    await expect
      .poll(() => device.listenerCount('LocalNotifications', 'localNotificationActionPerformed'))
      .toBe(1);
    device.tapNotification(Number(scheduled()[0]?.id));
    expect(taps).toEqual([{ trainId: '3303', boarding: 'Velmora Centrale', boardingTime: '08:34' }]);
  });

  // Only the undecided state `prompt` leads to a question; `denied` is taken as the answer, so
  // `asked` stays empty.
  it.each([
    { kind: 'refused before', state: 'denied', asked: [] },
    { kind: 'refused when asked', state: 'prompt', asked: ['requestPermissions'] },
  ])('with notifications $kind nothing is scheduled or kept', async ({ state, asked }) => {
    phoneAt('2027-01-18T08:10:00+01:00');
    device.notificationPermission = state;
    device.permissionAnswer = 'denied';
    expect(await setTrainReminder(run('3303', '08:34'), 10)).toBe('denied');
    expect(device.callsOf('LocalNotifications', 'schedule')).toEqual([]);
    expect(device.callsOf('LocalNotifications', 'requestPermissions').map((c) => c.method)).toEqual(asked);
    expect((await getRemindersSP()).reminders).toEqual([]);
  });

  it('a phone that will not schedule it leaves nothing set', async () => {
    phoneAt('2027-01-18T08:10:00+01:00');
    // Makes the schedule call fail on the bridge. `setReminder` writes the preferences only after
    // the device accepts, so a failure leaves no stored reminder without a notice behind it.
    device.unavailable.add('LocalNotifications.schedule');
    expect(await setTrainReminder(run('3303', '08:34'), 10)).toBe('failed');
    expect((await getRemindersSP()).reminders).toEqual([]);
  });
});

describe('the next run of the app on a phone', () => {
  it('schedules the kept reminders again under their ids and drops one whose run is no longer in the timetable', async () => {
    phoneAt('2027-01-18T08:10:00+01:00');
    await setTrainReminder(run('3303', '08:34'), 10);
    await setTrainReminder(run('3305', '09:04'), 10);
    const [kept, gone] = scheduled().map((n) => Number(n.id));
    // Two minutes later both notices, due at 08:24 and 08:54, still lie ahead, so neither is
    // dropped for being past.
    phoneAt('2027-01-18T08:12:00+01:00');
    setLanguage('en');
    // The outer function stands for reading the day's timetable, the inner one answers for a
    // single run; here only 3305 is missing.
    await keepRemindersUpToDate(async () => (r) => r.trainId !== '3305');
    expect(device.callsOf('LocalNotifications', 'cancel').map((c) => c.options)).toEqual([
      { notifications: [{ id: gone }] },
    ]);
    // Rescheduling under the old id replaces the notice, now worded in English, instead of adding
    // a second.
    expect(scheduled()).toMatchObject([{ id: kept, title: 'Your train leaves in 10 min' }]);
    expect(await getRemindersSP()).toMatchObject({
      reminders: [{ trainId: '3303' }],
      notes: [{ trainId: '3305', stationName: 'Velmora Centrale', departureTime: '09:04' }],
    });
  });
});

describe('a ticket reminder on a phone', () => {
  // Ends are written on the operator's clock, with or without seconds: 23:59 on 18 January is
  // 22:59 UTC, less 30 minutes 22:29.
  it.each([
    { kind: 'in the evening', ends: '202701182359', lead: 30, at: '2027-01-18T22:29:00.000Z' },
    // The notice comes before midnight for a ticket that ends just after it.
    { kind: 'across midnight', ends: '202701190015', lead: 30, at: '2027-01-18T22:45:00.000Z' },
    { kind: 'in summer, hours before', ends: '20270705235900', lead: 120, at: '2027-07-05T19:59:00.000Z' },
  ])('ending $kind is due $lead minutes before', async ({ ends, lead, at }) => {
    // January for the July ticket too, so the offset has to come from the ticket's end, not from
    // the current date.
    phoneAt('2027-01-18T20:00:00+01:00');
    expect(
      await setTicketReminder({ numTicket: '3104518877', name: 'VLMQ7K2P', validUntil: ends }, lead),
    ).toBe('set');
    expect(atOf(scheduled()[0])).toBe(at);
    expect(scheduled()[0]?.extra).toEqual({ ticket: '3104518877' });
  });

  it.each([
    {
      language: 'it',
      title: 'Il tuo biglietto scade tra 1 h',
      body: 'Biglietto VLMQ7K2P, valido fino alle 23:59 del 18/01/2027',
    },
    {
      language: 'en',
      title: 'Your ticket expires in 1 h',
      body: 'Ticket VLMQ7K2P, valid until 23:59 on 18/01/2027',
    },
  ])(
    'speaks the passenger’s language ($language) and is cancelled by its ticket',
    async ({ language, title, body }) => {
      phoneAt('2027-01-18T20:00:00+01:00');
      setLanguage(language);
      // 60 minutes is a whole number of hours, so `leadText` gives "1 h"; the date and time in the
      // body are cut straight from the digits of `validUntil`.
      await setTicketReminder({ numTicket: '3104518877', name: 'VLMQ7K2P', validUntil: '202701182359' }, 60);
      expect(scheduled()).toMatchObject([{ title, body }]);
      await cancelReminder(ticketReminderKey('3104518877'));
      expect(scheduled()).toEqual([]);
    },
  );
});
