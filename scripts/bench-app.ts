// Measures what a passenger waits for in the built app, served by the demo backend, in the system
// Chromium at 412×915: the start (first paint, the splash's end, Home's content; the frames between
// the splash's end and Home's content that show nothing, the splash again or a spinner), the first
// visit of each tab (tap to content), the first opening of the station picker, the date picker, the
// selling-points map and a downloaded ticket, and the layout shift of the start on a network with
// 150 ms of latency. Each figure is the median of BENCH_RUNS fresh browser contexts (default 5), at
// 1× CPU unless BENCH_CPU sets a slowdown (CDP throttling of the page). It reports; it does not fail.
// Usage: npm run bench:app            (builds first)
//        node --import tsx scripts/bench-app.ts [distDir]
//
// A figure is taken inside the page: from the event time of the tap (`pointerdown`), or from the end
// of the splash's 4 s, to the first animation frame in which the content's marker element is in the
// page and fully shown: a box, visible, and opaque — its own opacity and every ancestor's multiply to
// 1, so a screen or a map tile still fading in is not counted until the fade is over.
import { chromium, type Browser, type Locator, type Page } from 'playwright';
import { PHONE_CONTEXT } from './phone-browser';
import { serveDemo } from '../demo-server/src/serve';

const distDir = process.argv[2] ?? 'dist';
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const cpu = Math.max(1, Number(process.env.BENCH_CPU ?? 1));
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** The splash's time on screen (SPLASH_MS of src/app/splash-screen.tsx). */
const SPLASH_MS = 4000;
/** The round trip of the network on which the start's layout shift is measured. */
const LATENCY_MS = 150;

interface Probe {
  __t0?: number;
  __t1?: number;
}

// The in-page probes are plain script text: a function handed over from this (transpiled) file may
// carry helpers of the transpiler that do not exist in the page.
const SHOWN = `(el) => {
  const box = el.getBoundingClientRect();
  if (!(box.height > 0 && box.width > 0)) return false;
  if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  let opacity = 1;
  for (let node = el; node; node = node.parentElement ?? node.getRootNode().host ?? null)
    opacity *= Number(getComputedStyle(node).opacity);
  return opacity > 0.999;
}`;
const VISIBLE = `(sel) => [...document.querySelectorAll(sel)].some(${SHOWN})`;

/** Arms the page to time the next tap until `selector` shows. */
async function arm(page: Page, selector: string): Promise<void> {
  await page.evaluate(`(() => {
    const shown = ${VISIBLE};
    window.__t0 = undefined;
    window.__t1 = undefined;
    document.addEventListener('pointerdown', (e) => { window.__t0 ??= e.timeStamp; }, { capture: true, once: true });
    const poll = () => {
      if (window.__t0 !== undefined && shown(${JSON.stringify(selector)})) window.__t1 = performance.now();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })()`);
}

async function timeTap(page: Page, target: Locator, selector: string): Promise<number> {
  await arm(page, selector);
  await target.tap();
  await page.waitForFunction(() => (window as unknown as Probe).__t1 !== undefined, null, {
    timeout: 20_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as Probe;
    return w.__t1! - w.__t0!;
  });
}

const TABS = [
  // Home is the first tab shown; its first visit is measured after the splash below.
  { name: 'Tickets tab', index: 1, content: '.tickets-list__card, .tickets-list__empty' },
  { name: 'Buy tab', index: 2, content: '.search__choice' },
  { name: 'Realtime tab', index: 3, content: '.real-time__row' },
  { name: 'Contact tab', index: 4, content: '.contact' },
] as const;

/** What the start probe saw, on the page's clock (ms from the navigation). */
interface StartFigures {
  firstPaint: number;
  splashEnd: number;
  home: number;
  /** Frames after the splash had gone and before Home's content that showed no main screen. */
  blank: number;
  /** Frames in which the splash came back after it had gone. */
  splashAgain: number;
  /** Frames after the splash's end, before Home's content, with a spinner shown. */
  spinner: number;
  /** The layout shift of the whole start, up to a moment after Home's content (CLS). */
  shift: number;
}

// Watches the start frame by frame. The splash's end is the moment its 4 s timer fires, the same for
// any design of what follows it: a main screen mounted only then has its mount counted.
const START_PROBE = `(() => {
  const shown = ${SHOWN};
  const any = (sel) => [...document.querySelectorAll(sel)].some(shown);
  const start = { splashEnd: undefined, home: undefined, blank: 0, splashAgain: 0, spinner: 0, shift: 0, gone: false };
  window.__start = start;
  const setTimeoutOf = window.setTimeout;
  window.setTimeout = function (run, ms, ...rest) {
    if (ms === ${SPLASH_MS} && typeof run === 'function' && !start.armed) {
      start.armed = true;
      const timer = run;
      run = (...args) => { start.splashEnd ??= performance.now(); return timer(...args); };
    }
    return setTimeoutOf.call(this, run, ms, ...rest);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) start.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const poll = () => {
    if (start.splashEnd !== undefined) {
      if (any('.news-carousel__page')) {
        start.home = performance.now();
        return;
      }
      const splash = any('.splash');
      if (!splash) start.gone = true;
      if (splash && start.gone) start.splashAgain++;
      else if (!splash && [...document.querySelectorAll('[role=progressbar]')].some(shown)) start.spinner++;
      else if (!splash && !any('ion-tab-bar')) start.blank++;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})()`;

