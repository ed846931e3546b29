import { format, isValid, parse } from 'date-fns';

/** What a row shows for a value the platform left out. */
export const MISSING = '—';

/**
 * The start of validity as a passenger reads it, "dd/MM/yyyy HH:mm" in the 24-hour clock, from the
 * platform's text whose first 12 characters are yyyyMMddHHmm; the missing mark when it is not that.
 */
export function formatValidityStart(value: string | null): string {
  return formatPlatformTime(value);
}

/** The end of validity, read and shown as the start is. */
export function formatValidityEnd(value: string | null): string {
  return formatPlatformTime(value);
}

function formatPlatformTime(value: string | null): string {
  const digits = value?.slice(0, 12) ?? '';
  if (!/^\d{12}$/.test(digits)) return MISSING;
  const date = parse(`${digits.slice(0, 8)}T${digits.slice(8)}`, "yyyyMMdd'T'HHmm", new Date(0));
  return isValid(date) ? format(date, 'dd/MM/yyyy HH:mm') : MISSING;
}

/** The moment a platform time (yyyyMMddHHmm first) stands for, or null when it is not one. */
function platformMoment(value: string | null): number | null {
  const digits = value?.slice(0, 12) ?? '';
  if (!/^\d{12}$/.test(digits)) return null;
  const date = parse(digits, 'yyyyMMddHHmm', new Date(0));
  return isValid(date) ? date.getTime() : null;
}

/**
 * The tickets in the order a passenger uses them: the soonest start of validity first; tickets
 * whose start cannot be read go last, and equal starts keep the platform's order.
 */
export function sortByValidityStart<T extends { timeInizioValidita: string | null }>(
  tickets: readonly T[],
): T[] {
  const keyed = tickets.map((ticket) => ({ ticket, at: platformMoment(ticket.timeInizioValidita) }));
  return keyed.sort((a, b) => (a.at ?? Infinity) - (b.at ?? Infinity) || 0).map(({ ticket }) => ticket);
}

type JourneyKind = 'outward' | 'outward_and_return';

/**
 * Whether a ticket is for the outward journey only or for the outward and the return journeys, as
 * its product name tells; null for products that are neither (a subscription, a card).
 */
export function journeyKind(prodotto: string | null): JourneyKind | null {
  const name = prodotto?.toLowerCase() ?? '';
  if (/andata e ritorno|\ba\/r\b|round trip|outward and return|return/.test(name))
    return 'outward_and_return';
  if (/corsa semplice|solo andata|\bandata\b|one way|single/.test(name)) return 'outward';
  return null;
}
