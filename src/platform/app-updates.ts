// After a new version is deployed, an old page may ask for a chunk that no longer exists. Reload once
// to pick up the new version; the guard stops a loop when the reload does not help.
const GUARD_KEY = 'vlm-chunk-reload-at';

export function installChunkReloadGuard(): void {
  globalThis.addEventListener?.('vite:preloadError', (event) => {
    const last = Number(sessionStorage.getItem(GUARD_KEY) ?? 0);
    if (Date.now() - last < 30_000) return;
    sessionStorage.setItem(GUARD_KEY, String(Date.now()));
    event.preventDefault();
    location.reload();
  });
}

let entryAddress = '/';

/**
 * Every run of the app starts at its start screen, as on the phone: a reload or a typed address of
 * an inner screen would otherwise open that screen before the texts and the session are set up.
 * The address the run was opened at is kept, for the start screen to go there afterwards.
 */
export function startAtEntry(): void {
  const base = import.meta.env.BASE_URL;
  if (location.pathname === base && location.search === '') return;
  entryAddress = `/${location.pathname.slice(base.length)}${location.search}`;
  history.replaceState(null, '', base);
}

/** The address below the app's base that this run was opened at ("/" for the start). */
export function openedAt(): string {
  return entryAddress;
}

/**
 * Reloads once the accepted new version controls the page. The update library reloads only when the
 * page was already controlled when it started, which misses a page opened on the app's first visit.
 */
export function reloadWhenNewVersionControls(): void {
  navigator.serviceWorker?.addEventListener('controllerchange', () => location.reload(), { once: true });
}

// Set when the passenger accepts a new version: the reload it causes is the same visit, so the next
// start keeps the form choices of this run once instead of removing them.
const KEEP_CHOICES_KEY = 'vlm-keep-choices-once';

export function keepChoicesForUpdateReload(): void {
  try {
    sessionStorage.setItem(KEEP_CHOICES_KEY, '1');
  } catch {
    // No session storage: the forms start empty after the update, as after any start.
  }
}

/** True once after an accepted update's reload; the mark is gone afterwards. */
export function takeKeepChoicesMark(): boolean {
  try {
    const marked = sessionStorage.getItem(KEEP_CHOICES_KEY) === '1';
    sessionStorage.removeItem(KEEP_CHOICES_KEY);
    return marked;
  } catch {
    return false;
  }
}
