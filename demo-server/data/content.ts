// Seed content of the company's content service: news, notices and the service alert, as the site's
// editors write them (HTML bodies with inline styles, links to documents on the site and to other
// sites). Publication times are hours before the moment the demo is reset, so the Home tab always
// shows recent-looking dates; none is within the last 24 hours except in the "fresh-news" scenario.
// The days the texts announce are written as {strike}, {closedFrom}, {closedTo}, {reducedHours}
// ({Strike} capitalised) and filled in by `withAnnouncedDates` relative to the day of the reset, so
// what the demo announces always lies around the passenger's today.

import { DOCUMENTS } from '../src/structured-content';

/**
 * The type is a closed set, so a misspelt motif in the seed lists fails to compile. Each member is
 * used by at least one news entry below.
 */
export type Motif = 'train' | 'bus' | 'plane' | 'bike' | 'works' | 'ticket';

export interface SeedPicture {
  /** File name under the site's documents. */
  file: string;
  title: string;
  motif: Motif;
  /** Background colour of the generated picture. */
  colour: string;
}

/**
 * One news entry as plain data, with no id and no absolute date. Its age counts back from the
 * reset and the days its texts mention are tokens, so the same constant serves whatever moment the
 * demo is reset.
 */
export interface SeedNews {
  title: string;
  card: string;
  summary: string;
  /**
   * HTML whose document links are already resolved when the module loads. Tokens such as
   * {closedFrom} survive that step because a template literal evaluates only `${...}`; a dollar
   * sign before the brace would make the token a reference to a variable that does not exist.
   */
  body: string;
  picture: SeedPicture;
  category: string;
  /** "Si" publishes the entry in the app; anything else keeps it on the site only. */
  inApp: string;
  /**
   * A larger number is an older entry: 28 is one day and four hours before the reset. Fractions
   * work too, 0.1 in `freshNews` being six minutes.
   */
  ageHours: number;
}

export interface SeedNotice {
  title: string;
  body: string;
  inApp: string;
  ageHours: number;
  /**
   * An absolute UTC instant, so unlike `ageHours` it does not move with the reset. The value the
   * notices share is midnight at the start of 2100 in Rome, where winter time is one hour ahead of
   * UTC.
   */
  expires: string;
}

export interface SeedDocument {
  /**
   * Must match the name passed to `doc` character for character: the links in the bodies are built
   * from that name, and nothing here checks them against the list.
   */
  file: string;
  title: string;
  /**
   * Plain text, not HTML. Tokens are allowed: the Castelrupe document uses {closedFrom} and
   * {closedTo} like the news entry and the notice about the same works, so the three agree once
   * filled in for the same day.
   */
  lines: string[];
}

/**
 * Every file linked through `doc` further down has its entry here. Renaming or removing one leaves
 * an article with a link that has no seed document behind it.
 */
export const documents: SeedDocument[] = [
  {
    file: 'orario-estivo-2024.pdf',
    title: 'Orario estivo 2024',
    lines: [
      'Linea costiera: Portobruna - Velmora Centrale - Capo Sant\u2019Ilario',
      'Dal 9 giugno al 14 settembre, treni ogni 30 minuti dalle 6:00 alle 22:00.',
      'Navetta aeroporto: Velmora Centrale - Aeroporto di Velmora ogni 20 minuti.',
    ],
  },
  {
    file: 'regolamento-bici-treno.pdf',
    title: 'Regolamento Bici + Treno',
    lines: [
      'Le biciclette viaggiano sui treni contrassegnati dal simbolo della bicicletta.',
      'Massimo sei biciclette per carrozza; precedenza a passeggini e sedie a rotelle.',
      'La Tessera Bici + Treno costa 20 euro all\u2019anno.',
    ],
  },
  {
    file: 'tariffe-abbonamenti-studenti.pdf',
    title: 'Tariffe abbonamenti studenti 2024/2025',
    lines: [
      'Abbonamento annuale studenti fino a 26 anni: sconto del 40% sulla tariffa ordinaria.',
      'Rinnovo online con la carta Velmora dal 1 agosto.',
    ],
  },
  {
    file: 'sciopero-nazionale-trasporti.pdf',
    title: 'Sciopero nazionale del trasporto pubblico',
    lines: [
      'Fasce di garanzia: dalle 6:00 alle 9:00 e dalle 18:00 alle 21:00.',
      'Sono garantiti i treni elencati nella tabella allegata.',
    ],
  },
  {
    file: 'lavori-castelrupe.pdf',
    title: 'Lavori alla stazione di Castelrupe',
    lines: [
      'Dal {closedFrom} al {closedTo} i treni non fermano a Castelrupe.',
      'Bus sostitutivi ogni 30 minuti.',
    ],
  },
];

