import {
  readTickets,
  type Ticket,
  ticketDownloadSchema,
  ticketListSchema,
  ticketListToCache,
} from '../models/ticket';
import { fromStringToPdf, markDownloaded, TicketFileError, ticketFileName } from '../models/ticket-file';
import { config } from '../config';
import { addTicketListToSP } from '../prefs';
import { getJsonAnswer, q, TICKETING_TIMEOUT_MS } from './request';
import { ensureToken, ticketing } from './ticketing';
import type { DownloadFailure, TicketDownload } from './ticket-download';

export type { DownloadFailure, TicketDownload } from './ticket-download';

// The wallet's endpoints of the ticketing platform, apart from the session ones so that the app
// shell, which needs only the token, does not carry them.
/**
 * The logged-in customer's valid tickets, in the platform's order, each marked downloaded when its
 * file is on the device; the list replaces the stored copy. Null when the platform gave no list (any
 * status but 200, or no token could be obtained), so the caller can fall back to the stored copy,
 * which is then left as it was.
 */
export async function getTicketList(): Promise<Ticket[] | null> {
  const token = await ensureToken();
  if (token === '') return null;
  const json = await ticketing(`ticketValidList?token=${q(token)}`);
  if (json === null) return null;
  // Decode the answer before touching the copy: a body without a list never replaces a good copy.
  // A ticket that cannot be read is left out; the others are listed and kept.
  const tickets = await markDownloaded(readTickets(ticketListSchema.parse(json).biglietti));
  addTicketListToSP(ticketListToCache(tickets)).catch(() => undefined);
  return tickets;
}

const failed = (reason: DownloadFailure): TicketDownload => ({ ok: false, reason });

/**
 * Downloads a ticket's PDF and writes it as "Ticket-<number>.pdf" (whatever name the platform
 * sends). Gives the file's name once it is written, or why no file was written; like every request,
 * it throws when the request itself fails (see `downloadFailureOf`).
 */
export async function getTicketDownload(numTicket: string): Promise<TicketDownload> {
  const fileName = ticketFileName(numTicket);
  if (fileName === null) return failed('refused');
  const token = await ensureToken();
  if (token === '') return failed('refused');
  const answer = await getJsonAnswer(
    `${config.ticketingDataUrl}ticketDownload?token=${q(token)}&numTicket=${q(numTicket)}`,
    { timeoutMs: TICKETING_TIMEOUT_MS },
  );
  if (!answer.ok) return failed(answer.status === 408 ? 'no-connection' : 'refused');
  const file = ticketDownloadSchema.safeParse(answer.json);
  if (!file.success) return failed('refused');
  try {
    await fromStringToPdf(file.data.allegato.data, fileName);
    return { ok: true, fileName };
  } catch (error) {
    return failed(error instanceof TicketFileError ? error.reason : 'not-saved');
  }
}
