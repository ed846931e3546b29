/*
 * Checks the address built for the ticketing platform, first as pure text and then with a token
 * read from storage. The endPointFor cases pass token, choices and base by hand, so they compare
 * whole addresses. The getEndPoint cases install an in-memory platform before the call, because
 * the token is looked up during it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Site } from '../../models/site';
import { installPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { closePreferencesStore } from '../../prefs';
import { type EndPointChoices, endPointFor, getEndPoint } from './search-function';

/**
 * Ends in a slash because endPointFor puts the page name straight after the base.
 */
const BASE = 'https://tickets.example/b2capp/app/';
const airport = Site.fromJson({ codSite: 'S01141', name: 'Aeroporto', operators: ['VLM'], services: ['T'] });
const centrale = Site.fromJson({ codSite: 'S01106', name: 'Centrale', operators: ['VLM'], services: ['T'] });

/**
 * Months count from zero, so month 2 gives 20270307. The date's own 16:45 differs from
 * departureTime on purpose: time=0905 shows that the clock comes from departureTime alone.
 */
const choices = (over: Partial<EndPointChoices> = {}): EndPointChoices => ({
  searchType: 'tickets',
  departure: airport,
  arrival: centrale,
  service: 'train',
  returnVisible: false,
  departureDate: new Date(2027, 2, 7, 16, 45),
  departureTime: { hour: 9, minute: 5 },
  returnDate: new Date(2027, 2, 9),
  returnTime: { hour: 0, minute: 0 },
  ...over,
});

describe('purchase address', () => {
  it.each([
    ['one-way train', {}, 'search?token=TK&from=S01141&to=S01106&service=T&when=20270307&time=0905'],
    [
      'outward and return, midnight return',
      { returnVisible: true },
      'search?token=TK&from=S01141&to=S01106&service=T&when=20270307&time=0905&retwhen=20270309&rettime=0000',
    ],
    [
      'bus at 0:00 on a late date',
      { service: 'bus', departureDate: new Date(2027, 11, 31), departureTime: { hour: 0, minute: 0 } },
      'search?token=TK&from=S01141&to=S01106&service=B&when=20271231&time=0000',
    ],
    [
      'subscription: no dates or times, even with a return',
      { searchType: 'subscriptions', returnVisible: true, service: 'bus' },
      'subscriptions?token=TK&from=S01141&to=S01106&service=B',
    ],
  ] as [string, Partial<EndPointChoices>, string][])('%s', (_, over, expected) => {
    expect(endPointFor('TK', choices(over), BASE)).toBe(BASE + expected);
  });

  it('percent-encodes the values it carries', () => {
    // Left unencoded, this code would end the from value at A and add a parameter named B.
    const odd = Site.fromJson({ codSite: 'A&B=1', name: 'x', operators: [], services: [] });
    const url = new URL(endPointFor('to/k en+', choices({ departure: odd }), BASE));
    // URLSearchParams reads a bare plus as a space, so the token comes back whole only if its plus
    // was encoded.
    expect(url.searchParams.get('token')).toBe('to/k en+');
    expect(url.searchParams.get('from')).toBe('A&B=1');
    expect([...url.searchParams.keys()]).toEqual(['token', 'from', 'to', 'service', 'when', 'time']);
  });
});

describe('getEndPoint', () => {
  beforeEach(() => closePreferencesStore());

  it.each([
    ['the stored token', 'ABC123', 'token=ABC123&from='],
    ['an empty token when none is stored', undefined, 'token=&from='],
  ])('carries %s', async (_, token, expected) => {
    const p = memoryPlatform();
    // With undefined nothing is stored, and the address must still carry an empty token parameter.
    if (token) p.secrets.set('token', token);
    installPlatform(p);
    const url = await getEndPoint(choices({ searchType: 'subscriptions' }));
    expect(url).toMatch(/\/b2capp\/app\/subscriptions\?/);
    expect(url).toContain(expected);
  });
});
