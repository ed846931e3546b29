import { type ComponentType, createElement, lazy, useState } from 'react';

/** A component whose code loads on first use, and can be asked to load before it is needed. */
export interface LazyScreen<P extends object> {
  (props: P): ReturnType<typeof createElement>;
  /** Loads the code now (once); after a failure, `retryFailedScreens()` lets it try again. */
  preload(): Promise<void>;
}

const failed = new Set<() => void>();

/** Lets every screen whose code failed to load ask for it again on its next mount. */
export function retryFailedScreens(): void {
  for (const reset of failed) reset();
  failed.clear();
}

/**
 * The one way to load a screen or a heavy part of one lazily.
 *
 * A lazily loaded component suspends on its first render, and React keeps a revealed fallback on
 * screen for a while before showing the content (about 300 ms), even when the code arrives in a few
 * milliseconds. Once `preload()` has brought the code, the component renders it directly, without
 * suspending, so a passenger's tap shows the screen at once. Each instance decides once, when it
 * mounts, which of the two it renders, so the code arriving later never remounts it. A failed load
 * stays failed (an error boundary shows it) until `retryFailedScreens()`, which the boundary's retry
 * calls before it mounts the screen again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // The next load asks again: an early load that failed (code fetched ahead while the
        // network was away) must not become the screen's failure when it is opened. A component
        // that already met the failure keeps it until the retry gives it a fresh lazy component.
        pending = undefined;
        failed.add(() => {
          Suspended = suspending();
        });
        throw error;
      },
    ));
  const suspending = () => lazy(() => preload().then(() => ({ default: loaded! })));
  let Suspended = suspending();

  function Screen(props: P) {
    const [Direct] = useState(() => loaded);
    const [Waiting] = useState(() => Suspended);
    return createElement(Direct ?? Waiting, props);
  }
  return Object.assign(Screen, { preload });
}

/**
 * Loads the given screens' code when the browser is idle, one after the other, so that what the
 * passenger opens next is ready and the start-up work is not slowed down. Failures are left for the
 * screen's own opening to meet.
 */
export function preloadWhenIdle(screens: readonly { preload(): Promise<void> }[]): void {
  const idle: (run: () => void) => void =
    typeof requestIdleCallback === 'function'
      ? (run) => requestIdleCallback(run, { timeout: 2000 })
      : (run) => setTimeout(run, 200);
  const next = (i: number) => {
    if (i >= screens.length) return;
    idle(() => {
      screens[i]!.preload().then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  next(0);
}
