import { contentItems, parsePublished } from '../models/content-entry';
import { NEWS_PATH, NOTICES_PATH, contentJson } from './content';
import { TICKETING_TIMEOUT_MS, type RequestOptions } from './request';

// The once-a-day question of the background task: was the newest news entry, or else the newest
// notice, published less than 24 hours ago? The same module runs in the service worker and in the
// native background runner, so the transport and the clock are handed in.

interface NewsCheckDeps {
  fetchImpl: NonNullable<RequestOptions['fetchImpl']>;
  /** Milliseconds since the epoch. */
  now: () => number;
}

/** The background check waits as long as the other data requests, not the Home tab's 3 seconds. */
const NEWS_CHECK_TIMEOUT_MS = TICKETING_TIMEOUT_MS;

const HOUR_MS = 3_600_000;

/** Fewer than 24 whole hours since publication; a time in the future counts as recent. */
export function isRecent(publishedAt: number, now: number): boolean {
  return Math.trunc((now - publishedAt) / HOUR_MS) < 24;
}

/**
 * The publication instant of the newest entry (the first, in the service's order) that has one; an
 * entry without a readable publication time is left out. Null when the structure holds no entries:
 * nothing was published there, recently or ever. Throws when there are entries but none has a time.
 */
function newestPublished(json: unknown): number | null {
  const items = contentItems(json);
  if (items.length === 0) return null;
  for (const item of items) {
    if (typeof item !== 'object' || item === null) continue;
    const published = parsePublished((item as { datePublished?: unknown }).datePublished);
    if (published) return published.instant;
  }
  throw new Error('No entry with a publication time');
}

/**
 * True when something was published in the last 24 hours. A time-out, a failure status or a
 * structure without entries counts as nothing recent for that structure; a transport error or a
 * body without a dated entry fails the check (on the news request, before the notices are asked).
 */
export async function checkNews({ fetchImpl, now }: NewsCheckDeps): Promise<boolean> {
  for (const path of [NEWS_PATH, NOTICES_PATH]) {
    const json = await contentJson(path, NEWS_CHECK_TIMEOUT_MS, fetchImpl);
    const newest = json === null ? null : newestPublished(json);
    if (newest !== null && isRecent(newest, now())) return true;
  }
  return false;
}
