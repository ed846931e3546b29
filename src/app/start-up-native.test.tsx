// The start-up steps as they run inside the phone apps: Capacitor reports a native platform and every
// plugin call crosses the bridge, where a recording double answers for the device.
import { device } from '../test/native-bridge';
import { beforeEach, describe, expect, it } from 'vitest';
import { capacitorPlatform } from '../platform/capacitor';
import { installPlatform } from '../platform';
import { closePreferencesStore } from '../prefs';
import { startUpSteps } from './start-up';

const KEYCHAIN_TOKEN = 'capacitor-storage_token';

beforeEach(() => {
  device.reset();
  installPlatform(capacitorPlatform());
  closePreferencesStore();
});

describe('start-up on a phone', () => {
  it('sets the status bar and the text size, creates the news channel, and keeps both portraits', async () => {
    await startUpSteps();
    expect(device.callsOf('StatusBar').map((c) => [c.method, c.options])).toEqual([
      ['setOverlaysWebView', { overlay: true }],
      ['setStyle', { style: 'LIGHT' }],
    ]);
    expect(device.callsOf('TextZoom')).toEqual([
      { plugin: 'TextZoom', method: 'set', options: { value: 1 } },
    ]);
    expect(device.callsOf('LocalNotifications', 'createChannel').map((c) => c.options)).toEqual([
      { id: 'id', name: 'channel', description: 'description', importance: 4 },
    ]);
    // The plugin's portrait lock is upright only; the projects declare both ways up.
    expect(device.callsOf('ScreenOrientation')).toEqual([]);
  });

  it('removes the saved choices from the preferences, not from the keychain', async () => {
    device.preferences.set('installed', '1');
    device.preferences.set('last_search_radio', '2');
    device.keychain.set(KEYCHAIN_TOKEN, 'TOK');
    await startUpSteps();
    await expect.poll(() => device.preferences.has('last_search_radio')).toBe(false);
    expect(device.callsOf('Preferences', 'remove')).toHaveLength(16);
    expect(device.callsOf('SecureStorage', 'internalRemoveItem')).toEqual([]);
    expect(device.keychain.get(KEYCHAIN_TOKEN)).toBe('TOK');
  });
});
