import { expect, type Locator, type Page } from '@playwright/test';
import { platformTab } from '../fixtures';
import { english } from '../../src/i18n/english';
import { italian } from '../../src/i18n/italian';

// The main screen, the side drawer, the language screen and the pages shown inside the app, as a
// passenger sees them in either language.

export type Language = 'it' | 'en';
const texts = { it: italian, en: english } as const;

/** The screen on top of the navigation stack (the ones below stay in the page, hidden). */
export const currentScreen = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

export class MainScreen {
  readonly tabs: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language = 'it',
  ) {
    this.tabs = currentScreen(page).locator('ion-tab-button');
  }

  get t() {
    return texts[this.language];
  }

  /**
   * Matches by contained text, ignoring case, and returns after the click without waiting for the
   * tab's content.
   */
  async selectTab(key: 'Home' | 'Tickets' | 'Buy' | 'Realtime' | 'Contact'): Promise<void> {
    await this.tabs.filter({ hasText: this.t[key] }).click();
  }

  async openDrawer(): Promise<SideDrawer> {
    await currentScreen(this.page).getByRole('button', { name: this.t.A11y_menu }).click();
    const drawer = new SideDrawer(this.page, this.language);
    await expect(drawer.panel).toBeVisible();
    return drawer;
  }
}

export class SideDrawer {
  readonly panel: Locator;
  readonly login: Locator;
  readonly signup: Locator;
  readonly logout: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language = 'it',
  ) {
    const t = texts[language];
    this.panel = page.locator('ion-menu');
    this.login = this.panel.getByRole('button', { name: t.Login, exact: true });
    this.signup = this.panel.getByRole('button', { name: t.Signup, exact: true });
    // This label is fixed, so it is looked for unchanged in both languages.
    this.logout = this.panel.getByRole('button', { name: 'LOGOUT', exact: true });
  }

  entry(label: string): Locator {
    return this.panel.getByRole('button', { name: label, exact: true });
  }

  async openCustomerAreaIcon(): Promise<void> {
    await this.panel.getByRole('button', { name: texts[this.language].A11y_customer_area }).click();
  }

  async openLanguage(): Promise<LangScreen> {
    await this.panel.getByRole('button', { name: texts[this.language].A11y_language_settings }).click();
    const screen = new LangScreen(this.page, this.language);
    await expect(screen.title).toBeVisible();
    return screen;
  }

  /** Shows the logged-out buttons (login and registration) and not the logout one. */
  async expectLoggedOut(): Promise<void> {
    // Waiting for a visible button first proves the panel is drawn; the zero count alone would
    // also pass on an empty panel.
    await expect(this.login).toBeVisible();
    await expect(this.signup).toBeVisible();
    await expect(this.logout).toHaveCount(0);
  }

  async expectLoggedIn(): Promise<void> {
    await expect(this.logout).toBeVisible();
    await expect(this.login).toHaveCount(0);
  }
}

export class LangScreen {
  readonly title: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language = 'it',
  ) {
    this.title = page.locator('ion-header').getByText(texts[language].Settings, { exact: true });
  }

  /**
   * The option's name is written in the screen's present language, not its own: choice('en') on an
   * Italian screen looks up the Italian dictionary's "English" text.
   */
  choice(code: Language): Locator {
    return this.page.getByRole('radio', {
      name: texts[this.language][code === 'it' ? 'Italian' : 'English'],
    });
  }

  /**
   * Only clicks: the caller waits for the result, and this object goes on using the texts of its
   * original language.
   */
  async confirm(): Promise<void> {
    await this.page.getByRole('button', { name: texts[this.language].Confirm }).click();
  }
}

/**
 * A pushed screen that opens a platform page (customer area, registration, cards page), which the
 * browser shows in a tab of its own.
 */
export class WebPageScreen {
  readonly offline: Locator;
  readonly header: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language = 'it',
  ) {
    const screen = currentScreen(page);
    this.header = screen.locator('ion-header');
    this.offline = screen.getByRole('status').filter({ hasText: texts[language].Internet });
  }

  /** The platform's page, in the tab the screen opened. */
  tab(): Promise<Page> {
    return platformTab(this.page);
  }

  async logIn(email = 'mario.rossi@example.com', password = 'velmora-demo'): Promise<void> {
    const tab = await this.tab();
    await tab.getByLabel('Email').fill(email);
    await tab.getByLabel('Password').fill(password);
    await tab.getByRole('button', { name: 'Accedi' }).click();
    await expect(tab.getByRole('heading', { name: /^Ciao, / })).toBeVisible();
  }

  /** The top bar's back arrow. */
  async back(): Promise<void> {
    await this.header.getByRole('button', { name: texts[this.language].A11y_back }).click();
  }
}
