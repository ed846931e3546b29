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
