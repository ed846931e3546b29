// The loader runs in the page (the tab's session store holds the reload guard's mark), so it is
// tested in the browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chunkLoader, type ChunkLoaderDeps } from './chunk-loader';

/**
 * The key the loader's reload mark is kept under. It is removed before and after each test, so
 * that a mark left by one test cannot hold back a reload another test expects.
 */
const GUARD_KEY = 'vlm-chunk-reload-at';
const CHUNK = 'https://app.example/assets/news-AbCd1234.js';

/** A loader whose imports fail while `failing` says so, recording every address asked for. */
function setUp(overrides: Partial<ChunkLoaderDeps> = {}) {
  const asked: string[] = [];
  // An object, so a test can change the outcome after the loader is built: `importModule` reads it
  // at every call. `true` fails like a file that never arrived, 'syntax' like one that arrived but
  // does not parse, and `false` lets the import succeed.
  const state = { failing: true as boolean | 'syntax' };
  const deps: ChunkLoaderDeps = {
    importModule: async (address) => {
      // Noted before any throw, so failed attempts are in the list too.
      asked.push(address);
      if (state.failing === 'syntax') throw new SyntaxError("Unexpected token ';'");
      if (state.failing) throw new TypeError(`Failed to fetch dynamically imported module: ${address}`);
      return { address };
    },
    answers: vi.fn(async () => true),
    repairCopies: vi.fn(async () => undefined),
    reload: vi.fn(),
    ...overrides,
  };
  return { loader: chunkLoader(deps), deps, asked, state };
}

beforeEach(() => sessionStorage.removeItem(GUARD_KEY));
afterEach(() => {
  // The mocks go first: one test makes reading `window.sessionStorage` itself throw, and the
  // removal below would throw with it.
  vi.restoreAllMocks();
  sessionStorage.removeItem(GUARD_KEY);
});

describe('chunk loader', () => {
  it('asks again for a failed chunk at a fresh address, and keeps the address that loaded it', async () => {
    const { loader, asked, state } = setUp();
    await expect(loader.load(CHUNK)).rejects.toThrow(TypeError);
    await expect(loader.load(CHUNK)).rejects.toThrow(TypeError);
    state.failing = false;
    // The number follows the failures so far: the plain address fails, `?vlm-retry=1` fails, and
    // the third request goes out with 2.
    await expect(loader.load(CHUNK)).resolves.toEqual({ address: `${CHUNK}?vlm-retry=2` });
    // The module lives at that address now: a later import must find the same one.
    await loader.load(CHUNK);
    expect(asked).toEqual([CHUNK, `${CHUNK}?vlm-retry=1`, `${CHUNK}?vlm-retry=2`, `${CHUNK}?vlm-retry=2`]);
  });

  it('has the offline copies checked when a chunk does not run, before it is asked for again', async () => {
    let repaired!: () => void;
    const repairCopies = vi.fn(() => new Promise<void>((done) => (repaired = done)));
    const { loader, asked, state } = setUp({ repairCopies });
    state.failing = 'syntax';
    await expect(loader.load(CHUNK)).rejects.toThrow(SyntaxError);
    expect(repairCopies).toHaveBeenCalledTimes(1);

    state.failing = false;
    // Not awaited here: the load cannot settle before `repaired()` is called further down.
    const again = loader.load(CHUNK);
    // Gives the second load time to ask if it were not waiting. Checked at once, the list could be
    // short merely because the load had not got that far.
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).toEqual([CHUNK]);
    repaired();
    await expect(again).resolves.toEqual({ address: `${CHUNK}?vlm-retry=1` });
  });

  it('leaves a chunk that merely failed to arrive to the fresh address: no reload, no check of the copies', async () => {
    const { loader, deps } = setUp();
    await expect(loader.load(CHUNK)).rejects.toThrow();
    expect(await loader.reloadIfStuck()).toBe(false);
    expect(deps.reload).not.toHaveBeenCalled();
    expect(deps.repairCopies).not.toHaveBeenCalled();
  });

  /** Fails the chunk, has the passenger retry, fails it again at the fresh address; then retries. */
  async function failAfterRetry(loader: ReturnType<typeof chunkLoader>): Promise<boolean> {
    await expect(loader.load(CHUNK)).rejects.toThrow();
    // This call stands for the passenger's retry, and its place between the two failures matters:
    // two failures in a row followed by the first retry do not reload, as the next test shows.
    expect(await loader.reloadIfStuck()).toBe(false);
    await expect(loader.load(CHUNK)).rejects.toThrow();
    return loader.reloadIfStuck();
  }

  it('tries in place at the first retry, even after failures made ahead of it', async () => {
    const { loader, deps } = setUp();
    await expect(loader.load(CHUNK)).rejects.toThrow();
    await expect(loader.load(CHUNK)).rejects.toThrow();
    expect(await loader.reloadIfStuck()).toBe(false);
    expect(deps.reload).not.toHaveBeenCalled();
  });

  it.each([
    ['the server has the file (something the page keeps fails)', true, 1],
    ['the server cannot be reached', false, 0],
  ])(
    'when a fresh address fails after a retry and %s, the next retry reloads %i time(s)',
    async (_, answers, reloads) => {
      const { loader, deps } = setUp({ answers: vi.fn(async () => answers) });
      expect(await failAfterRetry(loader)).toBe(reloads > 0);
      expect(deps.reload).toHaveBeenCalledTimes(reloads);
    },
  );

  it('reloads once, again only after the guard time, and never in a loop', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    // Each call builds a new loader, as a reloaded page would, so only the mark in the session
    // store carries over.
    const stuck = async () => {
      const { loader, deps } = setUp();
      return { reloaded: await failAfterRetry(loader), deps };
    };
    expect((await stuck()).reloaded).toBe(true);
    // The page after the reload is stuck the same way: the mark from before the reload stops it.
    now.mockReturnValue(1_029_999);
    expect((await stuck()).reloaded).toBe(false);
    // Exactly 30,000 ms after the first reload at 1,000,000 the guard lets go; at 29,999 ms it
    // still held. The refused attempt must not renew the mark, or this one would be refused too.
    now.mockReturnValue(1_030_000);
    expect((await stuck()).reloaded).toBe(true);
  });

  const blocked = () => new DOMException('The operation is insecure.', 'SecurityError');
  it.each([
    [
      'the store itself',
      () =>
        vi.spyOn(window, 'sessionStorage', 'get').mockImplementation(() => {
          throw blocked();
        }),
    ],
    [
      'reading',
      () =>
        vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw blocked();
        }),
    ],
    [
      'writing',
      () =>
        vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
          throw new DOMException('Quota exceeded', 'QuotaExceededError');
        }),
    ],
    [
      'keeping what was written',
      () => vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => undefined),
    ],
  ])('with the browser blocking %s, it raises no error and does not reload', async (_, block) => {
    const { loader, deps } = setUp();
    // Blocked only once the loader exists, so the store fails when it is used.
    block();
    await expect(loader.load(CHUNK)).rejects.toThrow();
    // Without a mark that outlives the reload, every reload would be the first: none is safe.
    for (let i = 0; i < 3; i++) {
      // One round would prove little, as the first retry stays in place even with a working store.
      // The later rounds are where a reload would otherwise be due.
      await expect(loader.load(CHUNK)).rejects.toThrow();
      expect(await loader.reloadIfStuck()).toBe(false);
    }
    expect(deps.reload).not.toHaveBeenCalled();
  });
});
