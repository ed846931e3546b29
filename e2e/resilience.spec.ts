import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { buildApp } from '../demo-server/src/app';
import { CONTENT, TICKETING_DATA as DATA } from '../demo-server/src/context';
import { settingsFromEnv } from '../demo-server/src/settings';
import { english } from '../src/i18n/english';
import { italian as t } from '../src/i18n/italian';
import { START_WATCH_MS } from '../src/platform/start-signal';
import { expect, type Fault, openApp, pagesURLOf, test, waitForServiceWorker } from './fixtures';
import { nextVersionBuild } from './next-version';
import { currentScreen, MainScreen } from './pages/shell';

// Every service failing in every way the control API knows ends in a visible state (a failure value,
// the stored copy or a placeholder), never an endless spinner, and never costs stored data.

const TICKET_LIST = 'CapacitorStorage.ticketValidList';
const LANG = 'CapacitorStorage.lang';
const TOKEN = 'CapacitorStorage.token';

const faults: [string, Fault][] = [
  ['a 500', { status: 500 }],
  ['a broken body', { malformed: true }],
  ['a mislabelled charset', { charset: 'latin1-bytes' }],
  ['a dropped connection', { drop: true }],
  ['no answer', { hang: true }],
  ['an answer after the time limit', { delayMs: 6_500 }],
];

/** What the passenger sees once a screen has given up on a failing service. */
type EndState = (page: Page, session: { pnr: string }) => Promise<void>;

// A failing content service reads as could not load in each of Home's places, never as "none".
const failedHome: EndState = async (page) => {
  await expect(page.getByText(t.Load_failed)).toHaveCount(3);
  await expect(page.getByText(t.No_notices)).toHaveCount(0);
  await expect(page.getByText(t.No_news)).toHaveCount(0);
};
const storedTickets: EndState = async (page, session) => {
  await expect(page.getByRole('button', { name: `${t.Ticket_download} ${session.pnr}` })).toBeVisible();
};
const airportForm: EndState = async (page) => {
  await expect(page.getByRole('button', { name: t.Search_button, exact: true })).toBeVisible();
  const airport = page.locator('.buy-form .station-field').filter({ hasText: 'Aeroporto di Velmora' });
  await expect(airport).toHaveCount(1);
};
// The alert alone failing: its strip says so with a retry of its own, and the lists still show.
const failedAlert: EndState = async (page) => {
  const strip = page.locator('.news__alert');
  await expect(strip.getByText(t.Load_failed)).toBeVisible();
  await expect(strip.getByRole('button', { name: t.Retry })).toBeVisible();
  await expect(page.getByRole('button', { name: /Sciopero nazionale/ }).first()).toBeVisible();
  await expect(page.getByText(t.Load_failed)).toHaveCount(1);
};
const failedLoad: EndState = async (page) => {
  await expect(page.getByText(t.Load_failed)).toBeVisible();
  await expect(page.getByRole('button', { name: t.Retry })).toBeVisible();
};

/**
 * A few of the failures end to end, through the built app and the demo backend; the component table
 * (src/app/resilience.test.tsx) goes through every failure of every screen.
 */
