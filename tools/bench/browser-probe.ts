// Runs inside Chromium for the timetable benchmark: each probe opens the day's timetable the way one
// design would and reports the wall time and the longest main-thread task it caused.
import {
  createRealtimeData,
  decodeHolidays,
  decodeStations,
  decodeWeekdayTimetable,
  type Timetable,
} from '../../src/features/timetable/timetable-decode.ts';
import { findConnections, routeIndex, type RouteIndex } from '../../src/features/timetable/connections.ts';
import {
  packTimetable,
  type PackedTimetable,
  unpackTimetable,
} from '../../src/features/timetable/timetable-packing.ts';

interface ProbeResult {
  wallMs: number;
  longestTaskMs: number;
  longTasks: number;
}

type Design = 'bare JSON.parse' | 'main thread' | 'worker, object' | 'worker, packed';

// A Monday morning of the winter timetable.
const now = new Date(2027, 0, 18, 8, 0);
const today = () => new Date(now.getFullYear(), now.getMonth(), now.getDate());

async function text(url: string): Promise<string> {
  const r = await fetch(url, { cache: 'no-store' });
  if (!r.ok) throw new Error(`${url}: ${r.status}`);
  return r.text();
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Times JSON.parse against decoding with today's filter, on text already in memory. */
async function parseVsDecode(base: string, runs: number): Promise<{ parseMs: number; decodeMs: number }> {
  const t = await text(`${base}assets/json/orari_treni_feriali.json`);
  const parse: number[] = [];
  const decode: number[] = [];
  for (let k = 0; k < runs; k++) {
    let t0 = performance.now();
    JSON.parse(t);
    parse.push(performance.now() - t0);
    t0 = performance.now();
    decodeWeekdayTimetable(t, today());
    decode.push(performance.now() - t0);
  }
  return { parseMs: median(parse), decodeMs: median(decode) };
}

async function observeTasks(work: () => Promise<unknown>): Promise<ProbeResult> {
  const durations: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) durations.push(e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  // Settle, so earlier work does not count.
  await new Promise((r) => setTimeout(r, 100));
  const t0 = performance.now();
  await work();
  const wallMs = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return { wallMs, longestTaskMs: Math.max(0, ...durations), longTasks: durations.length };
}

function ask(worker: Worker, message: object): Promise<{ ok: boolean; value: unknown; packed?: boolean }> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (e: MessageEvent) => resolve(e.data);
    worker.onerror = (e) => reject(new Error(e.message));
    worker.postMessage(message);
  });
}

/** What the Realtime tab loads on opening: stations, holidays and the day's weekday timetable. */
function openTab(
  base: string,
  design: Design,
  workers: Record<'object' | 'packed', string>,
): Promise<ProbeResult> {
  return observeTasks(async () => {
    if (design === 'bare JSON.parse' || design === 'main thread') {
      const files = ['stazioni.json', 'festivita.json', 'orari_treni_feriali.json'];
      const [s, h, w] = await Promise.all(files.map((f) => text(`${base}assets/json/${f}`)));
      if (design === 'bare JSON.parse') [s, h, w].forEach((t) => JSON.parse(t!));
      else {
        decodeStations(s!);
        decodeHolidays(h!);
        decodeWeekdayTimetable(w!, today());
      }
      return;
    }
    // Started on the first call, like the app's one worker.
    const worker = new Worker(design === 'worker, object' ? workers.object : workers.packed, {
      type: 'module',
    });
    try {
      const message = { id: 1, op: 'trains', now: now.getTime(), base };
      if (design === 'worker, object') {
        await ask(worker, message);
        return;
      }
      await ask(worker, { ...message, op: 'stations' });
      const answer = await ask(worker, message);
      const t: Timetable = unpackTimetable(answer.value as PackedTimetable);
      // What the list does next: read the chosen route.
      void t.routes['1106-1110']?.length;
    } finally {
      worker.terminate();
    }
  });
}

Object.assign(globalThis, { probe: { parseVsDecode, openTab } });

export interface AppTimings {
  openMs: number;
  pickMs: number[];
  routeMs: number[];
  routeLengths: number[];
  /** Searches for connections with one change, the first of them building the day's route index. */
  changeMs: number[];
  changeCounts: number[];
}

