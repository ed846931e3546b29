import { platformTab } from '../fixtures';
import { expect, type Locator, type Page } from '@playwright/test';
import { english } from '../../src/i18n/english';
import { italian } from '../../src/i18n/italian';
import { currentScreen, type Language, MainScreen } from './shell';

// The Realtime tab, its offline timetable and train route, and the online train and bus pages.

export class RealtimePage {
  readonly main: MainScreen;

  constructor(
    readonly page: Page,
    readonly language: Language = 'it',
  ) {
    this.main = new MainScreen(page, language);
  }

  get t() {
    return this.language === 'en' ? english : italian;
  }

  get screen(): Locator {
    return currentScreen(this.page);
  }

  /** Selects the tab; it loads afresh and shows the choice of timetables. */
  async open(): Promise<void> {
    await this.main.selectTab('Realtime');
    await expect(this.button(this.t.Trains_offline)).toBeVisible();
  }

  button(name: string): Locator {
    return this.screen.getByRole('button', { name, exact: true });
  }

  async back(): Promise<void> {
    await this.screen.getByRole('button', { name: this.t.A11y_back }).click();
  }

  async openOffline(): Promise<void> {
    await this.button(this.t.Trains_offline).click();
    await expect(this.picker('departure')).toBeVisible();
  }

  /** A station field of the offline timetable. */
  picker(which: 'departure' | 'arrival'): Locator {
    return this.screen.locator('.offline-trains__field').nth(which === 'departure' ? 0 : 1);
  }

  /** The station a field shows. */
  pickerValue(which: 'departure' | 'arrival'): Locator {
    return this.picker(which).locator('.offline-trains__field__value');
  }

  /** Opens a station field, types the start of the name, and takes the station from the list. */
  async pickStation(which: 'departure' | 'arrival', name: string): Promise<void> {
    await this.picker(which).click();
    const dialog = this.page.locator('ion-modal.show-modal');
    await dialog.getByRole('searchbox').fill(name.slice(0, 6));
    await dialog.getByRole('list').getByRole('button', { name, exact: true }).click();
    await expect(dialog).toHaveCount(0);
  }

  async pickOffline(departure: string, arrival: string): Promise<void> {
    await this.pickStation('departure', departure);
    await this.pickStation('arrival', arrival);
  }

  get runList(): Locator {
    return this.screen.getByRole('list', { name: this.t.Offline_Schedules });
  }

  async runListScroll(): Promise<number> {
    return this.runList.evaluate((e) => e.scrollTop);
  }

  /** Opens the online train or bus page. */
  async openOnline(kind: 'train' | 'bus'): Promise<void> {
    await this.button(kind === 'train' ? this.t.Trains : 'Bus').click();
    await expect(this.stationField).toBeVisible();
  }

  get stationField(): Locator {
    return this.screen.locator('.site-picker__field');
  }

  async pickOnline(name: string): Promise<void> {
    await this.stationField.click();
    const dialog = this.page.locator('ion-modal.show-modal');
    await dialog.getByRole('button', { name, exact: true }).click();
    await expect(dialog).toHaveCount(0);
  }

  /** The page view: its data-url is the address it opened. */
  get frame(): Locator {
    return this.screen.locator('.web-page-view');
  }

  /** The platform's timetable page, in the tab the board opened. */
  tab(): Promise<Page> {
    return platformTab(this.page);
  }

  /** The address the page view was opened at. */
  async frameAddress(): Promise<string> {
    return (await this.frame.getAttribute('data-url')) ?? '';
  }
}
