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
