/*
 * Feeds two small hand-written reports through `vitestRows` and `playwrightRows` into `summarise`,
 * and checks the names, counts and lines that come out. Both tests share these reports and differ
 * in the allowed skips they pass to `run`, so a change to a report can shift the expected numbers
 * of both.
 */
import { describe, expect, it } from 'vitest';
import { closingLine, playwrightRows, summarise, vitestRows } from './test-summary.mjs';

/**
 * An empty `ancestorTitles` leaves the describe part out of the name, as in `src/screen.test.tsx ›
 * later`.
 */
const test = (title: string, status: string, ancestorTitles = ['dates']) => ({
  ancestorTitles,
  title,
  status,
});

// One file run in the machine's zone and again in two others, a component file, and an e2e report.
const vitestReport = {
  testResults: [
    {
      name: '/repo/src/day.test.ts',
      assertionResults: [test('today', 'passed'), test('tomorrow', 'passed')],
    },
    {
      name: '/repo/src/day.test.ts',
      assertionResults: [test('today', 'passed'), test('tomorrow', 'failed')],
    },
    {
      name: '/repo/src/day.test.ts',
      assertionResults: [test('today', 'passed'), test('tomorrow', 'passed')],
    },
    {
      name: '/repo/src/screen.test.tsx',
      assertionResults: [
        test('shows', 'passed', []),
        test('later', 'skipped', []),
        test('maybe', 'todo', []),
      ],
    },
  ],
};
/**
 * Only the outermost suite supplies the file part of a name; the nested suite adds its title after
 * it.
 */
const playwrightReport = {
  suites: [
    {
      title: 'a11y.spec.ts',
      file: 'a11y.spec.ts',
      specs: [{ title: 'top', tests: [{ status: 'expected' }] }],
      suites: [
        {
          title: 'it',
          specs: [
            { title: 'Home tab', tests: [{ status: 'skipped' }] },
            { title: 'map', tests: [{ status: 'flaky' }] },
            { title: 'drawer', tests: [{ status: 'unexpected' }] },
          ],
        },
      ],
    },
  ],
};

const run = (allowedSkips: { name: string; reason: string }[]) =>
  summarise({
    vitest: vitestRows(vitestReport, '/repo'),
    playwright: playwrightRows(playwrightReport),
    allowedSkips,
  });

describe('the closing lines of npm test', () => {
  it('names tests by file and titles, and counts a file run again in other zones once', () => {
    expect(playwrightRows(playwrightReport).map((r) => r.name)).toEqual([
      'e2e/a11y.spec.ts › top',
      'e2e/a11y.spec.ts › it › Home tab',
      'e2e/a11y.spec.ts › it › map',
      'e2e/a11y.spec.ts › it › drawer',
    ]);
    const summary = run([]);
    // The day file's fullest run has 2 tests and the screen file 3, so 5 are distinct; 9 rows less
    // 5 leaves 4 re-runs.
    expect(summary).toMatchObject({ distinct: 5 + 4, reruns: 4 });
    expect(summary.lines.at(-1)).toBe(
      '9 distinct tests (5 unit and component, 4 end-to-end); 4 more runs of the same files in other time zones',
    );
  });

  it('counts a skip as failed unless it is listed with a reason, and a retried pass as failed', () => {
    const skipped = [
      'src/screen.test.tsx › later',
      'src/screen.test.tsx › maybe',
      'e2e/a11y.spec.ts › it › Home tab',
    ];
    // Passed: 5 runs of the day file, 1 component, 1 e2e. Failed: a zone run, flaky, unexpected, 3 skips.
    const unlisted = run([{ name: skipped[0]!, reason: '' }]);
    expect(closingLine(unlisted)).toBe('7 passed, 6 failed, 0 skipped');
    // The first name is here although it was listed, because its reason is empty. Order matters:
    // Vitest's skips come before Playwright's.
    expect(unlisted.unlisted).toEqual(skipped);
    expect(unlisted.flaky).toEqual(['e2e/a11y.spec.ts › it › map']);
    // The flaky line is pushed first, so the skips are at index 1.
    expect(unlisted.lines[1]).toContain('3 skipped without a reason');

    const listed = run(skipped.map((name) => ({ name, reason: 'needs a device' })));
    // The three skips move from failed to skipped, and the total stays 13.
    expect(closingLine(listed)).toBe('7 passed, 3 failed, 3 skipped');
    expect(listed.unlisted).toEqual([]);
  });
});
