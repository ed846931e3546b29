import { type ContentEntry, isContentEntry } from '../../models/content-entry-shape';
import { defineScreen } from '../../ui/screen';

/** The id of an entry as it appears in its address, or null when the service gave none. */
export function entryId(entry: ContentEntry): string | null {
  const { id } = entry;
  return typeof id === 'number' || (typeof id === 'string' && /^[\w-]+$/.test(id)) ? String(id) : null;
}

/**
 * An article screen. Each is opened with its entry as route state, at an address that names the
 * entry, so that a reload or a shared link finds it again in the service's list.
 */
const articleScreen = (base: string) =>
  defineScreen({
    path: `${base}/:id?`,
    fromAddress: true,
    state: isContentEntry,
    address: (entry) => {
      const id = entryId(entry);
      return id === null ? base : `${base}/${id}`;
    },
  });

export const newsDetailScreen = articleScreen('/news');
export const noticeDetailScreen = articleScreen('/notice');
