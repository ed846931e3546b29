import { q } from '../../backend/request';
import { config } from '../../config';
import type { Site } from '../../models/site';

export type OnlineKind = 'treni_online' | 'bus_online';

/**
 * Address of the platform's real-time page of one station: the train page for "treni_online", the
 * bus page for "bus_online". Every value is percent-encoded as a query value (for the platform's
 * usual tokens and codes this changes nothing).
 */
export function getEndPoint(token: string, kind: OnlineKind, trainStation?: Site, busStop?: Site): string {
  const [site, service] = kind === 'treni_online' ? [trainStation, 'T'] : [busStop, 'B'];
  if (!site) throw new Error(`no station for ${kind}`);
  return `${config.ticketingAppUrl}realtime?token=${q(token)}&station=${q(site.codSite)}&service=${service}`;
}
