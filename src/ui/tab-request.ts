// A screen above the main screen asks for one of its tabs (the results page's "to your tickets"):
// the main screen selects it as the passenger's own tap on the tab bar would. The main screen may
// be mounted again on the way back, so a request no main screen has heard waits for the next one.
type Listener = (index: number) => void;
const listeners = new Set<Listener>();
let pending: number | null = null;

/** Asks the main screen to select the tab at `index`. */
export function requestMainTab(index: number): void {
  if (listeners.size === 0) {
    pending = index;
    return;
  }
  for (const listener of listeners) listener(index);
}

/** Registers the main screen's tab selection; gives the way to stop. */
export function onMainTabRequest(listener: Listener): () => void {
  listeners.add(listener);
  if (pending !== null) {
    const index = pending;
    pending = null;
    listener(index);
  }
  return () => {
    listeners.delete(listener);
  };
}

/** Index of the Tickets tab on the main screen. */
export const TICKETS_TAB = 1;
