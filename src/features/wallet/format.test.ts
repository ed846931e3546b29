/*
 * Checks the text a wallet row shows for the platform's times, and the order and journey kind a
 * ticket gets. Times come in as yyyyMMddHHmm, with or without seconds, and a value whose first
 * twelve characters are no such moment must show the missing mark. Sorting reads the same twelve
 * characters, so a start that shows the mark also sorts last.
 */
import { describe, expect, it } from 'vitest';
import { formatValidityEnd, formatValidityStart, journeyKind, MISSING, sortByValidityStart } from './format';

describe('formatValidityStart', () => {
  it.each([
    ['20240301153000', '01/03/2024 15:30'],
    ['202403010005', '01/03/2024 00:05'],
    ['20241231235959', '31/12/2024 23:59'],
    ['2024030115', MISSING],
    ['20241301153000', MISSING],
    ['2024-03-01T15:30', MISSING],
    [null, MISSING],
  ])('%j shows %j', (value, shown) => {
    expect(formatValidityStart(value)).toBe(shown);
  });
});

// Expects the literal dash, not MISSING: a changed constant fails here, while the tables that use
// MISSING would follow it.
describe('what a missing value shows', () => {
  it.each([
    ['a long dash for a value left out', null, '—'],
    ['a long dash for a number with text before it', 'x202403011530', '—'],
    ['a long dash for eleven digits and a letter', '20240301153x', '—'],
    ['the date when only the first twelve are digits', '202403011530xx', '01/03/2024 15:30'],
    ['a long dash for an hour past 23', '202403012430', '—'],
  ])('%s', (_, value, shown) => {
    expect(formatValidityStart(value)).toBe(shown);
  });
});

describe('formatValidityEnd', () => {
  it.each([
    ['20240301235900', '01/03/2024 23:59'],
    ['', MISSING],
  ])('%j shows %j', (value, shown) => {
    expect(formatValidityEnd(value)).toBe(shown);
  });
});

describe('sortByValidityStart', () => {
  it('puts the soonest start first, unreadable starts last, equal starts in the platform order', () => {
    // 'same-1' has no seconds and 'same-2' has 00, yet both read as 02/03/2024 17:40 and compare
    // equal. 'unknown' and 'bad' both count as Infinity, whose difference is NaN; the sort turns
    // that into 0, so they keep their input order.
    const tickets = [
      { pnr: 'late', timeInizioValidita: '20240305090000' },
      { pnr: 'unknown', timeInizioValidita: null },
      { pnr: 'same-1', timeInizioValidita: '202403021740' },
      { pnr: 'bad', timeInizioValidita: '20241399000000' },
      { pnr: 'soon', timeInizioValidita: '20240301081500' },
      // Text order and time order differ across midnight and months.
      { pnr: 'same-2', timeInizioValidita: '20240302174000' },
    ];
    expect(sortByValidityStart(tickets).map((t) => t.pnr)).toEqual([
      'soon',
      'same-1',
      'same-2',
      'late',
      'unknown',
      'bad',
    ]);
  });
});

describe('journeyKind', () => {
  // The first name also contains "andata", so it comes out right only because the return patterns
  // are tried before the outward ones.
  it.each([
    ['Andata e ritorno treno + bus DKS', 'outward_and_return'],
    ['Corsa semplice treno regionale', 'outward'],
    ['Solo andata autobus', 'outward'],
    ['Abbonamento mensile', null],
    [null, null],
  ])('%j is %j', (prodotto, kind) => {
    expect(journeyKind(prodotto)).toBe(kind);
  });
});
