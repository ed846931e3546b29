import type { Locator, Page, Route } from '@playwright/test';
import { buildApp } from '../demo-server/src/app';
import { settingsFromEnv } from '../demo-server/src/settings';
import { english } from '../src/i18n/english';
import { italian } from '../src/i18n/italian';
import { expect, openApp, test, waitForServiceWorker } from './fixtures';
import { nextVersionBuild } from './next-version';
import { BuyPage } from './pages/buy';
import { HomePage } from './pages/home';
import { RealtimePage } from './pages/realtime';
import { currentScreen, type Language, MainScreen, SideDrawer } from './pages/shell';

// How the passenger moves through the app: the main screen after a language change, screens that
// fail, the page language, the tab bar, back inside a tab, a reload, and the update offer.

const texts = { it: italian, en: english } as const;
type TabKey = 'Home' | 'Tickets' | 'Buy' | 'Realtime' | 'Contact';

/** Confirms a language on the language screen; a new main screen in that language opens. */
async function chooseLanguage(page: Page, from: Language, to: Language): Promise<MainScreen> {
  const drawer = await new MainScreen(page, from).openDrawer();
  const lang = await drawer.openLanguage();
  await lang.choice(to).click();
  await lang.confirm();
  const main = new MainScreen(page, to);
  await expect(main.tabs.first()).toBeVisible();
  await expect(page).toHaveURL(/\/main\/[^/]+$/);
  return main;
}

/** What each tab shows once it has loaded, and how many pictures it shows then at least. */
const tabsLoaded: Record<TabKey, { ready: (screen: Locator, l: Language) => Locator; pictures: number }> = {
  Home: {
    ready: (s, l) => s.getByRole('button', { name: texts[l].Ticket_to_airport }),
    pictures: 3, // header, two airport shortcuts
  },
  Tickets: { ready: (s) => s.locator('ion-title'), pictures: 0 },
  Buy: { ready: (s, l) => s.getByText(texts[l].Select_service), pictures: 2 }, // logo, subscriptions
  Realtime: {
    ready: (s, l) => s.getByRole('button', { name: texts[l].Trains_offline }),
    pictures: 3, // trains, bus, offline trains
  },
  Contact: { ready: (s) => s.getByRole('button', { name: 'Call center' }), pictures: 0 },
};

/**
 * The pictures of the screen on top that lie in the viewport, each with whether it has loaded. A
 * picture that failed to load may be drawn 0 px wide, so visibility does not decide; one hidden on
 * purpose (visibility: hidden) or not laid out does. Lazy pictures further down or on a carousel's
 * other pages are not asked for until they come into view.
 */
const picturesInView = (screen: Locator) =>
  screen.locator('img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[])
      .filter((img) => img.getClientRects().length > 0 && getComputedStyle(img).visibility !== 'hidden')
      .filter((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom >= 0 && r.right >= 0 && r.top <= innerHeight && r.left <= innerWidth;
      })
      .map((img) => ({ src: img.getAttribute('src') ?? '', loaded: img.complete && img.naturalWidth > 0 })),
  );

async function expectEveryTabsPictures(page: Page, main: MainScreen): Promise<void> {
  for (const [tab, { ready, pictures }] of Object.entries(tabsLoaded) as [
    TabKey,
    (typeof tabsLoaded)[TabKey],
  ][]) {
    await main.selectTab(tab);
    const screen = currentScreen(page);
    await expect(ready(screen, main.language).first()).toBeVisible();
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
    await expect
      .poll(async () => {
        const shown = await picturesInView(screen);
        const broken = shown.filter((p) => !p.loaded).map((p) => p.src);
        return { enough: shown.length >= pictures, broken };
      }, `${tab}: pictures in view, and those not loaded`)
      .toEqual({ enough: true, broken: [] });
  }
}

test.describe('pictures after a language change', () => {
  test('every tab of the new main screen shows its pictures, in both languages and after two changes', async ({
    page,
  }) => {
    await openApp(page);
    const english = await chooseLanguage(page, 'it', 'en');
    await expectEveryTabsPictures(page, english);
    const italianAgain = await chooseLanguage(page, 'en', 'it');
    await expectEveryTabsPictures(page, italianAgain);
  });
});

