/*
 * What the packed offline timetable costs, for the shipped feed, another feed, or a generated network:
 *
 *   npm run bench:timetable [-- --feed <feed.zip | folder>] [-- --trains-per-day 2500 [--stops-per-line 15]]
 *                           [-- --runs 5] [-- --node-only] [-- --app] [-- --designs]
 *
 * It imports the feed in a child process (time and peak memory), gives the packed files' sizes raw and
 * compressed and the service worker's precache, and times in Chromium, at normal speed and with the CPU
 * slowed four times (a mid-range phone), opening the tab, picking a station pair and opening a route.
 *
 * Chromium's CPU slowdown applies to the page, not to workers. So each timing is taken twice: through
 * the app's worker (the worker's part at full speed: a lower bound), and with the worker's code run on
 * the slowed page itself (everything slowed: the upper bound, reported against the goals). `--app` also
 * times the built app (`npm run build` first) with that timetable, drawing included. `--designs`
 * adds the older comparison of decoding against a bare JSON.parse and of the worker designs.
 */
import { spawnSync } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { z } from 'zod';
import { findConnections } from '../../src/features/timetable/connections.ts';
import {
  decodeHolidayTimetable,
  decodeWeekdayTimetable,
  decodeStations,
} from '../../src/features/timetable/timetable-decode.ts';
import type { AppTimings } from './browser-probe.ts';
import { serveDemo } from '../../demo-server/src/serve.ts';
import { networkFeed } from './network-feed.ts';

/**
 * The script sits in tools/bench, so two levels up is the project's root, whatever folder the
 * command is started from.
 */
const root = path.join(import.meta.dirname, '..', '..');
const args = process.argv.slice(2);
/**
 * Returns the argument that follows the given name, or undefined when the name is absent or comes
 * last: `--runs 9` gives the text '9'. Numbers are converted by the callers.
 */
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
/**
 * Number(undefined) is NaN, so a missing or unreadable count falls back to 5, and so does 0.
 */
const runs = Number(option('--runs')) || 5;
const nodeOnly = args.includes('--node-only');
/**
 * A starting value: the main part replaces it with a working day of the imported feed before
 * nodeSection, whose decoders read it at each call.
 */
let today = new Date(2027, 0, 18);

/**
 * The names the import writes into its output folder. They are also the keys of the `files` record
 * and the last part of the URLs that serve() answers.
 */
const FILES = ['stazioni.json', 'festivita.json', 'orari_treni_feriali.json', 'orari_treni_festivi.json'];

/** The same timetable with every route and train copied under new keys: n times the bytes. */
function enlarge(text: string, n: number): string {
  // Works on parsed JSON and builds new records, so the text passed in stays usable as the smaller
  // set beside the enlarged one.
  const t = JSON.parse(text) as { routes: Record<string, unknown>; trains: Record<string, unknown> };
  const out: { routes: Record<string, unknown>; trains: Record<string, unknown> } = {
    routes: {},
    trains: {},
  };
  for (let k = 0; k < n; k++) {
    // The first copy keeps its keys, so a route asked for by its real key, such as '1106-1110' in
    // the browser probe, is found in the enlarged set as well.
    const suffix = k === 0 ? '' : `x${k}`;
    // The pattern has no g flag, so the first hyphen alone is replaced, and both station codes get
    // the suffix: for k = 1, '1106-1110' becomes '1106x1-1110x1'. The copies share one value in
    // memory; JSON.stringify then writes it out once for each key.
    for (const [key, v] of Object.entries(t.routes)) out.routes[key.replace(/-/, `${suffix}-`) + suffix] = v;
    for (const [key, v] of Object.entries(t.trains)) out.trains[key + suffix] = v;
  }
  return JSON.stringify(out);
}

/** The largest of many timings: spread into Math.max, tens of thousands overflow the stack. */
function largest(xs: number[]): number {
  // An empty list gives -Infinity. A NaN among the timings, which is what a watch in appSection
  // gives after 20 seconds, makes the result NaN, so a timeout shows in the printed maximum.
  return xs.reduce((a, b) => Math.max(a, b), -Infinity);
}

