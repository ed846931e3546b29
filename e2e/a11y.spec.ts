/*
 * Registers one Playwright test for each entry of two screen tables, once per language, beside
 * tests written out for states such as offline, empty or failed. A table entry pairs a title with
 * an opener, a function that takes a freshly opened app to the screen, and small openers combine
 * into longer paths. Table tests share one sequence: prepare browser storage, open the app, run
 * the opener, audit what is shown. The audit measures controls inside the browser but judges them
 * in the test process. Locators take most names from the language's text table, so the openers
 * depend on the app showing that language.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { settingsFromEnv } from '../demo-server/src/settings';
import { english } from '../src/i18n/english';
import { italian } from '../src/i18n/italian';
import { expect, openApp, pagesURLOf, test, waitForServiceWorker } from './fixtures';

// Every screen that can be reached, in both languages: no serious or critical axe finding, every
// Ionic element registered, every icon-only control named, every touch target at least 44 px.
// A screen whose feature has not landed yet is skipped, not failed.

type Texts = Record<keyof typeof italian, string>;
/**
 * The code is the value stored as the app's language before the first load; the table supplies the
 * names that openers and assertions look for.
 */
const languages: [string, Texts][] = [
  ['it', italian],
  ['en', english],
];

/**
 * Keys of the text table in the order the tab bar shows them. The numbers given to tab() follow
 * the same order, so tab(2) is Buy; moving a tab means changing both.
 */
const TAB_ORDER = ['Home', 'Tickets', 'Buy', 'Realtime', 'Contact'] as const;
/**
 * In CSS pixels, for width and height alike. The audit lets half a pixel go, so 43.5 passes and
 * 43.4 fails.
 */
const MIN_TARGET = 44;

/** Opens a screen; a screen, button or entry that is missing fails the audit of that screen. */
type Opener = (page: Page, t: Texts) => Promise<void>;

/**
 * Looks at the first match only, because an expectation on a locator that matches several elements
 * is an error in Playwright. Callers click first() for the same reason.
 */
async function present(locator: ReturnType<Page['locator']>, timeout = 5_000): Promise<void> {
  await expect(locator.first()).toBeVisible({ timeout });
}

/**
 * Counts from zero. It returns once the click is done, without waiting for the tab's screen; the
 * locators used afterwards do that waiting.
 */
const tab =
  (index: number): Opener =>
  async (page) => {
    await page.locator('ion-tab-button').nth(index).click();
  };

/**
 * Takes a function rather than a locator, because the tables are built while the tests are being
 * registered, when there is no page yet.
 */
const inDrawer =
  (entry: (page: Page, t: Texts) => ReturnType<Page['locator']>): Opener =>
  async (page, t) => {
    await page.getByRole('button', { name: t.A11y_menu }).click();
    await expect(page.locator('ion-menu')).toBeVisible();
    const target = entry(page, t);
    await present(target);
    await target.first().click();
  };

/**
 * Runs one opener, then clicks a target on the screen it led to. The result is an opener again, so
 * steps can be chained further or called on the spot, as the train route does.
 */
const then =
  (first: Opener, target: (page: Page, t: Texts) => ReturnType<Page['locator']>): Opener =>
  async (page, t) => {
    await first(page, t);
    const next = target(page, t);
    await present(next);
    await next.first().click();
  };

/**
 * Ionic keeps earlier pages in the outlet and marks them hidden, so a plain page-wide search could
 * find a button of a screen left behind. The last page not hidden is the current one. The locator
 * is resolved anew at each use and so follows navigation.
 */
const content = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/**
 * Each opener starts from the app as openApp leaves it, with no customer logged in. The first
 * element becomes the test title, which must be unique within its describe block.
 */
