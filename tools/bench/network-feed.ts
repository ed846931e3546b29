import { dayOf, formatCompact, weekdayOf } from '../timetable/dates.ts';
import { italianHolidaysBetween } from '../timetable/holidays.ts';

/*
 * A generated rail network of a chosen size, for measuring the import and the packed files: lines
 * radiating from one hub, a weekday, a Saturday and a Sunday service over three months, the last
 * trains of each day running past midnight, and the Sunday service on the public holidays and on one
 * more weekday. Every trip has its own public number.
 */

interface NetworkSize {
  /** Trains of a weekday; Saturdays run 70 % of them, Sundays 40 %. */
  trainsPerDay: number;
  /** Stations of each line, the hub included. */
  stopsPerLine: number;
  /** Length of the feed's period in days, from Monday 4 January 2027. */
  days: number;
}

const TRAINS_PER_LINE = 100;

function clock(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
}

export function networkFeed({ trainsPerDay, stopsPerLine, days }: NetworkSize): Record<string, string> {
  const lines = Math.max(1, Math.ceil(trainsPerDay / TRAINS_PER_LINE));
  const first = dayOf(2027, 1, 4);
  const last = first + days - 1;
  const stops = ['stop_id,stop_code,stop_name,stop_lat,stop_lon', 'HUB,10000,Centrale,43.6,13.5'];
  const routes = ['route_id,agency_id,route_short_name,route_type'];
  const trips = ['route_id,service_id,trip_id,trip_short_name'];
  const stopTimes = ['trip_id,arrival_time,departure_time,stop_id,stop_sequence'];
  let number = 10_000;
  for (let l = 0; l < lines; l++) {
    const ids = ['HUB'];
    for (let s = 1; s < stopsPerLine; s++) {
      const id = `L${l}S${s}`;
      ids.push(id);
      const angle = (2 * Math.PI * l) / lines;
      const r = 0.05 * s;
      stops.push(
        `${id},${10_000 + l * 100 + s},Linea ${l + 1} fermata ${s},${(43.6 + r * Math.sin(angle)).toFixed(5)},${(13.5 + r * Math.cos(angle)).toFixed(5)}`,
      );
    }
    routes.push(`R${l},NET,R${l + 1},2`);
    // Trains of this line on a weekday, evenly from 05:30; the last ones cross midnight.
    const perLine = Math.min(TRAINS_PER_LINE, trainsPerDay - l * TRAINS_PER_LINE);
    for (const [service, share] of [
      ['WK', 1],
      ['SA', 0.7],
      ['SU', 0.4],
    ] as const) {
      const count = Math.max(1, Math.round(perLine * share));
      const step = (18.5 * 3600) / count;
      for (let k = 0; k < count; k++) {
        const tripId = `${service}_${l}_${k}`;
        trips.push(`R${l},${service},${tripId},${number++}`);
        const order = k % 2 === 0 ? ids : [...ids].reverse();
        let t = Math.round((5.5 * 3600 + k * step) / 60) * 60;
        order.forEach((stop, seq) => {
          const arrival = t;
          const departure = seq === 0 || seq === order.length - 1 ? t : t + 60;
          stopTimes.push(`${tripId},${clock(arrival)},${clock(departure)},${stop},${seq + 1}`);
          t = departure + 240;
        });
      }
    }
  }
  const range = `${formatCompact(first)},${formatCompact(last)}`;
  // The public holidays and a Wednesday of the third week run the Sunday service.
  const exceptions = ['service_id,date,exception_type'];
  for (const d of [...italianHolidaysBetween(first, last), first + 16]) {
    const w = weekdayOf(d);
    if (w === 6) continue;
    exceptions.push(`${w === 5 ? 'SA' : 'WK'},${formatCompact(d)},2`, `SU,${formatCompact(d)},1`);
  }
  return {
    'agency.txt':
      'agency_id,agency_name,agency_url,agency_timezone\nNET,Rete,https://rete.example/,Europe/Rome\n',
    'feed_info.txt': `feed_publisher_name,feed_publisher_url,feed_lang,feed_start_date,feed_end_date\nRete,https://rete.example/,it,${range}\n`,
    'stops.txt': stops.join('\n') + '\n',
    'routes.txt': routes.join('\n') + '\n',
    'trips.txt': trips.join('\n') + '\n',
    'stop_times.txt': stopTimes.join('\n') + '\n',
    'calendar.txt': [
      'service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date',
      `WK,1,1,1,1,1,0,0,${range}`,
      `SA,0,0,0,0,0,1,0,${range}`,
      `SU,0,0,0,0,0,0,1,${range}`,
      '',
    ].join('\n'),
    'calendar_dates.txt': exceptions.join('\n') + '\n',
  };
}
