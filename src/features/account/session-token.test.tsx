/*
 * Opens the customer area and registration screens against a faked ticketing platform and follows
 * the session token into the page address, then the login status on the way out. The page view is
 * mocked to expose its address, and the recorded request addresses show how often the platform was
 * asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Route, Routes, useNavigate } from 'react-router-dom';
import { getLoginStatus, setLoginStatus } from '../../backend/session';
import { ensureToken } from '../../backend/ticketing';
import { config } from '../../config';
import { cleanup, render } from '../../test/render';
import { fakeTicketing, freshDevice, lateAnswer, loggedIn, newToken } from '../../test/ticketing-fixtures';
import { CustomerArea } from './customer-area';
import { Register } from './register';

// The session pages carry the token the platform knows the passenger's session by; on a device that
// has none yet, the page waits for the one being obtained instead of opening a session of its own.

vi.mock('../../ui/web-page-view', () => ({
  WebPageView: ({ url }: { url: string }) => <div data-testid="page" data-src={url} />,
}));

/**
 * Undefined until the page view is rendered, so it also tells that no page has opened yet.
 */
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
    // The answer is held back until release, which leaves time to see the screen waiting without a
    // page.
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
    // Still one request: the screen joined the one the start-up had pending instead of asking for
    // a second token.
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

describe('leaving a session page another way than by its back arrow', () => {
  // The system back action, as the router sees it: the address changes to the screen below.
  function SystemBack() {
    const navigate = useNavigate();
    return (
      <button type="button" onClick={() => navigate('/main')}>
        system back
      </button>
    );
  }

  it.each([
    ['customer area', '/customer-area', <CustomerArea />],
    ['registration', '/register', <Register />],
  ])(
    'asks for the status once, so a login made on the %s page shows in the menu',
    async (_, path, screen) => {
      const urls = fakeTicketing({ tokenStatus: loggedIn(true) });
      // Starting from false, the true expected at the end can only come from the status request
      // made on leaving.
      setLoginStatus(false);
      await render(
        <>
          <Routes>
            <Route path={path} element={screen} />
            <Route path="/main" element={<p>main screen</p>} />
          </Routes>
          <SystemBack />
        </>,
        { platform: freshDevice(), path },
      );
      // The page must be up before leaving, because the screen asks for the status only once its
      // token load is ready.
      await expect.poll(shown).toContain('?token=');
      const statusRequests = () => urls.filter((url) => url.includes('/tokenStatus?'));
      expect(statusRequests()).toHaveLength(0);

      await page.getByRole('button', { name: 'system back' }).click();
      await expect.element(page.getByText('main screen')).toBeVisible();
      await expect.poll(getLoginStatus).toBe(true);
      // Both a changed path and the unmount can trigger the question; the screen's statusAsked
      // flag lets only the first one through.
      expect(statusRequests()).toHaveLength(1);
    },
  );
});
