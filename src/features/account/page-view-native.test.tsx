// The platform's pages on a phone: the in-app browser plugin's native web view, driven through the
// fake native bridge with its events in the order the plugin sends them.
import { device } from '../../test/native-bridge';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Route, Routes } from 'react-router-dom';
import { getLoginStatus, setLoginStatus } from '../../backend/session';
import { config } from '../../config';
import { capacitorPlatform } from '../../platform/capacitor';
import type { MemoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import { json, lateAnswer, loggedIn } from '../../test/ticketing-fixtures';
import { WebPageView } from '../../ui/web-page-view';
import { CustomerArea } from './customer-area';

const area = `${config.ticketingAppUrl}customerArea?token=K`;

/** The platform: its pages answer; its data endpoints as given, in call order. */
function platformAnswers(data: Record<string, () => Response | Promise<Response>>) {
  // The same array is returned to the test and filled as requests come in, so it can be read again
  // later.
  const urls: string[] = [];
  vi.stubGlobal('fetch', (async (input: RequestInfo | URL) => {
    const url = String(input);
    urls.push(url);
    // Pages are answered before the data lookup, so asking whether a page can be opened succeeds
    // in each test.
    if (url.startsWith(config.ticketingAppUrl)) return new Response(null, { status: 200 });
    // The endpoint name is the path part after /b2capp/json/data/, so an address ending in
    // tokenStatus?token=K picks the tokenStatus entry.
    const answer = data[/\/b2capp\/json\/data\/([^?/]+)/.exec(url)?.[1] ?? ''];
    // An endpoint that was not given fails as fetch does without a network, with a TypeError and
    // not with an error status.
    if (!answer) throw new TypeError('Failed to fetch');
    return answer();
  }) as typeof fetch);
  return urls;
}

/**
 * The cast only satisfies the type checker. The object is the Capacitor platform, so calls are
 * read from the fake bridge and not from the memory platform's records.
 */
const nativeDevice = () => capacitorPlatform() as unknown as MemoryPlatform;
const opened = () => device.callsOf('InAppBrowser', 'openInWebView');

// The bridge is one object shared by the tests here, so calls and settings must not carry over.
beforeEach(() => device.reset());
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('a platform page in the phone’s web view', () => {
  it('hears the addresses in the order the view reports them, and its closing once', async () => {
    // Closing the view makes the page view ask for the token's status, so that endpoint needs an
    // answer.
    platformAnswers({ tokenStatus: loggedIn(false) });
    const onNavigate = vi.fn();
    const onLeft = vi.fn();
    await render(<WebPageView url={area} title="Area clienti" onNavigate={onNavigate} onLeft={onLeft} />, {
      platform: nativeDevice(),
    });
    await expect.poll(() => opened().length).toBe(1);
    expect(opened()[0]!.options).toMatchObject({ url: area, options: { android: { hardwareBack: false } } });
    expect(document.querySelector('iframe')).toBeNull();

    // The plugin's order: the page has loaded, then its navigation completed; later pages follow.
    device.emit('InAppBrowser', 'browserPageLoaded', {});
    // The loaded event carries no address. The addresses expected below come from the navigation
    // events alone.
    device.emit('InAppBrowser', 'browserPageNavigationCompleted', { url: area });
    device.emit('InAppBrowser', 'browserPageNavigationCompleted', {
      url: `${config.ticketingAppUrl}register?token=K`,
    });
    device.emit('InAppBrowser', 'browserClosed', {});
    // Events after the close must have no effect: the late address is not passed on, and the
    // second close does not call onLeft again.
    device.emit('InAppBrowser', 'browserPageNavigationCompleted', { url: 'https://late.example/' });
    device.emit('InAppBrowser', 'browserClosed', {});
    expect(onNavigate.mock.calls.map(([url]) => url)).toEqual([
      area,
      `${config.ticketingAppUrl}register?token=K`,
    ]);
    expect(onLeft).toHaveBeenCalledTimes(1);
  });

  it('says in the app’s words that a page the view cannot open failed', async () => {
    platformAnswers({});
    // Makes the plugin call fail, so the view has to show its own message and a retry button.
    device.unavailable.add('InAppBrowser.openInWebView');
    await render(<WebPageView url={area} title="Area clienti" />, { platform: nativeDevice() });
    await expect
      .element(page.getByText('Non è stato possibile aprire la pagina.', { exact: false }))
      .toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Riprova' })).toBeVisible();
  });

  it('closed while the status request is under way, the customer area closes once it is answered', async () => {
    // The answer is held back until release() is called, which lets the test look at the screen
    // while the request is pending.
    const status = lateAnswer(loggedIn(true));
    const urls = platformAnswers({
      token: () => json({ codSessione: 'K' }),
      tokenStatus: status.answer,
      ticketValidList: () => json({ biglietti: [] }),
    });
    // Starts logged out, so the true read at the end can only come from the platform's answer.
    setLoginStatus(false);
    await render(
      <Routes>
        <Route path="/customer-area" element={<CustomerArea />} />
        <Route path="/main" element={<p>main screen</p>} />
      </Routes>,
      { platform: nativeDevice(), path: '/customer-area' },
    );
    // The close event only means something once the view is open, and that waits for the session
    // token.
    await expect.poll(() => opened().length).toBe(1);
    device.emit('InAppBrowser', 'browserClosed', {});
    // Still there while the platform has not answered, and a second close changes nothing.
    device.emit('InAppBrowser', 'browserClosed', {});
    await expect
      .element(page.getByText("La pagina è aperta fuori dall'app.", { exact: false }))
      .toBeVisible();
    // The screen's back handler awaits this request before it closes, so the main screen appears
    // only from here on.
    status.release();
    await expect.element(page.getByText('main screen')).toBeVisible();
    expect(getLoginStatus()).toBe(true);
    // Asked on the view's closing, and the tickets read again after it.
    expect(urls.some((u) => u.includes('/tokenStatus?token=K'))).toBe(true);
    // Polled, since the tickets may be requested after the screen has already closed.
    await expect.poll(() => urls.some((u) => u.includes('/ticketValidList?token=K'))).toBe(true);
  });
});
