import { busHub, type RailLine, railLines } from '../data/network';
import type { CatalogueSite } from '../data/stations';

// Journey planning of the demo platform: the earliest trains between two stations from a given time
// of day, with the changes where lines meet, and direct or one-change buses between stops. Times are
// minutes after midnight of the travel day.

export interface Leg {
  line: string;
  run: string;
  from: string;
  to: string;
  dep: number;
  arr: number;
}

export interface Journey {
  dep: number;
  arr: number;
  legs: Leg[];
  km: number;
}

export type Service = 'T' | 'B';

const FIRST_RUN = 5 * 60;
const LAST_RUN = 23 * 60;
const CHANGE_MIN = 5;
const DWELL_MIN = 1;

interface Direction {
  line: RailLine;
  /** Stops in running order with the minutes from the run's first departure. */
  stops: { code: string; km: number; offset: number }[];
  firstDep: number;
  reverse: boolean;
}

function directionsOf(line: RailLine): Direction[] {
  const make = (ordered: readonly (readonly [string, number])[], reverse: boolean): Direction => {
    const km0 = ordered[0]![1];
    const stops = ordered.map(([code, km], i) => ({
      code,
      km,
      offset: Math.round((Math.abs(km - km0) / line.kmPerHour) * 60) + i * DWELL_MIN,
    }));
    const shift = reverse ? Math.floor(line.headwayMin / 2) : 0;
    return { line, stops, firstDep: FIRST_RUN + ((line.firstMin + shift) % line.headwayMin), reverse };
  };
  return [make(line.stops, false), make([...line.stops].reverse(), true)];
}

const directions = railLines.flatMap(directionsOf);

function runNumber(d: Direction, originDep: number): string {
  const index = Math.round((originDep - d.firstDep) / d.line.headwayMin);
  const base = (railLines.indexOf(d.line) + 1) * 1000 + (d.reverse ? 500 : 0);
  return `${d.line.category} ${base + index * 2 + (d.reverse ? 1 : 0)}`;
}

interface Reached {
  time: number;
  legs: Leg[];
  km: number;
}

/** The earliest arrival at `to` leaving `from` at `earliest` or later, by train. */
function earliestTrain(from: string, to: string, earliest: number): Journey | null {
  if (from === to) return null;
  const best = new Map<string, Reached>([[from, { time: earliest, legs: [], km: 0 }]]);
  const done = new Set<string>();
  for (;;) {
    let current: string | null = null;
    for (const [code, v] of best) {
      if (!done.has(code) && (current === null || v.time < best.get(current)!.time)) current = code;
    }
    if (current === null) return null;
    const here = best.get(current)!;
    if (current === to) return { dep: here.legs[0]!.dep, arr: here.time, legs: here.legs, km: here.km };
    done.add(current);
    const lastLine = here.legs.at(-1)?.line;
    for (const d of directions) {
      const at = d.stops.findIndex((s) => s.code === current);
      // Staying aboard is covered by the leg already taken.
      if (at < 0 || at === d.stops.length - 1 || lastLine === d.line.id) continue;
      const ready = here.time + (here.legs.length > 0 ? CHANGE_MIN : 0);
      const offset = d.stops[at]!.offset;
      const k = Math.max(0, Math.ceil((ready - offset - d.firstDep) / d.line.headwayMin));
      const originDep = d.firstDep + k * d.line.headwayMin;
      if (originDep > LAST_RUN) continue;
      const dep = originDep + offset;
      for (let j = at + 1; j < d.stops.length; j++) {
        const stop = d.stops[j]!;
        const arr = originDep + stop.offset;
        const prev = best.get(stop.code);
        if (done.has(stop.code) || (prev && prev.time <= arr)) continue;
        best.set(stop.code, {
          time: arr,
          km: here.km + Math.abs(stop.km - d.stops[at]!.km),
          legs: [
            ...here.legs,
            { line: d.line.id, run: runNumber(d, originDep), from: current, to: stop.code, dep, arr },
          ],
        });
      }
    }
  }
}

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

const busKm = (from: string, to: string) => 6 + (hash([from, to].sort().join('|')) % 38);

/** A bus between two stops: the same distance both ways, a run every hour from 6:00 to 21:00. */
function nextBus(from: string, to: string, earliest: number, operator: string): Leg | null {
  const key = [from, to].sort().join('|');
  const minutes = Math.round((busKm(from, to) / 32) * 60) + 4;
  const first = 6 * 60 + (hash(`${from}>${to}`) % 60);
  const k = Math.max(0, Math.ceil((earliest - first) / 60));
  const dep = first + k * 60;
  if (dep > 21 * 60 + 59) return null;
  const line = `${operator === 'DKS' ? 'D' : 'L'}${(hash(key) % 40) + 10}`;
  return { line, run: `Linea ${line}`, from, to, dep, arr: dep + minutes };
}

function earliestBus(from: CatalogueSite, to: CatalogueSite, earliest: number): Journey | null {
  if (from.codSite === to.codSite) return null;
  const shared = from.operators.find((o) => to.operators.includes(o));
  if (shared) {
    const leg = nextBus(from.codSite, to.codSite, earliest, shared);
    return leg ? { dep: leg.dep, arr: leg.arr, legs: [leg], km: busKm(from.codSite, to.codSite) } : null;
  }
  // Different operators: change at the interchange both serve.
  const first = nextBus(from.codSite, busHub, earliest, from.operators[0] ?? 'VLM');
  const second = first && nextBus(busHub, to.codSite, first.arr + CHANGE_MIN, to.operators[0] ?? 'DKS');
  if (!first || !second) return null;
  return {
    dep: first.dep,
    arr: second.arr,
    legs: [first, second],
    km: busKm(from.codSite, busHub) + busKm(busHub, to.codSite),
  };
}

/** Up to `count` journeys leaving from `earliest` on, all departing on the travel day. */
export function journeys(
  from: CatalogueSite,
  to: CatalogueSite,
  service: Service,
  earliest: number,
  count = 6,
): Journey[] {
  if (!from.services.includes(service) || !to.services.includes(service)) return [];
  const found: Journey[] = [];
  let t = earliest;
  while (found.length < count + 4) {
    const j = service === 'T' ? earliestTrain(from.codSite, to.codSite, t) : earliestBus(from, to, t);
    if (!j || j.dep >= 24 * 60) break;
    found.push(j);
    t = j.dep + 1;
  }
  // Leaving earlier only to wait for the same connection is no solution of its own.
  const useful = found.filter((j, i) => !found.slice(i + 1).some((later) => later.arr <= j.arr));
  return useful.slice(0, count);
}

/** The distance fares are priced on, or null when the service does not link the two. */
export function fareKm(from: CatalogueSite, to: CatalogueSite, service: Service): number | null {
  return journeys(from, to, service, 0, 1)[0]?.km ?? null;
}

/** Euro cents of a single ordinary fare, rounded to ten cents. */
export function singleFare(km: number, service: Service): number {
  const cents = service === 'T' ? 130 + km * 8 : 110 + km * 7;
  return Math.max(150, Math.round(cents / 10) * 10);
}
