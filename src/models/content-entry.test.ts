/*
 * Pins down how a content entry is recognised, how its text and picture are read by position, and
 * how its publication time becomes an instant and a calendar day. That day depends on the device's
 * time zone: one group sets the zone to Rome and writes its expected days out, while the other
 * groups work theirs out with the local clock. Unusable input is expected to give null, or false
 * from the entry check, and not an exception.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fieldData, fieldImageUrl, isContentEntry, parsePublished } from './content-entry';

describe('parsePublished', () => {
  describe('on a device in Rome', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      // parsePublished takes the day of a zoned time from Date's local getters, so the days
      // expected below depend on this zone.
      process.env.TZ = 'Europe/Rome';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    // Rome is one hour ahead of UTC in winter and two in summer. So 22:30 at -02:00 is 00:30 UTC
    // and 01:30 in Rome on the 2nd, 22:30Z in March is still 23:30 on the 1st, and 22:30Z on 31
    // July is already 00:30 on 1 August. The last two rows have no zone and keep their written
    // day.
    it.each([
      // 00:30 in Rome: the passenger's day is already the 2nd.
      ['2024-03-01T23:30:00Z', [2024, 3, 2]],
      ['2024-03-02T00:30:00+01:00', [2024, 3, 2]],
      ['2024-03-01T22:30:00-02:00', [2024, 3, 2]],
      ['2024-03-01T23:30:00.123456Z', [2024, 3, 2]],
      ['2024-03-01T22:30:00Z', [2024, 3, 1]],
      ['2024-07-31T22:30:00Z', [2024, 8, 1]],
      ['2024-03-01T23:30:00', [2024, 3, 1]],
      ['2024-12-31T23:59', [2024, 12, 31]],
    ])('shows %s as the date %j', (text, [year, month, day]) => {
      expect(parsePublished(text)).toMatchObject({ year, month, day });
    });
  });

  it('honours the zone of the instant and reads a time without one as local', () => {
    expect(parsePublished('2024-03-01T23:30:00+01:00')?.instant).toBe(Date.parse('2024-03-01T22:30:00Z'));
    // Date counts months from zero, so 2 is March.
    expect(parsePublished('2024-03-01T23:30:00')?.instant).toBe(new Date(2024, 2, 1, 23, 30).getTime());
  });

  // 30 February fits the pattern and the range checks, but Date.UTC rolls it over to 1 March; the
  // day then reads 1 instead of 30 and the text is refused. Month 13 already fails the range
  // check.
  it.each([['ieri'], ['2024-02-30T10:00:00Z'], ['2024-13-01T10:00:00Z'], ['01/03/2024'], [''], [null], [42]])(
    'refuses %j',
    (text) => {
      expect(parsePublished(text)).toBeNull();
    },
  );
});

describe('field readers', () => {
  // Each position breaks the expected shape at a different depth. At position 4 toString is a
  // number, so turning those objects into text would throw; the readers must check the type and
  // never convert.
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

  // Position 9 lies past the end of the list, where the field is undefined and reads as null like
  // a malformed one.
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

describe('parsePublished, form by form', () => {
  // Fractions are cut to whole milliseconds, not rounded: .1239 gives 123. An offset is
  // subtracted, so 10:00 at +0130 is 08:30 UTC, and missing offset minutes count as zero. Hour 24
  // is let through, and Date.UTC carries it to midnight of the next day.
  it.each<[string, string]>([
    ['2024-03-01T10:00:00Z', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01t10:00:00z', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01 10:00:00Z', '2024-03-01T10:00:00.000Z'],
    ['  2024-03-01T10:00Z  ', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01T10:00:00.5Z', '2024-03-01T10:00:00.500Z'],
    ['2024-03-01T10:00:00,25Z', '2024-03-01T10:00:00.250Z'],
    ['2024-03-01T10:00:00.1239Z', '2024-03-01T10:00:00.123Z'],
    ['2024-03-01T10:00:00+0130', '2024-03-01T08:30:00.000Z'],
    ['2024-03-01T10:00:00+01:30', '2024-03-01T08:30:00.000Z'],
    ['2024-03-01T10:00:00-02', '2024-03-01T12:00:00.000Z'],
    ['2024-03-01T10:00:00-02:45', '2024-03-01T12:45:00.000Z'],
    ['2024-03-01T23:30:00-01:00', '2024-03-02T00:30:00.000Z'],
    ['2024-03-01T24:00:00Z', '2024-03-02T00:00:00.000Z'],
    ['2024-12-31T23:59:59Z', '2024-12-31T23:59:59.000Z'],
  ])("%s is the instant %s, shown on the device's day of it", (text, iso) => {
    const parsed = parsePublished(text);
    expect(parsed && new Date(parsed.instant).toISOString()).toBe(iso);
    const local = new Date(iso);
    expect(parsed && [parsed.year, parsed.month, parsed.day]).toEqual([
      local.getFullYear(),
      local.getMonth() + 1,
      local.getDate(),
    ]);
  });

  // 31 April has no zone here, so it tests the local branch, where Date rolls over to 1 May. The
  // pattern is anchored at both ends, which refuses the stray x, and an offset needs two hour
  // digits.
  it.each([
    '2024-03-01T10:00:60Z',
    '2024-03-01T10:60:00Z',
    '2024-03-01T25:00:00Z',
    '2024-00-01T10:00:00Z',
    '2024-03-00T10:00:00Z',
    '2024-03-32T10:00:00Z',
    '2024-04-31T10:00:00',
    '2024-03-01T10:00:00Zx',
    'x2024-03-01T10:00:00Z',
    '2024-03-01T10:00:00+1',
  ])('%s is no publication time', (text) => {
    expect(parsePublished(text)).toBeNull();
  });

  it('reads an unzoned time on the local clock, fraction included, and shows its written day', () => {
    const parsed = parsePublished('2024-03-01T00:15:30.75');
    expect(parsed?.instant).toBe(new Date(2024, 2, 1, 0, 15, 30, 750).getTime());
    expect(parsed && [parsed.year, parsed.month, parsed.day]).toEqual([2024, 3, 1]);
  });

  it('takes a picture address only when it is a non-empty text', () => {
    const entry = (contentUrl: unknown) => ({
      contentFields: [{ contentFieldValue: { image: { contentUrl } } }],
    });
    expect(fieldImageUrl(entry('/documents/a.svg'), 0)).toBe('/documents/a.svg');
    // An empty address is a string too, so the type check alone would let it through.
    expect(fieldImageUrl(entry(''), 0)).toBeNull();
    expect(fieldImageUrl(entry(7), 0)).toBeNull();
    expect(fieldImageUrl(entry('/x'), 1)).toBeNull();
  });
});

describe('isContentEntry', () => {
  // Only the list itself is checked, not its items, so a list holding an empty object passes; the
  // field readers deal with such items later.
  it.each([
    [{ contentFields: [] }, true],
    [{ contentFields: [{}], datePublished: 'x' }, true],
    [{ contentFields: {} }, false],
    [{}, false],
    [null, false],
    ['entry', false],
    [[], false],
  ])('%j: %s', (value, expected) => {
    expect(isContentEntry(value)).toBe(expected);
  });
});
