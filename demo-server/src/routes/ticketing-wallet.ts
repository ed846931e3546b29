/*
 * Seeds the demo customer's tickets on a state reset, then lists the valid ones and serves one as
 * a PDF. Seeding turns day offsets into platform time strings, which the listing and the PDF parse
 * back into dates. Both routes find the customer through the `token` of the query and look only
 * among that customer's tickets. Finished PDFs are cached by record object, so repeated downloads
 * share one rendering.
 */
import { PDFDocument, type PDFFont, type PDFPage, StandardFonts, rgb } from 'pdf-lib';
import QRCode from 'qrcode';
import { type RouteModule, TICKETING_DATA } from '../context';
import { euro, platformTime } from '../format';
import { wrap } from '../pdf-text';
import type { DemoState, TicketRecord } from '../state';

// The customer's wallet on the platform: the list of valid tickets and the download of one ticket as
// a PDF (holder, route, validity and a QR code of the ticket data), Base64-encoded in JSON.
//
// Scenarios: "wallet-empty" seeds no tickets; "wallet-corrupt" serves files that are not PDFs; every
// other scenario seeds the demo customer's three tickets (of 3, 1 and 2 pages).

const DEMO_CUSTOMER = 'C0001';

/**
 * Reads year, month, day, hour and minute as local time, with optional seconds: "202503070815" is
 * 7 March 2025, 08:15:00. Null or text that does not start with twelve digits gives null; whatever
 * follows the matched digits is ignored.
 */
function fromPlatformTime(text: string | null): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})?/.exec(text ?? '');
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
}

