import { config } from '../config';
import { readSellingPoints, type SellingPoints, sortSellingPoints } from '../models/selling-points';
import {
  type ContentEntry,
  NEWS_FIELDS,
  NOTICE_FIELDS,
  PUBLISHED_FLAG,
  contentEnvelopeSchema,
  fieldData,
  readEntries,
} from '../models/content-entry';
import { CONTENT_TIMEOUT_MS, type RequestOptions, getJson } from './request';

// Endpoints of the company's content service. Each sends the one Accept header the service expects.
export const CONTENT_HEADERS = { Accept: 'application/json; charset=UTF-8' } as const;

export function contentJson(path: string, timeoutMs: number, fetchImpl?: RequestOptions['fetchImpl']) {
  return getJson(config.contentStructuresUrl + path, {
    timeoutMs,
    headers: { ...CONTENT_HEADERS },
    fetchImpl,
  });
}

// News and notices come newest first; the app never asks for a second page.
export const NEWS_PATH = '40572/structured-contents?sort=datePublished:desc&pageSize=50';
export const NOTICES_PATH = '40563/structured-contents?sort=datePublished:desc&pageSize=50';
export const ALERT_PATH = '41026/structured-contents';

/** How many news and notices the Home tab shows at most. */
export const IN_EVIDENCE = 5;

// One entry the app cannot read is left out; the others are shown. Only a body without a list of
// entries fails the whole request.
async function publishedEntries(path: string, flagAt: number): Promise<ContentEntry[]> {
  const json = await contentJson(path, CONTENT_TIMEOUT_MS);
  if (json === null) return [];
  return readEntries(json)
    .filter((entry) => fieldData(entry, flagAt) === PUBLISHED_FLAG)
    .slice(0, IN_EVIDENCE);
}

/** The newest published news (at most five); empty after a time-out or a failure status. */
export function getNews(): Promise<ContentEntry[]> {
  return publishedEntries(NEWS_PATH, NEWS_FIELDS.published);
}

/** The newest published notices (at most five); empty after a time-out or a failure status. */
export function getNotices(): Promise<ContentEntry[]> {
  return publishedEntries(NOTICES_PATH, NOTICE_FIELDS.published);
}

/**
 * The alert messages (the first field's text of each entry), each followed by " - "; the empty text
 * when there is none or on failure. An entry without a message text is left out.
 */
export async function getAlert(): Promise<string> {
  const json = await contentJson(ALERT_PATH, CONTENT_TIMEOUT_MS);
  if (json === null) return '';
  return readEntries(json)
    .map((entry) => fieldData(entry, 0))
    .filter((message) => message !== null)
    .map((message) => `${message} - `)
    .join('');
}

const SELLING_POINTS_TIMEOUT_MS = 5000;

/** The selling points in search-list order; an empty list when the service does not answer 200. */
export async function getSellingPoints(): Promise<SellingPoints[]> {
  const json = await contentJson('50816/structured-contents?pageSize=50', SELLING_POINTS_TIMEOUT_MS);
  if (json === null) return [];
  return sortSellingPoints(readSellingPoints(contentEnvelopeSchema.parse(json).items));
}
