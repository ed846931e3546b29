// Audits the built app, served by the demo backend, with Lighthouse's mobile profile in the system
// Chromium, in three recordings: the default one, which ends about 2.5 s after the navigation and so
// scores the splash alone; one held open past the splash's 4 s until Home has settled (simulated
// slow 4G and 4× CPU, as the default); and the same with the slow network and CPU applied for real
// (DevTools throttling) instead of simulated. Writes each one's median report to .lighthouse/ and
// fails when a category is under its goal: performance on the splash-only recording, accessibility
// and best practices on all three. Past the splash the performance score is reported, not held to
// the goal: its largest paint is Home's, which cannot come before the splash's 4 s are over.
// Usage: node --import tsx scripts/lighthouse.ts [distDir]   (npm run lighthouse builds first)
// LIGHTHOUSE_RUNS (default 3): single runs swing by several points on a busy machine.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Config, type RunnerResult } from 'lighthouse';
import { serveDemo } from '../demo-server/src/serve';

const GOALS = { performance: 97, accessibility: 100, 'best-practices': 100 } as const;
// Limits of the splash-only median run's own figures: the start must not hold the main thread, and
// nothing on the start screen may move (its version line included).
const LIMITS = { 'total-blocking-time': 150, 'cumulative-layout-shift': 0 } as const;
type Category = keyof typeof GOALS;

/** How long past the load a recording past the splash stays open: the splash's 4 s and Home after it. */
const PAST_SPLASH_MS = 6000;

interface Profile {
  id: string;
  title: string;
  /** Whether the performance score and the limits are held to their goals. */
  gated: boolean;
  config?: Config;
}

const PROFILES: Profile[] = [
  { id: 'splash', title: 'Splash only (default recording, simulated throttling)', gated: true },
  {
    id: 'past-splash',
    title: 'Past the splash (simulated throttling)',
    gated: false,
    config: { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: PAST_SPLASH_MS } },
  },
  {
    id: 'past-splash-applied',
    title: 'Past the splash (slow 4G and 4× CPU applied)',
    gated: false,
    config: {
      extends: 'lighthouse:default',
      settings: { pauseAfterLoadMs: PAST_SPLASH_MS, throttlingMethod: 'devtools' },
    },
  },
];

const distDir = process.argv[2] ?? 'dist';
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
const outDir = '.lighthouse';

const server = await serveDemo(distDir);
const url = `${server.appURL}/`;

const score = (result: RunnerResult, id: Category) =>
  Math.round((result.lhr.categories[id]?.score ?? 0) * 100);

async function audit(profile: Profile): Promise<RunnerResult> {
  // A fresh browser each run: no service worker or cache carried over from the previous one.
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    // The default configuration is the mobile profile: a mid-range phone on slow 4G with a 4× CPU
    // slowdown.
    const result = await lighthouse(
      url,
      { port: chrome.port, output: ['html', 'json'], onlyCategories: Object.keys(GOALS), logLevel: 'error' },
      profile.config,
    );
    if (!result) throw new Error('Lighthouse returned no result');
    return result;
  } finally {
    chrome.kill();
  }
}

/** When the recording's last frame was taken: past 4 s, it is past the splash. */
function lastFrame(result: RunnerResult): string {
  const timing = (result.lhr.audits['final-screenshot']?.details as { timing?: number } | undefined)?.timing;
  return timing === undefined ? 'last frame not known' : `last frame at ${(timing / 1000).toFixed(1)} s`;
}

const medians = new Map<Profile, RunnerResult>();
try {
  for (const profile of PROFILES) {
    const results: RunnerResult[] = [];
    for (let i = 0; i < runs; i++) {
      const result = await audit(profile);
      results.push(result);
      console.log(
        `${profile.id} run ${i + 1}/${runs}: ${Object.keys(GOALS)
          .map((id) => `${id} ${score(result, id as Category)}`)
          .join(', ')}`,
      );
    }
    results.sort((a, b) => score(a, 'performance') - score(b, 'performance'));
    medians.set(profile, results[Math.floor(results.length / 2)]!);
  }
} finally {
  await server.close();
}

let failed = false;
mkdirSync(outDir, { recursive: true });
for (const [profile, median] of medians) {
  const [html, json] = median.report as string[];
  const name = profile.id === 'splash' ? 'report' : `report-${profile.id}`;
  writeFileSync(join(outDir, `${name}.html`), html ?? '');
  writeFileSync(join(outDir, `${name}.json`), json ?? '');

  let under = false;
  const { categories, audits } = median.lhr;
  console.log(`\n${profile.title}, median of ${runs} run(s), ${lastFrame(median)}:`);
  for (const [id, goal] of Object.entries(GOALS) as [Category, number][]) {
    const value = score(median, id);
    const held = id !== 'performance' || profile.gated;
    if (held && value < goal) under = true;
    const mark = value < goal ? (held ? ' UNDER GOAL' : ' (reported, not held to it)') : '';
    console.log(`${categories[id]?.title ?? id}: ${value} (goal ${goal})${mark}`);
  }
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'speed-index',
    'total-blocking-time',
    'cumulative-layout-shift',
  ]) {
    console.log(`  ${audits[id]?.title}: ${audits[id]?.displayValue ?? '-'}`);
  }
  if (profile.gated) {
    for (const [id, limit] of Object.entries(LIMITS)) {
      const value = audits[id]?.numericValue ?? Number.POSITIVE_INFINITY;
      if (value > limit) {
        under = true;
        console.log(`${audits[id]?.title ?? id}: ${value} over the limit of ${limit}`);
      }
    }
  }
  // What costs points, so a run says where to look without opening the report.
  if (under || !profile.gated) {
    for (const id of Object.keys(GOALS)) {
      for (const ref of categories[id]?.auditRefs ?? []) {
        const audit = audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 0.9) {
          console.log(`  [${id}] ${audit.title}${audit.displayValue ? `: ${audit.displayValue}` : ''}`);
        }
      }
    }
    const tasks = (audits['long-tasks']?.details as { items?: { url: string; duration: number }[] })?.items;
    for (const task of tasks?.slice(0, 5) ?? []) {
      console.log(`  long task ${Math.round(task.duration)} ms: ${task.url}`);
    }
  }
  if (under) failed = true;
  console.log(`Report: ${join(outDir, `${name}.html`)}`);
}
process.exit(failed ? 1 : 0);
