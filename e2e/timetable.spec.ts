/*
 * Runs the realtime tab in a real browser against a demo platform: offline timetable, online train
 * and bus boards, shared links, starred trips, and losing and regaining the connection. Tests
 * bring the app past its start screen with openAt under a fake clock, then act through
 * RealtimePage, whose t holds the texts of the chosen language. The offline tests that check which
 * train comes next set the clock to LOOKING just before a pick or a reopening, so the list can be
 * compared with NEXT_TRAIN. Tests that cut the connection wait for the service worker first, and
 * platform faults are set before the app loads.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { findConnections } from '../src/features/timetable/connections';
import { decodeWeekdayTimetable } from '../src/features/timetable/timetable-decode';
import { expect, loadOffline, pagesURLOf, test, waitForServiceWorker } from './fixtures';
import { RealtimePage } from './pages/realtime';

// Monday 18 January 2027, 8:10 in Velmora: the winter weekday timetable. The list is looked at half
// a minute later, so a run at 8:10 has left and one at 8:11 has not, however long start-up takes.
const NOW = new Date('2027-01-18T08:10:00+01:00');
const LOOKING = new Date('2027-01-18T08:10:30+01:00');

/**
 * Where the list must open, read off the shipped weekday timetable of Velmora Centrale to Porto
 * Saline: the runs of that Monday start 06:04, 06:10, 06:34, 06:40, 07:04, 07:10, 07:40, 08:04 and
 * 08:10, so the first not yet left is the tenth, train 3303 at 08:34; each card takes 125 px.
 */
const NEXT_TRAIN = { trainId: '3303', departure: '08:34', offset: 9 * 125 };

/**
 * Start-up shared by the tests here. Whatever must hold from the first script on, such as a
 * platform fault or a stored language set by an init script, has to be in place before this is
 * called, because it loads the page itself.
 */
