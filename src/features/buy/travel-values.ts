import { format, isValid, parse, startOfDay } from 'date-fns';

// Dates and times of travel: what the buttons show, the texts they are saved under, and the days
// the calendars offer. Dates are local; a picked date lies at midnight.

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const SAVED_DATE = 'yyyy-MM-dd HH:mm:ss.SSS';

/** The day as the button shows it: "2024-05-01". */
export const formatDateLabel = (date: Date): string => format(date, 'yyyy-MM-dd');

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The time as the button shows it: "09:05". */
export const formatTimeLabel = (time: TimeOfDay): string =>
  `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;

/**
 * The saved text of a time: hour and minute without leading zeros ("9:5"), the form that restoring
 * reads back, so it stays as it is whatever the button shows.
 */
export const timeToSavedText = (time: TimeOfDay): string => `${time.hour}:${time.minute}`;

/** The saved text of a date: "2024-05-01 00:00:00.000". */
export const dateToSavedText = (date: Date): string => format(date, SAVED_DATE);

export function parseSavedDate(text: string): Date | null {
  const date = parse(text, SAVED_DATE, new Date(0));
  return isValid(date) ? date : null;
}

export function parseSavedTime(text: string): TimeOfDay | null {
  const [h, m, ...rest] = text.split(':');
  if (h === undefined || m === undefined || rest.length > 0) return null;
  if (!/^\d{1,2}$/.test(h) || !/^\d{1,2}$/.test(m)) return null;
  const hour = Number(h);
  const minute = Number(m);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

export const timeOf = (date: Date): TimeOfDay => ({ hour: date.getHours(), minute: date.getMinutes() });

/** Last day either calendar offers. */
const LAST_CALENDAR_DAY = new Date(2050, 0, 1);

export interface CalendarBounds {
  first: Date;
  last: Date;
  /** The day the calendar opens on. */
  shown: Date;
}

const later = (a: Date, b: Date) => (a.getTime() >= b.getTime() ? a : b);

/** From today on; it opens on the departure day, or today when that day is already past. */
export function departureCalendar(today: Date, departureDate: Date): CalendarBounds {
  const first = startOfDay(today);
  return { first, last: LAST_CALENDAR_DAY, shown: later(startOfDay(departureDate), first) };
}

/**
 * From the departure day on, and never before today; it always opens on that first day, whatever
 * return day was chosen before.
 */
export function returnCalendar(today: Date, departureDate: Date): CalendarBounds {
  const first = later(startOfDay(departureDate), startOfDay(today));
  return { first, last: LAST_CALENDAR_DAY, shown: first };
}

/** The ISO text of a local day, as the date picker reads and writes it. */
export const isoDay = (date: Date): string => format(date, 'yyyy-MM-dd');

/** A local date and time in the picker's ISO form, without a zone. */
export const isoLocal = (date: Date, time: TimeOfDay): string =>
  `${isoDay(date)}T${formatTimeLabel(time)}:00`;

/** The day a picker value names, at midnight. */
export function dayFromIso(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return isValid(date) ? date : null;
}

/** The time of day a picker value names. */
export function timeFromIso(value: string): TimeOfDay | null {
  const m = /T(\d{2}):(\d{2})/.exec(value) ?? /^(\d{2}):(\d{2})/.exec(value);
  if (!m) return null;
  return parseSavedTime(`${Number(m[1])}:${Number(m[2])}`);
}
