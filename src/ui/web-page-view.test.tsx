/*
 * Tests a platform page both framed inside the app and opened outside it. The framed tests load a
 * real page, post messages from within it and watch the callbacks and the launched addresses. The
 * outside tests render over an in-memory platform, whose `pages` record what was opened and whose
 * flags make opening wait or fail. Messages and openings arrive asynchronously, so a check that
 * something did not happen first waits for a later event that did.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { getLoginStatus, setLoginStatus } from '../backend/session';
import { config } from '../config';
import { memoryPlatform } from '../platform/memory';
import { cleanup, render } from '../test/render';
import { fakeTicketing, loggedIn } from '../test/ticketing-fixtures';
import { FRAME_SANDBOX, FramedPage, WebPageView } from './web-page-view';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // One test appends a frame straight to the body, outside the rendered tree. Left there, it could
  // be the first `iframe` the next test's `querySelector` finds.
  for (const frame of document.querySelectorAll('iframe')) frame.remove();
});

/**
 * Gives each view an address of its own, ending in ?1, ?2 and so on.
 */
let opened = 0;

/**
 * Renders `FramedPage` directly, so the choice `WebPageView` makes from the platform and the
 * settings plays no part. It returns once the page has loaded, since `fromPage` runs code inside
 * it.
 */
async function view() {
  opened += 1;
  // A plain page the test server serves as it stands, standing in for a platform page.
  const address = `${location.origin}/src/test/frame-page.html?${opened}`;
  const onNavigate = vi.fn();
  const onPage = vi.fn();
  const onTickets = vi.fn();
  const rendered = await render(
    <FramedPage url={address} title="Pagina" onNavigate={onNavigate} onPage={onPage} onTickets={onTickets} />,
  );
  const frame = document.querySelector('iframe')!;
  await vi.waitFor(
    () => {
      // The address is checked as well as the ready state: a new frame starts on a blank document
      // that can already be `complete`.
      expect(frame.contentWindow?.location.href).toBe(address);
      expect(frame.contentDocument?.readyState).toBe('complete');
    },
    { timeout: 10_000 },
  );
  /** Posts a message to the app from inside the frame's page (the frame is the message's source). */
  const fromPage = (data: unknown) =>
    (frame.contentWindow as unknown as { eval(code: string): void }).eval(
      `parent.postMessage(${JSON.stringify(data)}, '*')`,
    );
  return {
    onNavigate,
    onPage,
    onTickets,
    launched: rendered.platform.launched,
    platform: rendered.platform,
    fromPage,
  };
}

/**
 * Well formed in every field, so where it is ignored the reason is its sender, not its shape.
 */
const navigate = { source: 'velmora-platform', type: 'navigate', url: 'https://biglietti.example/a' };

