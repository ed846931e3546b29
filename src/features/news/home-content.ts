import { loadAlert, loadNews, loadNotices } from '../../backend/content';
import { takeEarlyContent } from './home-prefetch';
import { type HomeContent, type Loaded, requestHomeContent, settle } from './home-requests';

const PENDING = Symbol('pending');

/**
 * An early request as Home's first showing takes it: still under way, it is waited for; already
 * failed (its time limit may have run out while the start screen was shown, a wait the passenger
 * never saw), it is asked again, so the first showing is never worse off than a later visit.
 */
async function takenOver<T>(
  early: Promise<Loaded<T>>,
  request: () => Promise<Loaded<T>>,
): Promise<Loaded<T>> {
  const now = await Promise.race([
    early,
    new Promise<typeof PENDING>((r) => setTimeout(() => r(PENDING), 0)),
  ]);
  if (now === PENDING) return early;
  return now.ok ? now : settle(request);
}

/** The Home tab's content: the start screen's early requests for its first showing, else new ones. */
export async function getFuture(): Promise<HomeContent> {
  const early = await takeEarlyContent();
  if (!early) return requestHomeContent();
  return {
    news_list: takenOver(early.news_list, loadNews),
    notices_list: takenOver(early.notices_list, loadNotices),
    alert: takenOver(early.alert, loadAlert),
  };
}