/**
 * Joins prefix and name with nothing in between, so a separating slash has to come from
 * `DOCUMENTS`. It must stay above `news` and `notices`, whose bodies call it while the module
 * loads; a `const` used before its definition throws.
 */
const doc = (file: string) => `${DOCUMENTS}${file}`;

/**
 * Ordered from newest to oldest, 28 to 500 hours. Ten of the twelve entries are marked 'Si' and
 * the other two sit among them, so a reader has to filter by `inApp` rather than take the list
 * whole. Between them the bodies hold inline styles, a list, an iframe, and mail, phone, document
 * and outside links, all of which a renderer has to expect.
 */
export const news: SeedNews[] = [
  {
    title: 'Nuovo orario estivo 2024',
    card: 'Dal 9 giugno più treni sulla linea costiera e navetta per l\u2019aeroporto ogni 20 minuti',
    summary: 'Più corse sulla costa per tutta l\u2019estate.',
    body: `<p style="text-align: justify;">Dal <strong>9 giugno</strong> entra in vigore l'orario estivo: sulla linea costiera i treni passano ogni 30 minuti dalle 6 alle 22, e la navetta <em>Velmora Centrale – Aeroporto</em> ogni 20 minuti.</p>
<p>Scarica l'<a href="${doc('orario-estivo-2024.pdf')}">orario estivo in PDF</a> oppure consulta gli orari in tempo reale nell'app.</p>
<ul><li>Treni notturni il sabato fino all'1:30</li><li>Nuova fermata estiva a Lido delle Ginestre</li></ul>`,
    picture: { file: 'orario-estivo.svg', title: 'Orario estivo', motif: 'train', colour: '#1f6f9f' },
    category: 'Orari',
    inApp: 'Si',
    ageHours: 28,
  },
  {
    title: 'Navetta aeroporto: più corse nel weekend',
    card: 'Il sabato e la domenica il treno per l\u2019aeroporto parte ogni 15 minuti',
    summary: 'Più corse verso l\u2019aeroporto il sabato e la domenica.',
    body: `<p>Da questo fine settimana il collegamento ferroviario con l'<strong>Aeroporto di Velmora</strong> raddoppia le corse del sabato e della domenica: un treno ogni 15 minuti dalle 5:10 alle 23:40.</p>
<p>Il biglietto si acquista nell'app con il pulsante <em>Ticket per l'aeroporto</em>. Informazioni sui voli sul <a href="https://www.aeroporto-velmora.example/voli">sito dell'aeroporto</a>.</p>`,
    picture: { file: 'navetta-aeroporto.svg', title: 'Navetta aeroporto', motif: 'plane', colour: '#3a4f8f' },
    category: 'Servizi',
    inApp: 'Si',
    ageHours: 30,
  },
  {
    title: 'Abbonamenti studenti: il rinnovo è online',
    card: 'Rinnova l\u2019abbonamento annuale studenti dall\u2019app, senza code in biglietteria',
    summary: 'Rinnovo degli abbonamenti studenti dal 1 agosto.',
    body: `<p>Dal <strong>1 agosto</strong> gli abbonamenti annuali per studenti fino a 26 anni si rinnovano online, con lo sconto del 40%.</p>
<p>Le <a href="${doc('tariffe-abbonamenti-studenti.pdf')}">tariffe 2024/2025</a> sono pubblicate sul sito. Per domande scrivi a <a href="mailto:abbonamenti@velmora.example">abbonamenti@velmora.example</a>.</p>`,
    picture: {
      file: 'abbonamenti-studenti.svg',
      title: 'Abbonamenti studenti',
      motif: 'ticket',
      colour: '#7a3d8f',
    },
    category: 'Tariffe',
    inApp: 'Si',
    ageHours: 52,
  },
  {
    title: 'Comunicato interno: riunione capistazione',
    card: 'Bozza non destinata al pubblico',
    summary: 'Bozza.',
    body: '<p>Bozza in revisione.</p>',
    picture: { file: 'bozza.svg', title: 'Bozza', motif: 'ticket', colour: '#777777' },
    category: 'Interno',
    inApp: 'No',
    ageHours: 60,
  },
  {
    title: 'Bici in treno tutto l\u2019anno',
    card: 'Con la Tessera Bici + Treno porti la tua bicicletta su tutti i treni regionali',
    summary: 'La bici viaggia con te.',
    body: `<p style="color: #333333; font-family: Arial;">La <strong>Tessera Bici + Treno</strong> vale un anno e costa 20 euro. Le biciclette viaggiano sui treni con il simbolo della bici, fino a sei per carrozza.</p>
<p>Leggi il <a href="${doc('regolamento-bici-treno.pdf')}">regolamento completo</a>.</p>
<p><iframe src="https://video.example/embed/bici-treno" width="560" height="315"></iframe></p>`,
    picture: { file: 'bici-treno.svg', title: 'Bici in treno', motif: 'bike', colour: '#2f7d4f' },
    category: 'Servizi',
    inApp: 'Si',
    ageHours: 75,
  },
  {
    title: 'Arrivano i nuovi treni elettrici',
    card: 'Entro l\u2019anno otto nuovi treni a piano ribassato sulla linea della valle',
    summary: 'Otto nuovi treni elettrici.',
    body: `<p>Sono arrivati a Velmora Centrale i primi due degli <strong>otto nuovi treni elettrici</strong>: 300 posti a sedere, prese USB, aria condizionata e accesso a raso per sedie a rotelle.</p>
<p>Il programma di rinnovo della flotta è finanziato dalla <a href="https://www.regione-velmo.example/trasporti/flotta">Regione</a>.</p>`,
    picture: { file: 'nuovi-treni.svg', title: 'Nuovi treni', motif: 'train', colour: '#a40600' },
    category: 'Flotta',
    inApp: 'Si',
    ageHours: 120,
  },
  {
    title: 'Biglietto unico treno + bus',
    card: 'Un solo biglietto per treni Velmora e autobus DKS nella valle del Velmo',
    summary: 'Treno e bus con un biglietto.',
    body: `<p>Con il <strong>biglietto integrato</strong> viaggi su treni Velmora e autobus DKS con un unico titolo di viaggio, valido 90 minuti dalla convalida.</p>
<p>Informazioni al numero verde <a href="tel:+39800123456">800 123 456</a>.</p>`,
    picture: { file: 'treno-bus.svg', title: 'Treno e bus', motif: 'bus', colour: '#c76a00' },
    category: 'Tariffe',
    inApp: 'Si',
    ageHours: 170,
  },
  {
    title: 'Concorso fotografico "In viaggio"',
    card: 'Le foto più belle dei vostri viaggi',
    summary: 'Concorso fotografico.',
    body: '<p>Il concorso apre a settembre.</p>',
    picture: { file: 'concorso.svg', title: 'Concorso', motif: 'train', colour: '#555599' },
    category: 'Eventi',
    inApp: '',
    ageHours: 200,
  },
  {
    title: 'Lavori di potenziamento a Castelrupe',
    card: 'Nuovo sottopasso e banchine più alte: i treni non fermano dal {closedFrom} al {closedTo}',
    summary: 'Lavori in stazione.',
    body: `<p>Dal {closedFrom} al {closedTo} la stazione di <strong>Castelrupe</strong> è chiusa per i lavori del nuovo sottopasso. Bus sostitutivi ogni 30 minuti dal piazzale.</p>
<p><a href="${doc('lavori-castelrupe.pdf')}">Dettagli dei bus sostitutivi</a></p>`,
    picture: { file: 'lavori-castelrupe.svg', title: 'Lavori', motif: 'works', colour: '#8f6a1f' },
    category: 'Lavori',
    inApp: 'Si',
    ageHours: 260,
  },
  {
    title: 'Oggetti smarriti: nuovo servizio',
    card: 'Gli oggetti ritrovati sui treni si cercano ora online',
    summary: 'Oggetti smarriti.',
    body: '<p>Gli oggetti ritrovati a bordo sono custoditi a Velmora Centrale per 90 giorni.</p>',
    picture: { file: 'oggetti-smarriti.svg', title: 'Oggetti smarriti', motif: 'ticket', colour: '#2f6f6f' },
    category: 'Servizi',
    inApp: 'Si',
    ageHours: 330,
  },
  {
    title: 'Carta Velmora Senior',
    card: 'Dai 65 anni sconto del 30% su tutti i biglietti',
    summary: 'Carta Senior.',
    body: '<p>La Carta Velmora Senior si richiede in biglietteria con un documento di identità.</p>',
    picture: { file: 'carta-senior.svg', title: 'Carta Senior', motif: 'ticket', colour: '#6f2f4f' },
    category: 'Tariffe',
    inApp: 'Si',
    ageHours: 420,
  },
  {
    title: 'Treni storici sul Passo Ventoso',
    card: 'Ogni domenica di ottobre il treno a vapore da Velmora a Passo Ventoso',
    summary: 'Treni storici.',
    body: '<p>Partenza alle 9:30 da Velmora Centrale, rientro alle 18:10.</p>',
    picture: { file: 'treno-storico.svg', title: 'Treno storico', motif: 'train', colour: '#3f3f3f' },
    category: 'Eventi',
    inApp: 'Si',
    ageHours: 500,
  },
];

