import { lazyScreen, screenRoute, type ScreenRoute } from '../../ui/navigation';
import { screens } from '../../ui/screens';

const MapsSellPoint = lazyScreen(() => import('./maps-sell-point').then((m) => m.MapsSellPoint));

// Screens this feature pushes above the main screen. The map's screen, the map library with it, is
// loaded ahead.
export const routes: ScreenRoute[] = [
  screenRoute(screens.sellPoints, MapsSellPoint, () =>
    MapsSellPoint.preload()
      .then(() => import('./maps-sell-point'))
      .then((m) => m.SellPointsMap.preload()),
  ),
];
