/*
 * Checks whether something counts as published within the last 24 hours, first for the age rule
 * alone and then for the whole check over news and notices. The transport and the clock are handed
 * in, so no global is stubbed and every age is measured from one fixed instant. Besides the
 * result, most cases look at which structures were asked and in what order, since the notices may
 * be requested only when the news gave no recent entry and did not fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, fakeService, json, never, newsEntry, noticeEntry } from '../test/content-fixtures';
import { checkNews, isRecent } from './news-check';

/**
 * All ages count back from this instant, so the outcome does not depend on when the tests run.
 */
const NOW = Date.parse('2024-03-10T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const H = 3_600_000;
const M = 60_000;

/**
 * Hands back the promise without awaiting it, so that a test can move the clock or expect a
 * rejection while the check is under way.
 */
function check(answers: Parameters<typeof fakeService>[0]) {
  const service = fakeService(answers);
  return { result: checkNews({ fetchImpl: service.fetchImpl, now: () => NOW }), service };
}

/**
 * The dates are listed in the order the service would send them; the check takes the first
 * readable one as the newest and does not sort.
 */
const news =
  (...dates: string[]) =>
  () =>
    json(envelope(dates.map((d, i) => newsEntry(`N${i}`, { datePublished: d }))));
const notices =
  (...dates: string[]) =>
  () =>
    json(envelope(dates.map((d, i) => noticeEntry(`A${i}`, { datePublished: d }))));

afterEach(() => vi.useRealTimers());

describe('isRecent', () => {
  // Age is cut to whole hours and compared with 24: one millisecond short of a day gives 23 and is
  // recent, exactly a day gives 24 and is not. Future times give zero or negative hours, so they
  // pass however far ahead they lie.
  it.each([
    ['23 h 59 min', 23 * H + 59 * M, true],
    ['a moment before 24 h', 24 * H - 1, true],
    ['exactly 24 h', 24 * H, false],
    ['30 h', 30 * H, false],
    ['one hour in the future', -H, true],
    ['a year in the future', -8760 * H, true],
  ])('%s ago is recent: %s', (_name, age, expected) => {
    expect(isRecent(NOW - age, NOW)).toBe(expected);
  });
});

describe('checkNews', () => {
  it('answers from the newest news alone when it is 23 h 59 min old', async () => {
    const { result, service } = check({
      '40572': news(ago(23 * H + 59 * M), ago(50 * H)),
      '40563': notices(ago(H)),
    });
    expect(await result).toBe(true);
    // The recent notice would give true as well, so only the list of requests shows that the news
    // alone settled the question.
    expect(service.ids()).toEqual(['40572']);
    expect(service.calls[0]?.headers).toEqual({ Accept: 'application/json; charset=UTF-8' });
  });

  it('asks the notices when the newest news is exactly 24 h old', async () => {
    const { result, service } = check({ '40572': news(ago(24 * H)), '40563': notices(ago(2 * H)) });
    expect(await result).toBe(true);
    expect(service.ids()).toEqual(['40572', '40563']);
    expect(service.calls[1]?.url).toMatch(/40563\/structured-contents\?sort=datePublished:desc&pageSize=50$/);
  });

  // 08:00 at +01:00 is 07:00 UTC, 19 hours after the clock. No notices are registered, so asking
  // for them would reject.
  it('counts a publication time in the future as recent', async () => {
    const { result } = check({ '40572': news('2024-03-11T08:00:00+01:00') });
    expect(await result).toBe(true);
  });

  it('honours the zone designator of the publication time', async () => {
    // 12:30 at +01:00 is 11:30 UTC, 24 h 30 min before the clock (read as UTC it would be 23 h 30 min).
    const { result } = check({ '40572': news('2024-03-09T12:30:00+01:00'), '40563': notices(ago(48 * H)) });
    expect(await result).toBe(false);
  });

  // Unlike the Home tab's lists, this check never reads the published flag, so a draft counts too.
  it('looks only at the newest entry, published or not', async () => {
    const entry = newsEntry('Bozza', { flag: 'No', datePublished: ago(H) });
    const { result } = check({ '40572': () => json(envelope([entry])) });
    expect(await result).toBe(true);
  });

  it('says no when news and notices are both 30 h old', async () => {
    const { result, service } = check({ '40572': news(ago(30 * H)), '40563': notices(ago(30 * H)) });
    expect(await result).toBe(false);
    expect(service.ids()).toEqual(['40572', '40563']);
  });

  it('waits five seconds for the news, then finds a recent notice', async () => {
    // Must come before the check starts, because the first request sets its time limit at once.
    vi.useFakeTimers();
    const { result, service } = check({ '40572': never, '40563': notices(ago(3 * H)) });
    // At 4999 ms the notices have not been asked yet. The next millisecond ends the wait for the
    // news, which counts as nothing recent and lets the loop go on to the second structure.
    await vi.advanceTimersByTimeAsync(4999);
    expect(service.ids()).toEqual(['40572']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(true);
    expect(service.ids()).toEqual(['40572', '40563']);
  });

  it.each([404, 500])('moves on to the notices after a news status %i', async (status) => {
    const { result } = check({ '40572': () => json({}, status), '40563': notices(ago(H)) });
    expect(await result).toBe(true);
  });

  // An empty list means that nothing was published there, which differs from entries without a
  // usable time: those make the check fail.
  it('moves on to the notices when there are no news at all', async () => {
    const { result, service } = check({ '40572': () => json(envelope([])), '40563': notices(ago(H)) });
    expect(await result).toBe(true);
    expect(service.ids()).toEqual(['40572', '40563']);
  });

  it('says no when there are neither news nor notices', async () => {
    const { result } = check({ '40572': () => json(envelope([])), '40563': () => json(envelope([])) });
    expect(await result).toBe(false);
  });

  // A recent notice stands ready in every row, so a check that went on after the failure would
  // answer true instead of rejecting.
  it.each([
    ['a transport error', undefined],
    ['a body without items', () => json({ totalCount: 0 })],
    ['an entry without a publication time', () => json(envelope([{ contentFields: [] }]))],
    ['a publication time that is not a date', () => json(envelope([{ datePublished: 'ieri' }]))],
    ['a body that is not JSON', () => new Response('{"items": [', { status: 200 })],
    ['a body that is the JSON null', () => json(null)],
  ])('fails on %s of the news without asking the notices', async (_name, answer) => {
    const answers: Parameters<typeof fakeService>[0] = { '40563': notices(ago(H)) };
    // The undefined row leaves the news without an answer, which makes the fake request reject.
    if (answer) answers['40572'] = answer;
    const { result, service } = check(answers);
    await expect(result).rejects.toThrow();
    expect(service.ids()).toEqual(['40572']);
  });

  // The second entry is an hour old. A bad first entry must neither throw nor send the check on to
  // the notices.
  it.each<[string, unknown]>([
    ['null', null],
    ['text', '2024-03-10T11:00:00Z'],
    ['an entry without a publication time', { contentFields: [] }],
    ['a publication time that is not a date', { datePublished: 'ieri' }],
    ['a publication time with its own toString', { datePublished: { toString: 1 } }],
  ])('leaves out a first news entry that is %s and reads the next', async (_name, bad) => {
    const recent = newsEntry('N', { datePublished: ago(H) });
    const { result, service } = check({
      '40572': () => json(envelope([bad, recent])),
      '40563': notices(ago(H)),
    });
    expect(await result).toBe(true);
    expect(service.ids()).toEqual(['40572']);
  });

  it('says no when the notices list is empty after old news', async () => {
    const { result } = check({ '40572': news(ago(30 * H)), '40563': () => json(envelope([])) });
    expect(await result).toBe(false);
  });
});

describe('checkNews on an answer it cannot read', () => {
  it.each([
    ['entries that are null or text', [null, 'x']],
    ['entries without a publication time', [{ contentFields: [] }, { datePublished: 'ieri' }]],
  ])('fails on %s', async (_, items) => {
    // The list is not empty, yet no entry yields a time, so the answer is an error and not
    // "nothing recent". The message is compared to tell this failure from the others.
    const { result } = check({ '40572': () => json(envelope(items)) });
    await expect(result).rejects.toThrow('No entry with a publication time');
  });
});
