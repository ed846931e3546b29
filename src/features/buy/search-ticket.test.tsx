/*
 * Renders the two Buy forms in a browser over an in-memory platform and drives them as a passenger
 * would. Saved choices are put in the platform's store before opening or before a resume, and the
 * clock is set by hand, so each test decides what the form restores and when the search is asked.
 * Where a search has to succeed, the form sits in a small router whose results route shows that
 * the push arrived.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Site } from '../../models/site';
import { memoryPlatform } from '../../platform/memory';
import { addLastSearchToSP } from '../../prefs';
import { cleanup, render } from '../../test/render';
import { Route, Routes, useLocation } from 'react-router-dom';
import { resultsScreen } from './screens';
import { SearchSubscription } from './search-subscription';
import { SearchTicket } from './search-ticket';
import { airportPreset, buildSubscriptionLists, buildTicketLists, ticketStations } from './station-lists';

const site = (codSite: string, name: string, operators: string[], services: string[]) =>
  Site.fromJson({ codSite, name, operators, services });

/**
 * The four stations cover the cases the tests need: one served by train only, one with both
 * services and both operators, and two by bus only, one for each operator.
 */
const lists = buildTicketLists([
  site('S01141', 'Aeroporto di Velmora', ['VLM'], ['T']),
  site('S01106', 'Velmora Centrale', ['VLM', 'DKS'], ['T', 'B']),
  site('B02001', 'Velmora Piazza della Libertà', ['VLM'], ['B']),
  site('B05301', 'Monteleone Autostazione', ['DKS'], ['B']),
]);

/**
 * Without a direction the preset leaves both stations empty, which the tests of saved and missing
 * stations rely on. The form starts on the train list, so a bus list seen later comes from a
 * restored or chosen service.
 */
const form = (preset = airportPreset(lists, undefined)) => (
  <SearchTicket
    currentStations={ticketStations(lists, 'train', false)}
    lists={lists}
    departure={preset.departure}
    arrival={preset.arrival}
    searchType="tickets"
  />
);

/**
 * Prints the address that the search passed in the route state, so that a test can read it as
 * text.
 */
function Address() {
  const { state } = useLocation() as { state: { address: string } };
  return <p data-testid="address">{state.address}</p>;
}

/**
 * Index 0 is the departure and 1 the destination, in the order the form draws them. The ^ matters:
 * without it the date button, named "Data di Partenza", would match as well and shift the indexes.
 */
const fieldText = (index: number) =>
  page.getByRole('button', { name: /^(Partenza|Destinazione)/ }).nth(index);

describe('SearchTicket', () => {
  afterEach(cleanup);

  it('on the airport road with a saved bus service keeps the airport and offers the bus list', async () => {
    const p = memoryPlatform();
    // '2' is the saved value of the bus service, as the radio checked below confirms.
    p.store.set('last_search_radio', '2');
    p.store.set('last_search_departure', 'B02001');
    p.store.set('last_search_arrival', 'B02001');
    // The direction 'to' presets the airport as the arrival, so of the two saved stations only the
    // departure finds an empty field to fill.
    await render(form(airportPreset(lists, 'to')), { platform: p });

    await expect.element(page.getByRole('radio', { name: 'Solo autobus' })).toBeChecked();
    await expect.element(fieldText(0)).toHaveTextContent('Velmora Piazza della Libertà');
    await expect.element(fieldText(1)).toHaveTextContent('Aeroporto di Velmora');
    // The preset lives in the form alone: opening it must not overwrite the arrival remembered
    // from an earlier search.
    expect(p.store.get('last_search_arrival')).toBe('B02001');

    await fieldText(1).click();
    const options = page.getByRole('list', { name: 'Destinazione' }).getByRole('button');
    await expect.element(options.first()).toBeVisible();
    // These are the sites whose services include 'B', in the order of the fixture. The airport has
    // only 'T', so it is absent here although the field still shows it. The operator marks are
    // images, which add nothing to textContent.
    expect(options.elements().map((b) => b.textContent)).toEqual([
      'Velmora Centrale',
      'Velmora Piazza della Libertà',
      'Monteleone Autostazione',
    ]);
  });

  it('lists a station both operators serve once, with both marks, when the passenger types its name', async () => {
    await render(form());
    await fieldText(0).click();
    await page.getByRole('searchbox').fill('centrale');
    const rows = page.getByRole('list', { name: 'Partenza' }).getByRole('button');
    // Polled because the list narrows after the typing. One row, not two, proves that the shared
    // station is not repeated for each operator, and the lower-case text shows that the filter
    // ignores case.
    await expect.poll(() => rows.elements().length).toBe(1);
    // The marks' alt texts start the row's name: the passenger hears both operators too.
    await expect.element(rows.first()).toHaveAccessibleName('VLM DKS Velmora Centrale');
  });

  it('on return to the foreground applies the saved service again and fills only unset fields', async () => {
    const p = memoryPlatform();
    await render(form(), { platform: p });
    await expect.element(page.getByRole('radio', { name: 'Solo treno' })).toBeChecked();

    // Written to the saved choices while the form is already open, so nothing changes on screen
    // until the resume below makes the form read them again.
    await addLastSearchToSP('last_search_radio', '2');
    await addLastSearchToSP('last_search_departure', 'S01106');
    await addLastSearchToSP('last_search_departure_time', '9:5');
    p.resume();

    // The service replaces the one on screen, while the station and the time had no value yet. The
    // saved '9:5' is shown padded, as 09:05.
    await expect.element(page.getByRole('radio', { name: 'Solo autobus' })).toBeChecked();
    await expect.element(fieldText(0)).toHaveTextContent('Velmora Centrale');
    await expect.element(page.getByRole('button', { name: '09:05' })).toBeVisible();

    // The arrival, still unset, is filled by the same resume that must leave the departure alone:
    // once it shows, the resume has taken effect.
    await addLastSearchToSP('last_search_departure', 'B05301');
    await addLastSearchToSP('last_search_arrival', 'B02001');
    p.resume();
    await expect.element(fieldText(1)).toHaveTextContent('Velmora Piazza della Libertà');
    await expect.element(fieldText(0)).toHaveTextContent('Velmora Centrale');
  });
});

