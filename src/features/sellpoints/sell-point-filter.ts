// Typing narrows the search list: every word typed must appear in the entry, whatever its case or
// accents, so "casalverde tabacc" finds "Casalverde (Piazza Garibaldi) - Tabaccheria Garibaldi".

const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('it');

export function matchesSellPointFilter(label: string, typed: string): boolean {
  const entry = fold(label);
  return fold(typed)
    .split(/\s+/)
    .filter((word) => word !== '')
    .every((word) => entry.includes(word));
}
