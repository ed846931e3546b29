/*
 * Follows the session token between the app and the demo backend: the app obtains and stores it,
 * the platform's pages open with it, and a login or logout there decides what the drawer offers.
 * The tests compare the screen, the stored keys and the requests sent with the server's own state,
 * which is readable in the same process. Listeners and init scripts go in before the page load or
 * action they have to catch. The test clock carries the app past the splash and past its 5-second
 * request limit, so a test that expects a timeout has to move the clock itself.
 */
import type { Page, Request } from '@playwright/test';
import { italian } from '../src/i18n/italian';
import { siteSections } from '../src/ui/site-sections';
import {
  comeBack,
  expect,
  loadOffline,
  openApp,
  pagesURLOf,
  realFocus,
  recordLaunches,
  test,
  waitForServiceWorker,
} from './fixtures';
import { MainScreen, WebPageScreen } from './pages/shell';

// Start-up, the session token, the side drawer with the account pages, the language and the
// Contact tab, against the demo backend.

const PREFIX = 'CapacitorStorage.';

/** What the app keeps in the device's preferences store. */
const stored = (page: Page) =>
  page.evaluate((prefix) => {
    // This function runs in the browser and cannot see the test's constants, so the prefix is
    // passed in. Keys without it are skipped and the others lose it: `CapacitorStorage.lang` comes
    // back as `lang`.
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const k = localStorage.key(i)!;
      if (k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k)!;
    }
    return out;
  }, PREFIX);

const storedToken = async (page: Page) => {
  // The app stores its token some time after the start, so this waits until the key holds a
  // non-empty value; if none ever arrives, the wait times out and the test fails.
  const handle = await page.waitForFunction((k) => localStorage.getItem(k), `${PREFIX}token`);
  return (await handle.jsonValue()) as string;
};

/** Data and page requests to the ticketing platform, as sent (path and query). */
function ticketingRequests(page: Page): string[] {
  // The array is returned at once and keeps growing, so call this before the action of interest
  // and read the result afterwards. Listening on the context includes requests from the platform's
  // tabs, and since only the path is compared, both the app's origin and the pages' origin count.
  const seen: string[] = [];
  page.context().on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/b2capp/')) seen.push(url.pathname + url.search);
  });
  return seen;
}

