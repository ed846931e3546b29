import { lazyScreen, screenRoute, type ScreenRoute } from '../../ui/navigation';
import { screens } from '../../ui/screens';

// Screens this feature pushes above the main screen.
export const routes: ScreenRoute[] = [
  screenRoute(
    screens.lang,
    lazyScreen(() => import('./lang').then((m) => m.Lang)),
  ),
];
