import { useEffect, useRef } from 'react';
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
   * Told the address of every navigation the page says it starts (links, forms), before it happens.
   * Links the page opens outside go to the launcher gate instead.
   */
  onNavigate?: (url: string) => void;
  /** Told which page the view shows, each time one has loaded and said so. */
  onPage?: (page: PlatformPage) => void;
  /** The page asks for the app's Tickets tab. */
  onTickets?: () => void;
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
 * A remote page filling the screen's body, in a sandbox and on an origin other than the app's.
 * Whatever entries the page adds to the session history, the back arrow and the device's back button
 * close the screen rather than stepping back inside the page, and so does a browser back step that
 * takes the page to an earlier one of its own.
 */
export function WebPageView({ url, title, onNavigate, onPage, onTickets }: WebPageViewProps) {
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
    // The device's back button closes the screen, whatever entries the page has added.
    const onBackButton = (event: Event) =>
      (event as CustomEvent<BackButtonDetail>).detail.register(5, (next) => {
        if (!backToPreviousScreen()) next();
      });
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, []);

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
        // In place of a window of its own, which the sandbox refuses: the launcher gate decides.
        launchURLQuietly(message.url);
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

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

const topNavigation = () => (globalThis as { navigation?: Navigation }).navigation;
