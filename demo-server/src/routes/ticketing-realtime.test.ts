/*
 * Checks the departure board at two levels. The page tests send injected requests to one app,
 * built before the tests run and closed after them. The board tests call the board functions
 * directly with a fixed moment and a feed read from disk, so their results do not depend on the
 * clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayOf } from '../../../tools/timetable/dates';
import { readFeed } from '../../../tools/timetable/reader';
import { validateFeed } from '../../../tools/timetable/validator';
import { buildApp, type DemoApp } from '../app';
import { settingsFromEnv } from '../settings';

// The platform's pages answer on their own origin: the next port of the app's.
const PAGES = `127.0.0.1:${settingsFromEnv({}).port + 1}`;
import { busBoard, trainBoard, velmoraMoment } from './ticketing-realtime';

let demo: DemoApp;
beforeAll(async () => {
  demo = await buildApp({ ...settingsFromEnv({}), control: true, distDir: '/nonexistent', log: false });
});
afterAll(() => demo.app.close());

const page = (query: string) =>
  demo.app.inject({ method: 'GET', url: `/b2capp/app/realtime?${query}`, headers: { host: PAGES } });

describe('the real-time page', () => {
  // The page reads the real clock, so a late run may get an empty board. The heading is printed
  // either way, so the check holds at any hour.
  it.each([
    ['a train station', 'token=K&station=S01106&service=T', 'Partenze treni'],
    ['a bus stop', 'token=&station=B02005&service=B', 'Partenze autobus'],
  ])('shows the board of %s', async (_, query, heading) => {
    const res = await page(query);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html; charset=utf-8/);
    expect(res.body).toContain(heading);
  });

  it.each([
    ['an unknown station', 'token=K&station=S09999&service=T', 'Stazione non trovata'],
    ['a service the station lacks', 'token=K&station=S01101&service=B', 'Servizio non disponibile'],
    ['no service at all', 'token=K&station=S01106', 'Servizio non disponibile'],
  ])('answers %s with an error page', async (_, query, title) => {
    const res = await page(query);
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain(title);
  });

  // The query decodes to a script tag that matches no station, so it comes back inside the error
  // message.
  it('escapes the code it echoes', async () => {
    const res = await page('station=%3Cscript%3Ex&service=T');
    expect(res.body).not.toContain('<script>x');
  });
});

// Vitest awaits this async callback while collecting tests, so the feed is ready when the cases
// run.
describe('the boards', async () => {
  const feed = validateFeed(await readFeed('tools/data/gtfs/velmora'));
  const monday = { day: dayOf(2027, 1, 18), minutes: 8 * 60 };

  it('list the next trains calling at the station, in time order, none that only pass', () => {
    const board = trainBoard(feed, 'S01104', monday);
    expect(board.length).toBeGreaterThan(5);
    expect(board.every((d, k) => k === 0 || d.minutes >= board[k - 1]!.minutes)).toBe(true);
    expect(board.every((d) => d.minutes + d.delay >= monday.minutes)).toBe(true);
    // The fast trains of the 33xx series pass Fontemare without calling.
    expect(board.map((d) => d.run).filter((r) => r.startsWith('33'))).toEqual([]);
    // Equal rows on a second call show that delays and platforms are derived, not drawn at random.
    expect(trainBoard(feed, 'S01104', monday)).toEqual(board);
  });

  it('give a terminus no departures to itself and a bus stop its lines both ways', () => {
    expect(trainBoard(feed, 'S01116', monday).map((d) => d.destination)).not.toContain("Capo Sant'Ilario");
    // The identity function leaves destinations as codes, so no app state is needed here.
    const bus = busBoard('B02020', monday, (c) => c);
    expect(new Set(bus.map((d) => d.run))).toEqual(new Set(['1', 'A', '21', '40']));
  });

  it('read the time at Velmora', () => {
    // Rome is one hour ahead of UTC in winter, so both the day and the minutes must change.
    expect(velmoraMoment(new Date('2027-01-18T23:30:00Z'))).toEqual({ day: dayOf(2027, 1, 19), minutes: 30 });
  });
});
