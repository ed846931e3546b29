import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
const TICKETING = '/b2capp/';

// What the demo accepts from a request: a query value is one text, and no failure ever answers with
// the server's internal error text. The ticketing platform checks its own values and answers in its
// own way (a failure code of its data endpoints, an error page of its pages).

/** A request whose values the demo refuses; its message is meant for the caller. */
export class BadInput extends Error {}

/** One text value of a parsed query or form; absent is undefined, anything else a bad request. */
export function oneValue(source: unknown, name: string): string | undefined {
  const value = (source as Record<string, unknown> | undefined)?.[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new BadInput(`Il parametro "${name}" non è valido.`);
  return value;
}

/** A whole number from `min` to `max`, or `fallback` when absent. */
export function wholeValue(
  source: unknown,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = oneValue(source, name);
  if (text === undefined) return fallback;
  const n = /^\d{1,9}$/.test(text) ? Number(text) : Number.NaN;
  if (!(n >= min && n <= max)) throw new BadInput(`Il parametro "${name}" non è valido.`);
  return n;
}

function plain(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(message);
}

export function installInputChecks(app: FastifyInstance): void {
  app.addHook('preHandler', async (req, reply) => {
    if (req.url.startsWith(TICKETING)) return undefined;
    const query = req.query as Record<string, unknown> | undefined;
    for (const [name, value] of Object.entries(query ?? {})) {
      if (typeof value !== 'string') return plain(reply, 400, `Il parametro "${name}" non è valido.`);
    }
    return undefined;
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof BadInput) return plain(reply, 400, error.message);
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) req.log.error({ err: error }, 'request failed');
    return plain(reply, status, status === 500 ? 'Errore interno del servizio.' : 'Richiesta non valida.');
  });
}
