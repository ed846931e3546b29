/*
 * Drives the app in a browser against a demo server and checks what its Home tab shows of three
 * content lists: news, notices and the alert line. A scenario or fault is set on the demo, or a
 * request route on the page, before the app opens, because Home asks for its content while the app
 * starts. The page objects then locate cards, dots and articles, and expected dates and headings
 * are read from the demo's own answers instead of being written out here. The failure tests move
 * the page's clock by hand, so the three-second limit passes without real waiting. The last block
 * skips the screen and fires the background check inside the service worker.
 */
import type { APIRequestContext } from '@playwright/test';
import { CONTENT } from '../demo-server/src/context';
import { DOCUMENTS } from '../demo-server/src/routes/content';
import { expect, loadOffline, openApp, recordLaunches, test, waitForServiceWorker } from './fixtures';
import { HomePage } from './pages/home';
import { MainScreen } from './pages/shell';

/** The entries the demo serves now, to know the dates and links the app must show. */
async function served(request: APIRequestContext, baseURL: string, id: number) {
  // The query asks for the newest entries first, at most 50. The order matters: the card test
  // takes the first two matches as the first two cards of the carousel.
  const r = await request.get(
    `${baseURL}${CONTENT}${id}/structured-contents?sort=datePublished:desc&pageSize=50`,
    {
      headers: { Accept: 'application/json; charset=UTF-8' },
    },
  );
  // The cast is for the compiler only and checks nothing at run time, so an answer of another
  // shape fails later, where a field is read.
  return (
    (await r.json()) as {
      /**
       * Fields are found by position, not by name: the tests read index 0 as the heading and index
       * 8 as the flag that puts an entry among the cards.
       */
      items: { datePublished: string; contentFields: { contentFieldValue: { data?: string } }[] }[];
    }
  ).items;
}

/** The day a publication time falls on for a passenger in Rome, where the checks' phone is. */
const ddMMyyyy = (iso: string) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Rome',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date(iso));