test.describe('a screen whose code cannot be loaded', () => {
  // Chunks come from the network, where the test can make them fail, not from the precache.
  test.use({ serviceWorkers: 'block' });

  // A chunk at any address: the retry may ask for it at a fresh one.
  const cases: [string, RegExp, (page: Page) => Promise<void>, (screen: Locator) => Locator, string][] = [
    [
      'a pushed screen',
      /\/assets\/lang-[\w-]+\.js(\?.*)?$/,
      async (page) => {
        const drawer = await new MainScreen(page).openDrawer();
        await drawer.panel.getByRole('button', { name: italian.A11y_language_settings }).click();
      },
      (screen) => screen.getByRole('button', { name: italian.A11y_back }),
      italian.Settings,
    ],
    [
      'a tab',
      /\/assets\/real-time-[\w-]+\.js(\?.*)?$/,
      (page) => new MainScreen(page).selectTab('Realtime'),
      (screen) => screen.getByRole('button', { name: italian.A11y_menu }),
      italian.Trains_offline,
    ],
  ];
  // A chunk that does not arrive, and one that arrives broken: a browser keeps that one's failure
  // for its address, so only a fresh address can load it.
  const failures = {
    'cannot be fetched': (route: Route) => route.abort(),
    'arrives broken': (route: Route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'export const = ;' }),
  };

  for (const [what, chunk, open, barButton, shownText] of cases) {
    for (const [failure, fail] of Object.entries(failures)) {
      test(`${what} whose code ${failure}: the failure shows in place with the top bar, and the retry shows the screen once the code comes`, async ({
        page,
      }) => {
        const logged: string[] = [];
        page.on('console', (m) => {
          // React reports a caught error with console.error; the browser's own lines for the refused
          // request and the broken file are not the app's.
          const own = !m.text().startsWith('Failed to load resource') && !m.text().includes('SyntaxError');
          if (m.type() === 'error' && own) logged.push(m.text());
        });
        let failing = true;
        let refused = 0;
        await page.route(chunk, (route) => {
          if (!failing) return route.continue();
          refused += 1;
          return fail(route);
        });
        await openApp(page);
        // Marks this document: a reload of the app would lose it.
        await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
        await open(page);
        const screen = currentScreen(page);
        await expect(screen.getByRole('alert')).toHaveText(italian.Screen_failed);
        await expect(barButton(screen)).toBeVisible();
        expect(refused).toBeGreaterThan(0);

        failing = false;
        await screen.getByRole('button', { name: italian.Retry }).click();
        await expect(currentScreen(page).getByText(shownText, { exact: true }).first()).toBeVisible();
        await expect(currentScreen(page).getByRole('alert')).toHaveCount(0);
        expect(
          await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
          'the app was not reloaded',
        ).toBe(true);
        expect(logged, 'errors on the console of the production build').toEqual([]);
      });
    }
  }
});

test.describe('the page language', () => {
  test('follows the language chosen, after a restart too', async ({ page }) => {
    const html = page.locator('html');
    await openApp(page);
    await expect(html).toHaveAttribute('lang', 'it');
    await chooseLanguage(page, 'it', 'en');
    await expect(html).toHaveAttribute('lang', 'en');
    await page.goto('/');
    await page.clock.runFor(4100);
    await expect(new MainScreen(page, 'en').tabs.nth(1)).toHaveText('Tickets');
    await expect(html).toHaveAttribute('lang', 'en');
    await chooseLanguage(page, 'en', 'it');
    await expect(html).toHaveAttribute('lang', 'it');
  });
});

/** Requests for the platform's station lists. */
function stationRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/b2capp/json/data/') && /station/i.test(url.pathname))
      seen.push(url.pathname);
  });
  return seen;
}

