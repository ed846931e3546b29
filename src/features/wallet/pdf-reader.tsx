import { IonButton, IonContent, IonFooter, IonIcon, IonToolbar } from '@ionic/react';
import {
  chevronBackOutline,
  chevronForwardOutline,
  contractOutline,
  listOutline,
  playSkipBackOutline,
  playSkipForwardOutline,
  searchOutline,
} from 'ionicons/icons';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useText } from '../../i18n';
import { oneLineText } from '../../models/text';
import { readTicketFile } from '../../models/ticket-file';
import { ticketNumberOf } from '../../models/ticket-file-path';
import { platform } from '../../platform';
import { CenteredSpinner, LoadFailed, LoadView, PageTopBar, useLoad, useScreenState } from '../../ui';
import { clampZoom, DOUBLE_TAP_ZOOM, usePageGestures } from './page-gestures';
import { openPdf } from './pdf-document';
import { pdfReaderScreen } from './screens';
import { withinTime } from './time-limit';
import './pdf-reader.css';

/**
 * How long opening a ticket (reading its file, loading the reader, reading the document) and
 * drawing one page may take before the screen says it could not be shown and offers a retry.
 */
export const OPEN_TIME_LIMIT_MS = 15_000;
const DRAW_TIME_LIMIT_MS = 15_000;

/** The most pixels a page's canvas gets, whatever the zoom and the screen's density. */
const MAX_CANVAS_PIXELS = 16_000_000;

/** The PDF viewer of a downloaded ticket, opened with the path of its file. */
export function PdfReader() {
  const state = useScreenState(pdfReaderScreen);
  return state && <PdfReaderScreen path={state.path} />;
}

/** What opening a ticket's file gave: the document, or why there is none to show. */
type Opened = { kind: 'document'; document: PDFDocumentProxy } | { kind: 'missing' } | { kind: 'unreadable' };

/**
 * Opens the ticket's file. The document lives as long as its load: cancelled (the screen closed, or
 * another file asked for, or the time limit passed), it is destroyed, also once it is shown. A file
 * that is not there or is no readable PDF is an answer; anything else (the time limit, the reader's
 * code that could not be fetched) fails the load, which a retry starts again. Nothing here ever
 * removes or rewrites the stored file.
 */
async function openTicket(path: string, signal: AbortSignal): Promise<Opened> {
  let bytes: Uint8Array;
  try {
    bytes = await readTicketFile(path);
  } catch {
    if (
      await platform()
        .files.exists(path)
        .catch(() => true)
    )
      throw new Error('File not read');
    return { kind: 'missing' };
  }
  signal.throwIfAborted();
  if (bytes.length === 0) return { kind: 'unreadable' };
  const task = await openPdf(bytes);
  const destroy = () => void task.destroy();
  if (signal.aborted) destroy();
  else signal.addEventListener('abort', destroy, { once: true });
  let document: PDFDocumentProxy;
  try {
    document = await task.promise;
  } catch (error) {
    signal.throwIfAborted();
    // pdf.js refused the bytes: not a PDF, damaged beyond repair, or locked with a password.
    if (error instanceof Error && /^(?:InvalidPDF|Password|FormatError|UnknownError)/.test(error.name))
      return { kind: 'unreadable' };
    throw error;
  }
  if (document.numPages < 1) return { kind: 'unreadable' };
  return { kind: 'document', document };
}

/** The viewer's title: the ticket's number, as the passenger and the inspector read it. */
function useTitle(path: string): string {
  const t = useText();
  const number = ticketNumberOf(path);
  return number ? `${t('Ticket_title')} ${oneLineText(number)}` : t('Tickets');
}

function PdfReaderScreen({ path }: { path: string }) {
  const t = useText();
  const title = useTitle(path);
  const load = useLoad(
    (signal) => withinTime(OPEN_TIME_LIMIT_MS, signal, (s) => openTicket(path, s)),
    [path],
  );

  // The ticket is shown to an inspector: the screen stays on (at full brightness on the phones)
  // while it is the screen on top. Screens pushed over it from the side drawer leave it mounted.
  const { pathname } = useLocation();
  const [ownPath] = useState(pathname);
  const showing = pathname === ownPath && load.status === 'ready' && load.data.kind === 'document';
  useEffect(() => (showing ? platform().display.holdAwakeAndBright() : undefined), [showing]);

  // Until the file is open the spinner fills the screen, without a top bar.
  if (load.status === 'pending') return <CenteredSpinner />;
  return (
    <>
      <PageTopBar title={title} />
      <LoadView
        load={load}
        failed={
          <IonContent className="vlm-grey-page">
            <div className="pdf-reader__failed">
              <LoadFailed text={t('Ticket_not_shown')} onRetry={load.retry} />
            </div>
          </IonContent>
        }
      >
        {(opened) =>
          opened.kind === 'document' ? (
            <DocumentView document={opened.document} />
          ) : (
            <IonContent className="vlm-grey-page">
              <p className="pdf-reader__message" role="alert">
                {t(opened.kind === 'missing' ? 'Ticket_file_missing' : 'Ticket_file_unreadable')}
              </p>
            </IonContent>
          )
        }
      </LoadView>
    </>
  );
}

