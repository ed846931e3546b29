import { dayOf, yearOf, type Day } from './dates.ts';

/** Easter Sunday of the Gregorian calendar (anonymous Gregorian algorithm). */
export function easterSunday(year: number): Day {
  // For 2027: a = 13, b = 20, c = 27, d = 5, e = 0, f = 1, g = 6, h = 1, i = 6, k = 3, l = 5 and m
  // = 0.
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
  // Month and day are packed into one number: for 2027 it is 1 + 5 - 0 + 114 = 120, so the month
  // is 3, the remainder 27, and Easter is 28 March.
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return dayOf(year, month, day);
}

export interface PublicHoliday {
  day: Day;
  name: string;
}

/** A country's national public holidays: fixed dates, and days counted from Easter Sunday. */
interface Calendar {
  /**
   * A function of the year, because a list can change over time, as the Italian one does in 2026.
   */
  fixed: (year: number) => [month: number, day: number, name: string][];
  /**
   * Offsets are in days, negative before Easter. With Easter on 28 March 2027, -2 is 26 March and
   * 39 is 6 May.
   */
  easter: [offset: number, name: string][];
}

const CALENDARS: Record<string, Calendar> = {
  IT: {
    fixed: (year) => [
      [1, 1, 'Capodanno'],
      [1, 6, 'Epifania'],
      [4, 25, 'Festa della Liberazione'],
      [5, 1, 'Festa del Lavoro'],
      [6, 2, 'Festa della Repubblica'],
      [8, 15, 'Ferragosto'],
      // San Francesco d'Assisi is a national holiday again from 2026 on.
      ...(year >= 2026 ? [[10, 4, "San Francesco d'Assisi"] as [number, number, string]] : []),
      [11, 1, 'Ognissanti'],
      [12, 8, 'Immacolata Concezione'],
      [12, 25, 'Natale'],
      [12, 26, 'Santo Stefano'],
    ],
    easter: [
      [0, 'Pasqua'],
      [1, "Lunedì dell'Angelo"],
    ],
  },
  FR: {
    fixed: () => [
      [1, 1, 'Jour de l’an'],
      [5, 1, 'Fête du Travail'],
      [5, 8, 'Victoire 1945'],
      [7, 14, 'Fête nationale'],
      [8, 15, 'Assomption'],
      [11, 1, 'Toussaint'],
      [11, 11, 'Armistice'],
      [12, 25, 'Noël'],
    ],
    easter: [
      [1, 'Lundi de Pâques'],
      [39, 'Ascension'],
      [50, 'Lundi de Pentecôte'],
    ],
  },
  DE: {
    fixed: () => [
      [1, 1, 'Neujahr'],
      [5, 1, 'Tag der Arbeit'],
      [10, 3, 'Tag der Deutschen Einheit'],
      [12, 25, '1. Weihnachtstag'],
      [12, 26, '2. Weihnachtstag'],
    ],
    easter: [
      [-2, 'Karfreitag'],
      [1, 'Ostermontag'],
      [39, 'Christi Himmelfahrt'],
      [50, 'Pfingstmontag'],
    ],
  },
  AT: {
    fixed: () => [
      [1, 1, 'Neujahr'],
      [1, 6, 'Heilige Drei Könige'],
      [5, 1, 'Staatsfeiertag'],
      [8, 15, 'Mariä Himmelfahrt'],
      [10, 26, 'Nationalfeiertag'],
      [11, 1, 'Allerheiligen'],
      [12, 8, 'Mariä Empfängnis'],
      [12, 25, 'Christtag'],
      [12, 26, 'Stefanitag'],
    ],
    easter: [
      [1, 'Ostermontag'],
      [39, 'Christi Himmelfahrt'],
      [50, 'Pfingstmontag'],
      [60, 'Fronleichnam'],
    ],
  },
  ES: {
    fixed: () => [
      [1, 1, 'Año Nuevo'],
      [1, 6, 'Epifanía del Señor'],
      [5, 1, 'Fiesta del Trabajo'],
      [8, 15, 'Asunción de la Virgen'],
      [10, 12, 'Fiesta Nacional de España'],
      [11, 1, 'Todos los Santos'],
      [12, 6, 'Día de la Constitución'],
      [12, 8, 'Inmaculada Concepción'],
      [12, 25, 'Natividad del Señor'],
    ],
    easter: [[-2, 'Viernes Santo']],
  },
};

/**
 * Taken from the table's keys, so a country added there also appears in the error message below.
 */
export const HOLIDAY_COUNTRIES = Object.keys(CALENDARS);

/** The "country" of no public holidays: only the days the feed itself runs as holidays. */
export const NO_COUNTRY = 'NONE';

/** The time zones (IANA names, as agency_timezone gives them) of the countries with a calendar above. */
const ZONE_COUNTRIES: Record<string, string> = {
  'Europe/Rome': 'IT',
  'Europe/Vatican': 'IT',
  'Europe/San_Marino': 'IT',
  'Europe/Paris': 'FR',
  'Europe/Berlin': 'DE',
  'Europe/Busingen': 'DE',
  'Europe/Vienna': 'AT',
  'Europe/Madrid': 'ES',
  'Africa/Ceuta': 'ES',
  'Atlantic/Canary': 'ES',
};

/** The country with a holiday calendar whose time zone this is; undefined for any other zone. */
export function countryOfTimeZone(zone: string): string | undefined {
  return Object.hasOwn(ZONE_COUNTRIES, zone) ? ZONE_COUNTRIES[zone] : undefined;
}

/** The national public holidays of a country in one year, in date order. */
export function publicHolidays(country: string, year: number): PublicHoliday[] {
  if (country === NO_COUNTRY) return [];
  const calendar = Object.hasOwn(CALENDARS, country) ? CALENDARS[country] : undefined;
  if (!calendar) {
    throw new Error(
      `--country ${country}: no public holiday calendar for it; known: ${HOLIDAY_COUNTRIES.join(', ')}, ` +
        `or ${NO_COUNTRY} for the feed's own holiday days only`,
    );
  }
  const easter = easterSunday(year);
  return [
    ...calendar.fixed(year).map(([m, d, name]) => ({ day: dayOf(year, m, d), name })),
    ...calendar.easter.map(([offset, name]) => ({ day: easter + offset, name })),
  ].sort((a, b) => a.day - b.day);
}

/** Every public holiday of a country between two days, both included. */
export function publicHolidaysBetween(country: string, first: Day, last: Day): PublicHoliday[] {
  const out: PublicHoliday[] = [];
  // Years are visited in ascending order and each is already sorted, so the result needs no sort
  // of its own. It is empty when `first` is after `last`.
  for (let y = yearOf(first); y <= yearOf(last); y++) {
    for (const h of publicHolidays(country, y)) if (h.day >= first && h.day <= last) out.push(h);
  }
  return out;
}

/** The Italian national holidays between two days (the demo feed's calendar). */
export function italianHolidaysBetween(first: Day, last: Day): Day[] {
  return publicHolidaysBetween('IT', first, last).map((h) => h.day);
}