test.describe('tapping the tab shown', () => {
  test('keeps the tab and its lists; from a form it returns to the choice, and the next tab starts afresh', async ({
    page,
  }) => {
    await openApp(page);
    const main = new MainScreen(page);
    const buy = new BuyPage(page);
    const requests = stationRequests(page);
    await buy.open();
    await expect(buy.choice).toBeVisible();
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    const loaded = requests.length;
    // A mark on the tab's element tells whether the same screen is still shown.
    const marked = () =>
      currentScreen(page)
        .locator('ion-content')
        .first()
        .evaluate((e) => (e as HTMLElement & { __mark?: true }).__mark === true);
    await currentScreen(page)
      .locator('ion-content')
      .first()
      .evaluate((e) => ((e as HTMLElement & { __mark?: true }).__mark = true));

    await main.selectTab('Buy');
    await expect(buy.choice).toBeVisible();
    expect(await marked()).toBe(true);

    await buy.chooseTickets();
    await buy.pickStation('departure', 'centrale', 'Velmora Centrale');
    await main.selectTab('Buy');
    await expect(buy.choice).toBeVisible();
    expect(await marked()).toBe(true);
    expect(requests).toHaveLength(loaded);
    // The form's choices were kept for this run.
    await buy.chooseTickets();
    await buy.expectField('departure', 'Velmora Centrale');

    // Leaving the tab discards it: coming back loads it again.
    await main.selectTab('Contact');
    await buy.open();
    await expect(buy.choice).toBeVisible();
    await expect.poll(() => requests.length).toBeGreaterThan(loaded);
  });
});

test.describe('back inside a tab', () => {
  const views: [string, TabKey, (page: Page) => Promise<void>, (page: Page) => Locator][] = [
    [
      'the ticket form',
      'Buy',
      (page) => new BuyPage(page).chooseTickets(),
      (page) => new BuyPage(page).choice,
    ],
    [
      'the subscription form',
      'Buy',
      (page) => new BuyPage(page).chooseSubscriptions(),
      (page) => new BuyPage(page).choice,
    ],
    [
      'the online train board',
      'Realtime',
      (page) => new RealtimePage(page).openOnline('train'),
      (page) => new RealtimePage(page).button(italian.Trains_offline),
    ],
    [
      'the online bus board',
      'Realtime',
      (page) => new RealtimePage(page).openOnline('bus'),
      (page) => new RealtimePage(page).button(italian.Trains_offline),
    ],
    [
      'the offline timetable',
      'Realtime',
      (page) => new RealtimePage(page).openOffline(),
      (page) => new RealtimePage(page).button(italian.Trains_offline),
    ],
  ];

  for (const [what, tab, openView, choice] of views) {
    test(`from ${what}, the system back and the back arrow return to the tab's choice`, async ({ page }) => {
      await openApp(page);
      const main = new MainScreen(page);
      await main.selectTab(tab);
      await expect(choice(page)).toBeVisible();
      const choiceAddress = page.url();

      await openView(page);
      await page.goBack();
      await expect(choice(page)).toBeVisible();
      await expect(main.tabs).toHaveCount(5);
      expect(page.url()).toBe(choiceAddress);

      // The arrow steps back too: the next system back does not bring the view again.
      await openView(page);
      await currentScreen(page).getByRole('button', { name: italian.A11y_back }).click();
      await expect(choice(page)).toBeVisible();
      expect(page.url()).toBe(choiceAddress);
    });
  }

  test('back on the main screen leaves it, also after a tab was left from a form', async ({ page }) => {
    await openApp(page);
    await chooseLanguage(page, 'it', 'it');
    const main = new MainScreen(page);
    await main.selectTab('Buy');
    await new BuyPage(page).chooseTickets();
    await main.selectTab('Contact');
    await expect(currentScreen(page).getByRole('button', { name: 'Call center' })).toBeVisible();
    await page.goBack();
    // The main screen was opened from the language screen, which is under it.
    await expect(currentScreen(page).locator('ion-header')).toContainText(italian.Settings);
  });
});