/** One page at a time in a horizontal pager; a page is drawn when it is about to be shown. */
function DocumentView({ document }: { document: PDFDocumentProxy }) {
  const t = useText();
  const count = document.numPages;
  const { pagerRef, current, seen, show, onScroll } = usePager(count);
  const [picking, setPicking] = useState(false);
  // Only the page on screen is zoomed; turning the page shows the next one whole.
  const [zoomed, setZoomed] = useState(false);

  const many = count > 1;
  const indicator = `${current}/${count}`;
  return (
    <>
      <IonContent className="pdf-reader" scrollY={false}>
        <div
          ref={pagerRef}
          className={`pdf-reader__pager${zoomed ? ' pdf-reader__pager--zoomed' : ''}`}
          onScroll={onScroll}
          // Focusable, so the arrow keys turn the pages too.
          tabIndex={0}
          aria-roledescription="carousel"
          aria-label={t('Tickets')}
        >
          {Array.from({ length: count }, (_, i) => i + 1).map((n) => (
            <div
              key={n}
              className="pdf-reader__slide"
              role="group"
              aria-roledescription="slide"
              aria-label={`${t('Ticket_page')} ${n}`}
              aria-hidden={n !== current}
            >
              {seen.has(n) ? (
                <PdfPage
                  document={document}
                  pageNumber={n}
                  active={n === current}
                  onZoomed={n === current ? setZoomed : undefined}
                />
              ) : (
                <CenteredSpinner />
              )}
            </div>
          ))}
        </div>
        {many ? (
          <button
            type="button"
            className="pdf-reader__indicator"
            aria-label={`${t('Ticket_page')} ${indicator}`}
            onClick={() => setPicking(true)}
          >
            {indicator}
          </button>
        ) : (
          <span className="pdf-reader__indicator" aria-label={`${t('Ticket_page')} ${indicator}`}>
            {indicator}
          </span>
        )}
        {many && (
          <button
            type="button"
            className="pdf-reader__jump"
            title="Jump"
            aria-label="Jump"
            onClick={() => setPicking(true)}
          >
            <IonIcon icon={listOutline} aria-hidden="true" />
          </button>
        )}
      </IonContent>
      {many && <PageButtons current={current} count={count} onShow={show} />}
      {picking && (
        <PagePicker count={count} current={current} onPick={show} onClose={() => setPicking(false)} />
      )}
    </>
  );
}

/** The first, previous, next and last page, below a document of more than one page. */
function PageButtons({
  current,
  count,
  onShow,
}: {
  current: number;
  count: number;
  onShow: (n: number) => void;
}) {
  return (
    <IonFooter className="pdf-reader__bar">
      <IonToolbar>
        <div className="pdf-reader__buttons">
          {(
            [
              ['First', playSkipBackOutline, 1, current === 1],
              ['Previous', chevronBackOutline, current - 1, current === 1],
              ['Next', chevronForwardOutline, current + 1, current === count],
              ['Last', playSkipForwardOutline, count, current === count],
            ] as const
          ).map(([label, icon, target, disabled]) => (
            <IonButton
              key={label}
              fill="clear"
              title={label}
              aria-label={label}
              disabled={disabled}
              onClick={() => onShow(target)}
            >
              <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
            </IonButton>
          ))}
        </div>
      </IonToolbar>
    </IonFooter>
  );
}

/**
 * The document's pages side by side in a horizontal pager: the page on screen (the pager's scroll
 * position is the truth, whether a swipe or a button moved it), the pages drawn so far (the one on
 * screen and its neighbours), and a smooth turn to any page.
 */
