// Which failures of a file write mean the device has no room left.

/**
 * Whether a failed write says the device is full: the browser's storage quota (IndexedDB's
 * QuotaExceededError, also as the plugin's message), Android's ENOSPC, iOS's out-of-space error.
 */
export function isNoSpace(error: unknown): boolean {
  const { name, message, code } = (error ?? {}) as { name?: unknown; message?: unknown; code?: unknown };
  if (name === 'QuotaExceededError') return true;
  const text = [message, code].filter((v) => typeof v === 'string').join(' ');
  return /quota|ENOSPC|no space|enough (?:free )?space|out of space|disk (?:is )?full|storage (?:is )?full/i.test(
    text,
  );
}
