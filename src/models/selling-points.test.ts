/*
 * Pins how entries of the content service become selling points, which coordinates give a
 * position, and how points are ordered and labelled for the search list. The entry cases feed
 * `sellingPointEntry` objects to `SellingPoints.fromJson`; the rest start from ready points made
 * by the local `point` helper and override just the fields they are about. The functions that
 * compute a position and compare two points are not exported, so they are exercised through
 * `locateSellingPoints` and `sortSellingPoints`.
 */
import { describe, expect, it } from 'vitest';
import {
  SellingPoints,
  locateSellingPoints,
  parseCoordinate,
  searchLabel,
  sortSellingPoints,
} from './selling-points';
import { plainField as field, sellingPointEntry } from '../test/selling-points-fixtures';

/**
 * The default coordinates are a valid position, so a point is located unless a case overrides one
 * of them. Place and name are arguments because they are the two keys of the sort.
 */
const point = (place: string | null, name: string): SellingPoints => ({
  place,
  name,
  placeDetail: 'Centro',
  latitude: '43.7',
  longitude: '10.4',
});

describe('reading an entry', () => {
  it('takes the five values from the group at content field 0, by position', () => {
    const entry = sellingPointEntry({
      name: 'Edicola Garibaldi',
      placeDetail: 'Piazza Garibaldi',
      place: 'Casalverde',
      latitude: '43,7020',
      longitude: '10,5810',
    });
    // The coordinates keep their comma: decoding leaves them as text, and `parseCoordinate` makes
    // numbers of them later.
    expect(SellingPoints.fromJson(entry)).toEqual({
      name: 'Edicola Garibaldi',
      placeDetail: 'Piazza Garibaldi',
      place: 'Casalverde',
      latitude: '43,7020',
      longitude: '10,5810',
    });
  });

  // A CR LF pair counts as one run of breaks and gives one space, while the NUL after the place
  // goes without leaving a space.
  it('reads its texts as one line each, without bidirectional or other controls', () => {
    const entry = sellingPointEntry({
      name: 'Edicola \u202Eidlabirag\u202C',
      placeDetail: 'Piazza\r\nGaribaldi',
      place: '\u2067Casalverde\u2069\u0000',
      latitude: '43,7020',
      longitude: '10,5810',
    });
    expect(SellingPoints.fromJson(entry)).toMatchObject({
      name: 'Edicola idlabirag',
      placeDetail: 'Piazza Garibaldi',
      place: 'Casalverde',
    });
  });

  // The schema turns a number into text with `toString`, so the rest of the code handles a single
  // type: 43.723 becomes "43.723".
  it('reads coordinates sent as JSON numbers as their decimal text', () => {
    const point = SellingPoints.fromJson(
      sellingPointEntry({ name: 'Bar', latitude: 43.723, longitude: -10 }),
    );
    expect([point.latitude, point.longitude]).toEqual(['43.723', '-10']);
  });

  // Of the five values only the place may be null; null is passed on as it is and does not go
  // through `oneLineText`.
  it('accepts a null place', () => {
    expect(SellingPoints.fromJson(sellingPointEntry({ name: 'Bar', place: null })).place).toBeNull();
  });

  // The schema checks types and converts no objects, so a longitude with its own `toString` is
  // refused without that member being called. A group must reach position 8, where the longitude
  // stands.
  it.each([
    ['a name that is not text', sellingPointEntry({ name: 7 })],
    ['a null latitude', sellingPointEntry({ name: 'Bar', latitude: null })],
    ['a longitude with its own toString', sellingPointEntry({ name: 'Bar', longitude: { toString: 1 } })],
    ['no group at position 0', { contentFields: [field('Bar')] }],
    [
      'a group that stops before the coordinates',
      { contentFields: [{ nestedContentFields: [field('Bar')] }] },
    ],
    ['no content fields', { contentFields: [] }],
  ])('fails on %s', (_, entry) => {
    // `readSellingPoints` depends on this throw: `readEach` catches it and leaves out that one
    // entry.
    expect(() => SellingPoints.fromJson(entry)).toThrow();
  });
});

describe('coordinates', () => {
  // The pattern is tested before `Number` runs, because `Number` alone would read "" as 0, "0x10"
  // as 16 and "1e3" as 1000. Commas become points first, so "43,72,30" turns into "43.72.30" and
  // fails on its second point.
  it.each([
    ['43.7230', 43.723],
    ['43,7230', 43.723],
    [' -10,5 ', -10.5],
    ['+7', 7],
    ['.5', 0.5],
    ['-.25', -0.25],
    ['', null],
    ['n.d.', null],
    ['43,72,30', null],
    ['0x10', null],
    ['1e3', null],
    ['Infinity', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseCoordinate(text)).toBe(expected);
  });

  it('a decimal comma puts the point where the decimal point would', () => {
    const [comma, dot] = locateSellingPoints([
      { ...point('A', 'a'), latitude: '43,70215', longitude: '10,58110' },
      { ...point('A', 'b'), latitude: '43.70215', longitude: '10.58110' },
    ]);
    expect(comma?.position).toEqual(dot?.position);
  });

  // An empty longitude reads as null, not as 0, so the point is dropped instead of being placed on
  // the zero meridian. Latitude 91 is a readable number but lies past the limit of 90.
  it('leaves out points without a position on Earth and keeps the rest in order', () => {
    const located = locateSellingPoints([
      point('A', 'first'),
      { ...point('A', 'unreadable'), latitude: 'n.d.' },
      { ...point('A', 'off the globe'), latitude: '91', longitude: '10' },
      { ...point('A', 'empty'), longitude: '' },
      point('B', 'last'),
    ]);
    expect(located.map((l) => l.point.name)).toEqual(['first', 'last']);
  });
});