/** Starts the app again in the same browser: a new process with the same stored data. */
async function restart(page: Page): Promise<void> {
  // Expects `openApp` to have run earlier in the test: the clock installed there also governs this
  // new document, and 4100 ms takes it past the 4-second splash.
  await page.goto('/');
  await page.clock.runFor(4100);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

test.describe('start-up and session token', () => {
  test('a first run in Italian obtains a token once, stores it, and asks for its status with it', async ({
    page,
    demo,
  }) => {
    // Has to precede `openApp`, because the token request goes out during the start.
    const requests = ticketingRequests(page);
    await openApp(page);
    await expect(new MainScreen(page).tabs).toHaveText([
      'Home',
      'Biglietti',
      'Acquista',
      'Realtime',
      'Contattaci',
    ]);
    const token = await storedToken(page);
    expect(demo.server.ctx.state.sessions.has(token)).toBe(true);
    expect(requests).toContain(`/b2capp/json/data/tokenStatus?token=${token}`);
    // An empty `token` would mean that the status was asked for before the new token had arrived.
    expect(requests).not.toContain('/b2capp/json/data/tokenStatus?token=');
    // The comparison takes the full path, so `tokenStatus` requests are not counted as requests
    // for a token.
    expect(requests.filter((r) => r === '/b2capp/json/data/token/')).toHaveLength(1);
  });

  test('with site storage blocked by the browser the app starts in Italian and keeps a token for the run', async ({
    page,
    demo,
  }) => {
    await page.addInitScript(() => {
      for (const name of ['localStorage', 'sessionStorage']) {
        // Replaces each storage with a getter that throws on mere access, as a browser does when
        // site data is blocked. Catching errors around `getItem` alone would therefore not be
        // enough for the app to start.
        Object.defineProperty(window, name, {
          configurable: true,
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      }
    });
    const requests = ticketingRequests(page);
    await openApp(page);
    const main = new MainScreen(page);
    await expect(main.tabs).toHaveText(['Home', 'Biglietti', 'Acquista', 'Realtime', 'Contattaci']);
    // Positions count from 0, so this is the second tab, Biglietti.
    await page.locator('ion-tab-button').nth(1).click();
    await expect(page.getByText('Nessun ticket disponibile')).toBeVisible();
    const statuses = requests.filter((r) => r.startsWith('/b2capp/json/data/tokenStatus'));
    expect(statuses.length).toBeGreaterThan(0);
    // Storage cannot be read in this test, so the token is taken from the last status request: the
    // part after the question mark is parsed and its `token` value used.
    const token = new URLSearchParams(statuses.at(-1)!.split('?')[1]).get('token')!;
    expect(demo.server.ctx.state.sessions.has(token)).toBe(true);
    // One request for the whole run shows that the token is held without storage and not fetched
    // again for each screen.
    expect(requests.filter((r) => r === '/b2capp/json/data/token/')).toHaveLength(1);
  });

  test('a restart keeps token, language and ticket copy, forgets the saved choices and asks for no new token', async ({
    page,
  }) => {
    await openApp(page);
    const token = await storedToken(page);
    // Seeds both kinds of key: `lang` and `ticketValidList` have to survive the restart, while the
    // four `last_` keys have to be wiped by it.
    await page.evaluate((prefix) => {
      localStorage.setItem(`${prefix}lang`, 'it');
      localStorage.setItem(`${prefix}ticketValidList`, '[]');
      for (const k of [
        'last_search_departure',
        'last_search_radio',
        'last_offline_arrival',
        'last_search_sub_radio',
      ])
        localStorage.setItem(prefix + k, '1');
    }, PREFIX);
    // Attached after the first start, whose token request would otherwise be in the list and break
    // the last check.
    const requests = ticketingRequests(page);
    await restart(page);
    // The whole store is compared, so a single leftover search key fails the test. It is polled
    // because the clean-up happens while the app starts.
    await expect.poll(() => stored(page)).toEqual({ token, lang: 'it', ticketValidList: '[]' });
    expect(requests).toContain(`/b2capp/json/data/tokenStatus?token=${token}`);
    expect(requests).not.toContain('/b2capp/json/data/token/');
  });

  test('a status request that is never answered is given up after 5 seconds; the drawer offers login', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    const token = await storedToken(page);
    // The session is logged in on the platform: only an answer could make the drawer offer logout.
    demo.server.ctx.state.session(token)!.customerId = 'C0001';
    // Set after the first start, which needed a normal answer to get its token; the fault applies
    // from the next load on.
    await demo.fault('/b2capp/json/data/tokenStatus', { hang: true });
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
    await page.goto('/');
    await page.clock.runFor(4100);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // At 4.1 seconds on the test clock the request must still be open. The next second brings it
    // to 5.1, just past the limit, so both checks together place the timeout between those two
    // moments.
    expect(failed).not.toContain('/b2capp/json/data/tokenStatus');
    await page.clock.runFor(1000);
    // The failure event reaches the test with a small delay, so it is polled and not read once.
    await expect.poll(() => failed).toContain('/b2capp/json/data/tokenStatus');
    const drawer = await new MainScreen(page).openDrawer();
    // Without an answer the app treats the passenger as logged out, even though the server has a
    // customer on this session.
    await drawer.expectLoggedOut();
  });
});

test.describe('a token the platform no longer knows', () => {
  test('after a restart of the platform the app obtains a new token, and the passenger can log in', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    // The platform forgot every session: the stored token names none of its sessions any more.
    await page.evaluate((k) => localStorage.setItem(k, 'FORGOTTEN-TOKEN'), `${PREFIX}token`);
    const requests = ticketingRequests(page);
    await restart(page);
    // The replacement takes a round trip or more, so the store is polled until the old value has
    // gone.
    await expect.poll(async () => (await stored(page)).token).not.toBe('FORGOTTEN-TOKEN');
    const renewed = (await stored(page)).token!;
    expect(demo.server.ctx.state.sessions.has(renewed)).toBe(true);
    // The stored token is tried first; the app asks for a new one only after the platform has
    // turned the old one down.
    expect(requests).toContain('/b2capp/json/data/tokenStatus?token=FORGOTTEN-TOKEN');

    const drawer = await new MainScreen(page).openDrawer();
    await drawer.expectLoggedOut();
    await drawer.login.click();
    const area = new WebPageScreen(page);
    await area.logIn();
    // The customer has to be attached to the renewed token, which shows that the login page was
    // opened with the new one and not with the forgotten one.
    expect(demo.server.ctx.state.customerOf(renewed)).toBeDefined();
  });
});

test.describe('side drawer and account pages', () => {
  test('a login on the customer area page shows LOGOUT after the back arrow; logout brings login back', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    const main = new MainScreen(page);
    let drawer = await main.openDrawer();
    await drawer.expectLoggedOut();
    await drawer.login.click();
    await expect(drawer.panel).toBeHidden();
    const area = new WebPageScreen(page);
    await area.logIn();
    await area.back();
    await expect(page).toHaveURL(/\/main$/);
    // The drawer is opened anew, as it closed when the customer area opened.
    drawer = await main.openDrawer();
    await drawer.expectLoggedIn();

    await drawer.logout.click();
    await drawer.expectLoggedOut();
    await expect(drawer.panel).toBeVisible();
    const token = await storedToken(page);
    // The button alone could change without any effect on the platform, so the server's session is
    // checked for having lost its customer.
    expect(demo.server.ctx.state.customerOf(token)).toBeUndefined();
  });

  test('a logout the platform does not confirm keeps LOGOUT and says so; the session stays logged in', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    const main = new MainScreen(page);
    let drawer = await main.openDrawer();
    await drawer.login.click();
    const area = new WebPageScreen(page);
    await area.logIn();
    await area.back();
    drawer = await main.openDrawer();
    await drawer.expectLoggedIn();

    // The platform never answers: the app gives up after its 5 seconds.
    await demo.fault('/b2capp/json/data/tokenLogout', { hang: true });
    await drawer.logout.click();
    // Moves the test clock just past the limit; without this the request would stay open and no
    // message would appear.
    await page.clock.runFor(5100);
    await expect(drawer.panel.getByRole('alert')).toHaveText(italian.Logout_failed);
    await drawer.expectLoggedIn();
    const token = await storedToken(page);
    // The server still has the customer on this session, so keeping LOGOUT on screen is the
    // truthful state.
    expect(demo.server.ctx.state.customerOf(token)).toBeDefined();
  });

  test('a login on the customer area page shows LOGOUT after the system back action too', async ({
    page,
  }) => {
    await openApp(page);
    const main = new MainScreen(page);
    await (await main.openDrawer()).login.click();
    await new WebPageScreen(page).logIn();
    // Registered before the step back, since leaving the page triggers the status request and its
    // answer could arrive before a later wait began. It is awaited before the drawer is opened, so
    // the drawer has the new state to show.
    const status = page.waitForResponse((r) => r.url().includes('/b2capp/json/data/tokenStatus?'));
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(/\/main$/);
    await status;
    const drawer = await main.openDrawer();
    await drawer.expectLoggedIn();
  });

  test('registration logs the session in; the drawer shows it once the page is left with its back arrow', async ({
    page,
  }) => {
    await openApp(page);
    const main = new MainScreen(page);
    await (await main.openDrawer()).signup.click();
    const screen = new WebPageScreen(page);
    // `exact` matters here: label matching ignores case and accepts parts of a label, so `Nome`
    // would also match `Cognome`.
    await (await screen.tab()).getByLabel('Nome', { exact: true }).fill('Giulia');
    await (await screen.tab()).getByLabel('Cognome').fill('Bianchi');
    await (await screen.tab()).getByLabel('Email').fill('giulia@example.com');
    await (await screen.tab()).getByLabel('Password (almeno 8 caratteri)').fill('treni-2025');
    await (await screen.tab()).getByLabel('Conferma password').fill('treni-2026');
    await (await screen.tab()).getByRole('checkbox').check();
    await (await screen.tab()).getByRole('button', { name: 'Crea account' }).click();
    await expect((await screen.tab()).getByRole('alert')).toContainText('Le due password non coincidono.');
    // Only the passwords and the consent are entered again. Name, surname and email must come back
    // filled in from the refused form, as the greeting by full name confirms.
    await (await screen.tab()).getByLabel('Password (almeno 8 caratteri)').fill('treni-2025');
    await (await screen.tab()).getByLabel('Conferma password').fill('treni-2025');
    await (await screen.tab()).getByRole('checkbox').check();
    await (await screen.tab()).getByRole('button', { name: 'Crea account' }).click();
    await expect((await screen.tab()).getByRole('heading', { name: 'Ciao, Giulia Bianchi' })).toBeVisible();
    await screen.back();
    await (await main.openDrawer()).expectLoggedIn();
  });

  test('the cards page opens over the drawer, hands documents to the system, and the drawer is open again after it', async ({
    page,
  }) => {
    // Goes before `openApp` because it replaces the link click through an init script, which takes
    // effect only in documents loaded afterwards.
    const launches = await recordLaunches(page);
    await openApp(page);
    await realFocus(page);
    const token = await storedToken(page);
    // Logged in on the platform's page in this browser: the cards page finds the session by itself.
    const login = await page.request.post(
      `${pagesURLOf(page.url())}/b2capp/app/customerArea?token=${token}`,
      {
        form: { email: 'mario.rossi@example.com', password: 'velmora-demo' },
        maxRedirects: 0,
      },
    );
    // A 303 is the redirect that follows an accepted login. With `maxRedirects: 0` it is returned
    // as it is, where following it would hide it behind the next page's status.
    expect(login.status()).toBe(303);
    const drawer = await new MainScreen(page).openDrawer();
    await drawer.entry('TESSERE').click();
    const cards = new WebPageScreen(page);
    await expect(cards.header).toContainText('TESSERE');
    // The tab is kept in a constant because the PDF opens a newer one, and the later checks still
    // have to read the cards page.
    const tab = await cards.tab();
    await expect(tab.locator('#tessere')).toContainText('VLM 0042 1187');
    // The document opens in a tab of its own, as the browser opens the page's link; the app hands
    // nothing to the system itself.
    const [document] = await Promise.all([
      page.context().waitForEvent('page'),
      tab.locator('#tessere').getByRole('link', { name: /PDF/ }).click(),
    ]);
    const pdf = /\/documents\/area-clienti\/regolamento-tessere\.pdf$/;
    // A new tab can start out on a blank address, so the URL is polled until the document's own
    // address appears.
    await expect.poll(() => document.url()).toMatch(pdf);
    await expect(tab.locator('#tessere')).toContainText('VLM 0042 1187');
    expect(await launches()).toEqual([]);
    // Back in the app, the cards screen has closed onto the drawer, which now knows of the login.
    await comeBack(page);
    await expect(drawer.panel).toBeVisible();
    await drawer.expectLoggedIn();
  });

  test('the web site entries open outside the app and the drawer stays open', async ({ page, baseURL }) => {
    const launches = await recordLaunches(page);
    await openApp(page);
    const drawer = await new MainScreen(page).openDrawer();
    const entries: [label: string, section: string][] = [
      [italian.Group, siteSections.group],
      [italian.Services, siteSections.services],
      [italian['Hours and Route'], siteSections.hoursAndRoute],
      [italian.Tariffs, siteSections.tariffs],
      [italian.Useful_info, siteSections.usefulInfo],
      ['FAQ', siteSections.faq],
    ];
    for (const [label] of entries) await drawer.entry(label).click();
    await expect(drawer.panel).toBeVisible();
    // Compares the complete list, so each entry must open its own section, once, in the order of
    // the clicks. Nothing really leaves the page, because the recorder takes the place of the link
    // click.
    expect(await launches()).toEqual(entries.map(([, section]) => `${baseURL}/${section}`));
  });
});

