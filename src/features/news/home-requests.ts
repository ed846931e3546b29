import { loadAlert, loadNews, loadNotices } from '../../backend/content';
import type { ContentEntry } from '../../models/content-entry';

// The Home tab's requests. The start screen loads this module to ask them early (home-prefetch.ts),
// and Home's own load (home-content.ts) takes those answers over from it: kept apart from both so that
// the start screen's module and Home's load do not import each other.

/** What one request of the Home tab came to: its value, or a failure to tell apart from "none". */
export type Loaded<T> = { ok: true; value: T } | { ok: false };

/**
 * Starts a request and keeps its outcome as a value, so a failure never stops the other requests;
 * a request that throws (a dropped connection, a body it cannot read) has failed too.
 */
export function settle<T>(request: () => Promise<Loaded<T>>): Promise<Loaded<T>> {
  return Promise.resolve()
    .then(request)
    .catch((): Loaded<T> => ({ ok: false }));
}

export interface HomeContent {
  news_list: Promise<Loaded<ContentEntry[]>>;
  notices_list: Promise<Loaded<ContentEntry[]>>;
  alert: Promise<Loaded<string>>;
}

/**
 * News, notices and the alert, asked at once: nothing orders them, and a slow or failed one must
 * neither hold the others back nor the screen. Each place shows its own answer when it arrives; a
 * time-out or a failure status reads as could not load, never as nothing in evidence.
 */
export function requestHomeContent(): HomeContent {
  return { news_list: settle(loadNews), notices_list: settle(loadNotices), alert: settle(loadAlert) };
}