async function openApp(
  browser: Browser,
  url: string,
  latencyMs = 0,
): Promise<{ page: Page; start: StartFigures }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (latencyMs > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  await page.addInitScript(START_PROBE);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __start: { home?: number } }).__start.home !== undefined,
    null,
    { timeout: 30_000 },
  );
  // Pictures and late answers that would still move something.
  await page.waitForTimeout(1500);
  const start = await page.evaluate(() => {
    const s = (window as unknown as { __start: StartFigures }).__start;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return { ...s, firstPaint: paint?.startTime ?? Number.NaN };
  });
  return { page, start };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

const server = await serveDemo(distDir);
const { pagesURL } = server;
const url = `${server.appURL}/`;
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });

const figures = new Map<string, number[]>();
const add = (name: string, ms: number) => figures.set(name, [...(figures.get(name) ?? []), ms]);
/** A ticket of the demo customer's wallet with three pages. */
const TICKET = 'VLMQ7K2P';

/** Logs the page's session in on the platform's customer area page, as the passenger does there. */
async function logIn(page: Page): Promise<void> {
  const handle = await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.token'));
  const token = (await handle.jsonValue()) as string;
  const answer = await page.request.post(
    `${pagesURL}/b2capp/app/customerArea?token=${encodeURIComponent(token)}`,
    { form: { email: 'mario.rossi@example.com', password: 'velmora-demo' }, maxRedirects: 0 },
  );
  if (answer.status() !== 303) throw new Error(`login refused: ${answer.status()}`);
}

try {
  for (let run = 0; run < runs; run++) {
    const { page, start } = await openApp(browser, url);
    add('Start: first paint', start.firstPaint);
    add('Start: the splash ends', start.splashEnd);
    add("Start: Home's notices and news shown", start.home);
    add("Home: notices and news after the splash's end", start.home - start.splashEnd);
    add("  frames after the splash's end with nothing shown (count)", start.blank);
    add('  frames with the splash shown again (count)', start.splashAgain);
    add('  frames with a spinner before the content (count)', start.spinner);
    const tabs = page.locator('ion-tab-button');
    for (const tab of TABS)
      add(`${tab.name}: first visit`, await timeTap(page, tabs.nth(tab.index), tab.content));

    // The pickers of the ticket form.
    await tabs.nth(2).tap();
    await page.getByRole('button', { name: 'Biglietti', exact: true }).tap();
    const fields = page.locator('.station-field');
    await fields.first().waitFor();
    add(
      'Station picker: first opening',
      await timeTap(page, fields.first(), 'ion-modal.show-modal .list-picker__option'),
    );
    await page.locator('ion-modal.show-modal').evaluate((m: HTMLIonModalElement) => m.dismiss());
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
    add(
      'Date picker: first opening',
      await timeTap(
        page,
        page.locator('.travel-button').first(),
        'ion-modal.show-modal ion-datetime.datetime-ready',
      ),
    );
    await page.locator('ion-modal.show-modal').evaluate((m: HTMLIonModalElement) => m.dismiss());
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });

    // The selling-points map from the drawer, to its first tile fully faded in.
    await tabs.nth(4).tap();
    await page.locator('.contact').waitFor();
    await page.getByRole('button', { name: /menu/i }).first().tap();
    const entry = page.locator('.side-drawer__entry', { hasText: /vendita/i });
    await entry.waitFor();
    add('Selling-points map: first opening', await timeTap(page, entry, '.leaflet-tile-loaded'));
    await page.getByRole('button', { name: 'Indietro', exact: true }).tap();
    await page.getByRole('button', { name: 'Indietro', exact: true }).waitFor({ state: 'hidden' });
    // The drawer it was opened from is still open underneath; the back action closes it.
    const drawer = page.locator('ion-menu.show-menu');
    await drawer.waitFor();
    await page.evaluate(() => history.back());
    await drawer.waitFor({ state: 'detached' });

    // A downloaded ticket, to its first page drawn and fully shown.
    await logIn(page);
    await tabs.nth(0).tap();
    await tabs.nth(1).tap();
    await page.getByRole('button', { name: `Scarica il biglietto ${TICKET}` }).tap();
    const open = page.getByRole('button', { name: `Apri il biglietto ${TICKET}` });
    await open.waitFor();
    add(
      'Ticket: first opening, page 1 drawn',
      await timeTap(page, open, '.pdf-reader__slide:first-child .pdf-reader__canvas'),
    );
    await page.context().close();

    // The start again on a network with latency: what moves on the way to Home.
    const slow = await openApp(browser, url, LATENCY_MS);
    add(
      `Start at ${LATENCY_MS} ms latency: Home after the splash's end`,
      slow.start.home - slow.start.splashEnd,
    );
    add(`Start at ${LATENCY_MS} ms latency: layout shift (CLS × 10⁴)`, slow.start.shift * 1e4);
    await slow.page.context().close();
  }
} finally {
  await browser.close();
  await server.close();
}

const rows = [...figures].map(([name, xs]) => [
  name,
  median(xs).toFixed(0),
  Math.min(...xs).toFixed(0),
  Math.max(...xs).toFixed(0),
]);
const widths = [0, 1, 2, 3].map((i) =>
  Math.max(...[['What (ms unless said)', 'Median', 'Min', 'Max'], ...rows].map((r) => r[i]!.length)),
);
const line = (r: string[]) =>
  r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
console.log(`\n${runs} runs, CPU ${cpu}×, 412×915, ${url}\n`);
console.log(line(['What (ms unless said)', 'Median', 'Min', 'Max']));
for (const r of rows) console.log(line(r));
