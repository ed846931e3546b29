/*
 * Runs the start-up steps against an in-memory platform and checks what is left in its stores. A
 * test begins with the run-scoped choices, a language and a ticket list in the preferences and a
 * token in the secrets. Each call of the steps stands for one start of the app. The cases differ
 * in what is arranged before that call: steps that fail, a mark left by an accepted update, or a
 * phone with or without its install mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { KEEP_CHOICES_MS, keepChoicesForUpdateReload } from '../platform/app-updates';
import { type MemoryPlatform, memoryPlatform } from '../platform/memory';
import {
  addTokengToSP,
  closePreferencesStore,
  getLangValuesSP,
  getTicketListValuesSP,
  getTokenValuesSP,
} from '../prefs';
import { startUpSteps } from './start-up';

// The saved choices of one run, in the order in which a start removes them.
const runScoped = [
  'last_search_train',
  'last_search_bus',
  'last_offline_departure',
  'last_offline_arrival',
  'last_search_departure',
  'last_search_arrival',
  'last_search_visibility',
  'last_search_radio',
  'last_search_checkbox',
  'last_search_departure_date',
  'last_search_departure_time',
  'last_search_return_date',
  'last_search_return_time',
  'last_search_sub_departure',
  'last_search_sub_arrival',
  'last_search_sub_radio',
];

let device: MemoryPlatform;
beforeEach(() => {
  device = memoryPlatform();
  // The value is arbitrary: the tests compare which keys remain, not what they hold.
  for (const key of runScoped) device.store.set(key, '1');
  device.store.set('lang', 'en');
  device.store.set('ticketValidList', '[{"numTicket":"A1"}]');
  device.secrets.set('token', 'TOK');
  installPlatform(device);
  // Comes after the install, so that the next read opens this device's store and not one kept from
  // the test before.
  closePreferencesStore();
});

describe('start-up steps', () => {
  it('remove the previous run’s saved choices, in table order, and keep token, language and tickets', async () => {
    const removed: string[] = [];
    // The original is still called, so the keys really go while their order is recorded.
    const remove = device.preferences.remove;
    device.preferences.remove = (key) => {
      removed.push(key);
      return remove(key);
    };
    await startUpSteps();
    // Comparing whole arrays also fails on a key removed twice or one outside the table.
    expect(removed).toEqual(runScoped);
    expect([...device.store.keys()].sort()).toEqual(['lang', 'ticketValidList']);
    closePreferencesStore(); // the next start
    expect(await getTokenValuesSP()).toBe('TOK');
    expect(await getLangValuesSP()).toBe('en');
    expect(await getTicketListValuesSP()).toBe('[{"numTicket":"A1"}]');
  });

  it('a failing step stops none of the others and is not reported', async () => {
    // The two failures differ: this one is a rejected promise, the next a throw before there is
    // any promise. The steps run inside a then callback, which turns the throw into a rejection
    // too; called directly, it would end the start before the removals were begun.
    device.device.lockPortrait = () => Promise.reject(new Error('not supported'));
    device.background.registerDailyCheck = () => {
      throw new Error('no scheduler');
    };
    await expect(startUpSteps()).resolves.toBeUndefined();
    // The removals come after both failing steps in the list, so their being done shows that the
    // start went on.
    expect([...device.store.keys()].sort()).toEqual(['lang', 'ticketValidList']);
  });

  describe('after an accepted update', () => {
    beforeEach(() => {
      // A new map for each test, so no mark carries over; a missing key gives null, as in the
      // browser's storage.
      const session = new Map<string, string>();
      vi.stubGlobal('sessionStorage', {
        getItem: (k: string) => session.get(k) ?? null,
        setItem: (k: string, v: string) => void session.set(k, v),
        removeItem: (k: string) => void session.delete(k),
      });
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    });

    it('the reloads it causes keep the saved choices; a start later removes them', async () => {
      // Only Date is faked: the mark's age is under the test's control while promises and timers
      // run as usual.
      vi.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z'), toFake: ['Date'] });
      keepChoicesForUpdateReload();
      // Two starts under one mark: the first must not use it up.
      for (const reload of [0, 1]) {
        await startUpSteps();
        expect([...device.store.keys()].sort(), `reload ${reload}`).toEqual(
          [...runScoped, 'lang', 'ticketValidList'].sort(),
        );
      }
      // The clock stood still during the reloads, so this lands exactly KEEP_CHOICES_MS after the
      // mark was set: at the limit itself the mark no longer counts.
      vi.advanceTimersByTime(KEEP_CHOICES_MS);
      await startUpSteps();
      expect([...device.store.keys()].sort()).toEqual(['lang', 'ticketValidList']);
    });
  });
});

describe('start-up after an install', () => {
  // On a phone the keychain can hold a token from before the app was removed and installed again.
  it.each([
    { case: 'a fresh phone install', native: true, marker: false, token: '' },
    { case: 'a phone already started once', native: true, marker: true, token: 'TOK' },
    { case: 'the web, where nothing outlives the app', native: false, marker: false, token: 'TOK' },
  ])('$case starts with the token $token', async ({ native, marker, token }) => {
    device.native = native;
    if (marker) device.store.set('installed', '1');
    await startUpSteps();
    expect(await getTokenValuesSP()).toBe(token);
    // Looks in the secrets directly as well: the old token has to be erased there, not just
    // withheld by the getter.
    expect(device.secrets.get('token') ?? '').toBe(token);
  });

  it('marks the install once, and the mark outlives the next starts and their removals', async () => {
    device.native = true;
    await startUpSteps();
    await addTokengToSP('NEW');
    // Watched only from here, because the first start on an unmarked phone is the one that drops
    // the old token.
    const clear = vi.spyOn(device.secureStore, 'clear');
    for (let start = 0; start < 2; start++) {
      closePreferencesStore();
      // Filled again so that each start has removals to do, which the install mark has to survive.
      for (const key of runScoped) device.store.set(key, '1');
      await startUpSteps();
      expect(await getTokenValuesSP()).toBe('NEW');
    }
    expect(clear).not.toHaveBeenCalled();
    expect([...device.store.keys()].sort()).toEqual(['installed', 'lang', 'ticketValidList']);
  });
});
