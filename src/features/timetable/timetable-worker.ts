/// <reference lib="webworker" />
import { createRealtimeData } from './timetable-decode';
import { packTimetable, transferables, type PackedTimetable } from './timetable-packing';

// Reads and filters the packed timetable off the main thread; a timetable goes back packed (see
// timetable-packing), everything else as a plain message. The decoded files are kept for the session:
// parsing the weekday file is most of the cost of a call, and a tap on a run needs one train of it.

declare const self: DedicatedWorkerGlobalScope;

export type TimetableOp = 'stations' | 'isHoliday' | 'weekdays' | 'holidays' | 'trains' | 'route';

export interface TimetableRequest {
  id: number;
  op: TimetableOp;
  trainId?: string;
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

self.onmessage = async (event: MessageEvent<TimetableRequest>) => {
  const { id, op, trainId, now, base } = event.data;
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
          : data.getLocalTrains());
      const value = packTimetable(t);
      const answer: TimetableResponse = { id, ok: true, value, packed: true };
      self.postMessage(answer, transferables(value));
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
