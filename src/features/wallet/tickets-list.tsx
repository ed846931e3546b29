import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { downloadOutline, eyeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { onTicketsReadAgain } from '../../backend/platform-visit';
import { getLoginStatus, subscribeLoginStatus, useLoginStatus } from '../../backend/session';
import { type DownloadFailure, downloadFailureOf } from '../../backend/ticket-download';
import { getTicketDownload } from '../../backend/tickets';
import { type TextKey, useText } from '../../i18n';
import { oneLineText } from '../../models/text';
import { Ticket } from '../../models/ticket';
import { ticketFilePath } from '../../models/ticket-file';
import { checkConnectivity, LoadView, TabTopBar, useLoad, usePush } from '../../ui';
import { TicketReminderSwitch } from '../../ui/lazy/remind-button';
import { LoginButton } from '../../ui/side-drawer';
import { formatValidityEnd, formatValidityStart, journeyKind, MISSING, sortByValidityStart } from './format';
import { getTicket } from './load-tickets';
import { pdfReaderScreen } from './screens';
import './tickets-list.css';

/**
 * The Tickets tab: the customer's tickets, from the platform or from the stored copy, each with its
 * download button, or its eye button once the file is on the device.
 */
export function TicketsList() {
  const t = useText();
  const load = useLoad(async () => sortByValidityStart(await getTicket()), []);
  const [downloading, setDownloading] = useState<ReadonlySet<string>>(new Set());
  // Tickets whose file was written since the list was loaded.
  const [written, setWritten] = useState<ReadonlySet<string>>(new Set());
  // Tickets whose last download saved no file: their card says why.
  const [notices, setNotices] = useState<ReadonlyMap<string, TextKey>>(new Map());
  const loggedIn = useLoginStatus();
  const push = usePush();

  // Logged out with nothing stored, the tab offers the login; once the session logs in (the customer
  // area tells when it is left), the list is asked for again.
  const offerLogin = load.status === 'ready' && load.data.length === 0 && loggedIn !== true;
  const { retry } = load;
  useEffect(() => {
    if (!offerLogin) return;
    return subscribeLoginStatus(() => {
      if (getLoginStatus() === true) retry();
    });
  }, [offerLogin, retry]);

  // Tickets bought on the platform's pages, read again when the passenger came back from them.
  useEffect(() => onTicketsReadAgain(retry), [retry]);

  const download = useCallback(async (numTicket: string) => {
    const notice = (key: TextKey | null) =>
      setNotices((n) => {
        const next = new Map(n);
        if (key) next.set(numTicket, key);
        else next.delete(numTicket);
        return next;
      });
    const connected = await checkConnectivity().catch(() => false);
    if (!connected) return notice('Ticket_download_offline');
    notice(null);
    setDownloading((s) => new Set(s).add(numTicket));
    // The eye button appears only once the file is written; a failed download leaves the button
    // and says why.
    const result = await getTicketDownload(numTicket).catch(
      (error: unknown) => ({ ok: false, reason: downloadFailureOf(error) }) as const,
    );
    setDownloading((s) => {
      const next = new Set(s);
      next.delete(numTicket);
      return next;
    });
    if (result.ok) setWritten((s) => new Set(s).add(numTicket));
    else notice(DOWNLOAD_FAILURES[result.reason]);
  }, []);

  return (
    <>
      <TabTopBar title={t('Tickets')} />
      <IonContent className="vlm-grey-page">
        {/* A list that could not be had, from the platform or the stored copy, is never "no tickets". */}
        <LoadView load={load}>
          {(tickets) =>
            tickets.length === 0 ? (
              <div className="tickets-list__empty">
                <p className="tickets-list__empty-text" role="status">
                  {t('No_ticket')}
                </p>
                {offerLogin && <LoginButton className="tickets-list__login" />}
              </div>
            ) : (
              <ul className="tickets-list" aria-label={t('Tickets')}>
                {tickets.map((listed, index) => {
                  const ticket =
                    listed.numTicket !== null && written.has(listed.numTicket)
                      ? Ticket.withDownloaded(listed, true)
                      : listed;
                  return (
                    <TicketCard
                      key={`${ticket.numTicket ?? ''}:${index}`}
                      ticket={ticket}
                      downloading={ticket.numTicket !== null && downloading.has(ticket.numTicket)}
                      notice={ticket.numTicket === null ? undefined : notices.get(ticket.numTicket)}
                      onDownload={download}
                      onOpen={(path) => push(pdfReaderScreen, { path })}
                    />
                  );
                })}
              </ul>
            )
          }
        </LoadView>
      </IonContent>
    </>
  );
}

/** What a card says when a download saved no file. */
const DOWNLOAD_FAILURES: Record<DownloadFailure, TextKey> = {
  'no-connection': 'Ticket_download_no_connection',
  refused: 'Ticket_download_refused',
  unreadable: 'Ticket_download_unreadable',
  'no-space': 'Ticket_download_no_space',
  'not-saved': 'Ticket_download_not_saved',
};

function TicketCard({
  ticket,
  downloading,
  notice,
  onDownload,
  onOpen,
}: {
  ticket: Ticket;
  downloading: boolean;
  notice: TextKey | undefined;
  onDownload: (numTicket: string) => void;
  onOpen: (path: string) => void;
}) {
  const t = useText();
  const path = ticketFilePath(ticket.numTicket);
  // What the platform sends is shown on one line, without the controls that could make it misread.
  const shown = (value: string | null) => (value === null ? MISSING : oneLineText(value));
  const pnr = shown(ticket.pnr);
  const named = (label: string) => (ticket.pnr ? `${label} ${pnr}` : label);
  const kind = journeyKind(ticket.prodotto);
  const openable = path !== null && ticket.downloaded && !downloading;
  return (
    // The whole card opens a downloaded ticket for a pointer; the eye button is its one control.
    <li
      className={`tickets-list__card${openable ? ' tickets-list__card--openable' : ''}`}
      onClick={openable ? () => onOpen(path) : undefined}
    >
      <div className="tickets-list__details">
        <div className="tickets-list__head">
          <span className="tickets-list__pnr">{pnr}</span>
          {kind && (
            <span className={`tickets-list__kind tickets-list__kind--${kind}`}>
              {t(kind === 'outward' ? 'Search_outward' : 'Search_outward_and_return')}
            </span>
          )}
        </div>
        <div className="tickets-list__route">
          <span>
            {t('Search_departure')}: {shown(ticket.partenza)}
          </span>
          <span>
            {t('Search_destination')}: {shown(ticket.arrivo)}
          </span>
        </div>
        <div className="tickets-list__validity">
          <span>
            {t('Ticket_valid_from')}
            <time>{formatValidityStart(ticket.timeInizioValidita)}</time>
          </span>
          <span>
            {t('Ticket_valid_until')}
            <time>{formatValidityEnd(ticket.timeFineValidita)}</time>
          </span>
        </div>
        {ticket.numTicket !== null && ticket.timeFineValidita !== null && (
          <TicketReminderSwitch
            ticket={{
              numTicket: ticket.numTicket,
              name: shown(ticket.pnr ?? ticket.numTicket),
              validUntil: ticket.timeFineValidita,
            }}
          />
        )}
        {notice && (
          <span className="tickets-list__notice" role="status">
            {t(notice)}
          </span>
        )}
      </div>
      <div className="tickets-list__action">
        {path === null ? null : downloading ? (
          <span
            className="tickets-list__progress"
            role="progressbar"
            aria-label={named(t('Ticket_downloading'))}
          >
            <span className="spinner tickets-list__spinner" aria-hidden="true" />
          </span>
        ) : ticket.downloaded ? (
          <IonButton
            fill="clear"
            aria-label={named(t('Ticket_open'))}
            onClick={(e) => {
              // The card around would open it a second time.
              e.stopPropagation();
              onOpen(path);
            }}
          >
            <IonIcon slot="icon-only" icon={eyeOutline} aria-hidden="true" className="tickets-list__icon" />
          </IonButton>
        ) : (
          <IonButton
            fill="clear"
            aria-label={named(t('Ticket_download'))}
            onClick={() => onDownload(ticket.numTicket!)}
          >
            <IonIcon
              slot="icon-only"
              icon={downloadOutline}
              aria-hidden="true"
              className="tickets-list__icon"
            />
          </IonButton>
        )}
      </div>
    </li>
  );
}
