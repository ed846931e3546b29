/*
 * Drives WebPageView with a real iframe and real posted messages, and checks which of them reach
 * its callbacks or the launcher. The view helper renders it, waits for the page and returns the
 * spies with a sender that speaks from inside the frame. Tests that expect silence post a valid
 * tickets message last and wait for that one before checking the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '../test/render';
import { FRAME_SANDBOX, WebPageView } from './web-page-view';

// One case below adds a frame straight to the body, outside the rendered tree. Left there, it
// could be the one the next test's querySelector finds.
afterEach(() => {
  cleanup();
  for (const frame of document.querySelectorAll('iframe')) frame.remove();
});

/**
 * Gives each view an address of its own through the query string.
 */
let opened = 0;

async function view() {
  opened += 1;
  // A plain page the test server serves as it stands, standing in for a platform page.
  const address = `${location.origin}/src/test/frame-page.html?${opened}`;
  const onNavigate = vi.fn();
  const onPage = vi.fn();
  const onTickets = vi.fn();
  const rendered = await render(
    <WebPageView
      url={address}
      title="Pagina"
      onNavigate={onNavigate}
      onPage={onPage}
      onTickets={onTickets}
    />,
  );
  const frame = document.querySelector('iframe')!;
  // A new frame may first hold a blank document that already counts as complete, so the address is
  // checked along with the ready state. Reading both works because the page shares the test's
  // origin.
  await vi.waitFor(
    () => {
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
  return { onNavigate, onPage, onTickets, launched: rendered.platform.launched, fromPage };
}

/**
 * Well formed, so where it is ignored the sender is the only possible reason.
 */
const navigate = { source: 'velmora-platform', type: 'navigate', url: 'https://biglietti.example/a' };

describe('WebPageView', () => {
  it('frames the page in a sandbox without top navigation, popups or dialogs, and with no referrer', async () => {
    await view();
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    // Sorted, so the order of the tokens is free but an added or dropped one fails.
    expect(FRAME_SANDBOX.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    expect(frame.referrerPolicy).toBe('no-referrer');
  });

  it('hears the messages of its own page and hands what opens outside to the launcher gate', async () => {
    const v = await view();
    v.fromPage(navigate);
    // With traversed true the view could close the screen instead of calling onPage.
    v.fromPage({ source: 'velmora-platform', type: 'page', page: 'search', traversed: false });
    v.fromPage({ source: 'velmora-platform', type: 'tickets' });
    v.fromPage({ source: 'velmora-platform', type: 'open', url: 'https://biglietti.example/doc.pdf' });
    v.fromPage({ source: 'velmora-platform', type: 'open', url: 'javascript:alert(1)' });
    await vi.waitFor(() => expect(v.launched).toEqual(['https://biglietti.example/doc.pdf']), {
      timeout: 10_000,
    });
    // No further waiting is needed: these three messages were posted before the one that filled
    // the launched list.
    expect(v.onNavigate).toHaveBeenCalledWith('https://biglietti.example/a');
    expect(v.onPage).toHaveBeenCalledWith('search');
    expect(v.onTickets).toHaveBeenCalledTimes(1);
  });

  // Both senders have the same origin as the framed page here, so the origin check lets them
  // through and only the comparison of the message's source with the frame's window turns them
  // away.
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

  // The cases are a missing source, a missing url, a url that does not parse, a page that is a
  // number, and a bare string. The unparsable url passes the shape check and is stopped only when
  // its origin is read.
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
