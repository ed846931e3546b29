import { getTokenStatus } from './ticketing';

// What the app does when the passenger comes back from the platform's pages, which tell it nothing:
// it asks the login status again (the side menu, the Tickets tab and the results then show a login
// or logout made there) and, when logged in, reads the tickets again, so a purchase made there is
// in the stored list at once.

const listeners = new Set<() => void>();

/** Calls `listener` each time the tickets were read again after a visit; returns the unregistration. */
export function onTicketsReadAgain(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Asks the status and reads the tickets again; never fails (a failure leaves what was known). */
export async function platformVisitEnded(): Promise<void> {
  try {
    if (!(await getTokenStatus())) return;
    // The wallet's endpoints load apart from the app shell.
    const { getTicketList } = await import('./tickets');
    if ((await getTicketList()) !== null) listeners.forEach((l) => l());
  } catch {
    // Not answered: what the app knew stays, and the next screen asks again.
  }
}
