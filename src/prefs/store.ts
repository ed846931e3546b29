import { platform } from '../platform';
import { INSTALL_KEY, type PreferenceKey, SECRET_KEYS } from './keys';

// The preferences store with its in-memory copy: opened once per process, read from memory, and
// written through to the device without waiting, so a write followed by a read sees the new value.
export interface PreferencesStore {
  get(key: PreferenceKey): string | undefined;
  set(key: PreferenceKey, value: string): void;
  remove(key: PreferenceKey): void;
}

let opening: Promise<PreferencesStore> | null = null;

async function open(): Promise<PreferencesStore> {
  const { native, preferences, secureStore } = platform();
  // A reinstalled app must not find the previous installation's session token. The check sits here,
  // before the first read of a secret, because nothing orders the start-up steps and the screens.
  if (native && (await preferences.get(INSTALL_KEY).catch(() => null)) === null) {
    await secureStore.clear().catch(() => undefined);
    await preferences.set(INSTALL_KEY, '1').catch(() => undefined);
  }
  const memory = new Map<string, string>();
  const keys = await preferences.keys();
  await Promise.all(
    keys
      .filter((k) => !SECRET_KEYS.has(k))
      .map(async (k) => {
        const v = await preferences.get(k);
        if (v !== null) memory.set(k, v);
      }),
  );
  for (const k of SECRET_KEYS) {
    const v = await secureStore.get(k).catch(() => null);
    if (v !== null) memory.set(k, v);
  }
  const portFor = (key: string) => (SECRET_KEYS.has(key) ? secureStore : preferences);
  // Persisting is fire-and-forget: a failed write is not reported, the value lives on in memory.
  const persist = (p: Promise<void>) => void p.catch(() => undefined);
  return {
    get: (key) => memory.get(key),
    set: (key, value) => {
      memory.set(key, value);
      persist(portFor(key).set(key, value));
    },
    remove: (key) => {
      memory.delete(key);
      persist(portFor(key).remove(key));
    },
  };
}

export function preferencesStore(): Promise<PreferencesStore> {
  opening ??= open();
  return opening;
}

/** Forgets the opened store, so the next access reads the device again (a new process, in tests). */
export function closePreferencesStore(): void {
  opening = null;
}
