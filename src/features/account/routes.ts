import { lazy } from 'react';
import type { ScreenRoute } from '../../ui/navigation';
import { paths } from '../../ui/paths';

// Screens this feature pushes above the main screen.
export const routes: ScreenRoute[] = [
  {
    path: paths.customerArea,
    component: lazy(() => import('./customer-area').then((m) => ({ default: m.CustomerArea }))),
  },
  {
    path: paths.register,
    component: lazy(() => import('./register').then((m) => ({ default: m.Register }))),
  },
  {
    path: paths.genericWebView,
    component: lazy(() => import('./generic-web-view').then((m) => ({ default: m.GenericWebView }))),
  },
];
