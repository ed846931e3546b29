/// <reference lib="webworker" />
import { type DayRoutes, findConnections, routeIndex } from './connections';
import {
  createRealtimeData,
  formatLocalDate,
  sameTimeNextDay,
  secondsOfDay,
  type RealtimeData,
  type Timetable,
} from './timetable-decode';
import { packTimetable, transferables, type PackedTimetable } from './timetable-packing';

// Reads and filters the packed timetable off the main thread; a timetable goes back packed (see
// timetable-packing), everything else as a plain message. The decoded files are kept for the session:
// parsing the weekday file is most of the cost of a call, and a tap on a run needs one train of it.

declare const self: DedicatedWorkerGlobalScope;

export type TimetableOp =
  'stations' | 'isHoliday' | 'weekdays' | 'holidays' | 'trains' | 'route' | 'connections';

export interface TimetableRequest {
  id: number;
  op: TimetableOp;
  trainId?: string;
  /** For a train's stops: 1 when the train is one of the next day's list. */
  day?: 0 | 1;
  /** Station codes of a search for connections with one change. */
  from?: string;
  to?: string;
  /** The main thread's clock, so a time set there holds here too. */
  now: number;
  /** Address the asset paths are relative to (the app's base). */
  base: string;
}

export type TimetableResponse =
  | { id: number; ok: true; value: unknown; packed?: false }
  | { id: number; ok: true; value: PackedTimetable; packed: true }
  | { id: number; ok: false; message: string };

/** The decoded files of the session, by the app's base address and asset path. */
const kept = new Map<string, Map<string, Promise<unknown>>>();

/**
 * The timetables of the days last asked for (today's, and the next day's that connections after
 * midnight take their second trains from), each with its route index once a search has built it:
 * the tab's opening filters the file, and that day's searches reuse what it made.
 */
const days = new Map<string, { timetable: Promise<Timetable>; routes?: DayRoutes }>();
const DAYS_KEPT = 3;

function ofTheDay(data: RealtimeData, base: string, at: Date) {
  const key = `${base} ${formatLocalDate(at)}`;
  let entry = days.get(key);
  if (!entry) {
    const made = { timetable: data.getLocalTrains() };
    entry = made;
    days.set(key, entry);
    if (days.size > DAYS_KEPT) days.delete(days.keys().next().value!);
    // A failed reading is tried again on the next call.
    made.timetable.catch(() => {
      if (days.get(key) === made) days.delete(key);
    });
  }
  return entry;
}

async function routesOfTheDay(data: RealtimeData, base: string, at: Date): Promise<DayRoutes> {
  const entry = ofTheDay(data, base, at);
  const timetable = await entry.timetable;
  return (entry.routes ??= { routes: timetable.routes });
}

self.onmessage = async (event: MessageEvent<TimetableRequest>) => {
  const { id, op, trainId, day, from, to, now, base } = event.data;
  let files = kept.get(base);
  if (!files) kept.set(base, (files = new Map()));
  // One reader per call and day, so each call has its own clock; the decoded files are shared.
  const readerAt = (at: Date) =>
    createRealtimeData({
      loadAsset: async (path) => {
        const response = await fetch(new URL(path, base));
        if (!response.ok) throw new Error(`status ${response.status}`);
        return response.text();
      },
      now: () => at,
      kept: files,
    });
  const at = new Date(now);
  const data = readerAt(day === 1 ? sameTimeNextDay(at) : at);
  try {
    if (op === 'weekdays' || op === 'holidays' || op === 'trains') {
      const t = await (op === 'weekdays'
        ? data.getLocalTrainsWeekdays()
        : op === 'holidays'
          ? data.getLocalTrainsHolidays()
          : ofTheDay(data, base, new Date(now)).timetable);
      const value = packTimetable(t);
      const answer: TimetableResponse = { id, ok: true, value, packed: true };
      self.postMessage(answer, transferables(value));
      return;
    }
    if (op === 'connections') {
      const tomorrow = sameTimeNextDay(at);
      const [today, next] = await Promise.all([
        routesOfTheDay(data, base, at),
        routesOfTheDay(readerAt(tomorrow), base, tomorrow),
      ]);
      const query = { from: from ?? '', to: to ?? '', notBefore: secondsOfDay(at) };
      const value = findConnections(today.routes, query, (today.index ??= routeIndex(today.routes)), next);
      self.postMessage({ id, ok: true, value } satisfies TimetableResponse);
      return;
    }
    const value =
      op === 'stations'
        ? await data.getLocalStations()
        : op === 'isHoliday'
          ? await data.isHoliday()
          : await data.getRouteByTrainId(trainId ?? '');
    self.postMessage({ id, ok: true, value } satisfies TimetableResponse);
  } catch (e) {
    self.postMessage({ id, ok: false, message: (e as Error).message } satisfies TimetableResponse);
  }
};
