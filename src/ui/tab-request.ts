// A screen above the main screen asks for one of its tabs (the results page's "to your tickets"):
// the main screen selects it as the passenger's own tap on the tab bar would.
type Listener = (index: number) => void;
const listeners = new Set<Listener>();

/** Asks the main screen to select the tab at `index`. */
export function requestMainTab(index: number): void {
  for (const listener of listeners) listener(index);
}

/** Registers the main screen's tab selection; gives the way to stop. */
export function onMainTabRequest(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Index of the Tickets tab on the main screen. */
export const TICKETS_TAB = 1;