type Ask = (message: {
  op: string;
  trainId?: string;
  from?: string;
  to?: string;
}) => Promise<{ ok: boolean; value: unknown; packed?: boolean; message?: string }>;

/**
 * What the passenger waits for, through the app's own worker or with the worker's work done on this
 * page: opening the tab (stations and the day's timetable), picking a station pair (the route read
 * from the packed timetable), and tapping a run (its train's stops).
 */
async function passengerTimings(ask: Ask, keys: string[], changeKeys: string[]): Promise<AppTimings> {
  const t0 = performance.now();
  await ask({ op: 'stations' });
  const answer = await ask({ op: 'trains' });
  if (!answer.ok) throw new Error(answer.message);
  const t: Timetable = answer.packed
    ? unpackTimetable(answer.value as PackedTimetable)
    : (answer.value as Timetable);
  const openMs = performance.now() - t0;
  const pickMs: number[] = [];
  const routeMs: number[] = [];
  const routeLengths: number[] = [];
  for (const key of keys) {
    let t1 = performance.now();
    const runs = t.routes[key] ?? [];
    // The list's next-train search walks the runs once.
    runs.findIndex((r) => r.departure_time >= '08:00');
    pickMs.push(performance.now() - t1);
    const trainId = runs[Math.floor(runs.length / 2)]?.train_id;
    if (trainId === undefined) continue;
    t1 = performance.now();
    const stops = await ask({ op: 'route', trainId });
    if (!stops.ok) throw new Error(stops.message);
    routeMs.push(performance.now() - t1);
    routeLengths.push((stops.value as unknown[]).length);
  }
  const changeMs: number[] = [];
  const changeCounts: number[] = [];
  for (const key of changeKeys) {
    const [from, to] = key.split('-') as [string, string];
    const t1 = performance.now();
    const found = await ask({ op: 'connections', from, to });
    if (!found.ok) throw new Error(found.message);
    changeMs.push(performance.now() - t1);
    changeCounts.push((found.value as unknown[]).length);
  }
  return { openMs, pickMs, routeMs, routeLengths, changeMs, changeCounts };
}

/** Through the app's worker, started afresh as on the first visit to the tab. */
async function viaWorker(
  base: string,
  workerUrl: string,
  keys: string[],
  changeKeys: string[],
  at: number,
): Promise<AppTimings> {
  const worker = new Worker(workerUrl, { type: 'module' });
  let id = 0;
  try {
    return await passengerTimings(
      (m) =>
        new Promise((resolve, reject) => {
          worker.onmessage = (e: MessageEvent) => resolve(e.data);
          worker.onerror = (e) => reject(new Error(e.message));
          worker.postMessage({ id: ++id, now: at, base, ...m });
        }),
      keys,
      changeKeys,
    );
  } finally {
    worker.terminate();
  }
}

/** The worker's own code run on this page, so that the page's CPU slowdown applies to it too. */
async function onPage(base: string, keys: string[], changeKeys: string[], at: number): Promise<AppTimings> {
  const kept = new Map<string, Promise<unknown>>();
  const data = createRealtimeData({
    loadAsset: (p) => text(new URL(p, base).href),
    now: () => new Date(at),
    kept,
  });
  // As in the worker: the day's timetable of the tab's opening is reused by the searches.
  let day: Timetable | undefined;
  let index: RouteIndex | undefined;
  const moment = new Date(at);
  const notBefore = moment.getHours() * 3600 + moment.getMinutes() * 60 + moment.getSeconds();
  return passengerTimings(
    async ({ op, trainId, from, to }) => {
      if (op === 'stations') return { ok: true, value: await data.getLocalStations() };
      if (op === 'route') return { ok: true, value: await data.getRouteByTrainId(trainId!) };
      if (op === 'connections') {
        day ??= await data.getLocalTrains();
        index ??= routeIndex(day.routes);
        return { ok: true, value: findConnections(day.routes, { from: from!, to: to!, notBefore }, index) };
      }
      day = await data.getLocalTrains();
      // The worker packs the timetable for the trip to the page; the page unpacks it.
      return { ok: true, value: packTimetable(day), packed: true };
    },
    keys,
    changeKeys,
  );
}

Object.assign(globalThis, { passenger: { viaWorker, onPage } });
