import { lazy } from 'react';
import { paths } from '../../ui/paths';
import type { ScreenRoute } from '../../ui/navigation';
import { resultsPath } from './buy-paths';

// Screens this feature pushes above the main screen: the Buy screen of the airport buttons and the
// platform's results page.
export const routes: ScreenRoute[] = [
  { path: paths.buy, component: lazy(() => import('./search').then((m) => ({ default: m.SearchRoute }))) },
  {
    path: resultsPath,
    component: lazy(() => import('./results').then((m) => ({ default: m.ResultTravel }))),
  },
];
