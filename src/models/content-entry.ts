import { type ContentEntry, isContentEntry, isRecord } from './content-entry-shape';

export { type ContentEntry, isContentEntry } from './content-entry-shape';

// Entries of the company's content service (news, notices, alert). They stay the decoded JSON objects
// the service sent: the app reads their content fields by position, never by name, so any other key
// the service adds is kept and ignored.

/**
 * The entries of a structure's answer ("items", as sent; every other key of the envelope is
 * ignored); throws when the body has no list of them. Checked by hand, as the session answers are:
 * Home's requests are read while the start screen is shown, when evaluating the schema library
 * would hold the main thread for longer than a frame.
 */
export function contentItems(json: unknown): unknown[] {
  const items = isRecord(json) ? json.items : undefined;
  if (!Array.isArray(items)) throw new TypeError('The content answer has no list of items');
  return items;
}

/** The entries of a structure's answer that can be read; throws when the body has no "items". */
export function readEntries(json: unknown): ContentEntry[] {
  return contentItems(json).filter(isContentEntry);
}

/** News: heading, card text, body (HTML), picture, publication flag. */
export const NEWS_FIELDS = { heading: 0, card: 1, body: 3, picture: 4, published: 8 } as const;
/** Notices: heading (also the card text), body (HTML), publication flag. */
export const NOTICE_FIELDS = { heading: 0, body: 1, published: 2 } as const;

export const PUBLISHED_FLAG = 'Si';

/** The "contentFieldValue" object of the field at `position`, or null when there is none. */
function fieldValue(entry: ContentEntry, position: number): Record<string, unknown> | null {
  const field = entry.contentFields[position];
  if (!isRecord(field)) return null;
  const value = field.contentFieldValue;
  return isRecord(value) ? value : null;
}

/**
 * The text value of the field at `position`, or null when it is absent, null or not text: a value of
 * any other kind is never turned into text.
 */
export function fieldData(entry: ContentEntry, position: number): string | null {
  const data = fieldValue(entry, position)?.data;
  return typeof data === 'string' ? data : null;
}

/** The site-relative address of the picture held at `position`, or null when there is none. */
export function fieldImageUrl(entry: ContentEntry, position: number): string | null {
  const image = fieldValue(entry, position)?.image;
  const url = isRecord(image) ? image.contentUrl : undefined;
  return typeof url === 'string' && url !== '' ? url : null;
}

interface PublicationTime {
  /** The instant: a zone designator is honoured, a time without one is the device's local time. */
  instant: number;
  /** The calendar date to show: the device's own date at that instant (an unzoned time's as written). */
  year: number;
  month: number;
  day: number;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Parses an ISO 8601 date-time; null when the text is not one (or names an impossible date). */
export function parsePublished(text: unknown): PublicationTime | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (local.getDate() !== day) return null;
    return { instant: local.getTime(), year, month, day };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    if (zone.startsWith('-')) offsetMinutes = -offsetMinutes;
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
  const instant = utc - offsetMinutes * 60_000;
  // The day the passenger's own calendar had at that moment: a notice published at 00:30 in Rome
  // (23:30 UTC the day before) was published on the later day for everyone reading it there.
  const shown = new Date(instant);
  return {
    instant,
    year: shown.getFullYear(),
    month: shown.getMonth() + 1,
    day: shown.getDate(),
  };
}
