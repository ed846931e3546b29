/*
 * Runs typed text against two fixed labels and checks that a match needs every typed word
 * somewhere in the label, whatever the case, accents, word order or spacing.
 */
import { describe, expect, it } from 'vitest';
import { matchesSellPointFilter } from './sell-point-filter';

const label = "Castelrupe (Città Vecchia) - Bar dell'Ospedale";

describe('search list filter', () => {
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
    expect(matchesSellPointFilter(label, typed)).toBe(expected);
  });
});

describe('typed words', () => {
  it.each([
    ['  casalverde   TABACC ', true],
    ['CITTÀ', true],
    ['citta\tgaribaldi', true],
    ['', true],
    ['   ', true],
    ['garibaldi edicola', false],
    ['casalverde-tabaccheria', false],
    // An accent typed where the entry has none still finds it.
    ['càsalvérde', true],
  ])('%j finds "Città di Casalverde - Tabaccheria Garibaldi": %s', (typed, found) => {
    // "casalverde-tabaccheria" fails because only white space splits words: it stays one word, and
    // the label has spaces around its hyphen.
    expect(matchesSellPointFilter('Città di Casalverde - Tabaccheria Garibaldi', typed)).toBe(found);
  });
});