test.describe('top bars', () => {
  test('the back arrow is drawn 30 px, as the menu button', async ({ page }) => {
    // The icon at the start of the screen's top bar.
    const startIconSize = () =>
      currentScreen(page)
        .locator('ion-header ion-buttons[slot=start] ion-icon.vlm-bar-icon')
        .evaluate((icon) => {
          const r = icon.getBoundingClientRect();
          return [Math.round(r.width), Math.round(r.height)];
        });
    await openApp(page);
    await expect.poll(startIconSize).toEqual([30, 30]);
    await (await new MainScreen(page).openDrawer()).openLanguage();
    await expect.poll(startIconSize).toEqual([30, 30]);
  });
});

/** Starts the app again at the address shown, as a reload does; the splash comes first. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('.splash__logo')).toBeVisible();
  await page.clock.runFor(4100);
  await expect(page.locator('ion-tab-bar').first()).toBeAttached();
}

test.describe('a pushed screen met without a state it can show', () => {
  // As the router meets a history entry: a results page for an address off the platform, and a
  // train route without its train. The main screen below selects the screen's own tab.
  const entries: [string, string, unknown, TabKey, (page: Page) => Locator][] = [
    [
      'the results',
      '/buy/results',
      { address: 'https://evil.example/' },
      'Buy',
      (p) => new BuyPage(p).choice,
    ],
    [
      'the train route',
      '/realtime/train-route',
      null,
      'Realtime',
      (p) => currentScreen(p).getByRole('button', { name: italian.Trains_offline }),
    ],
  ];
  for (const [what, path, state, tab, shown] of entries) {
    test(`${what} leaves for the ${tab} tab`, async ({ page }) => {
      await openApp(page);
      await new HomePage(page).loaded();
      await page.evaluate(
        ([to, usr]) => {
          const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
          history.pushState({ usr, key: 'met', idx }, '', to);
          dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
        },
        [path, state] as const,
      );
      await expect(shown(page)).toBeVisible();
      await expect(currentScreen(page).locator('ion-tab-button.tab-selected')).toHaveText(italian[tab]);
      expect(new URL(page.url()).search).toBe(`?tab=${tab.toLowerCase()}`);
    });
  }
});

test.describe('a reload keeps the place', () => {
  // How to get there (giving what the place showed), and what the place shows after the reload.
  type Go = (page: Page) => Promise<string | void>;
  type There = (page: Page, shown: string | void) => Promise<void>;
  const places: [string, Go, There][] = [
    [
      'the offline timetable of a station pair',
      async (page) => {
        const rt = new RealtimePage(page);
        await rt.open();
        await rt.openOffline();
        await rt.pickOffline('Velmora Centrale', 'Porto Saline');
        await expect(rt.runList).toBeVisible();
      },
      async (page) => {
        const rt = new RealtimePage(page);
        await expect(rt.pickerValue('departure')).toHaveText('Velmora Centrale');
        await expect(rt.runList).toBeVisible();
        // Back leads to the tab's choice, not out of the app.
        await rt.back();
        await expect(rt.button(italian.Trains_offline)).toBeVisible();
      },
    ],
    [
      'the online board of a station',
      async (page) => {
        const rt = new RealtimePage(page);
        await rt.open();
        await rt.openOnline('train');
        await rt.pickOnline('Velmora Centrale');
      },
      async (page) => {
        const rt = new RealtimePage(page);
        await expect((await rt.tab()).getByRole('heading', { name: 'Velmora Centrale' })).toBeVisible();
        expect(new URL(await rt.frameAddress()).searchParams.get('station')).toBe('S01106');
      },
    ],
    [
      'a news article',
      async (page) => {
        const home = new HomePage(page);
        await home.loaded();
        await home.cards('news').first().click();
        await expect(home.article().heading).toBeVisible();
        expect(page.url()).toMatch(/\/news\/\d+$/);
        return (await home.article().heading.textContent()) ?? '';
      },
      async (page, heading) => {
        const article = new HomePage(page).article();
        await expect(article.heading).toHaveText(heading ?? '');
        // The article lies above the main screen, as when it was opened from its card.
        await article.back.click();
        await expect(new HomePage(page).cards('news').first()).toBeVisible();
      },
    ],
    [
      'the Tickets tab',
      (page) => new MainScreen(page).selectTab('Tickets'),
      async (page) => {
        await expect(currentScreen(page).locator('ion-tab-button.tab-selected')).toHaveText(italian.Tickets);
      },
    ],
    [
      'the results page, on the Buy tab it was opened from',
      async (page) => {
        const buy = new BuyPage(page);
        await buy.open();
        await buy.chooseTickets();
        await buy.pickStation('departure', 'centrale', 'Velmora Centrale');
        await buy.pickStation('destination', 'portobruna', 'Portobruna');
        await buy.search();
      },
      async (page) => {
        await expect(new BuyPage(page).choice).toBeVisible();
        await expect(currentScreen(page).locator('ion-tab-button.tab-selected')).toHaveText(italian.Buy);
      },
    ],
  ];

  for (const [what, go, expectThere] of places) {
    test(`${what}`, async ({ page }) => {
      await openApp(page);
      const shown = await go(page);
      const address = page.url();
      await reload(page);
      await expectThere(page, shown);
      // The address is a real one: opened in a new run, it leads to the same place.
      if (!/results/.test(what)) {
        await page.goto(address);
        await page.clock.runFor(4100);
        await expectThere(page, shown);
      }
    });
  }
});

test.describe('the offer of a new version', () => {
  const nextDist = nextVersionBuild();

  test('sits above the tab bar, reads clearly, and once accepted the form comes back with its choices', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const settings = { ...settingsFromEnv({}), control: false, log: false };
    const current = await buildApp({ ...settings, port: 0, distDir: process.env.E2E_DIST ?? 'dist' });
    await current.app.listen({ host: '127.0.0.1', port: 0 });
    const address = current.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    let next: Awaited<ReturnType<typeof buildApp>> | undefined;
    try {
      await openApp(page, `http://127.0.0.1:${port}/`);
      await waitForServiceWorker(page);
      const buy = new BuyPage(page);
      await buy.open();
      await buy.chooseTickets();
      await buy.pickStation('departure', 'centrale', 'Velmora Centrale');

      await current.app.close();
      next = await buildApp({ ...settings, port, distDir: nextDist() });
      await next.app.listen({ host: '127.0.0.1', port });
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

      const toast = page.locator('ion-toast .toast-wrapper').filter({ hasText: italian.Update_available });
      await expect(toast).toBeVisible({ timeout: 20_000 });
      await expect(toast).toContainText(italian.Update_available);
      // The toast's entrance has ended once two measurements in a row agree.
      let last = '';
      await expect
        .poll(
          async () => {
            const now = JSON.stringify(await toast.boundingBox());
            const settled = now === last;
            last = now;
            return settled;
          },
          { intervals: [100] },
        )
        .toBe(true);
      const box = (await toast.boundingBox())!;
      const topBar = (await currentScreen(page).locator('ion-header').boundingBox())!;
      const tabBar = (await currentScreen(page).locator('ion-tab-bar').boundingBox())!;
      expect(box.y, 'below the top bar').toBeGreaterThanOrEqual(topBar.y + topBar.height);
      expect(box.y + box.height, 'above the tab bar').toBeLessThanOrEqual(tabBar.y + 0.5);

      const contrast = await toast.evaluate((wrapper) => {
        const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        const luminance = (c: string) => {
          const [r, g, b] = rgb(c).map((v) => {
            const s = v / 255;
            return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
        };
        const ratio = (a: string, b: string) => {
          const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
          return (hi! + 0.05) / (lo! + 0.05);
        };
        const background = getComputedStyle(wrapper).backgroundColor;
        const colour = (selector: string) => getComputedStyle(wrapper.querySelector(selector)!).color;
        return {
          message: ratio(colour('.toast-message'), background),
          action: ratio(colour('.toast-button'), background),
        };
      });
      expect(contrast.message).toBeGreaterThanOrEqual(4.5);
      expect(contrast.action).toBeGreaterThanOrEqual(4.5);

      const reloaded = page.waitForEvent('framenavigated', (frame) => frame === page.mainFrame());
      await toast.getByRole('button', { name: italian.Update_reload }).click();
      await reloaded;
      await page.waitForLoadState('load');
      await page.clock.runFor(4_100);
      await expect(buy.searchButton).toBeVisible();
      await buy.expectField('departure', 'Velmora Centrale');
    } finally {
      await next?.app.close();
      await current.app.close().catch(() => undefined);
    }
  });
});

test.describe('back with the side drawer open', () => {
  /** The main screen opened from the language screen, so that a back from it has a screen to reach. */
  async function mainOverLanguage(page: Page): Promise<MainScreen> {
    await openApp(page);
    return chooseLanguage(page, 'it', 'it');
  }
  const languageScreen = (page: Page) => currentScreen(page).locator('ion-header');
  /** Waits until the drawer has slid in: a tap beside it closes it only then. */
  const fullyOpen = (page: Page) =>
    expect
      .poll(() => page.evaluate(() => document.querySelector<HTMLIonMenuElement>('ion-menu')?.isOpen()))
      .toBe(true);

  test('closes only the drawer on Home; the next back leaves the main screen as before', async ({ page }) => {
    const main = await mainOverLanguage(page);
    const address = page.url();
    const drawer = await main.openDrawer();
    await page.goBack();
    await expect(drawer.panel).toBeHidden();
    await expect(new HomePage(page).carousel('news')).toBeVisible();
    expect(page.url()).toBe(address);
    await page.goBack();
    await expect(languageScreen(page)).toContainText(italian.Settings);
  });

  test("closes only the drawer on the Buy tab's form; the next back returns to the choice", async ({
    page,
  }) => {
    const main = await mainOverLanguage(page);
    await main.selectTab('Buy');
    const buy = new BuyPage(page);
    await buy.chooseTickets();
    // The form's top bar has the back arrow: the drawer comes in with the swipe from the edge.
    await page.mouse.move(4, 300);
    await page.mouse.down();
    await page.mouse.move(260, 300, { steps: 12 });
    await page.mouse.up();
    await fullyOpen(page);
    await page.goBack();
    const drawer = new SideDrawer(page);
    await expect(drawer.panel).toBeHidden();
    await expect(buy.searchButton).toBeVisible();
    await page.goBack();
    await expect(buy.choice).toBeVisible();
  });

  test('after a screen opened from the drawer, back returns to the screen under it, then leaves it', async ({
    page,
  }) => {
    const main = await mainOverLanguage(page);
    const address = page.url();
    const drawer = await main.openDrawer();
    await drawer.signup.click();
    await expect(drawer.panel).toBeHidden();
    await expect(currentScreen(page).locator('.web-page-view')).toBeVisible();
    await page.goBack();
    await expect(main.tabs).toHaveCount(5);
    await expect(drawer.panel).toBeHidden();
    expect(page.url()).toBe(address);
    await page.goBack();
    await expect(languageScreen(page)).toContainText(italian.Settings);
  });

  test('a drawer closed with a tap beside it leaves the history as it was', async ({ page }) => {
    const main = await mainOverLanguage(page);
    const drawer = await main.openDrawer();
    await fullyOpen(page);
    const viewport = page.viewportSize() ?? { width: 400, height: 800 };
    await page.mouse.click(viewport.width - 10, viewport.height / 2);
    await expect(drawer.panel).toBeHidden();
    await page.goBack();
    await expect(languageScreen(page)).toContainText(italian.Settings);
  });

  test('a reload with the drawer open shows the main screen, with the drawer closed', async ({ page }) => {
    const main = await mainOverLanguage(page);
    const drawer = await main.openDrawer();
    await page.reload();
    await expect(main.tabs).toHaveCount(5);
    await expect(new HomePage(page).carousel('news')).toBeVisible();
    await expect(drawer.panel).toBeHidden();
    // As a reload without the drawer: the address settles on the main screen's own.
    await expect(page).toHaveURL(/\/main$/);
    // The drawer opens again and gets an entry of its own.
    await main.openDrawer();
    await page.goBack();
    await expect(drawer.panel).toBeHidden();
    await expect(main.tabs).toHaveCount(5);
    // The next back leaves the main screen, as after a reload without the drawer.
    await page.goBack();
    await expect(languageScreen(page)).toContainText(italian.Settings);
  });
});