function usePager(count: number) {
  const pagerRef = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(1);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([1, 2]));

  const show = useCallback(
    (n: number) => {
      const pager = pagerRef.current;
      if (!pager) return;
      const target = Math.min(Math.max(n, 1), count);
      pager.scrollTo({ left: (target - 1) * pager.clientWidth, behavior: 'smooth' });
    },
    [count],
  );

  // The pager's scroll position is the truth, whether a swipe or a button moved it.
  const onScroll = () => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const n = Math.min(Math.max(Math.round(pager.scrollLeft / pager.clientWidth) + 1, 1), count);
    setCurrent(n);
    setSeen((s) => (s.has(n - 1) && s.has(n) && s.has(n + 1) ? s : new Set([...s, n - 1, n, n + 1])));
  };
  return { pagerRef, current, seen, show, onScroll };
}

/** The "Pick a page" dialog: the page numbers, the current one chosen. */
function PagePicker({
  count,
  current,
  onPick,
  onClose,
}: {
  count: number;
  current: number;
  onPick: (n: number) => void;
  onClose: () => void;
}) {
  const t = useText();
  const dialogRef = useRef<HTMLDialogElement>(null);
  const [chosen, setChosen] = useState(current);
  useEffect(() => {
    const dialog = dialogRef.current;
    dialog?.showModal();
    return () => dialog?.close();
  }, []);
  return (
    <dialog
      ref={dialogRef}
      className="pdf-reader__picker"
      aria-labelledby="pdf-reader-picker-title"
      onClose={onClose}
      onClick={(e) => {
        // A tap on the backdrop (outside the box) dismisses, as with the toolkit's dialogs.
        if (e.target === dialogRef.current) dialogRef.current.close();
      }}
    >
      <form
        onSubmit={(e) => {
          e.preventDefault();
          onPick(chosen);
          dialogRef.current?.close();
        }}
      >
        <h2 id="pdf-reader-picker-title">Pick a page</h2>
        <div className="pdf-reader__choices" role="radiogroup" aria-labelledby="pdf-reader-picker-title">
          {Array.from({ length: count }, (_, i) => i + 1).map((n) => (
            <label key={n} className="pdf-reader__choice">
              <input
                type="radio"
                name="page"
                value={n}
                checked={n === chosen}
                onChange={() => setChosen(n)}
              />
              {n}
            </label>
          ))}
        </div>
        <div className="pdf-reader__picker-buttons">
          <button type="button" onClick={() => dialogRef.current?.close()}>
            {t('Picker_cancel')}
          </button>
          <button type="submit">{t('Picker_confirm')}</button>
        </div>
      </form>
    </dialog>
  );
}

/** A page's size on screen at zoom 1: the width of its slide, and the height that goes with it. */
interface Fitted {
  width: number;
  height: number;
}

/**
 * Draws one page on a canvas of its own, sized to fill the width of `host` at `zoom` and at the
 * screen's pixel density (less when the canvas would grow too large), and puts it into `sheet` in
 * place of the drawing before, so a zoomed page stays on screen until it is drawn sharp. Cancelled,
 * the drawing stops and its canvas is never shown.
 */
async function drawPage(
  document: PDFDocumentProxy,
  pageNumber: number,
  host: HTMLElement,
  sheet: HTMLElement,
  zoom: number,
  signal: AbortSignal,
): Promise<Fitted> {
  let task: RenderTask | null = null;
  signal.addEventListener('abort', () => task?.cancel(), { once: true });
  const page = await document.getPage(pageNumber);
  signal.throwIfAborted();
  const natural = page.getViewport({ scale: 1 });
  const fit = host.clientWidth / natural.width;
  const fitted = { width: Math.floor(natural.width * fit), height: Math.floor(natural.height * fit) };
  const wanted = fit * zoom * (window.devicePixelRatio || 1);
  const room = Math.sqrt(MAX_CANVAS_PIXELS / (natural.width * natural.height));
  const viewport = page.getViewport({ scale: Math.min(wanted, room) });
  const canvas = window.document.createElement('canvas');
  canvas.className = 'pdf-reader__canvas';
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  task = page.render({ canvas, viewport });
  await task.promise;
  signal.throwIfAborted();
  sheet.replaceChildren(canvas);
  return fitted;
}

/**
 * A page's zoom: `zoom` is what the page is drawn at, `shown` follows the fingers during a pinch
 * (`shownRef` is the same for the touch handlers). The point under the fingers stays there; a page
 * turned away from shows whole again when it comes back; `onZoomed` hears whether it is zoomed.
 */
