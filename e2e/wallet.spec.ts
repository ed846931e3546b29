/*
 * Follows tickets from the customer's login through the list, the download and the viewer, against
 * a demo platform whose state and faults the tests control. WalletPage does the taps and also
 * reaches into the app's storage, to read the stored list and to write or delete ticket files.
 * Tests log in before opening the wallet unless they are about being logged out, and wait for the
 * service worker before cutting the connection when the app must go on working offline. Later
 * groups check the screen wake lock, unusual PDF content and zooming.
 */
import { readFileSync } from 'node:fs';
import { expect, openApp, test, waitForServiceWorker } from './fixtures';
import { BuyPage } from './pages/buy';
import { SideDrawer, WebPageScreen } from './pages/shell';
import { WalletPage } from './pages/wallet';

// The demo customer's wallet: VLMQ7K2P has 3 pages, VLMR4T9X 1 page, DKSB2M6H 2 pages.
const THREE_PAGES = { pnr: 'VLMQ7K2P', num: '3104518877' };
/**
 * A ticket goes by two keys: pnr finds its card in the list, num its stored file and the title bar
 * of the viewer. Mixing them up would look for a card or a file that does not exist.
 */
const ONE_PAGE = { pnr: 'VLMR4T9X', num: '3104518902' };
/**
 * Faults are put on this address alone, so the list of tickets keeps loading while downloads are
 * slowed or refused.
 */
const DOWNLOAD = '/b2capp/json/data/ticketDownload';