/** Sends the registration form with the given confirmation of the password. */
async function register(screen: WebPageScreen, confirmation: string) {
  await (await screen.tab()).getByLabel('Nome', { exact: true }).fill('Giulia');
  await (await screen.tab()).getByLabel('Cognome').fill('Bianchi');
  await (await screen.tab()).getByLabel('Email').fill('giulia.b@example.com');
  // The full label is needed, since `Password` alone would also match `Conferma password`.
  await (await screen.tab()).getByLabel('Password (almeno 8 caratteri)').fill('treni-2025');
  await (await screen.tab()).getByLabel('Conferma password').fill(confirmation);
  await (await screen.tab()).getByRole('checkbox').check();
  await (await screen.tab()).getByRole('button', { name: 'Crea account' }).click();
}

/**
 * Each sequence sends at least two forms in the embedded page, so several steps may lie in the
 * browser history when the test goes back. `entry` doubles as the name of the drawer property that
 * opens the page.
 */
const formSequences: {
  name: string;
  entry: 'login' | 'signup';
  fill: (screen: WebPageScreen) => Promise<void>;
}[] = [
  {
    name: 'a wrong password, then the right one, in the customer area',
    entry: 'login',
    fill: async (screen) => {
      await (await screen.tab()).getByLabel('Email').fill('mario.rossi@example.com');
      // A refused login comes first, so that the accepted one is the second form sent.
      await (await screen.tab()).getByLabel('Password').fill('sbagliata');
      await (await screen.tab()).getByRole('button', { name: 'Accedi' }).click();
      await expect((await screen.tab()).getByRole('alert')).toContainText('Email o password non corretti.');
      await screen.logIn();
    },
  },
  {
    name: 'a registration with one mistake, then corrected',
    entry: 'signup',
    fill: async (screen) => {
      // The two calls differ only in the confirmation: `treni-2026` does not match the password
      // and is refused, `treni-2025` matches.
      await register(screen, 'treni-2026');
      await expect((await screen.tab()).getByRole('alert')).toContainText('Le due password non coincidono.');
      await register(screen, 'treni-2025');
      await expect((await screen.tab()).getByRole('heading', { name: 'Ciao, Giulia Bianchi' })).toBeVisible();
    },
  },
];

