// Measures what a passenger waits for in the built app, served by the demo backend, in the system
// Chromium at 412×915: the first visit of each tab (tap to content), the first opening of the station
// picker, the date picker and the selling-points map, and Home's notices and news after the splash.
// Each figure is the median of BENCH_RUNS fresh browser contexts (default 5), at 1× CPU unless
// BENCH_CPU sets a slowdown (CDP throttling of the page).
// Usage: npm run bench:app            (builds first)
//        node --import tsx scripts/bench-app.ts [distDir]
//
// A figure is taken inside the page: from the event time of the tap (`pointerdown`) to the first
// animation frame in which the content's marker element is in the page and visible (its own and its
// ancestors' opacity and visibility count, so a screen still fading in is not "shown").
import { chromium, type Browser, type Locator, type Page } from 'playwright';
import { PHONE_CONTEXT } from './phone-browser';
import { serveDemo } from '../demo-server/src/serve';

const distDir = process.argv[2] ?? 'dist';
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const cpu = Math.max(1, Number(process.env.BENCH_CPU ?? 1));
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Probe {
  __t0?: number;
  __t1?: number;
}

// The in-page probes are plain script text: a function handed over from this (transpiled) file may
// carry helpers of the transpiler that do not exist in the page.
const VISIBLE = `(sel) => [...document.querySelectorAll(sel)].some((el) => {
  const box = el.getBoundingClientRect();
  return box.height > 0 && box.width > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
})`;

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

async function openApp(browser: Browser, url: string): Promise<{ page: Page; homeAfterSplash: number }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  // From the moment the main screen's tab bar shows (the splash has ended) to the first notice or
  // news card on screen.
  await page.addInitScript(`(() => {
    const shown = ${VISIBLE};
    const poll = () => {
      if (window.__splashEnd === undefined && shown('ion-tab-bar')) window.__splashEnd = performance.now();
      if (window.__splashEnd !== undefined && shown('.news-carousel__page')) {
        window.__homeContent = performance.now();
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })()`);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __homeContent?: number }).__homeContent !== undefined,
    null,
    { timeout: 30_000 },
  );
  const homeAfterSplash = await page.evaluate(() => {
    const w = window as unknown as { __splashEnd: number; __homeContent: number };
    return w.__homeContent - w.__splashEnd;
  });
  return { page, homeAfterSplash };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

const server = await serveDemo(distDir);
const url = `${server.appURL}/`;
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });

const figures = new Map<string, number[]>();
const add = (name: string, ms: number) => figures.set(name, [...(figures.get(name) ?? []), ms]);

try {
  for (let run = 0; run < runs; run++) {
    const { page, homeAfterSplash } = await openApp(browser, url);
    add('Home: notices and news after the splash', homeAfterSplash);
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

    // The selling-points map from the drawer.
    await tabs.nth(4).tap();
    await page.locator('.contact').waitFor();
    await page.getByRole('button', { name: /menu/i }).first().tap();
    const entry = page.locator('.side-drawer__entry', { hasText: /vendita/i });
    await entry.waitFor();
    add('Selling-points map: first opening', await timeTap(page, entry, '.leaflet-tile-loaded'));
    await page.context().close();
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
  Math.max(...[['What', 'Median ms', 'Min', 'Max'], ...rows].map((r) => r[i]!.length)),
);
const line = (r: string[]) =>
  r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
console.log(`\n${runs} runs, CPU ${cpu}×, 412×915, ${url}\n`);
console.log(line(['What', 'Median ms', 'Min', 'Max']));
for (const r of rows) console.log(line(r));
