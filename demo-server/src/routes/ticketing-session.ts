import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type RouteModule, TICKETING_APP, TICKETING_DATA } from '../context';
import { accountDocuments } from './ticketing-session-documents';
import {
  alreadyRegistered,
  customerAreaBody,
  type FareCard,
  loginForm,
  registerForm,
  sendError,
  sendPage,
} from './ticketing-session-pages';
import { type Customer, DataKey, type DemoState, type FormNotice, type Session } from '../state';

// The platform's session: tokens handed to the app, their login status and logout, and the pages
// shown inside the app where the passenger logs in, registers and sees the customer area.

const CARDS_KEY = new DataKey<Map<string, FareCard[]>>('account.cards');
const COOKIE = 'vlm_b2c_session';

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

const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
const sameSecret = (a: string, b: string) => timingSafeEqual(digest(a), digest(b));

function field(body: unknown, name: string): string {
  const v = (body as Record<string, unknown> | null | undefined)?.[name];
  return typeof v === 'string' ? v : '';
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function cardsOf(state: DemoState, customerId: string): FareCard[] {
  return state.get(CARDS_KEY)?.get(customerId) ?? [];
}

function seedCards(state: DemoState): void {
  const year = new Date().getFullYear();
  state.set(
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
    const account = {
      tickets: state.tickets.get(customer.id)?.length ?? 0,
      cards: cardsOf(state, customer.id),
    };
    return sendPage(
      reply,
      200,
      'Area clienti',
      customerAreaBody(customer, account, q, welcome),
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
      return sendPage(reply, 200, 'Registrati', alreadyRegistered(customer, q), 'customerArea');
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

  accountDocuments(app);
};
