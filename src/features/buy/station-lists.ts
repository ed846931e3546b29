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

const serves = (operator: string, service?: string) => (s: Site) =>
  s.operators.includes(operator) && (service === undefined || s.services.includes(service));

export function buildTicketLists(sites: readonly Site[]): TicketLists {
  return {
    stationsVLM: sites.filter(serves('VLM')),
    stationsDKS: sites.filter(serves('DKS')),
    stationsVLMBus: sites.filter(serves('VLM', 'B')),
    stationsVLMTrain: sites.filter(serves('VLM', 'T')),
    stationsDKSBus: sites.filter(serves('DKS', 'B')),
    stationsDKSTrain: sites.filter(serves('DKS', 'T')),
  };
}

/** Each service's list holds the VLM sites first, then the DKS sites. */
export function buildSubscriptionLists(sites: readonly Site[]): SubscriptionLists {
  const vlm = sites.filter(serves('VLM'));
  const dks = sites.filter(serves('DKS'));
  const of = (service: string) => [
    ...vlm.filter((s) => s.services.includes(service)),
    ...dks.filter((s) => s.services.includes(service)),
  ];
  return { stationsSubBus: of('B'), stationsSubTrain: of('T') };
}

/**
 * The list both fields of the ticket form offer: the VLM sites of the service (1 train, 2 bus),
 * then, unless the partner is excluded, the DKS sites of the same service.
 */
export function ticketStations(lists: TicketLists, service: number, excludeOtherOperators: boolean): Site[] {
  const bus = service === 2;
  const vlm = bus ? lists.stationsVLMBus : lists.stationsVLMTrain;
  if (excludeOtherOperators) return [...vlm];
  return [...vlm, ...(bus ? lists.stationsDKSBus : lists.stationsDKSTrain)];
}

export function subscriptionStations(lists: SubscriptionLists, service: number): Site[] {
  return service === 2 ? lists.stationsSubBus : lists.stationsSubTrain;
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
