/**
 * Calendar dates as whole day numbers (days since 1970-01-01), computed in UTC so that the import gives
 * the same result in every time zone; the app reads the written dates as local days.
 */
export type Day = number;

const MS_PER_DAY = 86_400_000;

export function dayOf(year: number, month: number, day: number): Day {
  return Math.round(Date.UTC(year, month - 1, day) / MS_PER_DAY);
}

/** Parses "yyyyMMdd"; undefined when the text is not a real calendar date. */
export function parseGtfsDate(text: string): Day | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = dayOf(y, mo, d);
  const back = new Date(day * MS_PER_DAY);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d)
    return undefined;
  return day;
}

function parts(day: Day): [string, string, string] {
  const d = new Date(day * MS_PER_DAY);
  return [
    String(d.getUTCFullYear()).padStart(4, '0'),
    String(d.getUTCMonth() + 1).padStart(2, '0'),
    String(d.getUTCDate()).padStart(2, '0'),
  ];
}

export function formatCompact(day: Day): string {
  return parts(day).join('');
}

export function formatIso(day: Day): string {
  return parts(day).join('-');
}

/** Monday 0 … Sunday 6, the positions of "days_of_week". */
export function weekdayOf(day: Day): number {
  // 1970-01-01 was a Thursday (position 3).
  return (((day + 3) % 7) + 7) % 7;
}

export function yearOf(day: Day): number {
  return new Date(day * MS_PER_DAY).getUTCFullYear();
}
