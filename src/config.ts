// Build settings. Every base address defaults to where the demo backend serves, so a plain build runs
// against the demo and a production build names the real HTTPS origins: the app's own origin, and
// for the platform's pages, which are another company's site, the next port under the other loopback
// name (`localhost` for an app at `127.0.0.1`, and the other way round): another site, as the real
// platform is.
// Checked by hand rather than with a schema library: this module is on the start-up path.
const env = import.meta.env as Record<string, string | undefined>;
const origin = globalThis.location?.origin ?? 'http://127.0.0.1';

/** The demo's origin of the platform pages for an app served at `here`. */
export function demoPagesOrigin(here: { protocol: string; hostname: string; port: string }): string {
  const port = Number(here.port || (here.protocol === 'https:' ? 443 : 80));
  const hostname =
    here.hostname === 'localhost' ? '127.0.0.1' : here.hostname === '127.0.0.1' ? 'localhost' : here.hostname;
  return `${here.protocol}//${hostname}:${port + 1}`;
}
const pagesOrigin = globalThis.location ? demoPagesOrigin(globalThis.location) : 'http://127.0.0.1:4174';

export interface Config {
  ticketingDataUrl: string;
  ticketingAppUrl: string;
  /**
   * The platform lets the app frame its pages and keeps its session without third-party cookies
   * (a platform that agreed to it); otherwise its pages open as top-level pages of their own.
   */
  ticketingPagesFramable: boolean;
  contentStructuresUrl: string;
  websiteUrl: string;
  /** Where the web app is served: shared links to a place in the app start here. */
  webAppUrl: string;
  infoMailAddress: string;
  callCenterPhone: string;
  generalPhone: string;
  facebookPageUrl: string;
  twitterPageUrl: string;
  linkedInPageUrl: string;
  mapTileUrlTemplate: string;
  mapTileAttribution: string;
  mapInitialCenter: [number, number];
}

function invalid(name: string, value: unknown): never {
  throw new Error(`Invalid build setting ${name}: ${String(value)}`);
}

function webAddress(name: string, value: string, protocols: string[]): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return invalid(name, value);
  }
  return protocols.includes(url.protocol) ? value : invalid(name, value);
}

export function validateConfig(c: Config): Config {
  const web = ['http:', 'https:'];
  webAddress('ticketingDataUrl', c.ticketingDataUrl, web);
  webAddress('ticketingAppUrl', c.ticketingAppUrl, web);
  webAddress('contentStructuresUrl', c.contentStructuresUrl, web);
  webAddress('websiteUrl', c.websiteUrl, web);
  webAddress('webAppUrl', c.webAppUrl, web);
  webAddress('facebookPageUrl', c.facebookPageUrl, ['https:']);
  webAddress('twitterPageUrl', c.twitterPageUrl, ['https:']);
  webAddress('linkedInPageUrl', c.linkedInPageUrl, ['https:']);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(c.infoMailAddress)) invalid('infoMailAddress', c.infoMailAddress);
  for (const name of ['callCenterPhone', 'generalPhone'] as const) {
    if (!/^tel:\/\/\+?\d+$/.test(c[name])) invalid(name, c[name]);
  }
  if (c.mapTileUrlTemplate === '') invalid('mapTileUrlTemplate', c.mapTileUrlTemplate);
  if (c.mapTileAttribution === '') invalid('mapTileAttribution', c.mapTileAttribution);
  const [lat, lng] = c.mapInitialCenter;
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) invalid('mapInitialCenter', c.mapInitialCenter);
  return c;
}

function pick(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v.trim() !== '' ? v.trim() : fallback;
}

function parseCenter(text: string): [number, number] {
  const [lat, lng] = text.split(',').map((part) => Number(part.trim()));
  return [lat ?? Number.NaN, lng ?? Number.NaN];
}

export const config: Config = validateConfig({
  ticketingDataUrl: pick('VITE_TICKETING_DATA_URL', `${origin}/b2capp/json/data/`),
  ticketingAppUrl: pick('VITE_TICKETING_APP_URL', `${pagesOrigin}/b2capp/app/`),
  ticketingPagesFramable: pick('VITE_TICKETING_PAGES_FRAMABLE', '0') === '1',
  contentStructuresUrl: pick(
    'VITE_CONTENT_STRUCTURES_URL',
    `${origin}/o/headless-delivery/v1.0/content-structures/`,
  ),
  websiteUrl: pick('VITE_WEBSITE_URL', `${origin}/`),
  // The phone apps run at a local origin nobody else can open: their builds name the web app's.
  webAppUrl: pick('VITE_WEB_APP_URL', `${origin}${env.BASE_URL ?? '/'}`),
  infoMailAddress: pick('VITE_INFO_MAIL_ADDRESS', 'info@velmora.example'),
  callCenterPhone: pick('VITE_CALL_CENTER_PHONE', 'tel://800123456'),
  generalPhone: pick('VITE_GENERAL_PHONE', 'tel://0612345678'),
  facebookPageUrl: pick('VITE_FACEBOOK_PAGE_URL', 'https://www.facebook.com/velmora.example'),
  twitterPageUrl: pick('VITE_TWITTER_PAGE_URL', 'https://twitter.com/velmora_example'),
  linkedInPageUrl: pick('VITE_LINKEDIN_PAGE_URL', 'https://www.linkedin.com/company/velmora-example'),
  mapTileUrlTemplate: pick('VITE_MAP_TILE_URL_TEMPLATE', `${origin}/tiles/{s}/{z}/{x}/{y}.png`),
  mapTileAttribution: pick('VITE_MAP_TILE_ATTRIBUTION', '&copy; OpenStreetMap contributors'),
  mapInitialCenter: parseCenter(pick('VITE_MAP_INITIAL_CENTER', '43.7230,10.3966')),
});

/** Origins the app may send the session token to: the ticketing platform's own. */
export const ticketingOrigins: readonly string[] = [
  new URL(config.ticketingDataUrl).origin,
  new URL(config.ticketingAppUrl).origin,
];
