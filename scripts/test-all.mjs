#!/usr/bin/env node
// Runs every test layer (unit, component, end-to-end) and closes with one line that adds them up,
// so CI and people read the same verdict whatever layer failed. A test that passed only on a retry
// is not a pass, and neither is a test that was skipped unless scripts/skipped-tests.json names it
// with its reason: both are named on a line above and counted as failed, so they get fixed. (Vitest
// runs without retries, so only the end-to-end layer, retried on CI, can have flaky tests.)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { closingLine, playwrightRows, summarise, vitestRows } from './test-summary.mjs';

const out = '.vitest-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// A run that failed without a failed test (a file that could not load, a build that broke) fails too.
let broken = false;

const vitestCode = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${out}/vitest.json`,
]);
const v = readJson(`${out}/vitest.json`);
const vitest = vitestRows(v, process.cwd());
if (vitestCode !== 0 && !vitest.some((row) => row.status === 'failed')) broken = true;

// The end-to-end layer needs the built app, which the demo server serves.
let e2eCode = 0;
let playwright = [];
if (!process.env.SKIP_E2E) {
  const buildCode = run('npm', ['run', '-s', 'build']);
  if (buildCode !== 0) {
    broken = true;
  } else {
    e2eCode = run('npx', ['playwright', 'test']);
    const p = readJson(`${out}/playwright.json`);
    playwright = playwrightRows(p);
    if (e2eCode !== 0 && !playwright.some((row) => row.outcome === 'unexpected')) broken = true;
  }
}

const allowedSkips = readJson('scripts/skipped-tests.json')?.tests ?? [];
const summary = summarise({ vitest, playwright, allowedSkips });
if (broken) summary.failed += 1;
console.log('');
for (const line of summary.lines) console.log(line);
console.log(closingLine(summary));
process.exit(summary.failed > 0 || vitestCode !== 0 || e2eCode !== 0 ? 1 : 0);
