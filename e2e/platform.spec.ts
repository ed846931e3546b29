import { comeBack, expect, openApp, platformTab, realFocus, test } from './fixtures';
import { BuyPage } from './pages/buy';
import { currentScreen, MainScreen } from './pages/shell';
import { WalletPage } from './pages/wallet';

// The ticketing platform is another company's site: its pages live at another site than the app,
// keep their own cookie, send the app nothing and refuse to be framed, and payment happens on a third
// site. The app opens them in a tab of their own and, when the passenger comes back, asks the login
// status and reads the tickets again. Every flow here runs against that demo, with no message sent.

const NOW = new Date('2027-03-08T08:00:00+01:00');

test.beforeEach(async ({ page }) => {
  // Nothing the pages may send would be heard: the test fails if any arrives.
  await page.addInitScript(() => {
    window.addEventListener('message', (e) => {
      if (e.origin !== location.origin) console.error(`[platform-message] ${e.origin}`);
    });
  });
  page.on('console', (m) => {
    if (m.text().startsWith('[platform-message]')) throw new Error(m.text());
  });
});

test('logging in from the drawer: the login page opens in a tab, and back in the app the menu offers LOGOUT', async ({
  page,
  pagesURL,
}) => {
  await openApp(page);
  await realFocus(page);
  const drawer = await new MainScreen(page).openDrawer();
  await drawer.expectLoggedOut();
  await drawer.login.click();
  const tab = await platformTab(page);
  expect(new URL(tab.url()).origin).toBe(pagesURL);
  expect(new URL(tab.url()).origin).not.toBe(new URL(page.url()).origin);
  await expect(currentScreen(page).getByText("La pagina è aperta fuori dall'app.")).toBeVisible();
  await tab.getByLabel('Email').fill('mario.rossi@example.com');
  await tab.getByLabel('Password').fill('velmora-demo');
  await tab.getByRole('button', { name: 'Accedi' }).click();
  await expect(tab.getByRole('heading', { name: 'Ciao, Mario Rossi' })).toBeVisible();

  await comeBack(page);
  // The customer area's screen closed as its back arrow would, after asking the status.
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await (await new MainScreen(page).openDrawer()).expectLoggedIn();
});

test('registering from the drawer, coming back logged in', async ({ page }) => {
  await openApp(page);
  await realFocus(page);
  const drawer = await new MainScreen(page).openDrawer();
  await drawer.signup.click();
  const tab = await platformTab(page);
  await tab.getByLabel('Nome', { exact: true }).fill('Giulia');
  await tab.getByLabel('Cognome').fill('Bianchi');
  await tab.getByLabel('Email').fill('giulia.tab@example.com');
  await tab.getByLabel('Password (almeno 8 caratteri)').fill('treni-2025');
  await tab.getByLabel('Conferma password').fill('treni-2025');
  await tab.getByRole('checkbox').check();
  await tab.getByRole('button', { name: 'Crea account' }).click();
  await expect(tab.getByRole('heading', { name: 'Ciao, Giulia Bianchi' })).toBeVisible();
  await comeBack(page);
  await (await new MainScreen(page).openDrawer()).expectLoggedIn();
});

test('logging in from the results and buying through the payment step: the ticket is in Tickets, the search kept', async ({
  page,
  demo,
  pagesURL,
}) => {
  await openApp(page);
  await realFocus(page);
  await page.clock.setSystemTime(NOW);
  const buy = new BuyPage(page);
  const wallet = new WalletPage(page);
  await page.getByRole('button', { name: /dall'aeroporto/ }).click();
  await buy.pickStation('destination', 'fiera', 'Velmora Fiera');
  await buy.search();
  let tab = await buy.resultsTab();
  await expect(tab.getByText("Per acquistare accedi all'area clienti.")).toBeVisible();
  await tab.getByRole('link', { name: 'Accedi' }).click();
  await tab.getByLabel('Email').fill('mario.rossi@example.com');
  await tab.getByLabel('Password').fill('velmora-demo');
  await tab.getByRole('button', { name: 'Accedi' }).click();
  await expect(tab.getByRole('heading', { name: 'Ciao, Mario Rossi' })).toBeVisible();

  // Back in the app: the results closed onto the form, which kept the search.
  await comeBack(page);
  await expect(page.getByText(buy.t.results)).toBeHidden();
  await expect(currentScreen(page).getByRole('button', { name: 'Destinazione Velmora Fiera' })).toBeVisible();

  // The same search again, now in the logged-in session.
  await buy.search();
  tab = await buy.resultsTab();
  await expect(tab.getByText('Acquisti come Mario Rossi.')).toBeVisible();
  await tab.getByRole('button', { name: 'Acquista' }).click();
  // The payment step is a third site, which refuses framing, and returns by redirect.
  await expect(tab.getByRole('heading', { name: 'Pagamento a Velmora' })).toBeVisible();
  const payment = new URL(tab.url());
  expect(payment.origin).not.toBe(pagesURL);
  expect(payment.port).toBe(String(Number(new URL(pagesURL).port) + 1));
  await tab.getByRole('button', { name: /^Paga/ }).click();
  await expect(tab.getByText('Acquisto completato')).toBeVisible();
  expect(new URL(tab.url()).origin).toBe(pagesURL);
  const bought = demo.server.ctx.state.ticketsOf('C0001').at(-1)!;

  await comeBack(page);
  await expect(page.getByText(buy.t.results)).toBeHidden();
  await buy.back();
  await new MainScreen(page).selectTab('Tickets');
  await expect(wallet.card(bought.pnr)).toContainText('Velmora Fiera');
});

test('a document of the cards page opens on its own, and the app is there on return', async ({
  page,
  pagesURL,
}) => {
  await openApp(page);
  await realFocus(page);
  const drawer = await new MainScreen(page).openDrawer();
  await drawer.login.click();
  const login = await platformTab(page);
  await login.getByLabel('Email').fill('mario.rossi@example.com');
  await login.getByLabel('Password').fill('velmora-demo');
  await login.getByRole('button', { name: 'Accedi' }).click();
  await expect(login.getByRole('heading', { name: 'Ciao, Mario Rossi' })).toBeVisible();
  await comeBack(page);

  // The platform's own cookie keeps its session in its own tab: the cards page needs no token.
  await (await new MainScreen(page).openDrawer()).entry('TESSERE').click();
  await expect(currentScreen(page).locator('ion-header')).toContainText('TESSERE');
  const cards = await platformTab(page);
  await expect(cards.locator('#tessere')).toContainText('VLM 0042 1187');
  const [pdf] = await Promise.all([
    page.context().waitForEvent('page'),
    cards.locator('#tessere').getByRole('link', { name: /PDF/ }).click(),
  ]);
  await expect.poll(() => pdf.url()).toBe(`${pagesURL}/documents/area-clienti/regolamento-tessere.pdf`);
  await comeBack(page);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
});

test('a platform that cannot be reached is said in the app’s words, with a retry', async ({
  page,
  demo,
  request,
}) => {
  await openApp(page);
  await realFocus(page);
  await demo.fault('/b2capp/app/customerArea', { drop: true });
  const drawer = await new MainScreen(page).openDrawer();
  await drawer.login.click();
  await expect(currentScreen(page).getByText('Non è stato possibile aprire la pagina.')).toBeVisible();
  await request.delete(`${demo.baseURL}/__control/faults`);
  await currentScreen(page).getByRole('button', { name: 'Riprova' }).click();
  await expect((await platformTab(page)).getByLabel('Email')).toBeVisible();
});
