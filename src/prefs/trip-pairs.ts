import { TRIP_PAIRS_KEY } from './keys';
import { preferencesStore } from './store';

// The passenger's station pairs: the last few used and the starred ones, per form family. The
// ticketing platform's station codes and the packed timetable's are different, so each kind keeps
// its own lists. They stay on the device.

export type TripPairKind = 'ticket' | 'timetable';

export interface TripPair {
  from: string;
  to: string;
  /** The names as shown when the pair was used, so the list reads without loading any stations. */
  fromName: string;
  toName: string;
}

export interface TripPairs {
  recent: TripPair[];
  starred: TripPair[];
}

const RECENT_TRIP_PAIRS = 5;
export const STARRED_TRIP_PAIRS = 5;

type Stored = Partial<Record<TripPairKind, TripPairs>>;

export const samePair = (a: TripPair, b: TripPair): boolean => a.from === b.from && a.to === b.to;

const isPair = (v: unknown): v is TripPair => {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  return (
    typeof p.from === 'string' &&
    typeof p.to === 'string' &&
    typeof p.fromName === 'string' &&
    typeof p.toName === 'string'
  );
};

/** A list as stored, without malformed entries or repeats, no longer than its cap. */
function cleanList(v: unknown, cap: number): TripPair[] {
  if (!Array.isArray(v)) return [];
  const out: TripPair[] = [];
  for (const p of v as unknown[]) {
    if (!isPair(p) || out.some((q) => samePair(p, q))) continue;
    out.push({ from: p.from, to: p.to, fromName: p.fromName, toName: p.toName });
    if (out.length === cap) break;
  }
  return out;
}

async function readAll(): Promise<Stored> {
  const text = (await preferencesStore()).get(TRIP_PAIRS_KEY);
  if (text === undefined) return {};
  try {
    const data = JSON.parse(text) as unknown;
    return typeof data === 'object' && data !== null ? (data as Stored) : {};
  } catch {
    return {};
  }
}

function listsOf(all: Stored, kind: TripPairKind): TripPairs {
  const lists = all[kind] as Partial<TripPairs> | undefined;
  return {
    recent: cleanList(lists?.recent, RECENT_TRIP_PAIRS),
    starred: cleanList(lists?.starred, STARRED_TRIP_PAIRS),
  };
}

async function update(kind: TripPairKind, change: (lists: TripPairs) => TripPairs): Promise<TripPairs> {
  const all = await readAll();
  const next = change(listsOf(all, kind));
  (await preferencesStore()).set(TRIP_PAIRS_KEY, JSON.stringify({ ...all, [kind]: next }));
  return next;
}

export async function getTripPairs(kind: TripPairKind): Promise<TripPairs> {
  return listsOf(await readAll(), kind);
}

/** Puts a pair first among the recent ones; the oldest falls off past the cap. */
export function rememberTripPair(kind: TripPairKind, pair: TripPair): Promise<TripPairs> {
  if (pair.from === '' || pair.to === '') return getTripPairs(kind);
  return update(kind, (l) => ({
    ...l,
    recent: [pair, ...l.recent.filter((p) => !samePair(p, pair))].slice(0, RECENT_TRIP_PAIRS),
  }));
}

/** Stars a pair, or takes its star away. A full starred list takes no new pair until one is unstarred. */
export function toggleStarredTripPair(kind: TripPairKind, pair: TripPair): Promise<TripPairs> {
  return update(kind, (l) =>
    l.starred.some((p) => samePair(p, pair))
      ? { ...l, starred: l.starred.filter((p) => !samePair(p, pair)) }
      : l.starred.length >= STARRED_TRIP_PAIRS
        ? l
        : { ...l, starred: [...l.starred, pair] },
  );
}

/** Forgets the recent pairs; the starred ones stay. */
export function clearRecentTripPairs(kind: TripPairKind): Promise<TripPairs> {
  return update(kind, (l) => ({ ...l, recent: [] }));
}