/**
 * The upper middle of the sorted values: with four timings, index 2, the third smallest. It sorts
 * a copy, so the caller's list keeps its order. An empty list has no median, which is why the zod
 * column and the one-change column test the length first.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/**
 * For synchronous work: a function that returns a promise would be timed up to its return, not to
 * the end of its work.
 */
function time(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

// The same checks written as a schema, to show what a schema library would cost on this path.
const flags = z.union([z.string(), z.array(z.string())]);
/**
 * Loose objects let fields that are not named here pass instead of failing the parse, and the
 * schemas extended from this one stay loose.
 */
const entry = z.looseObject({
  days_of_week: flags,
  validity_start_date: z.string(),
  validity_end_date: z.string(),
});
/**
 * A run may lack its arrival time and train; its departure time and the validity fields are
 * required.
 */
const run = entry.extend({
  departure_time: z.string(),
  arrival_time: z.string().optional(),
  train_id: z.string().optional(),
});
const stop = entry.extend({ station_name: z.string(), arrival_time: z.string(), departure_time: z.string() });
const weekdaySchema = z.looseObject({
  routes: z.record(z.string(), z.array(run)),
  trains: z.record(z.string(), z.array(stop)),
});
/**
 * Holiday stops carry no days or validity dates, unlike the weekday stops above, so this schema
 * does not extend `entry`. The runs of both timetables share one schema.
 */
const holidayStop = z.looseObject({
  station_name: z.string(),
  arrival_time: z.string(),
  departure_time: z.string(),
});
const holidaySchema = z.looseObject({
  routes: z.record(z.string(), z.array(run)),
  trains: z.record(z.string(), z.array(holidayStop)),
});

/**
 * Compares, for each set and file, a bare JSON.parse with the app's decoder and with the schema in
 * front of that decoder. Both ratios are taken against the bare parse of the same text: 10 ms to
 * parse and 13 ms to decode print as 1.30.
 */
async function nodeSection(sets: Record<string, Record<string, string>>) {
  console.log(`\nNode ${process.version} — median of ${runs} runs (ms)`);
  console.log(
    'set        file                        bytes    JSON.parse  load+filter  ratio   zod+filter  ratio',
  );
  for (const [setName, files] of Object.entries(sets)) {
    for (const name of ['orari_treni_feriali.json', 'orari_treni_festivi.json', 'stazioni.json']) {
      const text = files[name]!;
      // The stations have no day to filter by; the two timetables are decoded for `today`, read
      // when the function runs.
      const decode =
        name === 'stazioni.json'
          ? () => decodeStations(text)
          : name === 'orari_treni_festivi.json'
            ? () => decodeHolidayTimetable(text, today)
            : () => decodeWeekdayTimetable(text, today);
      const parse: number[] = [];
      const ours: number[] = [];
      const withZod: number[] = [];
      // The variants take turns within each round, so a drift in the machine's speed or the
      // engine's warm-up falls on all of them instead of favouring the one measured last.
      for (let k = 0; k < runs; k++) {
        parse.push(time(() => JSON.parse(text)));
        ours.push(time(decode));
        if (name !== 'stazioni.json') {
          withZod.push(
            time(() => {
              // This column holds a JSON.parse, the schema check and then the whole decoding,
              // which starts from the text again.
              (name === 'orari_treni_festivi.json' ? holidaySchema : weekdaySchema).parse(JSON.parse(text));
              decode();
            }),
          );
        }
      }
      const p = median(parse);
      const o = median(ours);
      const zodCell = withZod.length
        ? `${median(withZod).toFixed(1).padStart(10)}  ${(median(withZod) / p).toFixed(2)}`
        : '';
      console.log(
        `${setName.padEnd(10)} ${name.padEnd(26)} ${String(text.length).padStart(8)}  ${p.toFixed(1).padStart(10)}  ${o
          .toFixed(1)
          .padStart(11)}  ${(o / p).toFixed(2).padStart(5)}  ${zodCell}`,
      );
    }
  }
}

/**
 * Bundles one entry point in memory: `write: false` leaves the disk alone and returns the output,
 * and a single entry without splitting gives its code as the first output file. The format is ESM
 * because the page and the workers load these scripts as modules.
 */
async function bundle(entry: string): Promise<string> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    write: false,
    target: 'es2022',
  });
  return out.outputFiles[0]!.text;
}

