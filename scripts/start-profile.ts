// Records a trace of the app's start in the system Chromium (412×915, 4× CPU slowdown, a fresh
// browser context, the built app served by the demo backend) and lists the main thread's long tasks
// with what each spent its time on: the scripts it evaluated, the functions with the most own time
// (from the trace's CPU samples) and the browser's own work (style, layout, parsing).
// Usage: node --import tsx scripts/start-profile.ts [distDir]
//   PROFILE_MS (default 8000): how long after the navigation to record, the splash's 4 s included.
//   PROFILE_CPU (default 4): the CPU slowdown. PROFILE_RUNS (default 3): runs; each is listed.
//   PROFILE_SAVE: a folder to write each run's trace to (start-<run>.json), for a performance panel.
// The "blocking" sum is Lighthouse's measure (each task's time over 50 ms) taken from the first
// paint to the end of the recording, in real (throttled) time rather than Lighthouse's simulation.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { PHONE_CONTEXT } from './phone-browser';
import { serveDemo } from '../demo-server/src/serve';

const distDir = process.argv[2] ?? 'dist';
const recordMs = Number(process.env.PROFILE_MS ?? 8000);
const cpu = Math.max(1, Number(process.env.PROFILE_CPU ?? 4));
const runs = Math.max(1, Number(process.env.PROFILE_RUNS ?? 3));
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      url?: string;
      frame?: string;
      functionName?: string;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
      startTime?: number;
    };
    beginData?: { url?: string };
  };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

const short = (url: string) => url.replace(/^https?:\/\/[^/]+/, '') || '(page)';
const ms = (us: number) => Math.round(us / 100) / 10;

async function record(url: string): Promise<TraceEvent[]> {
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'disabled-by-default-v8.cpu_profiler',
          'blink.user_timing',
          'loading',
        ],
      },
    });
    await page.goto(url);
    await page.waitForTimeout(recordMs);
    await cdp.send('Tracing.end');
    await done;
    return events;
  } finally {
    await browser.close();
  }
}

/** Own time per function (and per script) from the CPU samples, in [from, to). */
function samplesIn(events: TraceEvent[], pid: number, tid: number) {
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  // The samples come from the profiler's own thread, tied to the main thread's profile by its id.
  const started = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  let clock = started?.args?.data?.startTime ?? started?.ts ?? 0;
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || e.id !== started?.id) continue;
    const profile = e.args?.data?.cpuProfile;
    for (const node of profile?.nodes ?? []) nodes.set(node.id, node);
    const deltas = e.args?.data?.timeDeltas ?? [];
    (profile?.samples ?? []).forEach((node, i) => {
      clock += deltas[i] ?? 0;
      samples.push({ ts: clock, node });
    });
  }
  samples.sort((a, b) => a.ts - b.ts);
  return (from: number, to: number) => {
    const byFunction = new Map<string, number>();
    const byScript = new Map<string, number>();
    for (let i = 0; i < samples.length - 1; i++) {
      const s = samples[i]!;
      if (s.ts < from || s.ts >= to) continue;
      const weight = Math.min(samples[i + 1]!.ts, to) - s.ts;
      const frame = nodes.get(s.node)?.callFrame;
      if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
      const script = frame.url ? short(frame.url) : `(${frame.functionName || 'native'})`;
      // A browser function is named with the script function that called it.
      const caller = frame.url ? undefined : nodes.get(nodes.get(s.node)?.parent ?? -1)?.callFrame;
      const name =
        `${frame.functionName || '(anonymous)'} ${script}${frame.url ? `:${frame.lineNumber + 1}` : ''}` +
        (caller?.url
          ? ` from ${caller.functionName || '(anonymous)'} ${short(caller.url)}:${caller.lineNumber + 1}`
          : '');
      byFunction.set(name, (byFunction.get(name) ?? 0) + weight);
      byScript.set(script, (byScript.get(script) ?? 0) + weight);
    }
    return { byFunction, byScript };
  };
}

const top = (map: Map<string, number>, n: number) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .filter(([, us]) => us >= 1000)
    .map(([name, us]) => `${ms(us)} ms ${name}`);

function report(events: TraceEvent[]): number {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const start = onMain.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser')?.ts;
  const origin = start ?? Math.min(...onMain.map((e) => e.ts));
  const firstPaint = onMain.find((e) => e.name === 'firstContentfulPaint' || e.name === 'firstPaint')?.ts;
  const tasks = onMain.filter((e) => e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) > 50_000);
  const profile = samplesIn(events, main.pid, main.tid);
  let blocking = 0;
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    if (firstPaint === undefined || task.ts >= firstPaint) blocking += task.dur! - 50_000;
    // What the browser did inside the task, by event name (the biggest own slices).
    const inside = onMain.filter(
      (e) => e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end,
    );
    const work = new Map<string, number>();
    for (const e of inside) {
      if (
        ![
          'UpdateLayoutTree',
          'Layout',
          'ParseHTML',
          'ParseAuthorStyleSheet',
          'Paint',
          'v8.compile',
          'v8.compileModule',
          'EvaluateScript',
          'v8.evaluateModule',
          'FunctionCall',
          'TimerFire',
          'FireAnimationFrame',
          'EventDispatch',
        ].includes(e.name)
      )
        continue;
      const what = e.args?.data?.url ?? e.args?.beginData?.url ?? e.args?.data?.functionName ?? '';
      const key = `${e.name}${what ? ` ${short(what)}` : ''}`;
      work.set(key, (work.get(key) ?? 0) + (e.dur ?? 0));
    }
    const { byFunction, byScript } = profile(task.ts, end);
    console.log(`\n${ms(task.ts - origin)} ms: task of ${ms(task.dur!)} ms`);
    console.log(`  events: ${top(work, 6).join('; ')}`);
    console.log(`  scripts (own time): ${top(byScript, 6).join('; ')}`);
    console.log(`  functions (own time):\n    ${top(byFunction, 8).join('\n    ')}`);
  }
  console.log(
    `\n${tasks.length} long task(s); first paint at ${firstPaint ? ms(firstPaint - origin) : '?'} ms; ` +
      `blocking after it ${ms(blocking)} ms`,
  );
  return blocking;
}

const server = await serveDemo(distDir);
const url = `${server.appURL}/`;
try {
  const sums: number[] = [];
  for (let i = 0; i < runs; i++) {
    console.log(`\n=== run ${i + 1}/${runs} (${cpu}× CPU, ${recordMs} ms)`);
    const events = await record(url);
    // PROFILE_SAVE=<folder> keeps each run's trace, to open in the browser's performance panel.
    if (process.env.PROFILE_SAVE) {
      mkdirSync(process.env.PROFILE_SAVE, { recursive: true });
      writeFileSync(
        join(process.env.PROFILE_SAVE, `start-${i + 1}.json`),
        JSON.stringify({ traceEvents: events }),
      );
    }
    sums.push(report(events));
  }
  sums.sort((a, b) => a - b);
  console.log(`\nBlocking after the first paint, median of ${runs}: ${ms(sums[Math.floor(runs / 2)]!)} ms`);
} finally {
  await server.close();
}
