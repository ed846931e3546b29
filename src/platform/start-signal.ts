// The app's first chunk tells the start's watch in index.html (src/start-watch.js) that it runs.

export const STARTED_EVENT = 'vlm:started';

/** How long the splash may wait for the first chunk to run before it says the app could not start. */
export const START_WATCH_MS = 6000;

export function signalStarted(): void {
  globalThis.dispatchEvent?.(new Event(STARTED_EVENT));
}
