const openings = new WeakMap<object, number>();
let lastOpening = 0;

/**
 * A number per opening of a screen, told apart by the route state it was pushed with. The router
 * keeps a closed screen's view and shows it again for the next push of its path, so a screen keys
 * its content by this to start afresh on every opening.
 */
export function openingOf(state: object): number {
  let n = openings.get(state);
  if (n === undefined) {
    lastOpening += 1;
    n = lastOpening;
    openings.set(state, n);
  }
  return n;
}