const screens: [string, Opener][] = [
  ['Home tab', tab(0)],
  ['Tickets tab', tab(1)],
  ['Buy tab', tab(2)],
  ['Realtime tab', tab(3)],
  ['Contact tab', tab(4)],
  [
    'side drawer',
    async (page, t) => {
      await page.getByRole('button', { name: t.A11y_menu }).click();
      await expect(page.locator('ion-menu')).toBeVisible();
    },
  ],
  ['language screen', inDrawer((page, t) => page.getByRole('button', { name: t.A11y_language_settings }))],
  ['customer area', inDrawer((page, t) => page.getByRole('button', { name: t.A11y_customer_area }))],
  ['selling points map', inDrawer((page, t) => page.getByRole('button', { name: t.Sellpoint, exact: true }))],
  ['e-mail form', then(tab(4), (page) => content(page).getByRole('button', { name: /^e-?mail$/i }))],
  ['ticket search form', then(tab(2), (page, t) => content(page).getByRole('button', { name: t.Tickets }))],
  [
    'subscription search form',
    then(tab(2), (page, t) => content(page).getByRole('button', { name: t.Subscriptions })),
  ],
  [
    'offline timetable',
    then(tab(3), (page, t) => content(page).getByRole('button', { name: t.Trains_offline })),
  ],
  [
    'online train timetable',
    then(tab(3), (page, t) => content(page).getByRole('button', { name: t.Trains, exact: true })),
  ],
  [
    'train route',
    async (page, t) => {
      // The opener is built and called at once, since further steps have to follow it within the
      // same test.
      await then(tab(3), (p) => content(p).getByRole('button', { name: t.Trains_offline }))(page, t);
      for (const [field, name] of [
        [t.Search_departure, 'Velmora Centrale'],
        [t.Search_destination, 'Porto Saline'],
      ]) {
        // Anchored at the start only, so the button is found whatever follows the label in its
        // name.
        await content(page)
          .getByRole('button', { name: new RegExp(`^${field}`) })
          .click();
        const list = page.locator('ion-modal.show-modal');
        // Types just the first six characters, "Velmor" or "Porto ", so the search has to offer
        // the station from a partial name; the exact match on the next line then picks it.
        await list.getByRole('searchbox').fill(name!.slice(0, 6));
        await list.getByRole('list').getByRole('button', { name, exact: true }).click();
        // The list must be gone before the next round, or its locator could match the closing
        // modal instead of the one for the second field.
        await expect(list).toHaveCount(0);
      }
      const run = content(page).getByRole('list', { name: t.Offline_Schedules }).getByRole('button');
      await present(run);
      await run.first().click();
    },
  ],
  ['news detail', then(tab(0), (page) => content(page).locator('.news-carousel__page button'))],
];

// Screens that need the demo customer logged in: the wallet with tickets and the PDF viewer.
const loggedIn: [string, Opener][] = [
  ['Tickets tab with tickets', tab(1)],
  [
    'PDF viewer',
    async (page, t) => {
      await tab(1)(page, t);
      const download = content(page).getByRole('button', { name: new RegExp(t.Ticket_download) });
      // Waits longer than the default five seconds, as the ticket list, the download and the
      // drawing of the PDF each come before the element awaited.
      await present(download, 10_000);
      await download.first().click();
      const open = content(page).getByRole('button', { name: new RegExp(t.Ticket_open) });
      await present(open, 15_000);
      await open.first().click();
      // Searched on the whole page, not through content(), so it does not matter where the viewer
      // is attached.
      await present(page.locator('canvas'), 15_000);
    },
  ],
];

/** A token whose session the demo customer has logged in to, as the customer area would leave it. */
async function loggedInToken(request: APIRequestContext, baseURL: string): Promise<string> {
  // An empty environment yields the default login, whatever DEMO_USER or DEMO_PASSWORD say in the
  // test process. The server under test must therefore run with the defaults too.
  const demo = settingsFromEnv({});
  const data = `${baseURL}/b2capp/json/data/`;
  const { codSessione } = (await (await request.get(`${data}token/`)).json()) as { codSessione: string };
  // The token comes from the app's origin but the form goes to the pages' origin, because each
  // site answers only for its own paths. With no redirects followed, the status checked below is
  // that of the form's own answer.
  const login = await request.post(
    `${pagesURLOf(baseURL)}/b2capp/app/customerArea?token=${encodeURIComponent(codSessione)}`,
    {
      form: { email: demo.demoUser, password: demo.demoPassword },
      maxRedirects: 0,
    },
  );
  expect(login.status(), 'demo login').toBeLessThan(400);
  return codSessione;
}

