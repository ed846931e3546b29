/*
 * Covers the pure helpers that turn a content entry into shown text, dates and addresses. The link
 * tables pass the site address in, so their results do not depend on the configuration, while the
 * date table runs once per device time zone, with the zone switched around each block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentEntry } from '../../models/content-entry';
import { newsLinkAddress, noticeLinkAddress, shownDate, shownText, siteAddress } from './entry-view';

const SITE = 'https://www.velmora.example/';

describe('link addresses', () => {
  it.each([
    ['/documents/20121/0/orario.pdf', 'https://www.velmora.example/documents/20121/0/orario.pdf'],
    ['/documents', 'https://www.velmora.example/documents'],
    ['https://www.regione.example/trasporti', 'https://www.regione.example/trasporti'],
    ['mailto:info@velmora.example', 'mailto:info@velmora.example'],
    ['tel:+39800123456', 'tel:+39800123456'],
    // Every other address without a scheme is a page of the site too.
    ['/servizi', 'https://www.velmora.example/servizi'],
    ['info-utili/scioperi', 'https://www.velmora.example/info-utili/scioperi'],
    ['//evil.example/x', 'https://www.velmora.example/evil.example/x'],
    ['#dettagli', null],
  ])('a news link to %s opens %s', (href, expected) => {
    // '//evil.example/x' would name another host if a browser resolved it; stripping the leading
    // slashes turns it into a path of the site.
    expect(newsLinkAddress(href, SITE)).toBe(expected);
  });

  it.each([
    ['/info-utili/scioperi', 'https://www.velmora.example/info-utili/scioperi'],
    ['/documents/20121/0/sciopero.pdf', 'https://www.velmora.example/documents/20121/0/sciopero.pdf'],
    ['//evil.example/x', 'https://www.velmora.example/evil.example/x'],
    ['info-utili', 'https://www.velmora.example/info-utili'],
    ['https://www.regione.example/', 'https://www.regione.example/'],
    ['mailto:info@velmora.example', 'mailto:info@velmora.example'],
    ['#dettagli', null],
    ['', null],
  ])('a notice link to %j opens %j', (href, expected) => {
    // The titles use %j so that the empty address shows as "" and null stays distinct from text.
    expect(noticeLinkAddress(href, SITE)).toBe(expected);
  });

  it.each([
    ['https://www.velmora.example/', '/documents/a.svg'],
    ['https://www.velmora.example', '/documents/a.svg'],
    ['https://www.velmora.example/', 'documents/a.svg'],
  ])('joins %s and %s with a single slash', (site, path) => {
    expect(siteAddress(path, site)).toBe('https://www.velmora.example/documents/a.svg');
  });
});

// The unzoned '2024-03-01T23:30:00' stands in both blocks with the same result, which shows that
// its date is not shifted by the device's zone.
describe.each<[string, [unknown, string | null][]]>([
  [
    'Europe/Rome',
    [
      // Published at 00:30 in Rome on 2 March, whichever way the service writes it.
      ['2024-03-01T23:30:00Z', '02/03/2024'],
      ['2024-03-02T00:30:00+01:00', '02/03/2024'],
      ['2024-03-01T22:30:00Z', '01/03/2024'],
      ['2024-03-01T23:30:00', '01/03/2024'],
      ['2024-12-31T08:00:00.000Z', '31/12/2024'],
      [undefined, null],
      ['ieri', null],
    ],
  ],
  [
    'America/Los_Angeles',
    [
      ['2024-03-01T05:00:00Z', '29/02/2024'],
      ['2024-03-01T23:30:00', '01/03/2024'],
    ],
  ],
])('shownDate, on a device in %s', (deviceZone, cases) => {
  const zone = process.env.TZ;
  // Set in a hook because the bodies of both blocks run while tests are collected; assigned there,
  // the last zone would apply to every test.
  beforeAll(() => {
    process.env.TZ = deviceZone;
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  // shownDate reads only datePublished, so the cast lets a case leave it undefined or give it text
  // that is no date.
  const at = (datePublished: unknown) => ({ contentFields: [], datePublished }) as ContentEntry;

  it.each(cases)('shows %j as %j', (text, expected) => {
    // In Los Angeles 05:00 UTC on 1 March is 21:00 the evening before, and 2024 is a leap year,
    // hence 29/02/2024.
    expect(shownDate(at(text))).toBe(expected);
  });
});

describe('site addresses at their seams', () => {
  it.each([
    ['a', 'https://www.velmora.example//', 'https://www.velmora.example/a'],
    ['///a/b', 'https://www.velmora.example', 'https://www.velmora.example/a/b'],
  ])('%s on %s is %s', (path, site, address) => {
    // Whole runs of slashes collapse where the two parts meet, while the slash inside 'a/b' is
    // kept.
    expect(siteAddress(path, site)).toBe(address);
  });

  it.each([
    ['/orari/linea:1', 'https://www.velmora.example/orari/linea:1'],
    ['orari/a:b', 'https://www.velmora.example/orari/a:b'],
    ['tel:+39061234', 'tel:+39061234'],
  ])('the notice link %s leads to %s', (href, address) => {
    // A colon alone does not make a scheme: in 'orari/a:b' the slash comes before it, and a scheme
    // may not contain one, so the link is still a path.
    expect(noticeLinkAddress(href, 'https://www.velmora.example/')).toBe(address);
  });

  it('shows nothing for a field that is absent or null, and its text otherwise', () => {
    const entry = {
      contentFields: [{ contentFieldValue: { data: null } }, { contentFieldValue: { data: 'Avviso' } }],
    };
    // Position 5 lies beyond the two fields, and reading it must give empty text, not throw.
    expect([shownText(entry, 0), shownText(entry, 1), shownText(entry, 5)]).toEqual(['', 'Avviso', '']);
  });
});
