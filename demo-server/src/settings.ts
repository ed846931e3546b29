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
  };
}
