/*
 * Expands station tables and train series into the text of the GTFS files, held as a map from file
 * name to content. The series calls run while the module loads and fill the shared trips array, so
 * they have to stand above the last statement, which may start main. buildDemoFeed then only reads
 * trips and SERVICES: stopTimesOf times a trip's stations, csv writes the tables, and the holiday
 * settings become calendar_dates rows. A series names its service as plain text, so that id has to
 * match one in SERVICES.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { dayOf, formatCompact, weekdayOf, type Day } from './dates.ts';
import { italianHolidaysBetween } from './holidays.ts';

/*
 * Writes the GTFS feed of the demo rail network: four lines around Velmora Centrale, a Monday–Saturday
 * service with weekday peak extras and school trains, a summer timetable on the coast line, a reduced
 * Sunday and holiday service, and a day of engineering works. Everything is computed from the tables
 * below, so running it again gives the same files byte for byte.
 *
 *   node --import tsx tools/timetable/generate-demo-feed.ts [output folder]
 */

interface StationDef {
  id: string;
  code: number;
  name: string;
  lat: number;
  lon: number;
}

/**
 * The stop id is built from the code: 1101 becomes S01101, so a changed code also changes the id
 * in the feed.
 */
const S = (code: number, name: string, lat: number, lon: number): StationDef => ({
  id: `S0${code}`,
  code,
  name,
  lat,
  lon,
});

const COAST = [
  S(1101, 'Portobruna Nord', 43.745, 13.15),
  S(1102, 'Portobruna', 43.722, 13.195),
  S(1103, 'Marina di Vallesca', 43.69, 13.262),
  S(1104, 'Fontemare', 43.662, 13.33),
  S(1105, 'Torre Aurelia', 43.64, 13.395),
  S(1106, 'Velmora Centrale', 43.612, 13.47),
  S(1107, 'Velmora Porta Sud', 43.585, 13.505),
  S(1108, 'Castelrupe', 43.545, 13.585),
  S(1109, 'Lido delle Ginestre', 43.49, 13.625),
  S(1110, 'Porto Saline', 43.44, 13.65),
  S(1111, 'Marina Serafina', 43.38, 13.69),
  S(1112, 'Pratolungo Mare', 43.32, 13.715),
  S(1113, 'Rivalta Picena', 43.25, 13.755),
  S(1114, 'Marina di Santa Cleria', 43.19, 13.785),
  S(1115, 'Grottaverde', 43.12, 13.83),
  S(1116, "Capo Sant'Ilario", 43.05, 13.86),
];
/**
 * Velmora Centrale is taken by position, as are the slices of COAST further down. A station
 * inserted before index 5 would make another station the interchange for VALLEY and AIRPORT.
 */
const VELMORA = COAST[5]!;
const PONTE_ROVERETO = S(1125, 'Ponte Rovereto', 43.49, 13.19);
const VALLEY = [
  VELMORA,
  S(1121, 'Velmora Borgo Rosso', 43.595, 13.43),
  S(1122, 'Passo Ventoso', 43.57, 13.37),
  S(1123, 'Casalverde', 43.545, 13.31),
  S(1124, 'Montecorvaro', 43.52, 13.25),
  PONTE_ROVERETO,
  S(1126, 'Villa Ardenzia', 43.455, 13.14),
  S(1127, 'San Lupo in Valle', 43.42, 13.095),
  S(1128, 'Rocca Selvana', 43.385, 13.05),
  S(1129, 'Pian dei Mori', 43.345, 13.01),
  S(1130, 'Terme di Vallombra', 43.3, 12.975),
  S(1131, 'Monte Arsiccio', 43.26, 12.94),
  S(1132, 'Castelfiorito', 43.215, 12.905),
];
const FOOTHILLS = [
  S(1151, 'Castel Rovereto', 43.64, 13.08),
  S(1152, 'Fonte Serena', 43.6, 13.115),
  S(1153, 'Casale Vitrano', 43.56, 13.15),
  S(1154, 'Poggio Alberto', 43.525, 13.17),
  PONTE_ROVERETO,
  S(1155, 'Valdimonte', 43.445, 13.22),
  S(1156, 'Torre dei Falchi', 43.4, 13.26),
  S(1157, 'Moncalvello', 43.355, 13.3),
  S(1158, 'Borgo San Fulco', 43.31, 13.345),
  S(1159, 'Pievelunga', 43.265, 13.39),
  S(1160, 'Santa Fiorenza', 43.22, 13.43),
  S(1161, 'Colle Amarante', 43.18, 13.47),
];
/**
 * Tables list stations in the order of travel, not of their codes: here the codes fall from 1143
 * to 1141 on the way out to the airport.
 */
