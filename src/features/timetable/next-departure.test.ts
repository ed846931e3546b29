/*
 * Checks that nextDeparture picks the earliest run at or after a moment by comparing times, not
 * list positions, and passes over texts that are not clock times.
 */
import { describe, expect, it } from 'vitest';
import type { RunEntry } from './realtime-data';
import { nextDeparture } from './next-train';

const run = (departure_time: string, train_id: string): RunEntry => ({
  departure_time,
  arrival_time: '23:00',
  train_id,
  days_of_week: 'SSSSSSS',
  validity_start_date: '2026-12-01',
  validity_end_date: '2027-12-31',
});
/**
 * Half a minute past 08:10: a run at 08:10 has left, while one at 08:10:30 still counts.
 */
const AT = new Date(2027, 0, 18, 8, 10, 30);

describe('next departure of a starred pair', () => {
  it.each([
    [
      'the earliest one still to leave, whatever the list order',
      ['09:00', '08:11', '', 'x', '08:40'],
      '08:11',
    ],
    ['none when every run has left', ['07:00', '08:10'], undefined],
    ['a run leaving this very second', ['08:10:30', '08:12'], '08:10:30'],
  ])('%s', (_, times, expected) => {
    const runs = times.map((time, k) => run(time, String(k)));
    expect(nextDeparture(runs, AT)?.run.departure_time).toBe(expected);
  });
});
