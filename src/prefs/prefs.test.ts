import { beforeEach, describe, expect, it } from 'vitest';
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

let device: MemoryPlatform;
beforeEach(() => {
  device = memoryPlatform();
  installPlatform(device);
  closePreferencesStore();
});

const settled = () => new Promise((r) => setTimeout(r, 0));
const restart = () => closePreferencesStore();

describe('preferences store', () => {
  it('a read right after a write, without waiting, sees the new value', async () => {
    void addLastSearchToSP('last_search_radio', '2');
    expect(await getLastSearchFromSP('last_search_radio')).toBe('2');
  });

  it('a removal and a write not waited for take effect in call order', async () => {
    await addLangToSP('it');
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
    device.preferences.set = () => Promise.reject(new Error('disk full'));
    await addLangToSP('en');
    await settled();
    expect(await getLangValuesSP()).toBe('en');
    restart();
    expect(await getLangValuesSP()).toBeUndefined();
  });
});
