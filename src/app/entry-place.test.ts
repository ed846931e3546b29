/*
 * Runs placeOf over a table of opened addresses against a small route list made here, and compares
 * the whole place it returns. toEqual also fails on a screen where the row expects none.
 */
import { describe, expect, it } from 'vitest';
import { lazyScreen } from '../ui/lazy-screen';
import type { ScreenRoute } from '../ui/navigation';
import { placeOf } from './entry-place';

/**
 * One component serves all the routes: placeOf reads only path, tab and fromAddress, so it is
 * never loaded or rendered here.
 */
const screen = lazyScreen(async () => () => null);
/**
 * The routes cover tab and fromAddress set together, each alone, and neither. With /news/:id,
 * which has no tab, /news/42 gives plain /main plus the screen.
 */
const routes: ScreenRoute[] = [
  { path: '/news/:id', component: screen, fromAddress: true },
  { path: '/buy/results', component: screen, tab: 'buy' },
  { path: '/ticket-pdf', component: screen, tab: 'tickets' },
  { path: '/contact/email', component: screen, tab: 'contact', fromAddress: true },
  { path: '/page', component: screen },
];

describe('the place a run opened at an address goes to after the start screen', () => {
  it.each([
    ['/', { main: '/main' }],
    ['/main', { main: '/main' }],
    [
      '/main?tab=realtime&view=treni_offline&from=1106&to=1110',
      { main: '/main?tab=realtime&view=treni_offline&from=1106&to=1110' },
    ],
    // A main screen opened by a language change is a main screen like the first.
    ['/main/m3k9-2?tab=buy&view=tickets', { main: '/main?tab=buy&view=tickets' }],
    ['/news/42', { main: '/main', screen: '/news/42' }],
    ['/contact/email', { main: '/main?tab=contact', screen: '/contact/email' }],
    // Screens that need the objects they were opened with land on their tab.
    ['/buy/results', { main: '/main?tab=buy' }],
    ['/ticket-pdf', { main: '/main?tab=tickets' }],
    ['/page', { main: '/main' }],
    ['/no/such/screen', { main: '/main' }],
    ['/main/a/b', { main: '/main' }],
  ])('%s', (address, place) => {
    expect(placeOf(address, routes)).toEqual(place);
  });
});