/**
 * Serves the probe page, the two worker scripts and the timetable sets from memory on one origin,
 * which module workers need. The caller owns the returned server and must close it, or the process
 * stays alive.
 */
async function serve(
  sets: Record<string, Record<string, string>>,
): Promise<{ server: Server; origin: string }> {
  // Bundled before the server listens, so no request waits for a build and no build time gets into
  // a timing.
  const scripts: Record<string, string> = {
    '/probe.js': await bundle(path.join(import.meta.dirname, 'browser-probe.ts')),
    '/worker.js': await bundle(path.join(root, 'src', 'features', 'timetable', 'timetable-worker.ts')),
    '/clone-worker.js': await bundle(path.join(import.meta.dirname, 'clone-worker.ts')),
  };
  const server = createServer((req, res) => {
    // The request line holds a path without a host; the base is there to let URL parse it, and the
    // path alone is used afterwards.
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/') {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><script type="module" src="/probe.js"></script>');
      return;
    }
    const script = scripts[url.pathname];
    if (script) {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
      return;
    }
    // The first path segment picks the set: '/feed/assets/json/stazioni.json' gives 'feed' and
    // 'stazioni.json'. A set's name must therefore be made of word characters, and the file's name
    // cannot contain a slash.
    const m = /^\/(\w+)\/assets\/json\/([\w.]+)$/.exec(url.pathname);
    const body = m && sets[m[1]!]?.[m[2]!];
    // The body is null when the path has another shape and undefined when the set or file does not
    // exist. Testing for these two, not for falsiness, still serves a file that is empty.
    if (body === undefined || body === null) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(body);
  });
  // Port 0 lets the system choose a free one, so runs side by side do not collide; the real number
  // can be read once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

/**
 * The bare parse must stay first: browserSection takes its wall time as the base for the ratios of
 * the designs that follow. The names are the ones openTab in the probe compares against.
 */
const DESIGNS = ['bare JSON.parse', 'main thread', 'worker, object', 'worker, packed'];

/**
 * The shape of what openTab returns, repeated here because the probe keeps its own interface
 * private.
 */
interface Probe {
  wallMs: number;
  longestTaskMs: number;
  longTasks: number;
}

/**
 * Prints the parse and decode table while it measures, and holds the rows about opening the tab in
 * `designs` until the end, so that the two tables do not mix.
 */