/** An entry published moments before the reset, for the daily check. */
export const freshNews: SeedNews = {
  title: 'Sciopero revocato: servizio regolare',
  card: 'Lo sciopero di {strike} è stato revocato, treni e bus circolano regolarmente',
  summary: 'Sciopero revocato.',
  body: '<p>Le organizzazioni sindacali hanno revocato lo sciopero: il servizio è regolare.</p>',
  picture: { file: 'sciopero-revocato.svg', title: 'Servizio regolare', motif: 'train', colour: '#17692c' },
  category: 'Avvisi',
  inApp: 'Si',
  ageHours: 0.1,
};

/**
 * Also newest first. Tokens occur in the titles as well as in the bodies, so both need
 * `withAnnouncedDates`. The third notice is not marked 'Si'.
 */
export const notices: SeedNotice[] = [
  {
    title: 'Sciopero nazionale del trasporto pubblico {strike}: possibili cancellazioni di treni e autobus',
    body: `<p>Per lo <strong>sciopero nazionale</strong> di {strike} treni e autobus potranno subire cancellazioni. Sono garantiti i servizi dalle 6:00 alle 9:00 e dalle 18:00 alle 21:00.</p>
<p>Elenco dei <a href="${doc('sciopero-nazionale-trasporti.pdf')}">treni garantiti</a> e <a href="/info-utili">informazioni utili</a>.</p>`,
    inApp: 'Si',
    ageHours: 30,
    expires: '2099-12-31T23:00:00Z',
  },
  {
    title: 'Castelrupe: stazione chiusa dal {closedFrom} al {closedTo}, bus sostitutivi',
    body: `<p>I treni non fermano a Castelrupe. I bus sostitutivi partono dal piazzale della stazione.</p>
<p><a href="${doc('lavori-castelrupe.pdf')}">Orari dei bus sostitutivi</a></p>`,
    inApp: 'Si',
    ageHours: 50,
    expires: '2099-12-31T23:00:00Z',
  },
  {
    title: 'Avviso in preparazione',
    body: '<p>Testo da completare.</p>',
    inApp: 'No',
    ageHours: 70,
    expires: '2099-12-31T23:00:00Z',
  },
  {
    title: 'Biglietterie: orario ridotto il {reducedHours}',
    body: '<p>Il {reducedHours} le biglietterie di Velmora Centrale e Portobruna aprono dalle 8:00 alle 13:00.</p>',
    inApp: 'Si',
    ageHours: 140,
    expires: '2099-12-31T23:00:00Z',
  },
];

