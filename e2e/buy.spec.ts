/*
 * Runs the Buy tab in a browser against the worker's own demo backend, from filling the form to
 * the platform page that a search opens in a tab of its own. The tests act through `BuyPage` and
 * compare the form on screen, the saved search keys and the query of the opened address. `openApp`
 * comes before any use of the clock, because it installs the test clock; where dates matter,
 * `setSystemTime` follows before the Buy tab is opened. Failures are injected through the `demo`
 * fixture, and the purchase test reads the bought ticket straight from the server's state.
 */
import { comeBack, expect, openApp, realFocus, test, waitForServiceWorker } from './fixtures';
import { BuyPage } from './pages/buy';
import { WalletPage } from './pages/wallet';

// Wednesday 3 March 2027, 8:00 in Velmora: every date of these tests lies in that month.
const NOW = new Date('2027-03-03T08:00:00+01:00');
/**
 * Months count from 0 in this constructor, so 2 is March: `day(10)` is local midnight on 10 March
 * 2027.
 */
const day = (d: number) => new Date(2027, 2, d);

test.describe('ticket search', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    // Moves the date the app reads without firing timers. It has to come after `openApp`, whose
    // installed clock starts from the real date, and before a form or calendar reads today's date.
    await page.clock.setSystemTime(NOW);
  });

  test('a return ticket from the airport opens the platform solutions for exactly that query, and back shows the form unchanged', async ({
    page,
  }) => {
    const buy = new BuyPage(page);
    await buy.open();
    await buy.chooseTickets();
    // Until a day is picked the button carries its own label, so the ISO date expected further
    // down can only come from the pick.
    await expect(buy.travelButton('departureDate')).toHaveText(buy.t.departureDate);
    await buy.pickStation('departure', 'aeroporto', 'Aeroporto di Velmora');
    await buy.pickStation('destination', 'CENTRALE', 'Velmora Centrale');
    await buy.form.getByRole('button', { name: buy.t.withReturn }).click();
    await buy.pickDate('departureDate', day(10));
    await buy.pickTime('departureTime', 9, 5);
    await buy.pickDate('returnDate', day(12));
    await buy.pickTime('returnTime', 18, 30);
    // An array makes this check the number and the order of the buttons as well: departure date,
    // departure time, return date, return time.
    await expect(buy.form.locator('.travel-button')).toHaveText([
      '2027-03-10',
      '09:05',
      '2027-03-12',
      '18:30',
    ]);
    // The saved forms differ from the shown ones: the date carries a midnight time part, and hour
    // and minute are stored without padding, so 9 and 5 give `9:5` while the button reads `09:05`.
    // Values already stored on devices have this shape, so reading them back depends on it.
    expect(await buy.saved('last_search_departure_date')).toBe('2027-03-10 00:00:00.000');
    expect(await buy.saved('last_search_departure_time')).toBe('9:5');

    await buy.search();
    const address = await buy.resultsAddress();
    expect(address.pathname).toBe('/b2capp/app/search');
    // The first pair is left out of the comparison; the others must match in value and order.
    // Dates lose their dashes and times are padded here, so 10 March at 9:05 becomes `20270310`
    // and `0905`.
    expect([...address.searchParams.entries()].slice(1)).toEqual([
      ['from', 'S01141'],
      ['to', 'S01106'],
      ['service', 'T'],
      ['when', '20270310'],
      ['time', '0905'],
      ['retwhen', '20270312'],
      ['rettime', '1830'],
    ]);
    // The platform page has to turn the query back into what was asked: 3 March 2027 is a
    // Wednesday, so the 10th is a Wednesday too and the 12th a Friday.
    await expect((await buy.resultsTab()).getByText('Aeroporto di Velmora → Velmora Centrale')).toBeVisible();
    await expect((await buy.resultsTab()).getByText('Andata · mercoledì 10 marzo 2027')).toBeVisible();
    await expect((await buy.resultsTab()).getByText('Ritorno · venerdì 12 marzo 2027')).toBeVisible();
    // The first solution leaves at 09:20, the first departure offered for a request at 09:05.
    await expect((await buy.resultsTab()).locator('.sol .times').first()).toHaveText('09:20 → 09:32');

    await buy.back();
    await expect(buy.form.locator('.travel-button')).toHaveText([
      '2027-03-10',
      '09:05',
      '2027-03-12',
      '18:30',
    ]);
    await buy.expectField('departure', 'Aeroporto di Velmora');
    await buy.expectField('destination', 'Velmora Centrale');
  });

  test('after another tab the choice shows again, and the ticket form comes back from the saved keys', async ({
    page,
  }) => {
    const buy = new BuyPage(page);
    await buy.open();
    await buy.chooseTickets();
    await buy.form.getByRole('radio', { name: buy.t.bus }).check();
    await buy.form.getByRole('checkbox', { name: buy.t.exclude }).check();
    await buy.pickStation('departure', 'universita', 'Velmora Università');
    await buy.pickTime('departureTime', 7, 45);

    // From here on, nothing typed above counts unless it was saved: the form is reached again
    // through the choice, and each field has to be filled from its key.
    await buy.reopen();
    await expect(buy.choice).toBeVisible();
    await buy.chooseTickets();
    await expect(buy.form.getByRole('radio', { name: buy.t.bus })).toBeChecked();
    await expect(buy.form.getByRole('checkbox', { name: buy.t.exclude })).toBeChecked();
    await buy.expectField('departure', 'Velmora Università');
    await expect(buy.travelButton('departureTime')).toHaveText('07:45');
    // The leading zero belongs to the display only: `7:45` is stored and `07:45` is shown.
    expect(await buy.saved('last_search_departure_time')).toBe('7:45');
    // No date was picked, so restoring the time must not bring a date with it; the button still
    // shows its label.
    await expect(buy.travelButton('departureDate')).toHaveText(buy.t.departureDate);
    // With the partner left out, the bus list holds Velmora's stops only.
    const list = await buy.openStations('destination');
    await list.getByRole('searchbox').fill('monteleone');
    await expect(list.getByText(buy.t.none)).toBeVisible();
  });

  test('switching the service clears both stations and their saved keys', async ({ page }) => {
    const buy = new BuyPage(page);
    await buy.open();
    await buy.chooseTickets();
    await buy.pickStation('departure', 'centrale', 'Velmora Centrale');
    await buy.pickStation('destination', 'portobruna', 'Portobruna');
    // The key holds the station's code, not its name, which is also the form the platform address
    // uses for `from` and `to`.
    expect(await buy.saved('last_search_arrival')).toBe('S01102');

    await buy.form.getByRole('radio', { name: buy.t.bus }).check();
    await buy.expectField('departure', '');
    await buy.expectField('destination', '');
    // Null means that the key is gone, not that it holds an empty value.
    expect(await buy.saved('last_search_departure')).toBeNull();
    expect(await buy.saved('last_search_arrival')).toBeNull();
    // The service itself must survive the clearing: with the bus radio checked, `2` is what the
    // next opening reads.
    expect(await buy.saved('last_search_radio')).toBe('2');

    await buy.reopen();
    await buy.chooseTickets();
    await expect(buy.form.getByRole('radio', { name: buy.t.bus })).toBeChecked();
    // A station that was cleared only on screen would come back here from its saved key.
    await buy.expectField('departure', '');
  });

  test('the return calendar offers no day before the departure day and opens on it, and the return follows a later departure', async ({
    page,
  }) => {
    const buy = new BuyPage(page);
    await buy.open();
    await buy.chooseTickets();
    await buy.openPicker('departureDate');
    // The clock stands at 3 March, so the 2nd is past and the 3rd is the first day on offer: today
    // counts as a valid departure.
    await expect(buy.calendarDay(day(2))).toBeDisabled();
    await expect(buy.calendarDay(day(3))).toBeEnabled();
    await buy.page.locator('ion-modal.travel-picker').getByRole('button', { name: buy.t.cancel }).click();
    await buy.pickDate('departureDate', day(10));

    await buy.form.getByRole('button', { name: buy.t.withReturn }).click();
    // The return is put well after the departure on purpose. On the next opening the calendar
    // could start on the 20th, the earlier choice, or on the 10th, the departure day, and the
    // checks below tell the two apart.
    await buy.pickDate('returnDate', day(20));
    await buy.openPicker('returnDate');
    await expect(buy.calendarDay(day(9))).toBeDisabled();
    await expect(buy.calendarDay(day(10))).toBeEnabled();
    // With departure on the 10th, the 9th is refused, the 10th is allowed and the 10th is also the
    // active day, although the 20th was chosen before.
    await expect(buy.calendarDay(day(10))).toHaveClass(/calendar-day-active/);
    await buy.page.locator('ion-modal.travel-picker').getByRole('button', { name: buy.t.cancel }).click();

    // A departure moved past the return day takes the return day along.
    await buy.pickDate('departureDate', day(25));
    // The return stood at 20 March, which is before the new departure on the 25th, so it moves to
    // the 25th. The saved key must move with it, or a reopened form would show a return before the
    // departure.
    await expect(buy.travelButton('returnDate')).toHaveText('2027-03-25');
    expect(await buy.saved('last_search_return_date')).toBe('2027-03-25 00:00:00.000');
  });
});