const AIRPORT = [
  VELMORA,
  S(1143, 'Velmora Zona Industriale', 43.628, 13.42),
  S(1142, 'Velmora Fiera', 43.64, 13.385),
  S(1141, 'Aeroporto di Velmora', 43.65, 13.355),
];

const FEED_START = dayOf(2026, 12, 1);
const FEED_END = dayOf(2027, 12, 31);
const HOLIDAYS = italianHolidaysBetween(FEED_START, FEED_END);
/** Velmora's patron saint: the whole network runs its holiday service. */
const LOCAL_HOLIDAY = dayOf(2027, 5, 18);
/** Engineering works: no trains on the foothill line that day. */
const WORKS_DAY = dayOf(2027, 2, 16);

interface ServiceDef {
  id: string;
  days: string; // Monday first, "1" runs
  start: Day;
  end: Day;
  /** Mon–Sat services stop on holidays; Sunday services run on them instead. */
  onHolidays: 'off' | 'on' | 'calendar';
  /**
   * Days without service beyond the holidays. Days on which the service would not run anyway may
   * be listed; they give no row.
   */
  extraRemoved?: Day[];
}

/**
 * Both ends are included, and a Day has to be a plain count of days for this to cross a year: 23
 * December to 6 January gives 15 days.
 */
const range = (a: Day, b: Day) => Array.from({ length: b - a + 1 }, (_, k) => a + k);
const SCHOOL_BREAKS = [
  ...range(dayOf(2026, 12, 23), dayOf(2027, 1, 6)),
  ...range(dayOf(2027, 3, 25), dayOf(2027, 3, 30)),
];

/**
 * FER_INV, FER_EST and FER_AUT have to follow one another without gap or overlap (12 to 13 June,
 * 11 to 12 September), because the coast line's Monday–Saturday trains are created once per
 * service. An overlap would run two timetables on the same day, a gap none of them. GIORN_EST
 * covers the same dates as FER_EST.
 */
const SERVICES: ServiceDef[] = [
  { id: 'FER_INV', days: '1111110', start: FEED_START, end: dayOf(2027, 6, 12), onHolidays: 'off' },
  { id: 'FER_EST', days: '1111110', start: dayOf(2027, 6, 13), end: dayOf(2027, 9, 11), onHolidays: 'off' },
  { id: 'FER_AUT', days: '1111110', start: dayOf(2027, 9, 12), end: FEED_END, onHolidays: 'off' },
  { id: 'FER_ANNO', days: '1111110', start: FEED_START, end: FEED_END, onHolidays: 'off' },
  {
    id: 'FER_ANNO_R3',
    days: '1111110',
    start: FEED_START,
    end: FEED_END,
    onHolidays: 'off',
    extraRemoved: [WORKS_DAY],
  },
  { id: 'LAV_ANNO', days: '1111100', start: FEED_START, end: FEED_END, onHolidays: 'off' },
  {
    id: 'SCO_2627',
    days: '1111110',
    start: FEED_START,
    end: dayOf(2027, 6, 9),
    onHolidays: 'off',
    extraRemoved: SCHOOL_BREAKS,
  },
  {
    id: 'SCO_2627_R3',
    days: '1111110',
    start: FEED_START,
    end: dayOf(2027, 6, 9),
    onHolidays: 'off',
    extraRemoved: [...SCHOOL_BREAKS, WORKS_DAY],
  },
  { id: 'SCO_2728', days: '1111110', start: dayOf(2027, 9, 13), end: dayOf(2027, 12, 22), onHolidays: 'off' },
  {
    id: 'SCO_2728_R3',
    days: '1111110',
    start: dayOf(2027, 9, 13),
    end: dayOf(2027, 12, 22),
    onHolidays: 'off',
  },
  { id: 'DOM_ANNO', days: '0000001', start: FEED_START, end: FEED_END, onHolidays: 'on' },
  { id: 'GIORN_ANNO', days: '1111111', start: FEED_START, end: FEED_END, onHolidays: 'calendar' },
  {
    id: 'GIORN_EST',
    days: '1111111',
    start: dayOf(2027, 6, 13),
    end: dayOf(2027, 9, 11),
    onHolidays: 'calendar',
  },
];

