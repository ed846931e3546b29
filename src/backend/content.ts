import { config } from '../config';
import type { SellingPoints } from '../models/selling-points';
import {
  type ContentEntry,
  NEWS_FIELDS,
  NOTICE_FIELDS,
  PUBLISHED_FLAG,
  contentItems,
  fieldData,
  readEntries,
} from '../models/content-entry';
import { CONTENT_TIMEOUT_MS, type RequestOptions, getJsonAnswer, jsonOrNull } from './request';

// Endpoints of the company's content service. Each sends the one Accept header the service expects.
const CONTENT_HEADERS = { Accept: 'application/json; charset=UTF-8' } as const;

function contentAnswer(path: string, timeoutMs: number, fetchImpl?: RequestOptions['fetchImpl']) {
  return getJsonAnswer(config.contentStructuresUrl + path, {
    timeoutMs,
    headers: { ...CONTENT_HEADERS },
    fetchImpl,
  });
}

/**
 * The JSON of a 200 answer, or `null` for any other status (including the time-out); a 200 answer
 * whose JSON is `null` throws, as `getJson` does.
 */
export async function contentJson(
  path: string,
  timeoutMs: number,
  fetchImpl?: RequestOptions['fetchImpl'],
): Promise<unknown> {
  return jsonOrNull(await contentAnswer(path, timeoutMs, fetchImpl));
}

// News and notices come newest first; the app never asks for a second page.
export const NEWS_PATH = '40572/structured-contents?sort=datePublished:desc&pageSize=50';
export const NOTICES_PATH = '40563/structured-contents?sort=datePublished:desc&pageSize=50';
const ALERT_PATH = '41026/structured-contents';

/** How many news and notices the Home tab shows at most. */
const IN_EVIDENCE = 5;

/**
 * What one of the Home tab's requests came to: its value, or a failure (the time-out's 408 or any
 * status but 200), so the tab can tell "could not load" from "nothing in evidence".
 */
export type ContentLoad<T> = { ok: true; value: T } | { ok: false; status: number };

async function loadContent<T>(path: string, read: (json: unknown) => T): Promise<ContentLoad<T>> {
  const answer = await contentAnswer(path, CONTENT_TIMEOUT_MS);
  return answer.ok ? { ok: true, value: read(answer.json) } : answer;
}

const valueOr =
  <T>(failure: T) =>
  (load: ContentLoad<T>): T =>
    load.ok ? load.value : failure;

// One entry the app cannot read is left out; the others are shown. Only a body without a list of
// entries fails the whole request.
const publishedEntries = (flagAt: number) => (json: unknown) =>
  readEntries(json)
    .filter((entry) => fieldData(entry, flagAt) === PUBLISHED_FLAG)
    .slice(0, IN_EVIDENCE);

/** The newest published news (at most five), or the failure; throws on a body it cannot read. */
export function loadNews(): Promise<ContentLoad<ContentEntry[]>> {
  return loadContent(NEWS_PATH, publishedEntries(NEWS_FIELDS.published));
}

/** The newest published notices (at most five), or the failure; throws on a body it cannot read. */
export function loadNotices(): Promise<ContentLoad<ContentEntry[]>> {
  return loadContent(NOTICES_PATH, publishedEntries(NOTICE_FIELDS.published));
}

/**
 * The alert messages (the first field's text of each entry), each followed by " - ", or the
 * failure. An entry without a message text is left out, and so is one whose message is blank: an
 * alert emptied on the site says nothing, so it must not put up a strip with a lone " - ".
 */
export function loadAlert(): Promise<ContentLoad<string>> {
  return loadContent(ALERT_PATH, (json) =>
    readEntries(json)
      .map((entry) => fieldData(entry, 0))
      .filter((message): message is string => message !== null && message.trim() !== '')
      .map((message) => `${message} - `)
      .join(''),
  );
}

/** The newest published news (at most five); empty after a time-out or a failure status. */
export function getNews(): Promise<ContentEntry[]> {
  return loadNews().then(valueOr<ContentEntry[]>([]));
}

/** The newest published notices (at most five); empty after a time-out or a failure status. */
export function getNotices(): Promise<ContentEntry[]> {
  return loadNotices().then(valueOr<ContentEntry[]>([]));
}

/** The alert text (see `loadAlert`); the empty text when there is none or on failure. */
export function getAlert(): Promise<string> {
  return loadAlert().then(valueOr(''));
}

const SELLING_POINTS_TIMEOUT_MS = 5000;
const SELLING_POINTS_PATH = '50816/structured-contents?pageSize=50';
/** The pages of 50 asked for at most: a thousand selling points. */
const SELLING_POINTS_PAGES = 20;

/** How many pages the structure has, as its first page says; 1 when it does not say. */
function lastPageOf(json: unknown): number {
  const last = (json as { lastPage?: unknown } | null)?.lastPage;
  // A count under 2 leaves no further page to ask for.
  return Number.isInteger(last) ? Math.min(last as number, SELLING_POINTS_PAGES) : 1;
}

/**
 * The selling points in search-list order, or the failure (the time-out's 408 or any status but
 * 200), so the map can say that the list could not be had rather than show an empty one. A
 * structure of more than one page is read whole: the points past the first 50 are on the map too,
 * and a page that cannot be had fails the list.
 */
export async function loadSellingPoints(): Promise<ContentLoad<SellingPoints[]>> {
  // The selling point schema loads with the map, not with Home, which shares this module; it is
  // fetched while the request is under way.
  const decoding = import('../models/selling-points');
  decoding.catch(() => undefined);
  const first = await contentAnswer(SELLING_POINTS_PATH, SELLING_POINTS_TIMEOUT_MS);
  if (!first.ok) return first;
  const json = jsonOrNull(first);
  const items = [...contentItems(json)];
  const pages = Array.from({ length: lastPageOf(json) - 1 }, (_, i) => i + 2);
  const rest = await Promise.all(
    pages.map((page) => contentAnswer(`${SELLING_POINTS_PATH}&page=${page}`, SELLING_POINTS_TIMEOUT_MS)),
  );
  for (const answer of rest) {
    if (!answer.ok) return answer;
    items.push(...contentItems(jsonOrNull(answer)));
  }
  const { readSellingPoints, sortSellingPoints } = await decoding;
  return { ok: true, value: sortSellingPoints(readSellingPoints(items)) };
}

/** The selling points in search-list order; an empty list when the service does not answer 200. */
export function getSellingPoints(): Promise<SellingPoints[]> {
  return loadSellingPoints().then(valueOr<SellingPoints[]>([]));
}
