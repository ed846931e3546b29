/*
 * Builds dated sample entries and serves them as paged JSON, along with the pictures and PDFs they
 * point to. A state reset runs the seeding step, which picks the seeds for the scenario, writes
 * the announced dates into them and turns them into entries grouped by structure id. The list
 * route reads those entries, while the documents route reads the picture table stored beside them.
 * Publication times are counted back from the moment of seeding, so the content looks recent after
 * each reset. PDFs are drawn on first request and kept outside the resettable state.
 */
import { randomUUID } from 'node:crypto';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import {
  type Motif,
  type SeedDocument,
  type SeedNews,
  type SeedNotice,
  type SeedPicture,
  alerts,
  documents,
  freshNews,
  news,
  notices,
  withAnnouncedDates,
} from '../../data/content';
import { CONTENT, type RouteModule } from '../context';
import { DOCUMENTS, structuredContent } from '../structured-content';
import { esc } from '../html';
import { BadInput, oneValue, wholeValue } from '../input';
import { DataKey, type DemoState } from '../state';

// The company's content service: the published entries of the news (40572), notices (40563) and
// alert (41026) structures in the service's own envelope, and the pictures and documents the entries
// point to under the site's /documents/ path. The selling points structure lives in its own module.

const KEY = new DataKey<ContentData>('content');
/**
 * The accepted values of the sort parameter. The bare name sorts ascending, just like the ":asc"
 * form.
 */
const SORTS = ['datePublished:asc', 'datePublished:desc', 'datePublished'];
export { DOCUMENTS };

/**
 * These ids are the keys of the entries map, and the list route looks up the number in its path
 * among them.
 */
const STRUCTURES = { news: 40572, notices: 40563, alert: 41026 } as const;

/**
 * Only datePublished is typed, because it is the one property this module reads back, when it
 * sorts.
 */
type Entry = Record<string, unknown> & { datePublished: string };

/**
 * Entries are grouped by structure id, in seed order. Pictures are keyed by file name, the first
 * path segment of an image's address.
 */
interface ContentData {
  entries: Map<number, Entry[]>;
  pictures: Map<string, SeedPicture>;
}

/**
 * Cuts the milliseconds, so 2030-05-01T08:00:00.123Z becomes 2030-05-01T08:00:00Z. The stamps are
 * all UTC and of equal width, so comparing them as text puts them in time order, which the list
 * route depends on.
 */
const isoSeconds = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/**
 * Shared by entries and their images, so no two of them get the same id. A reset does not rewind
 * it: the same seed comes back under higher ids, and clients can't count on an id across resets.
 */
let nextId = 41100;

/**
 * Wraps one value in the envelope of a content field. The shape of the value depends on the kind
 * of field: text and HTML use a data property, a picture uses an image property.
 */
function field(name: string, label: string, dataType: string, inputControl: string, value: object) {
  return {
    contentFieldValue: value,
    dataType,
    inputControl,
    label,
    name,
    nestedContentFields: [],
    repeatable: false,
  };
}

/**
 * Selects, radios, checkboxes and dates also go through here: their values travel as strings, for
 * instance 'true' for a ticked checkbox, and only the control name differs.
 */
const text = (name: string, label: string, data: string, control = 'text') =>
  field(name, label, 'string', control, { data });

/**
 * Dates creation one hour (3,600,000 ms) before publication. Each call takes a new id and new
 * random UUIDs, so building an entry twice gives two distinct entries.
 */
function entry(structure: number, title: string, publishedAt: number, contentFields: object[]): Entry {
  return structuredContent({
    id: nextId++,
    structure,
    title,
    contentFields,
    dateCreated: isoSeconds(publishedAt - 3_600_000),
    datePublished: isoSeconds(publishedAt),
    externalReferenceCode: randomUUID(),
    uuid: randomUUID(),
  }) as Entry;
}

/**
 * Counts publication back from now: a seed with ageHours 5 is published five hours before the
 * seeding. The image takes its id before the entry does, because the field list is evaluated
 * before entry() runs.
 */
function newsEntry(seed: SeedNews, now: number): Entry {
  const picture = seed.picture;
  // The file name must stay the first segment after the documents prefix, since the documents
  // route looks the picture up by that segment alone. The UUID and the t value, set one day before
  // the seeding, play no part in that lookup.
  const contentUrl = `${DOCUMENTS}${picture.file}/${randomUUID()}?t=${now - 86_400_000}`;
  return entry(STRUCTURES.news, seed.title, now - seed.ageHours * 3_600_000, [
    text('Titolo', 'Titolo', seed.title),
    text('Sottotitolo', 'Sottotitolo', seed.card),
    text('Sommario', 'Sommario', seed.summary, 'textarea'),
    field('Testo', 'Testo', 'html', 'rich-text', { data: seed.body }),
    field('Immagine', 'Immagine', 'image', 'image', {
      image: {
        contentType: 'Document',
        contentUrl,
        description: picture.title,
        encodingFormat: 'image/svg+xml',
        fileExtension: 'svg',
        id: nextId++,
        sizeInBytes: svgPicture(picture).length,
        title: picture.file,
      },
    }),
    text('Categoria', 'Categoria', seed.category, 'select'),
    text('Link', 'Link esterno', ''),
    text('InEvidenza', 'In evidenza', 'true', 'checkbox'),
    text('PubblicaApp', "Pubblica nell'app", seed.inApp, 'radio'),
  ]);
}