function readableTime(text: string | null): string {
  const d = fromPlatformTime(text);
  if (!d) return '-';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * Moves by calendar days and then sets the local clock time, working on a copy so that `base` is
 * unchanged. Two days after 30 January `setDate` receives 32 and rolls over to 1 February.
 */
function at(base: Date, days: number, hours: number, minutes: number): Date {
  const d = new Date(base);
  d.setDate(d.getDate() + days);
  d.setHours(hours, minutes, 0, 0);
  return d;
}

/**
 * A ticket described relative to the day of seeding: `day` counts days from then, `start` is hour
 * and minute, and `minutes` is the length of the journey.
 */
interface SeedTicket {
  numTicket: string;
  pnr: string;
  partenza: string;
  arrivo: string;
  /**
   * Departure first, then arrival; they appear only in the QR code's text.
   */
  codes: [string, string];
  day: number;
  start: [number, number];
  minutes: number;
  prodotto: string;
  tariffa: string;
  /**
   * In cents, as `price` expects: 640 is 6.40 euros.
   */
  prezzo: number;
  pages: number;
}

/**
 * Each `day` is at least 1, so right after a reset all the journeys lie ahead and pass `isValid`.
 */
const seeds: SeedTicket[] = [
  {
    numTicket: '3104518877',
    pnr: 'VLMQ7K2P',
    partenza: 'Velmora Centrale',
    arrivo: 'Portobruna',
    codes: ['S01106', 'S01102'],
    day: 1,
    start: [8, 15],
    minutes: 52,
    prodotto: 'Corsa semplice treno regionale',
    tariffa: 'Ordinaria',
    prezzo: 640,
    pages: 3,
  },
  {
    numTicket: '3104518902',
    pnr: 'VLMR4T9X',
    partenza: 'Castelrupe',
    arrivo: 'Marina di Vallesca',
    codes: ['S01108', 'S01103'],
    day: 2,
    start: [17, 40],
    minutes: 38,
    prodotto: 'Corsa semplice treno regionale',
    tariffa: 'Carta Velmora Giovani',
    prezzo: 360,
    pages: 1,
  },
  {
    numTicket: '3104519230',
    pnr: 'DKSB2M6H',
    partenza: 'Velmora Centrale',
    arrivo: "Capo Sant'Ilario",
    codes: ['S01106', 'S01116'],
    day: 5,
    start: [9, 5],
    minutes: 74,
    prodotto: 'Andata e ritorno treno + bus DKS',
    tariffa: 'Ordinaria',
    prezzo: 1580,
    pages: 2,
  },
];

function seedTickets(state: DemoState): TicketRecord[] {
  const customer = state.customers.get(DEMO_CUSTOMER);
  const now = new Date();
  return seeds.map((s) => {
    // The first seed starts tomorrow at 08:15 and, 52 minutes later, arrives at 09:07. Its
    // validity is separate from the journey and runs until 23:59 of the same day.
    const start = at(now, s.day, ...s.start);
    const end = new Date(start.getTime() + s.minutes * 60_000);
    const issued = at(now, -3, 19, 12);
    return {
      numTicket: s.numTicket,
      pnr: s.pnr,
      partenza: s.partenza,
      arrivo: s.arrivo,
      timeInizioValidita: platformTime(start),
      timeFineValidita: platformTime(at(start, 0, 23, 59)),
      timeEmissione: platformTime(issued),
      timeInizioViaggio: platformTime(start),
      timeFineViaggio: platformTime(end),
      tariffa: s.tariffa,
      prodotto: s.prodotto,
      nominativo: customer ? `${customer.name} ${customer.surname}` : 'Mario Rossi',
      datanascita: '19900412',
      prezzo: s.prezzo,
      qrcode: `VLM1|${s.numTicket}|${s.pnr}|${s.codes[0]}|${s.codes[1]}|${platformTime(start)}`,
      pages: s.pages,
    };
  });
}

/** A ticket as the platform lists it: its own keys, without the demo's page count. */
function listed(record: TicketRecord) {
  const { pages: _pages, ...ticket } = record;
  return ticket;
}

/** Still valid: its validity has not ended (a record without a readable end stays listed). */
function isValid(record: TicketRecord, now: Date): boolean {
  const end = fromPlatformTime(record.timeFineValidita);
  // The seeded end is 23:59:00, so a ticket leaves the list during the last minute of its day.
  return end === null || end.getTime() >= now.getTime();
}

const RED = rgb(164 / 255, 6 / 255, 0);
const INK = rgb(0.13, 0.13, 0.13);
const GREY = rgb(0.42, 0.42, 0.42);

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/** Helvetica speaks WinAnsi only: anything else prints as "?" instead of breaking the file. */
const characterSets = new WeakMap<PDFFont, Set<number>>();
/**
 * Looks up the font's characters once and keeps the set for as long as the font lives.
 * `Array.from` walks code points, so an emoji made of one surrogate pair becomes a single "?"
 * rather than two.
 */
function printable(font: PDFFont, text: string): string {
  let set = characterSets.get(font);
  if (!set) {
    set = new Set(font.getCharacterSet());
    characterSets.set(font, set);
  }
  return Array.from(text, (ch) => (set.has(ch.codePointAt(0)!) ? ch : '?')).join('');
}

/**
 * PDF coordinates start at the bottom left, so the band at the top begins at `height - 64`: from
 * 778 to 842 on these pages.
 */
function header(page: PDFPage, fonts: Fonts, title: string) {
  const { width, height } = page.getSize();
  page.drawRectangle({ x: 0, y: height - 64, width, height: 64, color: RED });
  page.drawText('Velmora', { x: 40, y: height - 42, size: 24, font: fonts.bold, color: rgb(1, 1, 1) });
  page.drawText(printable(fonts.regular, title), {
    x: 180,
    y: height - 40,
    size: 14,
    font: fonts.regular,
    color: rgb(1, 1, 1),
  });
}

function footer(page: PDFPage, fonts: Fonts, record: TicketRecord, n: number, count: number) {
  const text = printable(
    fonts.regular,
    `Biglietto ${record.numTicket} - PNR ${record.pnr} - Pagina ${n} di ${count}`,
  );
  page.drawLine({ start: { x: 40, y: 56 }, end: { x: 555, y: 56 }, thickness: 0.5, color: GREY });
  page.drawText(text, { x: 40, y: 40, size: 9, font: fonts.regular, color: GREY });
}

/**
 * Draws downwards from `top` and returns the y below the last row. A line takes 17 points and a
 * row 9 more, so eight one-line rows starting at 370 end at 162, well above the footer line at 56.
 * Longer values wrap at 300 points and push the following rows down.
 */
function rows(page: PDFPage, fonts: Fonts, top: number, entries: [string, string][]): number {
  let y = top;
  for (const [label, value] of entries) {
    page.drawText(printable(fonts.regular, label), { x: 40, y, size: 10, font: fonts.regular, color: GREY });
    for (const line of wrap(printable(fonts.bold, value), fonts.bold, 13, 300)) {
      page.drawText(line, { x: 170, y, size: 13, font: fonts.bold, color: INK });
      y -= 17;
    }
    y -= 9;
  }
  return y;
}

/** The QR code drawn module by module, so it stays sharp at any zoom. */
function drawQr(page: PDFPage, data: string, x: number, y: number, size: number) {
  const { modules } = QRCode.create(data, { errorCorrectionLevel: 'M' });
  // The empty margin, in modules, that the QR standard asks for around a code; scanners use it to
  // find the edges.
  const quiet = 4;
  // The margin counts on both sides: a code of 29 modules drawn at 250 points has cells of 250 /
  // 37, about 6.76 points.
  const cell = size / (modules.size + 2 * quiet);
  page.drawRectangle({ x, y, width: size, height: size, color: rgb(1, 1, 1) });
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      // Rows count from the top while y grows upwards. Row 0 therefore has its lower edge five
      // cells below the top of the square: four of margin and its own height.
      page.drawRectangle({
        x: x + (c + quiet) * cell,
        y: y + size - (r + quiet + 1) * cell,
        width: cell,
        height: cell,
        color: rgb(0, 0, 0),
      });
    }
  }
}

