import { lazyScreen, type ScreenRoute } from '../../ui/navigation';

/** The article screens; each is opened with its entry as route state. */
export const newsPaths = { newsDetail: '/news', noticeDetail: '/notice' } as const;

// Screens this feature pushes above the main screen.
export const routes: ScreenRoute[] = [
  {
    path: newsPaths.newsDetail,
    component: lazyScreen(() => import('./news-detail').then((m) => m.NewsDetail)),
  },
  {
    path: newsPaths.noticeDetail,
    component: lazyScreen(() => import('./notice-detail').then((m) => m.NoticeDetail)),
  },
];