/**
 * Built like a news entry but without a picture. The expiry is passed on as the seed gives it, and
 * the list route does not filter on it.
 */
function noticeEntry(seed: SeedNotice, now: number): Entry {
  return entry(STRUCTURES.notices, seed.title, now - seed.ageHours * 3_600_000, [
    text('Titolo', 'Titolo', seed.title),
    field('Testo', 'Testo', 'html', 'rich-text', { data: seed.body }),
    text('PubblicaApp', "Pubblica nell'app", seed.inApp, 'radio'),
    text('Scadenza', 'Scadenza', seed.expires, 'date'),
  ]);
}

/**
 * Spaces the alerts half an hour apart: index 0 is 30 minutes old, index 1 is 60 and index 2 is
 * 90. The first seed is therefore the newest, and titles count from 1.
 */
function alertEntry(message: string, index: number, now: number): Entry {
  return entry(STRUCTURES.alert, `Segnalazione ${index + 1}`, now - (index + 1) * 1_800_000, [
    text('Messaggio', 'Messaggio', message),
    text('Livello', 'Livello', 'warning', 'select'),
  ]);
}

/** The content of each scenario; every scenario not named here serves the full seed. */
function seed(scenario: string): ContentData {
  // Read once, so that ages, picture stamps and announced dates all count from the same instant.
  const now = Date.now();
  let newsSeeds = news;
  let noticeSeeds = notices;
  let alertSeeds = alerts;
  if (scenario === 'home-three-news') {
    // Three published news (and one kept off the app), nothing else.
    newsSeeds = news.slice(0, 4);
    noticeSeeds = [];
    alertSeeds = [];
  } else if (scenario === 'fresh-news') {
    // Spreads into a new array, because news is shared by later resets and must not grow.
    newsSeeds = [freshNews, ...news];
  } else if (scenario === 'content-empty') {
    // The lists become empty but their structure ids stay in the map, so a request gets a 200 with
    // no items instead of a 404.
    newsSeeds = [];
    noticeSeeds = [];
    alertSeeds = [];
  }
  // Taken from the full seed whatever the scenario, so a picture's address still resolves when its
  // entry is left out.
  const pictures = new Map(news.concat(freshNews).map((n) => [n.picture.file, n.picture]));
  const today = new Date(now);
  const dated = (text: string) => withAnnouncedDates(text, today);
  // Works on copies. The imported seeds keep their undated texts, and the next reset can date them
  // afresh.
  newsSeeds = newsSeeds.map((s) => ({
    ...s,
    title: dated(s.title),
    card: dated(s.card),
    body: dated(s.body),
  }));
  noticeSeeds = noticeSeeds.map((s) => ({ ...s, title: dated(s.title), body: dated(s.body) }));
  alertSeeds = alertSeeds.map(dated);
  return {
    pictures,
    entries: new Map([
      [STRUCTURES.news, newsSeeds.map((s) => newsEntry(s, now))],
      [STRUCTURES.notices, noticeSeeds.map((s) => noticeEntry(s, now))],
      [STRUCTURES.alert, alertSeeds.map((m, i) => alertEntry(m, i, now))],
    ]),
  };
}

/**
 * Covers a state whose key has not been filled yet. 'default' matches no branch in seed(), so it
 * yields the full content, which is not stored here.
 */
const contentOf = (state: DemoState): ContentData => state.get(KEY) ?? seed('default');

/** The service answers JSON to clients that accept it; it has no other representation here. */
function acceptsJson(accept: string | undefined): boolean {
  // A request without an Accept header takes any type. Otherwise parameters are cut off before
  // comparing: "text/html, application/json;q=0.9" is accepted through its second part, while
  // "text/html" alone leads to a 406.
  if (!accept) return true;
  return accept
    .split(',')
    .map((part) => part.split(';')[0]?.trim().toLowerCase())
    .some((type) => type === 'application/json' || type === 'application/*' || type === '*/*');
}

const JSON_TYPE = 'application/json; charset=UTF-8';

/**
 * Registers the seeding and both routes. The three names given to onReset are the ones seed()
 * tells apart.
 */
