import { z } from 'zod';

// The Content-Security-Policy forbids eval, so zod's compiled fast path can never run; without this
// its probe for eval is reported as a policy violation on every start.
z.config({ jitless: true });

// Build settings. Every base address defaults to the app's own origin, where the demo backend serves,
// so a plain build runs against the demo and a production build names the real HTTPS origins.
const env = import.meta.env as Record<string, string | undefined>;
const origin = globalThis.location?.origin ?? 'http://127.0.0.1';

const httpUrl = z.url({ protocol: /^https?$/ });
const telUrl = z.string().regex(/^tel:\/\/\+?\d+$/);

const schema = z.object({
  ticketingDataUrl: httpUrl,
  ticketingAppUrl: httpUrl,
  contentStructuresUrl: httpUrl,
  websiteUrl: httpUrl,
  infoMailAddress: z.email(),
  callCenterPhone: telUrl,
  generalPhone: telUrl,
  facebookPageUrl: z.url({ protocol: /^https$/ }),
  twitterPageUrl: z.url({ protocol: /^https$/ }),
  linkedInPageUrl: z.url({ protocol: /^https$/ }),
  mapTileUrlTemplate: z.string().min(1),
  mapTileAttribution: z.string().min(1),
  mapInitialCenter: z.tuple([z.number().min(-90).max(90), z.number().min(-180).max(180)]),
});

export type Config = z.infer<typeof schema>;

function pick(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v.trim() !== '' ? v.trim() : fallback;
}

function parseCenter(text: string): [number, number] {
  const [lat, lng] = text.split(',').map((part) => Number(part.trim()));
  return [lat ?? Number.NaN, lng ?? Number.NaN];
}

export const config: Config = schema.parse({
  ticketingDataUrl: pick('VITE_TICKETING_DATA_URL', `${origin}/b2capp/json/data/`),
  ticketingAppUrl: pick('VITE_TICKETING_APP_URL', `${origin}/b2capp/app/`),
  contentStructuresUrl: pick(
    'VITE_CONTENT_STRUCTURES_URL',
    `${origin}/o/headless-delivery/v1.0/content-structures/`,
  ),
  websiteUrl: pick('VITE_WEBSITE_URL', `${origin}/`),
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
