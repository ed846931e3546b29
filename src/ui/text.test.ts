/*
 * Checks that withoutBidiControls removes each of the twelve listed code points and leaves the
 * other sample texts unchanged, comparing the whole returned string each time.
 */
import { describe, expect, it } from 'vitest';
import { withoutBidiControls } from './text';

describe('withoutBidiControls', () => {
  const controls = [
    0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069, 0x200e, 0x200f, 0x061c,
  ];

  // The padded hex is only for the test's name: 0x61c is reported as U+061C.
  it.each(controls.map((code) => [code.toString(16).toUpperCase().padStart(4, '0'), code]))(
    'removes U+%s wherever it stands',
    (_, code) => {
      const c = String.fromCharCode(code);
      // Four copies go in, two of them adjacent, so a replacement that stopped at the first match
      // would fail.
      expect(withoutBidiControls(`${c}Orari${c} estivi ${c}${c}`)).toBe('Orari estivi ');
    },
  );

  it('shows a title with a right-to-left override in the order it was written', () => {
    expect(withoutBidiControls('Modulo rimborso \u202Egnp.exe')).toBe('Modulo rimborso gnp.exe');
  });

  it.each([
    ['Italian with accents', 'Sciopero di venerdì: più corse'],
    ['Arabic and Hebrew letters', 'محطة Velmora תחנה'],
    ['an emoji joined with U+200D', 'Treno 👩\u200D👩\u200D👧'],
    ['neighbours of the controls that are none', '\u200B\u200D\u2060\u206A\u202F'],
    ['the empty text', ''],
  ])('keeps %s as it is', (_, title) => {
    expect(withoutBidiControls(title)).toBe(title);
  });
});
