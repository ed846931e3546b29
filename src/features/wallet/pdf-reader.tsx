import { IonButton, IonContent, IonFooter, IonIcon, IonToolbar } from '@ionic/react';
import {
  chevronBackOutline,
  chevronForwardOutline,
  listOutline,
  playSkipBackOutline,
  playSkipForwardOutline,
} from 'ionicons/icons';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useText } from '../../i18n';
import { readTicketFile } from '../../models/ticket-file';
import { platform } from '../../platform';
import { CenteredSpinner, LoadView, PageTopBar, useLoad, useScreenState } from '../../ui';
import { openPdf } from './pdf-document';
import { pdfReaderScreen } from './screens';
import './pdf-reader.css';

/** The PDF viewer of a downloaded ticket, opened with the path of its file. */
export function PdfReader() {
  const state = useScreenState(pdfReaderScreen);
  return state && <PdfReaderScreen path={state.path} />;
}

/**
 * Opens the ticket's file. The document lives as long as its load: cancelled (the screen closed, or
 * another file asked for), it is destroyed, also once it is shown.
 */
async function openTicket(path: string, signal: AbortSignal): Promise<PDFDocumentProxy> {
  const task = await openPdf(await readTicketFile(path));
  const destroy = () => void task.destroy();
  if (signal.aborted) destroy();
  else signal.addEventListener('abort', destroy, { once: true });
  const document = await task.promise;
  if (document.numPages < 1) throw new Error('No pages');
  return document;
}

function PdfReaderScreen({ path }: { path: string }) {
  const t = useText();
  const load = useLoad((signal) => openTicket(path, signal), [path]);

  // The ticket is shown to an inspector: the screen stays on (at full brightness on the phones)
  // while it is the screen on top. Screens pushed over it from the side drawer leave it mounted.
  const { pathname } = useLocation();
  const [ownPath] = useState(pathname);
  const showing = pathname === ownPath && load.status === 'ready';
  useEffect(() => (showing ? platform().display.holdAwakeAndBright() : undefined), [showing]);

  // Until the file is open the spinner fills the screen, without a top bar.
  if (load.status === 'pending') return <CenteredSpinner />;
  return (
    <>
      <PageTopBar title={t('Tickets')} />
      <LoadView
        load={load}
        failed={
          <IonContent className="vlm-grey-page">
            <p className="pdf-reader__message" role="alert">
              {t('Ticket_open_failed')}
            </p>
          </IonContent>
        }
      >
        {(document) => <DocumentView document={document} />}
      </LoadView>
    </>
  );
}

/** One page at a time in a horizontal pager; a page is drawn when it is about to be shown. */
function DocumentView({ document }: { document: PDFDocumentProxy }) {
  const t = useText();
  const count = document.numPages;
  const pagerRef = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(1);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([1, 2]));
  const [picking, setPicking] = useState(false);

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

  const many = count > 1;
  const indicator = `${current}/${count}`;
  return (
    <>
      <IonContent className="pdf-reader" scrollY={false}>
        <div
          ref={pagerRef}
          className="pdf-reader__pager"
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
              {seen.has(n) ? <PdfPage document={document} pageNumber={n} /> : <CenteredSpinner />}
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
      {many && (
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
                  onClick={() => show(target)}
                >
                  <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
                </IonButton>
              ))}
            </div>
          </IonToolbar>
        </IonFooter>
      )}
      {picking && (
        <PagePicker count={count} current={current} onPick={show} onClose={() => setPicking(false)} />
      )}
    </>
  );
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

/**
 * Draws one page into `host`, fitted at the screen's pixel density, on a canvas of its own for every
 * drawing, so a cancelled one never shares it with the next. Cancelled, the drawing stops and its
 * canvas goes, also once it is shown.
 */
async function drawPage(
  document: PDFDocumentProxy,
  pageNumber: number,
  host: HTMLElement,
  signal: AbortSignal,
): Promise<void> {
  let task: RenderTask | null = null;
  const canvas = window.document.createElement('canvas');
  canvas.className = 'pdf-reader__canvas';
  signal.addEventListener(
    'abort',
    () => {
      task?.cancel();
      canvas.remove();
    },
    { once: true },
  );
  const page = await document.getPage(pageNumber);
  signal.throwIfAborted();
  const natural = page.getViewport({ scale: 1 });
  const fit = Math.min(host.clientWidth / natural.width, host.clientHeight / natural.height);
  const ratio = window.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: fit * ratio });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${Math.floor(natural.width * fit)}px`;
  canvas.style.height = `${Math.floor(natural.height * fit)}px`;
  task = page.render({ canvas, viewport });
  await task.promise;
  signal.throwIfAborted();
  host.appendChild(canvas);
}

/** One page of the document in its slide. */
function PdfPage({ document, pageNumber }: { document: PDFDocumentProxy; pageNumber: number }) {
  const t = useText();
  const hostRef = useRef<HTMLDivElement>(null);
  const drawn = useLoad(
    (signal) => {
      // Loads start after the commit: the slide is in the page by now.
      const host = hostRef.current;
      return host ? drawPage(document, pageNumber, host, signal) : Promise.reject(new Error('No slide'));
    },
    [document, pageNumber],
  );

  return (
    <div ref={hostRef} className="pdf-reader__page">
      <LoadView load={drawn} failed={<p className="pdf-reader__message">{t('Ticket_open_failed')}</p>}>
        {() => null}
      </LoadView>
    </div>
  );
}
