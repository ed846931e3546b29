import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { contentSecurityPolicy } from '../src/csp';
import { italian, italian as t } from '../src/i18n/italian';
import { expect, openApp, test, platformTab } from './fixtures';
import { BuyPage } from './pages/buy';
import { RealtimePage } from './pages/realtime';
import { MainScreen, WebPageScreen } from './pages/shell';
import { WalletPage } from './pages/wallet';

// The session token may only travel to the ticketing platform: the demo serves every service but the
// platform's pages on one origin, so "the ticketing platform" is its /b2capp/ paths, and nothing may
// leave the two demo origins at all.

const TICKETING_PATH = '/b2capp/';

/** The paths each step of the visit sends the token to: every one of them must have been reached. */
const TOKEN_PATHS = [
  '/b2capp/json/data/tokenStatus',
  '/b2capp/app/customerArea',
  '/b2capp/json/data/ticketValidList',
  '/b2capp/json/data/ticketDownload',
  '/b2capp/app/search',
  '/b2capp/app/realtime',
];

async function storedToken(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token') ?? ''), {
      message: 'the app stores a session token',
      // The token request runs behind the first tab's own requests; a loaded machine delays it.
      timeout: 20_000,
    })
    .not.toBe('');
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.token') ?? '');
}

const settle = (page: Page) =>
  expect(page.locator('[role=progressbar]:visible')).toHaveCount(0, { timeout: 15_000 });

/** Every screen that talks to a service, each of which must be there and reach its end state. */
async function fullVisit(page: Page) {
  const main = new MainScreen(page);
  for (const key of ['Home', 'Tickets', 'Buy', 'Realtime', 'Contact'] as const) {
    await main.selectTab(key);
    await settle(page);
  }

  // Customer area: log in on the platform's page, so the wallet has tickets to list afterwards.
  const drawer = await main.openDrawer();
  await drawer.login.click();
  const area = new WebPageScreen(page);
  await area.logIn();
  await area.back();
  await expect(page).toHaveURL(/\/main(\?tab=\w+)?$/);
  // The session's status is asked again on the way back: the drawer shows the login took.
  const after = await main.openDrawer();
  await after.expectLoggedIn();
  await page.getByRole('button', { name: italian.A11y_close_menu }).click();
  await expect(after.panel).toBeHidden();

  // Tickets tab with the logged-in session, and a ticket download.
  const wallet = new WalletPage(page);
  await wallet.open();
  await wallet.download('VLMR4T9X');

  // Buy: the Home tab's airport road fills a ticket search, which opens the platform's results.
  await main.selectTab('Home');
  await settle(page);
  const buy = new BuyPage(page);
  await page.getByRole('button', { name: /dall'aeroporto/ }).click();
  await buy.pickStation('destination', 'fiera', 'Velmora Fiera');
  await buy.search();
  await expect((await buy.resultsTab()).getByRole('button', { name: 'Acquista' }).first()).toBeVisible();
  await buy.back();
  await buy.back();

  // Realtime: the platform's online timetable of a station.
  const rt = new RealtimePage(page);
  await rt.open();
  await rt.openOnline('train');
  await rt.pickOnline('Velmora Centrale');
  await expect((await rt.tab()).getByText('Partenze treni')).toBeVisible();
}

test.describe('security', () => {
  test('the served page carries the policy built from the configured origins, ahead of any script', async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    // The page's inline scripts (the start's watch), each by its digest.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
      ([, code = '']) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
    );
    expect(inline).toHaveLength(1);
    expect(policy).toBe(contentSecurityPolicy(loadEnv('production', process.cwd(), 'VITE_'), inline));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });

  test('a full visit sends the token only to the ticketing platform, and never logs or shows it', async ({
    page,
    context,
    baseURL,
    pagesURL,
  }) => {
    const requests: { url: string; sent: string }[] = [];
    context.on('request', (r) =>
      requests.push({
        url: r.url(),
        sent: `${r.url()}\n${JSON.stringify(r.headers())}\n${r.postData() ?? ''}`,
      }),
    );
    const output: string[] = [];
    page.on('console', (m) => output.push(m.text()));
    page.on('pageerror', (e) => output.push(`${e.message}\n${e.stack ?? ''}`));

    await openApp(page);
    // The token is asked for when a screen first needs it: after the visit there is one.
    await fullVisit(page);
    const token = await storedToken(page);

    // The app's origin, and the platform pages' own.
    const origins = [new URL(baseURL!).origin, pagesURL];
    const elsewhere = requests.filter(
      (r) => !/^(data|blob):/.test(r.url) && !origins.includes(new URL(r.url).origin),
    );
    expect(elsewhere.map((r) => r.url)).toEqual([]);

    const carrying = requests.filter((r) => r.sent.includes(token));
    const reached = new Set(carrying.map((r) => new URL(r.url).pathname));
    expect(
      TOKEN_PATHS.filter((path) => !reached.has(path)),
      'steps whose request never went out',
    ).toEqual([]);
    const misplaced = carrying.filter((r) => !new URL(r.url).pathname.startsWith(TICKETING_PATH));
    expect(misplaced.map((r) => r.url)).toEqual([]);

    expect(output.filter((line) => line.includes(token))).toEqual([]);
    // Shown nowhere in the app's own page (the platform's pages in the embedded view are not ours).
    expect(await page.locator('body').innerText()).not.toContain(token);
  });
});

