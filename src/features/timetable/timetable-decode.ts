/*
 * The packed offline timetable: four JSON assets read afresh on every call and cut down to what runs
 * today. Nothing is cached; each caller gets its own copy. Any file that does not have the required
 * shape makes the whole call fail, so a caller never sees half a timetable.
 *
 * Decoding is checked by hand in the same pass as the filtering: the weekday file holds tens of
 * thousands of entries and a schema library doubles the cost of opening the Realtime tab.
 */

export type StationCode = number | string;

export interface StationEntry {
  name: string;
  code: StationCode;
  [key: string]: unknown;
}

export interface StationsData {
  stations: StationEntry[];
  [key: string]: unknown;
}

/** Seven flags, Monday first; "N" means the entry does not run on that day. */
export type DaysOfWeek = string | readonly string[];

export interface RunEntry {
  departure_time: string;
  arrival_time?: string;
  train_id?: string;
  days_of_week: DaysOfWeek;
  validity_start_date: string;
  validity_end_date: string;
  [key: string]: unknown;
}

export interface StopEntry {
  station_name: string;
  arrival_time: string;
  departure_time: string;
  transit?: unknown;
  [key: string]: unknown;
}

export interface Timetable {
  routes: Record<string, RunEntry[]>;
  trains: Record<string, StopEntry[]>;
  /** The first and last day any run of the file is valid, as yyyymmdd numbers. */
  validity?: Validity;
  [key: string]: unknown;
}

export interface Validity {
  start: number;
  end: number;
}

export const ASSET_PATHS = {
  stations: 'assets/json/stazioni.json',
  holidays: 'assets/json/festivita.json',
  weekdays: 'assets/json/orari_treni_feriali.json',
  holidayTimetable: 'assets/json/orari_treni_festivi.json',
} as const;

export class TimetableDataError extends Error {
  constructor(asset: string, problem: string) {
    super(`${asset}: ${problem}`);
    this.name = 'TimetableDataError';
  }
}

/** The text form of a station code, used as picker value and inside route keys ("1106-1110"). */
export function stationCodeText(code: StationCode): string {
  return typeof code === 'number' ? String(code) : code;
}