test.describe('the system back action after several forms in an embedded page', () => {
  for (const sequence of formSequences) {
    test(`closes the screen after ${sequence.name}, and no browser error page shows`, async ({ page }) => {
      await openApp(page);
      const main = new MainScreen(page);
      // `entry` picks `login` or `signup` on the drawer, so both sequences share the same steps.
      await (await main.openDrawer())[sequence.entry].click();
      const screen = new WebPageScreen(page);
      await sequence.fill(screen);
      // A single step back must leave the whole screen, however many forms were sent inside it.
      await page.evaluate(() => history.back());
      await expect(page).toHaveURL(/\/main$/);
      await expect(main.tabs).toHaveText(['Home', 'Biglietti', 'Acquista', 'Realtime', 'Contattaci']);
      // Chromium shows its own error page under a `chrome-error:` address, for instance when going
      // back would need a form sent again. No frame may be left on one.
      expect(page.frames().filter((f) => f.url().startsWith('chrome-error:'))).toEqual([]);
    });
  }
});

test('the system back action closes the customer area after forms sent twice on a page that does not speak to the app', async ({
  page,
  context,
  pagesURL,
}) => {
  // A platform page of its own kind: its form answers with a page, not with a redirect.
  let sent = 0;
  // The same handler serves the first load and every sending: a GET shows 0, and each POST adds
  // one and shows the new total. `no-store` keeps the browser from answering a step back out of
  // its cache, which is what makes going back over a sent form hard.
  await context.route(`${pagesURL}/b2capp/app/customerArea*`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'cache-control': 'no-store' },
      body: `<!doctype html><form method="post"><button>Invia</button></form><p>Inviato ${
        route.request().method() === 'POST' ? (sent += 1) : 0
      } volte</p>`,
    }),
  );
  await openApp(page);
  const main = new MainScreen(page);
  await (await main.openDrawer()).openCustomerAreaIcon();
  const screen = new WebPageScreen(page);
  // Waiting for the new total after each click makes sure that the first form was answered before
  // the second is sent.
  for (const times of [1, 2]) {
    await (await screen.tab()).getByRole('button', { name: 'Invia' }).click();
    await expect((await screen.tab()).getByText(`Inviato ${times} volte`)).toBeVisible();
  }
  // The browser's own back button: a step back to a sent form asks to send it again, in the frame.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await expect(page).toHaveURL(/\/main$/);
  await expect(main.tabs).toHaveText(['Home', 'Biglietti', 'Acquista', 'Realtime', 'Contattaci']);
  expect(page.frames().filter((f) => f.url().startsWith('chrome-error:'))).toEqual([]);
});

