// Runs one import in its own process, so its peak memory is the import's alone, and reports it on the
// last line of its output as JSON.
import { main } from '../timetable/cli.ts';

const t0 = performance.now();
const code = await main(process.argv.slice(2));
const ms = performance.now() - t0;
console.log(JSON.stringify({ code, ms, maxRssMb: process.resourceUsage().maxRSS / 1024 }));
