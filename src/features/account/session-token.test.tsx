import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureToken } from '../../backend/ticketing';
import { config } from '../../config';
import { cleanup, render } from '../../test/render';
import { fakeTicketing, lateAnswer, newToken } from '../../test/ticketing-fixtures';
import { CustomerArea } from './customer-area';
import { Register } from './register';

// The session pages carry the token the platform knows the passenger's session by; on a device that
// has none yet, the page waits for the one being obtained instead of opening a session of its own.

vi.mock('../../ui/web-page-view', () => ({
  WebPageView: ({ url }: { url: string }) => <div data-testid="page" data-src={url} />,
}));

const shown = () => document.querySelector('[data-testid="page"]')?.getAttribute('data-src');

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the session pages on a device without a token', () => {
  it.each([
    ['customer area', <CustomerArea />, 'customerArea'],
    ['registration', <Register />, 'register'],
  ])('the %s page opens with the token the start-up was still waiting for', async (_, screen, path) => {
    const token = lateAnswer(newToken('T0K3N'));
    const urls = fakeTicketing({ token: token.answer });
    const { platform } = await render(screen);
    // The start-up's request, answered only after the screen has opened.
    const startUp = ensureToken();
    await expect.poll(() => urls.length).toBe(1);
    expect(shown()).toBeUndefined();

    token.release();
    await startUp;
    await expect.poll(shown).toBe(`${config.ticketingAppUrl}${path}?token=T0K3N`);
    expect(urls).toHaveLength(1);
    expect(platform.secrets.get('token')).toBe('T0K3N');
  });

  it('opens the page all the same when the platform gives no token', async () => {
    const urls = fakeTicketing({ token: () => Promise.reject(new TypeError('Failed to fetch')) });
    const { platform } = await render(<CustomerArea />);
    await expect.poll(shown).toBe(`${config.ticketingAppUrl}customerArea?token=`);
    expect(urls).toHaveLength(1);
    expect(platform.secrets.has('token')).toBe(false);
  });
});
