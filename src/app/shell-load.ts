import type * as app from './app';
import { yieldToBrowser } from '../ui/yield-to-browser';

/** The app shell: the UI toolkit, the router, the main screen and the rest of what runs after the splash. */
export type Shell = typeof app;

/**
 * Asks for every file of the shell and of Home at once, as preloads: scripts fetched and compiled,
 * not evaluated; stylesheets fetched, not applied (the import that needs one applies it). The build
 * lists them in index.html (scripts/shell-files.ts); without the list (development) each step is
 * fetched when it is asked for.
 */
function fetchAhead(): void {
  const listed = document.getElementById('vlm-shell-files')?.textContent;
  if (!listed) return;
  const files: unknown = JSON.parse(listed);
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== 'string') continue;
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    link.href = `${import.meta.env.BASE_URL}${file}`;
    document.head.append(link);
  }
}

/**
 * Loads the shell while the start screen is shown, in steps: evaluating the toolkit, the router and
 * the screens in one go would hold the main thread for far longer than a frame. The files are
 * fetched together, and each step is evaluated in a task of its own. A step that fails fails the
 * load (after the chunk guard's one reload, for a version that is gone); the next load asks for it
 * again.
 */
export async function loadShell(): Promise<Shell> {
  fetchAhead();
  await import('./shell-toolkit-core');
  await yieldToBrowser();
  await import('./shell-toolkit-parts');
  await yieldToBrowser();
  await import('./shell-toolkit');
  await yieldToBrowser();
  await import('./shell-router');
  await yieldToBrowser();
  return import('./app');
}
