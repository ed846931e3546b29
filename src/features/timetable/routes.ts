import { lazyScreen, type ScreenRoute } from '../../ui/navigation';
import { trainRoutePath } from './timetable-paths';

// Screens this feature pushes above the main screen: the stops of a train of the offline timetable.
export const routes: ScreenRoute[] = [
  {
    path: trainRoutePath,
    component: lazyScreen(() => import('./train-route').then((m) => m.TrainRoute)),
    tab: 'realtime',
  },
];