async function browserSection(sets: Record<string, Record<string, string>>) {
  const { server, origin } = await serve(sets);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    // The probe's module sets this global when it has run; an earlier evaluate would find nothing
    // to call.
    await page.waitForFunction(() => 'probe' in globalThis);
    const cdp = await page.context().newCDPSession(page);
    console.log(`\nChromium ${browser.version()} — weekday timetable, median of ${runs} runs (ms)`);
    console.log('set        CPU   JSON.parse  load+filter  ratio');
    const designs: [string, string][] = [];
    let bare = 1;
    for (const rate of [1, 4]) {
      // The rate stays in force on the page until the next call, so it covers both the parse
      // timings and the designs of this round.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const setName of Object.keys(sets)) {
        const base = `${origin}/${setName}/`;
        // Playwright sends the function to the page as source, so it cannot see variables of this
        // file: whatever it needs goes in through the argument array.
        const r = await page.evaluate(
          ([b, n]) =>
            (
              globalThis as unknown as {
                probe: {
                  parseVsDecode(b: string, n: number): Promise<{ parseMs: number; decodeMs: number }>;
                };
              }
            ).probe.parseVsDecode(b, n),
          [base, runs] as const,
        );
        console.log(
          `${setName.padEnd(10)} ${`${rate}×`.padEnd(4)} ${r.parseMs.toFixed(1).padStart(11)}  ${r.decodeMs
            .toFixed(1)
            .padStart(11)}  ${(r.decodeMs / r.parseMs).toFixed(2).padStart(5)}`,
        );
        for (const design of DESIGNS) {
          const samples: Probe[] = [];
          // Half the runs, rounded up, but at least three: 5 runs give 3 samples and 10 give 5.
          for (let k = 0; k < Math.max(3, Math.ceil(runs / 2)); k++) {
            samples.push(
              await page.evaluate(
                ([b, d, o]) =>
                  (
                    globalThis as unknown as {
                      probe: { openTab(b: string, d: string, w: object): Promise<Probe> };
                    }
                  ).probe.openTab(b, d, {
                    object: `${o}/clone-worker.js`,
                    packed: `${o}/worker.js`,
                  }),
                [base, design, origin] as const,
              ),
            );
          }
          // The two medians are taken separately, so the wall time and the longest task of a row
          // may come from different samples.
          const wall = median(samples.map((s) => s.wallMs));
          const longest = median(samples.map((s) => s.longestTaskMs));
          if (design === 'bare JSON.parse') bare = wall;
          // Browsers report a long task from 50 ms upwards, so a 0 in the last column means that
          // none was reported, not that the main thread did nothing.
          designs.push([
            `${setName.padEnd(10)} ${`${rate}×`.padEnd(4)} ${design.padEnd(16)}`,
            `${wall.toFixed(0).padStart(8)}  ${(wall / bare).toFixed(2).padStart(6)}  ${longest.toFixed(0).padStart(12)}${longest > 50 ? '  over 50 ms' : ''}`,
          ]);
        }
      }
    }
    console.log('\nOpening the Realtime tab (stations, holidays, weekday timetable; fetch included)');
    console.log('set        CPU  design            wall ms  ×bare  longest task');
    for (const [a, b] of designs) console.log(`${a} ${b}`);
  } finally {
    // The browser goes first, which ends its open connections; the server can then finish closing
    // and let the process exit.
    await browser.close();
    server.close();
  }
}

function mb(bytes: number): string {
  // Units of 1024: 1536 bytes print as 1.5 KB, and from 1,048,576 bytes on the figure is in MB.
  return bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** The feed to measure: given, generated, or the shipped one. */
async function feedSource(work: string): Promise<{ source: string; label: string }> {
  // A given feed wins over a generated one when both options are present. A relative path is
  // resolved by the child process, which inherits this one's working folder.
  const given = option('--feed');
  if (given) return { source: given, label: given };
  // NaN for a missing option and 0 are both falsy, so either one leads to the shipped feed.
  const trainsPerDay = Number(option('--trains-per-day'));
  if (!trainsPerDay)
    return { source: path.join(root, 'tools', 'data', 'gtfs', 'velmora'), label: 'shipped feed' };
  const stopsPerLine = Number(option('--stops-per-line')) || 15;
  const dir = path.join(work, 'feed');
  await mkdir(dir, { recursive: true });
  // 91 days are thirteen whole weeks, so each day of the week occurs equally often in the
  // generated period.
  for (const [name, text] of Object.entries(networkFeed({ trainsPerDay, stopsPerLine, days: 91 })))
    await writeFile(path.join(dir, name), text);
  return {
    source: dir,
    label: `generated network, ${trainsPerDay} trains a weekday, ${stopsPerLine} stops a line`,
  };
}

/** Imports in a child process, whose peak memory is the import's alone. */
function importFeed(source: string, out: string): { ms: number; maxRssMb: number; log: string } {
  // Waits until the child has ended. It runs the same Node with the tsx loader, as the probe is
  // TypeScript, and the larger buffer leaves room for a long import log: a child that exceeds it
  // is killed.
  const child = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, 'import-probe.ts'), source, out],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  // The probe prints its result as JSON on the last line. pop() takes that line off, and what
  // remains is the import's own log.
  const lines = child.stdout.trim().split('\n');
  const result = JSON.parse(lines.pop() ?? '{}') as { code: number; ms: number; maxRssMb: number };
  if (result.code !== 0) throw new Error(`the import failed:\n${child.stderr}`);
  return { ms: result.ms, maxRssMb: result.maxRssMb, log: lines.join('\n') };
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  // A folder that cannot be read counts as empty, so a missing `dist` gives no files instead of an
  // error.
  for (const e of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...(await filesUnder(p)));
    else out.push(p);
  }
  return out;
}

