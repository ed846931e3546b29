import { describe, expect, it } from 'vitest';
import { formatValidityStart, MISSING } from './format';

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
