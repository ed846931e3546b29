#!/usr/bin/env node
// Runs every test layer (unit, component, end-to-end) and closes with one line that adds them up,
// so CI and people read the same verdict whatever layer failed. A test that passed only on a retry
// is not a pass: it is named on the line above and counted as failed, so it gets fixed. (Vitest runs
// without retries, so only the end-to-end layer, retried on CI, can have such tests.)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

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

const totals = { passed: 0, failed: 0, skipped: 0, flaky: 0 };
/** Tests that failed and then passed on a retry: named, counted apart, and never a pass. */
const flaky = [];

/** Every Playwright test of a JSON report whose outcome is "flaky", as "file › title › …". */
function flakyOf(suites, path = []) {
  const found = [];
  for (const suite of suites ?? []) {
    const here = suite.title ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === 'flaky') found.push([...here, spec.title].join(' › '));
      }
    }
    found.push(...flakyOf(suite.suites, here));
  }
  return found;
}
let broken = false;

const vitestCode = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${out}/vitest.json`,
]);
const v = readJson(`${out}/vitest.json`);
if (v) {
  totals.passed += v.numPassedTests ?? 0;
  totals.failed += v.numFailedTests ?? 0;
  totals.skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  if (vitestCode !== 0 && (v.numFailedTests ?? 0) === 0) broken = true;
} else if (vitestCode !== 0) broken = true;

// The end-to-end layer needs the built app, which the demo server serves.
let e2eCode = 0;
if (!process.env.SKIP_E2E) {
  const buildCode = run('npm', ['run', '-s', 'build']);
  if (buildCode !== 0) {
    broken = true;
  } else {
    e2eCode = run('npx', ['playwright', 'test']);
    const p = readJson(`${out}/playwright.json`);
    if (p?.stats) {
      totals.passed += p.stats.expected ?? 0;
      totals.flaky += p.stats.flaky ?? 0;
      totals.failed += p.stats.unexpected ?? 0;
      flaky.push(...flakyOf(p.suites));
      totals.skipped += p.stats.skipped ?? 0;
      if (e2eCode !== 0 && (p.stats.unexpected ?? 0) === 0) broken = true;
    } else if (e2eCode !== 0) broken = true;
  }
}

if (broken) totals.failed += 1;
console.log('');
if (totals.flaky > 0) {
  const names = flaky.length > 0 ? flaky.join('; ') : 'see the end-to-end report';
  console.log(`${totals.flaky} flaky (passed only on a retry, counted as failed): ${names}`);
}
totals.failed += totals.flaky;
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed > 0 || vitestCode !== 0 || e2eCode !== 0 ? 1 : 0);
