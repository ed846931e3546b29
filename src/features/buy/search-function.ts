import { format } from 'date-fns';
import { q } from '../../backend/request';
import { pageToken } from '../../backend/ticketing';
import { config } from '../../config';
import type { Site } from '../../models/site';
import type { TimeOfDay } from './travel-values';

// The address of the ticketing platform's search page for the passenger's choices. Every value is
// percent-encoded as a query value; codes, digits and the platform's tokens come out unchanged.

export type SearchType = 'tickets' | 'subscriptions';

const serviceLetter = (service: number) => (service === 1 ? 'T' : service === 2 ? 'B' : 'E');
const day = (date: Date) => format(date, 'yyyyMMdd');
const clock = (time: TimeOfDay) =>
  `${String(time.hour).padStart(2, '0')}${String(time.minute).padStart(2, '0')}`;

export interface EndPointChoices {
  searchType: string;
  departure: Site;
  arrival: Site;
  service: number;
  returnVisible: boolean;
  departureDate: Date;
  departureTime: TimeOfDay;
  returnDate: Date;
  returnTime: TimeOfDay;
}

/** The address for a given token; subscriptions carry no dates or times. */
export function endPointFor(
  token: string,
  c: EndPointChoices,
  base: string = config.ticketingAppUrl,
): string {
  const tickets = c.searchType === 'tickets';
  let address =
    `${base}${tickets ? 'search' : 'subscriptions'}?token=${q(token)}` +
    `&from=${q(c.departure.codSite)}&to=${q(c.arrival.codSite)}&service=${serviceLetter(c.service)}`;
  if (tickets) {
    address += `&when=${day(c.departureDate)}&time=${clock(c.departureTime)}`;
    if (c.returnVisible) address += `&retwhen=${day(c.returnDate)}&rettime=${clock(c.returnTime)}`;
  }
  return address;
}

export async function getEndPoint(
  searchType: string,
  departure: Site,
  arrival: Site,
  service: number,
  returnVisible: boolean,
  departureDate: Date,
  departureTime: TimeOfDay,
  returnDate: Date,
  returnTime: TimeOfDay,
): Promise<string> {
  const token = await pageToken();
  return endPointFor(token, {
    searchType,
    departure,
    arrival,
    service,
    returnVisible,
    departureDate,
    departureTime,
    returnDate,
    returnTime,
  });
}
