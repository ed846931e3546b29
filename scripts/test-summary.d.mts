// Types of test-summary.mjs, for its test and the type check.
export interface VitestRow {
  file: string;
  run: number;
  name: string;
  status: 'passed' | 'failed' | 'skipped';
}
export interface PlaywrightRow {
  name: string;
  outcome: string;
}
export interface AllowedSkip {
  name: string;
  /**
   * A blank reason voids the entry: the skip it names then counts as failed.
   */
  reason: string;
}
export interface Summary {
  passed: number;
  failed: number;
  skipped: number;
  distinct: number;
  reruns: number;
  flaky: string[];
  /**
   * Holds each name once, while every such skip adds one to `failed`, so three zone runs of one
   * skipped test give one name and three failures.
   */
  unlisted: string[];
  lines: string[];
}
export function vitestRows(report: unknown, root: string): VitestRow[];
export function playwrightRows(report: unknown, testDir?: string): PlaywrightRow[];
export function summarise(input: {
  vitest: VitestRow[];
  playwright: PlaywrightRow[];
  allowedSkips: AllowedSkip[];
}): Summary;
export function closingLine(totals: { passed: number; failed: number; skipped: number }): string;
