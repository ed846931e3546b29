import { describe, expect, it } from 'vitest';
import { type ServiceAddresses, isAppNavigation } from './app-navigation';

const APP = 'https://app.velmora.example';

/** Every service on the app's origin, as the demo backend serves them. */
const sameOrigin: ServiceAddresses = {
  ticketingDataUrl: `${APP}/b2capp/json/data/`,
  ticketingAppUrl: `${APP}/b2capp/app/`,
  contentStructuresUrl: `${APP}/o/headless-delivery/v1.0/content-structures/`,
  websiteUrl: `${APP}/`,
  mapTileUrlTemplate: `${APP}/tiles/{s}/{z}/{x}/{y}.png`,
};

/** Every service on an origin of its own. */
const ownOrigins: ServiceAddresses = {
  ticketingDataUrl: 'https://tickets.example/b2capp/json/data/',
  ticketingAppUrl: 'https://tickets.example/b2capp/app/',
  contentStructuresUrl: 'https://content.example/o/headless-delivery/v1.0/content-structures/',
  websiteUrl: 'https://www.velmora.example/',
  mapTileUrlTemplate: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
};

/** The website under a directory of the app's origin, the other services elsewhere. */
const siteInDirectory: ServiceAddresses = { ...ownOrigins, websiteUrl: `${APP}/sito` };

/** Another port of the app's host is another origin. */
const contentOnOtherPort: ServiceAddresses = {
  ...sameOrigin,
  contentStructuresUrl: `${APP}:8443/o/headless-delivery/v1.0/content-structures/`,
};

/** Tiles served from the root of the app's origin: the origin cannot be handed to them. */
const tilesAtRoot: ServiceAddresses = { ...ownOrigins, mapTileUrlTemplate: `${APP}/{z}/{x}/{y}.png` };

describe('isAppNavigation', () => {
  it.each([
    // App screens get the shell.
    ['/', sameOrigin, true],
    ['/index.html', sameOrigin, true],
    ['/main/home', sameOrigin, true],
    ['/search', sameOrigin, true],
    ['/customerArea', sameOrigin, true],
    // A screen whose name only begins like a service's directory is still the app's.
    ['/objects', sameOrigin, true],
    ['/faqs', sameOrigin, true],
    ['/b2capps/app/search', sameOrigin, true],
    // The demo backend's own control and health paths are never opened by the app.
    ['/__control/state', sameOrigin, true],
    ['/healthz', sameOrigin, true],
    // Service pages and files on the app's origin reach the network.
    ['/b2capp/app/search', sameOrigin, false],
    ['/b2capp/app/customerArea', sameOrigin, false],
    ['/b2capp/json/data/ticketDownload', sameOrigin, false],
    ['/b2capp', sameOrigin, false],
    ['/o/headless-delivery/v1.0/content-structures/40816/structured-contents', sameOrigin, false],
    ['/documents/20126/0/timetable.pdf', sameOrigin, false],
    ['/documents/area-clienti/privacy', sameOrigin, false],
    ['/tiles/a/12/2170/1491.png', sameOrigin, false],
    // Every website section the drawer opens.
    ['/gruppo', sameOrigin, false],
    ['/servizi', sameOrigin, false],
    ['/orari-e-percorsi', sameOrigin, false],
    ['/tariffe/', sameOrigin, false],
    ['/info-utili', sameOrigin, false],
    ['/faq', sameOrigin, false],
    // Services on origins of their own leave the app's origin to the app.
    ['/b2capp/app/search', ownOrigins, true],
    ['/o/headless-delivery/v1.0/content-structures/40816', ownOrigins, true],
    ['/documents/20126/0/timetable.pdf', ownOrigins, true],
    ['/gruppo', ownOrigins, true],
    ['/tiles/a/12/2170/1491.png', ownOrigins, true],
    // A website under a directory owns that directory, and only that.
    ['/sito/gruppo', siteInDirectory, false],
    ['/sito/documents/20126/0/timetable.pdf', siteInDirectory, false],
    ['/gruppo', siteInDirectory, true],
    ['/documents/20126/0/timetable.pdf', siteInDirectory, true],
    ['/o/headless-delivery/v1.0/content-structures/40816', contentOnOtherPort, true],
    ['/b2capp/app/search', contentOnOtherPort, false],
    // A service at the origin's root takes none of the app's screens.
    ['/main/home', tilesAtRoot, true],
    ['/12/2170/1491.png', tilesAtRoot, true],
  ])('%s (%#) is an app screen: %s', (pathname, services, expected) => {
    expect(isAppNavigation(pathname, services, APP)).toBe(expected);
  });
});
