/*
 * Runs the preference functions against an in-memory device, from overlapping calls to stores that
 * refuse to read or write. Each test gets a new device and a closed store, so the first call opens
 * the store on that device. Tests seed the device's maps or replace its port methods, then call
 * the functions, and closing the store again stands for a new run on the same device. The save
 * functions resolve without waiting for the device, so checks of its maps come after a wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { type MemoryPlatform, memoryPlatform } from '../platform/memory';
import {
  addLangToSP,
  addLastSearchToSP,
  addTicketListToSP,
  addTokengToSP,
  closePreferencesStore,
  getLangValuesSP,
  getLastSearchFromSP,
  getTicketListValuesSP,
  getTokenValuesSP,
  removeLangValueSP,
} from '.';
import { getTripPairs, rememberTripPair } from './trip-pairs';

let device: MemoryPlatform;
beforeEach(() => {
  device = memoryPlatform();
  installPlatform(device);
  closePreferencesStore();
});

/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives the in-memory
 * device time to finish its writes.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));
const restart = () => closePreferencesStore();

describe('preferences store', () => {
  it('a read right after a write, without waiting, sees the new value', async () => {
    // Not awaited on purpose: the read is called while this write is still pending and must see
    // '2' all the same.
    void addLastSearchToSP('last_search_radio', '2');
    expect(await getLastSearchFromSP('last_search_radio')).toBe('2');
  });

  it('a removal and a write not waited for take effect in call order', async () => {
    await addLangToSP('it');
    // The removal and the write overlap. Were the removal applied last, the read would give
    // undefined instead of 'en'.
    void removeLangValueSP();
    void addLangToSP('en');
    expect(await getLangValuesSP()).toBe('en');
  });

  it('a fresh install: no token (the empty text), no language, no ticket copy', async () => {
    expect(await getTokenValuesSP()).toBe('');
    expect(await getLangValuesSP()).toBeUndefined();
    expect(await getTicketListValuesSP()).toBe('');
  });

  it('values survive a restart; the token lives in the secure store, never among the preferences', async () => {
    await addTokengToSP('SECRET');
    await addLangToSP('en');
    await addTicketListToSP('[]');
    await settled();
    // The token is one of SECRET_KEYS, so it must show up among the device's secrets and not in
    // its plain store.
    expect(device.secrets.get('token')).toBe('SECRET');
    expect(device.store.has('token')).toBe(false);
    restart();
    expect([await getTokenValuesSP(), await getLangValuesSP(), await getTicketListValuesSP()]).toEqual([
      'SECRET',
      'en',
      '[]',
    ]);
  });

  it('a write the device fails to keep stays for the rest of the run', async () => {
    // The rejection doesn't reach the caller: addLangToSP still resolves, and 'en' is served until
    // the restart, after which only what the device holds counts.
    device.preferences.set = () => Promise.reject(new Error('disk full'));
    await addLangToSP('en');
    await settled();
    expect(await getLangValuesSP()).toBe('en');
    restart();
    expect(await getLangValuesSP()).toBeUndefined();
  });

  it('changes reach the device in call order: a removal does not overtake a slow write', async () => {
    const events: string[] = [];
    // A placeholder until the device's set is called. The first waitFor below makes sure of that;
    // calling it earlier would do nothing and leave the write pending.
    let finishWrite = () => {};
    device.preferences.set = (k, v) =>
      new Promise<void>((resolve) => {
        events.push(`set ${k}`);
        finishWrite = () => {
          device.store.set(k, v);
          events.push(`set ${k} done`);
          resolve();
        };
      });
    device.preferences.remove = async (k) => {
      events.push(`remove ${k}`);
      device.store.delete(k);
    };
    void addLangToSP('en');
    void removeLangValueSP();
    // The removal has been called too, but must wait for the write. If it overtook, it would
    // delete nothing and the late write would bring 'en' back.
    await vi.waitFor(() => expect(events).toEqual(['set lang']));
    finishWrite();
    await vi.waitFor(() => expect(events).toEqual(['set lang', 'set lang done', 'remove lang']));
    expect(device.store.has('lang')).toBe(false);
  });

  it.each([
    ['key list', (d: MemoryPlatform) => (d.preferences.keys = () => Promise.reject(new Error('denied')))],
    ['values', (d: MemoryPlatform) => (d.preferences.get = () => Promise.reject(new Error('denied')))],
  ])(
    'a device store whose %s cannot be read: the run goes on in memory, the next start reads the device',
    async (_, block) => {
      device.store.set('lang', 'en');
      // The working methods are kept so that the device can be made readable again before the
      // restart.
      const { keys, get } = device.preferences;
      block(device);
      expect(await getLangValuesSP()).toBeUndefined();
      await addLastSearchToSP('last_search_radio', '2');
      expect(await getLastSearchFromSP('last_search_radio')).toBe('2');
      await settled();
      // Nothing was written into the store that could not be read.
      expect(device.store.has('last_search_radio')).toBe(false);
      Object.assign(device.preferences, { keys, get });
      restart();
      // Finding 'en' again shows that the failed run neither erased nor replaced what the device
      // held.
      expect(await getLangValuesSP()).toBe('en');
    },
  );

  it('a phone store whose install mark cannot be read keeps the secrets for the next start', async () => {
    device.native = true;
    // A missing mark means a fresh install, which clears the secrets. A failed read must not count
    // as missing, or 'KEPT' would be lost.
    device.store.set('installed', '1');
    device.secrets.set('token', 'KEPT');
    const { get } = device.preferences;
    device.preferences.get = () => Promise.reject(new Error('denied'));
    expect(await getTokenValuesSP()).toBe('');
    device.preferences.get = get;
    restart();
    expect(await getTokenValuesSP()).toBe('KEPT');
  });

  it.each([
    ['a phone already installed', true],
    ['a phone on its first start', false],
  ])(
    'a secure store failing alone (%s) costs none of the plain preferences, read or saved in the run',
    async (_, installed) => {
      device.native = true;
      if (installed) device.store.set('installed', '1');
      device.store.set('lang', 'en');
      device.store.set('last_search_radio', '2');
      const pair = { from: '1106', to: '1110', fromName: 'Velmora Centrale', toName: 'Porto Saline' };
      device.store.set('tripPairs', JSON.stringify({ timetable: { recent: [pair], starred: [] } }));
      const locked = () => Promise.reject(new Error('keychain locked'));
      // Every secure store method rejects, clear included, which matters in the row without the
      // install mark, where a first start clears the secrets.
      Object.assign(device.secureStore, { get: locked, set: locked, remove: locked, clear: locked });

      expect(await getLangValuesSP()).toBe('en');
      expect(await getLastSearchFromSP('last_search_radio')).toBe('2');
      expect((await getTripPairs('timetable')).recent).toEqual([pair]);
      expect(await getTokenValuesSP()).toBe('');
      // Saved during the run: the token for the run only, the rest on the device.
      await addTokengToSP('RUN');
      await addLangToSP('it');
      // The same stations in the opposite direction count as a pair of their own, so both are
      // expected below, the newest first.
      const back = {
        ...pair,
        from: '1110',
        to: '1106',
        fromName: 'Porto Saline',
        toName: 'Velmora Centrale',
      };
      await rememberTripPair('timetable', back);
      await settled();
      expect(await getTokenValuesSP()).toBe('RUN');
      // Even when the secure store refuses the token, it must not end up among the plain
      // preferences.
      expect(device.store.has('token')).toBe(false);
      restart();
      expect(await getLangValuesSP()).toBe('it');
      expect((await getTripPairs('timetable')).recent).toEqual([back, pair]);
    },
  );
});
