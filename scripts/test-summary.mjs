// Adds up the reports of the test layers (Vitest's and Playwright's JSON) into the lines `npm test`
// closes with. Kept apart from the runner so the counting itself is tested.
import { relative } from 'node:path';

const SKIPPED = new Set(['skipped', 'pending', 'todo']);

/**
 * Every Vitest test of a JSON report. A file run again in other time zones has one run of its own
 * (`run`, its place in the report) for each zone, with the same test names.
 * @param {any} report
 * @param {string} root the directory file names are made relative to
 * @returns {{ file: string, run: number, name: string, status: 'passed' | 'failed' | 'skipped' }[]}
 */
export function vitestRows(report, root) {
  const rows = [];
  for (const [run, file] of (report?.testResults ?? []).entries()) {
    const path = relative(root, String(file.name ?? ''))
      .split('\\')
      .join('/');
    for (const test of file.assertionResults ?? []) {
      const status = SKIPPED.has(test.status) ? 'skipped' : test.status === 'passed' ? 'passed' : 'failed';
      rows.push({
        file: path,
        run,
        name: [path, ...(test.ancestorTitles ?? []), test.title].join(' › '),
        status,
      });
    }
  }
  return rows;
}

/**
 * Every Playwright test of a JSON report with its outcome ("expected", "unexpected", "flaky",
 * "skipped"), named "e2e/file › describe › title".
 * @param {any} report
 * @param {string} testDir the specs' folder, as named from the project root
 * @returns {{ name: string, outcome: string }[]}
 */
export function playwrightRows(report, testDir = 'e2e') {
  const rows = [];
  const walk = (suites, path) => {
    for (const suite of suites ?? []) {
      const here = path.length === 0 ? [`${testDir}/${suite.file ?? suite.title}`] : [...path, suite.title];
      for (const spec of suite.specs ?? []) {
        for (const test of spec.tests ?? [])
          rows.push({ name: [...here, spec.title].join(' › '), outcome: test.status });
      }
      walk(suite.suites, here);
    }
  };
  walk(report?.suites, []);
  return rows;
}

/**
 * The verdict of a whole run. A test that passed only on a retry, or that was skipped without an
 * entry (with its reason) in the list of allowed skips, counts as failed and is named. The distinct
 * tests count each file once; the files run again in other time zones are counted apart.
 * @param {{ vitest: ReturnType<typeof vitestRows>, playwright: ReturnType<typeof playwrightRows>,
 *   allowedSkips: { name: string, reason: string }[] }} input
 */
export function summarise({ vitest, playwright, allowedSkips }) {
  const allowed = new Set(
    allowedSkips.filter((s) => typeof s.reason === 'string' && s.reason.trim() !== '').map((s) => s.name),
  );
  const totals = { passed: 0, failed: 0, skipped: 0 };
  const flaky = [];
  const unlisted = [];
  const skip = (name) => {
    if (allowed.has(name)) totals.skipped += 1;
    else {
      totals.failed += 1;
      if (!unlisted.includes(name)) unlisted.push(name);
    }
  };

  // A file's tests count once, as many as its fullest run has; its other runs are re-runs.
  const perRun = new Map();
  for (const row of vitest) {
    const key = `${row.file}\n${row.run}`;
    perRun.set(key, { file: row.file, count: (perRun.get(key)?.count ?? 0) + 1 });
    if (row.status === 'skipped') skip(row.name);
    else totals[row.status] += 1;
  }
  const perFile = new Map();
  for (const { file, count } of perRun.values()) perFile.set(file, Math.max(perFile.get(file) ?? 0, count));
  const distinctUnitAndComponent = [...perFile.values()].reduce((sum, n) => sum + n, 0);
  const reruns = vitest.length - distinctUnitAndComponent;

  for (const row of playwright) {
    if (row.outcome === 'expected') totals.passed += 1;
    else if (row.outcome === 'flaky') {
      totals.failed += 1;
      flaky.push(row.name);
    } else if (row.outcome === 'skipped') skip(row.name);
    else totals.failed += 1;
  }

  const lines = [];
  if (flaky.length > 0) {
    lines.push(`${flaky.length} flaky (passed only on a retry, counted as failed): ${flaky.join('; ')}`);
  }
  if (unlisted.length > 0) {
    lines.push(
      `${unlisted.length} skipped without a reason in scripts/skipped-tests.json (counted as failed): ${unlisted.join('; ')}`,
    );
  }
  const distinct = distinctUnitAndComponent + playwright.length;
  lines.push(
    `${distinct} distinct tests (${distinctUnitAndComponent} unit and component, ${playwright.length} end-to-end); ` +
      `${reruns} more runs of the same files in other time zones`,
  );
  return { ...totals, distinct, reruns, flaky, unlisted, lines };
}

/** The closing line, in the one form CI and people read. */
export const closingLine = ({ passed, failed, skipped }) =>
  `${passed} passed, ${failed} failed, ${skipped} skipped`;
