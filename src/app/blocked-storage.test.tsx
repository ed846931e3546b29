import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { ROUTER_FUTURE } from './router-future';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MainScreen } from './main-screen';
import { _getLang, resetLanguage, text } from '../i18n';
import { installPlatform } from '../platform';
import { capacitorPlatform } from '../platform/capacitor';
import { addLangToSP, closePreferencesStore, getLangValuesSP } from '../prefs';

// A browser that blocks site storage throws on every use of localStorage. The app must start with
// its Italian texts all the same, keep working for the run, and use the real store on a later start.

const own = Object.getOwnPropertyDescriptor(window, 'localStorage');
const storage = window.localStorage;

function blockStorage() {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });
}

function unblockStorage() {
  if (own) Object.defineProperty(window, 'localStorage', own);
  else delete (window as { localStorage?: Storage }).localStorage;
}

let root: Root | null = null;
let host: HTMLElement | null = null;

const act_ = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

beforeEach(() => {
  // The main screen's set-up settles on its own, outside any act() of the test.
  act_.IS_REACT_ACT_ENVIRONMENT = false;
  storage.clear();
  installPlatform(capacitorPlatform());
  closePreferencesStore();
  resetLanguage();
});

afterEach(() => {
  unblockStorage();
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
  storage.clear();
  act_.IS_REACT_ACT_ENVIRONMENT = true;
});

describe('site storage blocked by the browser', () => {
  it('the main screen shows its Italian texts and the run keeps what it stores', async () => {
    blockStorage();
    expect(() => window.localStorage).toThrow();
    host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    root.render(
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/main']} future={ROUTER_FUTURE}>
          <MainScreen />
        </IonReactMemoryRouter>
      </IonApp>,
    );
    for (const label of ['Home', 'Biglietti', 'Acquista', 'Realtime', 'Contattaci']) {
      await expect.element(page.getByRole('tab', { name: label })).toBeVisible();
    }
    // Home's own code has arrived too, so nothing of the screen is still loading when the test ends.
    await expect.element(page.getByText(text('Ticket_to_airport'))).toBeVisible();

    await addLangToSP('en');
    expect(await getLangValuesSP()).toBe('en');
  });

  it('a later start, with storage allowed again, reads the stored language', async () => {
    blockStorage();
    await _getLang();
    expect(text('Tickets')).toBe('Biglietti');

    unblockStorage();
    storage.setItem('CapacitorStorage.lang', 'en');
    closePreferencesStore();
    await _getLang();
    expect(text('Tickets')).toBe('Tickets');
  });
});
