/*
 * Exercises the trip pair lists through the preferences store on an in-memory platform. Each test
 * starts with a new device and no opened store, so its first call opens one and copies the
 * device's content into memory. Later reads come from that copy, which is why a test that plants a
 * stored value puts it on the device before its first call. Closing the store midway stands for a
 * restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { type MemoryPlatform, memoryPlatform } from '../platform/memory';
import {
  clearRecentTripPairs,
  closePreferencesStore,
  getTripPairs,
  rememberTripPair,
  removeValueSP,
  RUN_SCOPED_KEYS,
  toggleStarredTripPair,
  TRIP_PAIRS_KEY,
  type TripPair,
} from '.';

let device: MemoryPlatform;
beforeEach(() => {
  device = memoryPlatform();
  installPlatform(device);
  // The opened store is kept at module level with the platform it was opened on, so without this a
  // test would still see the previous test's pairs.
  closePreferencesStore();
});

const pair = (from: string, to: string): TripPair => ({ from, to, fromName: `S${from}`, toName: `S${to}` });
const codes = (list: TripPair[]) => list.map((p) => `${p.from}-${p.to}`);

describe('trip pairs', () => {
  it('keeps the five most recent distinct pairs, newest first, apart for each kind', async () => {
    for (const [a, b] of [
      ['1', '2'],
      ['2', '3'],
      ['3', '4'],
      ['1', '2'],
      ['4', '5'],
      ['5', '6'],
      ['6', '7'],
      ['2', '1'],
    ]) {
      await rememberTripPair('timetable', pair(a!, b!));
    }
    await rememberTripPair('ticket', pair('S01', 'S02'));
    // The second 1-2 moves to the front instead of repeating. Then 6-7 pushes out 2-3, and 2-1,
    // distinct from 1-2 because direction counts, pushes out 3-4.
    expect(codes((await getTripPairs('timetable')).recent)).toEqual(['2-1', '6-7', '5-6', '4-5', '1-2']);
    expect(codes((await getTripPairs('ticket')).recent)).toEqual(['S01-S02']);
  });

  it('stars and unstars with one call each, takes no sixth star, and clearing keeps the stars', async () => {
    // The sixth toggle finds five stars and returns the lists unchanged.
    for (const n of ['1', '2', '3', '4', '5', '6']) await toggleStarredTripPair('timetable', pair(n, '9'));
    await rememberTripPair('timetable', pair('1', '9'));
    expect(codes((await getTripPairs('timetable')).starred)).toEqual(['1-9', '2-9', '3-9', '4-9', '5-9']);

    await toggleStarredTripPair('timetable', pair('3', '9'));
    // Unstarring 3-9 has made room, so 6-9 now goes in at the end.
    await toggleStarredTripPair('timetable', pair('6', '9'));
    await clearRecentTripPairs('timetable');
    expect(await getTripPairs('timetable')).toEqual({
      recent: [],
      starred: [pair('1', '9'), pair('2', '9'), pair('4', '9'), pair('5', '9'), pair('6', '9')],
    });
  });

  it('survives a restart and the start-up removal of the saved form choices', async () => {
    await rememberTripPair('ticket', pair('S01', 'S02'));
    await toggleStarredTripPair('ticket', pair('S01', 'S02'));
    for (const key of RUN_SCOPED_KEYS) await removeValueSP(key);
    // Drops the copy in memory, so the pairs read next must come from the device.
    closePreferencesStore();
    expect(await getTripPairs('ticket')).toEqual({
      recent: [pair('S01', 'S02')],
      starred: [pair('S01', 'S02')],
    });
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[1]'],
    ['null', 'null'],
    ['a number', '5'],
    [
      'entries of the wrong shape',
      JSON.stringify({ timetable: { recent: [{ from: 1 }, 'x'], starred: 'no' } }),
    ],
  ])('reads a stored value that is %s as no pairs, and writes over it', async (_, stored) => {
    await device.preferences.set(TRIP_PAIRS_KEY, stored);
    // The list parses as an object but has no entry for the kind, so it too ends up as empty
    // lists.
    expect(await getTripPairs('timetable')).toEqual({ recent: [], starred: [] });
    await rememberTripPair('timetable', pair('1', '2'));
    expect(codes((await getTripPairs('timetable')).recent)).toEqual(['1-2']);
  });

  it('lists of a stored value are read without entries missing a text, repeats or entries past the cap', async () => {
    const good = (n: number) => pair(String(n), String(n + 1));
    const { fromName: _, ...noFromName } = good(9);
    const recent = [
      { ...good(9), from: 9 },
      { ...good(9), to: null },
      noFromName,
      { ...good(9), toName: ['S10'] },
      null,
      good(1),
      good(1),
      ...[2, 3, 4, 5, 6, 7].map(good),
    ];
    await device.preferences.set(
      TRIP_PAIRS_KEY,
      JSON.stringify({ timetable: { recent, starred: [good(8)] } }),
    );
    // The cap counts only kept entries: the five malformed ones and the repeated 1-2 take no
    // place, and reading stops at 5-6.
    expect(await getTripPairs('timetable')).toEqual({
      recent: [1, 2, 3, 4, 5].map(good),
      starred: [good(8)],
    });
  });

  it.each([
    ['no departure', pair('', '2')],
    ['no arrival', pair('1', '')],
  ])('remembers nothing for a pair with %s', async (_, incomplete) => {
    await rememberTripPair('ticket', pair('1', '2'));
    expect(codes((await rememberTripPair('ticket', incomplete)).recent)).toEqual(['1-2']);
    expect(codes((await getTripPairs('ticket')).recent)).toEqual(['1-2']);
  });
});
