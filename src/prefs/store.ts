import { platform } from '../platform';
import { INSTALL_KEY, type PreferenceKey, SECRET_KEYS } from './keys';

// The preferences store with its in-memory copy: opened once per process, read from memory, and
// written through to the device without waiting, so a write followed by a read sees the new value.
interface PreferencesStore {
  get(key: PreferenceKey): string | undefined;
  set(key: PreferenceKey, value: string): void;
  remove(key: PreferenceKey): void;
}

let opening: Promise<PreferencesStore> | null = null;

async function readDevice(): Promise<Map<string, string>> {
  const { native, preferences, secureStore } = platform();
  // A reinstalled app must not find the previous installation's session token. The check sits here,
  // before the first read of a secret, because nothing orders the start-up steps and the screens.
  // A mark that cannot be read is no sign of a new install: the device's store is then unreadable
  // as a whole, and the secrets stay where they are.
  if (native && (await preferences.get(INSTALL_KEY)) === null) {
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
  return memory;
}

async function open(): Promise<PreferencesStore> {
  const { preferences, secureStore } = platform();
  let memory: Map<string, string>;
  let persistent = true;
  try {
    memory = await readDevice();
  } catch {
    // A device store that cannot be read (site storage blocked by the browser, a broken store):
    // the run goes on with a store in memory alone, and the next start tries the device again.
    // Nothing is written to a store that could not be read, so its content is not mixed up.
    memory = new Map();
    persistent = false;
  }
  const portFor = (key: string) => (SECRET_KEYS.has(key) ? secureStore : preferences);
  // Changes of one key reach the device one after another, in call order: a removal never overtakes
  // the write before it. A change of a key with none under way starts at once. A failed write is
  // not reported, the value lives on in memory.
  const underWay = new Map<string, Promise<void>>();
  const persist = (key: string, change: () => Promise<void>) => {
    if (!persistent) return;
    const before = underWay.get(key);
    const started = before ? before.then(change) : (async () => change())();
    const settled = started.catch(() => undefined);
    underWay.set(key, settled);
    void settled.then(() => {
      if (underWay.get(key) === settled) underWay.delete(key);
    });
  };
  return {
    get: (key) => memory.get(key),
    set: (key, value) => {
      memory.set(key, value);
      persist(key, () => portFor(key).set(key, value));
    },
    remove: (key) => {
      memory.delete(key);
      persist(key, () => portFor(key).remove(key));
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
