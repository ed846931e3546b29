import { lazyScreen, screenRoute, type ScreenRoute } from '../../ui/navigation';
import { screens } from '../../ui/screens';

// Screens this feature pushes above the main screen.
export const routes: ScreenRoute[] = [
  screenRoute(
    screens.customerArea,
    lazyScreen(() => import('./customer-area').then((m) => m.CustomerArea)),
  ),
  screenRoute(
    screens.register,
    lazyScreen(() => import('./register').then((m) => m.Register)),
  ),
  screenRoute(
    screens.genericWebView,
    lazyScreen(() => import('./generic-web-view').then((m) => m.GenericWebView)),
  ),
];
