/*
 * Pins the holiday calendars by comparing computed days with written-out dates, turned to compact
 * text so that a failure shows a readable date. The first table checks whole years by country, the
 * second Easter Sunday on its own, and the last test the two functions that take a range of days.
 * As the movable feasts hang on Easter, a failure in the second table is the one to look at first.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, formatCompact } from './dates.ts';
import { easterSunday, italianHolidaysBetween, publicHolidays, publicHolidaysBetween } from './holidays.ts';

// The national calendars against the published public holidays of each country. The names are
// written into the holiday notes of the import, so they are pinned too, in the country's language.

const compact = (days: readonly number[]) => days.map((d) => formatCompact(d));

describe('public holidays', () => {
  it.each([
    [
      'IT',
      2025,
      [
        '0101 Capodanno',
        '0106 Epifania',
        '0420 Pasqua',
        "0421 Lunedì dell'Angelo",
        '0425 Festa della Liberazione',
        '0501 Festa del Lavoro',
        '0602 Festa della Repubblica',
        '0815 Ferragosto',
        '1101 Ognissanti',
        '1208 Immacolata Concezione',
        '1225 Natale',
        '1226 Santo Stefano',
      ],
    ],
    // Saint Francis's day is a national holiday again from 2026.
    [
      'IT',
      2026,
      [
        '0101 Capodanno',
        '0106 Epifania',
        '0405 Pasqua',
        "0406 Lunedì dell'Angelo",
        '0425 Festa della Liberazione',
        '0501 Festa del Lavoro',
        '0602 Festa della Repubblica',
        '0815 Ferragosto',
        "1004 San Francesco d'Assisi",
        '1101 Ognissanti',
        '1208 Immacolata Concezione',
        '1225 Natale',
        '1226 Santo Stefano',
      ],
    ],
    [
      'FR',
      2027,
      [
        '0101 Jour de l’an',
        '0329 Lundi de Pâques',
        '0501 Fête du Travail',
        '0506 Ascension',
        '0508 Victoire 1945',
        '0517 Lundi de Pentecôte',
        '0714 Fête nationale',
        '0815 Assomption',
        '1101 Toussaint',
        '1111 Armistice',
        '1225 Noël',
      ],
    ],
    [
      'DE',
      2027,
      [
        '0101 Neujahr',
        '0326 Karfreitag',
        '0329 Ostermontag',
        '0501 Tag der Arbeit',
        '0506 Christi Himmelfahrt',
        '0517 Pfingstmontag',
        '1003 Tag der Deutschen Einheit',
        '1225 1. Weihnachtstag',
        '1226 2. Weihnachtstag',
      ],
    ],
    [
      'AT',
      2027,
      [
        '0101 Neujahr',
        '0106 Heilige Drei Könige',
        '0329 Ostermontag',
        '0501 Staatsfeiertag',
        '0506 Christi Himmelfahrt',
        '0517 Pfingstmontag',
        '0527 Fronleichnam',
        '0815 Mariä Himmelfahrt',
        '1026 Nationalfeiertag',
        '1101 Allerheiligen',
        '1208 Mariä Empfängnis',
        '1225 Christtag',
        '1226 Stefanitag',
      ],
    ],
    [
      'ES',
      2027,
      [
        '0101 Año Nuevo',
        '0106 Epifanía del Señor',
        '0326 Viernes Santo',
        '0501 Fiesta del Trabajo',
        '0815 Asunción de la Virgen',
        '1012 Fiesta Nacional de España',
        '1101 Todos los Santos',
        '1206 Día de la Constitución',
        '1208 Inmaculada Concepción',
        '1225 Natividad del Señor',
      ],
    ],
  ])('%s in %i, in date order and by name', (country, year, expected) => {
    // The compact date is year, month and day, so slice(4) leaves 0329 for 29 March 2027.
    // Comparing whole lists also catches an extra holiday, a lost one or a wrong order. The 2027
    // rows share one Easter, 28 March: Ascension is 39 days later on 6 May, Whit Monday 50 days
    // later on 17 May and Corpus Christi 60 days later on 27 May.
    expect(publicHolidays(country, year).map((h) => `${formatCompact(h.day).slice(4)} ${h.name}`)).toEqual(
      expected,
    );
  });

  // Published Easter dates, among them years whose golden number is 1 (the epact's sum turns
  // negative without its +15), years whose Paschal full moon is moved a week back (the 7 * m term)
  // and Easters in the first days of April.
  it.each([
    [1943, '19430425'],
    [1954, '19540418'],
    [1981, '19810419'],
    [2000, '20000423'],
    [2010, '20100404'],
    [2014, '20140420'],
    [2019, '20190421'],
    [2029, '20290401'],
    [2033, '20330417'],
    [2049, '20490418'],
    [2076, '20760419'],
    [2100, '21000328'],
  ])('Easter Sunday of %i is %s', (year, expected) => {
    // 2014 and 2033 are the years with golden number 1, being multiples of 19. The week's move
    // shows in 1954 and 2049, from 25 to 18 April, and in 1981 and 2076, from 26 to 19 April.
    expect(formatCompact(easterSunday(year))).toBe(expected);
  });

  it('between two days, both included, across the turn of the year', () => {
    const first = dayOf(2026, 12, 25);
    const last = dayOf(2027, 1, 6);
    // Both bounds are holidays themselves, so a range that left out either end would lose 25
    // December or 6 January.
    const expected = ['20261225', '20261226', '20270101', '20270106'];
    expect(compact(publicHolidaysBetween('IT', first, last).map((h) => h.day))).toEqual(expected);
    // This function gives bare day numbers, where the general one gives objects with a day and a
    // name; both have to find the same days.
    expect(compact(italianHolidaysBetween(first, last))).toEqual(expected);
    // One day less at both ends drops exactly the two outer holidays, which shows that the bounds
    // aren't widened.
    expect(compact(publicHolidaysBetween('IT', first + 1, last - 1).map((h) => h.day))).toEqual([
      '20261226',
      '20270101',
    ]);
  });
});
