/*
 * Lets test tools reset the demo's state and inject faults while it runs. Each route first passes
 * a shared guard on the caller's origin and content type. The two POST routes then hand the body
 * to a checker that returns either a usable value or an error text, answered with 400. State and
 * fault table are touched only after that check succeeds, so a refused request leaves both as they
 * were.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FAULT_CHARSETS, type Fault, type FaultTable } from './faults';
import type { Sites } from './origins';
import type { DemoState } from './state';

// The test control API, present only with DEMO_CONTROL=1. It changes what every visitor of the demo
// gets, so only the test tools may use it: JSON bodies (which a foreign page cannot send without the
// browser asking first) from the app's own origin or from a tool that names none, every field checked,
// and only through a host name the demo answers to (the security hook refuses any other first).

type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Gives null when every key is allowed. For { scenario: 'default', wipe: true } with only scenario
 * allowed it gives "unknown field wipe".
 */
function unknownKeys(body: Record<string, unknown>, allowed: readonly string[]): string | null {
  const extra = Object.keys(body).filter((k) => !allowed.includes(k));
  return extra.length > 0 ? `unknown field ${extra.join(', ')}` : null;
}

function checkReset(body: unknown, state: DemoState): Checked<string> {
  // A request without a body is valid and means the default scenario, as does an object whose
  // scenario is absent or null.
  if (body === undefined || body === null) return { ok: true, value: 'default' };
  if (!isObject(body)) return { ok: false, error: 'body must be an object' };
  const extra = unknownKeys(body, ['scenario']);
  if (extra) return { ok: false, error: extra };
  const scenario = body.scenario ?? 'default';
  if (typeof scenario !== 'string' || !state.knowsScenario(scenario)) {
    return { ok: false, error: 'unknown scenario' };
  }
  return { ok: true, value: scenario };
}

/**
 * Both bounds are included. The type test comes first, so the string '10' is refused rather than
 * converted.
 */
const integerIn = (v: unknown, min: number, max: number) =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

// Every field of a fault, each checked below: a field the fault table learns is refused here until
// it is listed (and checked).
const FAULT_FIELDS = Object.keys({
  delayMs: true,
  status: true,
  malformed: true,
  charset: true,
  drop: true,
  hang: true,
} satisfies Record<keyof Fault, true>);

const isCharset = (v: unknown): v is Fault['charset'] => FAULT_CHARSETS.some((c) => c === v);

function checkFault(body: unknown): Checked<{ path: string; fault: Fault }> {
  if (!isObject(body)) return { ok: false, error: 'body must be an object' };
  const extra = unknownKeys(body, ['path', ...FAULT_FIELDS]);
  if (extra) return { ok: false, error: extra };
  const { path, delayMs, status, malformed, charset, drop, hang } = body;
  // Faults are looked up by request path, which begins with a slash. A trailing * is accepted here
  // and makes the entry a prefix.
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 512) {
    return { ok: false, error: 'path must be an absolute path' };
  }
  if (delayMs !== undefined && !integerIn(delayMs, 0, 120_000)) {
    return { ok: false, error: 'delayMs must be whole milliseconds up to 120000' };
  }
  if (status !== undefined && !integerIn(status, 200, 599)) {
    return { ok: false, error: 'status must be an HTTP status from 200 to 599' };
  }
  for (const [name, flag] of [
    ['malformed', malformed],
    ['drop', drop],
    ['hang', hang],
  ] as const) {
    if (flag !== undefined && typeof flag !== 'boolean')
      return { ok: false, error: `${name} must be true or false` };
  }
  if (charset !== undefined && !isCharset(charset)) {
    return { ok: false, error: `charset must be ${FAULT_CHARSETS.join(' or ')}` };
  }
  // Only fields that were sent are copied. The casts rely on the checks above, because integerIn
  // returns a plain boolean and does not narrow the type; charset needs no cast since isCharset
  // does.
  const fault: Fault = {};
  if (delayMs !== undefined) fault.delayMs = delayMs as number;
  if (status !== undefined) fault.status = status as number;
  if (malformed !== undefined) fault.malformed = malformed as boolean;
  if (charset !== undefined) fault.charset = charset;
  if (drop !== undefined) fault.drop = drop as boolean;
  if (hang !== undefined) fault.hang = hang as boolean;
  return { ok: true, value: { path, fault } };
}

const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

export function installControl(
  app: FastifyInstance,
  state: DemoState,
  faults: FaultTable,
  sites: Sites,
): void {
  // Runs as an onRequest hook, before the body is parsed. Returning the sent reply ends the
  // request there, while undefined lets it continue to the handler.
  const guard = async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = req.headers.origin;
    // A missing Origin header is accepted, as command-line tools send none, but a present one must
    // equal the app's own origin exactly.
    if (sites.sideOf(req) !== 'app' || (origin !== undefined && origin !== sites.originsOf(req).app)) {
      return refuse(reply, 403, 'the control API answers the demo’s own tools only');
    }
    // Parameters may follow the type: "application/json; charset=utf-8" passes and
    // "application/jsonp" does not. GET and DELETE skip this test.
    if (req.method === 'POST' && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
      return refuse(reply, 415, 'send JSON');
    }
    return undefined;
  };

  app.post('/__control/reset', { onRequest: guard }, async (req, reply) => {
    const checked = checkReset(req.body, state);
    if (!checked.ok) return refuse(reply, 400, checked.error);
    // Faults go only once the scenario is known to be valid, so a mistyped name keeps them in
    // place.
    faults.clear();
    state.reset(checked.value);
    return { ok: true, scenario: state.scenario };
  });
  app.post('/__control/fault', { onRequest: guard }, async (req, reply) => {
    const checked = checkFault(req.body);
    if (!checked.ok) return refuse(reply, 400, checked.error);
    faults.set(checked.value.path, checked.value.fault);
    return { ok: true };
  });
  app.delete('/__control/faults', { onRequest: guard }, async () => {
    // Removes the faults but keeps the scenario and its sessions.
    faults.clear();
    return { ok: true };
  });
  app.get('/__control/state', { onRequest: guard }, async () => ({
    scenario: state.scenario,
    sessions: [...state.sessions.values()].map((s) => ({ loggedIn: s.customerId !== null })),
  }));
}
