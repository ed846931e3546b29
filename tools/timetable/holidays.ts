import { dayOf, yearOf, type Day } from './dates.ts';

/** Easter Sunday of the Gregorian calendar (anonymous Gregorian algorithm). */
export function easterSunday(year: number): Day {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return dayOf(year, month, day);
}

/** The national public holidays of Italy in one year, in date order. */
export function italianHolidays(year: number): Day[] {
  const easter = easterSunday(year);
  const fixed: [number, number][] = [
    [1, 1], // Capodanno
    [1, 6], // Epifania
    [4, 25], // Festa della Liberazione
    [5, 1], // Festa del Lavoro
    [6, 2], // Festa della Repubblica
    [8, 15], // Ferragosto
    [11, 1], // Ognissanti
    [12, 8], // Immacolata Concezione
    [12, 25], // Natale
    [12, 26], // Santo Stefano
  ];
  // San Francesco d'Assisi is a national holiday again from 2026 on.
  if (year >= 2026) fixed.push([10, 4]);
  const days = fixed.map(([m, d]) => dayOf(year, m, d));
  days.push(easter, easter + 1);
  return days.sort((x, y) => x - y);
}

/** Every national holiday between two days, both included. */
export function italianHolidaysBetween(first: Day, last: Day): Day[] {
  const out: Day[] = [];
  for (let y = yearOf(first); y <= yearOf(last); y++) {
    for (const d of italianHolidays(y)) if (d >= first && d <= last) out.push(d);
  }
  return out;
}
