import { lazyScreen, type ScreenRoute } from '../../ui/navigation';
import { offlinePairPath, trainRoutePath } from './timetable-paths';

/** The stops of a train; the offline list asks for its code while the passenger looks at the runs. */
export const TrainRouteScreen = lazyScreen(() => import('./train-route').then((m) => m.TrainRoute));

// Screens this feature pushes above the main screen: the stops of a train of the offline timetable,
// and the offline timetable of one pair, opened from Home.
export const routes: ScreenRoute[] = [
  { path: trainRoutePath, component: TrainRouteScreen, tab: 'realtime' },
  {
    path: offlinePairPath,
    component: lazyScreen(() => import('./offline-pair').then((m) => m.OfflinePair)),
    tab: 'realtime',
  },
];
