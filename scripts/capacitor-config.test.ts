import { describe, expect, it } from 'vitest';

// The phone apps load the bundled build only: a remote address, extra navigation hosts, clear text or
// a debuggable web view would let another origin run inside the app's web view with its storage.
const path = new URL('../capacitor.config.ts', import.meta.url);

interface ReleaseConfig {
  webDir?: string;
  loggingBehavior?: string;
  server?: {
    url?: string;
    allowNavigation?: string[];
    cleartext?: boolean;
    androidScheme?: string;
    iosScheme?: string;
  };
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
  ios?: { webContentsDebuggingEnabled?: boolean };
}

// A missing configuration fails here rather than passing unseen.
describe('the release Capacitor configuration', () => {
  const load = async () => ((await import(path.href)) as { default: ReleaseConfig }).default;

  it('serves the bundled build, over https, with no way to a remote origin', async () => {
    const config = await load();
    expect(config.webDir).toBe('dist');
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.allowNavigation ?? []).toEqual([]);
    expect(config.server?.cleartext ?? false).toBe(false);
    expect(config.server?.androidScheme ?? 'https').toBe('https');
  });

  it('allows no mixed content, no web view debugging and no log of plugin calls', async () => {
    const config = await load();
    expect(config.loggingBehavior).toBe('none');
    expect(config.android?.allowMixedContent ?? false).toBe(false);
    expect(config.android?.webContentsDebuggingEnabled ?? false).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled ?? false).toBe(false);
  });
});