/** What a passenger can touch: the outermost control of each kind, visible on the screen. */
async function controls(page: Page) {
  // The function runs in the browser, where nothing from this module is in scope, and can hand
  // back only serialisable values. Hence the plain records, with the size limit applied later in
  // audit().
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=link]',
      '[role=tab]',
      '[role=radio]',
      '[role=checkbox]',
      '[role=switch]',
      'ion-button',
      'ion-menu-button',
      'ion-back-button',
      'ion-tab-button',
      'ion-fab-button',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
      'ion-select',
      'ion-input',
      'ion-segment-button',
      'ion-item[button]',
    ].join(',');
    // Does not look into shadow roots, so an Ionic control counts once, as its host. The first
    // filter then drops controls nested in another: a button inside an ion-item with the button
    // attribute is measured as the item.
    const all = [...document.querySelectorAll<HTMLElement>(selector)];
    return all
      .filter((el) => !el.parentElement?.closest(selector))
      .filter((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .filter((el) => !el.closest('[aria-hidden=true]'))
      .map((el) => {
        // A native box inside its label is touched through the label.
        const r = (el.localName === 'input' ? (el.closest('label') ?? el) : el).getBoundingClientRect();
        const labelledBy = el.getAttribute('aria-labelledby');
        // Ionic moves the host's aria attributes onto the native control inside its shadow root.
        const inner = el.shadowRoot?.querySelector('button, a, input');
        // The sources are tried in order, and ?? moves on only from null or undefined. An empty
        // aria-label therefore ends the search and leaves the control unnamed, even if it has a
        // title.
        const name =
          el.getAttribute('aria-label') ??
          inner?.getAttribute('aria-label') ??
          (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
          el.getAttribute('title') ??
          '';
        // Links inside running text are exempt from the size rule.
        const inline =
          el.localName === 'a' &&
          [...(el.parentElement?.childNodes ?? [])].some(
            (n) => n !== el && n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
          );
        // Serves only to identify the control in a failure message: the tag and at most two
        // classes, as in "button.a.b" for the classes a, b and c.
        const what = `${el.localName}${el.className ? `.${String(el.className).trim().split(/\s+/).slice(0, 2).join('.')}` : ''}`;
        // Form fields are left out of the naming check, since their name usually comes from a
        // label, which is not read here.
        const buttonLike =
          !/^(input|select|textarea|ion-input|ion-select|ion-checkbox|ion-radio|ion-toggle)$/.test(
            el.localName,
          );
        // Positions are relative to the viewport, and a control partly inside it counts as on
        // screen. One that needs scrolling to is not measured.
        return {
          buttonLike,
          what,
          text: (el.innerText ?? '').trim(),
          name: name.trim(),
          width: r.width,
          height: r.height,
          onScreen: r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth,
          inline,
        };
      })
      .filter((c) => c.onScreen && c.width > 0 && c.height > 0);
  });
}

/**
 * The checks run in sequence and each throws on failure, so a screen that fails one is not
 * examined by those after it.
 */
async function audit(page: Page, t: Texts) {
  // A screen still loading is not the screen: wait until no progress indicator is left.
  await expect(page.locator('[role=progressbar]:visible:not([aria-hidden=true] *)')).toHaveCount(0, {
    timeout: 15_000,
  });
  // Leaves transitions time to end; colours and rectangles taken in the middle of one would not be
  // those of the settled screen.
  await page.waitForTimeout(300);

  // A tag without a definition stays an inert element and raises no error, so it has to be looked
  // for. The set names each missing tag once.
  const unregistered = await page.evaluate(() => [
    ...new Set(
      [...document.querySelectorAll('*')]
        .map((el) => el.localName)
        .filter((tag) => tag.startsWith('ion-') && !customElements.get(tag)),
    ),
  ]);
  expect(unregistered, 'Ionic elements that were never defined').toEqual([]);

  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    // The ticketing platform's own pages in the embedded view are not this app's.
    .options({ iframes: false })
    .analyze();
  // Lower impacts do not fail the test. The findings become strings so that the comparison with an
  // empty list prints the rule and the elements concerned.
  const grave = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, 'serious or critical accessibility violations').toEqual([]);

  const found = await controls(page);
  // A name that is itself a key, such as "A11y_menu", counts as missing: the control then carries
  // an identifier instead of a translated text.
  const keys = new Set(Object.keys(t));
  const unnamed = found
    .filter((c) => c.buttonLike && c.text === '' && (c.name === '' || keys.has(c.name)))
    .map((c) => `${c.what} "${c.name}"`);
  expect(unnamed, 'icon-only controls without an accessible name').toEqual([]);

  // One short side is enough to fail: 60×40 is reported although it is wide enough.
  const small = found
    .filter((c) => !c.inline && (c.width < MIN_TARGET - 0.5 || c.height < MIN_TARGET - 0.5))
    .map((c) => `${c.what} "${c.text || c.name}" ${Math.round(c.width)}×${Math.round(c.height)}`);
  expect(small, `touch targets under ${MIN_TARGET} px`).toEqual([]);
}

