import { format } from 'date-fns';
import { config } from '../../config';
import { type ContentEntry, fieldData, fieldImageUrl, parsePublished } from '../../models/content-entry';
import { oneLineText } from '../../models/text';

// How the Home tab and the article screens show an entry of the content service.

/** A text field as shown: an absent or null value shows nothing (never the word "null"). */
export function shownText(entry: ContentEntry, position: number): string {
  return fieldData(entry, position) ?? '';
}

/** A title as shown on its card or article: no bidirectional controls that could make it misread. */
export function shownTitle(entry: ContentEntry, position: number): string {
  return oneLineText(shownText(entry, position));
}

/** The publication date "dd/MM/yyyy" on the device's calendar; an unzoned time's date as written. */
export function shownDate(entry: ContentEntry): string | null {
  const published = parsePublished(entry.datePublished);
  if (!published) return null;
  return format(new Date(published.year, published.month - 1, published.day), 'dd/MM/yyyy');
}

/** A path of the web site as a full address, with exactly one "/" where the two meet. */
export function siteAddress(path: string, websiteUrl: string = config.websiteUrl): string {
  return `${websiteUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The address of an entry's picture on the web site, or null when the entry has none. */
export function pictureAddress(entry: ContentEntry, position: number): string | null {
  const url = fieldImageUrl(entry, position);
  return url === null ? null : siteAddress(url);
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A news link follows the notices' rule: documents of the site and any other path become full
 * addresses of the site the article comes from (left as written, a path could not be opened and the
 * tap would do nothing), and a full address stays as written.
 */
export function newsLinkAddress(href: string, websiteUrl: string = config.websiteUrl): string | null {
  return noticeLinkAddress(href, websiteUrl);
}

/**
 * A notice link is a path on the web site. A full address (with its scheme) stays as written, and a
 * link to a place in the text itself leads nowhere.
 */
export function noticeLinkAddress(href: string, websiteUrl: string = config.websiteUrl): string | null {
  if (href === '' || href.startsWith('#')) return null;
  if (HAS_SCHEME.test(href)) return href;
  return siteAddress(href, websiteUrl);
}
