/*
 * Runs the news, notices and alert requests against a fake service put in place of the global
 * fetch, and checks what each makes of good, odd, failing and missing answers. A test sets the
 * service's answers by structure number, calls the functions and compares the headings, the joined
 * text or the recorded calls. The get functions turn a failure into an empty value, while the load
 * functions keep its status, so both kinds are tried on the same answers. Stubs and fake timers
 * are global state, undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldData } from '../models/content-entry';
import { getAlert, getNews, getNotices, loadAlert, loadNews, loadNotices } from './content';
import { envelope, fakeService, field, json, never, newsEntry, noticeEntry } from '../test/content-fixtures';

/**
 * The content functions take no transport of their own here, so the stub has to be in place before
 * they are called. The returned service holds the recorded calls.
 */
function serve(answers: Parameters<typeof fakeService>[0]) {
  const service = fakeService(answers);
  vi.stubGlobal('fetch', service.fetchImpl);
  return service;
}

/**
 * Reduces entries to their first field, enough to tell which ones were kept and in what order.
 */
const headings = (entries: { contentFields: readonly unknown[] }[]) =>
  entries.map((e) => fieldData(e as Parameters<typeof fieldData>[0], 0));

// Runs for every test, also those that never touched the timers, so a failed test cannot leave a
// stub or a stopped clock to the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('getNews and getNotices', () => {
  it('asks the newest fifty entries of each structure with the one Accept header', async () => {
    const service = serve({ '40572': () => json(envelope([])), '40563': () => json(envelope([])) });
    await getNews();
    await getNotices();
    // Comparing the whole list also proves that each function sent exactly one request. The
    // patterns leave the host open, as it comes from the configuration, but the end anchor rules
    // out further query parameters.
    expect(service.calls).toEqual([
      {
        url: expect.stringMatching(
          /\/o\/headless-delivery\/v1\.0\/content-structures\/40572\/structured-contents\?sort=datePublished:desc&pageSize=50$/,
        ),
        headers: { Accept: 'application/json; charset=UTF-8' },
      },
      {
        url: expect.stringMatching(
          /content-structures\/40563\/structured-contents\?sort=datePublished:desc&pageSize=50$/,
        ),
        headers: { Accept: 'application/json; charset=UTF-8' },
      },
    ]);
  });

  it('keeps only published entries and the first five of them, in the service order', async () => {
    // Seven of the ten entries are published, so filtering must come before the cut to five.
    // Cutting first would keep A, B, x1, C and D and show only four headings.
    const items = ['A', 'B', 'x1', 'C', 'D', 'x2', 'E', 'F', 'x3', 'G'].map((t) =>
      newsEntry(t, { flag: t.startsWith('x') ? 'No' : 'Si' }),
    );
    serve({ '40572': () => json(envelope(items)) });
    expect(headings(await getNews())).toEqual(['A', 'B', 'C', 'D', 'E']);
  });

  // The flag is compared strictly, without trimming, case folding or conversion: only the exact
  // text "Si" publishes an entry.
  it.each([['si'], ['SI'], ['Sì'], [' Si'], [null], [true]])(
    'drops a news entry flagged %j',
    async (flag) => {
      serve({ '40572': () => json(envelope([newsEntry('A', { flag }), newsEntry('B')])) });
      expect(headings(await getNews())).toEqual(['B']);
    },
  );

  it('reads the notice flag at the third field', async () => {
    serve({
      '40563': () =>
        json(
          envelope([noticeEntry('Sciopero'), noticeEntry('Bozza', { flag: 'No' }), noticeEntry('Lavori')]),
        ),
    });
    expect(headings(await getNotices())).toEqual(['Sciopero', 'Lavori']);
  });

  it('drops a news entry whose flag field has no value', async () => {
    const entry = newsEntry('A');
    // Index 8 is where a news entry carries its flag. A field that is present but has no value
    // must count as unpublished, not raise an error.
    entry.contentFields[8] = { contentFieldValue: {} } as (typeof entry.contentFields)[number];
    serve({ '40572': () => json(envelope([entry])) });
    expect(await getNews()).toEqual([]);
  });

  it.each([404, 500, 503])('gives an empty list for status %i', async (status) => {
    // The failing news answer still carries a published entry, so an empty list shows that the
    // body is ignored and the status alone decides.
    serve({ '40572': () => json(envelope([newsEntry('A')]), status), '40563': () => json({}, status) });
    expect(await getNews()).toEqual([]);
    expect(await getNotices()).toEqual([]);
  });

  // These answers all have status 200, so they are not load failures with a status: a body without
  // a list of entries rejects, even for the get functions that otherwise fall back to an empty
  // list.
  it.each([
    ['a body that is not JSON', () => new Response('<html>errore</html>', { status: 200 })],
    ['an envelope without items', () => json({ page: 1 })],
    ['items that are not a list', () => json({ items: {} })],
    ['a body that is a list of entries', () => json([newsEntry('A')])],
    ['a body that is null', () => json(null)],
  ])('fails on %s', async (_name, answer) => {
    serve({ '40572': answer });
    await expect(getNews()).rejects.toThrow();
  });

  // Eight fields end at index 7, one short of the flag at index 8. The slices are copies, so the
  // rows do not disturb one another.
  const complete = newsEntry('X').contentFields;
  it.each<[string, unknown]>([
    ['a news entry with eight fields', { contentFields: complete.slice(0, 8) }],
    ['a news entry with three fields', { contentFields: complete.slice(0, 3) }],
    ['an entry without content fields', { datePublished: '2024-03-01T08:00:00Z' }],
    ['content fields that are not a list', { contentFields: 'Si' }],
    ['an entry that is null', null],
    ['an entry that is text', 'Si'],
    ['a flag that is an object with its own toString', newsEntry('X', { flag: { toString: 1 } })],
  ])('leaves out %s and shows the others', async (_name, bad) => {
    // The bad entry sits between two good ones, which shows that reading goes on after it and that
    // the order holds.
    serve({ '40572': () => json(envelope([newsEntry('A'), bad, newsEntry('B')])) });
    expect(headings(await getNews())).toEqual(['A', 'B']);
  });

  // The positions 2, 5, 6 and 7 avoid the heading at 0 and the flag at 8, so damage there must not
  // cost the entry its place.
  it.each<[string, number, unknown]>([
    ['a null field', 2, null],
    ['a field that is plain text', 5, 'testo'],
    ['a field whose value is plain text', 6, { contentFieldValue: 'testo' }],
    ['a field whose value is an object with its own toString', 7, field({ toString: 1 })],
  ])('keeps a news entry with %s where the app reads nothing', async (_name, position, value) => {
    const entry = newsEntry('A');
    (entry.contentFields as unknown[])[position] = value;
    serve({ '40572': () => json(envelope([entry])) });
    expect(headings(await getNews())).toEqual(['A']);
  });

  // Only the flag decides whether an entry stays. The heading is read later, and a value that is
  // not text comes out as null.
  it('keeps a news entry whose heading is not text, which then reads as no text', async () => {
    const entry = newsEntry('A');
    (entry.contentFields as unknown[])[0] = field({ toString: 1 });
    serve({ '40572': () => json(envelope([entry])) });
    expect(headings(await getNews())).toEqual([null]);
  });

  // Two fields fill indexes 0 and 1, while the notice flag is read at index 2.
  it('leaves out a notice entry with two fields and shows the others', async () => {
    serve({
      '40563': () => json(envelope([{ contentFields: [field('A'), field('B')] }, noticeEntry('Sciopero')])),
    });
    expect(headings(await getNotices())).toEqual(['Sciopero']);
  });

  it('lets a transport error through', async () => {
    // With no answer registered for the structure, the fake request rejects. That is no status, so
    // there is nothing to turn into an empty list.
    serve({});
    await expect(getNews()).rejects.toThrow('Failed to fetch');
  });
});