test.describe('language', () => {
  test('English chosen on the language screen opens a main screen in English, which a restart keeps', async ({
    page,
  }) => {
    await openApp(page);
    const drawer = await new MainScreen(page).openDrawer();
    let lang = await drawer.openLanguage();
    await expect(lang.choice('it')).toHaveAttribute('aria-checked', 'true');
    // The language is stored even when the passenger never chose it; the write follows the start,
    // hence the poll.
    await expect.poll(async () => (await stored(page)).lang).toBe('it');
    // Pressed and left: nothing changes, and the next opening shows the stored language again.
    await lang.choice('en').click();
    await page.getByRole('button', { name: 'Indietro' }).click();
    await expect(drawer.panel).toBeVisible();
    lang = await drawer.openLanguage();
    await expect(lang.choice('it')).toHaveAttribute('aria-checked', 'true');
    // Selecting a language does not store it; only confirming does, so leaving with the back arrow
    // has to keep `it`.
    expect((await stored(page)).lang).toBe('it');
    await lang.choice('en').click();
    await expect(lang.choice('en')).toHaveAttribute('aria-checked', 'true');
    await lang.confirm();
    // The page object looks for texts in the language it is given, so a second one is needed once
    // the app has switched.
    const english = new MainScreen(page, 'en');
    await expect(english.tabs).toHaveText(['Home', 'Tickets', 'Buy', 'Realtime', 'Contact us']);
    const drawerEn = await english.openDrawer();
    await expect(drawerEn.signup).toBeVisible();
    await expect(drawerEn.entry('USEFUL INFO')).toBeVisible();

    // The main screen could be English only for the current run; a new start shows that the choice
    // was stored.
    await restart(page);
    await expect(english.tabs).toHaveText(['Home', 'Tickets', 'Buy', 'Realtime', 'Contact us']);
  });
});

