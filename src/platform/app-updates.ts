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

/**
 * Every run of the app starts at its start screen, as on the phone: a reload or a typed address of
 * an inner screen would otherwise open that screen before the texts and the session are set up.
 */
export function startAtEntry(): void {
  const base = import.meta.env.BASE_URL;
  if (location.pathname !== base) history.replaceState(null, '', base);
}

/**
 * Reloads once the accepted new version controls the page. The update library reloads only when the
 * page was already controlled when it started, which misses a page opened on the app's first visit.
 */
export function reloadWhenNewVersionControls(): void {
  navigator.serviceWorker?.addEventListener('controllerchange', () => location.reload(), { once: true });
}