interface TripDef {
  route: string;
  service: string;
  number: number;
  headsign: string;
  stations: StationDef[];
  /** Codes of the stations where the train calls; the others it passes. All when absent. */
  calls?: Set<number>;
  start: number; // minutes after midnight
  kmh: number;
}

/**
 * Great-circle distance in kilometres by the haversine formula; latitudes and longitudes are in
 * degrees and converted first.
 */
const hav = (a: StationDef, b: StationDef) => {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
};

const trips: TripDef[] = [];

/** Adds a clock-face series both ways: odd numbers run along the table's order, even ones against it. */
function series(o: {
  route: string;
  service: string;
  firstNumber: number;
  stations: StationDef[];
  first: number;
  last: number;
  /**
   * Minutes between departures. It has to be above zero or the loop in series would not end; a
   * departure exactly at last still runs.
   */
  every: number;
  /**
   * Minutes from the outbound departure, not from its arrival, to the start of the opposite train.
   */
  returnOffset: number;
  kmh?: number;
  calls?: number[];
}) {
  let n = o.firstNumber;
  for (let t = o.first; t <= o.last; t += o.every) {
    const common = {
      route: o.route,
      service: o.service,
      kmh: o.kmh ?? 70,
      calls: o.calls && new Set(o.calls),
    };
    trips.push({ ...common, number: n, headsign: o.stations.at(-1)!.name, stations: o.stations, start: t });
    // Copied before reversing, because reverse works in place and would turn round the table that
    // other trips also point to.
    const back = [...o.stations].reverse();
    trips.push({
      ...common,
      number: n + 1,
      headsign: back.at(-1)!.name,
      stations: back,
      start: t + o.returnOffset,
    });
    // A departure uses two numbers, so firstNumber has to be odd: trips.txt takes the direction
    // from the number's parity.
    n += 2;
  }
}

const h = (hh: number, mm = 0) => hh * 60 + mm;
const coastToRivalta = COAST.slice(5, 13);
/**
 * Only the calls in between matter here, as stopTimesOf makes the first and last station of a trip
 * a call in any case.
 */
const rvCalls = [1101, 1102, 1106, 1110, 1113, 1115, 1116];
const rocca = VALLEY.slice(0, 9);
const toPonte = VALLEY.slice(0, 6);

// Coast line: winter and autumn share a timetable, summer runs four minutes later with beach extras.
for (const [service, shift] of [
  ['FER_INV', 0],
  ['FER_EST', 4],
  ['FER_AUT', 0],
] as const) {
  // The shift moves first but not last. In winter the pairs leave from 05:30 to 21:30, 17 in all,
  // numbered 3101 to 3134; in summer they leave from 05:34 to 20:34, since 21:34 is past last.
  series({
    route: 'R1',
    service,
    firstNumber: 3101,
    stations: COAST,
    first: h(5, 30) + shift,
    last: h(21, 30),
    every: 60,
    returnOffset: 12,
  });
  series({
    route: 'R1',
    service,
    firstNumber: 3301,
    stations: COAST,
    first: h(6, 10) + shift,
    last: h(20, 10),
    every: 120,
    returnOffset: 50,
    kmh: 95,
    calls: rvCalls,
  });
}
series({
  route: 'R1',
  service: 'LAV_ANNO',
  firstNumber: 3201,
  stations: coastToRivalta,
  first: h(6, 10),
  last: h(9, 10),
  every: 30,
  returnOffset: 20,
});
// The morning series has 7 pairs and ends at number 3214, so 3221 starts clear of it under the
// same service.
series({
  route: 'R1',
  service: 'LAV_ANNO',
  firstNumber: 3221,
  stations: coastToRivalta,
  first: h(16, 10),
  last: h(19, 10),
  every: 30,
  returnOffset: 20,
});
series({
  route: 'R1',
  service: 'DOM_ANNO',
  firstNumber: 3501,
  stations: COAST,
  first: h(7, 5),
  last: h(21, 5),
  every: 120,
  returnOffset: 30,
});
series({
  route: 'R1',
  service: 'GIORN_EST',
  firstNumber: 3601,
  stations: COAST.slice(5),
  first: h(8, 50),
  last: h(17, 50),
  every: 180,
  returnOffset: 90,
});