test('a station both operators serve is one row, with both marks, in the departure list', async ({
  page,
}) => {
  await openApp(page);
  const buy = new BuyPage(page);
  await buy.open();
  await buy.chooseTickets();
  const dialog = await buy.openStations('departure');
  await dialog.getByRole('searchbox').fill('centrale');
  // Counting only buttons inside the list keeps the dialog's other buttons out of the number
  // checked next.
  const rows = dialog.getByRole('list').getByRole('button');
  await expect(rows).toHaveCount(1);
  // Both operator marks are part of the row's accessible name, so a screen reader announces them
  // before the station.
  await expect(rows).toHaveAccessibleName('VLM DKS Velmora Centrale');
  await rows.click();
  await buy.expectField('departure', 'Velmora Centrale');
});

test('a search without the destination says so under that field and stays on the form', async ({ page }) => {
  await openApp(page);
  const buy = new BuyPage(page);
  await buy.open();
  await buy.chooseTickets();
  await buy.pickStation('departure', 'aeroporto', 'Aeroporto di Velmora');
  // The button is clicked directly because this search must not leave the form.
  await buy.searchButton.click();
  const message = buy.form.getByRole('alert');
  await expect(message).toHaveText(buy.t.missingDestination);
  // The message is also tied to the field as its description, so assistive technology reads it
  // together with the field.
  await expect(buy.field('destination')).toHaveAccessibleDescription(buy.t.missingDestination);
  const field = (await buy.field('destination').boundingBox())!;
  const below = (await message.boundingBox())!;
  // Measures the gap between the lower edge of the field and the top of the message. A field at y
  // 100 with height 50 ends at 150, so a message at 158 leaves 8 pixels and passes, while one at
  // 162 leaves 12 and fails.
  expect(below.y - (field.y + field.height)).toBeLessThan(12);
  await expect(page.getByText(buy.t.results)).toHaveCount(0);

  await buy.pickStation('destination', 'CENTRALE', 'Velmora Centrale');
  // Choosing the station is enough to remove the message; no second search is needed for that.
  await expect(message).toHaveCount(0);
  await buy.search();
});

