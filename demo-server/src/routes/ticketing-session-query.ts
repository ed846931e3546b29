import type { FastifyReply, FastifyRequest } from 'fastify';
import { TICKETING_APP } from '../context';
import type { DemoState, Session } from '../state';

// The session of the customer area's pages and data endpoints: the app's token in the address, or
// the browser's own session cookie, each value checked.

const COOKIE = 'vlm_b2c_session';

type TokenParam = { kind: 'absent' } | { kind: 'value'; token: string } | { kind: 'invalid' };

/** The "token" query value: absent, one text, or something else (repeated, not a text). */
export function tokenParam(query: unknown): TokenParam {
  const value = (query as Record<string, unknown> | undefined)?.token;
  if (value === undefined) return { kind: 'absent' };
  if (typeof value === 'string') return { kind: 'value', token: value };
  return { kind: 'invalid' };
}

export function sessionOfQuery(state: DemoState, query: unknown): Session | undefined {
  const p = tokenParam(query);
  return p.kind === 'value' ? state.session(p.token) : undefined;
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{1,128}$/;

/** The session cookie's token: absent, a token, or "invalid" for a value no token can have. */
export function sessionCookie(req: FastifyRequest): string | undefined | 'invalid' {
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
export type PageSession =
  { session: Session; viaToken: boolean } | { status: number; title: string; message: string };

export function pageSession(req: FastifyRequest, reply: FastifyReply, state: DemoState): PageSession {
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
export const sessionQuery = (s: { session: Session; viaToken: boolean }) =>
  s.viaToken ? `?token=${encodeURIComponent(s.session.token)}` : '';

export const withParam = (query: string, param: string) => (query ? `${query}&${param}` : `?${param}`);

/** A text field of a sent form; anything else is the empty text. */
export function field(body: unknown, name: string): string {
  const v = (body as Record<string, unknown> | null | undefined)?.[name];
  return typeof v === 'string' ? v : '';
}
