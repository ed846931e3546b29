// The platform layer as it runs inside the phone apps: Capacitor reports a native platform and every
// plugin call crosses the bridge, where a recording double answers for the device.
import { device } from '../test/native-bridge';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromStringToPdf, readTicketFile, ticketFileExists, ticketFileName } from '../models/ticket-file';
import { addTokengToSP, closePreferencesStore, getTokenValuesSP } from '../prefs';
import { capacitorPlatform } from './capacitor';
import { installPlatform, platform } from '.';

/**
 * The token's entry as the keychain double holds it, with the storage plugin's prefix before the
 * key "token".
 */
const KEYCHAIN_TOKEN = 'capacitor-storage_token';

// The platform must be in place before a test touches the preferences, and the store is closed so
// that a test does not go on with what an earlier one opened.
beforeEach(() => {
  device.reset();
  installPlatform(capacitorPlatform());
  closePreferencesStore();
});

describe('the session token on a phone', () => {
  it.each([
    { kind: 'an ordinary token', token: 'S3ss10n-abc' },
    // Such texts come back as a date or a number from the plugin's converting accessors.
    { kind: 'a token that reads as a date', token: '2024-05-01T10:00:00.000Z' },
    { kind: 'a token that reads as JSON', token: '{"a":1}' },
  ])('$kind is kept in the keychain as it is, never among the preferences', async ({ token }) => {
    // Marks the app as already installed; without it the first use of the store would count as a
    // fresh install and clear the keychain.
    device.preferences.set('installed', '1');
    await addTokengToSP(token);
    // Polled, so the test does not depend on the keychain write being finished when addTokengToSP
    // resolves.
    await expect.poll(() => device.keychain.get(KEYCHAIN_TOKEN)).toBe(token);
    closePreferencesStore(); // the next run
    expect(await getTokenValuesSP()).toBe(token);
    expect([...device.preferences.keys()]).toEqual(['installed']);
    // The stored keys show only the end state. The recorded calls would also reveal a token that
    // was written to the preferences and removed again.
    expect(device.callsOf('Preferences').map((c) => c.options.key)).not.toContain('token');
  });

  it('a fresh install clears the keychain before its first read, so a reinstall finds no old token', async () => {
    // The preferences hold no "installed" mark here, which is what tells a fresh install from a
    // later run, while the keychain still has its old entry.
    device.keychain.set(KEYCHAIN_TOKEN, 'FROM-BEFORE-THE-REINSTALL');
    expect(await getTokenValuesSP()).toBe('');
    expect(device.keychain.size).toBe(0);
    expect(device.preferences.get('installed')).toBe('1');
    const order = device.callsOf('SecureStorage').map((c) => c.method);
    // indexOf gives -1 for a call that was never made, and -1 would pass the comparison below, so
    // the clearing has to be proved first.
    expect(order.indexOf('internalClearItemsWithPrefix')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('internalClearItemsWithPrefix')).toBeLessThan(order.indexOf('internalGetItem'));
  });
});

describe('ticket files on a phone', () => {
  // Needs the "%PDF-" header, since fromStringToPdf refuses other content before it writes.
  const pdf = btoa('%PDF-1.7 ticket');

  it('are written to and read from the app-private data directory under their safe names', async () => {
    const name = ticketFileName('VLM/2024 1')!;
    const path = await fromStringToPdf(pdf, name);
    // "/" is code 2f and becomes "_002f", the blank is code 20 and becomes "_0020"; the 1 at the
    // end is the number's own last digit.
    expect(path).toBe('tickets/Ticket-VLM_002f2024_00201.pdf');
    // Comparing the whole list also proves that there was a single write and that the Base64 text
    // crossed the bridge undecoded.
    expect(device.callsOf('Filesystem', 'writeFile')).toEqual([
      {
        plugin: 'Filesystem',
        method: 'writeFile',
        options: { path, data: pdf, directory: 'DATA', recursive: true },
      },
    ]);
    // Builds the path again from the ticket number, so writing and looking up must agree on the
    // name.
    expect(await ticketFileExists('VLM/2024 1')).toBe(true);
    expect(new TextDecoder().decode(await readTicketFile(path))).toBe('%PDF-1.7 ticket');
    // Covers the lookup and the read as well as the write: a call with another directory, or with
    // none, would add a second member to the set.
    const directories = device.calls.filter((c) => c.plugin === 'Filesystem').map((c) => c.options.directory);
    expect(new Set(directories)).toEqual(new Set(['DATA']));
  });

  it('a missing file is not there and cannot be read', async () => {
    expect(await ticketFileExists('A1')).toBe(false);
    await expect(readTicketFile('tickets/Ticket-A1.pdf')).rejects.toThrow();
  });
});

