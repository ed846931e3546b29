import type { BrowserContextOptions } from 'playwright';

/** The phone the app is opened on by the e2e tests and the measuring scripts. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'it-IT',
  timezoneId: 'Europe/Rome',
};
