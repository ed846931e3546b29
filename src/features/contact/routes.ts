import { lazyScreen, screenRoute, type ScreenRoute } from '../../ui/navigation';
import { screens } from '../../ui/screens';

// Screens this feature pushes above the main screen.
export const routes: ScreenRoute[] = [
  screenRoute(
    screens.emailForm,
    lazyScreen(() => import('./email-form').then((m) => m.EmailForm)),
  ),
];
