import { paths } from '../../ui/paths';
import { lazyScreen, type ScreenRoute } from '../../ui/navigation';
import { resultsPath } from './buy-paths';

// Screens this feature pushes above the main screen: the Buy screen of the airport buttons and the
// platform's results page.
export const routes: ScreenRoute[] = [
  {
    path: paths.buy,
    component: lazyScreen(() => import('./search').then((m) => m.SearchRoute)),
    tab: 'home',
  },
  {
    path: resultsPath,
    component: lazyScreen(() => import('./results').then((m) => m.ResultTravel)),
    tab: 'buy',
  },
];
