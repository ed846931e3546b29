import { Suspense, useEffect, useState } from 'react';
import { Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { config } from '../config';
import { resultsScreen } from '../features/buy/screens';
import { newsDetailScreen } from '../features/news/screens';
import { offlinePairScreen, trainRouteScreen } from '../features/timetable/screens';
import { pdfReaderScreen } from '../features/wallet/screens';
import { cleanup, render } from '../test/render';
import { onMainTabRequest } from '../ui/tab-request';
import { screens } from '../ui/screens';
import { screenRoutes } from './routes';

// The train route and the offline pair expect the same landing text, so a tree left mounted by one
// case could answer for the next.
afterEach(cleanup);

/**
 * Built from the configured address, so the accepted row follows the configuration. The same
 * string wrapped in a list must be refused, which leaves its type as the only reason for that
 * refusal.
 */
const platformPage = `${config.ticketingAppUrl}search?from=1106&to=1110`;
/**
 * Accepted as it is and refused inside an array: `typeof` gives "object" for both, so a guard
 * needs more than that check to tell them apart.
 */
const entry = { id: 7, contentFields: [{ contentFieldValue: { data: 'Sciopero' } }] };

// Every pushed screen that is opened with route state: what it accepts, and what it refuses.
const cases: [string, { isState: (s: unknown) => boolean }, unknown, boolean][] = [
  ['Buy, to the airport', screens.buy, { direction: 'to' }, true],
  ['Buy, from the airport', screens.buy, { direction: 'from' }, true],
  ['Buy, no state', screens.buy, undefined, false],
  ['Buy, another direction', screens.buy, { direction: 'north' }, false],
  ['results, a page of the platform', resultsScreen, { address: platformPage }, true],
  ['results, no state', resultsScreen, undefined, false],
  ['results, the address as a list', resultsScreen, { address: [platformPage] }, false],
  ['results, a page elsewhere', resultsScreen, { address: 'https://evil.example/b2capp/app/' }, false],
  ['results, a script address', resultsScreen, { address: 'javascript:alert(1)' }, false],
  [
    'results, a host that only starts like the platform’s',
    resultsScreen,
    { address: `${new URL(config.ticketingAppUrl).origin}.evil.example/` },
    false,
  ],
  ['page, a web page', screens.genericWebView, { url: 'https://shop.example/cards', title: 'Tessere' }, true],
  ['page, no title', screens.genericWebView, { url: 'https://shop.example/cards' }, false],
  ['page, a script address', screens.genericWebView, { url: 'javascript:alert(1)', title: 'x' }, false],
  ['page, a data address', screens.genericWebView, { url: 'data:text/html,<p>x', title: 'x' }, false],
  ['page, no address at all', screens.genericWebView, { url: 'cards', title: 'x' }, false],
  ['PDF, a ticket file', pdfReaderScreen, { path: 'tickets/Ticket-SV-12.pdf' }, true],
  ['PDF, no state', pdfReaderScreen, undefined, false],
  ['PDF, out of the ticket folder', pdfReaderScreen, { path: 'tickets/../prefs.pdf' }, false],
  ['PDF, another folder', pdfReaderScreen, { path: 'secrets/Ticket-1.pdf' }, false],
  ['PDF, a line break after the name', pdfReaderScreen, { path: 'tickets/Ticket-1.pdf\n' }, false],
  [
    'train route, a train',
    trainRouteScreen,
    { trainId: '3301', day: 'today', boarding: '', boardingTime: '' },
    true,
  ],
  [
    'train route, of the next day, boarded at a stop',
    trainRouteScreen,
    { trainId: '3301', day: 'next', boarding: 'Fontemare', boardingTime: '00:05' },
    true,
  ],
  [
    'train route, the id as a number',
    trainRouteScreen,
    { trainId: 3301, day: 'today', boarding: '', boardingTime: '' },
    false,
  ],
  [
    'train route, another day',
    trainRouteScreen,
    { trainId: '3301', day: 'yesterday', boarding: '', boardingTime: '' },
    false,
  ],
  ['train route, a state of another screen', trainRouteScreen, { departureCode: '1106' }, false],
  ['offline pair, two stations', offlinePairScreen, { departureCode: '1106', arrivalCode: '1110' }, true],
  ['offline pair, one station', offlinePairScreen, { departureCode: '1106' }, false],
  ['article, an entry', newsDetailScreen, entry, true],
  ['article, fields that are no list', newsDetailScreen, { contentFields: 'Sciopero' }, false],
  ['article, a list for an entry', newsDetailScreen, [entry], false],
];

// `toBe` compares strictly: a guard has to return a real boolean, and has to answer false for an
// undefined state rather than throw.
describe('the route state each pushed screen accepts', () => {
  it.each(cases)('%s', (_, screen, state, valid) => {
    expect(screen.isState(state)).toBe(valid);
  });
});

/** The main screen as the test sees it: its address, and the tabs the screens above asked it for. */
function Main() {
  const { pathname, search } = useLocation();
  // Keeps every request in order, not just the last, so a tab asked for twice shows as "3,3".
  const [asked, setAsked] = useState<number[]>([]);
  // The callback is created once, at mount, so it appends through the updater; reading `asked`
  // directly would always see the first, empty list. What `onMainTabRequest` returns becomes the
  // effect's cleanup.
  useEffect(() => onMainTabRequest((index) => setAsked((a) => [...a, index])), []);
  // `search` brings its own "?" or is empty: "/main", "?tab=buy" and [2] give "main /main?tab=buy,
  // tab 2", while no query and [0] give "main /main, tab 0".
  return <p>{`main ${pathname}${search}, tab ${asked.join(',')}`}</p>;
}

// Address and tab are both checked because they can differ: the page screen and the article land
// on a plain "/main" with no tab in the query, yet still ask for tab 0.
describe('a pushed screen opened without a state it can show', () => {
  it.each([
    ['the results', resultsScreen.path, { address: 'https://evil.example/' }, 'main /main?tab=buy, tab 2'],
    ['the PDF viewer', pdfReaderScreen.path, { path: '../Ticket-1.pdf' }, 'main /main?tab=tickets, tab 1'],
    ['the train route', trainRouteScreen.path, undefined, 'main /main?tab=realtime, tab 3'],
    ['the offline pair', offlinePairScreen.path, { departureCode: '1106' }, 'main /main?tab=realtime, tab 3'],
    ['the airport Buy screen', screens.buy.path, { direction: 'north' }, 'main /main?tab=home, tab 0'],
    [
      'the page screen',
      screens.genericWebView.path,
      { url: 'javascript:alert(1)', title: 'x' },
      'main /main, tab 0',
    ],
    ['an article named by no address', '/news', undefined, 'main /main, tab 0'],
  ])('lands %s on its tab of the main screen', async (_, path, state, landed) => {
    // `Routes` renders one match at a time, so `Main` mounts only after the redirect, and the tab
    // request must still reach a listener that subscribes then. The boundary covers a screen that
    // suspends while its code loads.
    await render(
      <Suspense fallback={<p>loading</p>}>
        <Routes>
          <Route path="/main" element={<Main />} />
          {screenRoutes.map(({ path, component: Screen }) => (
            <Route key={path} path={path} element={<Screen />} />
          ))}
        </Routes>
      </Suspense>,
      { path, state },
    );
    // Retries until the redirect has happened. Without `exact`, "tab 3" would also match "tab 3,3"
    // and hide a repeated request.
    await expect.element(page.getByText(landed, { exact: true })).toBeVisible();
  });
});
