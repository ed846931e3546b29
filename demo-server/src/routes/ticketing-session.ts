import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { PDFDocument, type PDFFont, StandardFonts, rgb } from 'pdf-lib';
import { PLATFORM_DOCUMENTS, type RouteModule, TICKETING_APP, TICKETING_DATA } from '../context';
import { type Html, html } from '../html';
import { type PageKind, sendPlatformPage } from '../platform-page';
import type { Customer, DemoState, FormNotice, Session } from '../state';

// The platform's session: tokens handed to the app, their login status and logout, and the pages
// shown inside the app where the passenger logs in, registers and sees the customer area.

const CARDS_KEY = 'account.cards';
const COOKIE = 'vlm_b2c_session';

/** A fare card of the customer, shown in the cards section of the customer area. */
export interface FareCard {
  numero: string;
  tipo: string;
  validaDal: string;
  validaAl: string;
  stato: 'Attiva' | 'Scaduta';
}

type TokenParam = { kind: 'absent' } | { kind: 'value'; token: string } | { kind: 'invalid' };

/** The "token" query value: absent, one text, or something else (repeated, not a text). */
function tokenParam(query: unknown): TokenParam {
  const value = (query as Record<string, unknown> | undefined)?.token;
  if (value === undefined) return { kind: 'absent' };
  if (typeof value === 'string') return { kind: 'value', token: value };
  return { kind: 'invalid' };
}

function sessionOfQuery(state: DemoState, query: unknown): Session | undefined {
  const p = tokenParam(query);
  return p.kind === 'value' ? state.session(p.token) : undefined;
}

function customerPublic(c: Customer) {
  return { idCliente: c.id, email: c.email, nome: c.name, cognome: c.surname };
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{1,128}$/;

/** The session cookie's token: absent, a token, or "invalid" for a value no token can have. */
function sessionCookie(req: FastifyRequest): string | undefined | 'invalid' {
  const header = req.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === COOKIE) {
      const value = v.join('=');
      return TOKEN_SHAPE.test(value) ? value : 'invalid';
    }
  }
  return undefined;
}

/**
 * The page's session. A token in the address must name a known session; without one the browser's
 * own session (cookie) serves, as on the platform's web site, and a new one is opened when it has
 * none. The cookie lets the cards page, opened without a token, find the session of the app.
 */
type PageSession =
  { session: Session; viaToken: boolean } | { status: number; title: string; message: string };

function pageSession(req: FastifyRequest, reply: FastifyReply, state: DemoState): PageSession {
  const p = tokenParam(req.query);
  if (p.kind === 'invalid') {
    return {
      status: 400,
      title: 'Richiesta non valida',
      message: "L'indirizzo della pagina contiene un codice di sessione non valido.",
    };
  }
  let session: Session | undefined;
  let viaToken = false;
  if (p.kind === 'value' && p.token !== '') {
    session = state.session(p.token);
    if (!session) {
      return {
        status: 401,
        title: 'Sessione non riconosciuta',
        message: "La sessione dell'app non è valida o è scaduta. Chiudi e riapri l'app Velmora, poi riprova.",
      };
    }
    viaToken = true;
  } else {
    const cookie = sessionCookie(req);
    if (cookie === 'invalid') {
      // Dropped, so the next visit starts a session of its own.
      reply.header('set-cookie', `${COOKIE}=; Path=${TICKETING_APP}; Max-Age=0; HttpOnly; SameSite=Lax`);
      return {
        status: 400,
        title: 'Richiesta non valida',
        message: 'Il cookie di sessione non è valido. Ricarica la pagina.',
      };
    }
    session = state.session(cookie) ?? state.session(state.newToken());
  }
  const secure = req.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'set-cookie',
    `${COOKIE}=${session!.token}; Path=${TICKETING_APP}; HttpOnly; SameSite=Lax${secure}`,
  );
  return { session: session!, viaToken };
}

/** The query that keeps a page's links in the same session. */
const sessionQuery = (s: { session: Session; viaToken: boolean }) =>
  s.viaToken ? `?token=${encodeURIComponent(s.session.token)}` : '';

const withParam = (query: string, param: string) => (query ? `${query}&${param}` : `?${param}`);

function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: Html,
  page: PageKind,
): FastifyReply {
  return sendPlatformPage(reply, status, title, body, { subtitle: 'Area clienti', page });
}

function sendError(reply: FastifyReply, status: number, title: string, message: string): FastifyReply {
  return sendPage(
    reply,
    status,
    title,
    html`<div class="card">
      <h1>${title}</h1>
      <p>${message}</p>
    </div>`,
    'error',
  );
}

const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
const sameSecret = (a: string, b: string) => timingSafeEqual(digest(a), digest(b));

