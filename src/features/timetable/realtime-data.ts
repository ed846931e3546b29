import { now } from '../../platform';
import { type Connection, findConnections } from './connections';
import {
  createRealtimeData,
  sameTimeNextDay,
  secondsOfDay,
  TimetableDataError,
  type RealtimeData,
  type StationsData,
  type StopEntry,
  type Timetable,
} from './timetable-decode';
import { unpackTimetable } from './timetable-packing';
import type { TimetableOp, TimetableRequest, TimetableResponse } from './timetable-worker';

export type { RunEntry, StationEntry, StationsData, StopEntry, Timetable } from './timetable-decode';
export { stationCodeText } from './timetable-decode';

/*
 * The packed offline timetable, read afresh on every call and cut down to today. Parsing the weekday
 * file takes longer than a frame even on a fast phone, so the work runs in a worker; where workers
 * are not available (tests in Node) it runs here.
 */

function assetBase(): string {
  return new URL(import.meta.env.BASE_URL, document.baseURI).href;
}

let worker: Worker | null = null;
let workerBroken = false;
let nextId = 1;
const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

function startWorker(): Worker | null {
  if (worker || workerBroken) return worker;
  if (typeof Worker === 'undefined' || typeof document === 'undefined') return null;
  try {
    worker = new Worker(new URL('./timetable-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerBroken = true;
    return null;
  }
  worker.onmessage = (event: MessageEvent<TimetableResponse>) => {
    const answer = event.data;
    const call = pending.get(answer.id);
    if (!call) return;
    pending.delete(answer.id);
    if (!answer.ok) call.reject(new TimetableDataError('timetable', answer.message));
    else call.resolve(answer.packed ? unpackTimetable(answer.value) : answer.value);
  };
  worker.onerror = (event) => {
    // The worker script itself failed (not a data error): run here from now on.
    event.preventDefault();
    workerBroken = true;
    worker?.terminate();
    worker = null;
    const calls = [...pending.values()];
    pending.clear();
    calls.forEach((c) => c.reject(new Error('timetable worker stopped')));
  };
  return worker;
}

const inThread = new Map<0 | 1, RealtimeData>();

/** A reader on this thread, on the day of the clock or on the next one. */
function here(day: 0 | 1 = 0): RealtimeData {
  let reader = inThread.get(day);
  if (!reader) {
    reader = createRealtimeData({
      loadAsset: async (path) => {
        const response = await fetch(new URL(path, assetBase()));
        if (!response.ok) throw new Error(`status ${response.status}`);
        return response.text();
      },
      now: day === 0 ? now : () => sameTimeNextDay(now()),
    });
    inThread.set(day, reader);
  }
  return reader;
}

async function call<T>(
  op: TimetableOp,
  fallback: (d: RealtimeData) => Promise<T>,
  fields: Pick<TimetableRequest, 'trainId' | 'day' | 'from' | 'to'> = {},
): Promise<T> {
  const w = startWorker();
  if (!w) return fallback(here());
  const id = nextId++;
  const request: TimetableRequest = { id, op, ...fields, now: now().getTime(), base: assetBase() };
  try {
    return await new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      w.postMessage(request);
    });
  } catch (e) {
    if (workerBroken) return fallback(here());
    throw e;
  }
}

/** The station list of the pickers, as stored. */
export function getLocalStations(): Promise<StationsData> {
  return call('stations', (d) => d.getLocalStations());
}

/** Whether today is in the holiday calendar. */
export function isHoliday(): Promise<boolean> {
  return call('isHoliday', (d) => d.isHoliday());
}

/** The weekday timetable, its runs and stop lists cut down to today. */
export function getLocalTrainsWeekdays(): Promise<Timetable> {
  return call('weekdays', (d) => d.getLocalTrainsWeekdays());
}

/** The holiday timetable, its runs cut down to today; the stop lists as stored. */
export function getLocalTrainsHolidays(): Promise<Timetable> {
  return call('holidays', (d) => d.getLocalTrainsHolidays());
}

/** The timetable of the day: the holiday one on a listed holiday, else the weekday one. */
export function getLocalTrains(): Promise<Timetable> {
  return call('trains', (d) => d.getLocalTrains());
}

/**
 * The stops of one train in the timetable of the day, or of the next day for `day` 1 (the second
 * train of a connection after midnight); fails for an unknown id.
 */
export function getRouteByTrainId(trainId: string, day: 0 | 1 = 0): Promise<StopEntry[]> {
  return call('route', () => here(day).getRouteByTrainId(trainId), { trainId, day });
}

export type { Connection, ConnectionLeg } from './connections';

/**
 * The connections with one change from one station to another whose first train leaves during the
 * rest of the day, by arrival; the change may be made on the next day's trains.
 */
export function getConnections(from: string, to: string): Promise<Connection[]> {
  return call(
    'connections',
    async () => {
      const notBefore = secondsOfDay(now());
      const [today, next] = await Promise.all([here(0).getLocalTrains(), here(1).getLocalTrains()]);
      return findConnections(today.routes, { from, to, notBefore }, undefined, { routes: next.routes });
    },
    { from, to },
  );
}
