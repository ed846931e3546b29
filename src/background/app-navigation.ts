import type { Config } from '../config';
import { siteDocumentsPath, siteSections } from '../ui/site-sections';

// Which navigations of the app's origin the app shell answers. A service may share the origin with
// the app (the demo backend serves everything there); its pages and files must then reach the
// network, or a platform page in a web view, a website section or a document would show the app.

export type ServiceAddresses = Pick<
  Config,
  'ticketingDataUrl' | 'ticketingAppUrl' | 'contentStructuresUrl' | 'websiteUrl' | 'mapTileUrlTemplate'
>;

/** The address before its first placeholder: a tile template's fixed part. */
function fixedPart(template: string): string {
  const brace = template.indexOf('{');
  return brace === -1 ? template : template.slice(0, brace);
}

/**
 * The top directories of `appOrigin` that belong to a service: the one each service address lies
 * in when it is on the app's origin. A service mounted at the origin's root gives none, since the
 * whole origin cannot be handed to it.
 */
function serviceDirectories(services: ServiceAddresses, appOrigin: string): string[] {
  const site = services.websiteUrl.replace(/\/*$/, '/');
  const addresses = [
    services.ticketingDataUrl,
    services.ticketingAppUrl,
    services.contentStructuresUrl,
    fixedPart(services.mapTileUrlTemplate),
    site + siteDocumentsPath,
    ...Object.values(siteSections).map((section) => site + section),
  ];
  const directories = new Set<string>();
  for (const address of addresses) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    const top = url.pathname.split('/')[1] ?? '';
    if (url.origin === appOrigin && top !== '') directories.add(top);
  }
  return [...directories];
}

/** Whether a navigation to `pathname` on the app's origin is one of the app's screens. */
export function isAppNavigation(pathname: string, services: ServiceAddresses, appOrigin: string): boolean {
  const top = pathname.split('/')[1] ?? '';
  return !serviceDirectories(services, appOrigin).includes(top);
}
