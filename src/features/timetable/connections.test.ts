/*
 * Runs findConnections on small hand-made timetables and compares the journeys it returns from
 * station 1 to station 4. Each table row gives a name, the day's runs by route key and the
 * expected journeys, which `shown` shortens to one string each; the second table adds the next
 * day's runs. The order of the expected strings counts, because the result is sorted by arrival.
 * The last test sets an earliest departure and checks one whole connection, minutes included.
 */
import { describe, expect, it } from 'vitest';
import { findConnections } from './connections';
import type { RunEntry } from './timetable-decode';

// Stations: 1 departure, 4 destination, 2 and 3 where one may change.
const run = (departure_time: string, arrival_time: string, train_id: string): RunEntry => ({
  departure_time,
  arrival_time,
  train_id,
  days_of_week: 'SSSSSSS',
  validity_start_date: '2026-01-01',
  validity_end_date: '2027-12-31',
});

/**
 * Keys read "origin-destination". The search cuts a key at its first hyphen to learn where one may
 * change, then looks up "1-2" and "2-4" as the two legs, so a mistyped key yields no journey
 * rather than an error.
 */
type Routes = Record<string, RunEntry[]>;

/** Each connection as "first train>second train@change station", a train of the next day's list marked "+1". */
const shown = (routes: Routes, notBefore?: number, next?: Routes) =>
  findConnections(routes, { from: '1', to: '4', notBefore }, undefined, next && { routes: next }).map(
    (c) => `${c.first.train_id}>${c.second.train_id}${c.second.day === 1 ? '+1' : ''}@${c.changeCode}`,
  );

