import { getTokenStatus } from '../../backend/ticketing';
import { getTicketList } from '../../backend/tickets';
import type { Ticket } from '../../models/ticket';
import { ticketListFromCache } from '../../models/ticket';
import { markDownloaded } from '../../models/ticket-file';
import { getTicketListValuesSP } from '../../prefs';
import { checkConnectivity } from '../../ui';

/**
 * The Tickets tab's load: the platform's list when connected and logged in; otherwise, or when the
 * platform cannot give the list, the stored copy, so bought tickets stay at hand. Throws when the
 * stored copy cannot be read, and when, connected, the platform gave neither its list nor an answer
 * about the login and nothing is stored: "no tickets" would then be a guess (a captive portal, a dead
 * mobile link), and the tab offers to try again instead.
 */
export async function getTicket(): Promise<Ticket[]> {
  if (!(await checkConnectivity())) return storedTickets();
  const fresh = await fromPlatform().catch(() => null);
  if (fresh !== null && fresh !== 'logged-out') return fresh;
  const stored = await storedTickets();
  if (fresh === null && stored.length === 0) throw new Error('The platform gave no ticket list');
  return stored;
}

/** The platform's list, 'logged-out' when it says the session is not logged in, null without an answer. */
async function fromPlatform(): Promise<Ticket[] | 'logged-out' | null> {
  const status = await getTokenStatus();
  if (status === null) return null;
  if (!status) return 'logged-out';
  return getTicketList();
}

async function storedTickets(): Promise<Ticket[]> {
  return markDownloaded(ticketListFromCache(await getTicketListValuesSP()));
}
