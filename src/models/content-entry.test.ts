import { describe, expect, it } from 'vitest';
import { fieldData, fieldImageUrl, parsePublished } from './content-entry';

describe('parsePublished', () => {
  it.each([
    ['2024-03-01T23:30:00Z', [2024, 3, 1]],
    ['2024-03-02T00:30:00+01:00', [2024, 3, 1]],
    ['2024-03-01T22:30:00-02:00', [2024, 3, 2]],
    ['2024-03-01T23:30:00.123456Z', [2024, 3, 1]],
    ['2024-03-01T23:30:00', [2024, 3, 1]],
    ['2024-12-31T23:59', [2024, 12, 31]],
  ])('shows %s as the date %j', (text, [year, month, day]) => {
    expect(parsePublished(text)).toMatchObject({ year, month, day });
  });

  it('honours the zone of the instant and reads a time without one as local', () => {
    expect(parsePublished('2024-03-01T23:30:00+01:00')?.instant).toBe(Date.parse('2024-03-01T22:30:00Z'));
    expect(parsePublished('2024-03-01T23:30:00')?.instant).toBe(new Date(2024, 2, 1, 23, 30).getTime());
  });

  it.each([['ieri'], ['2024-02-30T10:00:00Z'], ['2024-13-01T10:00:00Z'], ['01/03/2024'], [''], [null], [42]])(
    'refuses %j',
    (text) => {
      expect(parsePublished(text)).toBeNull();
    },
  );
});

describe('field readers', () => {
  const entry = {
    contentFields: [
      { contentFieldValue: { data: 'Titolo' } },
      { contentFieldValue: { data: null } },
      { contentFieldValue: {} },
      { contentFieldValue: { image: { contentUrl: '/documents/foto.svg' } } },
      { contentFieldValue: { data: { toString: 1 }, image: { contentUrl: { toString: 1 } } } },
      { contentFieldValue: { data: 42, image: '/documents/foto.svg' } },
      { contentFieldValue: 'testo' },
      'testo',
      null,
    ],
  };

  it.each([
    [0, 'Titolo'],
    [1, null],
    [2, null],
    [4, null],
    [5, null],
    [6, null],
    [7, null],
    [8, null],
    [9, null],
  ])('reads the text of field %i as %j', (position, expected) => {
    expect(fieldData(entry, position)).toBe(expected);
  });

  it('reads the picture address and nothing where there is none', () => {
    expect(fieldImageUrl(entry, 3)).toBe('/documents/foto.svg');
    expect([0, 4, 5, 6, 7, 8].map((position) => fieldImageUrl(entry, position))).toEqual(Array(6).fill(null));
  });
});
