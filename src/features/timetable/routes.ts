import { lazy } from 'react';
import type { ScreenRoute } from '../../ui/navigation';
import { offlinePairPath, trainRoutePath } from './timetable-paths';

// Screens this feature pushes above the main screen: the stops of a train of the offline timetable,
// and the offline timetable of one pair, opened from Home.
export const routes: ScreenRoute[] = [
  {
    path: trainRoutePath,
    component: lazy(() => import('./train-route').then((m) => ({ default: m.TrainRoute }))),
  },
  {
    path: offlinePairPath,
    component: lazy(() => import('./offline-pair').then((m) => ({ default: m.OfflinePair }))),
  },
];
