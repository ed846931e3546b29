// The native daily task as both its sides know it: the build writes the runner script at `script`
// inside the built app, and the native projects' configuration (capacitor.config.ts) names that
// script and the event the runner dispatches to it.
export const NEWS_TASK = {
  /** The event of the daily run, which the script listens for. */
  event: 'newsCheck',
  /** The script's place in the built app, which the native projects bundle. */
  script: 'runners/news-check.js',
} as const;
