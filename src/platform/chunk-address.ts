// Shared by the page, the service worker and the build (a module of its own, so none takes in the
// others' globals).

/** Where the build's chunks find the page's chunk loader (src/platform/chunk-loader.ts). */
export const CHUNK_LOADER_GLOBAL = '__vlmLoadChunk';

/** The query parameter that gives a chunk a fresh address; the service worker's precache ignores it. */
export const FRESH_PARAM = 'vlm-retry';

/** The page asks the service worker to check its offline copies; the answer on the port says done. */
export const CHECK_COPIES = 'CHECK_COPIES';
