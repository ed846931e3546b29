/*
 * Fixes how typed text is compared with names: folding evens out case, accents and spacing, then
 * `matchesPhrase` wants the typed text as one unbroken run, while `matchesEveryWord` wants each
 * word somewhere, in any order. Blank input matches in both.
 */
import { describe, expect, it } from 'vitest';
import { foldForSearch, matchesEveryWord, matchesPhrase } from './search-text';

describe('folding for search', () => {
  // Apostrophes stay, and so does `ß`, which is a letter of its own and not a base letter with an
  // accent.
  it.each([
    ['Città', 'citta'],
    ['LIBERTÀ', 'liberta'],
    // A letter and a combining accent, as some keyboards send it.
    ['Liberta\u0300', 'liberta'],
    ["Sant'Ilario", "sant'ilario"],
    ['  Velmora \t  Centrale ', 'velmora centrale'],
    ['Ç ñ ü ß', 'c n u ß'],
  ])('%j reads as %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('the typed text as a whole (station lists)', () => {
  const libertà = 'Velmora Piazza della Libertà';

  it.each([
    ['', true],
    ['liberta', true],
    ['LIBERTÀ', true],
    ['piazza  della', true],
    ['velmora centrale', false],
  ])('"%s" matches "Velmora Piazza della Libertà": %s', (typed, expected) => {
    expect(matchesPhrase(libertà, typed)).toBe(expected);
  });

  // The label itself holds a double space, so both sides must be folded for `velmora centrale` to
  // match. The reversed words fail because order counts here.
  it.each([
    ['  VELMORA   centrale ', true],
    ['velmora centrale', true],
    ['Città', true],
    ['citta', true],
    ['   ', true],
    ['centrale velmora', false],
    ['velmora  x', false],
  ])('typing %j finds "Città di Velmora  Centrale": %s', (typed, found) => {
    expect(matchesPhrase('Città di Velmora  Centrale', typed)).toBe(found);
  });
});

describe('every typed word (selling points)', () => {
  const label = "Castelrupe (Città Vecchia) - Bar dell'Ospedale";

  // A word may match inside another: `rupe` is found in `Castelrupe`. One absent word, as in `bar
  // velmora`, is enough to refuse.
  it.each([
    ['', true],
    ['   ', true],
    ['castelrupe', true],
    ['CITTA', true],
    ['città', true],
    ['bar castel', true],
    ["dell'osp", true],
    ['bar velmora', false],
    ['rupe  vecchia  ospedale', true],
    ['xyz', false],
  ])('%j matches: %s', (typed, expected) => {
    expect(matchesEveryWord(label, typed)).toBe(expected);
  });

  // `casalverde-tabaccheria` has no space, so it is one word, and the label has spaces around its
  // dash.
  it.each([
    ['  casalverde   TABACC ', true],
    ['CITTÀ', true],
    ['citta\tgaribaldi', true],
    ['', true],
    ['   ', true],
    ['garibaldi edicola', false],
    ['casalverde-tabaccheria', false],
  ])('%j finds "Città di Casalverde - Tabaccheria Garibaldi": %s', (typed, found) => {
    expect(matchesEveryWord('Città di Casalverde - Tabaccheria Garibaldi', typed)).toBe(found);
  });
});
