// Builds the Content-Security-Policy of index.html from the configured origins, so a production build
// that names other service origins gets exact lists instead of a wildcard. The build writes it into
// the page and the demo backend sends it for its own origins; the app itself never reads it.
type Env = Record<string, string | undefined>;

function originOf(value: string | undefined): string | null {
  if (!value) return null;
  try {
    return new URL(value).origin;
  } catch {
    return null;
  }
}

function tileOrigins(template: string | undefined): string[] {
  if (!template) return [];
  const subdomains = template.includes('{s}') ? ['a', 'b', 'c'] : [''];
  return subdomains
    .map((s) => originOf(template.replace('{s}', s).replace(/\{[a-z]\}/g, '0')))
    .filter((o): o is string => o !== null);
}

/**
 * `scriptHashes`: the digests (`'sha256-…'`) of the page's inline scripts, the only ones it may run.
 */
export function contentSecurityPolicy(env: Env, scriptHashes: readonly string[] = []): string {
  const data = originOf(env.VITE_TICKETING_DATA_URL);
  const pages = originOf(env.VITE_TICKETING_APP_URL);
  const content = [originOf(env.VITE_CONTENT_STRUCTURES_URL), originOf(env.VITE_WEBSITE_URL)];
  const uniq = (xs: (string | null)[]) => [...new Set(xs.filter((x): x is string => x !== null))];
  // Without a configured page origin the app opens the demo's pages, served at the next port under
  // the other loopback name, which is only known when the app runs: loopback hosts on any port,
  // which the demo backend's own policy header narrows to the one origin.
  const platformPages = pages ? [pages] : ['http://127.0.0.1:*', 'http://localhost:*'];
  // The app asks the pages' origin whether a page can be opened before it opens it.
  const connect = uniq(["'self'", data, ...platformPages, ...content]);
  // The platform's pages are framed only where a setting says the platform allows it.
  const framed = env.VITE_TICKETING_PAGES_FRAMABLE === '1' ? platformPages : [];
  const frames = uniq(["'self'", ...framed, ...content]);
  const images = uniq([
    "'self'",
    'data:',
    'blob:',
    ...content,
    ...tileOrigins(env.VITE_MAP_TILE_URL_TEMPLATE),
  ]);
  return [
    "default-src 'self'",
    // WebAssembly may be compiled (pdf.js decodes JBIG2 and JPEG 2000 images and colour profiles
    // with it), never JavaScript from text: 'wasm-unsafe-eval' allows no eval().
    `script-src ${["'self'", "'wasm-unsafe-eval'", ...scriptHashes].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images.join(' ')}`,
    `connect-src ${connect.join(' ')}`,
    `frame-src ${frames.join(' ')}`,
    "worker-src 'self' blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}
