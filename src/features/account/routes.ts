import { lazyScreen, type ScreenRoute } from '../../ui/navigation';
import { paths } from '../../ui/paths';

// Screens this feature pushes above the main screen.
export const routes: ScreenRoute[] = [
  {
    path: paths.customerArea,
    component: lazyScreen(() => import('./customer-area').then((m) => m.CustomerArea)),
    fromAddress: true,
  },
  {
    path: paths.register,
    component: lazyScreen(() => import('./register').then((m) => m.Register)),
    fromAddress: true,
  },
  {
    path: paths.genericWebView,
    component: lazyScreen(() => import('./generic-web-view').then((m) => m.GenericWebView)),
  },
];