/** A platform page that does what a hostile page would, on a tap and without one. */
const HOSTILE_PAGE = `<!doctype html><html><body>
<button id="tap" style="width:200px;height:80px">Tocca</button><p id="seen"></p>
<script>
  const seen = [];
  const attempt = (name, f) => { try { seen.push(name + ':' + f()); } catch { seen.push(name + ':blocked'); } };
  attempt('storage', () => opener.localStorage.getItem('CapacitorStorage.token'));
  attempt('files', () => typeof opener.indexedDB.open);
  attempt('title', () => opener.document.title);
  try { opener.location.href = 'https://evil.example/untapped'; } catch {}
  document.getElementById('seen').textContent = seen.join(' ');
  document.getElementById('tap').addEventListener('click', () => {
    try { opener.location.href = 'https://evil.example/tapped'; } catch {}
    try { window.open('https://evil.example/popup'); } catch {}
    try { alert('over the app'); } catch {}
    history.back();
  });
</script></body></html>`;

test.describe('embedded platform pages', () => {
  test('a hostile platform page reaches nothing of the app and cannot take the app away', async ({
    page,
    context,
    pagesURL,
  }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await context.route('https://evil.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>evil</h1>' }),
    );
    await context.route(`${pagesURL}/b2capp/app/customerArea*`, (route) =>
      route.fulfill({ contentType: 'text/html', body: HOSTILE_PAGE }),
    );
    await openApp(page);
    await storedToken(page);
    await page.getByRole('button', { name: t.A11y_menu }).click();
    await page.getByRole('button', { name: t.A11y_customer_area }).click();
    // The page opens in a tab of its own, with no way back to the app's window.
    const tab = await platformTab(page);
    await expect(tab.locator('#seen')).toHaveText('storage:blocked files:blocked title:blocked');
    await tab.getByRole('button', { name: 'Tocca' }).click();

    // The passenger still has the customer area screen of the app, on the app's own address.
    await expect(page).toHaveURL(/\/customer-area$/);
    await expect(page.getByRole('button', { name: t.A11y_back }).filter({ visible: true })).toBeVisible();
    expect(dialogs).toEqual([]);
  });

  test('the customer area, logged in, sends no referrer that carries the token, also for its documents', async ({
    page,
    context,
  }) => {
    const referrers: string[] = [];
    context.on('request', (r) => {
      const referer = r.headers()['referer'];
      if (referer) referrers.push(`${r.url()} <- ${referer}`);
    });
    await openApp(page);
    const token = await storedToken(page);
    await (await new MainScreen(page).openDrawer()).openCustomerAreaIcon();
    const area = new WebPageScreen(page);
    await area.logIn();
    const tab = await area.tab();
    const opened = context.waitForEvent('page');
    await tab.getByRole('link', { name: /Condizioni generali di viaggio/ }).click();
    const document = await opened;
    await expect.poll(() => document.url()).toMatch(/condizioni-generali-di-viaggio\.pdf$/);
    // The platform's tab still shows the customer area.
    await expect(tab.getByRole('heading', { name: /^Ciao, / })).toBeVisible();
    expect(referrers.filter((r) => r.includes(token))).toEqual([]);
  });

  test('a foreign page can frame neither the app nor the platform pages', async ({
    page,
    context,
    baseURL,
    pagesURL,
  }) => {
    await context.route('https://evil.example/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><iframe name="app" src="${baseURL}/"></iframe>
          <iframe name="login" src="${pagesURL}/b2capp/app/customerArea?token="></iframe>`,
      }),
    );
    await page.goto('https://evil.example/');
    const framed = (name: string) => page.frame({ name });
    await expect.poll(() => framed('app')?.url()).toMatch(/^chrome-error:/);
    await expect.poll(() => framed('login')?.url()).toMatch(/^chrome-error:/);
    await expect(page.frameLocator('iframe[name=login]').getByLabel('Password')).toHaveCount(0);
  });
});
