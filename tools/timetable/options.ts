import { DEFAULT_LIMITS, type ReadLimits } from './reader.ts';

/** Inclusive ranges of GTFS route types. */
export type RouteTypes = readonly (readonly [number, number])[];

/** Trains: rail, and the extended railway types 100–117. Metro and urban rail are asked for by option. */
export const DEFAULT_ROUTE_TYPES: RouteTypes = [
  [2, 2],
  [100, 117],
];

/**
 * Where a train's label comes from: `auto` takes trip_short_name, else a train number written as
 * trip_headsign, else trip_id; the others take that field, and trip_id where it is empty.
 */
export const TRAIN_LABELS = ['auto', 'short-name', 'headsign', 'trip-id'] as const;
export type TrainLabel = (typeof TRAIN_LABELS)[number];

export interface ImportOptions {
  routeTypes: RouteTypes;
  /** agency_id of the operator whose trains are taken; needed when the feed has several. */
  agency: string | undefined;
  /**
   * ISO 3166 code of the country whose public holidays select the holiday timetable, or "NONE" for
   * the feed's own holiday days only; undefined takes the country of the agency's time zone.
   */
  country: string | undefined;
  trainLabel: TrainLabel;
  /** Whether stations of one name a few metres apart become one station, rather than only noted. */
  mergeStations: boolean;
  limits: ReadLimits;
}

/** The country whose holidays are used when the feed names no time zone: the app's own. */
export const FALLBACK_COUNTRY = 'IT';

export const DEFAULT_OPTIONS: ImportOptions = {
  routeTypes: DEFAULT_ROUTE_TYPES,
  agency: undefined,
  country: undefined,
  trainLabel: 'auto',
  mergeStations: false,
  limits: DEFAULT_LIMITS,
};

export function hasRouteType(types: RouteTypes, type: number): boolean {
  return types.some(([lo, hi]) => type >= lo && type <= hi);
}

export function formatRouteTypes(types: RouteTypes): string {
  return types.map(([lo, hi]) => (lo === hi ? String(lo) : `${lo}-${hi}`)).join(',');
}

/** "2,100-117" → ranges; undefined when the text is not such a list. */
export function parseRouteTypes(text: string): RouteTypes | undefined {
  const out: [number, number][] = [];
  for (const part of text.split(',')) {
    const m = /^\s*(\d{1,4})\s*(?:-\s*(\d{1,4})\s*)?$/.exec(part);
    if (!m) return undefined;
    const lo = Number(m[1]);
    const hi = Number(m[2] ?? m[1]);
    if (hi < lo) return undefined;
    out.push([lo, hi]);
  }
  return out;
}
