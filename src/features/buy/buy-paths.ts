import { config } from '../../config';

// Screens of the Buy feature that only it opens.
export const resultsPath = '/buy/results';

/** Route state of the results screen. */
export interface ResultTravelState {
  address: string;
}

/** Only the platform's own pages carry the session token. */
export const isResultTravelState = (state: unknown): state is ResultTravelState =>
  typeof state === 'object' &&
  state !== null &&
  typeof (state as ResultTravelState).address === 'string' &&
  (state as ResultTravelState).address.startsWith(config.ticketingAppUrl);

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
