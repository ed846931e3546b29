/*
 * Checks the address `getEndPoint` builds: the configured base, then token, station and service in
 * that order, with T for the train kind and B for the bus kind.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { Site } from '../../models/site';
import { getEndPoint } from './realtime-end-point';

const site = (codSite: string) =>
  Site.fromJson({ codSite, name: 'Velmora Centrale', operators: ['VLM'], services: ['T', 'B'] });

describe('the real-time page address', () => {
  // In the last row an unencoded `&` would end the token early and `#` would cut off the station
  // and service.
  it.each([
    ['train page', 'K1', 'treni_online', 'realtime?token=K1&station=S01106&service=T'],
    ['bus page', 'K1', 'bus_online', 'realtime?token=K1&station=S01106&service=B'],
    ['no stored token', '', 'treni_online', 'realtime?token=&station=S01106&service=T'],
    [
      'a token that would break the query',
      'a&b=c #',
      'bus_online',
      'realtime?token=a%26b%3Dc%20%23&station=S01106&service=B',
    ],
  ] as const)('%s', (_, token, kind, tail) => {
    expect(getEndPoint({ token, kind, station: site('S01106') })).toBe(config.ticketingAppUrl + tail);
  });

  // The space, `/` and `?` become `%20`, `%2F` and `%3F`.
  it('encodes a station code as a query value', () => {
    expect(getEndPoint({ token: 'K', kind: 'treni_online', station: site('S 01/1?') })).toContain(
      '&station=S%2001%2F1%3F&service=T',
    );
  });
});