describe('a platform page that allows framing', () => {
  it('frames the page in a sandbox without top navigation, popups or dialogs, and with no referrer', async () => {
    await view();
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    // Compares the exact set, in any order: one more permission, such as popups or top navigation,
    // fails the test.
    expect(FRAME_SANDBOX.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    expect(frame.referrerPolicy).toBe('no-referrer');
  });

  it('hears the messages of its own page and hands what opens outside to the launcher gate', async () => {
    const v = await view();
    v.fromPage(navigate);
    v.fromPage({ source: 'velmora-platform', type: 'page', page: 'search', traversed: false });
    v.fromPage({ source: 'velmora-platform', type: 'tickets' });
    v.fromPage({ source: 'velmora-platform', type: 'open', url: 'https://biglietti.example/doc.pdf' });
    v.fromPage({ source: 'velmora-platform', type: 'open', url: 'javascript:alert(1)' });
    // Has to settle before the flag below is switched off: the view asks whether the passenger
    // tapped when it handles a message, not when the message is posted.
    await vi.waitFor(() => expect(v.launched).toEqual(['https://biglietti.example/doc.pdf']), {
      timeout: 10_000,
    });
    // A page that asks on its own, with no tap of the passenger's, opens nothing.
    v.platform.pageViewUnasked = false;
    v.fromPage({ source: 'velmora-platform', type: 'open', url: 'https://biglietti.example/other.pdf' });
    v.fromPage({ source: 'velmora-platform', type: 'tickets' });
    // Messages from one window arrive in order, so the second `tickets` call shows that the
    // refused `open` messages before it have reached the view.
    await vi.waitFor(() => expect(v.onTickets).toHaveBeenCalledTimes(2), { timeout: 10_000 });
    expect(v.launched).toEqual(['https://biglietti.example/doc.pdf']);
    expect(v.onNavigate).toHaveBeenCalledWith('https://biglietti.example/a');
    expect(v.onPage).toHaveBeenCalledWith('search');
  });

  // Both senders have the framed page's origin, as the test page is served from the app's own. The
  // origin check therefore lets them through, and only the comparison of `event.source` with the
  // frame's window rejects them.
  it.each([
    ['the app window itself', () => window.postMessage(navigate, '*')],
    [
      'another frame',
      () => {
        const other = document.createElement('iframe');
        document.body.appendChild(other);
        (other.contentWindow as unknown as { eval(code: string): void }).eval(
          `parent.postMessage(${JSON.stringify(navigate)}, '*')`,
        );
      },
    ],
  ])('ignores a message from %s', async (_, send) => {
    const v = await view();
    send();
    // A message the view does hear, sent after: once it has arrived, the first one was ignored.
    v.fromPage({ source: 'velmora-platform', type: 'tickets' });
    await vi.waitFor(() => expect(v.onTickets).toHaveBeenCalled(), { timeout: 10_000 });
    expect(v.onNavigate).not.toHaveBeenCalled();
  });

  // Four of these fail the shape check: no source, no url, a numeric page, a bare string. 'not an
  // address' passes it, being a string, and is dropped later because no origin can be read from
  // it.
  it.each([
    [{ type: 'navigate', url: 'https://biglietti.example/a' }],
    [{ source: 'velmora-platform', type: 'navigate' }],
    [{ source: 'velmora-platform', type: 'navigate', url: 'not an address' }],
    [{ source: 'velmora-platform', type: 'page', page: 3, traversed: false }],
    ['navigate'],
  ])('ignores the malformed message %j', async (data) => {
    const v = await view();
    v.fromPage(data);
    v.fromPage({ source: 'velmora-platform', type: 'tickets' });
    await vi.waitFor(() => expect(v.onTickets).toHaveBeenCalled(), { timeout: 10_000 });
    expect(v.onNavigate).not.toHaveBeenCalled();
    expect(v.onPage).not.toHaveBeenCalled();
  });
});

describe('a platform page shown outside the app', () => {
  // This has the platform's own origin, so the origin alone does not keep the page out of a frame.
  const address = `${config.ticketingAppUrl}customerArea?token=K`;

  async function outside(setUp: (device: ReturnType<typeof memoryPlatform>) => void = () => {}) {
    const device = memoryPlatform();
    // Runs before rendering, because the first render already decides whether the page may open
    // unasked.
    setUp(device);
    const onLeft = vi.fn();
    const onNavigate = vi.fn();
    await render(<WebPageView url={address} title="Area clienti" onLeft={onLeft} onNavigate={onNavigate} />, {
      platform: device,
    });
    return { device, onLeft, onNavigate };
  }

  it('opens the page in the page view, never in a frame, and says where it is', async () => {
    const { device } = await outside();
    await expect
      .element(page.getByText("La pagina è aperta fuori dall'app.", { exact: false }))
      .toBeVisible();
    expect(device.pages.map((p) => p.url)).toEqual([address]);
    expect(document.querySelector('iframe')).toBeNull();
    await page.getByRole('button', { name: 'Apri di nuovo' }).click();
    await expect.poll(() => device.pages.length).toBe(2);
    // Opening again changes the opening's key from "0 …" to "1 …", and the effect's cleanup closes
    // the first view before the second is opened.
    expect(device.pages[0]!.closed).toBe(true);
  });

  it('waits for the passenger to open it when there was no tap just before', async () => {
    const { device } = await outside((d) => void (d.pageViewUnasked = false));
    await expect.element(page.getByText('La pagina del servizio biglietti si apre fuori')).toBeVisible();
    expect(device.pages).toHaveLength(0);
    // The flag is still false here: the tap marks the attempt as asked for, which is enough to
    // open.
    await page.getByRole('button', { name: 'Apri la pagina' }).click();
    await expect.poll(() => device.pages.map((p) => p.url)).toEqual([address]);
  });

  it('says in its own words that a page that cannot be opened failed, and retries', async () => {
    const { device } = await outside((d) => void (d.pageViewFails = true));
    await expect
      .element(page.getByText('Non è stato possibile aprire la pagina.', { exact: false }))
      .toBeVisible();
    // Cleared before the tap, as the retry starts a new opening. The count of 1 below also shows
    // that the failed attempt recorded no page.
    device.pageViewFails = false;
    await page.getByRole('button', { name: 'Riprova' }).click();
    await expect.poll(() => device.pages.length).toBe(1);
    await expect
      .element(page.getByText("La pagina è aperta fuori dall'app.", { exact: false }))
      .toBeVisible();
  });

  it('hands on the addresses it shows and, when left, asks the status and reads the tickets', async () => {
    const urls = fakeTicketing({ tokenStatus: loggedIn(true) });
    // Starts logged out, so the `true` read at the end must come from the status asked after
    // leaving.
    setLoginStatus(false);
    const { device, onLeft, onNavigate } = await outside((d) => d.secrets.set('token', 'K'));
    await expect.poll(() => device.pages.length).toBe(1);
    device.pages[0]!.events.navigated(`${config.ticketingAppUrl}register?token=K`);
    expect(onNavigate).toHaveBeenCalledWith(`${config.ticketingAppUrl}register?token=K`);
    device.pages[0]!.events.left();
    expect(onLeft).toHaveBeenCalledTimes(1);
    // `onLeft` is called at once with a promise that is still under way; the login status and the
    // ticket request can be checked only after it settles.
    await onLeft.mock.calls[0]![0];
    expect(getLoginStatus()).toBe(true);
    expect(urls.some((u) => u.includes('/ticketValidList?'))).toBe(true);
  });
});
