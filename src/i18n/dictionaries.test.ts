/*
 * Checks that the Italian and English texts match key for key, that the stored language code picks
 * the texts and the picker locale, and that subscribers hear of a change. The language in use is
 * module-wide state that outlives a test, so each test sets the language it relies on. A stored
 * code travels from the memory device through the preferences to _getLang, which hands it to
 * setLanguage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import {
  _getLang,
  english,
  getCurrentLanguage,
  italian,
  pickerLocale,
  setLanguage,
  subscribeLanguage,
  text,
} from '.';
import { closePreferencesStore, removeLangValueSP } from '../prefs';

describe('dictionaries', () => {
  it('hold the same keys, in the same order', () => {
    // Arrays are compared item by item, so a key moved in one dictionary fails here just as a
    // missing one does.
    expect(Object.keys(english)).toEqual(Object.keys(italian));
  });

  it.each([
    ['Signup', 'REGISTRATI', 'SIGN UP'],
    ['Hours and Route', 'ORARI E PERCORSI', 'TIMETABLES'],
    ['Useful_info', 'INFO UTILI', 'USEFUL INFO'],
    ['Contact', 'Contattaci', 'Contact us'],
    ['Contact_title', 'Contattaci', 'Contact Us'],
    ['Ticket_to_airport', "Ticket \n per l'aeroporto", 'Ticket \n to airport'],
    ['Train_route', 'Tratta del treno: ', 'Train route: '],
    ['Transparent Company', 'Società Trasparente', 'Transparent Company'],
    ['Internet', 'Nessuna connessione disponibile', 'No connection available'],
  ] as const)('%s reads "%s" and "%s"', (key, it, en) => {
    expect([italian[key], english[key]]).toEqual([it, en]);
  });
});

describe('choosing the dictionary', () => {
  beforeEach(() => closePreferencesStore());

  it.each([
    [undefined, 'it', 'Biglietti', 'it-IT'],
    ['en', 'en', 'Tickets', 'en-US'],
    // A code the app does not know: Italian texts, and pickers in Italian around them.
    ['fr', 'it', 'Biglietti', 'it-IT'],
    ['EN', 'it', 'Biglietti', 'it-IT'],
  ])('stored language %s: code %s, texts of %s, pickers in %s', async (stored, code, tickets, locale) => {
    const device = memoryPlatform();
    // The undefined row leaves the key absent, and Italian is then the default.
    if (stored) device.store.set('lang', stored);
    installPlatform(device);
    await _getLang();
    expect(getCurrentLanguage()).toBe(code);
    expect(text('Tickets')).toBe(tickets);
    expect(pickerLocale()).toBe(locale);
  });
});

describe('the language store', () => {
  it('tells each subscriber of a change until it leaves, and looks texts up in the new dictionary', () => {
    const heard: string[] = [];
    // setLanguage changes the code and the dictionary before it emits, so the listener already
    // reads the new code.
    const leave = subscribeLanguage(() => heard.push(getCurrentLanguage()));
    setLanguage('en');
    expect(text('Tickets')).toBe('Tickets');
    setLanguage('it');
    leave();
    // This change comes after leaving, so it must add no third entry to the list.
    setLanguage('en');
    expect(heard).toEqual(['en', 'it']);
    expect(text('no such key' as Parameters<typeof text>[0])).toBe('');
    // Puts Italian back, since the language would otherwise stay English for the next test.
    setLanguage('it');
  });

  it('removes a stored language: the default comes back', async () => {
    const device = memoryPlatform();
    device.store.set('lang', 'en');
    installPlatform(device);
    closePreferencesStore();
    await removeLangValueSP();
    await _getLang();
    expect(getCurrentLanguage()).toBe('it');
    await expect.poll(() => device.store.has('lang')).toBe(false);
  });
});
