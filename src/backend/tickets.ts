import {
  readTickets,
  type Ticket,
  ticketDownloadSchema,
  ticketListSchema,
  ticketListToCache,
} from '../models/ticket';
import { fromStringToPdf, markDownloaded, ticketFileName } from '../models/ticket-file';
import { addTicketListToSP } from '../prefs';
import { q } from './request';
import { ensureToken, ticketing } from './ticketing';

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

/**
 * Downloads a ticket's PDF and writes it as "Ticket-<number>.pdf" (whatever name the platform
 * sends). Gives the file's name once it is written, or the empty text when the platform did not
 * answer with status 200, no token could be obtained, or the ticket cannot have a file.
 */
export async function getTicketDownload(numTicket: string): Promise<string> {
  const fileName = ticketFileName(numTicket);
  if (fileName === null) return '';
  const token = await ensureToken();
  if (token === '') return '';
  const json = await ticketing(`ticketDownload?token=${q(token)}&numTicket=${q(numTicket)}`);
  if (json === null) return '';
  await fromStringToPdf(ticketDownloadSchema.parse(json).allegato.data, fileName);
  return fileName;
}
