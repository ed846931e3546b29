import { platform } from '../platform';
import { type PreferenceKey, SECRET_KEYS } from './keys';

// The preferences store with its in-memory copy: opened once per process, read from memory, and
// written through to the device without waiting, so a write followed by a read sees the new value.
export interface PreferencesStore {
  get(key: PreferenceKey): string | undefined;
  set(key: PreferenceKey, value: string): void;
  remove(key: PreferenceKey): void;
}

let opening: Promise<PreferencesStore> | null = null;

async function open(): Promise<PreferencesStore> {
  const { preferences, secureStore } = platform();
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
