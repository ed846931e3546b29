import { lazyScreen, screenRoute, type ScreenRoute } from '../../ui/navigation';
import { newsDetailScreen, noticeDetailScreen } from './screens';

// Screens this feature pushes above the main screen.
export const routes: ScreenRoute[] = [
  screenRoute(
    newsDetailScreen,
    lazyScreen(() => import('./news-detail').then((m) => m.NewsDetail)),
  ),
  screenRoute(
    noticeDetailScreen,
    lazyScreen(() => import('./notice-detail').then((m) => m.NoticeDetail)),
  ),
];
