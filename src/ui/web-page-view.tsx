import { useEffect, useRef, useState } from 'react';
import { platformVisitEnded } from '../backend/platform-visit';
import { config } from '../config';
import { useText } from '../i18n';
import { platform, type PageView } from '../platform';
import { launchURLQuietly } from './launch';
import { backToPreviousScreen } from './navigation';
import './web-page-view.css';

/** What the platform's page tells the app about itself (its own kinds of page). */
export type PlatformPage = string;

interface WebPageViewProps {
  /** The page to load; a new address loads afresh. */
  url: string;
  /** Accessible name of the embedded page. */
  title: string;
  /**
   * Told the address of every page the phones' view shows; in a frame, of every navigation the
   * page says it starts (links, forms), before it happens.
   */
  onNavigate?: (url: string) => void;
  /** In a frame: told which page the view shows, each time one has loaded and said so. */
  onPage?: (page: PlatformPage) => void;
  /** In a frame: the page asks for the app's Tickets tab. */
  onTickets?: () => void;
  /**
   * The passenger left the page shown outside the app: closed the phones' view (its close button,
   * the device's back button) or came back to the app's window. `refreshed` settles once the login
   * status has been asked again and, when logged in, the tickets read again.
   */
  onLeft?: (refreshed: Promise<void>) => void;
}

/**
 * Whether the page can be framed: only on the web, for the platform's own pages, where a setting says
 * the platform allows it (and keeps its session without third-party cookies). Everywhere else the
 * page is a top-level page of its own: the phones' web view, or a tab on the web.
 */
function framed(url: string): boolean {
  return (
    !platform().native && config.ticketingPagesFramable && originOf(url) === originOf(config.ticketingAppUrl)
  );
}

/**
 * A page of the ticketing platform, another company's site: in the phones' web view or a browser
 * tab of its own (framed only where the platform allows it). The view's back arrow, `useClose()` and
 * the device's back button close the screen whatever the page did.
 */
export function WebPageView(props: WebPageViewProps) {
  // No page yet (a board before its station is picked): a blank body.
  if (!/^https?:/.test(props.url)) return <div className="web-page-view" data-url={props.url} />;
  return framed(props.url) ? <FramedPage {...props} /> : <OutsidePage {...props} />;
}

type Outside = 'opening' | 'ask' | 'open' | 'failed';

/**
 * The page shown outside the app. It opens at once when it may (right after the passenger's tap);
 * otherwise the passenger opens it with a button, as a browser opens windows on a tap only. While
 * it is shown the body says where it is and offers to open it again; a page that cannot be opened
 * says so, with a retry.
 */
