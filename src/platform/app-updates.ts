import { forgetInTab, keepInTab, keptInTab } from './tab-store';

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

// Set when the passenger accepts a new version: the reload it causes is the same visit, so the starts
// that follow soon after keep the form choices of this run instead of removing them. A time, not a
// one-off flag: the update may reload the page twice (the library's reload and ours).
const KEEP_CHOICES_KEY = 'vlm-keep-choices-at';
export const KEEP_CHOICES_MS = 30_000;

/** Without the tab's store the forms start empty after the update, as after any start. */
export function keepChoicesForUpdateReload(): void {
  keepInTab(KEEP_CHOICES_KEY, String(Date.now()));
}

/** True for a start soon after an accepted update; a later start finds the mark gone. */
export function takeKeepChoicesMark(): boolean {
  const at = Number(keptInTab(KEEP_CHOICES_KEY) ?? Number.NaN);
  const recent = Date.now() - at < KEEP_CHOICES_MS;
  if (!recent) forgetInTab(KEEP_CHOICES_KEY);
  return recent;
}
