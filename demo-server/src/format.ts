// How the demo writes numbers, times and prices, the same in every page, answer and PDF.

export const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The moment `minutes` after the local midnight of `day` (past 24 h it falls on the next days). */
export const dayAt = (day: Date, minutes: number): Date =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes);

/** A day as yyyy-MM-dd (the value of a date field). */
export const isoDay = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Platform time text, yyyyMMddHHmmss in local time. */
export function platformTime(d: Date): string {
  return `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

/** A price in cents as the platform shows it: "€ 3,40". */
export const euro = (cents: number): string => `€ ${Math.floor(cents / 100)},${pad(cents % 100)}`;
