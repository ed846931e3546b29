import { lazyScreen, screenRoute, type ScreenRoute } from '../../ui/navigation';
import { newsDetailScreen, noticeDetailScreen } from './screens';

const NewsDetail = lazyScreen(() => import('./news-detail').then((m) => m.NewsDetail));
const NoticeDetail = lazyScreen(() => import('./notice-detail').then((m) => m.NoticeDetail));

// Screens this feature pushes above the main screen; Home's cards open them, so they are loaded ahead.
export const routes: ScreenRoute[] = [
  screenRoute(newsDetailScreen, NewsDetail, () => NewsDetail.preload()),
  screenRoute(noticeDetailScreen, NoticeDetail, () => NoticeDetail.preload()),
];
