import { q } from '../../backend/request';
import { config } from '../../config';
import { type Service, serviceLetter } from '../../models/service';
import type { Site } from '../../models/site';

export type OnlineKind = 'treni_online' | 'bus_online';

/** The service each online timetable shows. */
export const serviceOfKind: Record<OnlineKind, Service> = { treni_online: 'train', bus_online: 'bus' };

interface RealtimeChoices {
  token: string;
  kind: OnlineKind;
  /** The train station of "treni_online", the bus stop of "bus_online". */
  station: Site;
}

/**
 * Address of the platform's real-time page of one station: the train page for "treni_online", the
 * bus page for "bus_online". Every value is percent-encoded as a query value (for the platform's
 * usual tokens and codes this changes nothing).
 */
export function getEndPoint({ token, kind, station }: RealtimeChoices): string {
  const service = serviceLetter(serviceOfKind[kind]);
  return `${config.ticketingAppUrl}realtime?token=${q(token)}&station=${q(station.codSite)}&service=${service}`;
}
