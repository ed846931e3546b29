import type { StopEntry, Timetable } from './timetable-decode';

// How a timetable crosses from the worker to the main thread: one byte buffer per group, which is
// transferred rather than copied, with the byte end of each route's and train's JSON. The main thread
// then decodes a route only when it is read, so no single task deserialises the whole day.

interface PackedGroup {
  keys: string[];
  ends: number[];
  bytes: Uint8Array;
}

export interface PackedTimetable {
  routes: PackedGroup;
  trains: PackedGroup;
  /** Top-level keys other than the two groups, passed through unchanged. */
  rest: Record<string, unknown>;
}

const encoder = new TextEncoder();

function packGroup(group: Record<string, unknown>): PackedGroup {
  const keys = Object.keys(group);
  const chunks = keys.map((k) => encoder.encode(JSON.stringify(group[k])));
  const ends: number[] = [];
  let length = 0;
  for (const c of chunks) ends.push((length += c.length));
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return { keys, ends, bytes };
}

export function packTimetable({ routes, trains, ...rest }: Timetable): PackedTimetable {
  return { routes: packGroup(routes), trains: packGroup(trains), rest };
}

/** The buffers to hand over with the message. */
export function transferables(p: PackedTimetable): ArrayBuffer[] {
  return [p.routes.bytes.buffer as ArrayBuffer, p.trains.bytes.buffer as ArrayBuffer];
}

/** A group whose entries are decoded the first time each is read, and are plain values from then on. */
function lazyGroup<T>(packed: PackedGroup): Record<string, T[]> {
  const out: Record<string, T[]> = {};
  const decoder = new TextDecoder();
  const settle = (key: string, value: T[]) =>
    Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
  let from = 0;
  packed.keys.forEach((key, k) => {
    const start = from;
    const end = packed.ends[k]!;
    from = end;
    Object.defineProperty(out, key, {
      enumerable: true,
      configurable: true,
      get: () => {
        const value = JSON.parse(decoder.decode(packed.bytes.subarray(start, end))) as T[];
        settle(key, value);
        return value;
      },
      set: (value: T[]) => settle(key, value),
    });
  });
  return out;
}

export function unpackTimetable(p: PackedTimetable): Timetable {
  return { ...p.rest, routes: lazyGroup(p.routes), trains: lazyGroup<StopEntry>(p.trains) };
}
