/*
 * Pins which characters `oneLineText` removes, which it turns into a space and which it must leave
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { oneLineText } from './text';

describe('oneLineText', () => {
  const controls = [
    0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069, 0x200e, 0x200f, 0x061c,
  ];

  it.each(controls.map((code) => [code.toString(16).toUpperCase().padStart(4, '0'), code]))(
    'removes the bidirectional control U+%s wherever it stands',
    (_, code) => {
      const c = String.fromCharCode(code);
      // The control stands first, after a word and doubled at the end; the last space belongs to
      // the text, as nothing is trimmed.
      expect(oneLineText(`${c}Orari${c} estivi ${c}${c}`)).toBe('Orari estivi ');
    },
  );

  // U+0085 is also a C1 control: breaks are replaced before controls are removed, so it leaves a
  // space. Of the escape sequence only the ESC goes.
  it.each([
    [
      'a right-to-left override, in the order it was written',
      'Modulo rimborso \u202Egnp.exe',
      'Modulo rimborso gnp.exe',
    ],
    ['control characters', 'Velmora\u0000 Centrale\u0007\u001B[31m\u007F\u009B', 'Velmora Centrale[31m'],
    [
      'line breaks and tabs, as one space',
      'Porto\r\nbruna\tEst\u2028Ovest\u0085!',
      'Porto bruna Est Ovest !',
    ],
  ])('shows %s', (_, text, shown) => {
    expect(oneLineText(text)).toBe(shown);
  });

  // U+202F, U+206A and U+00A0 directly follow removed ranges, so a range one character too wide
  // fails here.
  it.each([
    ['Italian with accents', 'Sciopero di venerdì: più corse'],
    ['Arabic and Hebrew letters', 'محطة Velmora תחנה'],
    ['an emoji joined with U+200D', 'Treno 👩\u200D👩\u200D👧'],
    ['neighbours of the controls that are none', '\u200B\u200D\u2060\u206A\u202F\u00A0'],
    ['the empty text', ''],
  ])('keeps %s as it is', (_, title) => {
    expect(oneLineText(title)).toBe(title);
  });
});