describe('SearchTicket, searched without a date or time picked', () => {
  afterEach(cleanup);

  // Months count from 0 in Date, so the form opens on 3 March 2027 at 23:58 and the search is
  // tapped on 4 March at 00:01. The address must then say when=20270304 and time=0001.
  it('asks for the moment of the search, also when the form was opened before midnight', async () => {
    const p = memoryPlatform();
    p.secrets.set('token', 'TK');
    p.store.set('last_search_departure', 'S01141');
    p.store.set('last_search_arrival', 'S01106');
    p.time = new Date(2027, 2, 3, 23, 58).getTime();
    await render(
      <Routes>
        <Route path="/" element={form()} />
        <Route path={resultsScreen.path} element={<Address />} />
      </Routes>,
      { platform: p },
    );
    // The saved stations must be in the fields before the tap, or the search would stop at the
    // missing-station messages. The date button still bearing its title shows that no date has
    // been picked.
    await expect.element(fieldText(1)).toHaveTextContent('Velmora Centrale');
    await expect.element(page.getByRole('button', { name: 'Data di Partenza' })).toBeVisible();

    p.time = new Date(2027, 2, 4, 0, 1).getTime();
    await page.getByRole('button', { name: 'Cerca', exact: true }).click();
    // The $ also proves that nothing follows the time: a one-way trip sends no retwhen or rettime.
    await expect.element(page.getByTestId('address')).toHaveTextContent(/&when=20270304&time=0001$/);
  });
});

// Each row gives the name for the title and a function that makes the element, so both forms go
// through the same steps.
describe.each([
  ['SearchTicket', () => form()],
  [
    'SearchSubscription',
    () => {
      // Flattens the ticket lists back into one array of sites, from which the subscription lists
      // are built.
      const subs = buildSubscriptionLists(Object.values(lists).flat());
      return (
        <SearchSubscription currentStations={subs.stationsSubTrain} lists={subs} searchType="subscriptions" />
      );
    },
  ],
])('%s, searched with a station missing', (_, shown) => {
  afterEach(cleanup);

  it('says under each empty field which station is missing, until it is chosen', async () => {
    await render(
      <Routes>
        <Route path="/" element={shown()} />
        <Route path={resultsScreen.path} element={<p>risultati</p>} />
      </Routes>,
    );
    const searchButton = page.getByRole('button', { name: 'Cerca', exact: true });
    await searchButton.click();
    const alerts = page.getByRole('alert');
    // The messages come in the order of the fields, departure first.
    await expect
      .poll(() => alerts.elements().map((a) => a.textContent))
      .toEqual(['Scegli la stazione di partenza', 'Scegli la destinazione']);
    await expect.element(fieldText(0)).toHaveAccessibleDescription('Scegli la stazione di partenza');
    await expect.element(fieldText(1)).toHaveAccessibleDescription('Scegli la destinazione');

    await fieldText(0).click();
    // The name is matched in part, since the operator marks' alt texts come before the station's
    // name in the row.
    await page
      .getByRole('list', { name: 'Partenza' })
      .getByRole('button', { name: 'Velmora Centrale' })
      .first()
      .click();
    await expect.poll(() => alerts.elements().map((a) => a.textContent)).toEqual(['Scegli la destinazione']);
    // With its message settled, the field must drop the description too, or a screen reader would
    // be pointed at text that is gone.
    await expect.element(fieldText(0)).not.toHaveAttribute('aria-describedby');
    // The first tap must only have shown the messages, without opening the results.
    expect(page.getByText('risultati').elements()).toHaveLength(0);

    await fieldText(1).click();
    await page.getByRole('list', { name: 'Destinazione' }).getByRole('button').first().click();
    expect(alerts.elements()).toHaveLength(0);
    // Both fields are filled now, so the same button goes on to the results.
    await searchButton.click();
    await expect.element(page.getByText('risultati')).toBeVisible();
  });
});
