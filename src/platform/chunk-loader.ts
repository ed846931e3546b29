import { CHECK_COPIES, CHUNK_LOADER_GLOBAL, FRESH_PARAM } from './chunk-address';
import { keepInTab, keptInTab } from './tab-store';

// Browsers keep a module's outcome for the life of the page: a chunk that failed to run (a broken
// copy) fails again at the same address in every browser, and one that failed to arrive does so in
// some. Every dynamic import of a chunk of the build comes here (scripts/fresh-chunk-imports.ts
// rewrites them), so that a chunk that failed is asked for again at a fresh address, and code that
// cannot be mended in the page is left to one reload.

const GUARD_KEY = 'vlm-chunk-reload-at';
const GUARD_MS = 30_000;
const REPAIR_WAIT_MS = 10_000;

export interface ChunkLoaderDeps {
  importModule: (address: string) => Promise<unknown>;
  /** Whether the server answers for the address at all (any status): the file arrives, or is gone. */
  answers: (address: string) => Promise<boolean>;
  /** Has the offline copies checked and broken ones replaced; resolves when done. */
  repairCopies: () => Promise<void>;
  reload: () => void;
}

interface Chunk {
  /** The address that loaded it: the module lives there, and every later import must find it again. */
  loaded?: string;
  failures: number;
  /** The passenger has asked to try again since it failed. */
  retried?: boolean;
  /** Failed at a fresh address while its own file arrives: something the page keeps is at fault. */
  stuck?: Promise<boolean>;
}

function freshAddress(url: string, attempt: number): string {
  const address = new URL(url);
  address.searchParams.set(FRESH_PARAM, String(attempt));
  return address.href;
}

/**
 * Records this reload, or says it may not happen: the mark has to outlive the reload, so only the
 * tab's session store can hold it. Where the browser blocks that store no reload is made, since a
 * loop could not be told from a first try.
 */
function mayReloadNow(): boolean {
  const last = Number(keptInTab(GUARD_KEY) ?? 0);
  if (Date.now() - last < GUARD_MS) return false;
  return keepInTab(GUARD_KEY, String(Date.now()));
}

export function chunkLoader(deps: ChunkLoaderDeps) {
  const chunks = new Map<string, Chunk>();
  let repairing: Promise<void> = Promise.resolve();

  async function load(url: string): Promise<unknown> {
    const chunk = chunks.get(url) ?? { failures: 0 };
    chunks.set(url, chunk);
    if (chunk.loaded) return deps.importModule(chunk.loaded);
    const address = chunk.failures === 0 ? url : freshAddress(url, chunk.failures);
    // A copy found broken is replaced before it is asked for again.
    await repairing;
    try {
      const module = await deps.importModule(address);
      chunk.loaded = address;
      chunk.stuck = undefined;
      return module;
    } catch (error) {
      chunk.failures++;
      // A file that arrived but does not run may be a broken offline copy.
      if (error instanceof SyntaxError) {
        repairing = deps.repairCopies().catch(() => undefined);
      }
      // A fresh address that fails again after the passenger's retry, for a file the server has (or
      // no longer has, after an update), points at something else the page keeps: a file the chunk
      // imports, or an old version. Only a reload mends that.
      if (chunk.retried && chunk.failures > 1) chunk.stuck = deps.answers(address).catch(() => false);
      throw error;
    }
  }

  /**
   * The passenger's retry after code failed to load: reloads the page (once in the guard's time) when
   * a fresh address cannot help, and says so; otherwise the next load asks again at a fresh address.
   * The first retry always tries in place: a failure before it may have been a load the app made
   * ahead of time, while the network was away.
   */
  async function reloadIfStuck(): Promise<boolean> {
    await repairing;
    const failed = [...chunks.values()].filter((c) => !c.loaded && c.failures > 0);
    const stuck = await Promise.all(failed.map((c) => c.stuck ?? false));
    for (const chunk of failed) chunk.retried = true;
    if (!stuck.some(Boolean) || !mayReloadNow()) return false;
    deps.reload();
    return true;
  }

  return { load, reloadIfStuck };
}

/** Asks the service worker that controls the page to check its copies; never waits long. */
function repairOfflineCopies(): Promise<void> {
  const worker = globalThis.navigator?.serviceWorker?.controller;
  if (!worker) return Promise.resolve();
  return new Promise((done) => {
    const channel = new MessageChannel();
    const timer = setTimeout(done, REPAIR_WAIT_MS);
    channel.port1.onmessage = () => {
      clearTimeout(timer);
      channel.port1.close();
      done();
    };
    worker.postMessage({ type: CHECK_COPIES }, [channel.port2]);
  });
}

let installed: ReturnType<typeof chunkLoader> | null = null;

/** Puts the page's loader where the build's chunks look for it. */
export function installChunkLoader(): void {
  installed = chunkLoader({
    importModule: (address) => import(/* @vite-ignore */ address),
    answers: (address) => fetch(address, { cache: 'no-store' }).then(() => true),
    repairCopies: repairOfflineCopies,
    reload: () => location.reload(),
  });
  Object.assign(globalThis, { [CHUNK_LOADER_GLOBAL]: installed.load });
}

/**
 * Called by every retry of code that failed to load (a screen's, the start's). True when the page is
 * reloading: the run starts again at the same address, and the caller does nothing more.
 */
export function reloadIfCodeStuck(): Promise<boolean> {
  return installed?.reloadIfStuck() ?? Promise.resolve(false);
}