/** Local calendar day as yyyymmdd, a number that orders like the dates. */
function dayNumber(d: Date): number {
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** Monday 0 … Sunday 6. */
export function weekdayPosition(d: Date): number {
  return (d.getDay() + 6) % 7;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "yyyy-MM-dd" of a local date. */
export function formatLocalDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

const DATE_FORMS = /^(\d{4})-?(\d{2})-?(\d{2})$/;

/** Reads "yyyy-MM-dd" or "yyyyMMdd" as a day number; undefined when it is not a real calendar date. */
export function parseValidityDate(text: string): number | undefined {
  const m = DATE_FORMS.exec(text);
  if (!m) return undefined;
  // The two forms only: "2027-0101" mixes them.
  if (text.length !== 8 && text.length !== 10) return undefined;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1 || d > new Date(y, mo, 0).getDate()) return undefined;
  return y * 10_000 + mo * 100 + d;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Removes from each array, in place, the entries that do not run on `today`: flagged "N" at today's
 * position, starting after today, or ending before today. Entries are checked only as far as their own
 * removal needs, in that order, so an entry flagged "N" may carry dates that are never read. The runs
 * that stay are checked for the fields the list shows.
 */
function filterGroups(asset: string, group: 'routes' | 'trains', groups: unknown, today: Date): void {
  if (!isObject(groups)) throw new TimetableDataError(asset, `"${group}" is not an object`);
  const todayNumber = dayNumber(today);
  const position = weekdayPosition(today);
  const runs = group === 'routes';
  // A timetable holds few distinct dates: each is read once.
  const dates = new Map<string, number>();
  const day = (entry: Record<string, unknown>, field: string, key: string): number => {
    const text = entry[field];
    if (typeof text !== 'string')
      throw new TimetableDataError(asset, `an entry of "${key}" lacks "${field}"`);
    let n = dates.get(text);
    if (n === undefined) {
      n = parseValidityDate(text);
      if (n === undefined)
        throw new TimetableDataError(asset, `"${field}" "${text}" of "${key}" is not a date`);
      dates.set(text, n);
    }
    return n;
  };
  for (const key in groups) {
    const list = groups[key];
    if (!Array.isArray(list)) throw new TimetableDataError(asset, `"${group}.${key}" is not an array`);
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const entry = list[i] as Record<string, unknown> | null;
      if (typeof entry !== 'object' || entry === null) {
        throw new TimetableDataError(asset, `an entry of "${key}" is not an object`);
      }
      const days = entry.days_of_week;
      if ((typeof days !== 'string' && !Array.isArray(days)) || days.length < 7) {
        throw new TimetableDataError(asset, `an entry of "${key}" has no seven "days_of_week" flags`);
      }
      if (days[position] === 'N') continue;
      if (day(entry, 'validity_start_date', key) > todayNumber) continue;
      if (day(entry, 'validity_end_date', key) < todayNumber) continue;
      if (runs) checkRun(asset, key, entry);
      list[kept++] = entry;
    }
    list.length = kept;
  }
}

function checkRun(asset: string, key: string, run: Record<string, unknown>): void {
  if (typeof run.departure_time !== 'string') {
    throw new TimetableDataError(asset, `a run of "${key}" lacks "departure_time"`);
  }
  if (
    (run.arrival_time !== undefined && typeof run.arrival_time !== 'string') ||
    (run.train_id !== undefined && typeof run.train_id !== 'string')
  ) {
    throw new TimetableDataError(asset, `a run of "${key}" has a time or train id that is not a text`);
  }
}

function checkStops(asset: string, trainId: string, stops: unknown[]): StopEntry[] {
  for (const stop of stops) {
    if (
      !isObject(stop) ||
      typeof stop.station_name !== 'string' ||
      typeof stop.arrival_time !== 'string' ||
      typeof stop.departure_time !== 'string'
    ) {
      throw new TimetableDataError(asset, `a stop of train "${trainId}" lacks its name or times`);
    }
  }
  return stops as StopEntry[];
}

function parseJson(asset: string, text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new TimetableDataError(asset, 'not valid JSON');
  }
}

function timetableObject(
  asset: string,
  text: string,
): Record<string, unknown> & { routes: unknown; trains: unknown } {
  const data = parseJson(asset, text);
  if (!isObject(data)) throw new TimetableDataError(asset, 'not a JSON object');
  if (!isObject(data.routes)) throw new TimetableDataError(asset, '"routes" is missing or not an object');
  if (!isObject(data.trains)) throw new TimetableDataError(asset, '"trains" is missing or not an object');
  return data as Record<string, unknown> & { routes: unknown; trains: unknown };
}

/** The weekday timetable cut down to `today`: runs and stop lists alike. */
export function decodeWeekdayTimetable(
  text: string,
  today: Date,
  asset: string = ASSET_PATHS.weekdays,
): Timetable {
  const data = timetableObject(asset, text);
  const validity = validityOf(data.routes);
  filterGroups(asset, 'routes', data.routes, today);
  filterGroups(asset, 'trains', data.trains, today);
  return { ...data, validity } as Timetable;
}

/** The holiday timetable: runs cut down to `today`, stop lists exactly as stored. */
export function decodeHolidayTimetable(
  text: string,
  today: Date,
  asset: string = ASSET_PATHS.holidayTimetable,
): Timetable {
  const data = timetableObject(asset, text);
  const validity = validityOf(data.routes);
  filterGroups(asset, 'routes', data.routes, today);
  const trains = data.trains as Record<string, unknown>;
  for (const key in trains) {
    if (!Array.isArray(trains[key])) throw new TimetableDataError(asset, `"trains.${key}" is not an array`);
  }
  return { ...data, validity } as Timetable;
}

/**
 * The span of the packed file: from its earliest run start to its latest run end, read before the
 * runs are cut down to the day. Dates that are not dates are left out here; the day's filtering
 * reports them where they matter.
 */
