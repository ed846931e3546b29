// Writes the start's watch (src/start-watch.js) into index.html as an inline script: it must run
// when no file of the app can be fetched. The page's policy allows that one script by its digest
// (the demo backend's header takes the digests of the page it serves).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { english } from '../src/i18n/english.ts';
import { italian } from '../src/i18n/italian.ts';
import { CHECK_COPIES } from '../src/platform/chunk-address.ts';
import { START_WATCH_MS, STARTED_EVENT } from '../src/platform/start-signal.ts';
import { LANG_KEY } from '../src/prefs/keys.ts';

export const START_WATCH_PLACEHOLDER = '<!--START-WATCH-->';

/** The watch's text, settings filled in. */
export function startWatchScript(): string {
  const source = readFileSync(new URL('../src/start-watch.js', import.meta.url), 'utf8');
  const settings = {
    startedEvent: STARTED_EVENT,
    // Where the web's preferences store keeps the language the passenger chose.
    languageKey: `CapacitorStorage.${LANG_KEY}`,
    fallbackLanguage: 'it',
    texts: {
      it: { failed: italian.Start_failed, retry: italian.Retry },
      en: { failed: english.Start_failed, retry: english.Retry },
    },
    checkCopies: CHECK_COPIES,
    waitMs: START_WATCH_MS,
    repairWaitMs: 10_000,
  };
  // Only the code: its comments stay in the repository.
  const code = source.replace(/^\s*\/\/.*\n/gm, '').trim();
  return code.replace('/* SETTINGS */', JSON.stringify(settings));
}

/** The policy's source expression for the watch. */
export function startWatchHash(): string {
  return `'sha256-${createHash('sha256').update(startWatchScript()).digest('base64')}'`;
}

export function startWatch(): Plugin {
  return {
    name: 'velmora-start-watch',
    transformIndexHtml: (html) => {
      if (!html.includes(START_WATCH_PLACEHOLDER))
        throw new Error('index.html has no place for the start watch');
      return html.replace(START_WATCH_PLACEHOLDER, () => `<script>${startWatchScript()}</script>`);
    },
  };
}