function usePageZoom(
  hostRef: RefObject<HTMLElement | null>,
  active: boolean,
  onZoomed: ((zoomed: boolean) => void) | undefined,
) {
  const [zoom, setZoom] = useState(1);
  const [shown, setShown] = useState(1);
  // The zoom the touch handlers read, set with `shown`.
  const shownRef = useRef(1);
  useEffect(() => onZoomed?.(shown > 1), [onZoomed, shown]);

  // The point of the page that stays under the fingers (or the tap) while the zoom changes.
  const anchor = useRef<{ x: number; y: number; from: number } | null>(null);
  useLayoutEffect(() => {
    const host = hostRef.current;
    const a = anchor.current;
    if (!host || !a) return;
    const ratio = shown / a.from;
    host.scrollLeft = (host.scrollLeft + a.x) * ratio - a.x;
    host.scrollTop = (host.scrollTop + a.y) * ratio - a.y;
    anchor.current = null;
  }, [shown, hostRef]);

  const zoomTo = useCallback((next: number, x: number, y: number, commit: boolean) => {
    const from = shownRef.current;
    const to = clampZoom(next);
    if (to !== from) anchor.current = { x, y, from };
    shownRef.current = to;
    setShown(to);
    if (commit) setZoom(to);
  }, []);

  // A page turned away from shows whole again when it comes back.
  const [wasActive, setWasActive] = useState(active);
  if (active !== wasActive) {
    setWasActive(active);
    if (!active) {
      setZoom(1);
      setShown(1);
    }
  }
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);
  return { zoom, shown, shownRef, zoomTo };
}

/**
 * One page of the document in its slide, filling the width. Two fingers zoom it in and out around
 * the point between them and a double tap zooms in where it lands, or back out; zoomed, the page
 * scrolls within its slide and the pager holds still. The page is drawn again, sharp, once a zoom
 * ends; meanwhile the drawing before is stretched.
 */
function PdfPage({
  document,
  pageNumber,
  active,
  onZoomed,
}: {
  document: PDFDocumentProxy;
  pageNumber: number;
  active: boolean;
  onZoomed?: (zoomed: boolean) => void;
}) {
  const t = useText();
  const hostRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const { zoom, shown, shownRef, zoomTo } = usePageZoom(hostRef, active, onZoomed);
  const drawn = useLoad(
    (signal) => {
      // Loads start after the commit: the slide is in the page by now.
      const host = hostRef.current;
      const sheet = sheetRef.current;
      if (!host || !sheet) return Promise.reject(new Error('No slide'));
      return withinTime(DRAW_TIME_LIMIT_MS, signal, (s) =>
        drawPage(document, pageNumber, host, sheet, zoom, s),
      );
    },
    [document, pageNumber, zoom],
    { keep: true },
  );

  usePageGestures(hostRef, shownRef, zoomTo);

  const fitted = drawn.status === 'ready' ? drawn.data : null;
  const zoomIn = shown === 1;
  return (
    <>
      <div
        ref={hostRef}
        className={`pdf-reader__page${shown > 1 ? ' pdf-reader__page--zoomed' : ''}`}
        onDoubleClick={(e) => {
          // A mouse's double click; a double tap is read from the touches above.
          const box = e.currentTarget.getBoundingClientRect();
          zoomTo(zoomIn ? DOUBLE_TAP_ZOOM : 1, e.clientX - box.left, e.clientY - box.top, true);
        }}
      >
        <div
          ref={sheetRef}
          className="pdf-reader__sheet"
          style={fitted ? { width: fitted.width * shown, height: fitted.height * shown } : undefined}
        />
        <LoadView
          load={drawn}
          failed={<LoadFailed compact text={t('Ticket_page_not_shown')} onRetry={drawn.retry} />}
        >
          {() => null}
        </LoadView>
      </div>
      {active && fitted && (
        <button
          type="button"
          className="pdf-reader__zoom"
          aria-label={t(zoomIn ? 'Ticket_zoom_in' : 'Ticket_zoom_out')}
          aria-pressed={!zoomIn}
          onClick={() => {
            const host = hostRef.current;
            zoomTo(
              zoomIn ? DOUBLE_TAP_ZOOM : 1,
              (host?.clientWidth ?? 0) / 2,
              (host?.clientHeight ?? 0) / 2,
              true,
            );
          }}
        >
          <IonIcon icon={zoomIn ? searchOutline : contractOutline} aria-hidden="true" />
        </button>
      )}
    </>
  );
}
