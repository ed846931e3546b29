// The native background runner executes plain JavaScript without the web platform: it offers fetch,
// timers and text coding, but no URL, Headers or AbortController. These stand-ins cover exactly what
// the request convention and the build settings use, and only where the real ones are missing.

const scope = globalThis as Record<string, unknown>;

const AUTHORITY = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i;

class RunnerURL {
  readonly href: string;
  readonly protocol: string;
  readonly host: string;
  readonly hostname: string;
  readonly port: string;
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  readonly origin: string;

  constructor(input: string) {
    const m = AUTHORITY.exec(String(input).trim());
    if (!m || !m[2]) throw new TypeError(`Invalid URL: ${input}`);
    this.protocol = m[1]!.toLowerCase();
    this.host = m[2].toLowerCase();
    const colon = this.host.lastIndexOf(':');
    const bracket = this.host.lastIndexOf(']');
    this.hostname = colon > bracket ? this.host.slice(0, colon) : this.host;
    this.port = colon > bracket ? this.host.slice(colon + 1) : '';
    this.pathname = m[3] || '/';
    this.search = m[4] ?? '';
    this.hash = m[5] ?? '';
    this.origin = `${this.protocol}//${this.host}`;
    this.href = `${this.origin}${this.pathname}${this.search}${this.hash}`;
  }

  toString(): string {
    return this.href;
  }
}

class RunnerHeaders {
  private readonly values = new Map<string, string>();

  constructor(init?: Record<string, string>) {
    for (const [name, value] of Object.entries(init ?? {})) this.values.set(name.toLowerCase(), value);
  }

  get(name: string): string | null {
    return this.values.get(name.toLowerCase()) ?? null;
  }
}

class RunnerAbortController {
  readonly signal = { aborted: false };

  abort(): void {
    this.signal.aborted = true;
  }
}

if (typeof scope.URL !== 'function') scope.URL = RunnerURL;
if (typeof scope.Headers !== 'function') scope.Headers = RunnerHeaders;
if (typeof scope.AbortController !== 'function') scope.AbortController = RunnerAbortController;