export const content: RouteModule = (app, ctx) => {
  ctx.state.onReset(
    (state, scenario) => state.set(KEY, seed(scenario)),
    ['home-three-news', 'fresh-news', 'content-empty'],
  );

  // Checks run in a fixed order: accepted type, then structure, then query values. A bad sort on
  // an unknown structure is therefore answered with 404, not as bad input.
  app.get<{
    Params: { id: string };
    Querystring: { sort?: string; page?: string; pageSize?: string };
  }>(`${CONTENT}:id/structured-contents`, async (req, reply) => {
    if (!acceptsJson(req.headers.accept)) {
      return reply
        .code(406)
        .type(JSON_TYPE)
        .send(JSON.stringify({ status: 'NOT_ACCEPTABLE' }));
    }
    // A path value that isn't a number becomes NaN, which matches no key, so it ends in the same
    // 404 as an unknown id.
    const id = Number(req.params.id);
    const all = contentOf(ctx.state).entries.get(id);
    if (!all) {
      return reply
        .code(404)
        .type(JSON_TYPE)
        .send(
          JSON.stringify({
            status: 'NOT_FOUND',
            title: `No DDMStructure exists with the primary key ${req.params.id}`,
          }),
        );
    }
    // Sorting and reversing work in place, so they need a copy. Otherwise one request's order
    // would leak into the stored entries and into later requests.
    let items = [...all];
    const sort = oneValue(req.query, 'sort');
    if (sort !== undefined && !SORTS.includes(sort)) throw new BadInput('Ordinamento non previsto.');
    // Without a sort the items keep their seed order. Descending is the ascending result reversed,
    // so entries with equal dates also swap their seed order.
    if (sort?.startsWith('datePublished')) {
      items.sort((a, b) => a.datePublished.localeCompare(b.datePublished));
      if (sort.endsWith(':desc')) items.reverse();
    }
    const pageSize = wholeValue(req.query, 'pageSize', 20, 1, 500);
    const page = wholeValue(req.query, 'page', 1, 1, 1_000_000);
    // Must be counted before the slice below, or it would describe one page instead of the whole
    // list. With 45 items and a page size of 20, lastPage is 3; with no items it is still 1.
    const totalCount = items.length;
    // Pages count from 1: page 2 of size 20 takes indexes 20 to 39. A page past the end gives an
    // empty list, not an error.
    items = items.slice((page - 1) * pageSize, page * pageSize);
    return reply
      .type(JSON_TYPE)
      .header('cache-control', 'private, no-cache')
      .send(
        JSON.stringify({
          actions: {},
          facets: [],
          items,
          lastPage: Math.max(1, Math.ceil(totalCount / pageSize)),
          page,
          pageSize,
          totalCount,
        }),
      );
  });

  // Holds promises, not finished bytes, so requests that arrive while a PDF is being drawn share
  // the same work.
  const pdfs = new Map<string, Promise<Uint8Array>>();
  app.get<{ Params: { '*': string } }>(`${DOCUMENTS}*`, async (req, reply) => {
    // Only the first segment names the file; what follows it, such as the UUID in a picture's
    // address, is ignored.
    const [file = ''] = req.params['*'].split('/');
    // Pictures are tried first, so one would win over a document of the same file name.
    const picture = contentOf(ctx.state).pictures.get(file);
    if (picture) {
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(svgPicture(picture));
    }
    const document = documents.find((d) => d.file === file);
    if (document) {
      // A document announces the same days as the entries that link to it, so it is made per day.
      const today = new Date();
      // The day is the UTC date, giving keys such as "name.pdf@2030-05-01". A request on the next
      // UTC day misses the cache and gets a newly dated PDF.
      const key = `${file}@${today.toISOString().slice(0, 10)}`;
      let pdf = pdfs.get(key);
      if (!pdf) {
        pdf = documentPdf({ ...document, lines: document.lines.map((l) => withAnnouncedDates(l, today)) });
        // Stored before anything is awaited. If the await came first, a second request could start
        // drawing the same document.
        pdfs.set(key, pdf);
      }
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="${file}"`)
        .send(Buffer.from(await pdf));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
};

/**
 * Draws everything on one A4 page measured in points. PDF coordinates start at the bottom left, so
 * going down the page means a smaller y: the band fills 782 to 842 and the title sits at 730.
 */
async function documentPdf(document: SeedDocument): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(document.title);
  pdf.setAuthor('Velmora S.p.A.');
  const page = pdf.addPage([595, 842]);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  page.drawRectangle({ x: 0, y: 782, width: 595, height: 60, color: rgb(0.643, 0.024, 0) });
  page.drawText('Velmora', { x: 40, y: 803, size: 22, font: bold, color: rgb(1, 1, 1) });
  page.drawText(document.title, { x: 40, y: 730, size: 18, font: bold });
  // Each line sits 22 points below the one before: index 0 at 690, index 2 at 646. Index 31 lands
  // at 8, so 32 lines fit; there is no wrapping or second page. Curly apostrophes are drawn as
  // straight ones.
  document.lines.forEach((line, i) => {
    page.drawText(line.replace(/\u2019/g, "'"), { x: 40, y: 690 - i * 22, size: 11, font: regular });
  });
  return pdf.save();
}

/**
 * Fragments drawn in the 800 by 450 coordinates of svgPicture() and inserted there as raw markup.
 * The Record type makes a new Motif a type error until it has a drawing. Seeding reads this
 * constant, so it must not run while the module is still loading.
 */
const motifs: Record<Motif, string> = {
  train: `<g transform="translate(190 190)"><rect width="420" height="130" rx="36" fill="#fff"/><rect x="30" y="28" width="70" height="48" rx="8" fill="#2b3440"/><rect x="120" y="28" width="70" height="48" rx="8" fill="#2b3440"/><rect x="210" y="28" width="70" height="48" rx="8" fill="#2b3440"/><rect x="300" y="28" width="90" height="48" rx="14" fill="#2b3440"/><rect y="96" width="420" height="12" fill="#a40600"/><circle cx="80" cy="140" r="16" fill="#2b3440"/><circle cx="340" cy="140" r="16" fill="#2b3440"/></g><rect x="120" y="340" width="560" height="8" fill="#2b3440"/>`,
  bus: `<g transform="translate(230 170)"><rect width="340" height="160" rx="24" fill="#fff"/><rect x="24" y="24" width="290" height="60" rx="8" fill="#2b3440"/><rect y="110" width="340" height="10" fill="#c76a00"/><circle cx="70" cy="165" r="22" fill="#2b3440"/><circle cx="270" cy="165" r="22" fill="#2b3440"/></g>`,
  plane: `<g transform="translate(400 230) rotate(-12)"><path d="M-230 0 Q-230 -26 -190 -26 L190 -26 Q250 -26 250 0 Q250 26 190 26 L-190 26 Q-230 26 -230 0Z" fill="#fff"/><path d="M-30 -20 L-110 -150 L-60 -150 L70 -20Z M-30 20 L-110 150 L-60 150 L70 20Z M-200 -20 L-240 -90 L-205 -90 L-150 -20Z" fill="#fff"/></g>`,
  bike: `<g fill="none" stroke="#fff" stroke-width="16"><circle cx="290" cy="280" r="80"/><circle cx="510" cy="280" r="80"/><path d="M290 280 L370 170 L480 170 L510 280 M370 170 L400 280 L480 170 M350 140 L400 140"/></g>`,
  works: `<g transform="translate(400 300)"><path d="M-80 40 L-20 -160 L20 -160 L80 40Z" fill="#fff"/><path d="M-58 -30 L58 -30 L46 -70 L-46 -70Z M-36 -110 L36 -110 L28 -140 L-28 -140Z" fill="#e8590c"/><rect x="-110" y="40" width="220" height="20" rx="6" fill="#fff"/></g>`,
  ticket: `<g transform="translate(230 150)"><path d="M0 0 H340 V70 A30 30 0 0 0 340 130 V200 H0 V130 A30 30 0 0 0 0 70Z" fill="#fff"/><path d="M250 20 V180" stroke="#a40600" stroke-width="6" stroke-dasharray="14 10"/><rect x="36" y="50" width="170" height="22" rx="6" fill="#2b3440"/><rect x="36" y="100" width="120" height="16" rx="6" fill="#9aa3ad"/><rect x="36" y="132" width="140" height="16" rx="6" fill="#9aa3ad"/></g>`,
};

/** A simple illustration for an article: the colour, a landscape and the article's motif. */
function svgPicture(picture: SeedPicture): string {
  // The XML declaration has to be the very first characters, so nothing may come between the
  // backtick and it. Later shapes paint over earlier ones, which is why the motif comes last. The
  // title is escaped, whereas the colour goes in as it is and must be a valid SVG colour.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 450" width="800" height="450">
<title>${esc(picture.title)}</title>
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${picture.colour}"/><stop offset="1" stop-color="#1b1b1b" stop-opacity="0.55"/></linearGradient></defs>
<rect width="800" height="450" fill="${picture.colour}"/><rect width="800" height="450" fill="url(#g)"/>
<circle cx="660" cy="90" r="46" fill="#fff" fill-opacity="0.35"/>
<path d="M0 380 Q200 300 400 370 T800 350 V450 H0Z" fill="#000" fill-opacity="0.18"/>
${motifs[picture.motif]}
</svg>`;
}
