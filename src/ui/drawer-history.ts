import { platform } from '../platform';

// In a browser, the back action with the side drawer open must close the drawer only, as the phone's
// back button does. The drawer gets a history entry of its own while it is open: a copy of the entry
// under it (same address, same router state, so a reload on it shows the same screen) with a mark.
// The router never learns of it: the steps onto and off it are taken here and their `popstate`
// events stop here, before the router's listeners. On the phone the toolkit's back-button handling
// closes the drawer, and no entry is added.

const MARK = 'drawerEntry';

type Phase =
  /** No entry of the drawer's in the history. */
  | { kind: 'none' }
  /** The drawer's entry is on top of `below` (the entry of the screen the drawer was opened on). */
  | { kind: 'open'; below: { href: string; state: unknown } }
  /** A step back off the drawer's entry was asked for and is on its way. */
  | { kind: 'leaving' };

let phase: Phase = { kind: 'none' };
let waiting: (() => void)[] = [];

function isDrawerEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

function keyOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as { key?: unknown }).key : undefined;
}

function settle(): void {
  phase = { kind: 'none' };
  const done = waiting;
  waiting = [];
  for (const resolve of done) resolve();
}

function stepOff(): void {
  phase = { kind: 'leaving' };
  history.back();
}

function onPopState(event: PopStateEvent, closeDrawer: () => void): void {
  if (phase.kind === 'leaving') {
    event.stopImmediatePropagation();
    settle();
  } else if (phase.kind === 'open') {
    const { below } = phase;
    settle();
    // Back from the drawer's entry to the screen's own: the screen stays and only the drawer closes.
    // A longer jump (the browser's history list) goes on to the router, and the drawer closes as well.
    if (location.href === below.href && keyOf(event.state) === keyOf(below.state))
      event.stopImmediatePropagation();
    closeDrawer();
  } else if (isDrawerEntry(event.state)) {
    // Forward onto an entry left from a drawer that is closed now: it shows nothing new.
    event.stopImmediatePropagation();
    stepOff();
  }
}

let closeHandler: () => void = () => undefined;

if (typeof window !== 'undefined') {
  // Registered at load, before the router's own listener, and in the capture phase, which runs first.
  window.addEventListener('popstate', (event) => onPopState(event, () => closeHandler()), { capture: true });
}

/** How long the start waits for the browser's step off the drawer's entry. */
const START_STEP_WAIT_MS = 1000;

/**
 * A reload with the drawer open lands on the drawer's entry, above the screen's own one: the run
 * starts on the screen's entry instead, so that the next back leaves the screen as it would had the
 * drawer never opened. The drawer's entry stays ahead, and a step forward onto it is stepped off.
 * Resolves once the run is on its entry: at once when it is not the drawer's (the phone adds none).
 * The start-up rewrites the entry and the router reads it only after that.
 */
export function leaveDrawerEntryAtStart(): Promise<void> {
  if (platform().native || !isDrawerEntry(history.state)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('popstate', onStep, { capture: true });
      resolve();
    };
    const onStep = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      done();
    };
    // A step the browser does not take: the drawer's entry becomes the screen's own, one back step
    // longer, but the run goes on.
    const timer = setTimeout(() => {
      if (isDrawerEntry(history.state)) {
        const { [MARK]: _mark, ...state } = history.state as Record<string, unknown>;
        history.replaceState(state, '', location.href);
      }
      done();
    }, START_STEP_WAIT_MS);
    window.addEventListener('popstate', onStep, { capture: true });
    history.back();
  });
}

/** The drawer is opening: in a browser, it gets its history entry. `close` closes it on back. */
export function drawerOpened(close: () => void): void {
  closeHandler = close;
  if (platform().native || phase.kind !== 'none' || isDrawerEntry(history.state)) return;
  const below = { href: location.href, state: history.state as unknown };
  const base = typeof below.state === 'object' && below.state !== null ? below.state : {};
  history.pushState({ ...base, [MARK]: true }, '', below.href);
  phase = { kind: 'open', below };
}

/**
 * The drawer is closing by other means than the back action (a tap outside it, its close button,
 * one of its entries): its entry goes, so the back action does what it did before the drawer opened.
 * Resolves once the history is as it was, so a screen pushed next lands on the screen's own entry.
 */
export function leaveDrawerEntry(): Promise<void> {
  if (phase.kind === 'open') {
    if (isDrawerEntry(history.state)) stepOff();
    else settle();
  }
  if (phase.kind === 'none') return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}
