import { config } from '../../config';
import { lazyScreen, screenRoute, type ScreenRoute } from '../../ui/navigation';
import { defineScreen, fields, textWhere } from '../../ui/screen';
import { screens } from '../../ui/screens';

/** The platform's results page of a search, opened with the search's address. */
export const resultsScreen = defineScreen({
  path: '/buy/results',
  tab: 'buy',
  // Only the platform's own pages are given the session token.
  state: fields({ address: textWhere((address) => address.startsWith(config.ticketingAppUrl)) }),
});

// Screens this feature pushes above the main screen: the Buy screen of the airport buttons and the
// platform's results page.
export const routes: ScreenRoute[] = [
  screenRoute(
    screens.buy,
    lazyScreen(() => import('./search').then((m) => m.SearchRoute)),
  ),
  screenRoute(
    resultsScreen,
    lazyScreen(() => import('./results').then((m) => m.ResultTravel)),
  ),
];
