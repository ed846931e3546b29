import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from '../test/render';
import { fakeTicketing, newToken } from '../test/ticketing-fixtures';
import { MainScreen } from './main-screen';

// A token the start-up could not obtain (the platform did not answer) is asked for again when the
// passenger comes back to the app, so the platform's pages opened later carry one.

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const tokenRequests = (urls: string[]) => urls.filter((u) => u.includes('/token/'));

describe('the main screen on return to the foreground', () => {
  it('obtains the token the start-up could not', async () => {
    let answer: () => Response | Promise<Response> = () => Promise.reject(new TypeError('Failed to fetch'));
    const urls = fakeTicketing({ token: () => answer() });
    const { platform } = await render(<MainScreen />, { path: '/main' });
    await expect.element(page.getByRole('tab', { name: 'Biglietti' })).toBeVisible();
    await expect.poll(() => tokenRequests(urls)).toHaveLength(1);
    expect(platform.secrets.has('token')).toBe(false);

    answer = newToken('T0K3N');
    platform.resume();
    await expect.poll(() => platform.secrets.get('token')).toBe('T0K3N');
    expect(tokenRequests(urls)).toHaveLength(2);
  });
});