function OutsidePage({ url, title, onNavigate, onLeft }: WebPageViewProps) {
  const t = useText();
  const [attempt, setAttempt] = useState<{ n: number; asked: boolean }>({ n: 0, asked: false });
  // Each address and each tap to open again is an opening of its own; it opens at once when the
  // passenger asked for it, or when the browser still counts the tap that led here.
  const key = `${attempt.n} ${url}`;
  const fresh = () => ({
    key,
    mayOpen: attempt.asked || platform().pageView.canOpenUnasked(),
    state: 'opening' as Outside,
  });
  const [shown, setShown] = useState(fresh);
  let current = shown;
  if (shown.key !== key) {
    current = fresh();
    setShown(current);
  }
  const state: Outside = current.mayOpen ? current.state : 'ask';
  const handlers = useRef({ onNavigate, onLeft });
  useEffect(() => {
    handlers.current = { onNavigate, onLeft };
  }, [onNavigate, onLeft]);

  useBackButtonClosesScreen();

  const { mayOpen } = current;
  useEffect(() => {
    if (!mayOpen) return;
    const set = (next: Outside) => setShown((s) => (s.key === key ? { ...s, state: next } : s));
    let view: PageView | null = null;
    let live = true;
    platform()
      .pageView.open(
        new URL(url),
        {
          navigated: (address) => {
            if (live) handlers.current.onNavigate?.(address);
          },
          left: () => {
            if (!live) return;
            const refreshed = platformVisitEnded();
            handlers.current.onLeft?.(refreshed);
          },
        },
        { close: t('Web_page_close') },
      )
      .then(
        (opened) => {
          if (!live) opened.close();
          else {
            view = opened;
            set('open');
          }
        },
        () => {
          if (live) set('failed');
        },
      );
    return () => {
      live = false;
      view?.close();
    };
    // The texts are read once per opening; a language change does not reopen the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, mayOpen]);

  const again = () => setAttempt((a) => ({ n: a.n + 1, asked: true }));

  return (
    <div className="web-page-view web-page-view--outside" aria-label={title} role="region" data-url={url}>
      {state === 'opening' ? (
        <p className="web-page-view__note" role="status">
          {t('Web_page_opening')}
        </p>
      ) : state === 'failed' ? (
        <div className="web-page-view__panel" role="status">
          <p className="web-page-view__note">{t('Web_page_failed')}</p>
          <button type="button" className="web-page-view__button" onClick={again}>
            {t('Retry')}
          </button>
        </div>
      ) : (
        <div className="web-page-view__panel">
          <p className="web-page-view__note" role="status">
            {state === 'ask' ? t('Web_page_ask') : t('Web_page_outside')}
          </p>
          <button type="button" className="web-page-view__button" onClick={again}>
            {state === 'ask' ? t('Web_page_open') : t('Web_page_open_again')}
          </button>
        </div>
      )}
    </div>
  );
}

/** The device's back button closes the screen, whatever entries the page has added. */
function useBackButtonClosesScreen(): void {
  useEffect(() => {
    const onBackButton = (event: Event) =>
      (event as CustomEvent<BackButtonDetail>).detail.register(5, (next) => {
        if (!backToPreviousScreen()) next();
      });
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, []);
}

/**
 * The sandbox of every embedded page: its scripts and forms run, with its own origin's storage and
 * cookies, but it cannot navigate the app's window, open windows, show dialogs over the app or reach
 * the app's storage (the pages never share the app's origin). Links that must leave the app go
 * through the app's launcher gate, on the page's request.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** A message of the platform's page, as its pages send them to the app that embeds them. */
type PageMessage =
  | { source: 'velmora-platform'; type: 'page'; page: string; traversed: boolean }
  | { source: 'velmora-platform'; type: 'navigate' | 'open'; url: string }
  | { source: 'velmora-platform'; type: 'tickets' };

function pageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.source !== 'velmora-platform') return null;
  if (m.type === 'page' && typeof m.page === 'string' && typeof m.traversed === 'boolean') {
    return m as PageMessage;
  }
  if ((m.type === 'navigate' || m.type === 'open') && typeof m.url === 'string') return m as PageMessage;
  if (m.type === 'tickets') return m as PageMessage;
  return null;
}

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/**
 * A platform page that allows framing, filling the screen's body in a sandbox and on an origin other
 * than the app's. Whatever entries the page adds to the session history, the back arrow and the
 * device's back button close the screen rather than stepping back inside the page, and so does a
 * browser back step that takes the page to an earlier one of its own.
 */
export function FramedPage({ url, title, onNavigate, onPage, onTickets }: WebPageViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onNavigate, onPage, onTickets });
  useEffect(() => {
    handlers.current = { onNavigate, onPage, onTickets };
  }, [onNavigate, onPage, onTickets]);

  // The screen's own entry in the session history, to tell a step back inside the page from one
  // that leaves the screen.
  const screenEntry = useRef<string | undefined>(undefined);
  useEffect(() => {
    screenEntry.current = topNavigation()?.currentEntry?.key;
  }, []);
  useBackButtonClosesScreen();

  // Whether the view's pages speak to the app (they then say when a history step brought them), and
  // the length of the session history at the frame's last load, for pages that do not.
  const speaks = useRef(false);
  const lastLoad = useRef<{ url: string; length: number } | null>(null);
  const onLoad = () => {
    const length = globalThis.history.length;
    const previous = lastLoad.current;
    lastLoad.current = { url, length };
    if (!previous || previous.url !== url || speaks.current) return;
    // A page of its own that added no entry to the history was reached by a step through it (the
    // system back action, to a page that may be a sent form): it closes the screen instead.
    if (length <= previous.length && topNavigation()?.currentEntry?.key === screenEntry.current) {
      backToPreviousScreen();
    }
  };

  useEffect(() => {
    const pageOrigin = originOf(url);
    const onMessage = (event: MessageEvent) => {
      // Only the page in this view, of the origin it was loaded from, speaks to the app.
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow || event.origin !== pageOrigin) return;
      const message = pageMessage(event.data);
      if (!message) return;
      speaks.current = true;
      if (message.type === 'page') {
        if (message.traversed && topNavigation()?.currentEntry?.key === screenEntry.current) {
          // The system back action went to an earlier page inside the frame: it closes the screen.
          backToPreviousScreen();
          return;
        }
        handlers.current.onPage?.(message.page);
      } else if (message.type === 'navigate') {
        if (originOf(message.url) !== null) handlers.current.onNavigate?.(message.url);
      } else if (message.type === 'open') {
        // In place of a window of its own, which the sandbox refuses: the launcher gate decides, and
        // only for the passenger's own tap in the page (which activates the app's window too), never
        // for a page that asks on its own.
        if (passengerJustTapped()) launchURLQuietly(message.url);
      } else handlers.current.onTickets?.();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [url]);

  return (
    <div className="web-page-view">
      {/* A new frame per address: a frame's first page adds no entry to the session history. */}
      <iframe
        key={url}
        ref={frameRef}
        className="web-page-view__frame"
        src={url}
        title={title}
        sandbox={FRAME_SANDBOX}
        referrerPolicy="no-referrer"
        onLoad={onLoad}
      />
      {/* Touches on the frame never reach the app: this strip keeps the edge swipe of the side menu. */}
      <div className="web-page-view__edge" aria-hidden="true" />
    </div>
  );
}

// The browser activates the app's window too when the passenger taps inside the frame.
const passengerJustTapped = () => platform().pageView.canOpenUnasked();

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

const topNavigation = () => (globalThis as { navigation?: Navigation }).navigation;
