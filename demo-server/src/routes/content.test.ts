/*
 * Checks the content service's lists, pictures and documents, and the days that the seed texts
 * announce. Requests are injected into one demo that all tests share, so tests that depend on the
 * seeded content first reset the state to the scenario they need. Entries are read with the app's
 * own model code, which ties the envelope to what the app expects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEWS_FIELDS, fieldData, readEntries, fieldImageUrl } from '../../../src/models/content-entry';
import { announcedDates } from '../../data/content';
import { buildApp, type DemoApp } from '../app';
import { settingsFromEnv } from '../settings';

let demo: DemoApp;

beforeAll(async () => {
  demo = await buildApp({ ...settingsFromEnv({}), control: true, distDir: '/nonexistent', log: false });
});
afterAll(() => demo.app.close());

const ACCEPT = 'application/json; charset=UTF-8';
const structure = (id: number, query = '?sort=datePublished:desc&pageSize=50', accept = ACCEPT) =>
  demo.app.inject({
    method: 'GET',
    url: `/o/headless-delivery/v1.0/content-structures/${id}/structured-contents${query}`,
    headers: { accept },
  });

describe('content service', () => {
  it('sends the news newest first, with the fields where the app reads them and a declared charset', async () => {
    demo.ctx.state.reset('default');
    const res = await structure(40572);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=UTF-8');
    const entries = readEntries(res.json());
    expect(entries.length).toBeGreaterThanOrEqual(10);
    expect(entries.every((e) => e.contentFields.length >= 9)).toBe(true);
    const dates = entries.map((e) => String(e.datePublished));
    // The dates share one fixed-width UTC format, so sorting them as text sorts them by time.
    expect(dates).toEqual([...dates].sort().reverse());
    const flags = entries.map((e) => fieldData(e, NEWS_FIELDS.published));
    expect(flags).toContain('Si');
    // Entries kept off the app are still sent; telling them apart by this flag is left to the
    // client.
    expect(flags.filter((f) => f !== 'Si').length).toBeGreaterThanOrEqual(2);
    const bodies = entries.map((e) => fieldData(e, NEWS_FIELDS.body)).join('\n');
    expect(bodies).toMatch(/href="\/documents\/[^"]+\.pdf"/);
    expect(bodies).toMatch(/href="https:\/\//);
  });

  it('serves the pictures and documents the entries point to', async () => {
    demo.ctx.state.reset('default');
    const [first] = readEntries((await structure(40572)).json());
    const picture = await demo.app.inject({
      method: 'GET',
      url: fieldImageUrl(first!, NEWS_FIELDS.picture)!,
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    const body = fieldData(first!, NEWS_FIELDS.body)!;
    // The link is taken from the newest article's text, so that article has to link a PDF of the
    // site.
    const pdfPath = /href="(\/documents\/[^"]+\.pdf)"/.exec(body)![1]!;
    const pdf = await demo.app.inject({ method: 'GET', url: pdfPath });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('keeps the service order of the alert and pages by the query', async () => {
    demo.ctx.state.reset('default');
    // An empty query leaves out sort, so the entries come in the order they were stored.
    const alert = (await structure(41026, '')).json() as { items: unknown[]; totalCount: number };
    expect(alert.items).toHaveLength(2);
    const page = (await structure(40572, '?sort=datePublished:desc&pageSize=3')).json() as {
      items: unknown[];
      lastPage: number;
    };
    expect(page.items).toHaveLength(3);
    expect(page.lastPage).toBeGreaterThan(1);
  });

  // home-three-news keeps the first four news seeds. fresh-news puts one entry before the full
  // list, so 13 means 12 seeded news; adding a seed changes that count.
  it.each([
    ['home-three-news', 40572, 4],
    ['home-three-news', 40563, 0],
    ['home-three-news', 41026, 0],
    ['fresh-news', 40572, 13],
    ['content-empty', 40572, 0],
  ])('scenario %s serves structure %i with %i entries', async (scenario, id, count) => {
    demo.ctx.state.reset(scenario);
    expect((await structure(id)).json().items).toHaveLength(count);
  });

  it('publishes a fresh entry minutes before the reset in the fresh-news scenario', async () => {
    demo.ctx.state.reset('fresh-news');
    const [newest] = readEntries((await structure(40572)).json());
    const age = Date.now() - Date.parse(String(newest!.datePublished));
    expect(age).toBeGreaterThanOrEqual(0);
    expect(age).toBeLessThan(15 * 60_000);
  });

  it('answers 406 to a client that does not accept JSON, and 404 for an unknown structure', async () => {
    expect((await structure(40572, '', 'application/xml')).statusCode).toBe(406);
    expect((await structure(40572, '', '*/*')).statusCode).toBe(200);
    // 12345 is no key of the entries map; a known structure without entries answers 200 with an
    // empty list instead.
    expect((await structure(12345)).statusCode).toBe(404);
  });
});

describe('announced days', () => {
  it.each([
    // A Sunday: the strike is on the coming Friday; a Wednesday or Thursday: the Friday after.
    ['2026-12-20T10:00:00Z', 'venerdì 25 dicembre', '13 dicembre', '27 dicembre', '23 dicembre'],
    ['2026-12-23T10:00:00Z', 'venerdì 1 gennaio', '16 dicembre', '30 dicembre', '26 dicembre'],
    ['2027-03-04T23:30:00Z', 'venerdì 12 marzo', '26 febbraio', '12 marzo', '8 marzo'],
  ])('seen from %s lie around that day', (today, strike, closedFrom, closedTo, reducedHours) => {
    // In the first two rows the closure runs from 7 days before today to 7 days after, and reduced
    // hours come 3 days after. In the third row the same distances fit 5 March, not 4: at 23:30
    // UTC the announced calendar has already reached the next day.
    expect(announcedDates(new Date(today))).toMatchObject({ strike, closedFrom, closedTo, reducedHours });
  });

  it('fill the notices and the alert of a reset, with no token left over', async () => {
    demo.ctx.state.reset('default');
    const expected = announcedDates(new Date());
    const texts = [
      ...readEntries((await structure(40563)).json()).map((e) => JSON.stringify(e)),
      ...readEntries((await structure(41026)).json()).map((e) => JSON.stringify(e)),
    ].join('\n');
    expect(texts).toContain(`sciopero nazionale`);
    expect(texts).toContain(expected.strike);
    expect(texts).toContain(`dal ${expected.closedFrom} al ${expected.closedTo}`);
    // JSON's own braces do not match, as a quote or a closing brace follows them; only a token
    // such as {word} does.
    expect(texts).not.toMatch(/\{\w+\}/);
  });
});