export function validityOf(routes: unknown): Validity | undefined {
  if (!isObject(routes)) return undefined;
  let start = Infinity;
  let end = -Infinity;
  const dates = new Map<unknown, number | undefined>();
  const read = (text: unknown) => {
    if (!dates.has(text)) dates.set(text, typeof text === 'string' ? parseValidityDate(text) : undefined);
    return dates.get(text);
  };
  for (const key in routes) {
    const list = routes[key];
    if (!Array.isArray(list)) continue;
    for (const entry of list as unknown[]) {
      if (!isObject(entry)) continue;
      const from = read(entry.validity_start_date);
      const to = read(entry.validity_end_date);
      if (from !== undefined && from < start) start = from;
      if (to !== undefined && to > end) end = to;
    }
  }
  return start <= end ? { start, end } : undefined;
}

export function decodeStations(text: string, asset: string = ASSET_PATHS.stations): StationsData {
  const data = parseJson(asset, text);
  if (!isObject(data) || !Array.isArray(data.stations)) {
    throw new TimetableDataError(asset, '"stations" is missing or not an array');
  }
  for (const s of data.stations as unknown[]) {
    if (
      !isObject(s) ||
      typeof s.name !== 'string' ||
      !(typeof s.code === 'string' || Number.isInteger(s.code))
    ) {
      throw new TimetableDataError(asset, 'a station lacks its text "name" or its "code"');
    }
  }
  return data as StationsData;
}

/** The holiday calendar: eight-digit texts "yyyyMMdd"; entries written as numbers never match. */
export function decodeHolidays(text: string, asset: string = ASSET_PATHS.holidays): unknown[] {
  const data = parseJson(asset, text);
  if (!Array.isArray(data)) throw new TimetableDataError(asset, 'not a JSON array');
  return data as unknown[];
}

export function holidayKey(d: Date): string {
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;
}

export interface TimetableSources {
  /** Reads a packed asset as UTF-8 text; rejects when it is missing or unreadable. */
  loadAsset(path: string): Promise<string>;
  now(): Date;
}

export interface RealtimeData {
  getLocalStations(): Promise<StationsData>;
  isHoliday(): Promise<boolean>;
  getLocalTrainsWeekdays(): Promise<Timetable>;
  getLocalTrainsHolidays(): Promise<Timetable>;
  getLocalTrains(): Promise<Timetable>;
  getRouteByTrainId(trainId: string): Promise<StopEntry[]>;
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function createRealtimeData(sources: TimetableSources): RealtimeData {
  const load = async (path: string) => {
    try {
      return await sources.loadAsset(path);
    } catch (e) {
      throw new TimetableDataError(path, `cannot be read (${(e as Error).message})`);
    }
  };
  const api: RealtimeData = {
    async getLocalStations() {
      return decodeStations(await load(ASSET_PATHS.stations));
    },
    async isHoliday() {
      const days = decodeHolidays(await load(ASSET_PATHS.holidays));
      return days.includes(holidayKey(sources.now()));
    },
    async getLocalTrainsWeekdays() {
      const text = await load(ASSET_PATHS.weekdays);
      return decodeWeekdayTimetable(text, startOfDay(sources.now()));
    },
    async getLocalTrainsHolidays() {
      const text = await load(ASSET_PATHS.holidayTimetable);
      return decodeHolidayTimetable(text, startOfDay(sources.now()));
    },
    async getLocalTrains() {
      return (await api.isHoliday()) ? api.getLocalTrainsHolidays() : api.getLocalTrainsWeekdays();
    },
    async getRouteByTrainId(trainId: string) {
      const holiday = await api.isHoliday();
      const timetable = holiday ? await api.getLocalTrainsHolidays() : await api.getLocalTrainsWeekdays();
      const stops = Object.hasOwn(timetable.trains, trainId) ? timetable.trains[trainId] : undefined;
      if (!stops) {
        throw new TimetableDataError(
          holiday ? ASSET_PATHS.holidayTimetable : ASSET_PATHS.weekdays,
          `no train "${trainId}"`,
        );
      }
      return checkStops(ASSET_PATHS.weekdays, trainId, stops);
    },
  };
  return api;
}
