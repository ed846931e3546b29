/*
 * Pins down how clock times in the operator's zone turn into moments and back, with expected
 * values written in UTC. The cases cover both offsets, midnight and the two clock changes, and
 * input that must give undefined instead of a shifted date.
 */
import { describe, expect, it } from 'vitest';
import { operatorDay, operatorMoment, platformTimeMoment } from './operator-time';

const utc = (text: string) => new Date(text).getTime();

describe('clock times of the operator’s zone', () => {
  // Winter is one hour ahead of UTC, summer two. For the skipped 02:30 the candidates 00:30Z and
  // 01:30Z read 01:30 and 03:30, so neither matches and the winter offset decides: 01:30Z. In
  // autumn both candidates read 02:30 and the earlier wins.
  it.each([
    { kind: 'winter', day: '2027-01-18', time: '08:34', at: '2027-01-18T07:34:00Z' },
    { kind: 'summer', day: '2027-07-05', time: '08:34', at: '2027-07-05T06:34:00Z' },
    { kind: 'seconds', day: '2027-07-05', time: '08:34:20', at: '2027-07-05T06:34:20Z' },
    { kind: 'just after midnight', day: '2027-01-19', time: '00:05', at: '2027-01-18T23:05:00Z' },
    // 28 March 2027: the clocks go from 02:00 to 03:00.
    { kind: 'before the spring change', day: '2027-03-28', time: '01:59', at: '2027-03-28T00:59:00Z' },
    { kind: 'after the spring change', day: '2027-03-28', time: '03:00', at: '2027-03-28T01:00:00Z' },
    {
      kind: 'skipped in spring (read on the winter clock)',
      day: '2027-03-28',
      time: '02:30',
      at: '2027-03-28T01:30:00Z',
    },
    // 31 October 2027: the clocks go from 03:00 back to 02:00; 02:30 happens twice.
    { kind: 'twice in autumn (the first one)', day: '2027-10-31', time: '02:30', at: '2027-10-31T00:30:00Z' },
    { kind: 'after the autumn change', day: '2027-10-31', time: '03:30', at: '2027-10-31T02:30:00Z' },
  ])('$kind: $day $time is $at', ({ day, time, at }) => {
    expect(operatorMoment(day, time)).toBe(utc(at));
  });

  // 30 February and month 13 have the right shape and fail only the range checks; "8:00" fails the
  // two-digit pattern.
  it.each([
    ['2027-02-30', '08:00'],
    ['2027-13-01', '08:00'],
    ['18/01/2027', '08:00'],
    ['2027-01-18', '24:00'],
    ['2027-01-18', '8:00'],
    ['2027-01-18', ''],
  ])('%s %s is no moment', (day, time) => {
    expect(operatorMoment(day, time)).toBeUndefined();
  });

  // The operator's midnight is 23:00Z in winter and 22:00Z in summer, so the cases sit close to
  // it.
  it.each([
    // 23:30 UTC is already the next day in Velmora, winter and summer alike.
    ['2027-01-18T23:30:00Z', '2027-01-19'],
    ['2027-01-18T22:59:59Z', '2027-01-18'],
    ['2027-07-05T21:59:59Z', '2027-07-05'],
    ['2027-07-05T22:00:00Z', '2027-07-06'],
  ])('the moment %s falls on %s', (at, day) => {
    expect(operatorDay(utc(at))).toBe(day);
  });

  // Only the first twelve digits count: the trailing seconds in the second case are ignored.
  it.each([
    ['202701182359', '2027-01-18T22:59:00Z'],
    ['20270705235900', '2027-07-05T21:59:00Z'],
    ['2027-07-05', undefined],
    ['', undefined],
  ])('the platform time %s is %s', (value, at) => {
    expect(platformTimeMoment(value)).toBe(at === undefined ? undefined : utc(at));
  });
});
