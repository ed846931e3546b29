// Wall-clock times of the operator's zone. The timetable's times and the platform's validity times
// are Velmora's clock times, whatever zone the phone is set to; the moment a reminder is due must be
// worked out in that zone, across midnight and the changes to and from summer time.

export const OPERATOR_ZONE = 'Europe/Rome';

const HOUR_MS = 3_600_000;

let parts: Intl.DateTimeFormat | null = null;

/** The wall clock of the operator's zone at `at`: [year, month, day, hours, minutes, seconds]. */
function wallClock(at: number): number[] {
  parts ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: OPERATOR_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  const fields: Record<string, number> = {};
  for (const p of parts.formatToParts(at)) if (p.type !== 'literal') fields[p.type] = Number(p.value);
  return ['year', 'month', 'day', 'hour', 'minute', 'second'].map((k) => fields[k] ?? 0);
}

/** How far the operator's clock is ahead of UTC at `at`, in milliseconds. */
function offsetAt(at: number): number {
  const [y, mo, d, h, mi, s] = wallClock(at) as [number, number, number, number, number, number];
  return Date.UTC(y, mo - 1, d, h, mi, s) - (at - (at % 1000));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The operator's calendar day of a moment, "yyyy-MM-dd". */
export function operatorDay(at: number): string {
  const [y, mo, d] = wallClock(at) as [number, number, number];
  return `${y}-${pad2(mo)}-${pad2(d)}`;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The moment of a clock time ("HH:mm", seconds allowed) on a day ("yyyy-MM-dd") of the operator's
 * zone; undefined when either is not one. A time the clocks skip (02:30 on the spring change) is
 * read on the clock from before the change, so it falls an hour later, as it would on a station's
 * clock; a time that happens twice (02:30 on the autumn change) is its first happening.
 */
export function operatorMoment(day: string, time: string): number | undefined {
  const dm = DAY.exec(day);
  const tm = TIME.exec(time);
  if (!dm || !tm) return undefined;
  const [y, mo, d] = [Number(dm[1]), Number(dm[2]), Number(dm[3])];
  const [h, mi, s] = [Number(tm[1]), Number(tm[2]), Number(tm[3] ?? 0)];
  if (mo < 1 || mo > 12 || d < 1 || d > new Date(Date.UTC(y, mo, 0)).getUTCDate()) return undefined;
  if (h > 23 || mi > 59 || s > 59) return undefined;
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s);
  // The zone's offsets on either side of the day: the candidates, the earlier moment first.
  const before = offsetAt(asUtc - 12 * HOUR_MS);
  const after = offsetAt(asUtc + 12 * HOUR_MS);
  const candidates = [...new Set([before, after])].map((o) => asUtc - o).sort((a, b) => a - b);
  const wanted = [y, mo, d, h, mi, s].join();
  return candidates.find((at) => wallClock(at).join() === wanted) ?? asUtc - before;
}

/**
 * The moment of a platform time, whose first twelve characters are yyyyMMddHHmm on the operator's
 * clock; undefined when it is not one.
 */
export function platformTimeMoment(value: string | null): number | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})/.exec(value ?? '');
  if (!m) return undefined;
  return operatorMoment(`${m[1]}-${m[2]}-${m[3]}`, `${m[4]}:${m[5]}`);
}
