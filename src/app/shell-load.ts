import type * as app from './app';

/** The app shell: the UI toolkit, the router, the main screen and the rest of what runs after the splash. */
export type Shell = typeof app;

/** Hands the main thread back to the browser (input, painting) before the next piece of work. */
function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Loads the shell while the start screen is shown, in steps: evaluating the toolkit, the router and
 * the screens in one go would hold the main thread for far longer than a frame. Each step is
 * fetched when the one before has been evaluated, and evaluated in a task of its own: five round
 * trips, which the 4 s leave time for. A step that fails fails the load (after the chunk guard's
 * one reload, for a version that is gone); the next load asks for it again.
 */
export async function loadShell(): Promise<Shell> {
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
