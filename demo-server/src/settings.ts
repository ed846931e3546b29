// Settings of the demo backend, from the environment, with documented defaults (see README).
export interface DemoSettings {
  host: string;
  port: number;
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

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 4173),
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
