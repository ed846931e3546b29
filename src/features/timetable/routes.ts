import { lazyScreen, type ScreenRoute } from '../../ui/navigation';
import { offlinePairPath, trainRoutePath } from './timetable-paths';

// Screens this feature pushes above the main screen: the stops of a train of the offline timetable,
// and the offline timetable of one pair, opened from Home.
export const routes: ScreenRoute[] = [
  {
    path: trainRoutePath,
    component: lazyScreen(() => import('./train-route').then((m) => m.TrainRoute)),
    tab: 'realtime',
  },
  {
    path: offlinePairPath,
    component: lazyScreen(() => import('./offline-pair').then((m) => m.OfflinePair)),
    tab: 'realtime',
  },
];
