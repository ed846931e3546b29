import { lazyScreen, screenRoute, type ScreenRoute } from '../../ui/navigation';
import { screens } from '../../ui/screens';

// Screens this feature pushes above the main screen.
export const routes: ScreenRoute[] = [
  screenRoute(
    screens.sellPoints,
    lazyScreen(() => import('./maps-sell-point').then((m) => m.MapsSellPoint)),
  ),
];
