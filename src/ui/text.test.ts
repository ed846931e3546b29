import { describe, expect, it } from 'vitest';
import { stripBidiControls } from './text';

describe('stripBidiControls', () => {
  it.each([
    ['a right-to-left override', 'orario\u202Egnp.exe', 'orariognp.exe'],
    ['embeddings and their end', '\u202Aa\u202Cb\u202Bc\u202C', 'abc'],
    ['isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['the marks', 'a\u200Eb\u200Fc\u061Cd', 'abcd'],
  ])('removes %s', (_, text, shown) => {
    expect(stripBidiControls(text)).toBe(shown);
  });

  it('keeps right-to-left letters, joiners and every other character', () => {
    const text = 'Linea عربى עברית 👩\u200D👧 — Città';
    expect(stripBidiControls(text)).toBe(text);
  });
});
