/*
 * Serves the company web site as fixed Italian pages, one GET route per section. The content lives
 * in a table keyed like the app's menu; at load time each entry is joined with the path the menu
 * uses, so app and site can't drift apart on addresses. Registration then walks the joined list,
 * and each answer combines the shared layout, a navigation bar built from that same list, and the
 * section's own body. Nothing depends on the request or on the demo state, so a reset doesn't
 * affect these pages.
 */
import { siteSections } from '../../../src/ui/site-sections';
import type { RouteModule } from '../context';
import { type Html, html, layout } from '../html';

// Sections of the company web site that the app's side menu opens in the browser, at the paths the
// app names them by: a section the menu gains has no page here until one is written.

type SectionKey = keyof typeof siteSections;

/**
 * `key` ties the page to a menu entry and is checked against the menu's keys by the compiler, so a
 * renamed entry shows up as a type error here. `title` serves both as the page title given to the
 * layout and as the label in the navigation bar.
 */
interface Section {
  key: SectionKey;
  title: string;
  body: Html;
}

/**
 * The order here is the order of the navigation bar. Each key may appear once: a second entry with
 * the same key would register the same route again, which Fastify refuses at startup. The site
 * test looks for one fixed text per section, such as "Oggetti smarriti" in the useful information,
 * so rewording those headings means changing the test too. The questions of the FAQ fold with the
 * browser's own details element and need no script.
 */
const pages: Section[] = [
  {
    key: 'group',
    title: 'Il gruppo',
    body: html`<h1>Il gruppo Velmora</h1>
      <div class="card">
        <p>
          Velmora S.p.A. gestisce il trasporto pubblico regionale su ferro e su gomma della valle del Velmo:
          treni regionali, autobus extraurbani e il collegamento con l'aeroporto. Dal 2019 vende anche i
          servizi del partner DKS, con un unico biglietto per treno e autobus.
        </p>
      </div>
      <h2>I numeri</h2>
      <table>
        <tbody>
          <tr>
            <th>Linee ferroviarie</th>
            <td>4, per 212 km di rete</td>
          </tr>
          <tr>
            <th>Linee autobus</th>
            <td>37 extraurbane, 6 urbane</td>
          </tr>
          <tr>
            <th>Stazioni e fermate</th>
            <td>48 stazioni, oltre 900 fermate</td>
          </tr>
          <tr>
            <th>Passeggeri all'anno</th>
            <td>circa 18 milioni</td>
          </tr>
          <tr>
            <th>Dipendenti</th>
            <td>1.150</td>
          </tr>
        </tbody>
      </table>
      <h2>Sede</h2>
      <p>Piazza della Stazione 1, Velmora. Partita IVA 01234560789.</p>`,
  },
  {
    key: 'services',
    title: 'Servizi',
    body: html`<h1>Servizi</h1>
      <div class="card">
        <h2>Treni regionali</h2>
        <p>
          Collegamenti cadenzati ogni 30 minuti nelle ore di punta tra Velmora Centrale e i capoluoghi della
          valle, con treni a piano ribassato accessibili alle persone con mobilità ridotta.
        </p>
      </div>
      <div class="card">
        <h2>Autobus extraurbani</h2>
        <p>
          Le linee DKS e Velmora raggiungono i paesi di collina e di montagna; nei giorni festivi è attivo il
          servizio a chiamata su prenotazione.
        </p>
      </div>
      <div class="card">
        <h2>Navetta aeroporto</h2>
        <p>Treno diretto Velmora Centrale – Aeroporto ogni 20 minuti, dalle 5:10 alle 23:40, in 14 minuti.</p>
      </div>
      <div class="card">
        <h2>Bici + treno</h2>
        <p>Sui treni con il simbolo della bicicletta puoi portare la tua bici con la Tessera Bici + Treno.</p>
      </div>`,
  },
  {
    key: 'hoursAndRoute',
    title: 'Orari e percorsi',
    body: html`<h1>Orari e percorsi</h1>
      <p>
        L'orario in vigore dal 15 dicembre è consultabile nell'app, anche senza connessione, nella sezione
        Realtime. Le variazioni per lavori e scioperi sono pubblicate tra gli avvisi.
      </p>
      <h2>Linee ferroviarie</h2>
      <table>
        <thead>
          <tr>
            <th>Linea</th>
            <th>Percorso</th>
            <th>Frequenza</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td>R1</td>
            <td>Velmora Centrale – Porto Alto</td>
            <td>ogni 30 min</td>
          </tr>
          <tr>
            <td>R2</td>
            <td>Velmora Centrale – Valdicorte</td>
            <td>ogni 60 min</td>
          </tr>
          <tr>
            <td>R3</td>
            <td>Velmora Centrale – Aeroporto</td>
            <td>ogni 20 min</td>
          </tr>
          <tr>
            <td>R4</td>
            <td>Sasso Rosso – Monteverde Terme</td>
            <td>ogni 60 min</td>
          </tr>
        </tbody>
      </table>
      <h2>Orari estivi</h2>
      <p class="muted">
        Dal 15 giugno al 10 settembre alcune corse scolastiche degli autobus sono sospese.
      </p>`,
  },
  {
    key: 'tariffs',
    title: 'Tariffe',
    body: html`<h1>Tariffe</h1>
      <p>
        Il prezzo del biglietto dipende dalla distanza, in fasce chilometriche. I biglietti acquistati in app
        sono validi su treni e autobus Velmora e DKS per il percorso scelto.
      </p>
      <table>
        <thead>
          <tr>
            <th>Fascia</th>
            <th>Corsa semplice</th>
            <th>Abbonamento mensile</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td>fino a 10 km</td>
            <td>1,70 €</td>
            <td>38,00 €</td>
          </tr>
          <tr>
            <td>11 – 20 km</td>
            <td>2,60 €</td>
            <td>52,00 €</td>
          </tr>
          <tr>
            <td>21 – 40 km</td>
            <td>3,90 €</td>
            <td>71,00 €</td>
          </tr>
          <tr>
            <td>41 – 70 km</td>
            <td>5,80 €</td>
            <td>96,00 €</td>
          </tr>
          <tr>
            <td>oltre 70 km</td>
            <td>7,50 €</td>
            <td>118,00 €</td>
          </tr>
        </tbody>
      </table>
      <h2>Riduzioni</h2>
      <ul>
        <li>Ragazzi fino a 12 anni: 50% sulla corsa semplice.</li>
        <li>Carta Velmora Giovani (fino a 26 anni): 20% su biglietti e abbonamenti mensili.</li>
        <li>Over 65: abbonamento annuale a 190,00 €.</li>
      </ul>`,
  },
  {
    key: 'usefulInfo',
    title: 'Info utili',
    body: html`<h1>Info utili</h1>
      <div class="card">
        <h2>Oggetti smarriti</h2>
        <p>
          Gli oggetti ritrovati a bordo sono custoditi per 60 giorni presso l'ufficio di Velmora Centrale,
          aperto dal lunedì al venerdì dalle 8:30 alle 12:30.
        </p>
      </div>
      <div class="card">
        <h2>Accessibilità</h2>
        <p>
          Per l'assistenza in stazione alle persone con disabilità prenota almeno 24 ore prima chiamando il
          numero verde 800 123 456.
        </p>
      </div>
      <div class="card">
        <h2>Animali</h2>
        <p>
          I cani di piccola taglia viaggiano gratis nel trasportino; gli altri con museruola e guinzaglio, con
          biglietto ridotto.
        </p>
      </div>
      <div class="card">
        <h2>Reclami</h2>
        <p>Puoi inviare un reclamo dall'app, nella sezione Contattaci, entro 30 giorni dal viaggio.</p>
      </div>`,
  },
  {
    key: 'faq',
    title: 'FAQ',
    body: html`<h1>Domande frequenti</h1>
      <details class="card">
        <summary>Devo stampare il biglietto acquistato in app?</summary>
        <p>No. Mostra il biglietto dalla sezione Biglietti dell'app: il codice QR è valido anche offline.</p>
      </details>
      <details class="card">
        <summary>Posso cambiare la data di un biglietto?</summary>
        <p>Sì, una sola volta e fino a un'ora prima della partenza, dall'area clienti.</p>
      </details>
      <details class="card">
        <summary>Il biglietto vale anche sugli autobus DKS?</summary>
        <p>Sì, se il percorso acquistato comprende una tratta svolta da DKS.</p>
      </details>
      <details class="card">
        <summary>Come chiedo il rimborso per un treno soppresso?</summary>
        <p>Dall'area clienti, sezione I miei biglietti, entro 12 mesi dalla data del viaggio.</p>
      </details>
      <details class="card">
        <summary>Ho dimenticato la password dell'area clienti.</summary>
        <p>
          Nella pagina di accesso scegli "Password dimenticata": riceverai un'email per impostarne una nuova.
        </p>
      </details>`,
  },
];

