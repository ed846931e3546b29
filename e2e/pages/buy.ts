import { currentScreen } from './shell';
import { platformTab } from '../fixtures';
import { expect, type Locator, type Page } from '@playwright/test';
import { english } from '../../src/i18n/english';
import { type TextKey, italian } from '../../src/i18n/italian';

// The Buy tab, its two search forms, the date and time pickers and the results page, as a passenger
// sees them (Italian unless the test sets English).

/** The texts the page model looks for: the app's own, from its dictionaries. */
const textsOf = (d: Record<TextKey, string>) => ({
  tab: d.Buy,
  tickets: d.Tickets,
  subscriptions: d.Subscriptions,
  oneWay: d.Search_outward,
  withReturn: d.Search_outward_and_return,
  train: d.Search_train,
  bus: d.Search_bus,
  departure: d.Search_departure,
  destination: d.Search_destination,
  exclude: d.Exclude_operators,
  filter: d.Station_filter,
  none: d.Station_none,
  departureDate: d.Search_departure_date,
  departureTime: d.Search_departure_time,
  returnDate: d.Search_return_date,
  returnTime: d.Search_return_time,
  search: d.Search_button,
  results: d.Result_travel,
  back: d.A11y_back,
  confirm: d.Picker_confirm,
  cancel: d.Picker_cancel,
  offline: d.Internet,
  loadFailed: d.Load_failed,
  retry: d.Retry,
  missingDeparture: d.Missing_departure,
  missingDestination: d.Missing_destination,
  myTrips: d.My_trips,
  tripStar: d.Trip_star,
  tripClear: d.Trip_clear_recent,
});

const TEXTS = { it: textsOf(italian), en: textsOf(english) };

type Texts = (typeof TEXTS)[keyof typeof TEXTS];
export type TravelButton = 'departureDate' | 'departureTime' | 'returnDate' | 'returnTime';
const BUTTON_INDEX: Record<TravelButton, number> = {
  departureDate: 0,
  departureTime: 1,
  returnDate: 2,
  returnTime: 3,
};

export class BuyPage {
  readonly t: Texts;

  constructor(
    readonly page: Page,
    language: keyof typeof TEXTS = 'it',
  ) {
    this.t = TEXTS[language];
  }

  /** Selects the Buy tab; after another tab it loads afresh and shows the choice. */
  async open(): Promise<void> {
    await this.page.locator('ion-tab-button', { hasText: this.t.tab }).click();
  }

  async reopen(): Promise<void> {
    await this.page.locator('ion-tab-button').first().click();
    await this.open();
  }

  /** Opens the Buy screen above the main screen as the Home tab's airport buttons do. */
  async openAirportRoad(direction: 'from' | 'to'): Promise<void> {
    await this.page.evaluate((d) => {
      history.pushState({ usr: { direction: d }, key: `airport-${d}`, idx: history.length }, '', '/buy');
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    }, direction);
  }

  async chooseTickets(): Promise<void> {
    await this.page.getByRole('button', { name: this.t.tickets, exact: true }).click();
    await expect(this.searchButton).toBeVisible();
  }

  async chooseSubscriptions(): Promise<void> {
    await this.page.getByRole('button', { name: this.t.subscriptions, exact: true }).click();
    await expect(this.searchButton).toBeVisible();
  }

  get form(): Locator {
    return this.page.locator('.buy-form');
  }

  get searchButton(): Locator {
    return this.form.getByRole('button', { name: this.t.search, exact: true });
  }

  get choice(): Locator {
    return this.page.getByRole('button', { name: this.t.tickets, exact: true });
  }

  field(which: 'departure' | 'destination'): Locator {
    return this.form.locator('.station-field').nth(which === 'departure' ? 0 : 1);
  }

  /**
   * Waits until a field shows the station named, or none for the empty text: the form reads its
   * saved choices after it opens, so a read at once can see the field before they arrive.
   */
  async expectField(which: 'departure' | 'destination', name: string): Promise<void> {
    const value = this.field(which).locator('.station-field__value');
    if (name === '') await expect(value).toHaveCount(0);
    else await expect(value).toHaveText(name);
  }