describe('device answers on a phone', () => {
  it.each([
    { status: { connected: true, connectionType: 'wifi' }, type: 'wifi' },
    { status: { connected: true, connectionType: 'cellular' }, type: 'cellular' },
    { status: { connected: false, connectionType: 'none' }, type: 'none' },
    { status: { connected: true, connectionType: 'unknown' }, type: 'unknown' },
  ])('a $status.connectionType connection is reported as $type', async ({ status, type }) => {
    device.network = status;
    expect(await platform().connectivity.connectionType()).toBe(type);
  });

  // The exact call list shows that permission() only checks; the passenger is asked by
  // requestPermission() alone.
  it('notification permission is asked of the notification plugin', async () => {
    expect(await platform().notifications.permission()).toBe('prompt');
    expect(await platform().notifications.requestPermission()).toBe('granted');
    expect(device.callsOf('LocalNotifications').map((c) => c.method)).toEqual([
      'checkPermissions',
      'requestPermissions',
    ]);
  });

  it('the version is the installed app’s', async () => {
    expect(await platform().appInfo.info()).toEqual({ name: 'Velmora', version: '1.4.0', build: '14' });
  });

  it('a return to the foreground reaches the listener until it unsubscribes', async () => {
    const listener = vi.fn();
    const unsubscribe = platform().appInfo.onResume(listener);
    // Listeners are added across the bridge asynchronously; an event sent before the count is 1
    // would reach nobody.
    await expect.poll(() => device.listenerCount('App', 'appStateChange')).toBe(1);
    // The same plugin event reports both directions, and going to the background must not count as
    // a resume.
    device.emit('App', 'appStateChange', { isActive: false });
    device.emit('App', 'appStateChange', { isActive: true });
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    await expect.poll(() => device.listenerCount('App', 'appStateChange')).toBe(0);
    device.emit('App', 'appStateChange', { isActive: true });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('connection changes on a phone', () => {
  it('reach the listener with the new type until it unregisters', async () => {
    const heard: string[] = [];
    const unregister = platform().connectivity.onChange((type) => heard.push(type));
    await expect.poll(() => device.listenerCount('Network', 'networkStatusChange')).toBe(1);
    device.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    device.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'cellular' });
    // On a phone an unknown type is not taken for a connection, whatever the plugin says.
    device.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'unknown' });
    expect(heard).toEqual(['none', 'cellular', 'unknown']);
    unregister();
    // Sent before the plugin is known to have removed its listener, so unregister() itself has to
    // silence the callback at once.
    device.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(heard).toHaveLength(3);
    await expect.poll(() => device.listenerCount('Network', 'networkStatusChange')).toBe(0);
  });
});

