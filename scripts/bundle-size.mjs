#!/usr/bin/env node
// Prints the gzip size of the JavaScript the app shell loads before any lazy screen, and fails the
// build when it is over budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 160 * 1024;
const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [
  ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
].map((m) => m[1].replace(/^\.?\//, ''));

// Follow static imports from the entry chunks: what the browser must fetch before the first render.
const seen = new Set();
const queue = [...entries];
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    queue.push(join('assets', m[1]));
  }
}

let total = 0;
for (const file of seen) total += gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`Initial JavaScript (gzip): ${kb(total)} in ${seen.size} file(s); budget ${kb(BUDGET)}`);

// What a phone stores on the first visit, and the offline timetable's share of it: the timetable
// outweighs the rest of the app many times over for a real network.
const precached = [...readFileSync(join(dist, 'sw.js'), 'utf8').matchAll(/"url":"([^"]+)"/g)].map(
  (m) => m[1],
);
const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
let stored = 0;
let timetable = 0;
let timetableGzip = 0;
for (const url of precached) {
  const bytes = readFileSync(join(dist, url));
  stored += bytes.length;
  if (url.startsWith('assets/json/')) {
    timetable += bytes.length;
    timetableGzip += gzipSync(bytes).length;
  }
}
console.log(
  `Precache: ${precached.length} files, ${mb(stored)}; of which the offline timetable ${mb(timetable)} ` +
    `(${mb(timetableGzip)} gzip to download)`,
);
if (total > BUDGET) {
  console.error('Initial JavaScript is over budget.');
  process.exit(1);
}
