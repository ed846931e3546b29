import { type Service, servesService } from '../../models/service';
import type { Site } from '../../models/site';

// The Buy tab's station lists are filtered views of the platform's two responses: no sorting, exact
// and case-sensitive codes. A site is the same record in every list, so membership tests compare
// records. The operators' lists keep a site both serve; the list a form offers holds it once, since
// its search address carries the site's code alone and the platform's results list both operators'
// services from it: two rows would be one choice.

export const airportStationCode = 'S01141';

export interface TicketLists {
  stationsVLM: Site[];
  stationsDKS: Site[];
  stationsVLMTrain: Site[];
  stationsVLMBus: Site[];
  stationsDKSTrain: Site[];
  stationsDKSBus: Site[];
}

export interface SubscriptionLists {
  stationsSubTrain: Site[];
  stationsSubBus: Site[];
}

export const emptyTicketLists = (): TicketLists => ({
  stationsVLM: [],
  stationsDKS: [],
  stationsVLMTrain: [],
  stationsVLMBus: [],
  stationsDKSTrain: [],
  stationsDKSBus: [],
});

export const emptySubscriptionLists = (): SubscriptionLists => ({ stationsSubTrain: [], stationsSubBus: [] });

const serves = (operator: string, service?: Service) => (s: Site) =>
  s.operators.includes(operator) && (service === undefined || servesService(s, service));

export function buildTicketLists(sites: readonly Site[]): TicketLists {
  return {
    stationsVLM: sites.filter(serves('VLM')),
    stationsDKS: sites.filter(serves('DKS')),
    stationsVLMBus: sites.filter(serves('VLM', 'bus')),
    stationsVLMTrain: sites.filter(serves('VLM', 'train')),
    stationsDKSBus: sites.filter(serves('DKS', 'bus')),
    stationsDKSTrain: sites.filter(serves('DKS', 'train')),
  };
}

/** Each service's list holds the VLM sites first, then the DKS sites. */
export function buildSubscriptionLists(sites: readonly Site[]): SubscriptionLists {
  const vlm = sites.filter(serves('VLM'));
  const dks = sites.filter(serves('DKS'));
  const of = (service: Service) => [
    ...vlm.filter((s) => servesService(s, service)),
    ...dks.filter((s) => servesService(s, service)),
  ];
  return { stationsSubBus: of('bus'), stationsSubTrain: of('train') };
}

/** Each site once, where it first stands: a later record with the same code is the same site. */
export function eachSiteOnce(sites: readonly Site[]): Site[] {
  const seen = new Set<string>();
  return sites.filter((s) => !seen.has(s.codSite) && (seen.add(s.codSite), true));
}

/**
 * The list both fields of the ticket form offer: the VLM sites of the service, then, unless the
 * partner is excluded, the DKS sites of the same service; a site both serve stands once, among the
 * VLM ones.
 */
export function ticketStations(lists: TicketLists, service: Service, excludeOtherOperators: boolean): Site[] {
  const bus = service === 'bus';
  const vlm = bus ? lists.stationsVLMBus : lists.stationsVLMTrain;
  if (excludeOtherOperators) return eachSiteOnce(vlm);
  return eachSiteOnce([...vlm, ...(bus ? lists.stationsDKSBus : lists.stationsDKSTrain)]);
}

/** The list both fields of the subscription form offer, each site once. */
export function subscriptionStations(lists: SubscriptionLists, service: Service): Site[] {
  return eachSiteOnce(service === 'bus' ? lists.stationsSubBus : lists.stationsSubTrain);
}

export type Direction = 'from' | 'to';

/** The airport as the preset departure ("from") or destination ("to"); nothing for other roads. */
export function airportPreset(
  lists: TicketLists,
  direction: string | undefined,
): { departure: Site | null; arrival: Site | null } {
  const airport = lists.stationsVLMTrain.find((s) => s.codSite === airportStationCode) ?? null;
  if (direction === 'from') return { departure: airport, arrival: null };
  if (direction === 'to') return { departure: null, arrival: airport };
  return { departure: null, arrival: null };
}