// Valley line, the same all year.
series({
  route: 'R2',
  service: 'FER_ANNO',
  firstNumber: 4101,
  stations: VALLEY,
  first: h(5, 45),
  last: h(21, 45),
  every: 60,
  returnOffset: 25,
});
series({
  route: 'R2',
  service: 'LAV_ANNO',
  firstNumber: 4201,
  stations: toPonte,
  first: h(6, 15),
  last: h(8, 15),
  every: 30,
  returnOffset: 10,
});
// The morning series has 5 pairs and uses 4201 to 4210, right up to this first number. One more
// morning departure would give two trips the id LAV_ANNO_4211.
series({
  route: 'R2',
  service: 'LAV_ANNO',
  firstNumber: 4211,
  stations: toPonte,
  first: h(17, 15),
  last: h(18, 15),
  every: 30,
  returnOffset: 10,
});
series({
  route: 'R2',
  service: 'DOM_ANNO',
  firstNumber: 4501,
  stations: VALLEY,
  first: h(7, 15),
  last: h(21, 15),
  every: 120,
  returnOffset: 40,
});
// The list is reversed before it is passed, so the odd trains 4301 and 4303 run towards Velmora at
// 06:35 and 07:05. The even ones return 7 h 30 min later, at 14:05 and 14:35. Both school years
// reuse the numbers; the service in the trip id keeps them apart.
for (const service of ['SCO_2627', 'SCO_2728']) {
  // School trains: into town in the morning, back after lessons.
  series({
    route: 'R2',
    service,
    firstNumber: 4301,
    stations: [...rocca].reverse(),
    first: h(6, 35),
    last: h(7, 5),
    every: 30,
    returnOffset: h(7, 30),
  });
}

// Foothill line.
series({
  route: 'R3',
  service: 'FER_ANNO_R3',
  firstNumber: 5101,
  stations: FOOTHILLS,
  first: h(6),
  last: h(21),
  every: 60,
  returnOffset: 35,
});
series({
  route: 'R3',
  service: 'LAV_ANNO',
  firstNumber: 5201,
  stations: FOOTHILLS.slice(0, 5),
  first: h(6, 30),
  last: h(8, 30),
  every: 30,
  returnOffset: 15,
});
series({
  route: 'R3',
  service: 'DOM_ANNO',
  firstNumber: 5501,
  stations: FOOTHILLS,
  first: h(8, 20),
  last: h(18, 20),
  every: 120,
  returnOffset: 40,
});
// These run from Ponte Rovereto, index 4 of the table, to Colle Amarante at 06:50 and 07:20, with
// the opposite trains at 14:00 and 14:30.
for (const service of ['SCO_2627_R3', 'SCO_2728_R3']) {
  series({
    route: 'R3',
    service,
    firstNumber: 5301,
    stations: FOOTHILLS.slice(4),
    first: h(6, 50),
    last: h(7, 20),
    every: 30,
    returnOffset: h(7, 10),
  });
}

