// The app's first chunk tells the start's watch in index.html (src/start-watch.js) that it runs.

export const STARTED_EVENT = 'vlm:started';

export function signalStarted(): void {
  globalThis.dispatchEvent?.(new Event(STARTED_EVENT));
}