/**
 * Bare sentences without HTML, age or expiry. The first uses {Strike} because the day opens the
 * sentence; the second has no token and passes through `withAnnouncedDates` unchanged.
 */
export const alerts: string[] = [
  '{Strike} sciopero nazionale del trasporto pubblico: garantiti i servizi dalle 6 alle 9 e dalle 18 alle 21',
  'Linea della valle: ritardi fino a 20 minuti per un guasto tra Casalverde e Montecorvaro',
];

/**
 * Weekday and dates are both read in this zone, not the server's own. Near midnight the two can
 * differ: 22:30 UTC on a summer Thursday is already 0:30 on Friday in Rome, and the strike is
 * counted from that Friday.
 */
const ZONE = 'Europe/Rome';
/**
 * The position is the weekday number, Sunday 0 to Saturday 6, which makes Friday the 5 used below.
 * The spellings must be those of the 'en-US' short format: a name not found gives -1, which the
 * modulo would silently treat like Saturday.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Returns a new `Date` and leaves its argument alone, so `today` can be reused for each offset. A
 * negative count goes back, as for `closedFrom`.
 */
const addDays = (d: Date, days: number) => new Date(d.getTime() + days * 86_400_000);
const dayMonth = (d: Date) =>
  new Intl.DateTimeFormat('it-IT', { day: 'numeric', month: 'long', timeZone: ZONE }).format(d);

