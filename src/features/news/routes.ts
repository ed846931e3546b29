import type { ContentEntry } from '../../models/content-entry';
import { lazyScreen, type ScreenRoute } from '../../ui/navigation';

/**
 * The article screens. Each is opened with its entry as route state, at an address that names the
 * entry, so that a reload or a shared link finds it again in the service's list.
 */
export const newsPaths = { newsDetail: '/news', noticeDetail: '/notice' } as const;

/** The id of an entry as it appears in its address, or null when the service gave none. */
export function entryId(entry: ContentEntry): string | null {
  const { id } = entry;
  return typeof id === 'number' || (typeof id === 'string' && /^[\w-]+$/.test(id)) ? String(id) : null;
}

/** The address of an article screen for `entry`. */
export function articlePath(screen: string, entry: ContentEntry): string {
  const id = entryId(entry);
  return id === null ? screen : `${screen}/${id}`;
}

// Screens this feature pushes above the main screen.
export const routes: ScreenRoute[] = [
  {
    path: `${newsPaths.newsDetail}/:id?`,
    component: lazyScreen(() => import('./news-detail').then((m) => m.NewsDetail)),
    fromAddress: true,
  },
  {
    path: `${newsPaths.noticeDetail}/:id?`,
    component: lazyScreen(() => import('./notice-detail').then((m) => m.NoticeDetail)),
    fromAddress: true,
  },
];