describe('connections with one change', () => {
  // No next day is given here, so second legs come from the same list. In the dominated case the
  // walk goes from the latest departure back: F>G arrives 10:10 and stays, direct D lowers the bar
  // to 09:30 without being listed, and A>B beats it with 09:10. J>K and H>K at 09:30 fail, and so
  // does E>B, which only equals 09:10.
  it.each<[string, Routes, string[]]>([
    [
      'a change of exactly five minutes counts, one of four does not',
      {
        '1-2': [run('08:00', '08:30', 'A')],
        '2-4': [run('08:34', '08:50', 'B'), run('08:35', '09:00', 'C')],
      },
      ['A>C@2'],
    ],
    [
      'the same train on both legs is no change',
      {
        '1-2': [run('08:00', '08:30', 'A')],
        '2-4': [run('08:40', '09:00', 'A'), run('08:50', '09:20', 'B')],
      },
      ['A>B@2'],
    ],
    [
      'a faster train leaving later is the change taken',
      {
        '1-2': [run('08:00', '08:30', 'A')],
        '2-4': [run('08:40', '09:40', 'B'), run('08:50', '09:10', 'C')],
      },
      ['A>C@2'],
    ],
    [
      'dominated ones are left out, the others sorted by arrival',
      {
        // Leaves earlier than A, arrives with it: left out.
        '1-2': [run('07:00', '07:30', 'E'), run('08:00', '08:30', 'A'), run('09:00', '09:30', 'F')],
        '2-4': [run('08:40', '09:10', 'B'), run('09:40', '10:10', 'G')],
        // Leaves earlier and arrives later than A>B (H), leaves with it and arrives later (J).
        '1-3': [run('07:50', '08:10', 'H'), run('08:00', '08:15', 'J')],
        '3-4': [run('08:30', '09:30', 'K')],
        // A direct run is no connection.
        '1-4': [run('08:05', '09:30', 'D')],
      },
      ['A>B@2', 'F>G@2'],
    ],
    [
      'a connection a direct run beats is left out; one that arrives sooner stays',
      {
        '1-2': [run('08:00', '08:30', 'A'), run('07:50', '08:20', 'C')],
        '2-4': [run('08:35', '09:10', 'B'), run('08:25', '08:40', 'E')],
        '1-4': [run('08:05', '08:50', 'D'), run('09:00', '09:50', 'F')],
      },
      ['C>E@2'],
    ],
    [
      'after midnight the second leg arrives the next day, and a first leg cannot change',
      {
        '1-2': [run('23:00', '23:30', 'A'), run('23:40', '00:10', 'L')],
        // M leaves at 00:30 of this day, long before L arrives.
        '2-4': [run('23:40', '00:20', 'B'), run('00:30', '01:00', 'M')],
        '1-3': [run('22:00', '22:30', 'C')],
        '3-4': [run('22:40', '23:50', 'D')],
      },
      ['C>D@3', 'A>B@2'],
    ],
  ])('%s', (_, routes, expected) => {
    expect(shown(routes)).toEqual(expected);
  });

  // The same lines run the next day: M again at 00:30, and the first morning trains.
  const nextDay: Routes = {
    '1-2': [run('05:00', '05:30', 'N')],
    '2-4': [run('00:30', '01:00', 'M'), run('05:40', '06:10', 'P')],
  };
  // Runs of the next day count from 24:00, so L arriving at 00:10 stands at 24:10, may change from
  // 24:15 and catches M at 24:30. In the night cases a later departure wins: B>M beats A>M because
  // both arrive at 01:00 and B leaves later. N>P removes A>P the same way, though N>P itself is
  // never returned, since its first train is not of the day asked for.
  it.each<[string, Routes, Routes, string[]]>([
    [
      'a first train arriving after midnight changes to a train of the next day',
      { '1-2': [run('23:40', '00:10', 'L')], '2-4': [run('00:30', '01:00', 'M')] },
      nextDay,
      ['L>M+1@2'],
    ],
    [
      'one arriving before midnight waits for the next day when nothing else runs today',
      { '1-2': [run('22:00', '22:30', 'A'), run('23:00', '23:55', 'B')] },
      nextDay,
      ['B>M+1@2'],
    ],
    [
      "a connection the next day's direct train beats is not worth the night",
      { '1-2': [run('23:00', '23:30', 'A')] },
      { '2-4': [run('06:00', '06:40', 'P')], '1-4': [run('05:00', '06:20', 'D')] },
      [],
    ],
    [
      "one the next day's own connection beats is left out too",
      { '1-2': [run('23:00', '23:30', 'A')] },
      { '1-2': [run('05:00', '05:30', 'N')], '2-4': [run('05:40', '06:10', 'P')] },
      [],
    ],
    [
      'the same train number past midnight is the same train, not a change',
      { '1-2': [run('23:40', '00:10', 'L')] },
      { '2-4': [run('00:15', '00:40', 'L'), run('00:50', '01:20', 'M')] },
      ['L>M+1@2'],
    ],
  ])('%s', (_, routes, next, expected) => {
    // With no earliest moment the limit falls back to 0, the start of the day. The next day is
    // passed without an index, which the search then builds itself.
    expect(shown(routes, undefined, next)).toEqual(expected);
  });

  it('gives the change station and minutes, and leaves out what left before the moment asked for', () => {
    const routes: Routes = {
      '1-2': [run('07:00', '07:30', 'E'), run('08:00', '08:30', 'A')],
      '2-4': [run('07:40', '08:00', 'F'), run('08:35', '09:00', 'C')],
    };
    // The limit is in seconds after midnight and includes the moment itself: E leaves at 07:00,
    // exactly 25200, and still counts.
    expect(shown(routes, 7 * 3600)).toEqual(['E>F@2', 'A>C@2']);
    // One second past 07:00 drops E, and with it the connection to F, while A at 08:00 is
    // untouched.
    expect(shown(routes, 7 * 3600 + 1)).toEqual(['A>C@2']);
    // The legs carry just these four fields, so the validity dates and weekdays of a run must not
    // leak into them. The wait is 08:30 to 08:35, 5 minutes, and the whole journey 08:00 to 09:00,
    // 60 minutes.
    expect(findConnections(routes, { from: '1', to: '4', notBefore: 8 * 3600 })).toEqual([
      {
        first: { train_id: 'A', departure_time: '08:00', arrival_time: '08:30', day: 0 },
        second: { train_id: 'C', departure_time: '08:35', arrival_time: '09:00', day: 0 },
        changeCode: '2',
        changeMinutes: 5,
        totalMinutes: 60,
      },
    ]);
  });
});
