import { getTokenStatus } from '../../backend/ticketing';
import { getTicketList } from '../../backend/tickets';
import type { Ticket } from '../../models/ticket';
import { ticketListFromCache } from '../../models/ticket';
import { markDownloaded } from '../../models/ticket-file';
import { getTicketListValuesSP } from '../../prefs';
import { checkConnectivity } from '../../ui';

/**
 * The Tickets tab's load: the platform's list when connected and logged in; otherwise, or when the
 * platform cannot give the list, the stored copy, so bought tickets stay at hand. Throws only when
 * the stored copy itself cannot be read.
 */
export async function getTicket(): Promise<Ticket[]> {
  if (await checkConnectivity()) {
    const fresh = await fromPlatform().catch(() => null);
    if (fresh) return fresh;
  }
  return markDownloaded(ticketListFromCache(await getTicketListValuesSP()));
}

async function fromPlatform(): Promise<Ticket[] | null> {
  if (!(await getTokenStatus())) return null;
  return getTicketList();
}
