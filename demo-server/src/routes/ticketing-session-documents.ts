/*
 * Draws two fixed Italian texts as PDF pages and serves them by file name. A request looks the
 * name up in the table of texts, then takes the rendering from a shared map, or starts one on
 * first use and keeps it there. Names outside the table get an error page with status 404. The
 * table's keys are the public file names, so the links in the customer area must match them.
 */
import type { FastifyInstance } from 'fastify';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { PLATFORM_DOCUMENTS } from '../context';
import { wrap } from '../pdf-text';
import { sendError } from './ticketing-session-pages';

// The documents linked from the customer area, generated once as real PDF files and served on the
// platform pages' origin.

const documents: Record<string, { title: string; paragraphs: string[] }> = {
  'condizioni-generali-di-viaggio.pdf': {
    title: 'Condizioni generali di viaggio',
    paragraphs: [
      'Le presenti condizioni regolano il trasporto dei passeggeri sui treni regionali e sugli autobus Velmora, compresi i servizi svolti in collaborazione con il partner DKS.',
      'Il biglietto di corsa semplice è valido per il percorso indicato e deve essere convalidato prima della partenza. Il biglietto digitale acquistato in app è già convalidato per la data e l’ora scelte.',
      'Il passeggero sprovvisto di titolo di viaggio valido è soggetto alla sanzione amministrativa prevista dal regolamento regionale, oltre al pagamento della tariffa ordinaria.',
      'In caso di ritardo superiore a 60 minuti il passeggero può chiedere un indennizzo pari al 25% del prezzo del biglietto tramite l’area clienti.',
      'Bagagli: è ammesso gratuitamente un bagaglio a mano per passeggero. Le biciclette pieghevoli chiuse viaggiano gratis; le altre con la Tessera Bici + Treno.',
    ],
  },
  'regolamento-tessere.pdf': {
    title: 'Regolamento delle tessere Velmora',
    paragraphs: [
      'La Carta Velmora è personale e non cedibile. Riporta nome, cognome e fotografia del titolare e va esibita al personale di controllo insieme a un documento di identità.',
      'La Carta Velmora Giovani è riservata ai passeggeri fino a 26 anni e dà diritto allo sconto del 20% sui biglietti di corsa semplice e sugli abbonamenti mensili.',
      'La Tessera Bici + Treno consente di trasportare una bicicletta sui treni regionali abilitati, nei limiti dei posti disponibili, per dodici mesi dalla data di emissione.',
      'Il duplicato di una tessera smarrita o danneggiata si richiede nell’area clienti o presso le biglietterie Velmora, al costo di 5,00 €.',
    ],
  },
};

/**
 * Lays everything out on a single page: a coloured band, the title, numbered paragraphs and a
 * footer.
 */
async function renderDocument(doc: { title: string; paragraphs: string[] }): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(doc.title);
  pdf.setAuthor('Velmora');
  pdf.setLanguage('it-IT');
  // The standard fonts cover only the WinAnsi characters. Accents, the curly apostrophe and the
  // euro sign are among them, but a character outside that set, such as an arrow, makes drawing
  // fail.
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  // A4 in points. The origin is the bottom left corner and y grows upwards, so the band from 782
  // to 842 touches the top edge.
  const page = pdf.addPage([595, 842]);
  // Colour parts run from 0 to 1, hence the division by 255.
  const red = rgb(164 / 255, 6 / 255, 0);
  page.drawRectangle({ x: 0, y: 782, width: 595, height: 60, color: red });
  page.drawText('Velmora', { x: 48, y: 803, size: 22, font: bold, color: rgb(1, 1, 1) });
  page.drawText(doc.title, { x: 48, y: 740, size: 18, font: bold, color: red });
  // Baseline of the next line, moving down by 16 for each line and 10 more after each paragraph.
  // If the first paragraph takes three lines, the second starts at 705 - 48 - 10 = 647. No second
  // page is ever started, so longer texts must still end above the footer at 40.
  let y = 705;
  doc.paragraphs.forEach((p, i) => {
    for (const line of wrap(`${i + 1}. ${p}`, regular, 11, 500)) {
      page.drawText(line, { x: 48, y, size: 11, font: regular, color: rgb(0.13, 0.13, 0.13) });
      y -= 16;
    }
    y -= 10;
  });
  page.drawText('Velmora S.p.A. - documento informativo', { x: 48, y: 40, size: 9, font: regular });
  return pdf.save();
}

/**
 * Holds promises rather than finished bytes, so requests arriving during a rendering wait for the
 * same one. Its keys come from the table of texts, which limits its size.
 */
const rendered = new Map<string, Promise<Uint8Array>>();

/** Serves the customer area's documents; an unknown one is a page saying so. */
export function accountDocuments(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>(`${PLATFORM_DOCUMENTS}:file`, async (req, reply) => {
    // The own-property test keeps inherited names such as "constructor" from passing as documents.
    const doc = Object.hasOwn(documents, req.params.file) ? documents[req.params.file] : undefined;
    if (!doc) {
      return sendError(
        reply,
        404,
        'Documento non trovato',
        'Il documento richiesto non esiste o è stato rimosso.',
      );
    }
    let pdf = rendered.get(req.params.file);
    if (!pdf) {
      pdf = renderDocument(doc);
      // Stored before anything is awaited; otherwise a second request could start the same
      // rendering again.
      rendered.set(req.params.file, pdf);
    }
    // The file name is a known key by this point, so the header holds no free text. Inline lets
    // the browser show the PDF, which it may reuse for an hour.
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${req.params.file}"`)
      .header('cache-control', 'public, max-age=3600')
      .send(Buffer.from(await pdf));
  });
}
