/*
 * Runs the journey planner on the shipped timetable and the partner's lines, and compares its
 * answers with fixed expected runs. Each journey is flattened to one line of text, its legs joined
 * by " + ", so a mismatch shows run, stations and times at once. Days are fixed dates, because the
 * running trains depend on the day.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from '../data/stations';
import { dayOf } from '../../tools/timetable/dates';
import { journeys } from './journeys';

const site = (code: string) => catalogue.find((s) => s.codSite === code)!;
/**
 * Minutes after midnight as clock time: 560 gives 09:20.
 */
const hm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
const legs = async (from: string, to: string, day: number, earliest: number, count: number) =>
  (await journeys(site(from), site(to), 'T', day, earliest, count)).map((j) =>
    j.legs.map((l) => `${l.run} ${l.from}>${l.to} ${hm(l.dep)}-${hm(l.arr)}`).join(' + '),
  );

// The expected runs are read off the shipped timetable feed (trips.txt / stop_times.txt), the same
// one the app packs for offline use and the departure boards show.
describe('the demo planner', () => {
  // In the Sunday case the first train arrives at 07:38, so the passenger is ready at 07:43 and
  // takes the 08:00. Later journeys are searched from one minute after the previous departure:
  // after the 09:20 shuttle the search resumes at 09:21 and finds the 09:50.
  it.each([
    [
      'the airport shuttle on a Wednesday: the feed runs, nothing invented in between',
      ['S01141', 'S01106', dayOf(2027, 3, 10), 9 * 60 + 5, 2],
      ['R 6110 S01141>S01106 09:20-09:32', 'R 6210 S01141>S01106 09:50-10:02'],
    ],
    [
      'a change at Velmora Centrale on a Sunday, at least five minutes after arriving',
      ['S01101', 'S01141', dayOf(2027, 3, 14), 7 * 60, 2],
      [
        'R 3501 S01101>S01106 07:05-07:38 + R 6107 S01106>S01141 08:00-08:12',
        'R 3503 S01101>S01106 09:05-09:38 + R 6111 S01106>S01141 10:00-10:12',
      ],
    ],
    [
      "onto the partner's line, whose trains are not in the operator's feed",
      ['S01101', 'S05207', dayOf(2027, 3, 10), 7 * 60, 1],
      [
        'R 3107 S01101>S01106 08:30-09:03 + R 4109 S01106>S01132 09:45-11:00 + RD 6006 S01132>S05207 11:50-12:22',
      ],
    ],
  ] as const)('%s', async (_, [from, to, day, earliest, count], expected) => {
    expect(await legs(from, to, day, earliest, count)).toEqual(expected);
  });

  it('offers nothing after the last train of the day, and nothing between a station and itself', async () => {
    // 23:59 is minute 1439, the last one of the travel day.
    expect(await legs('S01141', 'S01106', dayOf(2027, 3, 10), 23 * 60 + 59, 3)).toEqual([]);
    expect(await legs('S01106', 'S01106', dayOf(2027, 3, 10), 8 * 60, 3)).toEqual([]);
  });
});
