/*
 * How much opening the offline timetable costs, against a bare JSON.parse of the same bytes:
 * in Node, and in Chromium at normal speed and with the CPU slowed four times (a mid-range phone),
 * for the shipped assets and for a set five times larger. In Chromium it also reports the longest
 * main-thread task while the Realtime tab loads, for the designs compared.
 *
 *   npm run bench:timetable [-- --runs 9] [-- --node-only]
 */
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { z } from 'zod';
import {
  decodeHolidayTimetable,
  decodeWeekdayTimetable,
  decodeStations,
} from '../../src/features/timetable/timetable-decode.ts';

const root = path.join(import.meta.dirname, '..', '..');
const assetsDir = path.join(root, 'public', 'assets', 'json');
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 9;
const nodeOnly = args.includes('--node-only');
const today = new Date(2027, 0, 18);

const FILES = ['stazioni.json', 'festivita.json', 'orari_treni_feriali.json', 'orari_treni_festivi.json'];

/** The same timetable with every route and train copied under new keys: n times the bytes. */
function enlarge(text: string, n: number): string {
  const t = JSON.parse(text) as { routes: Record<string, unknown>; trains: Record<string, unknown> };
  const out: { routes: Record<string, unknown>; trains: Record<string, unknown> } = {
    routes: {},
    trains: {},
  };
  for (let k = 0; k < n; k++) {
    const suffix = k === 0 ? '' : `x${k}`;
    for (const [key, v] of Object.entries(t.routes)) out.routes[key.replace(/-/, `${suffix}-`) + suffix] = v;
    for (const [key, v] of Object.entries(t.trains)) out.trains[key + suffix] = v;
  }
  return JSON.stringify(out);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function time(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

// The same checks written as a schema, to show what a schema library would cost on this path.
const flags = z.union([z.string(), z.array(z.string())]);
const entry = z.looseObject({
  days_of_week: flags,
  validity_start_date: z.string(),
  validity_end_date: z.string(),
});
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
const holidayStop = z.looseObject({
  station_name: z.string(),
  arrival_time: z.string(),
  departure_time: z.string(),
});
const holidaySchema = z.looseObject({
  routes: z.record(z.string(), z.array(run)),
  trains: z.record(z.string(), z.array(holidayStop)),
});

async function nodeSection(sets: Record<string, Record<string, string>>) {
  console.log(`\nNode ${process.version} — median of ${runs} runs (ms)`);
  console.log(
    'set        file                        bytes    JSON.parse  load+filter  ratio   zod+filter  ratio',
  );
  for (const [setName, files] of Object.entries(sets)) {
    for (const name of ['orari_treni_feriali.json', 'orari_treni_festivi.json', 'stazioni.json']) {
      const text = files[name]!;
      const decode =
        name === 'stazioni.json'
          ? () => decodeStations(text)
          : name === 'orari_treni_festivi.json'
            ? () => decodeHolidayTimetable(text, today)
            : () => decodeWeekdayTimetable(text, today);
      const parse: number[] = [];
      const ours: number[] = [];
      const withZod: number[] = [];
      for (let k = 0; k < runs; k++) {
        parse.push(time(() => JSON.parse(text)));
        ours.push(time(decode));
        if (name !== 'stazioni.json') {
          withZod.push(
            time(() => {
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

async function serve(
  sets: Record<string, Record<string, string>>,
): Promise<{ server: Server; origin: string }> {
  const scripts: Record<string, string> = {
    '/probe.js': await bundle(path.join(import.meta.dirname, 'browser-probe.ts')),
    '/worker.js': await bundle(path.join(root, 'src', 'features', 'timetable', 'timetable-worker.ts')),
    '/clone-worker.js': await bundle(path.join(import.meta.dirname, 'clone-worker.ts')),
  };
  const server = createServer((req, res) => {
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
    const m = /^\/(\w+)\/assets\/json\/([\w.]+)$/.exec(url.pathname);
    const body = m && sets[m[1]!]?.[m[2]!];
    if (body === undefined || body === null) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

const DESIGNS = ['bare JSON.parse', 'main thread', 'worker, object', 'worker, packed'];

interface Probe {
  wallMs: number;
  longestTaskMs: number;
  longTasks: number;
}

async function browserSection(sets: Record<string, Record<string, string>>) {
  const { server, origin } = await serve(sets);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => 'probe' in globalThis);
    const cdp = await page.context().newCDPSession(page);
    console.log(`\nChromium ${browser.version()} — weekday timetable, median of ${runs} runs (ms)`);
    console.log('set        CPU   JSON.parse  load+filter  ratio');
    const designs: [string, string][] = [];
    let bare = 1;
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const setName of Object.keys(sets)) {
        const base = `${origin}/${setName}/`;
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
          const wall = median(samples.map((s) => s.wallMs));
          const longest = median(samples.map((s) => s.longestTaskMs));
          if (design === 'bare JSON.parse') bare = wall;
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
    await browser.close();
    server.close();
  }
}

const shipped: Record<string, string> = {};
for (const f of FILES) shipped[f] = await readFile(path.join(assetsDir, f), 'utf8');
const enlarged: Record<string, string> = {
  ...shipped,
  'orari_treni_feriali.json': enlarge(shipped['orari_treni_feriali.json']!, 5),
  'orari_treni_festivi.json': enlarge(shipped['orari_treni_festivi.json']!, 5),
};
const sets = { shipped, enlarged: enlarged };
await nodeSection(sets);
if (!nodeOnly) await browserSection(sets);