const cases: {
  endpoint: string;
  path: string;
  failure: string;
  open: (page: Page) => Promise<void>;
  end: EndState;
  /** Back to the main screen from a screen pushed above it. */
  pushed?: boolean;
}[] = [
  {
    endpoint: 'content structures',
    path: `${CONTENT}*`,
    failure: 'a 500',
    open: (page) => page.locator('ion-tab-button').nth(0).click(),
    end: failedHome,
  },
  {
    endpoint: 'the alert',
    path: `${CONTENT}41026/*`,
    failure: 'no answer',
    open: (page) => page.locator('ion-tab-button').nth(0).click(),
    end: failedAlert,
  },
  {
    endpoint: 'token status',
    path: `${DATA}tokenStatus`,
    failure: 'a dropped connection',
    open: (page) => page.locator('ion-tab-button').nth(1).click(),
    end: storedTickets,
  },
  {
    endpoint: 'ticket list',
    path: `${DATA}ticketValidList`,
    failure: 'no answer',
    open: (page) => page.locator('ion-tab-button').nth(1).click(),
    end: storedTickets,
  },
  {
    endpoint: 'ticket stations',
    path: `${DATA}stations/`,
    failure: 'a broken body',
    open: (page) => page.getByRole('button', { name: /dall'aeroporto/ }).click(),
    end: failedLoad,
    pushed: true,
  },
  {
    endpoint: 'subscription stations',
    path: `${DATA}subscriptionSites/`,
    failure: 'an answer after the time limit',
    open: (page) => page.getByRole('button', { name: /dall'aeroporto/ }).click(),
    end: airportForm,
    pushed: true,
  },
];

/** A session logged in on the platform, and its ticket list as the app would have stored it. */
async function loggedInSession(request: APIRequestContext, baseURL: string) {
  const demo = settingsFromEnv({});
  const { codSessione: token } = (await (await request.get(`${baseURL}${DATA}token/`)).json()) as {
    codSessione: string;
  };
  const login = await request.post(
    `${pagesURLOf(baseURL)}/b2capp/app/customerArea?token=${encodeURIComponent(token)}`,
    {
      form: { email: demo.demoUser, password: demo.demoPassword },
      maxRedirects: 0,
    },
  );
  expect(login.status(), 'demo login').toBeLessThan(400);
  const answer = (await (
    await request.get(`${baseURL}${DATA}ticketValidList?token=${encodeURIComponent(token)}`)
  ).json()) as { biglietti: { numTicket: string }[] };
  // The stored copy is the list of tickets itself.
  const list = JSON.stringify(answer.biglietti);
  const pnr = (answer.biglietti as { pnr?: string }[])[0]?.pnr;
  expect(pnr, 'the demo customer has tickets').toBeTruthy();
  return { token, list, pnr: pnr! };
}

async function seed(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('resilience-seeded')) return;
    sessionStorage.setItem('resilience-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/** The tickets a stored copy holds, by number: what must survive any failure. */
const ticketNumbers = (text: string | null) =>
  text === null ? null : (JSON.parse(text) as { numTicket?: string }[]).map((ticket) => ticket.numTicket);

/** The data requests of each page that have been sent and not answered yet. */
const unanswered = new WeakMap<Page, Set<Request>>();
function watchRequests(page: Page) {
  const open = new Set<Request>();
  unanswered.set(page, open);
  const isData = (request: Request) => [DATA, CONTENT].some((path) => request.url().includes(path));
  page.on('request', (request) => void (isData(request) && open.add(request)));
  page.on('requestfinished', (request) => void open.delete(request));
  page.on('requestfailed', (request) => void open.delete(request));
}

/**
 * Past every request time limit, the screen must have left its spinner. The clock goes on only once
 * every healthy request in flight has its answer, and then in small steps, so the page reads each
 * answer between them: one jump of six seconds would time out a healthy request whose answer has
 * arrived but is not read yet on a loaded machine.
 */
async function settlesWithoutSpinner(page: Page, faulty = '') {
  const open = unanswered.get(page)!;
  const failing = faulty.replace(/\*$/, '');
  await expect
    .poll(() => [...open].filter((request) => !failing || !request.url().includes(failing)).length)
    .toBe(0);
  for (let step = 0; step < 60; step++) await page.clock.runFor(100);
  await expect(page.locator('[role=progressbar]:visible')).toHaveCount(0, { timeout: 10_000 });
  await page.clock.runFor(1_000);
  await expect(page.locator('[role=progressbar]:visible')).toHaveCount(0);
}

test.describe('resilience', () => {
  test.describe.configure({ mode: 'parallel' });
  test.beforeEach(({ page }) => watchRequests(page));

  for (const { endpoint, path, failure, open, end, pushed } of cases) {
    const fault = Object.fromEntries(faults)[failure]!;
    test(`${endpoint} with ${failure}: the screen's end state and no lost data`, async ({
      page,
      demo,
      request,
    }) => {
      const session = await loggedInSession(request, demo.baseURL);
      const seeded = { [TOKEN]: session.token, [LANG]: 'it', [TICKET_LIST]: session.list };
      await seed(page, seeded);
      await demo.fault(path, fault);

      await openApp(page);
      await open(page);
      await settlesWithoutSpinner(page, path);
      await end(page, session);
      if (pushed) {
        await page.getByRole('button', { name: t.A11y_back }).filter({ visible: true }).click();
        await expect(page.locator('ion-tab-bar')).toBeVisible();
      }

      // The app is still usable: another tab opens and settles.
      await page.locator('ion-tab-button').nth(4).click();
      await settlesWithoutSpinner(page, path);
      await expect(page.locator('ion-title', { hasText: t.Contact_title })).toBeVisible();

      expect(ticketNumbers(await stored(page, TICKET_LIST))).toEqual(ticketNumbers(session.list));
      expect(await stored(page, LANG)).toBe('it');
      expect(await stored(page, TOKEN)).toBe(session.token);
    });
  }

  test('the Tickets tab shows the stored copy when the platform cannot give the list', async ({
    page,
    demo,
    request,
  }) => {
    const session = await loggedInSession(request, demo.baseURL);
    // A ticket shows with its booking code.
    const [first] = (JSON.parse(session.list) as { pnr?: string }[]).map((ticket) => ticket.pnr);
    expect(first, 'the demo customer has tickets').toBeTruthy();
    await seed(page, { [TOKEN]: session.token, [TICKET_LIST]: session.list });
    await demo.fault(`${DATA}ticketValidList`, { status: 500 });
    await openApp(page);
    await page.locator('ion-tab-button').nth(1).click();
    await settlesWithoutSpinner(page, `${DATA}ticketValidList`);
    await expect(page.getByText(first!, { exact: false }).first()).toBeVisible();
  });

  test('a status request left unanswered keeps the login the app knew: the drawer still offers the logout', async ({
    page,
    demo,
    request,
  }) => {
    const session = await loggedInSession(request, demo.baseURL);
    await seed(page, { [TOKEN]: session.token, [TICKET_LIST]: session.list });
    await openApp(page);
    const main = new MainScreen(page);
    await (await main.openDrawer()).expectLoggedIn();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).toBeHidden();

    // The Tickets tab asks the status again, and nothing answers.
    await demo.fault(`${DATA}tokenStatus`, { hang: true });
    await main.selectTab('Tickets');
    await settlesWithoutSpinner(page, `${DATA}tokenStatus`);
    await storedTickets(page, session);
    await (await main.openDrawer()).expectLoggedIn();
    expect(await stored(page, TOKEN)).toBe(session.token);
  });

  // A failure value or an error stores nothing, so the next screen asks again; the mislabelled
  // answer is plain ASCII and still gives a token.
  const tokenAfter: Record<string, 'nothing' | 'a token'> = {
    'a 500': 'nothing',
    'a broken body': 'nothing',
    'a mislabelled charset': 'a token',
    'a dropped connection': 'nothing',
    'no answer': 'nothing',
    'an answer after the time limit': 'nothing',
  };
  for (const [failure, fault] of faults) {
    test(`a token request with ${failure} stores ${tokenAfter[failure]} and leaves the app usable`, async ({
      page,
      demo,
    }) => {
      await demo.fault(`${DATA}token/`, fault);
      await openApp(page);
      for (const tab of [0, 1, 2, 3, 4]) {
        await page.locator('ion-tab-button').nth(tab).click();
        await settlesWithoutSpinner(page, `${DATA}token/`);
      }
      await expect(page.locator('ion-title', { hasText: t.Contact_title })).toBeVisible();
      const token = await stored(page, TOKEN);
      if (tokenAfter[failure] === 'a token') expect(token).toMatch(/^[A-Za-z0-9_-]+$/);
      else expect(token).toBeNull();
    });
  }
});

// A browser that says it is online while nothing answers (a captive portal, a dead mobile link):
// each screen that needs a service says it could not load, never that there is no connection or
// nothing to show, and its retry loads it once the services answer again.
test.describe('online, but nothing answers', () => {
  test.describe.configure({ mode: 'parallel' });
  test.beforeEach(({ page }) => watchRequests(page));

  const screens: {
    name: string;
    /** Where the new run starts, learnt while the services still answer; the same address if not given. */
    at?: (page: Page) => Promise<string>;
    open: (page: Page) => Promise<void>;
    loaded: (page: Page) => Locator;
    /** The retry that brings what `loaded` looks for, where the screen has more than one. */
    retry?: (page: Page) => Locator;
  }[] = [
    {
      name: 'Home',
      open: async () => undefined,
      // A card of the notices in evidence, which the retry under their heading asks for again.
      loaded: (page) => page.getByRole('button', { name: /Sciopero nazionale/ }).first(),
      retry: (page) =>
        page
          .locator(`.news__title:text-is("${t.Notices_in_Evidence}") + *`)
          .getByRole('button', { name: t.Retry }),
    },
    {
      name: 'the Buy form of the airport road',
      open: (page) => page.getByRole('button', { name: /dall'aeroporto/ }).click(),
      loaded: (page) => page.getByRole('button', { name: t.Search_button, exact: true }),
    },
    {
      name: 'the online train board',
      open: async (page) => {
        await page.locator('ion-tab-button').nth(3).click();
        await page.getByRole('button', { name: t.Trains, exact: true }).click();
      },
      loaded: (page) => page.locator('.site-picker__field'),
    },
    {
      // No ticket stored and no session status: never "no tickets" with a login. Once the platform
      // answers that the session is not logged in, the tab says so and offers the login.
      name: 'the Tickets tab',
      open: (page) => page.locator('ion-tab-button').nth(1).click(),
      loaded: (page) => currentScreen(page).getByRole('button', { name: t.Login, exact: true }),
    },
    {
      name: 'a news article opened at its address',
      at: async (page) => {
        await page
          .getByRole('region', { name: t.News_in_Evidence })
          .locator('.news-carousel__page button')
          .first()
          .click();
        await expect(page).toHaveURL(/\/news\/\d+$/);
        return page.url();
      },
      open: async () => undefined,
      loaded: (page) => page.locator('.article__heading'),
    },
    {
      name: 'the selling points map',
      open: async (page) => {
        await page.getByRole('button', { name: t.A11y_menu }).click();
        await page.getByRole('button', { name: t.Sellpoint }).click();
      },
      loaded: (page) => page.locator('.sell-points-map .leaflet-marker-icon').first(),
    },
  ];

  for (const [failure, fault] of [
    ['dropped', { drop: true }],
    ['left unanswered', { hang: true }],
  ] as const) {
    for (const { name, at, open, loaded, retry: retryOf } of screens) {
      test(`${name}, every request ${failure}: could not load, and the retry loads it once answered`, async ({
        page,
        demo,
      }) => {
        await openApp(page);
        await waitForServiceWorker(page);
        const address = await at?.(page);
        // A new run, with the app's code from the service worker and no service answering.
        await demo.fault('/*', fault);
        await (address ? page.goto(address) : page.reload());
        await page.clock.runFor(4100);
        await expect(page.locator('ion-tab-bar')).toBeVisible();
        await open(page);
        await settlesWithoutSpinner(page, '/');
        const retry =
          retryOf?.(page) ?? page.getByRole('button', { name: t.Retry }).filter({ visible: true }).first();
        await expect(retry).toBeVisible();
        await expect(page.getByText(t.Internet)).toHaveCount(0);
        await expect(loaded(page)).toHaveCount(0);

        await demo.clearFaults();
        await retry.click();
        await expect(loaded(page)).toBeVisible();
      });
    }
  }
});

test.describe('an update while the app is open', () => {
  const nextDist = nextVersionBuild();

  test('is offered, not forced: the form keeps its text and a screen not opened yet still loads', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const settings = { ...settingsFromEnv({}), control: false, log: false };
    const current = await buildApp({ ...settings, port: 0, distDir: process.env.E2E_DIST ?? 'dist' });
    const port = Number(new URL((await current.listen('127.0.0.1', 0)).appURL).port);
    let next: Awaited<ReturnType<typeof buildApp>> | undefined;
    try {
      await openApp(page, `http://127.0.0.1:${port}/`);
      await waitForServiceWorker(page);
      await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));

      // The passenger is writing to the company.
      await page.locator('ion-tab-button').nth(4).click();
      const email = page.locator('ion-content').getByRole('button', { name: /^e-?mail$/i });
      const writing = await email
        .first()
        .waitFor({ timeout: 5_000 })
        .then(() => true)
        .catch(() => false);
      const field = page.locator('ion-input input, ion-textarea textarea, input, textarea').first();
      if (writing) {
        await email.first().click();
        await field.fill('Mario Rossi');
      }

      // The new version goes live on the same address; the browser finds it on its next check.
      await current.app.close();
      next = await buildApp({ ...settings, port, distDir: nextDist() });
      await next.listen('127.0.0.1', port);
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

      await expect(page.getByText(t.Update_available)).toBeVisible({ timeout: 20_000 });
      expect(
        await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
      ).toBe(true);
      if (writing) await expect(field).toHaveValue('Mario Rossi');

      // A lazy screen of the running version, never loaded so far, comes from the precache. The
      // passenger goes there by the tab bar: the toast sits over the top bar.
      if (writing) await page.goBack();
      await page.locator('ion-tab-button').nth(3).click();
      await expect(page.locator('ion-title', { hasText: t.Realtime })).toBeVisible();
      await expect(page.locator('[role=progressbar]:visible')).toHaveCount(0, { timeout: 10_000 });

      // Accepting the offer switches to the new version.
      const reloaded = page.waitForEvent('framenavigated', (frame) => frame === page.mainFrame());
      await page.getByRole('button', { name: t.Update_reload }).click();
      await reloaded;
      await page.waitForLoadState('load');
      expect(
        await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
      ).toBe(undefined);
      await page.clock.runFor(4_100);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
    } finally {
      await next?.app.close();
      await current.app.close().catch(() => undefined);
    }
  });
});

test.describe('a start whose first code does not run', () => {
  // The scripts come from the network, where the test can refuse them, not from the precache.
  test.use({ serviceWorkers: 'block' });
  const APP_SCRIPTS = /\/assets\/[^/]+\.js(\?.*)?$/;

  for (const [language, texts, stored] of [
    ['Italian', t, null],
    ['English', english, 'en'],
  ] as const) {
    test(`every script refused: the splash says, in ${language}, that the app could not start, and its retry starts the app once the code comes`, async ({
      page,
    }) => {
      if (stored) {
        await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
          key: LANG,
          value: stored,
        });
      }
      let refusing = true;
      await page.route(APP_SCRIPTS, (route) => (refusing ? route.abort() : route.continue()));
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByRole('alert')).toHaveText(texts.Start_failed);

      refusing = false;
      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: texts.Retry }).click();
      await reloaded;
      await page.clock.runFor(4100);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('a first chunk that never arrives: the splash says so after a few seconds', async ({ page }) => {
    // The request is never answered.
    await page.route(/\/assets\/index-[\w-]+\.js$/, () => undefined);
    await page.clock.install();
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.clock.runFor(START_WATCH_MS - 500);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(page.getByRole('alert')).toHaveText(t.Start_failed);
    await expect(page.getByRole('button', { name: t.Retry })).toBeVisible();
  });
});
