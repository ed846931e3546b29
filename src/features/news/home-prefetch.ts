import { asset } from '../../ui/asset';
import { checkConnectivity } from '../../ui/connectivity';
import type { HomeContent } from './home-requests';

// Loaded with the start screen, so the content client comes only with the requests themselves: the
// first chunk stays free of it.

/** The pictures of Home's header, which it shows whatever its content. */
export const homePictures = {
  header: asset('assets/images/back1.svg'),
  toAirport: asset('assets/images/treno-aereo.svg'),
  fromAirport: asset('assets/images/aereo-treno.svg'),
};

// What the start screen asked for the Home tab's first showing; `undefined` once that showing has
// begun, and a promise of `undefined` when there was no connection to ask with.
let early: Promise<HomeContent | undefined> | undefined;

/**
 * Gets the Home tab ready while the start screen is shown: its code and its three requests, so that
 * the notices and news are there the moment the start screen gives way. Only the first showing of
 * Home uses these answers; every later visit asks afresh.
 */
export function prepareHome(screen: { preload(): Promise<void> }): void {
  screen.preload().catch(() => undefined);
  // The pictures Home always shows, and the client of its requests, are asked for at once, while
  // the connection is being tested: none of them waits for another.
  for (const picture of Object.values(homePictures)) new Image().src = picture;
  const client = import('./home-requests');
  client.catch(() => undefined);
  early = checkConnectivity()
    .then(async (connected) => (connected ? (await client).requestHomeContent() : undefined))
    .catch(() => undefined);
}

/** The early requests, handed out once. */
export function takeEarlyContent(): Promise<HomeContent | undefined> {
  const prepared = early ?? Promise.resolve(undefined);
  early = undefined;
  return prepared;
}

/**
 * Ends the first showing's claim on the early requests, also when it never took them (it found no
 * connection), so that no later visit shows answers from the start.
 */
export function forgetEarlyContent(): void {
  early = undefined;
}
