// Settings of the demo backend, from the environment, with documented defaults (see README).
export interface DemoSettings {
  host: string;
  port: number;
  /** Host name the browser reaches the app by (its origin is this name and `port`). */
  appHost: string;
  /**
   * Host name of the platform's pages (port + 1) and of its payment step (port + 2): another site
   * than the app's, as a real platform is.
   */
  pagesHost: string;
  /**
   * 'third-party': the pages send the app nothing and refuse framing by any origin not in
   * `frameAncestors`; 'cooperating': they tell the app what they show and let it frame them.
   */
  platformMode: 'third-party' | 'cooperating';
  /** Origins the platform's pages may be framed by (in cooperating mode the app's as well). */
  frameAncestors: string[];
  /** Enables the test control API under /__control/. */
  control: boolean;
  /** Folder of the built app to serve at "/". */
  distDir: string;
  /** Demo customer's login. */
  demoUser: string;
  demoPassword: string;
  demoCustomerName: string;
  log: boolean;
  /** Most sessions kept at once; beyond it the one unused for longest goes. */
  maxSessions: number;
  /** A session unused for this long is forgotten. */
  sessionIdleMs: number;
}

function positiveSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a positive whole number`);
  return n;
}

/** The other of the two loopback names, which browsers treat as another site. */
export function otherLoopbackName(hostname: string): string {
  return hostname === 'localhost' ? '127.0.0.1' : 'localhost';
}

const HOST_NAME =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

function hostSetting(name: string, value: string | undefined, fallback: string): string {
  if (value === undefined || value === '') return fallback;
  if (!HOST_NAME.test(value)) throw new Error(`${name} must be a host name`);
  return value.toLowerCase();
}

function originsSetting(name: string, value: string | undefined): string[] {
  if (value === undefined || value.trim() === '') return [];
  return value
    .trim()
    .split(/\s+/)
    .map((item) => {
      let url: URL;
      try {
        url = new URL(item);
      } catch {
        throw new Error(`${name} must list origins separated by spaces`);
      }
      if (!['http:', 'https:'].includes(url.protocol) || url.origin !== item.replace(/\/$/, '')) {
        throw new Error(`${name} must list origins separated by spaces`);
      }
      return url.origin;
    });
}

function modeSetting(value: string | undefined): DemoSettings['platformMode'] {
  if (value === undefined || value === '' || value === 'third-party') return 'third-party';
  if (value === 'cooperating') return value;
  throw new Error('DEMO_PLATFORM_MODE must be third-party or cooperating');
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  const appHost = hostSetting('DEMO_APP_HOST', env.DEMO_APP_HOST, '127.0.0.1');
  const pagesHost = hostSetting('DEMO_PAGES_HOST', env.DEMO_PAGES_HOST, otherLoopbackName(appHost));
  if (pagesHost === appHost) throw new Error('DEMO_PAGES_HOST must differ from DEMO_APP_HOST');
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 4173),
    appHost,
    pagesHost,
    platformMode: modeSetting(env.DEMO_PLATFORM_MODE),
    frameAncestors: originsSetting('DEMO_FRAME_ANCESTORS', env.DEMO_FRAME_ANCESTORS),
    control: env.DEMO_CONTROL === '1',
    distDir: env.DEMO_DIST ?? 'dist',
    demoUser: env.DEMO_USER ?? 'mario.rossi@example.com',
    demoPassword: env.DEMO_PASSWORD ?? 'velmora-demo',
    demoCustomerName: env.DEMO_CUSTOMER_NAME ?? 'Mario Rossi',
    log: env.DEMO_LOG === '1',
    maxSessions: positiveSetting('DEMO_MAX_SESSIONS', env.DEMO_MAX_SESSIONS, 5000),
    sessionIdleMs: positiveSetting('DEMO_SESSION_IDLE_MINUTES', env.DEMO_SESSION_IDLE_MINUTES, 240) * 60_000,
  };
}