describe('getAlert', () => {
  // The second field holds text that must never show up in the alert, which reads the first field
  // alone.
  const alertItem = (text: unknown) => ({ contentFields: [field(text), field('altro')] });

  it('asks the alert structure without a query', async () => {
    const service = serve({ '41026': () => json(envelope([])) });
    await getAlert();
    expect(service.calls[0]?.url).toMatch(/content-structures\/41026\/structured-contents$/);
  });

  // The separator follows the last message too, so one message gives "Ritardi - ". An empty
  // message is dropped before the separator is added, hence the empty text instead of a lone " -
  // ".
  it.each([
    [['Sciopero venerdì', 'Lavori sulla linea'], 'Sciopero venerdì - Lavori sulla linea - '],
    [['Ritardi'], 'Ritardi - '],
    [[], ''],
    [[''], ''],
  ])('joins %j with a separator after every message', async (messages, expected) => {
    serve({ '41026': () => json(envelope(messages.map(alertItem))) });
    expect(await getAlert()).toBe(expected);
  });

  it('gives the empty text for a 404', async () => {
    serve({ '41026': () => json(envelope([alertItem('A')]), 404) });
    expect(await getAlert()).toBe('');
  });

  // The blank check calls trim on whatever is not null, so numbers and objects must already have
  // been read as null by then.
  it.each<[string, unknown]>([
    ['a message that is a number', alertItem(42)],
    ['a message that is null', alertItem(null)],
    ['an empty message', alertItem('')],
    ['a message of blanks only', alertItem(' \n\t ')],
    ['a message that is an object with its own toString', alertItem({ toString: 1 })],
    ['an entry without fields', { contentFields: [] }],
    ['an entry that is text', 'Sciopero'],
  ])('leaves out an entry with %s and joins the others', async (_name, bad) => {
    serve({ '41026': () => json(envelope([alertItem('Sciopero'), bad, alertItem('Ritardi')])) });
    expect(await getAlert()).toBe('Sciopero - Ritardi - ');
  });

  it('fails on an envelope without items', async () => {
    serve({ '41026': () => json({ page: 1 }) });
    await expect(getAlert()).rejects.toThrow();
  });
});