describe('the screen while a ticket is shown on a phone', () => {
  const hold = () => platform().display.holdAwakeAndBright();
  // The levels sent to the device, in order. They show steps in between that the final brightness
  // would hide.
  const levelsSet = () =>
    device.callsOf('ScreenBrightness', 'setBrightness').map((c) => c.options.brightness);

  it.each([
    { kind: 'a level of its own (iOS: the system level)', own: 0.4 },
    { kind: 'the system setting (Android reports -1)', own: -1 },
  ])('is kept on at full brightness, then given back $kind', async ({ own }) => {
    // Set before the hold, which has to read the level in order to give it back. The -1 must
    // return as -1, not as some fixed brightness.
    device.screen.brightness = own;
    const release = hold();
    await expect.poll(() => device.screen).toEqual({ keptAwake: true, brightness: 1 });
    expect(device.listenerCount('App', 'appStateChange')).toBe(1);
    release();
    await expect.poll(() => device.screen).toEqual({ keptAwake: false, brightness: own });
    expect(levelsSet()).toEqual([1, own]);
    await expect.poll(() => device.listenerCount('App', 'appStateChange')).toBe(0);
  });

  it('gives the passenger’s level back in the background and goes to full again on return', async () => {
    const release = hold();
    await expect.poll(() => device.screen.brightness).toBe(1);
    device.emit('App', 'appStateChange', { isActive: false });
    await expect.poll(() => device.screen.brightness).toBe(0.4);
    // Set on the double directly, so it does not appear in levelsSet(). On return the hold has to
    // read the level afresh, or the release would bring back 0.4 instead of 0.7.
    device.screen.brightness = 0.7; // changed by the passenger while the app was away
    device.emit('App', 'appStateChange', { isActive: true });
    await expect.poll(() => device.screen.brightness).toBe(1);
    release();
    // An event on its way while the listener is being removed changes nothing.
    device.emit('App', 'appStateChange', { isActive: true });
    await expect.poll(() => device.screen).toEqual({ keptAwake: false, brightness: 0.7 });
    // Hold, background, return, release. A further 1 at the end would mean that the late event had
    // brightened a screen nobody holds any more.
    expect(levelsSet()).toEqual([1, 0.4, 1, 0.7]);
  });

  it('a release straight after the hold, and a second hold, never take full brightness for the passenger’s', async () => {
    // Releases before the bridge calls of the hold can have finished. If the next hold read the
    // level while it was still 1, it would later give back 1; the order 1, 0.4, 1 shows that the
    // first hold is undone before the second takes effect.
    hold()();
    const release = hold();
    await expect.poll(() => levelsSet()).toEqual([1, 0.4, 1]);
    release();
    await expect.poll(() => device.screen).toEqual({ keptAwake: false, brightness: 0.4 });
  });

  it('a phone whose brightness cannot be read is still kept on, and its brightness left alone', async () => {
    // With no level to give back, none may be set either, hence the empty list below. Keeping the
    // screen on does not depend on it.
    device.unavailable.add('ScreenBrightness.getBrightness');
    const release = hold();
    await expect.poll(() => device.screen.keptAwake).toBe(true);
    release();
    await expect.poll(() => device.screen.keptAwake).toBe(false);
    expect(levelsSet()).toEqual([]);
    expect(device.screen.brightness).toBe(0.4);
  });
});

describe('sharing a link on a phone', () => {
  const link = { title: 'Orari offline', url: 'https://app.velmora.example/main?tab=realtime&from=1&to=2' };
  let clipboard: string[];

  beforeEach(() => {
    clipboard = [];
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void clipboard.push(text) },
    });
  });
  afterEach(() => {
    delete (navigator as { clipboard?: unknown }).clipboard;
  });

  // Closing the sheet is the passenger's choice, so nothing is copied then; only a sheet that
  // fails falls back to the clipboard.
  it.each([
    { sheet: 'pick', outcome: 'shared', copied: [] },
    { sheet: 'close', outcome: 'cancelled', copied: [] },
    // No app could take it: the passenger still gets the link.
    { sheet: 'fail', outcome: 'copied', copied: [link.url] },
  ] as const)('a sheet on which the passenger does $sheet: $outcome', async ({ sheet, outcome, copied }) => {
    device.shareSheet = sheet;
    expect(await platform().share.shareLink(link)).toBe(outcome);
    // The system's sheet, with the title as its subject and heading, and the address alone.
    expect(device.callsOf('Share').map((c) => [c.method, c.options])).toEqual([
      ['share', { title: link.title, url: link.url, dialogTitle: link.title }],
    ]);
    expect(clipboard).toEqual(copied);
  });

  it('a phone without the share plugin copies the link', async () => {
    // Here the plugin call itself is unavailable, unlike the failing sheet above, yet the outcome
    // must be the same.
    device.unavailable.add('Share.share');
    expect(await platform().share.shareLink(link)).toBe('copied');
    expect(clipboard).toEqual([link.url]);
  });
});
