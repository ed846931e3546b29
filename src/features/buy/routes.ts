import { lazyScreen, screenRoute, type ScreenRoute } from '../../ui/navigation';
import { screens } from '../../ui/screens';
import { resultsScreen } from './screens';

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
