import { type Service, servesService } from '../../models/service';
import type { Site } from '../../models/site';

// The Buy tab's station lists are filtered views of the platform's two responses: no sorting, no
// removal of repeats, exact and case-sensitive codes. A site is the same record in every list, so
// membership tests compare records.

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

/**
 * The list both fields of the ticket form offer: the VLM sites of the service, then, unless the
 * partner is excluded, the DKS sites of the same service.
 */
export function ticketStations(lists: TicketLists, service: Service, excludeOtherOperators: boolean): Site[] {
  const bus = service === 'bus';
  const vlm = bus ? lists.stationsVLMBus : lists.stationsVLMTrain;
  if (excludeOtherOperators) return [...vlm];
  return [...vlm, ...(bus ? lists.stationsDKSBus : lists.stationsDKSTrain)];
}

export function subscriptionStations(lists: SubscriptionLists, service: Service): Site[] {
  return service === 'bus' ? lists.stationsSubBus : lists.stationsSubTrain;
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
