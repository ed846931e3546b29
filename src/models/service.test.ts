/*
 * Pins the link between the two service words and their outside forms: the saved number text in
 * both directions, the platform's letter, and the match against a site's list. Saved texts are
 * tried from the lenient side (leading zeros) and from the strict one.
 */
import { describe, expect, it } from 'vitest';
import {
  type Service,
  savedServiceText,
  serviceFromSavedText,
  serviceLetter,
  servesService,
} from './service';
import { Site } from './site';

describe('a service and its outside names', () => {
  it.each([
    ['train', '1', 'T'],
    ['bus', '2', 'B'],
  ] as const)(
    'the %s is saved as %j, read back from it, and is %j on the platform',
    (service, saved, letter) => {
      expect(savedServiceText(service)).toBe(saved);
      expect(serviceFromSavedText(saved)).toBe(service);
      expect(serviceLetter(service)).toBe(letter);
    },
  );

  it.each([
    ['01', 'train'],
    ['002', 'bus'],
  ] as const)(
    'a saved %j, which the earlier integer reading took, still reads as the %s',
    (saved, service) => {
      expect(serviceFromSavedText(saved)).toBe(service);
    },
  );

  // A bare Number() would turn "1.0", " 1" and "1 " into 1, so it is the digits-only pattern that
  // refuses them. Its \d matches ASCII digits alone, which also keeps out the full-width "１".
  it.each([undefined, '', '0', '3', '12', '-1', '1.0', ' 1', '1 ', 'T', 'B', 'train', 'bus', '１'])(
    'a saved %j names no service',
    (saved) => {
      expect(serviceFromSavedText(saved)).toBeNull();
    },
  );

  it.each([
    [['T'], 'train', true],
    [['T'], 'bus', false],
    [['B'], 'bus', true],
    [['T', 'B'], 'bus', true],
    [['t', 'b'], 'train', false],
    [['t', 'b'], 'bus', false],
    [['E'], 'train', false],
    [[], 'bus', false],
  ] as [string[], Service, boolean][])(
    'a site listed for %j serves the %s: %s',
    (services, service, serves) => {
      const site = Site.fromJson({ codSite: 'S1', name: 'x', operators: ['VLM'], services });
      expect(servesService(site, service)).toBe(serves);
    },
  );
});