test('a subscription search opens the platform offers with only token, stations and service', async ({
  page,
}) => {
  await openApp(page);
  // `comeBack` further down depends on this: with Playwright's emulated focus the app would not
  // notice the passenger's return, and the results screen would stay up.
  await realFocus(page);
  const buy = new BuyPage(page);
  await buy.open();
  await buy.chooseSubscriptions();
  // The form names itself, as the ticket form does with its trip choice.
  await expect(buy.form.getByRole('heading', { level: 2 })).toHaveText(buy.t.subscriptions);
  await expect(buy.form.getByRole('button', { name: buy.t.oneWay })).toHaveCount(0);
  await buy.pickStation('departure', 'portobruna nord', 'Portobruna Nord');
  await buy.pickStation('destination', 'centrale', 'Velmora Centrale');
  await buy.search();
  const address = await buy.resultsAddress();
  expect(address.pathname).toBe('/b2capp/app/subscriptions');
  // Whole-list equality fails on any extra key, so a date or time carried over from the ticket
  // form would show up here.
  expect([...address.searchParams.keys()]).toEqual(['token', 'from', 'to', 'service']);
  await expect((await buy.resultsTab()).getByText('Portobruna Nord ↔ Velmora Centrale')).toBeVisible();
  // The price is matched by its shape alone, with a comma and two decimals, so a change of tariff
  // does not break the test.
  await expect((await buy.resultsTab()).getByText(/^Mensile · € \d+,\d\d$/)).toBeVisible();

  // Wandering off inside the page does not stick: the next search opens its own page again.
  await (await buy.resultsTab()).getByRole('link', { name: 'Accedi' }).click();
  // Confirms that the tab has really left the offers for the login page; without that, the second
  // search would prove nothing.
  await expect((await buy.resultsTab()).getByLabel(/password/i)).toBeVisible();
  await comeBack(page);
  await expect(page.getByText(buy.t.results)).toBeHidden();
  await buy.search();
  await expect((await buy.resultsTab()).getByText('Portobruna Nord ↔ Velmora Centrale')).toBeVisible();
});

