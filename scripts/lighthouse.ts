// Audits the built app, served by the demo backend, with Lighthouse's mobile profile in the system
// Chromium. Writes the median run's report to .lighthouse/ and fails when a category is under its goal.
// Usage: node --import tsx scripts/lighthouse.ts [distDir]   (npm run lighthouse builds first)
// LIGHTHOUSE_RUNS (default 3): single runs swing by several points on a busy machine.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type RunnerResult } from 'lighthouse';
import { serveDemo } from '../demo-server/src/serve';

const GOALS = { performance: 97, accessibility: 100, 'best-practices': 100 } as const;
// Limits of the median run's own figures: the start must not hold the main thread, and nothing on
// the start screen may move (its version line included).
const LIMITS = { 'total-blocking-time': 150, 'cumulative-layout-shift': 0 } as const;
type Category = keyof typeof GOALS;

const distDir = process.argv[2] ?? 'dist';
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
const outDir = '.lighthouse';

const server = await serveDemo(distDir);
const url = `${server.appURL}/`;

const score = (result: RunnerResult, id: Category) =>
  Math.round((result.lhr.categories[id]?.score ?? 0) * 100);

const results: RunnerResult[] = [];
try {
  for (let i = 0; i < runs; i++) {
    // A fresh browser each run: no service worker or cache carried over from the previous one.
    const chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    try {
      // The default configuration is the mobile profile: a mid-range phone on simulated slow 4G
      // with a 4× CPU slowdown.
      const result = await lighthouse(url, {
        port: chrome.port,
        output: ['html', 'json'],
        onlyCategories: Object.keys(GOALS),
        logLevel: 'error',
      });
      if (!result) throw new Error('Lighthouse returned no result');
      results.push(result);
      console.log(
        `run ${i + 1}/${runs}: ${Object.keys(GOALS)
          .map((id) => `${id} ${score(result, id as Category)}`)
          .join(', ')}`,
      );
    } finally {
      chrome.kill();
    }
  }
} finally {
  await server.close();
}

results.sort((a, b) => score(a, 'performance') - score(b, 'performance'));
const median = results[Math.floor(results.length / 2)]!;
const [html, json] = median.report as string[];
mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'report.html'), html ?? '');
writeFileSync(join(outDir, 'report.json'), json ?? '');

let failed = false;
const { categories, audits } = median.lhr;
console.log(`Median of ${results.length} run(s):`);
for (const [id, goal] of Object.entries(GOALS) as [Category, number][]) {
  const value = score(median, id);
  if (value < goal) failed = true;
  console.log(`${categories[id]?.title ?? id}: ${value} (goal ${goal})${value < goal ? ' UNDER GOAL' : ''}`);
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
for (const [id, limit] of Object.entries(LIMITS)) {
  const value = audits[id]?.numericValue ?? Number.POSITIVE_INFINITY;
  if (value > limit) {
    failed = true;
    console.log(`${audits[id]?.title ?? id}: ${value} over the limit of ${limit}`);
  }
}
// What costs points, so a failing run says where to look without opening the report.
if (failed) {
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
console.log(`Report: ${join(outDir, 'report.html')}`);
process.exit(failed ? 1 : 0);