// Airport shuttle: hourly every day, half-hourly Monday to Saturday.
series({
  route: 'R4',
  service: 'GIORN_ANNO',
  firstNumber: 6101,
  stations: AIRPORT,
  first: h(5),
  last: h(23),
  every: 60,
  returnOffset: 20,
});
series({
  route: 'R4',
  service: 'FER_ANNO',
  firstNumber: 6201,
  stations: AIRPORT,
  first: h(5, 30),
  last: h(22, 30),
  every: 60,
  returnOffset: 20,
});

/**
 * Expects whole minutes: 605 gives 10:05:00. Hours are not wrapped at midnight, so 1450 gives
 * 24:10:00, the GTFS way of keeping a late call on the day its trip began.
 */
function hhmmss(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
}

/**
 * Cells holding a comma, a quote or a line feed are quoted, with inner quotes doubled. Without
 * rows the result is the header line alone.
 */
function csv(header: string[], rows: (string | number)[][]): string {
  const cell = (v: string | number) => {
    const s = String(v);
    return /[",\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
  };
  return [header, ...rows].map((r) => r.map(cell).join(',')).join('\n') + '\n';
}

function stopTimesOf(trip: TripDef, tripId: string): (string | number)[][] {
  const rows: (string | number)[][] = [];
  let t = trip.start;
  let exact = trip.start;
  trip.stations.forEach((st, k) => {
    if (k > 0) {
      // The running time is summed unrounded in exact and only t is rounded, so rounding errors
      // don't add up along the line. For train 3101 the first two legs take about 4.37 and 6.36
      // minutes: it arrives at 05:34, leaves at 05:35 and arrives next at 05:42, where adding 4
      // and 6 would give 05:41. A leg counts for at least two minutes, however short.
      exact += Math.max(2, (hav(trip.stations[k - 1]!, st) * 1.15 * 60) / trip.kmh);
      t = Math.max(t + 2, Math.round(exact));
    }
    const calls = !trip.calls || trip.calls.has(st.code) || k === 0 || k === trip.stations.length - 1;
    // Only intermediate calls get a minute's stop. A passed station keeps its row, with equal
    // times and with pickup and drop-off set to 1, which means not available in GTFS.
    const dwell = calls && k > 0 && k < trip.stations.length - 1 ? 1 : 0;
    rows.push([tripId, hhmmss(t), hhmmss(t + dwell), st.id, k + 1, calls ? 0 : 1, calls ? 0 : 1]);
    t += dwell;
    // The stop has to go into both clocks, or the next arrival would be worked out from the time
    // before it.
    exact += dwell;
  });
  return rows;
}

export function buildDemoFeed(): Record<string, string> {
  // Keyed by id, because Velmora Centrale is in three tables and Ponte Rovereto in two: 45 entries
  // become 42 stops.
  const stations = [
    ...new Map([...COAST, ...VALLEY, ...FOOTHILLS, ...AIRPORT].map((s) => [s.id, s])).values(),
  ];
  const files: Record<string, string> = {};
  files['agency.txt'] = csv(
    ['agency_id', 'agency_name', 'agency_url', 'agency_timezone', 'agency_lang', 'agency_phone'],
    [['VLM', 'Velmora Trasporti', 'https://www.velmora.example/', 'Europe/Rome', 'it', '+39 071 555 0100']],
  );
  files['feed_info.txt'] = csv(
    [
      'feed_publisher_name',
      'feed_publisher_url',
      'feed_lang',
      'feed_start_date',
      'feed_end_date',
      'feed_version',
    ],
    [
      [
        'Velmora Trasporti',
        'https://www.velmora.example/',
        'it',
        formatCompact(FEED_START),
        formatCompact(FEED_END),
        '2026.12.01',
      ],
    ],
  );
  files['stops.txt'] = csv(
    ['stop_id', 'stop_code', 'stop_name', 'stop_lat', 'stop_lon', 'location_type', 'wheelchair_boarding'],
    stations.map((s) => [s.id, s.code, s.name, s.lat.toFixed(5), s.lon.toFixed(5), 0, 1]),
  );
  files['routes.txt'] = csv(
    [
      'route_id',
      'agency_id',
      'route_short_name',
      'route_long_name',
      'route_type',
      'route_color',
      'route_text_color',
      'route_sort_order',
    ],
    [
      ['R1', 'VLM', 'R1', "Linea Costiera Portobruna Nord - Capo Sant'Ilario", 2, 'A40600', 'FFFFFF', 1],
      ['R2', 'VLM', 'R2', 'Linea della Valle Velmora - Castelfiorito', 2, '1E6FB8', 'FFFFFF', 2],
      ['R3', 'VLM', 'R3', 'Linea Pedemontana Castel Rovereto - Colle Amarante', 2, '2E8540', 'FFFFFF', 3],
      ['R4', 'VLM', 'R4', 'Navetta Velmora Centrale - Aeroporto', 2, '6B4FA0', 'FFFFFF', 4],
    ],
  );
  const tripRows: (string | number)[][] = [];
  const stopTimeRows: (string | number)[][] = [];
  for (const trip of trips) {
    // The service is part of the id because numbers repeat between services: 3101 exists for
    // winter, summer and autumn.
    const tripId = `${trip.service}_${trip.number}`;
    tripRows.push([trip.route, trip.service, tripId, trip.headsign, trip.number, trip.number % 2]);
    stopTimeRows.push(...stopTimesOf(trip, tripId));
  }
  files['trips.txt'] = csv(
    ['route_id', 'service_id', 'trip_id', 'trip_headsign', 'trip_short_name', 'direction_id'],
    tripRows,
  );
  files['stop_times.txt'] = csv(
    ['trip_id', 'arrival_time', 'departure_time', 'stop_id', 'stop_sequence', 'pickup_type', 'drop_off_type'],
    stopTimeRows,
  );
  // The days string is split into the seven weekday columns, so it needs exactly seven characters
  // or the dates would slip out of their columns.
  files['calendar.txt'] = csv(
    [
      'service_id',
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
      'sunday',
      'start_date',
      'end_date',
    ],
    SERVICES.map((s) => [s.id, ...s.days.split(''), formatCompact(s.start), formatCompact(s.end)]),
  );
  const exceptions: (string | number)[][] = [];
  const holidays = [...HOLIDAYS, LOCAL_HOLIDAY].sort((a, b) => a - b);
  for (const s of SERVICES) {
    // The lookup needs weekdayOf to count from 0 for Monday, in step with the days string.
    const runsByCalendar = (d: Day) => d >= s.start && d <= s.end && s.days[weekdayOf(d)] === '1';
    // A set, since a holiday such as 25 December also lies in the school breaks and must give one
    // row only.
    const removed = new Set(s.extraRemoved ?? []);
    if (s.onHolidays === 'off') for (const d of holidays) removed.add(d);
    // Type 2 takes a day away, so it is written only where the calendar would run. Friday 25
    // December 2026 gives FER_INV a row; Sunday 15 August 2027 gives FER_EST none.
    for (const d of [...removed].sort((a, b) => a - b))
      if (runsByCalendar(d)) exceptions.push([s.id, formatCompact(d), 2]);
    if (s.onHolidays === 'on') {
      // Type 1 adds a day, so holidays that already fall on a Sunday are left out, as are those
      // outside the service's dates.
      for (const d of holidays)
        if (!runsByCalendar(d) && d >= s.start && d <= s.end) exceptions.push([s.id, formatCompact(d), 1]);
    }
  }
  files['calendar_dates.txt'] = csv(['service_id', 'date', 'exception_type'], exceptions);
  return files;
}

async function main(): Promise<void> {
  // The default folder is found from the script's own location, so it doesn't depend on the
  // current directory.
  const out = process.argv[2] ?? path.join(import.meta.dirname, '..', 'data', 'gtfs', 'velmora');
  await mkdir(out, { recursive: true });
  for (const [name, text] of Object.entries(buildDemoFeed()))
    await writeFile(path.join(out, name), text, 'utf8');
  console.log(`${trips.length} trips written to ${out}`);
}

// Writes only when run as the script itself; importing buildDemoFeed leaves the disk alone.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) await main();