test.describe('ticket wallet', () => {
  test('logged in: a downloaded ticket keeps its eye button, the others download with progress', async ({
    page,
    demo,
  }) => {
    const wallet = new WalletPage(page);
    await openApp(page);
    await wallet.logIn();
    await wallet.open();
    await expect(wallet.cards).toHaveCount(3);
    await expect(wallet.card(THREE_PAGES.pnr)).toContainText('Partenza: Velmora Centrale');
    await expect(wallet.card(THREE_PAGES.pnr)).toContainText('Destinazione: Portobruna');
    await expect(wallet.card(THREE_PAGES.pnr)).toContainText(/\d{2}\/\d{2}\/\d{4} 08:15/);
    await wallet.download(ONE_PAGE.pnr);

    await wallet.reopen();
    await expect(wallet.downloadButton(THREE_PAGES.pnr)).toBeVisible();
    await expect(wallet.openButton(ONE_PAGE.pnr)).toBeVisible();
    // The stored list is compared as well as the buttons: one download must mark its own ticket
    // and leave the other two as they were.
    expect((await wallet.storedList()).map((t) => [t.pnr, t.downloaded, t.solution])).toEqual([
      [THREE_PAGES.pnr, false, null],
      [ONE_PAGE.pnr, true, null],
      ['DKSB2M6H', false, null],
    ]);

    // Holds the answer back for 1.5 s, as a quick one could be over before the progress bar is
    // seen.
    await demo.fault(DOWNLOAD, { delayMs: 1500 });
    await wallet.downloadButton(THREE_PAGES.pnr).click();
    await expect(
      wallet
        .card(THREE_PAGES.pnr)
        .getByRole('progressbar', { name: `Download del biglietto in corso ${THREE_PAGES.pnr}` }),
    ).toBeVisible();
    // The longer limit leaves room for the delayed answer and for saving the file.
    await expect(wallet.openButton(THREE_PAGES.pnr)).toBeVisible({ timeout: 8000 });
  });

  test('the viewer shows a ticket page by page, with buttons, swipes and the page picker', async ({
    page,
  }) => {
    const wallet = new WalletPage(page);
    await openApp(page);
    await wallet.logIn();
    await wallet.open();
    await wallet.download(THREE_PAGES.pnr);
    await wallet.openButton(THREE_PAGES.pnr).click();

    await wallet.expectPage(1, 3);
    await wallet.expectViewerBar(THREE_PAGES.num);
    await expect(wallet.navigation('First')).toBeDisabled();
    await expect(wallet.navigation('Previous')).toBeDisabled();
    await expect(wallet.tooltips).toHaveCount(5);
    // The titles are sorted before the comparison, so the test fixes which five buttons there are
    // but not their order on the bar.
    expect(
      (await wallet.tooltips.evaluateAll((els) => els.map((e) => e.getAttribute('title')))).sort(),
    ).toEqual(['First', 'Jump', 'Last', 'Next', 'Previous']);
    await wallet.navigation('Next').click();
    await wallet.expectPage(2, 3);
    await wallet.navigation('Previous').click();
    await wallet.expectPage(1, 3);
    // A swipe to the left turns to the next page and one to the right to the previous, as with
    // paper: from 1 to 2 here, from 3 back to 2 below.
    await wallet.swipe('left');
    await wallet.expectPage(2, 3);
    await wallet.pickPage(3);
    await wallet.expectPage(3, 3);
    // On the last page the two forward buttons are off, mirroring the first page, where the two
    // backward ones are.
    await expect(wallet.navigation('Next')).toBeDisabled();
    await expect(wallet.navigation('Last')).toBeDisabled();
    await wallet.swipe('right');
    await wallet.expectPage(2, 3);

    await wallet.back.click();
    await expect(wallet.openButton(THREE_PAGES.pnr)).toBeVisible();
  });

  test('a one-page ticket has neither the button bar nor the page picker', async ({ page }) => {
    const wallet = new WalletPage(page, 'en');
    // Stored before the app loads, so that it starts in the language the page object was given;
    // otherwise buttons would be looked for by the wrong names.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
    await openApp(page);
    await wallet.logIn();
    await wallet.open();
    await wallet.download(ONE_PAGE.pnr);
    await wallet.openButton(ONE_PAGE.pnr).click();
    await wallet.expectPage(1, 1);
    for (const name of ['First', 'Previous', 'Next', 'Last', 'Jump'] as const) {
      await expect(wallet.navigation(name)).toHaveCount(0);
    }
    // With several pages a tap on the indicator leads to the page picker; with a single one it
    // must do nothing.
    await wallet.indicator.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('offline the stored list is shown and a downloaded ticket still opens', async ({ page, context }) => {
    const wallet = new WalletPage(page);
    await openApp(page);
    await waitForServiceWorker(page);
    await wallet.logIn();
    await wallet.open();
    // Done while still connected: the file has to be on the device before the network goes.
    await wallet.download(THREE_PAGES.pnr);

    await context.setOffline(true);
    await wallet.reopen();
    await expect(wallet.cards).toHaveCount(3);
    await wallet.openButton(THREE_PAGES.pnr).click();
    await wallet.expectPage(1, 3);
    // Going to the last page shows that the whole document was stored, not just what the first
    // page needs.
    await wallet.navigation('Last').click();
    await wallet.expectPage(3, 3);
  });

  test('after logging out the stored list is still shown', async ({ page }) => {
    const wallet = new WalletPage(page);
    await openApp(page);
    await wallet.logIn();
    await wallet.open();
    await expect(wallet.cards).toHaveCount(3);
    await wallet.logOut();
    // The list is drawn anew after the logout, so the cards come from what the app kept and not
    // from a screen left standing.
    await wallet.reopen();
    await expect(wallet.cards).toHaveCount(3);
    await expect(wallet.downloadButton(ONE_PAGE.pnr)).toBeVisible();
  });

  test('a download the platform refuses leaves the download button and says why', async ({ page, demo }) => {
    const wallet = new WalletPage(page);
    await openApp(page);
    await wallet.logIn();
    await wallet.open();
    // Set after the list has loaded, so the refusal meets the download and nothing before it.
    await demo.fault(DOWNLOAD, { status: 500 });
    await wallet.downloadButton(ONE_PAGE.pnr).click();
    // Looked for inside the card that was tapped, so a message shown elsewhere on the screen would
    // not do.
    await expect(wallet.card(ONE_PAGE.pnr).getByRole('status')).toHaveText(
      'Il servizio biglietti non ha consegnato il biglietto: riprova più tardi',
    );
    await expect(wallet.downloadButton(ONE_PAGE.pnr)).toBeVisible();
    // Drawing the list again shows that the refused download was not recorded as done: the button
    // is still the one for downloading.
    await wallet.reopen();
    await expect(wallet.downloadButton(ONE_PAGE.pnr)).toBeVisible();
  });

  test('an empty or damaged ticket file says so where the passenger acted, in both languages', async ({
    page,
    demo,
  }) => {
    await demo.reset('wallet-corrupt');
    const wallet = new WalletPage(page, 'en');
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
    await openApp(page);
    await wallet.logIn();
    await wallet.open();
    // The platform sends a file that is no PDF: nothing is saved, the card says why.
    await wallet.downloadButton(THREE_PAGES.pnr).click();
    await expect(wallet.card(THREE_PAGES.pnr).getByRole('status')).toHaveText(
      'The file received is empty or damaged: the ticket was not saved',
    );
    // The button stays, so the passenger can try again once the platform sends a proper file.
    await expect(wallet.downloadButton(THREE_PAGES.pnr)).toBeVisible();

    // An empty file and a damaged one already on the device: the viewer says so under its bar.
    await wallet.writeFile(THREE_PAGES.num, '');
    // Starts like a PDF but breaks off inside its first object, so the beginning alone looks
    // right. It is encoded as base64, the form in which the test hands files to storage.
    await wallet.writeFile(ONE_PAGE.num, Buffer.from('%PDF-1.7\n1 0 obj <</Type').toString('base64'));
    // The files were put in storage without the app's doing, so the list is opened again. After
    // that the cards offer to open them, though no download ever succeeded.
    await wallet.reopen();
    for (const ticket of [THREE_PAGES, ONE_PAGE]) {
      await wallet.openButton(ticket.pnr).click();
      await expect(page.getByRole('alert')).toHaveText(
        'The ticket file is empty or damaged and cannot be read.',
      );
      // The bar with the ticket number and the way back must remain even when there is nothing to
      // draw, or the passenger would be stuck.
      await wallet.expectViewerBar(ticket.num);
      await wallet.back.click();
    }
    await expect(wallet.cards).toHaveCount(3);
  });

  test('a ticket file that went missing says so, and back returns', async ({ page }) => {
    const wallet = new WalletPage(page);
    await openApp(page);
    await wallet.logIn();
    await wallet.open();
    await wallet.download(ONE_PAGE.pnr);
    // The list is not drawn again after this, so the card still offers to open a file that is no
    // longer there.
    await wallet.deleteFile(ONE_PAGE.num);
    await wallet.openButton(ONE_PAGE.pnr).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Il file del biglietto non è sul dispositivo: scaricalo di nuovo dalla lista dei biglietti.',
    );
    await wallet.expectViewerBar(ONE_PAGE.num);
    await wallet.back.click();
    await expect(wallet.cards).toHaveCount(3);
  });

  test('the viewer opened by its address alone, with no file to show, lands on the Tickets tab', async ({
    page,
  }) => {
    // Starts the app directly on the viewer's address, so no ticket has been handed over to it.
    await openApp(page, '/ticket-pdf');
    await expect(page).toHaveURL(/\/main\?tab=tickets$/);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Biglietti');
  });

  test('an empty wallet says there are no tickets', async ({ page, demo }) => {
    await demo.reset('wallet-empty');
    const wallet = new WalletPage(page);
    await openApp(page);
    await wallet.logIn();
    await wallet.open();
    await expect(page.getByRole('status')).toHaveText('Nessun ticket disponibile');
  });

  test('a ticket bought on the search page is in the wallet, opens, and stays there without a network', async ({
    page,
    context,
    demo,
  }) => {
    const wallet = new WalletPage(page);
    const buy = new BuyPage(page);
    const tomorrowMorning = new Date();
    // setDate carries over into the next month by itself: 31 January plus one becomes 1 February.
    tomorrowMorning.setDate(tomorrowMorning.getDate() + 1);
    tomorrowMorning.setHours(8, 0, 0, 0);
    await openApp(page);
    // At eight in the morning of the next day the search has a day of trains ahead of it, whatever
    // the hour at which the tests run.
    await page.clock.setSystemTime(tomorrowMorning);
    await waitForServiceWorker(page);
    await wallet.logIn();
    await page.getByRole('button', { name: /dall'aeroporto/ }).click();
    await buy.pickStation('destination', 'fiera', 'Velmora Fiera');
    await buy.search();
    // The results page is asked for again before each step, since the purchase moves through
    // several pages in it.
    await (await buy.resultsTab()).getByRole('button', { name: 'Acquista' }).click();
    await (await buy.resultsTab()).getByRole('button', { name: /^Paga/ }).click();
    await expect((await buy.resultsTab()).getByText('Acquisto completato')).toBeVisible();
    // The purchase is read from the demo server's own records, the last ticket of this customer
    // being the one just bought. Its code and number of pages are not known beforehand.
    const bought = demo.server.ctx.state.ticketsOf('C0001').at(-1)!;
    await buy.back();
    await buy.back();

    await wallet.open();
    // The three tickets the customer starts with and the new one.
    await expect(wallet.cards).toHaveCount(4);
    await expect(wallet.card(bought.pnr)).toContainText('Partenza: Aeroporto di Velmora');
    await wallet.download(bought.pnr);
    // The list is reopened and the ticket shown without a network, so both must come from the
    // device.
    await context.setOffline(true);
    await wallet.reopen();
    await wallet.openButton(bought.pnr).click();
    await wallet.expectPage(1, bought.pages);
  });
});

test.describe('ticket wallet logged out or offline', () => {
  test('logged out with nothing stored: a LOGIN under "No_ticket" opens the customer area; back, the tickets are there', async ({
    page,
    demo,
  }) => {
    // Puts the demo platform back to its default data, so that the three tickets expected after
    // the login are there.
    await demo.reset('default');
    const wallet = new WalletPage(page);
    await openApp(page);
    await wallet.open();
    await expect(page.getByRole('status')).toHaveText('Nessun ticket disponibile');
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    const area = new WebPageScreen(page);
    await area.logIn();
    await area.back();
    // Nobody reopens the wallet: coming back from the customer area is enough for it to fetch the
    // list.
    await expect(wallet.cards).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toHaveCount(0);
  });

  test('a download tapped offline says a connection is needed and its button keeps its name', async ({
    page,
    context,
  }) => {
    const wallet = new WalletPage(page);
    await openApp(page);
    await waitForServiceWorker(page);
    await wallet.logIn();
    await wallet.open();
    // The cards must be there before the connection goes, because a list not yet received could no
    // longer arrive.
    await expect(wallet.cards).toHaveCount(3);
    await context.setOffline(true);
    await wallet.downloadButton(ONE_PAGE.pnr).click();
    await expect(wallet.card(ONE_PAGE.pnr).getByRole('status')).toHaveText(
      'Serve una connessione a Internet per scaricare il biglietto',
    );
    await expect(wallet.downloadButton(ONE_PAGE.pnr)).toBeVisible();
    // The failed attempt must not leave a button for opening a file that was never saved.
    await expect(wallet.openButton(ONE_PAGE.pnr)).toHaveCount(0);

    // With the connection back, the same button downloads the ticket and the notice goes.
    await context.setOffline(false);
    await wallet.download(ONE_PAGE.pnr);
    await expect(wallet.card(ONE_PAGE.pnr).getByRole('status')).toHaveCount(0);
  });
});

test.describe('ticket wallet cards', () => {
  test('show validity start and end and the journey kind, soonest first whatever the platform order', async ({
    page,
    demo,
  }) => {
    await demo.reset('default');
    // The platform lists the latest ticket first.
    demo.server.ctx.state.ticketsOf('C0001').reverse();
    const wallet = new WalletPage(page);
    await openApp(page);
    await wallet.logIn();
    await wallet.open();
    await expect(wallet.cards).toHaveCount(3);
    // Reading all the texts at once does not wait for anything, so the count above has to make
    // sure that the three cards are drawn.
    const heads = await wallet.cards.locator('.tickets-list__head').allInnerTexts();
    // Line breaks and runs of spaces are folded into one space, so the layout of the heading does
    // not matter. The expected order is by date, though the platform now sends the reverse.
    expect(heads.map((h) => h.replace(/\s+/g, ' '))).toEqual([
      `${THREE_PAGES.pnr} Solo Andata`,
      `${ONE_PAGE.pnr} Solo Andata`,
      'DKSB2M6H Andata e Ritorno',
    ]);
    await expect(wallet.card(THREE_PAGES.pnr)).toContainText(/Valido dal \d{2}\/\d{2}\/\d{4} 08:15/);
    await expect(wallet.card(THREE_PAGES.pnr)).toContainText(/Valido fino al \d{2}\/\d{2}\/\d{4} 23:59/);
  });

  test('a downloaded ticket opens with a tap anywhere on its card; its eye button keeps its name', async ({
    page,
    demo,
  }) => {
    await demo.reset('default');
    const wallet = new WalletPage(page);
    await openApp(page);
    await wallet.logIn();
    await wallet.open();
    // A tap on a ticket not yet downloaded must open nothing; the same kind of tap opens the
    // viewer further down, once the file is there.
    await wallet.card(THREE_PAGES.pnr).getByText('Partenza: Velmora Centrale').click();
    await expect(wallet.indicator).toHaveCount(0);
    await wallet.download(THREE_PAGES.pnr);
    await wallet.card(THREE_PAGES.pnr).getByText('Destinazione: Portobruna').click();
    await wallet.expectPage(1, 3);
    await wallet.back.click();
    await expect(wallet.openButton(THREE_PAGES.pnr)).toBeVisible();
  });
});

test.describe('a ticket shown to the inspector', () => {
  test('keeps the screen on while the viewer is on top, and lets it go when another screen covers it or it closes', async ({
    page,
  }) => {
    // Headless Chromium may refuse a real wake lock: the browser's API is replaced by one that
    // grants every request and records what the app asks for.
    await page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { wakeLockLog: string[] }).wakeLockLog = log;
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          // Grants what is asked and notes the type, so the log shows the order of requests and
          // releases.
          request: async (type: string) => {
            log.push(`request ${type}`);
            // Built on an EventTarget because a real wake lock is one, and the app may want to
            // listen on it.
            const sentinel = Object.assign(new EventTarget(), {
              type,
              released: false,
              release: async () => {
                // As with a real lock, releasing twice has no further effect. The log thus holds
                // one entry for each lock given up, and the exact lists below do not depend on how
                // often the app calls release.
                if (sentinel.released) return;
                sentinel.released = true;
                log.push('release');
              },
            });
            return sentinel;
          },
        },
      });
    });
    const wakeLockLog = () =>
      page.evaluate(() => (window as unknown as { wakeLockLog: string[] }).wakeLockLog);
    const wallet = new WalletPage(page);
    await openApp(page);
    await wallet.logIn();
    await wallet.open();
    await wallet.download(ONE_PAGE.pnr);
    // Neither the list nor a download may keep the screen on.
    expect(await wakeLockLog()).toEqual([]);

    await wallet.openButton(ONE_PAGE.pnr).click();
    await wallet.expectPage(1, 1);
    await expect.poll(wakeLockLog).toEqual(['request screen']);

    // The side drawer, opened by the edge swipe on a pushed screen, leads to a screen over the viewer.
    await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
    await new SideDrawer(page).openLanguage();
    // The viewer is still there under the language screen but is covered, so its lock is given up.
    await expect.poll(wakeLockLog).toEqual(['request screen', 'release']);
    await page.goBack(); // back to the drawer, still open over the viewer
    await page.getByRole('button', { name: 'Chiudi il menu' }).click();
    await wallet.expectPage(1, 1);
    // A released lock cannot be used again, so on returning to the viewer the app has to ask for a
    // new one.
    await expect.poll(wakeLockLog).toEqual(['request screen', 'release', 'request screen']);

    await wallet.back.click();
    await expect(wallet.openButton(ONE_PAGE.pnr)).toBeVisible();
    // Two requests and two releases: each lock was given back and none outlives the viewer.
    await expect.poll(wakeLockLog).toEqual(['request screen', 'release', 'request screen', 'release']);
  });
});