test.describe('Home tab', () => {
  test('three news and nothing else: the empty notices text, three dots, no alert line; a swipe moves the red dot', async ({
    page,
    demo,
  }) => {
    await demo.reset('home-three-news');
    await openApp(page);
    const home = new HomePage(page);
    await home.loaded();
    await expect(page.getByText(home.t.noNotices)).toBeVisible();
    await expect(page.getByRole('heading', { name: home.t.news })).toBeVisible();
    await expect(home.cards('news')).toHaveCount(3);
    await expect(home.dots('news')).toHaveCount(3);
    // A single read is enough before the swipe. After it the value is polled, because `currentDot`
    // gives a plain number, which `expect` would not retry while the carousel is still moving.
    expect(await home.currentDot('news')).toBe(0);
    await expect(home.alertLine).toHaveCount(0);

    await home.swipe('news');
    await expect.poll(() => home.currentDot('news')).toBe(1);
  });

  test('a news card opens its article with its date, and its links open the rewritten addresses', async ({
    page,
    demo,
    request,
  }) => {
    await demo.reset('home-three-news');
    const launches = await recordLaunches(page);
    // Keeps the entries whose field 8 is 'Si'. An entry with fewer fields is dropped by the `?.`
    // instead of throwing. With fewer than two matches `second` is undefined, and the test stops
    // where its date is read.
    const [first, second] = (await served(request, demo.baseURL, 40572)).filter(
      (e) => e.contentFields[8]?.contentFieldValue.data === 'Si',
    );
    await openApp(page);
    const home = new HomePage(page);
    await home.loaded();

    await home.cards('news').first().click();
    let article = home.article();
    await expect(article.title).toHaveText(home.t.newsTitle);
    // The day is taken in Rome, not in UTC: an entry published at 2024-06-30T22:30:00Z must show
    // 01/07/2024, since it is already 00:30 there in summer.
    await expect(article.date).toHaveText(ddMMyyyy(first!.datePublished));
    await expect(article.heading).toHaveText(first!.contentFields[0]!.contentFieldValue.data!);
    // The picture, loaded, spans the whole width of the screen.
    await expect(article.picture).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load; a natural width above 0 proves
    // that the picture was really decoded.
    expect(await article.picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const picture = (await article.picture.boundingBox())!;
    expect([picture.x, picture.width]).toEqual([0, page.viewportSize()!.width]);
    await article.body.getByRole('link', { name: 'orario estivo in PDF' }).click();
    await expect.poll(launches).toEqual([`${demo.baseURL}${DOCUMENTS}orario-estivo-2024.pdf`]);

    await article.back.click();
    // A swipe during the closing transition lands on the leaving page.
    await expect(article.title).toBeHidden();
    await expect(home.cards('news').first()).toBeInViewport();
    await home.swipe('news');
    // The second card is tapped only once the second dot is current, so the tap does not fall on a
    // carousel still in motion.
    await expect.poll(() => home.currentDot('news')).toBe(1);
    await home.cards('news').nth(1).click();
    article = home.article();
    await expect(article.date).toHaveText(ddMMyyyy(second!.datePublished));
    await expect(article.heading).toHaveText(second!.contentFields[0]!.contentFieldValue.data!);
    await article.body.getByRole('link', { name: "sito dell'aeroporto" }).click();
    // The recorded list is cumulative, so the PDF opened from the first article still comes first,
    // and the exact match also proves that nothing else was launched in between.
    await expect
      .poll(launches)
      .toEqual([
        `${demo.baseURL}${DOCUMENTS}orario-estivo-2024.pdf`,
        'https://www.aeroporto-velmora.example/voli',
      ]);
  });

  test('a notice opens with its body, safe, and its site links open on the web site', async ({
    page,
    demo,
  }) => {
    const launches = await recordLaunches(page);
    await openApp(page);
    const home = new HomePage(page);
    await home.loaded();
    await expect(home.alertLine).toContainText(home.t.alert);
    // The accessible name must hold both alerts in this order, each followed by a dash, including
    // the last one.
    await expect(home.marquee).toHaveAccessibleName(
      /^Segnalazioni: .*sciopero nazionale.* - .*Casalverde.* -$/,
    );
    await home.cards('notices').first().click();
    const article = home.article();
    await expect(article.title).toHaveText(home.t.noticeTitle);
    await article.body.getByRole('link', { name: 'informazioni utili' }).click();
    await expect.poll(launches).toEqual([`${demo.baseURL}/info-utili`]);
  });

  test('the content extends behind the red top bar: the picture starts at the top of the screen', async ({
    page,
  }) => {
    await openApp(page);
    const home = new HomePage(page);
    await home.loaded();
    // `boundingBox` throws when several elements match, so the selector is narrowed to the visible
    // one. It returns null for an element without a box, which the `!` turns into a failure at the
    // first read of a coordinate.
    const box = async (selector: string) =>
      (await page.locator(selector).filter({ visible: true }).boundingBox())!;
    const bar = await box('ion-header.vlm-red-bar');
    const picture = await box('.news__picture');
    expect(bar.y).toBe(0);
    expect(picture.y).toBe(0);
    // Both start at 0, so only a picture taller than the bar still shows below it.
    expect(picture.height).toBeGreaterThan(bar.height);
    // 110 points below the top of the screen, over the picture.
    expect((await home.alertLine.boundingBox())!.y).toBe(110);
    // The bar lies over the picture: a tap on its menu button reaches the button, not the picture.
    const menu = page.locator('ion-header.vlm-red-bar ion-menu-button');
    // Tests the centre of the button: for a 48 by 48 button at (4, 4) that is the point (28, 28).
    // `contains` accepts the button itself or anything inside it, and gives false when the point
    // hits the picture or nothing.
    const atMenu = await menu.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(atMenu).toBe(true);
    const background = await page.locator('ion-header.vlm-red-bar ion-toolbar').evaluate((el) => {
      // The colour as the browser resolves it, whatever notation the style sheet used.
      const probe = document.createElement('span');
      // A custom property comes back as the text written in the style sheet; set as a real colour
      // on an element, it is normalised to the rgb or rgba form.
      probe.style.color = getComputedStyle(el).getPropertyValue('--background');
      // The probe has to be in the document, since a detached element has no computed style, and
      // the colour is read before it is removed because the computed style is live.
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    // The alpha must lie strictly between 0 and 1: `rgba(164, 6, 0, 0.85)` passes, while an opaque
    // bar resolves to `rgb(164, 6, 0)` and fails.
    expect(background).toMatch(/^rgba\(164, 6, 0, 0\.\d+\)$/);
  });

  test('a title with a right-to-left override or a long word reads as written and stays in its card', async ({
    page,
  }) => {
    // 49 letters twice make 98 without a space, so a line can break only inside the word.
    const long = 'Sovrapprezzoperlaprenotazioneobbligatoriadeiposti'.repeat(2);
    // The route is in place before the app opens, so the first request for notices is already
    // caught. The demo's real answer is fetched and only two headings are changed, leaving every
    // other field as served.
    await page.route(`**${CONTENT}40563/structured-contents*`, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as {
        items: { contentFields: { contentFieldValue: { data?: string } }[] }[];
      };
      // U+202E makes the text after it display from right to left, so `gnp.exe` would look like
      // `exe.png`. The check below expects the two parts joined without that character.
      body.items[0]!.contentFields[0]!.contentFieldValue.data = 'Allegato \u202Egnp.exe';
      body.items[1]!.contentFields[0]!.contentFieldValue.data = `Orario ${long}`;
      await route.fulfill({ response: answer, json: body });
    });
    await openApp(page);
    const home = new HomePage(page);
    await home.loaded();
    const cards = home.cards('notices');
    await expect(cards.first()).toContainText('Allegato gnp.exe');
    await expect(cards.nth(1)).toContainText('Orario Sovrapprezzo');
    // `evaluateAll` does not wait for elements; the two card checks before it make sure the
    // carousel is filled.
    const sizes = await home
      .carousel('notices')
      .locator('.news-carousel__page')
      .evaluateAll((pages) =>
        pages.map((p) => {
          // Text that does not fit makes the scroll width larger than the client width, which is
          // how a word sticking out of its card is found.
          const text = p.querySelector<HTMLElement>('.news-card__notice-heading')!;
          return {
            page: Math.round(p.getBoundingClientRect().width),
            clipped: text.scrollWidth > text.clientWidth,
          };
        }),
      );
    const width = page.viewportSize()!.width;
    // Each carousel page takes 90% of the screen: at a width of 412 that is 370.8, rounded to 371
    // on both sides of the comparison.
    for (const size of sizes) expect(size).toEqual({ page: Math.round(width * 0.9), clipped: false });

    await cards.first().click();
    await expect(home.article().heading).toHaveText('Allegato gnp.exe');
  });

  test('the airport shortcut opens the Buy screen with the airport as destination, and back returns home', async ({
    page,
  }) => {
    await openApp(page);
    const home = new HomePage(page);
    await home.loaded();
    await home.airportShortcut('to').click();
    await expect(page).toHaveURL(/\/buy$/);
    // The second station field is the destination; the shortcut must have filled that one and not
    // the departure.
    await expect(page.locator('.buy-form .station-field').nth(1)).toContainText('Aeroporto di Velmora');
    await page.goBack();
    await expect(page).toHaveURL(/\/main/);
    await expect(home.airportShortcut('to')).toBeVisible();
  });

  test('the centre button selects the Buy tab', async ({ page }) => {
    await openApp(page);
    const home = new HomePage(page);
    await home.loaded();
    await home.buyButton.click();
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Acquista');
    // Unlike the airport shortcut, which goes to `/buy`, the centre button changes the tab and
    // stays under `/main`.
    await expect(page).toHaveURL(/\/main/);
  });

  test('a content service that does not answer holds neither the header nor one place for another', async ({
    page,
    demo,
  }) => {
    await demo.fault(`${CONTENT}*`, { hang: true });
    // Each call starts three new waits, one per content id. `waitForRequest` sees only requests
    // sent after it is called, so this has to run before the action that triggers them.
    const asked = () =>
      [40572, 40563, 41026].map((id) => page.waitForRequest((r) => r.url().includes(`${CONTENT}${id}/`)));
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(CONTENT)) requests.push(r.url());
    });
    // Asked during the start screen, for the first showing of Home; each is given up after 3 seconds
    // and reads as could not load, not as nothing in evidence. (One that already failed while the
    // start screen was shown is asked again by that first showing.)
    const early = asked();
    await openApp(page);
    await Promise.all(early);
    // From here the page's timers move only through `runFor`. The pause is set 500 ms ahead
    // because the clock cannot be paused at a moment already past, and some time goes by between
    // reading it and pausing.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    const home = new HomePage(page);
    const failedPlaces = async () => {
      // 3100 ms takes the paused clock just past the 3-second limit, so all three pending requests
      // are given up together.
      await page.clock.runFor(3100);
      await expect(page.getByText(home.t.loadFailed)).toHaveCount(3);
      await expect(home.alertLine).toHaveText(`${home.t.alert}${home.t.loadFailed}${home.t.retry}`);
      await expect(page.getByText(home.t.noNotices)).toHaveCount(0);
      await expect(page.getByText(home.t.noNews)).toHaveCount(0);
      await expect(home.spinner).toHaveCount(0);
    };
    await failedPlaces();
    // Taken as a base because the start may ask once or twice for each place, giving 3 or 6; the
    // later check counts from whichever it was.
    const first = requests.length;
    expect([3, 6]).toContain(first);

    // A return to the tab asks again: the three requests are out together, and the header is there
    // while they wait.
    const shell = new MainScreen(page);
    await shell.selectTab('Buy');
    const again = asked();
    await shell.selectTab('Home');
    await Promise.all(again);
    await expect(home.airportShortcut('to')).toBeVisible();
    await expect(home.airportShortcut('from')).toBeVisible();
    await expect(home.buyButton).toBeVisible();
    await expect(page.getByRole('heading', { name: home.t.notices })).toBeVisible();
    // The clock is still paused, so none of the new requests can time out and all three spinners
    // stay for as long as the checks need.
    await expect(home.spinner).toHaveCount(3);
    await expect(home.alertLine).toContainText(home.t.alert);
    await failedPlaces();
    // One return to the tab costs exactly three requests: 3 becomes 6, or 6 becomes 9. A repeated
    // request for any place would break the count.
    expect(requests).toHaveLength(first + 3);
  });

  // Runs the same test with the roles swapped, so neither list depends on the other. `as const`
  // keeps the literal names, which also pick the content id below.
  for (const [broken, kept] of [
    ['notices', 'news'],
    ['news', 'notices'],
  ] as const) {
    test(`a broken ${broken} body reads as could not load, and the ${kept} and the alert still show`, async ({
      page,
      demo,
    }) => {
      await demo.fault(`${CONTENT}${broken === 'news' ? 40572 : 40563}/structured-contents`, {
        malformed: true,
      });
      await openApp(page);
      const home = new HomePage(page);
      await home.loaded();
      await expect(home.cards(kept)).not.toHaveCount(0);
      // Exactly one failure text: the other list and the alert line must not have failed along
      // with the broken one.
      await expect(page.getByText(home.t.loadFailed)).toHaveCount(1);
      await expect(home.carousel(broken)).toHaveCount(0);
      await expect(page.getByText(broken === 'news' ? home.t.noNews : home.t.noNotices)).toHaveCount(0);
      await expect(home.marquee).toBeVisible();
    });
  }

  test('a slow service: each place that gave up offers a retry, which shows the answer once it comes in time', async ({
    page,
    demo,
  }) => {
    // Slower than the 3 seconds Home waits for: the answer that comes later is not waited for.
    await demo.fault(`${CONTENT}40572/structured-contents`, { delayMs: 8000 });
    await openApp(page);
    const home = new HomePage(page);
    // Moves the page's clock past the limit instead of waiting for it, so only the delayed news
    // place has given up.
    await page.clock.runFor(3100);
    await expect(home.cards('notices')).not.toHaveCount(0);
    await expect(page.getByText(home.t.loadFailed)).toHaveCount(1);
    await expect(home.carousel('news')).toHaveCount(0);

    // The delay is lifted before the retry; otherwise the new request would be given up as well.
    await demo.reset();
    await home.retry('news').click();
    await expect(home.cards('news')).not.toHaveCount(0);
    await expect(page.getByText(home.t.loadFailed)).toHaveCount(0);
  });

  test('after a failure, a pull from the top and a return to the app ask again', async ({ page, demo }) => {
    await demo.fault(`${CONTENT}*`, { status: 500 });
    await openApp(page);
    const home = new HomePage(page);
    await home.loaded();
    await expect(page.getByText(home.t.loadFailed)).toHaveCount(3);

    // Back from another app: only what failed is asked again, here all three.
    const asked: string[] = [];
    // Attached after the first load has failed, so the list counts only what the return to the app
    // asks for.
    page.on('request', (r) => {
      if (r.url().includes(CONTENT)) asked.push(r.url());
    });
    // The event alone changes no state: the document stays visible, so the app sees what it would
    // see on coming back to the front.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => asked.length).toBe(3);
    // The fault is still active, so the repeated requests fail too and leave all three places
    // ready for the pull.
    await expect(page.getByText(home.t.loadFailed)).toHaveCount(3);

    await demo.reset();
    await home.pullToRefresh();
    await expect(home.cards('news')).not.toHaveCount(0);
    await expect(home.cards('notices')).not.toHaveCount(0);
    await expect(home.marquee).toBeVisible();
    await expect(page.getByText(home.t.loadFailed)).toHaveCount(0);
  });

  test('in English a failed load reads as could not load', async ({ page, demo }) => {
    await demo.fault(`${CONTENT}*`, { malformed: true });
    // The script runs before the page's own scripts, so the stored language is there when the app
    // first reads it. The page object gets the same language to look for the matching texts.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
    await openApp(page);
    const home = new HomePage(page, 'en');
    await home.loaded();
    await expect(page.getByText(home.t.loadFailed)).toHaveCount(3);
  });

  test('without a connection: the header and the placeholder, no sections, until it comes back', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // The reload happens without a network, so the service worker must be ready first to serve the
    // app.
    await waitForServiceWorker(page);
    await loadOffline(page, () => page.reload());
    await page.clock.runFor(4100);
    const home = new HomePage(page);
    // Right under the header, without scrolling.
    await expect(page.getByText(home.t.offline)).toBeInViewport();
    await expect(home.airportShortcut('to')).toBeVisible();
    await expect(home.buyButton).toBeVisible();
    await expect(page.getByRole('heading', { name: home.t.notices })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: home.t.news })).toHaveCount(0);

    // The connection comes back while Home is shown: its places load without a new visit.
    await context.setOffline(false);
    await expect(page.getByRole('heading', { name: home.t.notices })).toBeVisible();
    await expect(page.getByRole('heading', { name: home.t.news })).toBeVisible();
    await expect(page.getByText(home.t.offline)).toHaveCount(0);
  });
});

