// The one way every request to the two remote services is made: a single GET, a bounded wait after
// which a synthetic 408 stands in, a fixed failure value for any status but 200, and decoding of a
// status-200 body only. Transport errors are not caught here: callers' set-ups handle them.

interface RawResponse {
  status: number;
  headers: Headers;
  body: Uint8Array;
}

/** Stands in for a request that has not answered in time. */
export const timeoutResponse = (): RawResponse => ({
  status: 408,
  headers: new Headers(),
  body: new TextEncoder().encode('Error'),
});

export interface RequestOptions {
  timeoutMs: number;
  headers?: Record<string, string>;
  /** The fetch to use; the background check passes the worker's own. */
  fetchImpl?: typeof fetch;
}

export const TICKETING_TIMEOUT_MS = 5000;
export const CONTENT_TIMEOUT_MS = 3000;

export async function get(url: string, options: RequestOptions): Promise<RawResponse> {
  const parsed = new URL(url);
  const doFetch = options.fetchImpl ?? fetch;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<RawResponse>((resolve) => {
    timer = setTimeout(() => {
      // The late answer is of no use any more; aborting frees the connection.
      controller.abort();
      resolve(timeoutResponse());
    }, options.timeoutMs);
  });
  const answered = (async (): Promise<RawResponse> => {
    const response = await doFetch(parsed.href, {
      method: 'GET',
      headers: options.headers,
      signal: controller.signal,
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, body };
  })();
  // After a time-out the abort rejects the pending fetch; nobody waits for it any more.
  answered.catch(() => undefined);
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m?.[1]?.toLowerCase() ?? null;
}

// The names of ISO-8859-1. Browsers decode all of them as windows-1252 (0x80-0x9F become "€",
// "’" …), so these are decoded here byte for byte, the same everywhere.
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'csisolatin1',
  'cp819',
  'ibm819',
]);

const CHUNK = 0x8000;

/** ISO-8859-1: every byte is the character of the same code. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}

/**
 * Decodes a body with the character set its content type names; one the client does not know is
 * read as Latin-1. JSON sent without a character set is UTF-8 (RFC 8259); only bytes that are not
 * valid UTF-8 fall back to Latin-1. A body that is invalid in a declared UTF-8 is an error.
 */
export function decodeText(response: RawResponse): string {
  const declared = charsetOf(response.headers.get('content-type'));
  if (declared !== null) {
    if (LATIN1_NAMES.has(declared)) return decodeLatin1(response.body);
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(declared, { fatal: true });
    } catch {
      return decodeLatin1(response.body);
    }
    return decoder.decode(response.body);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(response.body);
  } catch {
    return decodeLatin1(response.body);
  }
}

/** JSON of a status-200 response; throws on a body that is not JSON. */
function decodeJson(response: RawResponse): unknown {
  return JSON.parse(decodeText(response));
}

/** What a GET came to: the decoded JSON of a 200 answer, or the status of any other (408: time-out). */
type JsonAnswer = { ok: true; json: unknown } | { ok: false; status: number };

/** GET, then the decoded JSON of a 200 answer, or the failing status; throws on a body that is not JSON. */
export async function getJsonAnswer(url: string, options: RequestOptions): Promise<JsonAnswer> {
  const response = await get(url, options);
  if (response.status !== 200) return { ok: false, status: response.status };
  return { ok: true, json: decodeJson(response) };
}

/**
 * The JSON of a 200 answer, or `null` for a failing status. Since `null` stands for the failure, a
 * 200 answer whose JSON is `null` is malformed, like a body that is not JSON: it throws rather than
 * pass for a failure status.
 */
export function jsonOrNull(answer: JsonAnswer): unknown {
  if (!answer.ok) return null;
  if (answer.json === null) throw new Error('Malformed answer: null');
  return answer.json;
}

/**
 * GET, then the decoded JSON of a 200 answer, or `null` for any other status (including the
 * time-out); callers turn `null` into their failure value. Throws on a body that is not JSON or is
 * the JSON `null`.
 */
export async function getJson(url: string, options: RequestOptions): Promise<unknown> {
  return jsonOrNull(await getJsonAnswer(url, options));
}

/** A value inserted into an address as a query value. */
export const q = (value: string): string => encodeURIComponent(value);
