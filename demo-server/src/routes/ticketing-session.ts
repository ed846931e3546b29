/*
 * Registers the session's JSON endpoints and the HTML pages for login, registration and logout,
 * all working on one shared `DemoState`. A page route first resolves its session with
 * `pageSession` and ends in an error page when that gives a status instead. A form post leaves its
 * outcome on the session, as a notice or a customer id, and answers 303; the GET that follows
 * reads it from there. Being logged in means that the session's `customerId` is set, so the app's
 * endpoints and the pages see the same login.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type RouteModule, TICKETING_APP, TICKETING_DATA } from '../context';
import { type Customer, DataKey, type DemoState, type FormNotice, type Session } from '../state';
import { accountDocuments } from './ticketing-session-documents';
import { field, pageSession, sessionOfQuery, sessionQuery, withParam } from './ticketing-session-query';
import {
  alreadyRegistered,
  customerAreaBody,
  type FareCard,
  loginForm,
  registerForm,
  sendError,
  sendPage,
} from './ticketing-session-pages';

// The platform's session: tokens handed to the app, their login status and logout, and the pages
// shown inside the app where the passenger logs in, registers and sees the customer area.

const CARDS_KEY = new DataKey<Map<string, FareCard[]>>('account.cards');

function customerPublic(c: Customer) {
  return { idCliente: c.id, email: c.email, nome: c.name, cognome: c.surname };
}

/**
 * `timingSafeEqual` throws on inputs of different length. Hashing first makes both sides 32 bytes,
 * so passwords of any length can be compared.
 */
const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
const sameSecret = (a: string, b: string) => timingSafeEqual(digest(a), digest(b));

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Customers without an entry, such as those who have just registered, get an empty list.
 */
function cardsOf(state: DemoState, customerId: string): FareCard[] {
  return state.get(CARDS_KEY)?.get(customerId) ?? [];
}

/**
 * Dates are relative to the current year, so the states stay true whenever the demo runs. In 2030
 * the first card runs from 01/01/2030 to 31/12/2031, and the second ended on 28/02/2029.
 */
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
  // Not trimmed, unlike the other fields: spaces count as part of the password, and the login
  // reads it the same way.
  const password = field(body, 'password');
  const errors: string[] = [];
  if (!nome || nome.length > 60) errors.push('Inserisci il nome (al massimo 60 caratteri).');
  if (!cognome || cognome.length > 60) errors.push('Inserisci il cognome (al massimo 60 caratteri).');
  // The lookup for an existing account runs only on a well-formed address, so this field adds at
  // most one message.
  if (!EMAIL.test(email) || email.length > 254) errors.push('Inserisci un indirizzo email valido.');
  else if (state.findCustomerByEmail(email)) errors.push('Esiste già un account con questo indirizzo email.');
  // A password of the wrong length hides the mismatch message; the repetition is compared once the
  // length is right.
  if (password.length < 8 || password.length > 128)
    errors.push('La password deve avere da 8 a 128 caratteri.');
  else if (password !== field(body, 'password2')) errors.push('Le due password non coincidono.');
  // Browsers leave an unticked checkbox out of the form data, and send "on" for a ticked one that
  // has no value of its own.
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
  // A notice meant for the other form stays on the session until its own page asks for it.
  if (notice?.form !== form) return undefined;
  delete session.notice;
  return notice as Extract<FormNotice, { form: F }>;
}

/**
 * Starts after the number of customers and skips ids in use. With only C0001 present it gives
 * C0002; if C0002 were taken too, counting would start at 3. Beyond 9999 the id simply grows a
 * digit.
 */
function newCustomerId(state: DemoState): string {
  let n = state.customers.size + 1;
  while (state.customers.has(`C${String(n).padStart(4, '0')}`)) n += 1;
  return `C${String(n).padStart(4, '0')}`;
}

export const ticketingSession: RouteModule = (app, ctx) => {
  const { state } = ctx;
  state.onReset((s) => seedCards(s));
  sessionData(app, state);
  customerAreaPages(app, state);
  registrationPages(app, state);
  accountDocuments(app);
};

/** The data endpoints (JSON) the app calls: a new token, its status and its logout. */
function sessionData(app: FastifyInstance, state: DemoState): void {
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
    // Only the login ends. The session remains, so its status still answers 0, now without
    // `login`.
    session.customerId = null;
    return { operationCode: 0, descrizione: 'OK' };
  });
}

/** The customer area shown inside the app: the login form until the session is logged in. */
function customerAreaPages(app: FastifyInstance, state: DemoState): void {
  app.get(TICKETING_APP + 'customerArea', async (req, reply) => {
    const ps = pageSession(req, reply, state);
    if ('status' in ps) return sendError(reply, ps.status, ps.title, ps.message);
    const q = sessionQuery(ps);
    const customer = state.customerOf(ps.session.token);
    if (!customer) {
      const notice = takeNotice(ps.session, 'login');
      return sendPage(reply, 200, 'Accedi', loginForm(q, notice?.error, notice?.email), 'login');
    }
    // Set by the redirect after a registration, to greet the new customer.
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
    // Cut to the longest address a registration accepts, because the text is kept in the notice
    // and shown again in the form.
    const email = field(req.body, 'email').trim().slice(0, 254);
    const password = field(req.body, 'password');
    const customer = email && password ? state.findCustomerByEmail(email) : undefined;
    if (!email || !password) {
      ps.session.notice = { form: 'login', error: 'Inserisci email e password.', email };
    } else if (!customer || !sameSecret(customer.password, password)) {
      // An unknown address and a wrong password get the same text, so the form does not tell which
      // one failed.
      ps.session.notice = { form: 'login', error: 'Email o password non corretti.', email };
    } else {
      ps.session.customerId = customer.id;
      delete ps.session.notice;
    }
    // A 303 makes the browser fetch the page with GET, so reloading does not send the password
    // again. The relative location stays in the same directory.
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
}

/** The registration page and its form, which logs the new customer in. */
function registrationPages(app: FastifyInstance, state: DemoState): void {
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
    // What the form is refilled with after an error. The passwords are left out, so they are not
    // kept in the notice.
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
    // Nothing is awaited between the checks and this insert, so two registrations cannot
    // interleave and take the same id or address.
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
}