test.describe('daily news check', () => {
  test('the service worker posts the news notification when the demo has a fresh entry', async ({
    page,
    context,
    demo,
  }) => {
    await demo.reset('fresh-news');
    // Without this permission the service worker could not show a notification, and no one is
    // there to answer a prompt.
    await context.grantPermissions(['notifications']);
    await openApp(page);
    await waitForServiceWorker(page);

    const cdp = await context.newCDPSession(page);
    // The listener is attached before the domain is enabled, since enabling it is what reports the
    // registrations that already exist.
    const registered = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        // Other scopes and deleted registrations are passed over. The event may come several
        // times; only the first `resolve` counts.
        const ours = registrations.find((r) => r.scopeURL.startsWith(demo.baseURL) && !r.isDeleted);
        if (ours) resolve(ours.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    const registrationId = await registered;
    // Fires the periodic sync at once through the DevTools protocol, instead of waiting for the
    // browser to schedule it.
    const dispatch = () =>
      cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
        origin: demo.baseURL,
        registrationId,
        tag: 'news-check',
      });
    // Notification objects cannot be passed out of the page, so the compared fields are copied
    // into plain ones.
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          tag: n.tag,
        })),
      );

    await dispatch();
    await expect.poll(shown).toEqual([{ title: 'Velmora', body: 'Sono disponibili delle news!', tag: '0' }]);
    // A second run replaces the notification still shown instead of adding one.
    await dispatch();
    await expect.poll(shown).toHaveLength(1);
  });
});