/**
 * The days the seed texts speak of, seen from `today`: a strike on the first Friday at least three
 * days ahead, a station closed from a week ago to a week ahead, reduced opening hours in three days.
 */
export function announcedDates(today: Date): Record<string, string> {
  // `Date.getDay` would answer in the server's time zone, so the weekday is taken from formatted
  // text instead. English is used here only to match `WEEKDAYS`; the texts themselves get Italian.
  const weekday = WEEKDAYS.indexOf(
    new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: ZONE }).format(today),
  );
  // Days until the coming Friday, 0 to 6. Adding 7 avoids a negative result: on Saturday 5 - 6 is
  // -1, which % would leave at -1, whereas (-1 + 7) % 7 gives 6.
  let ahead = (5 - weekday + 7) % 7;
  // A Friday too close moves to the following week, so the result lies between 3 and 9: Tuesday
  // gives 3 and stays, Wednesday gives 2 and becomes 9, Friday itself gives 0 and becomes 7.
  if (ahead < 3) ahead += 7;
  // Italian weekday names are lower case, so this fits in the middle of a sentence.
  const strike = new Intl.DateTimeFormat('it-IT', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: ZONE,
  }).format(addDays(today, ahead));
  // These keys are all the tokens there are, matched with their case; a new token in a text needs
  // a new key here. Seen from Wednesday 12 June, the strike is 'venerdì 21 giugno', the closure
  // runs from '5 giugno' to '19 giugno' and the reduced hours fall on '15 giugno'.
  return {
    strike,
    Strike: strike.charAt(0).toUpperCase() + strike.slice(1),
    closedFrom: dayMonth(addDays(today, -7)),
    closedTo: dayMonth(addDays(today, 7)),
    reducedHours: dayMonth(addDays(today, 3)),
  };
}

/** A seed text with its announced days filled in for `today`. */
export function withAnnouncedDates(text: string, today: Date): string {
  // Worked out afresh on each call, so texts agree with each other only when they are filled in
  // with the same `today`.
  const dates = announcedDates(today);
  // A name without a key comes back as written, braces included, rather than as 'undefined'. The
  // pattern accepts only letters, digits and underscores between the braces, so anything with a
  // space or a colon inside is left alone.
  return text.replace(/\{(\w+)\}/g, (token, name: string) => dates[name] ?? token);
}
