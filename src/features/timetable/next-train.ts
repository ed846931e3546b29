import type { RunEntry } from './timetable-decode';

/** Fixed height of a run card (115) plus the gap below it (10): the list scrolls by whole cards. */
export const RUN_CARD_STEP = 125;

export type DotState = 'none' | 'departed' | 'soon' | 'later';

/** Material palette, primary shades. */
export const DOT_COLOURS: Record<DotState, string> = {
  none: '#9E9E9E',
  departed: '#F44336',
  soon: '#FFEB3B',
  later: '#4CAF50',
};

const TIME = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/**
 * Today's moment of a stored departure time ("HH:mm", seconds and fractions allowed), or undefined
 * for "" and for a text that is not such a time, which then counts like a run without a time.
 */
export function departureMoment(departureTime: string, now: Date): Date | undefined {
  const m = TIME.exec(departureTime);
  if (!m) return undefined;
  const [hh, mm, ss] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (hh > 23 || mm > 59 || ss > 59) return undefined;
  const ms = m[4] === undefined ? 0 : Math.floor(Number(`0.${m[4]}`) * 1000);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hh, mm, ss, ms);
}

/** Whether the run's dot is grey (no time), red (left), yellow (within 30 minutes) or green. */
export function departureState(departureTime: string, now: Date): DotState {
  const moment = departureMoment(departureTime, now);
  if (!moment) return 'none';
  const ahead = moment.getTime() - now.getTime();
  if (ahead < 0) return 'departed';
  // Whole minutes, truncated; a departure exactly 30 whole minutes away is no longer "within half an hour".
  return Math.floor(ahead / 60_000) < 30 ? 'soon' : 'later';
}

/** The colour of a run's dot for its "departure_time". */
export function compareDateTime(departureTime: string, now: Date): string {
  return DOT_COLOURS[departureState(departureTime, now)];
}

/** Index of the first run in list order that has a time and has not left yet; -1 when none. */
export function nextTrainIndex(runs: readonly Pick<RunEntry, 'departure_time'>[], now: Date): number {
  return runs.findIndex((run) => {
    const moment = departureMoment(run.departure_time, now);
    return moment !== undefined && moment.getTime() >= now.getTime();
  });
}

/** The run of a list that leaves first from `moment` on, whatever the list's order; none when all have left. */
export function nextDeparture(
  runs: readonly RunEntry[],
  moment: Date,
): { run: RunEntry; at: Date } | undefined {
  let best: { run: RunEntry; at: Date } | undefined;
  for (const run of runs) {
    const at = departureMoment(run.departure_time, moment);
    if (!at || at.getTime() < moment.getTime()) continue;
    if (!best || at.getTime() < best.at.getTime()) best = { run, at };
  }
  return best;
}

/** Seconds after midnight of a stored time, or undefined for "" and anything that is not a time. */
function secondsOf(time: string): number | undefined {
  const m = TIME.exec(time);
  if (!m) return undefined;
  const [hh, mm, ss] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  return hh > 23 || mm > 59 || ss > 59 ? undefined : hh * 3600 + mm * 60 + ss;
}

const dayMark = (time: string, days: number) => (days > 0 ? `${time} +${days}` : time);

/** A day count the importer wrote where the clock times cannot tell it; undefined for anything else. */
function givenDays(value: unknown): number | undefined {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < 10
    ? (value as number)
    : undefined;
}

/**
 * A run's arrival as the list shows it: the packed times are clock times, so an arrival earlier than
 * the departure is on the next day and is marked "+1" rather than reading as a time travel. A run a
 * day or more on its way carries its count of days (`arrival_days`), which then decides.
 */
export function arrivalLabel(departureTime: string, arrivalTime: string, arrivalDays?: unknown): string {
  const dep = secondsOf(departureTime);
  const arr = secondsOf(arrivalTime);
  if (arr === undefined) return arrivalTime;
  const given = givenDays(arrivalDays);
  if (given !== undefined) return dayMark(arrivalTime, given);
  return dep !== undefined && arr < dep ? dayMark(arrivalTime, 1) : arrivalTime;
}

/**
 * A leg of a connection as its card shows it: a train of the next day's list has both times marked
 * one day on, and an arrival after midnight one more.
 */
export function legLabels(leg: { departure_time: string; arrival_time: string; day: number }): {
  departure: string;
  arrival: string;
} {
  const dep = secondsOf(leg.departure_time);
  const arr = secondsOf(leg.arrival_time);
  const overnight = dep !== undefined && arr !== undefined && arr < dep ? 1 : 0;
  return {
    departure: dayMark(leg.departure_time, leg.day),
    arrival: dayMark(leg.arrival_time, leg.day + overnight),
  };
}

/** A length of time as "35 min", "1 h", "2 h 05 min". */
export function durationText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m} min`;
  return m === 0 ? `${h} h` : `${h} h ${String(m).padStart(2, '0')} min`;
}

/**
 * A train's stop times with the days after its start marked ("00:19 +1"): the times of a train only
 * go forward, so each time earlier than the one before it means midnight was passed in between. Where
 * that cannot tell (a whole day between two times), the stop carries its count of days
 * (`arrival_days`, `departure_days`), and the count goes on from there.
 */
export function dayMarkedTimes(
  stops: readonly {
    arrival_time: string;
    departure_time: string;
    arrival_days?: unknown;
    departure_days?: unknown;
  }[],
): { arrival: string; departure: string }[] {
  let days = 0;
  let last: number | undefined;
  const mark = (time: string, given: unknown) => {
    const s = secondsOf(time);
    if (s === undefined) return time;
    if (last !== undefined && s < last) days++;
    days = givenDays(given) ?? days;
    last = s;
    return dayMark(time, days);
  };
  return stops.map((stop) => {
    const arrival = mark(stop.arrival_time, stop.arrival_days);
    return { arrival, departure: mark(stop.departure_time, stop.departure_days) };
  });
}