describe('the Home tab time limit', () => {
  // The clock has to be faked before a request starts, or its time limit would run on a real
  // timer.
  beforeEach(() => vi.useFakeTimers());

  it('gives up on a service that needs four seconds after three, with empty results', async () => {
    serve({ '40572': never, '40563': never, '41026': never });
    // Started together, the three limits end at the same moment; one after another they would need
    // nine seconds.
    const results = Promise.all([getNews(), getNotices(), getAlert()]);
    let settled = false;
    void results.then(() => (settled = true));
    // 2999 ms must leave the results pending and one more millisecond, 3000 in all, must settle
    // them. This pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await results).toEqual([[], [], '']);
  });

  // Same silence as above, but the load functions keep the 408 that the get functions replace with
  // an empty value.
  it('reports the time-out as a failure to the Home tab, not as nothing in evidence', async () => {
    serve({ '40572': never, '40563': never, '41026': never });
    const results = Promise.all([loadNews(), loadNotices(), loadAlert()]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await results).toEqual(Array(3).fill({ ok: false, status: 408 }));
  });
});

describe('the Home tab variants', () => {
  // A 204 answer has no body; the others keep one the app must not read.
  const answer = (status: number, body: unknown) => () =>
    status === 204 ? new Response(null, { status }) : json(body, status);
  // Each entry is a function that builds a new response, because a response body can be read only
  // once and one test asks every structure twice.
  const answers = (status: number) => ({
    '40572': answer(status, envelope([newsEntry('A')])),
    '40563': answer(status, envelope([noticeEntry('Sciopero')])),
    '41026': answer(status, envelope([{ contentFields: [field('Ritardi')] }])),
  });

  // The 404 and 500 answers carry entries that would be shown if they were read, so the failures
  // come from the status alone.
  it.each([204, 404, 500])(
    'tell status %i apart from an empty answer, while the plain requests give their empty values',
    async (status) => {
      serve(answers(status));
      expect(await Promise.all([loadNews(), loadNotices(), loadAlert()])).toEqual(
        Array(3).fill({ ok: false, status }),
      );
      expect(await Promise.all([getNews(), getNotices(), getAlert()])).toEqual([[], [], '']);
    },
  );

  it('hand over the same values as the plain requests on a 200', async () => {
    serve(answers(200));
    const [news, notices, alert] = await Promise.all([loadNews(), loadNotices(), loadAlert()]);
    // The check on ok narrows the type to the variant with a value; a failure would give false
    // here and fail the comparison.
    expect(news.ok && headings(news.value)).toEqual(['A']);
    expect(notices.ok && headings(notices.value)).toEqual(['Sciopero']);
    expect(alert).toEqual({ ok: true, value: 'Ritardi - ' });
  });
});
