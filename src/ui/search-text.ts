// How typed text finds entries of a list: whatever the case or the accents, so "citta" finds
// "Città" and "LIBERTÀ" finds "Libertà". Imported directly, not through the ui barrel: only lazily
// loaded lists search, and the shell need not carry it.

/** The text as searches compare it: accents taken off, lower case, runs of spaces as one. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('it').replace(/\s+/g, ' ').trim();
}

/** True when the typed text, as a whole, appears in the name ("velmora centrale", not "centrale velmora"). */
export function matchesPhrase(name: string, typed: string): boolean {
  const wanted = foldForSearch(typed);
  return wanted === '' || foldForSearch(name).includes(wanted);
}

/** True when every typed word appears in the name, in any order ("casalverde tabacc"). */
export function matchesEveryWord(name: string, typed: string): boolean {
  const entry = foldForSearch(name);
  return foldForSearch(typed)
    .split(' ')
    .filter((word) => word !== '')
    .every((word) => entry.includes(word));
}
