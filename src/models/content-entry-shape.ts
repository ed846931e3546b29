// What makes a value a content entry, apart from the decoding of the service's answers: the article
// screens' definitions check their route state with it, and load with the app shell.

/**
 * An entry as the service sent it. Only the positions the app reads are ever looked at, each with
 * care: a field at any other position may hold anything, or be missing.
 */
export interface ContentEntry {
  readonly contentFields: readonly unknown[];
  readonly datePublished?: unknown;
  readonly [key: string]: unknown;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function isContentEntry(value: unknown): value is ContentEntry {
  return isRecord(value) && Array.isArray(value.contentFields);
}