/** The built app's precached files other than the timetable, as vite.config.ts selects them. */
async function appShellBytes(): Promise<{ raw: number; gzip: number } | undefined> {
  const dist = path.join(root, 'dist');
  const files = (await filesUnder(dist)).filter((f) => {
    // Written with forward slashes on any platform, as the prefixes below expect.
    const rel = path.relative(dist, f).split(path.sep).join('/');
    return (
      /\.(js|css|html|svg|png|jpg|webp|woff2|json|mjs)$/.test(rel) &&
      !rel.startsWith('runners/') &&
      !rel.startsWith('assets/json/')
    );
  });
  // Undefined tells the caller that there is no build, so it prints the timetable's size alone
  // instead of an app of 0 bytes.
  if (files.length === 0) return undefined;
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = await readFile(f);
    raw += bytes.length;
    // Compressed file by file, as separate responses would be, not as one archive that could share
    // repetitions between files.
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/** A working day of the timetable's period that is not a holiday, and some station pairs to pick. */
function sampleOf(files: Record<string, string>): { day: Date; keys: string[]; changeKeys: string[] } {
  const weekday = JSON.parse(files['orari_treni_feriali.json']!) as {
    routes: Record<string, { validity_start_date: string }[]>;
  };
  const holidays = JSON.parse(files['festivita.json']!) as string[];
  const allKeys = Object.keys(weekday.routes);
  // Dates written year first sort correctly as text, so the first one after sorting is the
  // earliest start among the runs.
  const firstStart = Object.values(weekday.routes)
    .flat()
    .map((r) => r.validity_start_date)
    .sort()[0]!;
  const [y, m, d] = firstStart.split('-').map(Number) as [number, number, number];
  // One week into the period. Date counts months from 0 and carries surplus days into the next
  // month: '2027-01-04' gives 11 January, and a start on the 28th runs over the month's end.
  let day = new Date(y, m - 1, d + 7);
  // The form in which the holiday file is searched: 11 January 2027 becomes '20270111'.
  const key = (x: Date) =>
    `${x.getFullYear()}${String(x.getMonth() + 1).padStart(2, '0')}${String(x.getDate()).padStart(2, '0')}`;
  // Steps by calendar day through the Date constructor, not by 24 hours, so a change to or from
  // summer time cannot repeat or skip a date.
  while (day.getDay() === 0 || day.getDay() === 6 || holidays.includes(key(day)))
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  // Takes the middle of eight equal slices of the list: 80 keys give the indexes 5, 15 and so on
  // up to 75. With fewer than eight keys some repeat: four keys are each picked twice.
  const keys = Array.from({ length: 8 }, (_, k) => allKeys[Math.floor(((k + 0.5) * allKeys.length) / 8)]!);
  // Every pair of stations no train links directly: the searches for connections with one change.
  const codes = (JSON.parse(files['stazioni.json']!) as { stations: { code: unknown }[] }).stations.map((s) =>
    String(s.code),
  );
  // The pairs are ordered, so A-B and B-A are tested separately, and a station is never paired
  // with itself.
  const changeKeys = codes.flatMap((a) =>
    codes.filter((b) => b !== a && !Object.hasOwn(weekday.routes, `${a}-${b}`)).map((b) => `${a}-${b}`),
  );
  return { day, keys, changeKeys };
}

/**
 * Measures both places where the timetable work can run, each at normal speed and slowed four
 * times, on one sampled day at 08:00. The set is called 'set', which is the first segment of the
 * base URL below.
 */
async function passengerSection(files: Record<string, string>) {
  const { day, keys, changeKeys } = sampleOf(files);
  // Passed as a number of milliseconds; the page code builds its Date from it again.
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 8, 0).getTime();
  const { server, origin } = await serve({ set: files });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => 'passenger' in globalThis);
    const cdp = await page.context().newCDPSession(page);
    console.log(`\nChromium ${browser.version()}, ${day.toDateString()} 08:00, median of ${runs} runs (ms)`);
    console.log(
      'CPU  where the work runs              open tab   pick pair (max)   open route (max)   one change (max)',
    );
    for (const rate of [1, 4]) {
      // Slows the page but not its workers, so the viaWorker rows at 4× still contain worker time
      // at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const where of ['viaWorker', 'onPage'] as const) {
        const samples: AppTimings[] = [];
        for (let k = 0; k < runs; k++) {
          samples.push(
            await page.evaluate(
              ([w, b, u, ks, cs, t]) =>
                (
                  globalThis as unknown as {
                    passenger: Record<string, (...a: unknown[]) => Promise<AppTimings>>;
                  }
                ).passenger[w]!(b, ...(w === 'viaWorker' ? [u, ks, cs, t] : [ks, cs, t])),
              [where, `${origin}/set/`, `${origin}/worker.js`, keys, changeKeys, at] as const,
            ),
          );
        }
        // Opening gives one time a run, while the picks, routes and searches give one for each
        // key, pooled over the runs: 5 runs of 8 picks make 40 values. A picked pair without a
        // train to open adds no route time.
        const open = median(samples.map((s) => s.openMs));
        const pick = samples.flatMap((s) => s.pickMs);
        const route = samples.flatMap((s) => s.routeMs);
        const change = samples.flatMap((s) => s.changeMs);
        const changeCell = change.length
          ? `${median(change).toFixed(1).padStart(8)} (${largest(change).toFixed(1)})`
          : '      no pair without a direct train';
        const label = where === 'viaWorker' ? "app's worker (not slowed)" : 'on the page (all slowed)';
        console.log(
          `${`${rate}×`.padEnd(4)} ${label.padEnd(34)} ${open.toFixed(0).padStart(8)}   ${median(pick).toFixed(1).padStart(6)} (${largest(pick).toFixed(1)})   ${median(route).toFixed(1).padStart(8)} (${largest(route).toFixed(1)})   ${changeCell}`,
        );
      }
    }
    console.log(
      "pick pair: the pair's runs decoded and the next train found; drawing the cards is not included",
    );
    console.log(
      `one change: the connections of each of the ${changeKeys.length} pairs no train links directly, at 08:00 (the first search of the day builds the route index)`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * The same three moments in the built app itself, with the page slowed four times: drawing included,
 * the worker's share at full speed (Chromium does not slow workers). Each time is taken in the page, on
 * its own clock, from the passenger's event to the first frame that shows the cards or the stops.
 */
async function appSection(assetsDir: string, files: Record<string, string>) {
  // The build is copied into the temporary work folder, beside the imported assets. The imported
  // timetable is copied second, so it replaces the one that came with the build while `dist`
  // itself stays as it was.
  const dist = path.join(root, 'dist');
  const app = path.join(path.dirname(assetsDir), 'app');
  await cp(dist, app, { recursive: true });
  await cp(assetsDir, path.join(app, 'assets', 'json'), { recursive: true });
  const { day, keys, changeKeys } = sampleOf(files);
  // Pairs without a direct train that have connections at 08:00, spread over the list.
  const dayRoutes = decodeWeekdayTimetable(files['orari_treni_feriali.json']!, day).routes;
  // Times are in seconds since midnight, so 08:00 is 28,800. A pair without connections would
  // never show a card, and its watch would run into the 20-second limit.
  const withChanges = changeKeys.filter((key) => {
    const [from, to] = key.split('-') as [string, string];
    return findConnections(dayRoutes, { from, to, notBefore: 8 * 3600 }).length > 0;
  });
  // The same slicing as in sampleOf, but with at most as many slices as pairs, so none repeats:
  // five pairs give the indexes 0 to 4. With no pairs the length is 0 and the division never runs.
  const changePairs = Array.from(
    { length: Math.min(8, withChanges.length) },
    (_, k) => withChanges[Math.floor(((k + 0.5) * withChanges.length) / Math.min(8, withChanges.length))]!,
  );
  // The app's lists are operated by their visible labels, so the codes in the route keys have to
  // be turned into station names.
  const names = new Map(
    (JSON.parse(files['stazioni.json']!) as { stations: { name: string; code: unknown }[] }).stations.map(
      (s) => [String(s.code), s.name],
    ),
  );
  // The demo backend serving a copy of the built app whose timetable is the one just imported.
  const served = await serveDemo(app);
  const origin = served.appURL;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // Without a service worker no precaching runs beside the timings.
    const page = await browser.newPage({ serviceWorkers: 'block' });
    // The date only: timers and frames keep their real pace, which the timings rely on.
    await page.clock.setFixedTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 8, 0));
    await page.goto(`${origin}/`);
    await page.locator('ion-tab-bar').waitFor();
    const cdp = await page.context().newCDPSession(page);
    // Set after the tab bar has appeared, so the app's start-up runs at full speed and is not part
    // of the measured moments.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const top = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
    // A locator is looked up anew at each use, so `screen` follows the navigation to whichever
    // page is then last among those not hidden.
    const screen = page.locator(top).last();
    // A watch in the page, on its own clock: from the next event of the given type to the first frame
    // that shows `ready` with a text other than `before` (NaN after 20 s). Written as page source: the
    // tools' compiler would wrap named inner functions in a helper the page does not have.
    const watch = (event: string, ready: string, before = '') =>
      page.evaluate(`
        globalThis.watched = new Promise((resolve) => {
          let t0;
          document.addEventListener(${JSON.stringify(event)}, () => (t0 ??= performance.now()), { capture: true, once: true });
          const frame = () => {
            const pages = document.querySelectorAll(${JSON.stringify(top)});
            const el = pages[pages.length - 1]?.querySelector(${JSON.stringify(ready)});
            if (t0 !== undefined && el && el.offsetParent !== null && el.textContent !== ${JSON.stringify(before)})
              resolve(performance.now() - t0);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
          setTimeout(() => resolve(NaN), 20000);
        });
        // Not the promise itself, which evaluate would wait for.
        0;
      `);
    // Waits for the promise of the latest watch. Each watch overwrites the one before, so the
    // order is fixed: set the watch, act, then collect the time before setting the next.
    const watched = () =>
      page.evaluate(() => (globalThis as unknown as { watched: Promise<number> }).watched);

    // Comes before the watch is set; otherwise this click, and not the one that opens the offline
    // timetable, would start the clock.
    await screen.locator('ion-tab-button').filter({ hasText: 'Realtime' }).click();
    await watch('click', 'select');
    await screen.getByRole('button', { name: 'Treni offline', exact: true }).click();
    const openMs = await watched();
    const departure = screen.getByLabel('Partenza', { exact: true });
    const pickMs: number[] = [];
    const routeMs: number[] = [];
    for (const key of keys) {
      const [from, to] = key.split('-') as [string, string];
      // Choosing the departure fires a change event too, so it is done before the watch, which
      // must start at the destination's change.
      await departure.selectOption({ label: names.get(from)! });
      const list = screen.locator('.offline-trains__list');
      // The list of the previous pair may still be on the screen, and the watch would accept it at
      // once if it did not know its text. The count is tested first because textContent waits for
      // an element that may not exist.
      const before = (await list.count()) ? ((await list.textContent()) ?? '') : '';
      await watch('change', '.offline-trains__list', before);
      await screen.getByLabel('Destinazione', { exact: true }).selectOption({ label: names.get(to)! });
      pickMs.push(await watched());
      await watch('click', '.train-route__tile');
      await screen.locator('.offline-trains__card').first().click();
      routeMs.push(await watched());
      // The watch's listener fires once, so this click is not timed. Waiting for the departure
      // field makes sure that the list's page is back before the next pair is chosen.
      await screen.getByRole('button', { name: 'Indietro' }).click();
      await departure.waitFor();
    }
    const changeMs: number[] = [];
    for (const key of changePairs) {
      const [from, to] = key.split('-') as [string, string];
      await departure.selectOption({ label: names.get(from)! });
      const card = screen.locator('.connection-card');
      // Several cards can match, and reading the text of more than one is an error in Playwright.
      // The first is taken, as querySelector does in the watch, so both compare the same card.
      const before = (await card.count()) ? ((await card.first().textContent()) ?? '') : '';
      await watch('change', '.connection-card', before);
      await screen.getByLabel('Destinazione', { exact: true }).selectOption({ label: names.get(to)! });
      changeMs.push(await watched());
    }
    console.log('\nThe built app at 4× CPU (drawing included; the worker at full speed), ms');
    console.log(
      `show the offline timetable ${openMs.toFixed(0)}, pick a pair ${median(pickMs).toFixed(0)} (max ${largest(pickMs).toFixed(0)}), open a route ${median(routeMs).toFixed(0)} (max ${largest(routeMs).toFixed(0)}), ${keys.length} pairs`,
    );
    if (changeMs.length) {
      console.log(
        `connections with one change for a pair without a direct train ${median(changeMs).toFixed(0)} (max ${largest(changeMs).toFixed(0)}), ${changeMs.length} pairs`,
      );
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

/**
 * Holds whatever the run writes: a generated feed, the imported files and the copy of the app. The
 * finally block below removes it after a failure too.
 */
const work = await mkdtemp(path.join(tmpdir(), 'timetable-bench-'));
try {
  const { source, label } = await feedSource(work);
  // appSection puts its copy of the app beside this folder, so it has to stay a direct child of
  // `work`.
  const out = path.join(work, 'assets');
  console.log(`Feed: ${label}`);
  const imported = importFeed(source, out);
  console.log(imported.log);
  console.log(
    `\nImport: ${(imported.ms / 1000).toFixed(1)} s, peak memory ${imported.maxRssMb.toFixed(0)} MB`,
  );
  const files: Record<string, string> = {};
  const tooLarge: string[] = [];
  let raw = 0;
  let gz = 0;
  console.log('file                          raw        gzip       brotli (quality 5)');
  for (const f of FILES) {
    // The size in bytes can stand in for the string's length: UTF-8 never takes fewer bytes than
    // the string has UTF-16 units, so a file below the limit is sure to fit.
    const bytes = await readFile(path.join(out, f));
    // A JavaScript string holds at most 2^29 − 24 characters, in Chromium as in Node: beyond that the
    // app cannot even read the file.
    if (bytes.length < 0x1fffffe8) files[f] = bytes.toString('utf8');
    else tooLarge.push(f);
    const g = gzipSync(bytes).length;
    const b = brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }).length;
    raw += bytes.length;
    gz += g;
    console.log(
      `${f.padEnd(28)} ${mb(bytes.length).padStart(9)}  ${mb(g).padStart(9)}  ${mb(b).padStart(9)}`,
    );
  }
  const shell = await appShellBytes();
  console.log(
    shell
      ? `Precache: app ${mb(shell.raw)} + timetable ${mb(raw)} = ${mb(shell.raw + raw)} (gzip over the wire ${mb(shell.gzip + gz)})`
      : `Precache: timetable ${mb(raw)} (gzip ${mb(gz)}); run npm run build first to add the app's own files`,
  );
  // One file that is too long rules out the timings altogether, since they need the text of all
  // four; the sizes above are printed in either case.
  if (tooLarge.length) {
    console.log(
      `${tooLarge.join(', ')}: longer than the longest string a browser holds; the app cannot load it`,
    );
  } else {
    // Must come before the `--designs` part, whose Node timings filter by this date.
    today = sampleOf(files).day;
    if (!nodeOnly) await passengerSection(files);
    if (!nodeOnly && args.includes('--app')) await appSection(out, files);
  }
  if (args.includes('--designs') && !tooLarge.length) {
    // The two timetables alone grow; the stations and holidays are the same in both sets.
    const enlarged: Record<string, string> = {
      ...files,
      'orari_treni_feriali.json': enlarge(files['orari_treni_feriali.json']!, 5),
      'orari_treni_festivi.json': enlarge(files['orari_treni_festivi.json']!, 5),
    };
    // The keys serve as the first column of the tables and as the path segment under which serve()
    // offers each set.
    const sets = { feed: files, enlarged };
    await nodeSection(sets);
    if (!nodeOnly) await browserSection(sets);
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
