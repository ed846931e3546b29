import { lazyScreen, screenRoute, type ScreenRoute } from '../../ui/navigation';
import { TrainRouteScreen } from './lazy-screens';
import { offlinePairScreen, trainRouteScreen } from './screens';

// Screens this feature pushes above the main screen.
export const routes: ScreenRoute[] = [
  screenRoute(trainRouteScreen, TrainRouteScreen),
  screenRoute(
    offlinePairScreen,
    lazyScreen(() => import('./offline-pair').then((m) => m.OfflinePair)),
  ),
];
