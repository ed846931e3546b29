// Runs inside Chromium for the timetable benchmark: each probe opens the day's timetable the way one
// design would and reports the wall time and the longest main-thread task it caused.
import {
  decodeHolidays,
  decodeStations,
  decodeWeekdayTimetable,
  type Timetable,
} from '../../src/features/timetable/timetable-decode.ts';
import { type PackedTimetable, unpackTimetable } from '../../src/features/timetable/timetable-packing.ts';

export interface ProbeResult {
  wallMs: number;
  longestTaskMs: number;
  longTasks: number;
}

export type Design = 'bare JSON.parse' | 'main thread' | 'worker, object' | 'worker, packed';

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