  async openStations(which: 'departure' | 'destination'): Promise<Locator> {
    await this.field(which).click();
    const dialog = this.page.locator('ion-modal.show-modal');
    await expect(dialog.getByRole('searchbox', { name: this.t.filter })).toBeVisible();
    return dialog;
  }

  /** Narrows the open list by typing and taps the station of that name. */
  async pickStation(which: 'departure' | 'destination', typed: string, name: string): Promise<void> {
    const dialog = await this.openStations(which);
    await dialog.getByRole('searchbox').fill(typed);
    await dialog
      // A row is named by its operators' marks, then the station: both marks for a site both serve.
      .getByRole('button', { name: new RegExp(`^((VLM|DKS) )+${name}$`) })
      .first()
      .click();
    await expect(this.field(which)).toContainText(name);
  }

  travelButton(which: TravelButton): Locator {
    return this.form.locator('.travel-button').nth(BUTTON_INDEX[which]);
  }

  /** The open picker's calendar element. */
  get picker(): Locator {
    return this.page.locator('ion-modal.travel-picker ion-datetime');
  }

  calendarDay(day: Date): Locator {
    return this.picker.locator(
      `.calendar-day[data-year="${day.getFullYear()}"][data-month="${day.getMonth() + 1}"][data-day="${day.getDate()}"]`,
    );
  }

  async openPicker(which: TravelButton): Promise<void> {
    await this.travelButton(which).click();
    await expect(this.picker).toBeVisible();
  }

  async confirmPicker(): Promise<void> {
    await this.page.locator('ion-modal.travel-picker').getByRole('button', { name: this.t.confirm }).click();
    await expect(this.picker).toHaveCount(0);
  }

  /** Picks a day of the month the calendar opens on. */
  async pickDate(which: 'departureDate' | 'returnDate', day: Date): Promise<void> {
    await this.openPicker(which);
    const cell = this.calendarDay(day);
    // While the calendar settles on its month it briefly shows a neighbour under the pointer, so the
    // day is tapped on its own element rather than at a screen position.
    await expect(cell).toBeInViewport({ ratio: 1 });
    await cell.dispatchEvent('click');
    await expect(cell).toHaveClass(/calendar-day-active/);
    await this.confirmPicker();
  }

  async pickTime(which: 'departureTime' | 'returnTime', hour: number, minute: number): Promise<void> {
    await this.openPicker(which);
    const wheel = (i: number) => this.picker.locator('ion-picker-column').nth(i);
    const two = (n: number) => new RegExp(`^${String(n).padStart(2, '0')}$`);
    await wheel(0)
      .locator('ion-picker-column-option', { hasText: two(hour) })
      .click();
    await wheel(1)
      .locator('ion-picker-column-option', { hasText: two(minute) })
      .click();
    await expect
      .poll(() => this.picker.evaluate((el) => (el as HTMLElement & { value?: string }).value))
      .toContain(`T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`);
    await this.confirmPicker();
  }

  async search(): Promise<void> {
    await this.searchButton.click();
    await expect(this.page.getByText(this.t.results)).toBeVisible();
    // The platform's page itself, in the tab the results screen opened.
    await expect((await this.resultsTab()).locator('main')).toBeVisible();
  }

  /** The platform's results page, in its tab. */
  resultsTab(): Promise<Page> {
    return platformTab(this.page);
  }

  /** The address the results screen opened, as a URL. */
  async resultsAddress(): Promise<URL> {
    const src = await currentScreen(this.page).locator('.web-page-view').getAttribute('data-url');
    return new URL(src ?? '', this.page.url());
  }

  /** The back arrow of the top screen, once a screen transition has settled. */
  async back(): Promise<void> {
    const arrow = this.page
      .locator('ion-header')
      .getByRole('button', { name: this.t.back })
      .filter({ visible: true });
    await expect(arrow).toHaveCount(1);
    await arrow.click();
  }

  /** Saved choices of the run, read from the device store. */
  saved(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  }
}
