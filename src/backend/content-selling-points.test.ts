/*
 * Checks how the selling points are requested, paged, sorted and filtered, with fetch replaced by
 * a stub that records each request. A test gives the stub an answer, mostly an envelope of fixture
 * entries, and then reads the list through one of two functions. For an error status,
 * getSellingPoints gives an empty list while loadSellingPoints passes the status on. A malformed
 * body makes the read fail, but a malformed entry costs only itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sellingPointEntry } from '../test/selling-points-fixtures';
import { getSellingPoints, loadSellingPoints } from './content';

/**
 * Shared by the tests and emptied by serve, so it holds just the requests made since the latest
 * serve.
 */
const calls: { url: string; headers: HeadersInit | undefined }[] = [];

/**
 * The answer is a function called for each request, because the body of a Response can be read
 * only once. It may return a promise, which is how a slow service is played.
 */
function serve(answer: (url: string) => Response | Promise<Response>) {
  calls.length = 0;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), headers: init?.headers });
    return Promise.resolve(answer(String(input)));
  });
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });

/**
 * Has no lastPage, so a list served with it alone is read with a single request.
 */
const envelope = (items: unknown[]) => ({ items, page: 1, pageSize: 50, totalCount: items.length });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('getSellingPoints', () => {
  it('asks structure 50816 for one page of 50 and gives the points in search-list order', async () => {
    serve(() =>
      json(
        envelope([
          sellingPointEntry({ place: 'B', name: 'Z' }),
          sellingPointEntry({ place: null, name: 'Senza luogo' }),
          sellingPointEntry({ place: 'A', name: 'X' }),
          sellingPointEntry({ place: 'B', name: 'A' }),
        ]),
      ),
    );
    const points = await getSellingPoints();
    // Sorted by place, then by name within a place (B: A before Z), with a missing place last.
    expect(points.map((p) => [p.place, p.name])).toEqual([
      ['A', 'X'],
      ['B', 'A'],
      ['B', 'Z'],
      [null, 'Senza luogo'],
    ]);
    expect(calls).toHaveLength(1);
    // The pattern is anchored at the end: the first request carries no page number.
    expect(calls[0]!.url).toMatch(/\/content-structures\/50816\/structured-contents\?pageSize=50$/);
    expect(calls[0]!.headers).toEqual({ Accept: 'application/json; charset=UTF-8' });
  });

  describe('a structure of more than one page', () => {
    // Pages of the service by number, as it answers "?pageSize=50&page=N"; its first page says how many.
    const pages = (statusOfLast = 200) =>
      serve((url) => {
        // A request without a page number counts as page 1.
        const page = Number(/[?&]page=(\d+)/.exec(url)?.[1] ?? 1);
        const names = [['Tabacchi 1', 'Edicola 50'], ['Bar 51', 'Bar 100'], ['Agenzia 101']][page - 1] ?? [];
        const body = {
          ...envelope(names.map((name) => sellingPointEntry({ place: 'A', name }))),
          page,
          lastPage: 3,
        };
        // Only page 3 takes the given status; the first two succeed in any case.
        return json(body, page === 3 ? statusOfLast : 200);
      });

    it('reads every page: the points past the first 50 are shown too, all in search-list order', async () => {
      pages();
      // Agenzia 101 comes from the last page yet stands first: the pages are joined before
      // sorting, not sorted one by one.
      expect((await getSellingPoints()).map((p) => p.name)).toEqual([
        'Agenzia 101',
        'Bar 100',
        'Bar 51',
        'Edicola 50',
        'Tabacchi 1',
      ]);
      // Sorted, so the test does not depend on the order in which the later pages are asked for.
      expect(calls.map((c) => new URL(c.url).search).sort()).toEqual([
        '?pageSize=50',
        '?pageSize=50&page=2',
        '?pageSize=50&page=3',
      ]);
    });

    // A lastPage that is not a whole number of at least 1 counts as one page. The upper limit is
    // 20 requests: 20 pages of 50 make the thousand points, so a count of 25 is cut to 20.
    it.each<[string, unknown, number]>([
      ['no page count', undefined, 1],
      ['one page', 1, 1],
      ['no page at all', 0, 1],
      ['a count written as text', '3', 1],
      ['a count that is not whole', 2.5, 1],
      ['more pages than a thousand points', 25, 20],
    ])('with %s on the first page, asks %i page(s) in all', async (_, lastPage, asked) => {
      serve(() => json({ ...envelope([sellingPointEntry({ name: 'Bar' })]), lastPage }));
      await getSellingPoints();
      expect(calls).toHaveLength(asked);
    });

    it('fails the list when a later page cannot be had', async () => {
      // Pages 1 and 2 arrive, but their points are not given out as a partial list that would look
      // complete.
      pages(500);
      expect(await loadSellingPoints()).toEqual({ ok: false, status: 500 });
    });
  });

  it.each([404, 500, 503])(
    'gives an empty list for status %i, and the failure to the map',
    async (status) => {
      // The body holds a valid point, so the empty list can only come from the status.
      serve(() => json(envelope([sellingPointEntry({ name: 'Bar' })]), status));
      expect(await getSellingPoints()).toEqual([]);
      expect(await loadSellingPoints()).toEqual({ ok: false, status });
    },
  );

  it('waits up to 5 seconds: an answer after 4 counts, none within 5 gives an empty list', async () => {
    vi.useFakeTimers();
    const after = (ms: number) => () =>
      new Promise<Response>((resolve) =>
        setTimeout(() => resolve(json(envelope([sellingPointEntry({ name: 'Bar' })]))), ms),
      );
    serve(after(4000));
    // Not awaited yet: the answer hangs on the faked clock, which has to be moved while the
    // request is pending.
    const slow = getSellingPoints();
    await vi.advanceTimersByTimeAsync(4000);
    expect(await slow).toHaveLength(1);

    // This answer is due at 6000 ms and the clock stops at 5000, so the empty list comes from the
    // time limit. The stub heeds no abort signal, so the limit must work without fetch itself
    // rejecting.
    serve(after(6000));
    const late = getSellingPoints();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await late).toEqual([]);
  });

  // Both answers have status 200: a body of the wrong shape rejects instead of passing for an
  // empty list.
  it.each([
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['an envelope without items', () => json({ page: 1 })],
  ])('fails on %s', async (_, answer) => {
    serve(answer);
    await expect(getSellingPoints()).rejects.toThrow();
  });

  // Nested fields are found by position, so a change works by index: splice(8) cuts the ninth and
  // all after it, and n[0] replaces the name.
  const withNested = (change: (nested: unknown[]) => void) => {
    const entry = sellingPointEntry({ name: 'Guasto' });
    change(entry.contentFields[0]!.nestedContentFields);
    return entry;
  };
  // The object with toString set to 1 is there because turning it into text throws a TypeError;
  // that has to cost one entry, not the list.
  it.each<[string, unknown]>([
    ['an entry without content fields', { contentFields: [] }],
    ['a group missing a nested field the app reads', withNested((n) => n.splice(8))],
    [
      'a name that is an object with its own toString',
      withNested((n) => (n[0] = { contentFieldValue: { data: { toString: 1 } } })),
    ],
    ['an entry that is null', null],
  ])('leaves out %s and shows every other point', async (_, bad) => {
    // The bad entry stands between two good ones, to show that reading goes on after it.
    serve(() =>
      json(envelope([sellingPointEntry({ name: 'Bar' }), bad, sellingPointEntry({ name: 'Edicola' })])),
    );
    expect((await getSellingPoints()).map((p) => p.name)).toEqual(['Bar', 'Edicola']);
  });
});
