import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ASSET_PATHS } from './timetable-decode';
import { type PackedTimetable, unpackTimetable } from './timetable-packing';
import type { TimetableRequest, TimetableResponse } from './timetable-worker';

// The worker's message handling, driven in Node as the page drives it: a request in, one answer out.
// Each test loads the module afresh, so what it keeps (the files, the day's timetable) starts empty.

const BASE = 'http://app.test/';
// Thursday 24 December 2026, a weekday; Friday the 25th is a holiday of the calendar.
const THURSDAY = new Date(2026, 11, 24, 8, 0);
const CHRISTMAS = new Date(2026, 11, 25, 8, 0);

const run = (train_id: string, departure_time: string, arrival_time: string, days_of_week = 'SSSSSSS') => ({
  departure_time,
  arrival_time,
  train_id,
  days_of_week,
  validity_start_date: '2026-12-01',
  validity_end_date: '2027-12-31',
});

const files: Record<string, unknown> = {
  [ASSET_PATHS.stations]: { stations: [{ name: 'Velmora Centrale', code: 1106 }] },
  [ASSET_PATHS.holidays]: ['20261225'],
  // Thursday's runs: one direct, and two legs through 1108; the Friday run never runs on Thursdays.
  [ASSET_PATHS.weekdays]: {
    routes: {
      '1106-1110': [run('W1', '08:30', '09:10'), run('FRI', '09:30', '10:10', 'NNNNSNN')],
      '1106-1108': [run('A1', '08:05', '08:20')],
      '1108-1112': [run('B1', '08:30', '08:50')],
    },
    trains: {},
  },
  [ASSET_PATHS.holidayTimetable]: { routes: { '1106-1110': [run('H1', '10:00', '10:40')] }, trains: {} },
};

let fetched: string[];
let failing: Set<string>;
let worker: { onmessage: (event: { data: TimetableRequest }) => Promise<void> };
let posted: TimetableResponse[];

beforeEach(async () => {
  fetched = [];
  failing = new Set();
  posted = [];
  vi.resetModules();
  const scope = { postMessage: (message: TimetableResponse) => void posted.push(message) };
  vi.stubGlobal('self', scope);
  vi.stubGlobal('fetch', async (url: URL) => {
    fetched.push(url.href);
    const path = url.pathname.slice(1);
    if (failing.has(path) || !(path in files)) return new Response('', { status: 503 });
    return new Response(JSON.stringify(files[path]));
  });
  await import('./timetable-worker');
  worker = scope as unknown as typeof worker;
});

afterEach(() => vi.unstubAllGlobals());

let nextId = 0;
async function ask(op: TimetableRequest['op'], at: Date, extra: Partial<TimetableRequest> = {}) {
  const id = ++nextId;
  await worker.onmessage({ data: { id, op, now: at.getTime(), base: BASE, ...extra } });
  const answer = posted.find((m) => m.id === id);
  expect(answer, `an answer to ${op}`).toBeDefined();
  return answer!;
}

const trainsOf = (answer: TimetableResponse) => {
  expect(answer).toMatchObject({ ok: true, packed: true });
  const { routes } = unpackTimetable((answer as { value: PackedTimetable }).value);
  return Object.values(routes).flatMap((runs) => runs.map((r) => r.train_id));
};

describe('the timetable worker', () => {
  it('answers with the day of each request, reading each file once for the session', async () => {
    expect(trainsOf(await ask('trains', THURSDAY))).toEqual(['W1', 'A1', 'B1']);
    // Later the same day, and on the next day, which is a holiday: no file is read twice.
    expect(trainsOf(await ask('trains', new Date(2026, 11, 24, 23, 59)))).toEqual(['W1', 'A1', 'B1']);
    expect(trainsOf(await ask('trains', CHRISTMAS))).toEqual(['H1']);
    // The Friday run, left out on Thursday, is in Friday's weekday timetable.
    expect(trainsOf(await ask('weekdays', CHRISTMAS))).toEqual(['W1', 'FRI', 'A1', 'B1']);
    expect(fetched).toEqual(
      [ASSET_PATHS.holidays, ASSET_PATHS.weekdays, ASSET_PATHS.holidayTimetable].map((path) => BASE + path),
    );
  });

  it('finds connections in the timetable of the request’s day, not before its time', async () => {
    const at = (hour: number, minute: number) => new Date(2026, 11, 24, hour, minute);
    const early = await ask('connections', at(8, 0), { from: '1106', to: '1112' });
    expect(early).toMatchObject({ ok: true });
    const legs = (early as { value: { first: { train_id: string }; second: { train_id: string } }[] }).value;
    expect(legs.map((c) => [c.first.train_id, c.second.train_id])).toEqual([['A1', 'B1']]);
    // Past the first leg's departure there is none; a holiday's timetable has no such legs.
    expect(await ask('connections', at(8, 10), { from: '1106', to: '1112' })).toMatchObject({ value: [] });
    expect(await ask('connections', CHRISTMAS, { from: '1106', to: '1112' })).toMatchObject({ value: [] });
  });

  it('answers a file that cannot be read with its failure, and reads it again on the next request', async () => {
    failing.add(ASSET_PATHS.weekdays);
    const failed = await ask('trains', THURSDAY);
    expect(failed).toMatchObject({ ok: false });
    expect((failed as { message: string }).message).toContain(ASSET_PATHS.weekdays);

    failing.clear();
    expect(trainsOf(await ask('trains', THURSDAY))).toEqual(['W1', 'A1', 'B1']);
    expect(fetched.filter((href) => href === BASE + ASSET_PATHS.weekdays)).toHaveLength(2);
    // Another base address (another build of the app) has files of its own.
    await ask('stations', THURSDAY);
    await ask('stations', THURSDAY, { base: 'http://other.test/' });
    expect(fetched.filter((href) => href.endsWith(ASSET_PATHS.stations))).toEqual([
      BASE + ASSET_PATHS.stations,
      `http://other.test/${ASSET_PATHS.stations}`,
    ]);
  });
});
