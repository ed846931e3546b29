import { format, isValid, parse } from 'date-fns';

/** What a row shows for a value the platform left out. */
export const MISSING = '—';

/**
 * The start of validity as a passenger reads it, "dd/MM/yyyy HH:mm" in the 24-hour clock, from the
 * platform's text whose first 12 characters are yyyyMMddHHmm; the missing mark when it is not that.
 */
export function formatValidityStart(value: string | null): string {
  const digits = value?.slice(0, 12) ?? '';
  if (!/^\d{12}$/.test(digits)) return MISSING;
  const date = parse(`${digits.slice(0, 8)}T${digits.slice(8)}`, "yyyyMMdd'T'HHmm", new Date(0));
  return isValid(date) ? format(date, 'dd/MM/yyyy HH:mm') : MISSING;
}