// Small tickets of each shape that pdf.js draws only with a resource it fetches apart
// (src/features/wallet/pdf-corpus/README.md).
const corpus = (name: string) =>
  readFileSync(new URL(`../src/features/wallet/pdf-corpus/${name}`, import.meta.url)).toString('base64');

test.describe('a ticket shown to the inspector, of any shape', () => {
  test('offline, codes stored as JBIG2 and JPEG 2000 images, fonts not embedded and CMYK colours draw', async ({
    page,
    context,
  }) => {
    const wallet = new WalletPage(page);
    await openApp(page);
    await waitForServiceWorker(page);
    await wallet.logIn();
    await wallet.open();
    await expect(wallet.cards).toHaveCount(3);
    // The reader, its decoders, maps, fonts and profile come from the app's own store from here on.
    await context.setOffline(true);
    // There are five sample files but three cards, so they are shown in two rounds, the second
    // writing over two files of the first.
    const rounds = [
      [
        [THREE_PAGES, 'jbig2-qr.pdf'],
        [ONE_PAGE, 'jpx-qr.pdf'],
        [{ pnr: 'DKSB2M6H', num: '3104519230' }, 'cjk-not-embedded.pdf'],
      ],
      [
        [THREE_PAGES, 'cmyk.pdf'],
        [ONE_PAGE, 'standard-fonts.pdf'],
      ],
    ] as const;
    for (const round of rounds) {
      // The files of a round are written first and the list is opened again once, so its cards can
      // open what was just stored.
      for (const [ticket, file] of round) await wallet.writeFile(ticket.num, corpus(file));
      await wallet.reopen();
      for (const [ticket, file] of round) {
        await wallet.openButton(ticket.pnr).click();
        await wallet.expectPage(1, 1);
        // The page must show ink above 0.01 before it counts as drawn. The message puts the file's
        // name into a failure, as the five samples share this line.
        await expect.poll(() => wallet.ink(), { message: file }).toBeGreaterThan(0.01);
        if (file === 'cmyk.pdf') {
          // Cyan through the print profile, not the plain formula's (0, 185, 242).
          const [r, g, b] = await wallet.middleColour();
          // Green is what tells the two apart: it may be less than 6 away from 173, and the plain
          // formula's 185 is 12 away. Its blue, 242, is just 3 from 239 and would pass.
          expect([r! < 20, Math.abs(g! - 173) < 6, Math.abs(b! - 239) < 8]).toEqual([true, true, true]);
        }
        await wallet.back.click();
      }
    }
  });

  test('fills the width and zooms with a double tap and with two fingers', async ({ page }) => {
    const wallet = new WalletPage(page);
    await openApp(page);
    await wallet.logIn();
    await wallet.open();
    await expect(wallet.cards).toHaveCount(3);
    await wallet.writeFile(ONE_PAGE.num, corpus('jbig2-qr.pdf'));
    await wallet.reopen();
    await wallet.openButton(ONE_PAGE.pnr).click();
    await wallet.expectPage(1, 1);
    await expect.poll(() => wallet.pageWidth()).toBeGreaterThan(405);
    // Taken once the page has grown past 405, since this width is the measure for the zoom checks
    // that follow.
    const whole = await wallet.pageWidth();

    await wallet.doubleTap();
    await expect.poll(() => wallet.pageWidth()).toBeGreaterThan(2 * whole);
    await wallet.doubleTap();
    // With 0 digits the two widths may differ by less than half a pixel, which allows for rounding
    // in the layout.
    await expect.poll(() => wallet.pageWidth()).toBeCloseTo(whole, 0);

    await wallet.pinch(80, 240);
    await expect.poll(() => wallet.pageWidth()).toBeGreaterThan(2 * whole);
    // This pinch shrinks more than the first one grew: 80 to 240 is three times, 240 to 60 a
    // quarter, together 0.75. The page must still stop at its full width and not end up narrower.
    await wallet.pinch(240, 60);
    await expect.poll(() => wallet.pageWidth()).toBeCloseTo(whole, 0);
  });
});
