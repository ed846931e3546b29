import { lazyScreen, type ScreenRoute } from '../../ui/navigation';
import { paths } from '../../ui/paths';

// Screens this feature pushes above the main screen.
export const routes: ScreenRoute[] = [
  { path: paths.lang, component: lazyScreen(() => import('./lang').then((m) => m.Lang)), fromAddress: true },
];