async function openAt(page: Page): Promise<void> {
  // The clock goes in before the page loads, so the app's dates and timers run on it from the
  // start. After install it keeps ticking by itself; runFor jumps ahead and fires the timers that
  // fall due on the way.
  await page.clock.install({ time: NOW });
  await page.goto('/');
  // The start screen gives way at 4 s, so 4100 ms of fake time carries the app just past it
  // without a real wait.
  await page.clock.runFor(4100);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

test.describe('offline timetable', () => {
  test('works without a connection: next train first, its route on a tap, the picks kept', async ({
    page,
    context,
  }) => {
    const next = NEXT_TRAIN;
    await openAt(page);
    // The worker has to be ready before the network goes: from then on the app gets no answer from
    // the server, and the timetable is opened after that point.
    await waitForServiceWorker(page);
    await context.setOffline(true);
    const rt = new RealtimePage(page);
    await rt.open();
    await expect(rt.screen.getByText(rt.t.Offline_message)).toBeVisible();
    // Offline, the way to the online train board is gone altogether, not merely disabled.
    await expect(rt.button(rt.t.Trains)).toHaveCount(0);

    await rt.openOffline();
    await expect(rt.screen.getByText(rt.t.Select_stations_message)).toBeVisible();
    // setSystemTime moves the date without firing timers. Start-up has used an unknown number of
    // seconds, so the clock is put at 08:10:30 right before the pick that makes the list choose
    // its opening row.
    await page.clock.setSystemTime(LOOKING);
    await rt.pickOffline('Velmora Centrale', 'Porto Saline');
    // Nine runs have left, so the list opens at 9 × 125 = 1125 px. It is polled because the scroll
    // comes some time after the pick, once the cards are laid out.
    await expect.poll(() => rt.runListScroll()).toBe(next.offset);
    // The pattern is tied to the end of the button's name, so 3303 must close it: a train numbered
    // 33031 would not match.
    const card = rt.runList.getByRole('button', { name: new RegExp(`${rt.t.Train_code}${next.trainId}$`) });
    await expect(card).toContainText(rt.t.Train_state_soon);
    await expect(card).toContainText(next.departure);

    await card.click();
    await expect(rt.screen.getByText(`${rt.t.Train_route}${next.trainId}`)).toBeVisible();
    await expect(rt.screen.getByRole('listitem').first()).toContainText(rt.t.Starting_station);
    await expect(rt.screen.getByRole('listitem').last()).toContainText(rt.t.Train_terminus);
    // The passenger's own stop is marked and in view.
    const own = rt.screen.locator('li[aria-current="location"]');
    // Exactly one stop may carry the mark; with two, the text check below would fail on an
    // ambiguous locator anyway.
    await expect(own).toHaveCount(1);
    await expect(own).toContainText(`${rt.t.Boarding_stop}Velmora Centrale`);
    await expect(own).toBeInViewport();

    await rt.back();
    await expect(rt.pickerValue('departure')).toHaveText('Velmora Centrale');
    // Coming back from a route must leave the list on the next train, not at its top.
    await expect.poll(() => rt.runListScroll()).toBe(next.offset);

    // Back to the choice and into the offline timetable again: the picks come back.
    await rt.back();
    // The clock has gone on while the route was open. It is set back to 08:10:30 so that the
    // reopened list is measured against the same moment as the first time.
    await page.clock.setSystemTime(LOOKING);
    await rt.openOffline();
    await expect(rt.pickerValue('departure')).toHaveText('Velmora Centrale');
    await expect(rt.pickerValue('arrival')).toHaveText('Porto Saline');
    await expect.poll(() => rt.runListScroll()).toBe(next.offset);
  });

  test('a pair of stations no train links shows the no-solution text, in English too', async ({ page }) => {
    await openAt(page);
    // The language is written to storage after a first start, so the page is reloaded for the app
    // to read it. The reload shows the start screen again, hence the second run of 4100 ms.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
    await page.reload();
    await page.clock.runFor(4100);
    // The page object gets the same language as the app: its texts are what the checks below look
    // for, and Italian ones would not be found.
    const rt = new RealtimePage(page, 'en');
    await rt.open();
    await rt.openOffline();
    await expect(rt.screen.getByText(rt.t.Offline_Schedules)).toBeVisible();
    await rt.pickOffline('Portobruna Nord', 'Monte Arsiccio');
    // Said once, with the connections (or that there are none) right under it.
    await expect(rt.screen.getByRole('heading', { name: rt.t.No_direct_train })).toBeVisible();
    // The heading about direct trains and the general text must not both show, or the passenger
    // would read the same news twice.
    await expect(rt.screen.getByText(rt.t.No_train_found)).toHaveCount(0);
  });
});

test.describe('online timetables', () => {
  test('open the platform page of the picked station and stop, each screen remembering its own', async ({
    page,
    baseURL,
  }) => {
    await openAt(page);
    const rt = new RealtimePage(page);
    await rt.open();
    await expect(rt.screen.getByText(rt.t.Realtime_online)).toBeVisible();
    // The board's address carries the token the app has stored, so the expected address is built
    // from that value rather than from a fixed one.
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token') ?? '');

    await rt.openOnline('train');
    // Before a pick the frame holds a blank page: no board is asked for until a station is known.
    expect(await rt.frameAddress()).toBe('about:blank');
    await rt.pickOnline('Velmora Centrale');
    await expect(rt.frame).toHaveAttribute(
      'data-url',
      `${pagesURLOf(baseURL!)}/b2capp/app/realtime?token=${token}&station=S01106&service=T`,
    );
    // The board is asked for again through tab() at each check instead of being kept in a
    // variable, so a check does not hold on to a page that a later pick has replaced.
    await expect((await rt.tab()).getByRole('heading', { name: 'Velmora Centrale' })).toBeVisible();
    await expect((await rt.tab()).getByText('Partenze treni')).toBeVisible();
    // Picking the same station again loads its page again.
    await rt.pickOnline('Velmora Centrale');
    await expect((await rt.tab()).getByText('Partenze treni')).toBeVisible();

    await rt.back();
    await rt.openOnline('bus');
    await rt.pickOnline('Velmora Autostazione');
    // The bus board differs from the train one in its last two parameters: a stop code such as
    // B02020 in place of S01106, and service B in place of T.
    await expect(rt.frame).toHaveAttribute(
      'data-url',
      `${pagesURLOf(baseURL!)}/b2capp/app/realtime?token=${token}&station=B02020&service=B`,
    );
    await expect((await rt.tab()).getByText('Partenze autobus')).toBeVisible();

    await rt.back();
    await rt.openOnline('train');
    // The bus stop was picked last, yet the train screen still shows its own station. A single
    // pick shared by both kinds would show Velmora Autostazione here.
    await expect(rt.stationField).toContainText('Velmora Centrale');
    // Matching just the end of the address is enough here: the host and token were compared in
    // full after the first pick.
    await expect(rt.frame).toHaveAttribute('data-url', /station=S01106&service=T$/);
    await rt.back();
    await rt.openOnline('bus');
    await expect(rt.stationField).toContainText('Velmora Autostazione');
    await expect(rt.frame).toHaveAttribute('data-url', /station=B02020&service=B$/);
  });
});

/**
 * Serves as the address to put a fault on and, in the last test, as the ending by which the app's
 * request for the list is recognised.
 */
const REALTIME_SITES = '/b2capp/json/data/realtimeSites/';

test.describe('realtime tab when the station list fails', () => {
  test('a dropped connection on the station list: the offline timetable still lists the trains', async ({
    page,
    demo,
  }) => {
    const next = NEXT_TRAIN;
    // Set before the app loads, so that the first request for the station list already fails,
    // whether it is sent at start-up or when the tab opens.
    await demo.fault(REALTIME_SITES, { drop: true });
    await openAt(page);
    const rt = new RealtimePage(page);
    await rt.open();
    await rt.openOffline();
    await page.clock.setSystemTime(LOOKING);
    await rt.pickOffline('Velmora Centrale', 'Porto Saline');
    await expect.poll(() => rt.runListScroll()).toBe(next.offset);
    // The offline timetable must not depend on the platform's station list: with that request
    // dropped, the same train is still found at the same place.
    await expect(
      rt.runList.getByRole('button', { name: new RegExp(`${rt.t.Train_code}${next.trainId}$`) }),
    ).toBeVisible();
    await expect(rt.screen.getByText(rt.t.No_train_found)).toHaveCount(0);

    // The online pickers tell of their own failure, and a retry once the platform is back loads them.
    await rt.back();
    await rt.button(rt.t.Trains).click();
    await expect(rt.screen.getByText(rt.t.Load_failed)).toBeVisible();
    // With no stations to offer, the picker is absent rather than shown empty.
    await expect(rt.stationField).toHaveCount(0);
    // The fault stays in force until it is removed, so it goes before the tap on retry; otherwise
    // the new request would be dropped as well.
    demo.server.faults.clear();
    await rt.button(rt.t.Retry).click();
    await rt.pickOnline('Velmora Centrale');
    await expect((await rt.tab()).getByText('Partenze treni')).toBeVisible();
  });

  // Declares one test for each kind of failure. The first entry goes into the test's title and the
  // second is handed to the demo platform as it is.
  for (const [failure, fault] of [
    ['hangs', { hang: true }],
    ['answers 500', { status: 500 }],
  ] as const) {
    test(`a station list that ${failure}: train and bus pickers say it could not be loaded, with a retry`, async ({
      page,
      demo,
    }) => {
      await demo.fault(REALTIME_SITES, fault);
      await openAt(page);
      const rt = new RealtimePage(page, 'it');
      await rt.open();
      // Both pickers are visited in one run, the second after going back to the choice: each has
      // to report the failure itself. The bus button is found by a fixed word, the train one by
      // its translated text.
      for (const kind of [rt.t.Trains, 'Bus']) {
        await rt.button(kind).click();
        // The request's own time limit ends a hanging answer.
        await page.clock.runFor(5100);
        // An answer that never comes and an immediate 500 must end in the same place: the message
        // together with a way to try again.
        await expect(rt.screen.getByText(rt.t.Load_failed)).toBeVisible();
        await expect(rt.button(rt.t.Retry)).toBeVisible();
        await rt.back();
      }
    });
  }
});

test.describe('online boards before a pick', () => {
  for (const language of ['it', 'en'] as const) {
    test(`the blank train and bus boards say to pick a station or a stop (${language})`, async ({
      page,
      demo,
    }) => {
      await demo.reset('default');
      // An init script runs before the app's own scripts on each load, so the very first start is
      // already in English and no reload is needed.
      if (language === 'en')
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
      await openAt(page);
      const rt = new RealtimePage(page, language);
      await rt.open();
      // The whole text has to match, so a longer sentence that merely contains the hint does not
      // count. Train asks for a station, bus for a stop.
      const hintOf = (kind: 'train' | 'bus') =>
        rt.screen.getByText(kind === 'train' ? rt.t.Realtime_pick_station : rt.t.Realtime_pick_stop, {
          exact: true,
        });
      for (const kind of ['train', 'bus'] as const) {
        await rt.openOnline(kind);
        await expect(hintOf(kind)).toBeVisible();
        // Playwright calls an element visible even when it lies below the fold, so being inside
        // the viewport is checked separately.
        await expect(hintOf(kind)).toBeInViewport();
        await rt.back();
      }
      // A locator looks the element up at each use, so this one, made before the board is open,
      // can be checked for absence after the pick.
      const hint = hintOf('train');
      await rt.openOnline('train');
      await rt.pickOnline('Velmora Centrale');
      await expect((await rt.tab()).getByText('Partenze treni')).toBeVisible();
      await expect(hint).toHaveCount(0);
    });
  }
});

test.describe('offline timetable picks', () => {
  test('picking the departure already chosen scrolls back to the next train, as any pick does', async ({
    page,
  }) => {
    const next = NEXT_TRAIN;
    await openAt(page);
    const rt = new RealtimePage(page);
    await rt.open();
    await rt.openOffline();
    await page.clock.setSystemTime(LOOKING);
    await rt.pickOffline('Velmora Centrale', 'Porto Saline');
    await expect.poll(() => rt.runListScroll()).toBe(next.offset);

    // The passenger scrolls away, then opens the departure list and takes the same station, with
    // the field opened with the pointer and with the keyboard.
    for (const open of [() => rt.picker('departure').click(), () => rt.picker('departure').press('Enter')]) {
      await rt.runList.evaluate((list) => list.scrollTo({ top: 0 }));
      // Waiting for 0 proves that the list really left its place. Without it the last check of the
      // loop could pass on the old 1125 px before anything had happened.
      await expect.poll(() => rt.runListScroll()).toBe(0);
      await open();
      const dialog = page.locator('ion-modal.show-modal');
      // The entry marked as current is the departure already chosen, so this pick changes no value
      // and must scroll the list all the same.
      await dialog.locator('[aria-current="true"]').click();
      // The list is covered until the dialog has gone, and the second round opens a dialog found
      // by the same class.
      await expect(dialog).toHaveCount(0);
      await expect(rt.pickerValue('departure')).toHaveText('Velmora Centrale');
      await expect.poll(() => rt.runListScroll()).toBe(next.offset);
    }
  });
});

test.describe('offline timetable colour key', () => {
  for (const language of ['it', 'en'] as const) {
    test(`the dots' colours are explained on screen above the runs (${language})`, async ({ page }) => {
      if (language === 'en')
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
      await openAt(page);
      const rt = new RealtimePage(page, language);
      await rt.open();
      await rt.openOffline();
      await page.clock.setSystemTime(LOOKING);
      await rt.pickOffline('Velmora Centrale', 'Porto Saline');
      const key = rt.screen.getByRole('group', { name: rt.t.Train_state_legend });
      // The three states a run can be in; each has to be explained without scrolling.
      for (const meaning of [rt.t.Train_state_departed, rt.t.Train_state_soon, rt.t.Train_state_later]) {
        await expect(key.getByText(meaning, { exact: true })).toBeInViewport();
      }
      const keyBox = (await key.boundingBox())!;
      const listBox = (await rt.runList.boundingBox())!;
      // The key's lower edge, y plus height, may touch the top of the list but not pass it. A key
      // ending at 300 px above a list starting at 300 px is accepted, one ending at 301 px is not.
      expect(keyBox.y + keyBox.height).toBeLessThanOrEqual(listBox.y);
    });
  }
});

test.describe('train route shown again', () => {
  test('the stops are read again when the app returns to the foreground, and stay on screen', async ({
    page,
  }) => {
    // What the screen asks of the timetable worker, in order.
    await page.addInitScript(() => {
      const asked: string[] = [];
      (window as unknown as { __asked: string[] }).__asked = asked;
      // The real method is kept, as the wrapper has to hand messages on; without that the worker
      // would never answer and no stops would show.
      const post = Worker.prototype.postMessage;
      // Replacing it on the prototype covers workers created later, whichever part of the app
      // creates them. An init script is needed because the app may start its worker early on.
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
        // Messages with no op, null included, are not recorded but are still passed on below.
        const op = (message as { op?: string } | null)?.op;
        if (op) asked.push(op);
        return (post as (...a: unknown[]) => void).call(this, message, ...rest);
      } as Worker['postMessage'];
    });
    // Counts the requests for a route among those recorded, so other questions to the worker do
    // not disturb the numbers.
    const routeReads = () =>
      page.evaluate(
        () => (window as unknown as { __asked: string[] }).__asked.filter((op) => op === 'route').length,
      );
    const next = NEXT_TRAIN;
    await openAt(page);
    const rt = new RealtimePage(page);
    await rt.open();
    await rt.openOffline();
    await page.clock.setSystemTime(LOOKING);
    await rt.pickOffline('Velmora Centrale', 'Porto Saline');
    await rt.runList.getByRole('button', { name: new RegExp(`${rt.t.Train_code}${next.trainId}$`) }).click();
    const first = rt.screen.getByRole('listitem').first();
    await expect(first).toContainText(rt.t.Starting_station);
    // No polling is needed: the first stop is already on screen, so the request was sent before,
    // and a second one here would be a mistake.
    expect(await routeReads()).toBe(1);

    // The page stays visible throughout, so a handler that looks at the document's state on this
    // event finds it visible, as it does when an app comes back to the front.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(routeReads).toBe(2);
    // The stops must survive the second read: neither an empty list nor the text for an
    // unavailable route may take their place.
    await expect(first).toContainText(rt.t.Starting_station);
    await expect(rt.screen.getByText(rt.t.Train_route_unavailable)).toHaveCount(0);
  });
});

