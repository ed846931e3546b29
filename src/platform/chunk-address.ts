// Shared by the page and the service worker (a module of its own, so neither takes in the other's
// globals).

/** The query parameter that gives a chunk a fresh address; the service worker's precache ignores it. */
export const FRESH_PARAM = 'vlm-retry';

/** The page asks the service worker to check its offline copies; the answer on the port says done. */
export const CHECK_COPIES = 'CHECK_COPIES';
