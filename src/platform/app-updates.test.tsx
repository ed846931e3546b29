// The guard runs in the browser, inside the event a failed chunk load raises; a fault there would
// surface as an uncaught error on the page instead of the reload or the screen's error handling.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installChunkReloadGuard, loadQuietly } from './app-updates';

const GUARD_KEY = 'vlm-chunk-reload-at';

let uninstall: () => void = () => undefined;
let pageErrors: unknown[] = [];
const onPageError = (event: ErrorEvent) => {
  pageErrors.push(event.error);
  event.preventDefault();
};

function failChunk(): Event {
  const event = new Event('vite:preloadError', { cancelable: true });
  window.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  sessionStorage.removeItem(GUARD_KEY);
  pageErrors = [];
  window.addEventListener('error', onPageError);
});

afterEach(() => {
  uninstall();
  window.removeEventListener('error', onPageError);
  vi.restoreAllMocks();
  sessionStorage.removeItem(GUARD_KEY);
});

describe('chunk reload guard', () => {
  it('reloads nothing for code fetched ahead of a tap, and guards again once that load is over', async () => {
    const reload = vi.fn();
    uninstall = installChunkReloadGuard(reload);
    let fail!: () => void;
    const early = loadQuietly(
      () =>
        new Promise<void>((_, reject) => {
          fail = () => {
            failChunk();
            reject(new Error('chunk failed'));
          };
        }),
    );
    fail();
    await expect(early).rejects.toThrow('chunk failed');
    expect(reload).not.toHaveBeenCalled();
    expect(failChunk().defaultPrevented).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads once, again only after the guard time, and never in a loop', () => {
    const reload = vi.fn();
    uninstall = installChunkReloadGuard(reload);
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);

    expect(failChunk().defaultPrevented).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);

    // The page after the reload fails the same way: the mark from before the reload stops it.
    now.mockReturnValue(1_029_999);
    expect(failChunk().defaultPrevented).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);

    now.mockReturnValue(1_030_000);
    expect(failChunk().defaultPrevented).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(pageErrors).toEqual([]);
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
  ])('with the browser blocking %s, it raises no error and does not reload', (_, block) => {
    const reload = vi.fn();
    uninstall = installChunkReloadGuard(reload);
    block();

    // Without a mark that outlives the reload, every reload would be the first: none is safe.
    for (let i = 0; i < 3; i++) expect(failChunk().defaultPrevented).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    expect(pageErrors).toEqual([]);
  });
});