test.describe('contact', () => {
  test('the entries call, open the social pages and compose an e-mail with the hour after midnight as 00', async ({
    page,
  }) => {
    const launches = await recordLaunches(page);
    // 00:30 in Rome.
    await page.clock.install({ time: new Date('2025-03-03T23:30:00Z') });
    // The start is written out here because `openApp` installs the clock without a fixed time, and
    // this test needs one from the first moment.
    await page.goto('/');
    await page.clock.runFor(4100);
    const main = new MainScreen(page);
    await main.selectTab('Contact');
    for (const label of ['Call center', 'Telefono', 'Facebook', 'Twitter', 'LinkedIn']) {
      await page.getByRole('button', { name: label, exact: true }).click();
    }
    await page.getByRole('button', { name: 'Email', exact: true }).click();
    // Name and text contain an ampersand, spaces, a line break and a question mark, so that the
    // e-mail address has something to encode.
    await page.getByLabel('Nome').first().fill('Anna & Co');
    await page.getByRole('textbox', { name: 'Testo' }).fill('Treno 8:10\nin ritardo?');
    await page.getByRole('button', { name: 'Contattaci', exact: true }).click();
    // The list follows the order of the taps. The subject joins name, date and time: 23:30 UTC on
    // the 3rd is 00:30 on the 4th in Rome, so the date moves on as well and the hour reads `00`,
    // not `24`. The ampersand becomes `%26`, because a plain one would end the subject, and the
    // line break becomes `%0A`.
    expect(await launches()).toEqual([
      'tel://800123456',
      'tel://0612345678',
      'https://www.facebook.com/velmora.example',
      'https://twitter.com/velmora_example',
      'https://www.linkedin.com/company/velmora-example',
      'mailto:info@velmora.example?subject=Anna%20%26%20Co%20-%202025-03-04%E2%80%9300:30&body=Treno%208:10%0Ain%20ritardo?',
    ]);
    await page.getByRole('button', { name: 'Indietro' }).click();
    await expect(page.getByRole('button', { name: 'Call center' })).toBeVisible();
    // The next opening starts with an empty form.
    await page.getByRole('button', { name: 'Email', exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'Testo' })).toHaveValue('');
  });
});

test.describe('without a connection', () => {
  test('the splash gives way to the main screen; the customer area and cards pages show the placeholder and request nothing', async ({
    page,
  }) => {
    await openApp(page);
    // The next document is loaded with the network off, so it can only come from the service
    // worker, which must be in control by then.
    await waitForServiceWorker(page);
    await loadOffline(page, () => page.goto('/'));
    await page.clock.runFor(4100);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // Attached once the app is up, so the list holds only what opening the two pages causes.
    const requests = ticketingRequests(page);
    const main = new MainScreen(page);

    const drawer = await main.openDrawer();
    await drawer.openCustomerAreaIcon();
    const area = new WebPageScreen(page);
    await expect(area.offline).toBeVisible();
    // Leaving works from the placeholder too, and has to uncover the drawer and not the bare main
    // screen.
    await area.back();

    // The drawer was open underneath the customer area.
    await expect(drawer.panel).toBeVisible();
    await drawer.entry('TESSERE').click();
    const cards = new WebPageScreen(page);
    await expect(cards.header).toContainText('TESSERE');
    await expect(cards.offline).toBeVisible();
    // Only the platform's pages are ruled out; data requests under other paths do not fail the
    // test.
    expect(requests.filter((r) => r.startsWith('/b2capp/app/'))).toEqual([]);
  });
});
