import { loadAlert, loadNews, loadNotices } from '../../backend/content';
import { takeEarlyContent } from './home-prefetch';
import { type HomeContent, type Loaded, requestHomeContent, settle } from './home-requests';

export type HomeSection = keyof HomeContent;
export const HOME_SECTIONS: readonly HomeSection[] = ['notices_list', 'news_list', 'alert'];

/** One section asked again: the passenger's retry, a return after a failure. */
export function requestSection<K extends HomeSection>(section: K): HomeContent[K] {
  const requests: { [S in HomeSection]: () => HomeContent[S] } = {
    news_list: () => settle(loadNews),
    notices_list: () => settle(loadNotices),
    alert: () => settle(loadAlert),
  };
  return requests[section]();
}

/**
 * A section refreshed by the passenger's pull: the new answer, or, when it fails, what the section
 * already showed, so a pull made on a bad connection takes nothing away.
 */
export function refreshSection<K extends HomeSection>(section: K, before: HomeContent[K]): HomeContent[K] {
  const next: Promise<Loaded<unknown>> = requestSection(section);
  const was: Promise<Loaded<unknown>> = before;
  return Promise.all([was, next]).then(([b, n]) => (n.ok || !b.ok ? n : b)) as HomeContent[K];
}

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