test.describe('sharing a timetable', () => {
  test('the offline list hands on a link that opens the same pair of stations in a fresh browser', async ({
    page,
    browser,
    baseURL,
  }) => {
    // The browser's share sheet, recording what it was handed.
    await page.addInitScript(() => {
      const handed: ShareData[] = [];
      (window as unknown as { __shared: ShareData[] }).__shared = handed;
      // Defined on the navigator object itself, which hides the browser's own share method. It is
      // done before the app loads, so the app finds it whenever it looks.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Resolves at once, as when the passenger completes the share, and copies just the title
        // and the address into the record.
        value: async (data: ShareData) => void handed.push({ title: data.title, url: data.url }),
      });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    await openAt(page);
    const rt = new RealtimePage(page);
    await rt.open();
    await rt.openOffline();
    await rt.pickOffline('Velmora Centrale', 'Porto Saline');
    await rt.screen.getByRole('button', { name: rt.t.A11y_share_link }).click();
    const shared = () => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
    await expect.poll(shared).toHaveLength(1);
    // The poll above has established that there is exactly one entry, which is what allows the
    // cast to a list of one.
    const [{ title, url }] = (await shared()) as [ShareData];
    expect(title).toBe(rt.t.Offline_Schedules);
    // The URL constructor throws on a relative address, so this also proves that the link is
    // complete enough to be opened elsewhere.
    expect(new URL(url!).origin).toBe(baseURL);
    // The share sheet took it: no note about the clipboard.
    await expect(page.getByText(rt.t.Link_copied)).toBeHidden();

    // Someone else opens it: a browser with nothing of the passenger's, the splash first.
    const other = await browser.newContext({ baseURL });
    const fresh = await other.newPage();
    // A new context has its own storage and its own clock, so the time is installed again here,
    // before the first load.
    await fresh.clock.install({ time: LOOKING });
    await fresh.goto(url!);
    await fresh.clock.runFor(4100);
    const shown = new RealtimePage(fresh);
    await expect(shown.screen.getByText(shown.t.Offline_Schedules)).toBeVisible();
    // This browser has no stored picks, so both stations can have come from the link alone.
    await expect(shown.pickerValue('departure')).toHaveText('Velmora Centrale');
    await expect(shown.pickerValue('arrival')).toHaveText('Porto Saline');
    await expect(shown.runList.getByRole('button').first()).toBeVisible();
    // The test made this context itself, so it also closes it.
    await other.close();
  });

  test('a board, in a browser without a share sheet, is copied as a link that opens the same station', async ({
    page,
    context,
    browser,
    baseURL,
  }) => {
    // Reading is needed by the test, which takes the link back from the clipboard; writing is
    // needed by the app.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // With the property present but undefined, a check for a share method finds none and the app
      // has to fall back on copying.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await openAt(page);
    const rt = new RealtimePage(page);
    await rt.open();
    await rt.openOnline('bus');
    await rt.pickOnline('Velmora Autostazione');
    await rt.screen.getByRole('button', { name: rt.t.A11y_share_link }).click();
    const note = page.locator('ion-toast .toast-wrapper');
    await expect(note).toBeVisible();
    await expect(note).toContainText(rt.t.Link_copied);
    const url = await page.evaluate(() => navigator.clipboard.readText());
    expect(new URL(url).origin).toBe(baseURL);
    // A short note: it goes by itself.
    await page.clock.runFor(3000);
    await expect(note).toBeHidden();

    const other = await browser.newContext({ baseURL });
    const fresh = await other.newPage();
    await fresh.clock.install({ time: LOOKING });
    await fresh.goto(url);
    await fresh.clock.runFor(4100);
    const shown = new RealtimePage(fresh);
    // The link leads straight to the bus board: no tab, kind or stop is chosen by hand in this
    // browser.
    await expect(shown.stationField).toContainText('Velmora Autostazione');
    await expect(shown.frame).toHaveAttribute('data-url', /station=B02020&service=B$/);
    await other.close();
  });
});