for (const [language, t] of languages) {
  test.describe(`accessibility (${language})`, () => {
    // Tests of this block may run at the same time in different workers, so none may count on what
    // another has left behind.
    test.describe.configure({ mode: 'parallel' });
    test.beforeEach(async ({ page }) => {
      // Runs before the page's own scripts on every load. The session flag limits the write to the
      // first load, so a language chosen during a test survives a reload.
      await page.addInitScript((code) => {
        if (!sessionStorage.getItem('a11y-language-set')) {
          localStorage.setItem('CapacitorStorage.lang', code);
          sessionStorage.setItem('a11y-language-set', '1');
        }
      }, language);
    });

    test('splash screen', async ({ page }) => {
      // Installed before navigation, so that timers started by the page's scripts already use the
      // replaced clock.
      await page.clock.install();
      await page.goto('/');
      await expect(page.locator('.splash__logo')).toBeVisible();
      const results = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      const grave = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(grave.map((v) => v.id)).toEqual([]);
    });

    test('tab bar labels are in the language chosen', async ({ page }) => {
      await openApp(page);
      // An array is compared by position and length, so a missing, extra or misplaced tab fails as
      // well as a wrong label.
      await expect(page.locator('ion-tab-button')).toHaveText(TAB_ORDER.map((key) => t[key]));
    });

    test('no-connection placeholder', async ({ page, context }) => {
      await openApp(page);
      // Going offline before the service worker is ready could leave the app without the files it
      // still has to load.
      await waitForServiceWorker(page);
      await context.setOffline(true);
      await tab(2)(page, t);
      await expect(content(page).getByRole('status').filter({ hasText: t.Internet })).toBeVisible();
      await audit(page, t);
    });

    test('Home tab with nothing published', async ({ page, demo }) => {
      // Comes before the app opens, so its first request for content already meets the empty
      // scenario.
      await demo.reset('content-empty');
      await openApp(page);
      await expect(content(page).getByText(t.No_news)).toBeVisible();
      await audit(page, t);
    });

    test('Tickets tab whose stored copy cannot be read', async ({ page, context }) => {
      // A lone brace is not valid JSON, so parsing the stored list fails. Being offline then keeps
      // a fresh list from the server from taking its place.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.ticketValidList', '{'));
      await openApp(page);
      await waitForServiceWorker(page);
      await context.setOffline(true);
      await tab(1)(page, t);
      await expect(content(page).getByText(t.Load_failed)).toBeVisible();
      await expect(content(page).getByRole('button', { name: t.Retry })).toBeVisible();
      await audit(page, t);
    });

    test('side drawer after a logout the platform refused', async ({ page, request, demo }) => {
      const token = await loggedInToken(request, demo.baseURL);
      await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.token', value), token);
      await openApp(page);
      // Set only now, after the session was opened and the app loaded normally, so that the logout
      // is the one step that fails.
      await demo.fault('/b2capp/json/data/tokenLogout', { status: 500 });
      await page.getByRole('button', { name: t.A11y_menu }).click();
      await page.locator('ion-menu').getByRole('button', { name: 'LOGOUT', exact: true }).click();
      await expect(page.locator('ion-menu').getByRole('alert')).toHaveText(t.Logout_failed);
      await audit(page, t);
    });

    test('selling points map whose list could not be had', async ({ page, demo }) => {
      // Set before the app opens, so that no good answer can have been fetched earlier and shown
      // instead.
      await demo.fault('/o/headless-delivery/v1.0/content-structures/50816/structured-contents', {
        status: 500,
      });
      await openApp(page);
      await inDrawer((p) => p.getByRole('button', { name: t.Sellpoint, exact: true }))(page, t);
      await expect(content(page).getByText(t.Service_unavailable)).toBeVisible();
      await expect(content(page).getByRole('button', { name: t.Retry })).toBeVisible();
      await audit(page, t);
    });

    test.describe(() => {
      // Straight from the network: the fault must reach the screen, not a precached copy.
      test.use({ serviceWorkers: 'block' });
      test('offline timetable that cannot be read', async ({ page, demo }) => {
        await demo.fault('/assets/json/orari_treni_*', { malformed: true });
        await openApp(page);
        await then(tab(3), (p) => content(p).getByRole('button', { name: t.Trains_offline }))(page, t);
        await expect(content(page).getByRole('button', { name: t.Retry })).toBeVisible();
        await audit(page, t);
      });
    });

    // The third element tells whether the test needs a logged-in session before the app opens.
    for (const [name, open, session] of [
      ...screens.map(([n, o]) => [n, o, false] as const),
      ...loggedIn.map(([n, o]) => [n, o, true] as const),
    ]) {
      test(name, async ({ page, request, demo }) => {
        if (session) {
          const token = await loggedInToken(request, demo.baseURL);
          // Written only when no token is stored, so a token the app saves later is not
          // overwritten on a reload.
          await page.addInitScript((value) => {
            if (!localStorage.getItem('CapacitorStorage.token'))
              localStorage.setItem('CapacitorStorage.token', value);
          }, token);
        }
        await openApp(page);
        await open(page, t);
        await audit(page, t);
      });
    }
  });
}
