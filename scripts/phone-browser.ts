import type { BrowserContextOptions } from 'playwright';

/** The phone the measuring scripts open the app on: the size and settings the e2e tests use. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'it-IT',
  timezoneId: 'Europe/Rome',
};
