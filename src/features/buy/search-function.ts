import { format } from 'date-fns';
import { q } from '../../backend/request';
import { pageToken } from '../../backend/ticketing';
import { config } from '../../config';
import { type Service, serviceLetter } from '../../models/service';
import type { Site } from '../../models/site';
import type { TimeOfDay } from './travel-values';

// The address of the ticketing platform's search page for the passenger's choices. Every value is
// percent-encoded as a query value; codes, digits and the platform's tokens come out unchanged.

export type SearchType = 'tickets' | 'subscriptions';

const day = (date: Date) => format(date, 'yyyyMMdd');
const clock = (time: TimeOfDay) =>
  `${String(time.hour).padStart(2, '0')}${String(time.minute).padStart(2, '0')}`;

export interface EndPointChoices {
  searchType: SearchType;
  departure: Site;
  arrival: Site;
  service: Service;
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

/** The address for the passenger's choices, with the session token a platform page is opened with. */
export async function getEndPoint(choices: EndPointChoices): Promise<string> {
  return endPointFor(await pageToken(), choices);
}
