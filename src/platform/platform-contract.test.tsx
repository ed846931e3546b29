// One contract for both platforms: the in-memory one every other test runs on, and the device layer
// in its web form (the plugins' browser implementations, in Chromium). Where the two disagree, the
// tests of the rest of the app would prove something the app does not do.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorPlatform } from './capacitor';
import { memoryPlatform } from './memory';
import type { Platform } from './ports';

interface Subject {
  platform: Platform;
  /** The app comes back to the foreground. */
  resume(): void;
  /** The device loses or regains its connection. */
  setOnline(online: boolean): void;
}

const web = (): Subject => ({
  platform: capacitorPlatform(),
  resume: () => document.dispatchEvent(new Event('visibilitychange')),
  setOnline: (online) => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  },
});

const memory = (): Subject => {
  const p = memoryPlatform();
  return {
    platform: p,
    resume: () => p.resume(),
    setOnline: (online) => {
      p.connection = online ? 'wifi' : 'none';
    },
  };
};

afterEach(() => {
  // Back to the browser's own answers.
  delete (navigator as { onLine?: boolean }).onLine;
  delete (navigator as { connection?: unknown }).connection;
});

// Storage of the web form lasts across tests: every test uses names of its own.
const unique = () => crypto.randomUUID().slice(0, 8);

describe.each([
  { name: 'in-memory', make: memory },
  { name: 'web device', make: web },
])('the $name platform', ({ make }) => {
  describe('files', () => {
    it('a missing file does not exist and reading it fails', async () => {
      const { files } = make().platform;
      const path = `tickets/Ticket-${unique()}.pdf`;
      expect(await files.exists(path)).toBe(false);
      await expect(files.readBase64(path)).rejects.toThrow();
    });

    it('a file written into a folder not made yet exists and reads back; a second write replaces it', async () => {
      const { files } = make().platform;
      const path = `tickets/Ticket-${unique()}.pdf`;
      await files.writeBase64(path, btoa('first'));
      expect(await files.exists(path)).toBe(true);
      expect(await files.readBase64(path)).toBe(btoa('first'));
      await files.writeBase64(path, btoa('second version'));
      expect(atob(await files.readBase64(path))).toBe('second version');
    });
  });

  describe('preferences and secure store', () => {
    it.each(['preferences', 'secureStore'] as const)(
      'the %s give null for a missing key and forget a removed one',
      async (port) => {
        const store = make().platform[port];
        const key = `k-${unique()}`;
        expect(await store.get(key)).toBeNull();
        await store.remove(key); // removing what is not there is no error
        await store.set(key, 'v');
        expect(await store.get(key)).toBe('v');
        await store.remove(key);
        expect(await store.get(key)).toBeNull();
      },
    );

    it('the preferences list the keys they hold', async () => {
      const { preferences } = make().platform;
      const key = `k-${unique()}`;
      await preferences.set(key, '');
      expect(await preferences.keys()).toContain(key);
      expect(await preferences.get(key)).toBe('');
      await preferences.remove(key);
      expect(await preferences.keys()).not.toContain(key);
    });
  });

  describe('connectivity', () => {
    it.each([
      { online: true, connected: true },
      { online: false, connected: false },
    ])('online $online: connected $connected', async ({ online, connected }) => {
      const subject = make();
      subject.setOnline(online);
      const type = await subject.platform.connectivity.connectionType();
      expect(['wifi', 'cellular'].includes(type)).toBe(connected);
      if (!online) expect(type).toBe('none');
    });
  });

  describe('returning to the foreground', () => {
    it('reaches each listener until it unsubscribes, and unsubscribing twice is harmless', async () => {
      const subject = make();
      const first = vi.fn();
      const second = vi.fn();
      const offFirst = subject.platform.appInfo.onResume(first);
      const offSecond = subject.platform.appInfo.onResume(second);
      subject.resume();
      offFirst();
      offFirst();
      subject.resume();
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
      offSecond();
      subject.resume();
      expect(second).toHaveBeenCalledTimes(2);
    });
  });

  describe('the daily check', () => {
    it('resolves, false where no scheduler is offered (no service worker here)', async () => {
      await expect(make().platform.background.registerDailyCheck()).resolves.toBe(false);
    });
  });
});

describe('the web device platform in browsers without the Network Information API', () => {
  // Safari and Firefox have no navigator.connection: being online is all they tell.
  it.each([
    { connection: undefined, type: 'wifi' },
    { connection: { effectiveType: '3g' }, type: 'cellular' },
    { connection: { type: 'wifi' }, type: 'wifi' },
  ])('online with connection $connection is reported as $type', async ({ connection, type }) => {
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
    expect(await capacitorPlatform().connectivity.connectionType()).toBe(type);
  });
});