test.describe('offline timetable validity', () => {
  test('shows how long the shipped timetable holds, and once past it points to the online boards', async ({
    page,
  }) => {
    await openAt(page);
    const rt = new RealtimePage(page);
    await rt.open();
    await rt.openOffline();
    // The clock stands in January 2027, well before the last day, so the date is shown without a
    // warning.
    await expect(rt.screen.getByText(`${rt.t.Timetable_valid_until}31/12/2027`)).toBeVisible();
    await expect(rt.screen.getByRole('alert')).toHaveCount(0);

    // A year on, the same file no longer holds: a warning, and one tap to the live boards.
    await rt.back();
    // 17 January 2028 is 364 days, or 52 weeks, later: again a Monday at 08:10, but past
    // 31/12/2027. The clock moves while the timetable is closed, so the check made on opening sees
    // the new date.
    await page.clock.setSystemTime(new Date('2028-01-17T08:10:00+01:00'));
    await rt.openOffline();
    const warning = rt.screen.getByRole('alert');
    await expect(warning).toContainText(rt.t.Timetable_out_of_date);
    await warning.getByRole('button', { name: rt.t.Timetable_open_online }).click();
    // The warning's button leads to the online picker, whose station field shows that it was
    // reached.
    await expect(rt.stationField).toBeVisible();
  });
});

