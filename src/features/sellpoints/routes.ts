import { lazyScreen, type ScreenRoute } from '../../ui/navigation';
import { paths } from '../../ui/paths';

// Screens this feature pushes above the main screen.
export const routes: ScreenRoute[] = [
  {
    path: paths.sellPoints,
    component: lazyScreen(() => import('./maps-sell-point').then((m) => m.MapsSellPoint)),
    fromAddress: true,
  },
];
