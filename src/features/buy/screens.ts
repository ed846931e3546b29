import { config } from '../../config';
import { defineScreen, fields, textWhere } from '../../ui/screen';

/** The platform's results page of a search, opened with the search's address. */
export const resultsScreen = defineScreen({
  path: '/buy/results',
  tab: 'buy',
  // Only the platform's own pages are given the session token.
  state: fields({ address: textWhere((address) => address.startsWith(config.ticketingAppUrl)) }),
});