describe('search list order', () => {
  const order = (points: SellingPoints[]) => sortSellingPoints(points).map((p) => [p.place, p.name]);

  // The third case turns on single characters: after "Castel" a space (code 32) comes before "r"
  // (114), and "à" (224) comes after "z" (122). A locale-aware comparison would order these names
  // differently. In the last case null follows even a lower-case place.
  it.each<[string, SellingPoints[], (string | null)[][]]>([
    [
      'by place, then by name',
      [point('B', 'Z'), point('A', 'X'), point('B', 'A')],
      [
        ['A', 'X'],
        ['B', 'A'],
        ['B', 'Z'],
      ],
    ],
    [
      'upper case before lower case',
      [point('alfa', 'a'), point('Zeta', 'a'), point('Beta', 'b'), point('Beta', 'B')],
      [
        ['Beta', 'B'],
        ['Beta', 'b'],
        ['Zeta', 'a'],
        ['alfa', 'a'],
      ],
    ],
    [
      'by character code, not by the language (accents after z, a space before letters)',
      [point('Càrpena', 'a'), point('Castelrupe', 'a'), point('Cz', 'a'), point('Castel Rovereto', 'a')],
      [
        ['Castel Rovereto', 'a'],
        ['Castelrupe', 'a'],
        ['Cz', 'a'],
        ['Càrpena', 'a'],
      ],
    ],
    [
      'no place after every place, then by name',
      [point(null, 'B'), point('località Poggio', 'a'), point(null, 'A'), point('Velmora', 'z')],
      [
        ['Velmora', 'z'],
        ['località Poggio', 'a'],
        [null, 'A'],
        [null, 'B'],
      ],
    ],
  ])('%s', (_, points, expected) => {
    expect(order(points)).toEqual(expected);
  });

  // `Array.prototype.sort` works in place, so `sortSellingPoints` has to copy the list first;
  // without the copy the caller's own order would change.
  it('does not change the list it is given', () => {
    const points = [point('B', 'a'), point('A', 'a')];
    sortSellingPoints(points);
    expect(points.map((p) => p.place)).toEqual(['B', 'A']);
  });
});

describe('search list entry', () => {
  // A detail of one space is trimmed to nothing and counts as missing, so no empty brackets or
  // stray dash appear.
  it.each([
    ['Casalverde (Centro) - Edicola', point('Casalverde', 'Edicola')],
    ['Centro - Distributore', point(null, 'Distributore')],
    ['Velmora - Bar', { ...point('Velmora', 'Bar'), placeDetail: '' }],
    ['Bar', { ...point(null, 'Bar'), placeDetail: ' ' }],
  ])('%j', (label, p) => {
    expect(searchLabel(p)).toBe(label);
  });
});

describe('positions and labels at their edges', () => {
  // The limits are inclusive: 90 and -180 pass, 90.0001 and -180.0001 do not. Digits after the
  // decimal point are optional, so "43." reads as 43.
  it.each([
    ['the poles and the date line', '90', '-180', [90, -180]],
    ['the south pole and the date line', '-90,0', '180', [-90, 180]],
    ['a point with a trailing decimal point', '43.', '10.', [43, 10]],
    ['just past a pole', '90.0001', '0', null],
    ['just past the date line', '0', '-180.0001', null],
    ['a longitude that is no number', '43.7', 'est', null],
  ])('%s: %s, %s', (_, latitude, longitude, position) => {
    const [located] = locateSellingPoints([{ ...point('A', 'a'), latitude, longitude }]);
    // A point without a position is left out of the result, so `located` is undefined there; the
    // fallback to null lets one table hold both outcomes.
    expect(located?.position ?? null).toEqual(position);
  });

  // A lone point has no digit on either side, and the pattern needs at least one.
  it.each([
    ['1.5.', null],
    ['.', null],
    ['5.x', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseCoordinate(text)).toBe(expected);
  });

  // Place and detail are trimmed before they are tested, so a blank place behaves like null and
  // the detail takes its position in the label.
  it.each<[string | null, string, string]>([
    ['  Velmora ', ' Stazione ', 'Velmora (Stazione) - Edicola'],
    ['Velmora', '  ', 'Velmora - Edicola'],
    [null, 'Stazione', 'Stazione - Edicola'],
    ['  ', '', 'Edicola'],
    [null, '', 'Edicola'],
  ])('place %j and detail %j are listed as %j', (place, placeDetail, label) => {
    expect(searchLabel({ ...point(place, 'Edicola'), placeDetail })).toBe(label);
  });

  // `b` is handed in before `a`. Both compare as equal, and the sort is stable, so `b` must still
  // come first.
  it('orders equal places by name and keeps equal entries as they came', () => {
    const a = point('Velmora', 'Bar');
    const b = point('Velmora', 'Bar');
    const sorted = sortSellingPoints([point('Velmora', 'edicola'), b, point('Velmora', 'Zeta'), a]);
    expect(sorted.map((p) => p.name)).toEqual(['Bar', 'Bar', 'Zeta', 'edicola']);
    // Checked by identity, since the two points have the same content and `toEqual` could not tell
    // them apart.
    expect(sorted[0]).toBe(b);
    expect(sorted[1]).toBe(a);
  });
});
