/*
 * Renders the language screen on an in-memory platform and follows what it keeps under "lang". A
 * catch-all route prints the current path, so leaving the screen can be seen as text on the page.
 * The helper openLang returns the platform, which lets a test read the store after acting on the
 * page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Route, Routes, useLocation } from 'react-router-dom';
import { memoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import { Lang } from './lang';

afterEach(cleanup);

function Where() {
  return <p>at {useLocation().pathname}</p>;
}

/**
 * Without a value the key stays unset, so a first opening differs from a stored but unknown code
 * such as "fr".
 */
async function openLang(stored?: string) {
  const device = memoryPlatform();
  if (stored !== undefined) device.store.set('lang', stored);
  await render(
    <Routes>
      <Route path="/lang" element={<Lang />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    { platform: device, path: '/lang' },
  );
  return device;
}

const radio = (name: string) => page.getByRole('radio', { name });

describe('Lang', () => {
  it.each([
    ['nothing', undefined, 'Italiano'],
    ['"en"', 'en', 'Inglese'],
    ['another code', 'fr', 'Italiano'],
  ])('with %s stored highlights %s', async (_, stored, highlighted) => {
    await openLang(stored);
    await expect.element(radio(highlighted)).toHaveAttribute('aria-checked', 'true');
  });

  it('stores Italian on a first opening, though nothing was confirmed', async () => {
    const device = await openLang();
    await expect.element(radio('Italiano')).toHaveAttribute('aria-checked', 'true');
    // Polled because the screen does not wait for this write: Italian can be highlighted before it
    // is stored.
    await expect.poll(() => device.store.get('lang')).toBe('it');
  });

  it('stores nothing when a language is only pressed', async () => {
    const device = await openLang('it');
    await radio('Inglese').click();
    await expect.element(radio('Inglese')).toHaveAttribute('aria-checked', 'true');
    await expect.element(radio('Italiano')).toHaveAttribute('aria-checked', 'false');
    expect(device.store.get('lang')).toBe('it');
  });

  it.each(['Inglese', 'Italiano'])('confirming %s stores it and opens a new main screen', async (choice) => {
    const device = await openLang('it');
    await radio(choice).click();
    await page.getByRole('button', { name: 'Conferma' }).click();
    // The store is read only once the new path shows, as confirming starts its writes before it
    // pushes the screen.
    await expect.element(page.getByText(/^at \/main\/.+/)).toBeVisible();
    expect(device.store.get('lang')).toBe(choice === 'Inglese' ? 'en' : 'it');
  });
});