/**
 * Adds the path to each page once, when the module loads. The paths come without a leading slash,
 * so both the links and the routes put one in front. Both read this list, which keeps every link
 * in the bar pointing at a route that exists.
 */
const sections = pages.map((page) => ({ ...page, path: siteSections[page.key] }));

/**
 * `current` is the path of the page being shown, in the same form as in `sections`. That entry is
 * printed in bold instead of as a link, the others link to their pages. The separator is written
 * before each entry except the first, so none is left hanging at the end: on the services page the
 * bar starts with a link "Il gruppo", then " · " and "Servizi" in bold.
 */
function nav(current: string): Html {
  return html`<nav class="muted" aria-label="Sezioni del sito">
    ${sections.map(
      (s, i) =>
        html`${i > 0 ? ' · ' : ''}${s.path === current ? html`<strong>${s.title}</strong>` : html`<a href="/${s.path}">${s.title}</a>`}`,
    )}
  </nav>`;
}

/**
 * Registers the routes on the app's side of the demo. The request hook in security.ts answers 404
 * there for paths that start with the ticketing app's or the platform documents' prefix, so a
 * section path must not begin with either, or its page could not be reached.
 */
export const website: RouteModule = (app) => {
  for (const section of sections) {
    // Browsers and shared caches may keep a page for 600 seconds, ten minutes, so an edited text
    // can take that long to appear. The explicit HTML type matters beyond display: the send hook
    // in security.ts adds the content security policy only to HTML and script answers.
    app.get(`/${section.path}`, async (_req, reply) =>
      reply
        .header('cache-control', 'public, max-age=600')
        .type('text/html; charset=utf-8')
        .send(layout(section.title, html`${nav(section.path)}${section.body}`)),
    );
  }
};