function field(body: unknown, name: string): string {
  const v = (body as Record<string, unknown> | null | undefined)?.[name];
  return typeof v === 'string' ? v : '';
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function cardsOf(state: DemoState, customerId: string): FareCard[] {
  return (state.data.get(CARDS_KEY) as Map<string, FareCard[]> | undefined)?.get(customerId) ?? [];
}

function seedCards(state: DemoState): void {
  const year = new Date().getFullYear();
  state.data.set(
    CARDS_KEY,
    new Map<string, FareCard[]>([
      [
        'C0001',
        [
          {
            numero: 'VLM 0042 1187',
            tipo: 'Carta Velmora Giovani',
            validaDal: `01/01/${year}`,
            validaAl: `31/12/${year + 1}`,
            stato: 'Attiva',
          },
          {
            numero: 'VLM 0031 0954',
            tipo: 'Tessera Bici + Treno',
            validaDal: `01/03/${year - 2}`,
            validaAl: `28/02/${year - 1}`,
            stato: 'Scaduta',
          },
        ],
      ],
    ]),
  );
}

// Documents of the customer area, generated once as real PDF files.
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

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (font.widthOfTextAtSize(next, size) > width && line) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

async function renderDocument(doc: { title: string; paragraphs: string[] }): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(doc.title);
  pdf.setAuthor('Velmora');
  pdf.setLanguage('it-IT');
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const page = pdf.addPage([595, 842]);
  const red = rgb(164 / 255, 6 / 255, 0);
  page.drawRectangle({ x: 0, y: 782, width: 595, height: 60, color: red });
  page.drawText('Velmora', { x: 48, y: 803, size: 22, font: bold, color: rgb(1, 1, 1) });
  page.drawText(doc.title, { x: 48, y: 740, size: 18, font: bold, color: red });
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

const rendered = new Map<string, Promise<Uint8Array>>();

const DOCUMENTS_PATH = PLATFORM_DOCUMENTS;

function loginForm(q: string, error?: string, email = ''): Html {
  return html`<div class="card">
      <h1>Accedi all'area clienti</h1>
      ${error ? html`<p class="error" role="alert">${error}</p>` : ''}
      <form method="post" action="customerArea${q}">
        <label for="email">Email</label>
        <input
          id="email"
          name="email"
          type="email"
          autocomplete="username"
          required
          maxlength="254"
          value="${email}"
        />
        <label for="password">Password</label>
        <input
          id="password"
          name="password"
          type="password"
          autocomplete="current-password"
          required
          maxlength="128"
        />
        <button type="submit">Accedi</button>
      </form>
      <p class="muted">Non hai un account? <a href="register${q}">Registrati</a></p>
    </div>
    <section id="tessere" class="card">
      <h2>Tessere</h2>
      <p class="muted">Accedi per vedere le tue tessere Velmora e richiederne di nuove.</p>
    </section>`;
}

function customerAreaBody(state: DemoState, customer: Customer, q: string, welcome: boolean): Html {
  const tickets = state.tickets.get(customer.id)?.length ?? 0;
  const cards = cardsOf(state, customer.id);
  return html`${welcome ? html`<p class="ok" role="status">Registrazione completata: benvenuto in Velmora!</p>` : ''}
    <div class="card">
      <h1>Ciao, ${customer.name} ${customer.surname}</h1>
      <p class="muted">${customer.email} · codice cliente ${customer.id}</p>
    </div>
    <div class="card">
      <h2>I miei biglietti</h2>
      <p>
        ${tickets === 1 ? 'Hai 1 biglietto valido.' : `Hai ${tickets} biglietti validi.`} Li trovi nella
        sezione Biglietti dell'app, anche senza connessione.
      </p>
    </div>
    <div class="card">
      <h2>Documenti</h2>
      <ul>
        <li>
          <a target="_blank" rel="noopener" href="${DOCUMENTS_PATH}condizioni-generali-di-viaggio.pdf"
            >Condizioni generali di viaggio (PDF)</a
          >
        </li>
        <li>
          <a target="_blank" rel="noopener" href="${DOCUMENTS_PATH}regolamento-tessere.pdf"
            >Regolamento delle tessere (PDF)</a
          >
        </li>
      </ul>
    </div>
    <section id="tessere" class="card">
      <h2>Tessere</h2>
      ${
        cards.length === 0
          ? html`<p class="muted">
              Non hai ancora tessere associate al tuo account. Puoi richiederle presso le biglietterie
              Velmora.
            </p>`
          : html`<table>
                <thead>
                  <tr>
                    <th>Tessera</th>
                    <th>Numero</th>
                    <th>Validità</th>
                    <th>Stato</th>
                  </tr>
                </thead>
                <tbody>
                  ${cards.map(
                    (c) =>
                      html`<tr>
                        <td>${c.tipo}</td>
                        <td>${c.numero}</td>
                        <td>${c.validaDal} – ${c.validaAl}</td>
                        <td>${c.stato}</td>
                      </tr>`,
                  )}
                </tbody>
              </table>
              <p class="muted">
                <a target="_blank" rel="noopener" href="${DOCUMENTS_PATH}regolamento-tessere.pdf"
                  >Regolamento delle tessere (PDF)</a
                >
              </p>`
      }
    </section>
    <form method="post" action="logout${q}">
      <button type="submit" class="btn-outline">Esci</button>
    </form>`;
}

interface RegistrationInput {
  nome: string;
  cognome: string;
  email: string;
}

function registerForm(
  q: string,
  errors: string[] = [],
  input: RegistrationInput = { nome: '', cognome: '', email: '' },
): Html {
  return html`<div class="card">
    <h1>Registrati</h1>
    <p class="muted">
      Crea il tuo account Velmora per acquistare biglietti e abbonamenti e ritrovarli nell'app.
    </p>
    ${
      errors.length > 0
        ? html`<div class="error" role="alert">
            <p>Controlla i dati inseriti:</p>
            <ul>
              ${errors.map((e) => html`<li>${e}</li>`)}
            </ul>
          </div>`
        : ''
    }
    <form method="post" action="register${q}">
      <label for="nome">Nome</label>
      <input id="nome" name="nome" autocomplete="given-name" required maxlength="60" value="${input.nome}" />
      <label for="cognome">Cognome</label>
      <input
        id="cognome"
        name="cognome"
        autocomplete="family-name"
        required
        maxlength="60"
        value="${input.cognome}"
      />
      <label for="email">Email</label>
      <input
        id="email"
        name="email"
        type="email"
        autocomplete="email"
        required
        maxlength="254"
        value="${input.email}"
      />
      <label for="password">Password (almeno 8 caratteri)</label>
      <input
        id="password"
        name="password"
        type="password"
        autocomplete="new-password"
        required
        minlength="8"
        maxlength="128"
      />
      <label for="password2">Conferma password</label>
      <input
        id="password2"
        name="password2"
        type="password"
        autocomplete="new-password"
        required
        minlength="8"
        maxlength="128"
      />
      <label
        ><input type="checkbox" name="privacy" value="on" style="width:auto" required /> Ho letto
        l'informativa sulla privacy e accetto le condizioni di vendita</label
      >
      <button type="submit">Crea account</button>
    </form>
    <p class="muted">Hai già un account? <a href="customerArea${q}">Accedi</a></p>
  </div>`;
}

/** The problems of a registration, in the order of the form's fields. */
export function registrationErrors(state: DemoState, body: unknown): string[] {
  const nome = field(body, 'nome').trim();
  const cognome = field(body, 'cognome').trim();
  const email = field(body, 'email').trim();
  const password = field(body, 'password');
  const errors: string[] = [];
  if (!nome || nome.length > 60) errors.push('Inserisci il nome (al massimo 60 caratteri).');
  if (!cognome || cognome.length > 60) errors.push('Inserisci il cognome (al massimo 60 caratteri).');
  if (!EMAIL.test(email) || email.length > 254) errors.push('Inserisci un indirizzo email valido.');
  else if (state.findCustomerByEmail(email)) errors.push('Esiste già un account con questo indirizzo email.');
  if (password.length < 8 || password.length > 128)
    errors.push('La password deve avere da 8 a 128 caratteri.');
  else if (password !== field(body, 'password2')) errors.push('Le due password non coincidono.');
  if (field(body, 'privacy') !== 'on')
    errors.push("Per registrarti devi accettare l'informativa sulla privacy.");
  return errors;
}

/** The notice a form left for this page, shown once. */
function takeNotice<F extends FormNotice['form']>(
  session: Session,
  form: F,
): Extract<FormNotice, { form: F }> | undefined {
  const notice = session.notice;
  if (notice?.form !== form) return undefined;
  delete session.notice;
  return notice as Extract<FormNotice, { form: F }>;
}

function newCustomerId(state: DemoState): string {
  let n = state.customers.size + 1;
  while (state.customers.has(`C${String(n).padStart(4, '0')}`)) n += 1;
  return `C${String(n).padStart(4, '0')}`;
}

export const ticketingSession: RouteModule = (app, ctx) => {
  const { state } = ctx;
  state.onReset((s) => seedCards(s));

  // Data endpoints (JSON) the app calls.
  // A HEAD request (a link checker, a prefetch) opens no session.
  app.get(TICKETING_DATA + 'token/', { exposeHeadRoute: false }, async () => ({
    operationCode: 0,
    codSessione: state.newToken(),
  }));

  app.get(TICKETING_DATA + 'tokenStatus', async (req) => {
    const session = sessionOfQuery(state, req.query);
    if (!session) return { operationCode: 1, descrizione: 'Sessione non trovata' };
    const customer = state.customerOf(session.token);
    return {
      operationCode: 0,
      descrizione: 'OK',
      sessione: {
        codSessione: session.token,
        ...(customer ? { login: customerPublic(customer) } : {}),
      },
    };
  });

  app.get(TICKETING_DATA + 'tokenLogout', async (req) => {
    const session = sessionOfQuery(state, req.query);
    if (!session) return { operationCode: 1, descrizione: 'Sessione non trovata' };
    session.customerId = null;
    return { operationCode: 0, descrizione: 'OK' };
  });

  // Pages shown inside the app.
  app.get(TICKETING_APP + 'customerArea', async (req, reply) => {
    const ps = pageSession(req, reply, state);
    if ('status' in ps) return sendError(reply, ps.status, ps.title, ps.message);
    const q = sessionQuery(ps);
    const customer = state.customerOf(ps.session.token);
    if (!customer) {
      const notice = takeNotice(ps.session, 'login');
      return sendPage(reply, 200, 'Accedi', loginForm(q, notice?.error, notice?.email), 'login');
    }
    const welcome = (req.query as Record<string, unknown>).benvenuto === '1';
    return sendPage(
      reply,
      200,
      'Area clienti',
      customerAreaBody(state, customer, q, welcome),
      'customerArea',
    );
  });

  app.post(TICKETING_APP + 'customerArea', async (req, reply) => {
    const ps = pageSession(req, reply, state);
    if ('status' in ps) return sendError(reply, ps.status, ps.title, ps.message);
    const q = sessionQuery(ps);
    const email = field(req.body, 'email').trim().slice(0, 254);
    const password = field(req.body, 'password');
    const customer = email && password ? state.findCustomerByEmail(email) : undefined;
    if (!email || !password) {
      ps.session.notice = { form: 'login', error: 'Inserisci email e password.', email };
    } else if (!customer || !sameSecret(customer.password, password)) {
      ps.session.notice = { form: 'login', error: 'Email o password non corretti.', email };
    } else {
      ps.session.customerId = customer.id;
      delete ps.session.notice;
    }
    return reply.code(303).header('location', `customerArea${q}`).send();
  });

  app.post(TICKETING_APP + 'logout', async (req, reply) => {
    const ps = pageSession(req, reply, state);
    if ('status' in ps) return sendError(reply, ps.status, ps.title, ps.message);
    ps.session.customerId = null;
    return reply
      .code(303)
      .header('location', `customerArea${sessionQuery(ps)}`)
      .send();
  });

  app.get(TICKETING_APP + 'register', async (req, reply) => {
    const ps = pageSession(req, reply, state);
    if ('status' in ps) return sendError(reply, ps.status, ps.title, ps.message);
    const q = sessionQuery(ps);
    const customer = state.customerOf(ps.session.token);
    if (customer) {
      return sendPage(
        reply,
        200,
        'Registrati',
        html`<div class="card">
          <h1>Sei già registrato</h1>
          <p>Hai effettuato l'accesso come ${customer.email}.</p>
          <a class="btn" href="customerArea${q}">Vai all'area clienti</a>
        </div>`,
        'customerArea',
      );
    }
    const notice = takeNotice(ps.session, 'register');
    return sendPage(reply, 200, 'Registrati', registerForm(q, notice?.errors, notice?.input), 'register');
  });

  app.post(TICKETING_APP + 'register', async (req, reply) => {
    const ps = pageSession(req, reply, state);
    if ('status' in ps) return sendError(reply, ps.status, ps.title, ps.message);
    const q = sessionQuery(ps);
    const input = {
      nome: field(req.body, 'nome').trim(),
      cognome: field(req.body, 'cognome').trim(),
      email: field(req.body, 'email').trim(),
    };
    const errors = registrationErrors(state, req.body);
    if (errors.length > 0) {
      ps.session.notice = { form: 'register', errors, input };
      return reply.code(303).header('location', `register${q}`).send();
    }
    delete ps.session.notice;
    const id = newCustomerId(state);
    state.customers.set(id, {
      id,
      email: input.email,
      password: field(req.body, 'password'),
      name: input.nome,
      surname: input.cognome,
    });
    ps.session.customerId = id;
    return reply
      .code(303)
      .header('location', `customerArea${withParam(q, 'benvenuto=1')}`)
      .send();
  });

  app.get<{ Params: { file: string } }>(`${DOCUMENTS_PATH}:file`, async (req, reply) => {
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
      rendered.set(req.params.file, pdf);
    }
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${req.params.file}"`)
      .header('cache-control', 'public, max-age=3600')
      .send(Buffer.from(await pdf));
  });
};
