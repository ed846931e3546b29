import { lazyScreen, screenRoute, type ScreenRoute } from '../../ui/navigation';
import { offlinePairScreen, trainRouteScreen } from './screens';

const TrainRoute = lazyScreen(() => import('./train-route').then((m) => m.TrainRoute));

// Screens this feature pushes above the main screen. A train's stops are loaded ahead, so that a
// tap on a run of the offline list shows them at once.
export const routes: ScreenRoute[] = [
  screenRoute(trainRouteScreen, TrainRoute, () => TrainRoute.preload()),
  screenRoute(
    offlinePairScreen,
    lazyScreen(() => import('./offline-pair').then((m) => m.OfflinePair)),
  ),
];