test.describe('my trips', () => {
  test('a starred pair of the offline timetable shows its next departure on Home, offline, and opens its list', async ({
    page,
    context,
  }) => {
    const next = NEXT_TRAIN;
    // 08:34 looked at from 08:10:30: 23 whole minutes ahead.
    const first = { run: { departure_time: next.departure } };
    const minutes = 23;

    await openAt(page);
    await waitForServiceWorker(page);
    await context.setOffline(true);
    const rt = new RealtimePage(page);
    await rt.open();
    await rt.openOffline();
    await page.clock.setSystemTime(LOOKING);
    await rt.pickOffline('Velmora Centrale', 'Porto Saline');
    // Looked at long enough to join the passenger's trips.
    await page.clock.runFor(3000);
    const trips = rt.screen.getByRole('region', { name: rt.t.My_trips });
    await trips.getByRole('button', { name: `${rt.t.Trip_star}: Velmora Centrale → Porto Saline` }).click();
    // A tap turns the button from star into unstar, so its name changes. It is found by the new
    // name, and the pressed state tells the same to assistive technology.
    await expect(trips.getByRole('button', { name: new RegExp(`^${rt.t.Trip_unstar}`) })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Puts back the seconds spent on the timetable. The line reads 23 minutes until 08:11:00,
    // since 08:34 less 23 minutes is 08:11, so starting from 08:10:30 leaves half a minute to
    // spare.
    await page.clock.setSystemTime(LOOKING);
    await rt.main.selectTab('Home');
    const home = rt.screen.getByRole('region', { name: rt.t.My_trips });
    const line = home.getByRole('button', { name: /Velmora Centrale → Porto Saline/ });
    await expect(line).toContainText(`${rt.t.Trip_next_departure} ${first.run.departure_time}`);
    await expect(line).toContainText(`${rt.t.Trip_minutes}${minutes} min`);

    // The list opened from Home chooses its first row by the clock too, so it gets the same moment
    // as in the other tests.
    await page.clock.setSystemTime(LOOKING);
    await line.click();
    await expect(rt.pickerValue('departure')).toHaveText('Velmora Centrale');
    await expect(rt.pickerValue('arrival')).toHaveText('Porto Saline');
    await expect.poll(() => rt.runListScroll()).toBe(next.offset);
    // The list was reached from Home, so back must return there and not to the realtime tab's
    // choice.
    await rt.back();
    await expect(home).toBeVisible();
  });
});

test.describe('offline connections with one change', () => {
  test('a pair no direct train links lists connections; the second leg opens its route', async ({ page }) => {
    const stations = (
      JSON.parse(readFileSync('public/assets/json/stazioni.json', 'utf8')) as {
        stations: { name: string; code: number | string }[];
      }
    ).stations;
    // Codes come as numbers or as strings in the file, while route keys are text, so they are
    // turned into strings. A name missing from the file throws here.
    const code = (name: string) => String(stations.find((s) => s.name === name)!.code);
    // The shipped file is decoded with the app's own code for the test's Monday. Months count from
    // 0 in this constructor, so 2027, 0, 18 is 18 January.
    const routes = decodeWeekdayTimetable(
      readFileSync('public/assets/json/orari_treni_feriali.json', 'utf8'),
      new Date(2027, 0, 18),
    ).routes;
    const [from, to] = ['Portobruna Nord', 'Velmora Borgo Rosso'];
    // The test makes sense just as long as no direct train links the pair. Should a new timetable
    // add one, it stops here with a clear cause instead of failing later on the screen.
    expect(Object.hasOwn(routes, `${code(from)}-${code(to)}`)).toBe(false);
    // The expected connection is worked out by the app's own search rather than written down, so
    // it follows the shipped timetable. The start is in seconds of the day: 28800 + 600 + 30 =
    // 29430, which is 08:10:30, as in LOOKING.
    const first = findConnections(routes, {
      from: code(from),
      to: code(to),
      notBefore: 8 * 3600 + 10 * 60 + 30,
    })[0]!;
    const change = stations.find((s) => String(s.code) === first.changeCode)!.name;

    await openAt(page);
    const rt = new RealtimePage(page);
    await rt.open();
    await rt.openOffline();
    await page.clock.setSystemTime(LOOKING);
    await rt.pickOffline(from, to);
    const heading = rt.screen.getByRole('heading', { name: rt.t.No_direct_train });
    await expect(heading).toBeVisible();
    await expect(rt.screen.getByText(rt.t.No_train_found)).toHaveCount(0);
    const card = rt.screen.getByRole('list', { name: rt.t.No_direct_train }).getByRole('listitem').first();
    // No gap between the line that says it and the first connection.
    const headingBox = (await heading.boundingBox())!;
    // The distance runs from the heading's lower edge to the card's top. A heading from 200 to 230
    // px with a card at 250 px gives 20 and passes; a card at 254 px gives 24 and fails.
    expect((await card.boundingBox())!.y - (headingBox.y + headingBox.height)).toBeLessThan(24);
    await expect(card).toContainText(rt.t.Connection_total);
    await expect(card).toContainText(`${rt.t.Connection_change}${change}`);
    await expect(card.getByRole('button', { name: rt.t.Connection_first_leg })).toContainText(
      first.first.departure_time,
    );
    await card.getByRole('button', { name: rt.t.Connection_second_leg }).click();
    // The train number tells the second leg's route from the first one's.
    await expect(rt.screen.getByText(`${rt.t.Train_route}${first.second.train_id}`)).toBeVisible();
    await expect(rt.screen.getByRole('listitem').first()).toContainText(rt.t.Starting_station);
  });
});

test.describe('realtime tab when the connection goes', () => {
  test('the choice and an open board give way to the no-connection text, and come back with it', async ({
    page,
    context,
  }) => {
    await openAt(page);
    await waitForServiceWorker(page);
    const rt = new RealtimePage(page);
    await rt.open();
    await expect(rt.button(rt.t.Trains)).toBeVisible();

    await context.setOffline(true);
    await expect(rt.screen.getByText(rt.t.Offline_message)).toBeVisible();
    await expect(rt.button(rt.t.Trains)).toHaveCount(0);
    await expect(rt.button('Bus')).toHaveCount(0);
    // The offline timetable stays on offer when both online buttons have gone.
    await expect(rt.button(rt.t.Trains_offline)).toBeVisible();

    await context.setOffline(false);
    await expect(rt.button(rt.t.Trains)).toBeVisible();
    await expect(rt.screen.getByText(rt.t.Offline_message)).toHaveCount(0);

    // A board open when the connection goes cannot be used: it says so, and is back with it.
    await rt.openOnline('train');
    await context.setOffline(true);
    // An open board shows a different text from the one on the choice screen.
    await expect(rt.screen.getByText(rt.t.Internet)).toBeVisible();
    await expect(rt.stationField).toHaveCount(0);
    await context.setOffline(false);
    // The board returns by itself, with no tap by the passenger.
    await expect(rt.stationField).toBeVisible();
  });
});

test.describe('realtime tab when the connection comes back', () => {
  test('the offline list being read stays as it was, and the choice then offers the boards with a new token', async ({
    page,
    context,
    baseURL,
  }) => {
    const next = NEXT_TRAIN;
    await openAt(page);
    await waitForServiceWorker(page);
    // A run started offline, with no token yet: the boards need one obtained once connected.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.token'));
    // The first start, with a connection, gave the worker what it needs; this second one takes
    // place without a network.
    await loadOffline(page, () => page.reload());
    await page.clock.runFor(4100);
    const rt = new RealtimePage(page);
    await rt.open();
    await expect(rt.screen.getByText(rt.t.Offline_message)).toBeVisible();
    await rt.openOffline();
    await page.clock.setSystemTime(LOOKING);
    await rt.pickOffline('Velmora Centrale', 'Porto Saline');
    await expect.poll(() => rt.runListScroll()).toBe(next.offset);
    // The passenger scrolls on; the list element is marked, to tell it from one drawn anew.
    await rt.runList.evaluate((list) => {
      list.scrollTop += 250;
      list.dataset.read = 'yes';
    });
    const scrolled = await rt.runListScroll();
    // The opening place plus the scroll: 1125 + 250 = 1375 px.
    expect(scrolled).toBe(next.offset + 250);

    // The wait begins before the connection returns and is awaited after it. Begun later, it could
    // miss a request sent at once and hang until the test times out.
    const asked = page.waitForRequest((r) => r.url().endsWith(REALTIME_SITES));
    await context.setOffline(false);
    await asked;
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token') ?? ''))
      .not.toBe('');
    // The mark is still there, so the list element was kept and not replaced by a new one when the
    // connection brought fresh data.
    await expect(rt.runList).toHaveAttribute('data-read', 'yes');
    // Read once, without polling: the list has to be where the passenger left it, not find its way
    // back there.
    expect(await rt.runListScroll()).toBe(scrolled);
    await expect(rt.pickerValue('departure')).toHaveText('Velmora Centrale');
    await expect(rt.pickerValue('arrival')).toHaveText('Porto Saline');

    await rt.back();
    await expect(rt.screen.getByText(rt.t.Realtime_online)).toBeVisible();
    await expect(rt.screen.getByText(rt.t.Offline_message)).toHaveCount(0);
    await rt.openOnline('train');
    await rt.pickOnline('Velmora Centrale');
    // Read only now, because the earlier token was removed and the board must carry the one
    // obtained after reconnecting.
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token') ?? '');
    await expect(rt.frame).toHaveAttribute(
      'data-url',
      `${pagesURLOf(baseURL!)}/b2capp/app/realtime?token=${token}&station=S01106&service=T`,
    );
    await expect((await rt.tab()).getByText('Partenze treni')).toBeVisible();
  });
});