test('from the airport, a logged-in passenger buys the ticket on the platform page', async ({
  page,
  demo,
}) => {
  await openApp(page);
  await page.clock.setSystemTime(NOW);
  const buy = new BuyPage(page);
  const wallet = new WalletPage(page);
  // Logging in comes before the search, so that the purchase is booked on customer `C0001`, whose
  // tickets are read from the server below.
  await wallet.logIn();
  await page.getByRole('button', { name: /dall'aeroporto/ }).click();
  await expect(buy.searchButton).toBeVisible();
  await buy.expectField('departure', 'Aeroporto di Velmora');
  await buy.pickStation('destination', 'fiera', 'Velmora Fiera');
  await buy.search();
  const address = await buy.resultsAddress();
  // No date or time was picked, so the query takes them from the clock: 3 March at 8:00 gives
  // `20270303` and `0800`. The missing `retwhen` marks a one-way trip.
  expect(address.searchParams.get('when')).toBe('20270303');
  expect(address.searchParams.get('time')).toBe('0800');
  expect(address.searchParams.has('retwhen')).toBe(false);

  await (await buy.resultsTab()).getByRole('button', { name: 'Acquista' }).click();
  await (await buy.resultsTab()).getByRole('button', { name: /^Paga/ }).click();
  await expect((await buy.resultsTab()).getByText('Acquisto completato')).toBeVisible();
  // The demo server runs in the test's own process, so its state can be read directly. The last
  // ticket in the list is the one just bought, and its number and `pnr` tie the platform page and
  // the wallet card to the same purchase.
  const bought = demo.server.ctx.state.ticketsOf('C0001').at(-1);
  expect(bought).toMatchObject({ partenza: 'Aeroporto di Velmora', arrivo: 'Velmora Fiera' });
  await expect((await buy.resultsTab()).getByText(bought!.numTicket)).toBeVisible();

  // Two steps are needed: the first leaves the results for the form, the second leaves the form
  // for Home, where the airport button was tapped.
  await buy.back();
  await buy.back();
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
  await wallet.open();
  await expect(wallet.card(bought!.pnr)).toContainText('Aeroporto di Velmora');
});

test('the date and time pickers speak English after a language switch', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app already finds English in its
  // store when it starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
  await openApp(page);
  await page.clock.setSystemTime(NOW);
  const buy = new BuyPage(page, 'en');
  await buy.open();
  await buy.chooseTickets();
  await buy.openPicker('departureDate');
  await expect(buy.picker.getByText('March 2027')).toBeVisible();
  await expect(page.locator('ion-modal.travel-picker').getByRole('button', { name: 'Cancel' })).toBeVisible();
  await page.locator('ion-modal.travel-picker').getByRole('button', { name: 'Cancel' }).click();
  await expect(buy.travelButton('departureDate')).toHaveText('Departure Date');
  await buy.openPicker('departureTime');
  // A PM option exists only on a 12-hour clock, which is what sets the English picker apart.
  // Presence in the document is enough, because the option may lie outside the visible part of the
  // column.
  await expect(buy.picker.locator('ion-picker-column-option', { hasText: /^PM$/ })).toBeAttached();
});

test('offline, the Buy tab shows the no-connection placeholder', async ({ page, context }) => {
  await openApp(page);
  // The worker has to control the page before the network goes, since the Buy tab is opened only
  // afterwards.
  await waitForServiceWorker(page);
  await context.setOffline(true);
  const buy = new BuyPage(page);
  await buy.open();
  await expect(page.getByText(buy.t.offline)).toBeVisible();
  await expect(buy.choice).toHaveCount(0);
});

test.describe('a station list that fails', () => {
  for (const [name, fault] of [
    ['answers 500', { status: 500 }],
    ['never answers', { hang: true }],
  ] as const) {
    test(`${name}: the form says the stations could not be loaded, and a retry brings them`, async ({
      page,
      demo,
    }) => {
      // Set before the app starts, so that no station request can be answered properly first.
      await demo.fault('/b2capp/json/data/stations/', fault);
      await openApp(page);
      const buy = new BuyPage(page);
      // The wait is created before the tab is opened and awaited after it; created later, it could
      // miss a request that had already gone out.
      const asked = page.waitForRequest(/\/b2capp\/json\/data\/stations\/$/);
      await buy.open();
      await asked;
      // The app's 5-second limit runs on the test clock, so time is moved just past it, and only
      // once the request is out. A 500 fails by itself and needs no wait.
      if ('hang' in fault) await page.clock.runFor(5100);
      await page.getByRole('button', { name: buy.t.tickets, exact: true }).click();
      await expect(page.getByText(buy.t.loadFailed)).toBeVisible();
      await expect(buy.searchButton).toHaveCount(0);

      demo.server.faults.clear();
      await page.getByRole('button', { name: buy.t.retry }).click();
      await expect(buy.searchButton).toBeVisible();
      // Picking a station shows that the retry really filled the list, not only that the form came
      // back.
      await buy.pickStation('departure', 'aerop', 'Aeroporto di Velmora');
    });
  }
});

test.describe('my trips on the Buy forms', () => {
  test('searched pairs come back after a restart, fill both stations with one tap, and a star keeps one past clearing', async ({
    page,
  }) => {
    await openApp(page);
    await page.clock.setSystemTime(NOW);
    const buy = new BuyPage(page);
    await buy.open();
    await buy.chooseTickets();
    await buy.pickStation('departure', 'aeroporto', 'Aeroporto di Velmora');
    await buy.pickStation('destination', 'CENTRALE', 'Velmora Centrale');
    await buy.search();
    await buy.back();
    // Only the departure changes; the destination is still Velmora Centrale from the first search,
    // which makes Portobruna → Velmora Centrale the second pair.
    await buy.pickStation('departure', 'portobruna', 'Portobruna');
    await buy.search();
    await buy.back();

    // A new run starts with empty forms, but the pairs are still there, on the subscription form too.
    await openApp(page);
    await buy.open();
    await buy.chooseSubscriptions();
    const trips = buy.form.getByRole('region', { name: buy.t.myTrips });
    // The latest search comes first, so the order here is the reverse of the order of searching.
    await expect(trips.getByRole('listitem')).toHaveText([
      'Portobruna → Velmora Centrale',
      'Aeroporto di Velmora → Velmora Centrale',
    ]);
    // `exact` is needed because the star button's name contains the same pair after its own label;
    // a partial match would find two buttons.
    await trips.getByRole('button', { name: 'Aeroporto di Velmora → Velmora Centrale', exact: true }).click();
    await buy.expectField('departure', 'Aeroporto di Velmora');
    await buy.expectField('destination', 'Velmora Centrale');

    await trips.getByRole('button', { name: `${buy.t.tripStar}: Portobruna → Velmora Centrale` }).click();
    await trips.getByRole('button', { name: buy.t.tripClear }).click();
    // Clearing removes the unstarred airport pair and leaves the starred one.
    await expect(trips.getByRole('listitem')).toHaveText(['Portobruna → Velmora Centrale']);
    await trips.getByRole('button', { name: 'Portobruna → Velmora Centrale', exact: true }).click();
    await buy.expectField('departure', 'Portobruna');
  });
});
