/*
 * Puts screens that throw, or whose code fails to load, inside `ScreenBoundary` and recovers them
 * by pressing the retry button. The throwing screen reads the shared `fault.broken`, so each test
 * using it sets the flag before rendering and clears it before the retry that should succeed. The
 * last test adds `lazyScreen`, whose failed load reaches the boundary as a render error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Suspense } from 'react';
import { english } from '../i18n/english';
import { italian } from '../i18n/italian';
import { cleanup, render } from '../test/render';
import { lazyScreen } from './navigation';
import { type BoundaryBar, ScreenBoundary } from './screen-boundary';

afterEach(() => {
  cleanup();
  // Puts the real `console.error` back, so a console silenced in one test does not hide errors in
  // the next.
  vi.restoreAllMocks();
});

// React reports a caught error on the console during development; the tests do not need to see it.
const quietConsole = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

/** A screen that throws whenever it renders while `broken` holds. */
const fault = { broken: true };
/**
 * The flag is read during rendering and is not React state: changing it redraws nothing until a
 * retry mounts the screen again.
 */
function Broken() {
  if (fault.broken) throw new Error('render failed');
  return <p>screen shown</p>;
}
describe('ScreenBoundary', () => {
  // The bar's button tells the bars apart: menu on a tab, back on a pushed screen. The `app` bar
  // has neither, so it has no row here.
  it.each([
    ['it', 'page', italian.A11y_back],
    ['en', 'page', english.A11y_back],
    ['it', 'tab', italian.A11y_menu],
    ['en', 'tab', english.A11y_menu],
  ] as [string, BoundaryBar, string][])(
    '(%s, %s) a screen that throws keeps its top bar, says so, and mounts again on retry',
    async (language, bar, barButton) => {
      quietConsole();
      const texts = language === 'en' ? english : italian;
      fault.broken = true;
      await render(
        <ScreenBoundary bar={bar} title="Title">
          <Broken />
        </ScreenBoundary>,
        { language },
      );
      await expect.element(page.getByRole('button', { name: barButton })).toBeVisible();
      await expect.element(page.getByRole('alert')).toHaveTextContent(texts.Screen_failed);
      // Cleared before the click, because the click renders the screen again and would otherwise
      // meet the same error.
      fault.broken = false;
      await page.getByRole('button', { name: texts.Retry }).click();
      await expect.element(page.getByText('screen shown')).toBeVisible();
      expect(page.getByRole('alert').elements()).toHaveLength(0);
    },
  );

  it('a screen that keeps failing keeps offering the retry', async () => {
    quietConsole();
    fault.broken = true;
    await render(
      <ScreenBoundary bar="page">
        <Broken />
      </ScreenBoundary>,
    );
    // The flag still holds, so this press throws once more and the boundary has to catch a second
    // error.
    await page.getByRole('button', { name: italian.Retry }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent(italian.Screen_failed);
    fault.broken = false;
    await page.getByRole('button', { name: italian.Retry }).click();
    await expect.element(page.getByText('screen shown')).toBeVisible();
  });
});

describe('lazyScreen', () => {
  it('asks for the code again after a failed load, so the retry shows the screen', async () => {
    quietConsole();
    // Only the first call rejects. React's `lazy` remembers a failed load, so the screen can
    // appear only if `load` is called again.
    const load = vi
      .fn<() => Promise<() => React.JSX.Element>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>screen shown</p>);
    const Screen = lazyScreen(load);
    await render(
      <ScreenBoundary bar="page">
        <Suspense fallback={<p>loading</p>}>
          <Screen />
        </Suspense>
      </ScreenBoundary>,
    );
    await expect.element(page.getByRole('alert')).toHaveTextContent(italian.Screen_failed);
    await page.getByRole('button', { name: italian.Retry }).click();
    await expect.element(page.getByText('screen shown')).toBeVisible();
    // One call for the first render and one for the retry. The boundary also runs
    // `retryFailedScreens` when it mounts, which must not cost an extra load.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
