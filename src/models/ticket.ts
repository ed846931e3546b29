import { z } from './zod';
import { readEach } from './read-each';
import { oneLineText } from './text';

/**
 * A purchased ticket as the ticketing platform lists it, plus the app's own flag `downloaded`
 * (whether the ticket's PDF file is on the device). Never changed after decoding: a new flag means a
 * new record.
 */
export interface Ticket {
  readonly arrivo: string | null;
  readonly timeInizioValidita: string | null;
  readonly qrcode: string | null;
  readonly timeEmissione: string | null;
  readonly timeFineValidita: string | null;
  readonly tariffa: string | null;
  readonly timeInizioViaggio: string | null;
  readonly nominativo: string | null;
  readonly pnr: string | null;
  readonly numTicket: string | null;
  readonly prezzo: number | null;
  readonly partenza: string | null;
  readonly timeFineViaggio: string | null;
  readonly datanascita: string | null;
  readonly prodotto: string | null;
  readonly solution: null;
  readonly downloaded: boolean;
}

// An absent key reads as null; "solution" and "downloaded" are never taken from the JSON.
const text = z.string().nullable().optional();
const ticketSchema = z.object({
  arrivo: text,
  timeInizioValidita: text,
  qrcode: text,
  timeEmissione: text,
  timeFineValidita: text,
  tariffa: text,
  timeInizioViaggio: text,
  nominativo: text,
  pnr: text,
  numTicket: text,
  prezzo: z.number().int().nullable().optional(),
  partenza: text,
  timeFineViaggio: text,
  datanascita: text,
  prodotto: text,
});

type TicketJson = { -readonly [K in keyof Ticket]: Ticket[K] };

export const Ticket = {
  fromJson(json: unknown): Ticket {
    const t = ticketSchema.parse(json);
    return Object.freeze({
      arrivo: t.arrivo ?? null,
      timeInizioValidita: t.timeInizioValidita ?? null,
      qrcode: t.qrcode ?? null,
      timeEmissione: t.timeEmissione ?? null,
      timeFineValidita: t.timeFineValidita ?? null,
      tariffa: t.tariffa ?? null,
      timeInizioViaggio: t.timeInizioViaggio ?? null,
      nominativo: t.nominativo ?? null,
      pnr: t.pnr ?? null,
      numTicket: t.numTicket ?? null,
      prezzo: t.prezzo ?? null,
      partenza: t.partenza ?? null,
      timeFineViaggio: t.timeFineViaggio ?? null,
      datanascita: t.datanascita ?? null,
      prodotto: t.prodotto ?? null,
      solution: null,
      downloaded: false,
    });
  },

  /** The seventeen keys in the platform's order, then "solution" and "downloaded". */
  toJson(t: Ticket): TicketJson {
    return {
      arrivo: t.arrivo,
      timeInizioValidita: t.timeInizioValidita,
      qrcode: t.qrcode,
      timeEmissione: t.timeEmissione,
      timeFineValidita: t.timeFineValidita,
      tariffa: t.tariffa,
      timeInizioViaggio: t.timeInizioViaggio,
      nominativo: t.nominativo,
      pnr: t.pnr,
      numTicket: t.numTicket,
      prezzo: t.prezzo,
      partenza: t.partenza,
      timeFineViaggio: t.timeFineViaggio,
      datanascita: t.datanascita,
      prodotto: t.prodotto,
      solution: null,
      downloaded: t.downloaded,
    };
  },

  withDownloaded(t: Ticket, downloaded: boolean): Ticket {
    return Object.freeze({ ...t, downloaded });
  },
};

/** The platform's list answer: the tickets in the platform's order. */
export const ticketListSchema = z.object({ biglietti: z.array(z.unknown()) });

/** The platform's download answer: the PDF as Base64 text and the platform's name for it. */
export const ticketDownloadSchema = z.object({
  allegato: z.object({ data: z.string(), nomefile: z.string() }),
});

const filled = (value: string | null) => value !== null && oneLineText(value).trim() !== '';

/**
 * Whether a ticket is one a passenger can tell and use: it has its number (what downloads it and
 * names its file) and at least its booking code, departure or arrival to be recognised by.
 */
function isTicketEntry(t: Ticket): boolean {
  return filled(t.numTicket) && (filled(t.pnr) || filled(t.partenza) || filled(t.arrivo));
}

/**
 * The tickets of a list that can be read, in their order; one that cannot, or that lacks what makes
 * it a ticket (`isTicketEntry`), is left out.
 */
export function readTickets(items: readonly unknown[]): Ticket[] {
  return readEach(items, (item) => {
    const ticket = Ticket.fromJson(item);
    if (!isTicketEntry(ticket)) throw new Error('Not a ticket entry');
    return ticket;
  });
}

/** The stored copy of the list ("ticketValidList"): compact JSON, in list order. */
export function ticketListToCache(tickets: readonly Ticket[]): string {
  return JSON.stringify(tickets.map((t) => Ticket.toJson(t)));
}

/**
 * Reads the stored copy; the empty text is an empty list. Throws on anything but an array; an entry
 * that is not a ticket is left out.
 */
export function ticketListFromCache(cache: string): Ticket[] {
  if (cache === '') return [];
  return readTickets(z.array(z.unknown()).parse(JSON.parse(cache)));
}