const price = (cents: number | null) => (cents === null ? '-' : euro(cents));

/**
 * Numbered by position when drawn, so reordering them changes the printed numbers.
 */
const conditions = [
  'Il biglietto è personale e valido solo per la tratta, la data e la fascia oraria indicate. Va esibito al personale di controllo insieme a un documento di identità del titolare.',
  'Il biglietto digitale non va convalidato: il QR code viene letto dal personale a bordo o ai varchi delle stazioni abilitate.',
  'Il cambio di data o di orario è gratuito fino a 30 minuti prima della partenza, nell’area clienti. Il rimborso è possibile fino alla partenza con una trattenuta del 20%.',
  'In caso di ritardo superiore a 60 minuti puoi chiedere un indennizzo pari al 25% del prezzo del biglietto tramite l’area clienti.',
  'Sui servizi del partner DKS valgono le condizioni di viaggio del partner, disponibili presso le sue biglietterie.',
];

async function ticketPdf(record: TicketRecord): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Biglietto ${record.numTicket}`);
  pdf.setAuthor('Velmora');
  pdf.setLanguage('it-IT');
  const fonts = {
    regular: await pdf.embedFont(StandardFonts.Helvetica),
    bold: await pdf.embedFont(StandardFonts.HelveticaBold),
  };
  // Keeps the page count a whole number from 1 to 20: 2.9 becomes 2, 0 and NaN become 1, and 50
  // becomes 20. The footers print it, so it must be settled before the first page.
  const count = Math.min(Math.max(Math.trunc(record.pages) || 1, 1), 20);

  const first = pdf.addPage([595, 842]);
  header(first, fonts, 'Biglietto elettronico');
  first.drawText(printable(fonts.bold, `${record.partenza} - ${record.arrivo}`), {
    x: 40,
    y: 730,
    size: 20,
    font: fonts.bold,
    color: RED,
  });
  // The square covers 172 to 422 across, centred on the 595-point width, and 430 to 680 in height,
  // between the route above and the caption below.
  drawQr(first, record.qrcode, 172, 430, 250);
  first.drawText('Mostra questo codice al personale di controllo', {
    x: 172,
    y: 412,
    size: 10,
    font: fonts.regular,
    color: GREY,
  });
  rows(first, fonts, 370, [
    ['Titolare', record.nominativo],
    ['Prodotto', record.prodotto],
    ['Tariffa', record.tariffa],
    ['Valido dal', readableTime(record.timeInizioValidita)],
    ['Valido fino al', readableTime(record.timeFineValidita)],
    ['PNR', record.pnr],
    ['Numero biglietto', record.numTicket],
    ['Prezzo', price(record.prezzo)],
  ]);
  footer(first, fonts, record, 1, count);

  // The second page holds the journey details; each page after it repeats the conditions, whatever
  // the count.
  for (let n = 2; n <= count; n++) {
    const page = pdf.addPage([595, 842]);
    if (n === 2) {
      header(page, fonts, 'Dettaglio del viaggio');
      page.drawText('Il tuo viaggio', { x: 40, y: 730, size: 20, font: fonts.bold, color: RED });
      rows(page, fonts, 690, [
        ['Partenza', `${record.partenza}, ${readableTime(record.timeInizioViaggio)}`],
        ['Arrivo', `${record.arrivo}, ${readableTime(record.timeFineViaggio)}`],
        ['Emesso il', readableTime(record.timeEmissione)],
        ['Data di nascita', record.datanascita ?? '-'],
        ['Dati del QR code', record.qrcode],
      ]);
    } else {
      header(page, fonts, 'Condizioni di utilizzo');
      page.drawText('Condizioni di utilizzo', { x: 40, y: 730, size: 20, font: fonts.bold, color: RED });
      let y = 695;
      conditions.forEach((text, i) => {
        // Characters are replaced before wrapping, so the text that is measured is the text that
        // is drawn. The width of 515 leaves 40 points on either side.
        for (const line of wrap(printable(fonts.regular, `${i + 1}. ${text}`), fonts.regular, 11, 515)) {
          page.drawText(line, { x: 40, y, size: 11, font: fonts.regular, color: INK });
          y -= 16;
        }
        y -= 10;
      });
    }
    footer(page, fonts, record, n, count);
  }
  return pdf.save();
}

/**
 * Holds promises rather than bytes, so a second download that arrives during rendering waits for
 * the same work. The key is the record object: newly seeded records get new files, while a record
 * changed in place would keep its old one.
 */
const rendered = new WeakMap<TicketRecord, Promise<Uint8Array>>();

function pdfOf(record: TicketRecord): Promise<Uint8Array> {
  let pdf = rendered.get(record);
  if (!pdf) {
    pdf = ticketPdf(record);
    rendered.set(record, pdf);
  }
  return pdf;
}

/**
 * A parameter given twice arrives as an array and counts as absent.
 */
const query = (q: unknown, name: string) => {
  const v = (q as Record<string, unknown> | undefined)?.[name];
  return typeof v === 'string' ? v : undefined;
};

export const ticketingWallet: RouteModule = (app, ctx) => {
  const { state } = ctx;
  state.onReset(
    (s, scenario) => {
      if (scenario === 'wallet-empty') return;
      // Pushing works only because `ticketsOf` is expected to hand out the stored list itself, not
      // a copy.
      s.ticketsOf(DEMO_CUSTOMER).push(...seedTickets(s));
    },
    ['wallet-empty', 'wallet-corrupt'],
  );

  // Anonymous and unknown sessions have no tickets: the platform answers with an empty list.
  app.get(TICKETING_DATA + 'ticketValidList', async (req) => {
    const customer = state.customerOf(query(req.query, 'token'));
    const now = new Date();
    const tickets = customer ? state.ticketsOf(customer.id).filter((t) => isValid(t, now)) : [];
    return { operationCode: 0, biglietti: tickets.map(listed) };
  });

  app.get(TICKETING_DATA + 'ticketDownload', async (req, reply) => {
    const customer = state.customerOf(query(req.query, 'token'));
    if (!customer) return reply.code(401).send({ operationCode: 1, descrizione: 'Sessione non autenticata' });
    // A missing number matches no record and ends in the 404 below. Validity is not checked here,
    // so a ticket that has left the list can still be downloaded.
    const wanted = query(req.query, 'numTicket');
    // Someone else's ticket is as unknown as a missing one.
    const record = state.ticketsOf(customer.id).find((t) => t.numTicket === wanted);
    if (!record) return reply.code(404).send({ operationCode: 2, descrizione: 'Biglietto non trovato' });
    // The corrupt file is plain text, but it keeps the PDF name and type and decodes as Base64.
    // The client notices only when it opens the document.
    const bytes =
      state.scenario === 'wallet-corrupt'
        ? Buffer.from('Biglietto non disponibile')
        : Buffer.from(await pdfOf(record));
    return {
      operationCode: 0,
      allegato: {
        nomefile: `Ticket-${record.numTicket}.pdf`,
        mimeType: 'application/pdf',
        data: bytes.toString('base64'),
      },
    };
  });
};
