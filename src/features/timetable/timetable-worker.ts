/// <reference lib="webworker" />
import { findConnections, routeIndex, type RouteIndex } from './connections';
import { createRealtimeData, formatLocalDate, type RealtimeData, type Timetable } from './timetable-decode';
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
 * The timetable of the day last asked for, with its route index once a search for connections has
 * built it: the tab's opening filters the file, and that day's searches reuse what it made.
 */
let day: { key: string; timetable: Promise<Timetable>; index?: RouteIndex } | undefined;

function ofTheDay(data: RealtimeData, base: string, at: Date): NonNullable<typeof day> {
  const key = `${base} ${formatLocalDate(at)}`;
  if (day?.key !== key) {
    const entry = { key, timetable: data.getLocalTrains() };
    day = entry;
    // A failed reading is tried again on the next call.
    entry.timetable.catch(() => {
      if (day === entry) day = undefined;
    });
  }
  return day;
}

self.onmessage = async (event: MessageEvent<TimetableRequest>) => {
  const { id, op, trainId, from, to, now, base } = event.data;
  let files = kept.get(base);
  if (!files) kept.set(base, (files = new Map()));
  // One reader per call, so each call has its own clock; the decoded files are shared.
  const data = createRealtimeData({
    loadAsset: async (path) => {
      const response = await fetch(new URL(path, base));
      if (!response.ok) throw new Error(`status ${response.status}`);
      return response.text();
    },
    now: () => new Date(now),
    kept: files,
  });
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
      const at = new Date(now);
      const entry = ofTheDay(data, base, at);
      const timetable = await entry.timetable;
      entry.index ??= routeIndex(timetable.routes);
      const notBefore = at.getHours() * 3600 + at.getMinutes() * 60 + at.getSeconds();
      const query = { from: from ?? '', to: to ?? '', notBefore };
      const value = findConnections(timetable.routes, query, entry.index);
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
