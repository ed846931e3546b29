import { lazyScreen, type ScreenRoute } from '../../ui/navigation';
import { paths } from '../../ui/paths';

// Screens this feature pushes above the main screen.
export const routes: ScreenRoute[] = [
  {
    path: paths.emailForm,
    component: lazyScreen(() => import('./email-form').then((m) => m.EmailForm)),
    tab: 'contact',
    fromAddress: true,
  },
];
