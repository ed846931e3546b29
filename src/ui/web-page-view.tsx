import { useEffect, useRef } from 'react';
import { backToPreviousScreen } from './navigation';
import './web-page-view.css';

export interface WebPageViewProps {
  /** The page to load; a new address loads afresh. */
  url: string;
  /** Accessible name of the embedded page. */
  title: string;
  /**
   * Told the address of every navigation the page itself starts (links, forms, scripts), before it
   * happens. Only pages of the app's own origin can be observed; for others it is never called.
   */
  onNavigate?: (url: string) => void;
}

/**
 * A remote page filling the screen's body. Whatever entries the page adds to the session history,
 * the back arrow and the device's back button close the screen rather than stepping back inside the
 * page. A page of the app's own origin is also kept from adding entries where it can be (its links
 * replace the current one), and a browser back step inside it closes the screen as well.
 */
export function WebPageView({ url, title, onNavigate }: WebPageViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const onNavigateRef = useRef(onNavigate);
  useEffect(() => {
    onNavigateRef.current = onNavigate;
  }, [onNavigate]);

  const detachRef = useRef<() => void>(() => {});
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
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      detachRef.current();
    };
  }, []);

  const onLoad = () => {
    const frame = frameRef.current;
    detachRef.current();
    detachRef.current = () => {};
    if (!frame) return;
    if (steppedBackInside(frame) && topNavigation()?.currentEntry?.key === screenEntry.current) {
      // The system back action went to an earlier page inside the frame: it closes the screen.
      backToPreviousScreen();
      return;
    }
    detachRef.current = observe(frame, (address) => onNavigateRef.current?.(address));
  };

  return (
    <div className="web-page-view">
      {/* A new frame per address: a frame's first page adds no entry to the session history. */}
      <iframe
        key={url}
        ref={frameRef}
        className="web-page-view__frame"
        src={url}
        title={title}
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

/** Whether the frame's page was reached by a step through the session history (same origin only). */
function steppedBackInside(frame: HTMLIFrameElement): boolean {
  try {
    const navigation = (frame.contentWindow as (Window & { navigation?: Navigation }) | null)?.navigation;
    return navigation?.activation?.navigationType === 'traverse';
  } catch {
    return false;
  }
}

/** Watches the navigations started by the frame's current document; gives the way to stop. */
function observe(frame: HTMLIFrameElement, report: (url: string) => void): () => void {
  let win: Window | null;
  let doc: Document | null;
  try {
    win = frame.contentWindow;
    doc = frame.contentDocument; // null, or a throw, for a page of another origin
    if (!win || !doc || doc.URL === 'about:blank') return () => {};
  } catch {
    return () => {};
  }
  const navigation = (win as Window & { navigation?: Navigation }).navigation;
  if (navigation) {
    let reissued: string | null = null;
    const onNavigate = (event: NavigateEvent) => {
      const target = event.destination.url;
      if (event.navigationType === 'replace' && target === reissued) {
        reissued = null;
        return;
      }
      if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
      report(target);
      if (
        event.navigationType === 'push' &&
        event.cancelable &&
        !event.hashChange &&
        event.formData === null &&
        event.downloadRequest === null
      ) {
        event.preventDefault();
        reissued = target;
        const result = navigation.navigate(target, { history: 'replace' });
        // A later navigation may abort this one; nothing waits for it.
        result.committed?.catch(() => undefined);
        result.finished?.catch(() => undefined);
      }
    };
    navigation.addEventListener('navigate', onNavigate);
    return () => navigation.removeEventListener('navigate', onNavigate);
  }
  // Without the Navigation API: links and forms are what the app's pages start.
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor) return;
    report(anchor.href);
    const plain =
      !event.metaKey &&
      !event.ctrlKey &&
      !event.shiftKey &&
      !event.altKey &&
      !anchor.hasAttribute('download');
    const sameFrame = !anchor.target || anchor.target === '_self';
    const sameDocument = anchor.href.split('#')[0] === doc!.URL.split('#')[0] && anchor.hash !== '';
    if (plain && sameFrame && !sameDocument) {
      event.preventDefault();
      win!.location.replace(anchor.href);
    }
  };
  const onSubmit = (event: SubmitEvent) => {
    const form = event.target as HTMLFormElement;
    report(form.action);
  };
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('submit', onSubmit, true);
  return () => {
    doc!.removeEventListener('click', onClick, true);
    doc!.removeEventListener('submit', onSubmit, true);
  };
}
