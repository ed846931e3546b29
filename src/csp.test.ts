/*
 * Builds policies from different settings, parses each string back into a map from directive name
 * to its sources, and compares the lists. The cases share one production-like environment, while
 * others use no settings, a single tile template or values that are not addresses. Exact lists are
 * checked for the configured and the demo origins, and a table of environments is searched for
 * sources that would be too wide.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';

/**
 * Splits at semicolons, then at white space, so "img-src 'self' data:" becomes the key img-src
 * with two sources. The duplicate check matters because browsers obey the first of two equal
 * directives, while the map would keep the last.
 */
function directives(policy: string): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (!name) continue;
    expect(map.has(name), `${name} given twice`).toBe(false);
    map.set(name, sources);
  }
  return map;
}

/**
 * Both ticketing addresses reduce to one origin, and so do both company addresses.
 */
const production = {
  VITE_TICKETING_DATA_URL: 'https://biglietti.velmora.example/b2capp/json/data/',
  VITE_TICKETING_APP_URL: 'https://biglietti.velmora.example/b2capp/app/',
  VITE_CONTENT_STRUCTURES_URL: 'https://www.velmora.example/o/headless-delivery/v1.0/content-structures/',
  VITE_WEBSITE_URL: 'https://www.velmora.example/',
  VITE_MAP_TILE_URL_TEMPLATE: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
};

describe('the Content-Security-Policy of index.html', () => {
  it('allows scripts from the app only (WebAssembly, never eval), no plugins and no base element', () => {
    const csp = directives(contentSecurityPolicy(production));
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('base-uri')).toEqual(["'none'"]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
  });

  it('allows an inline script by its digest alone', () => {
    const csp = directives(contentSecurityPolicy(production, ["'sha256-AbC='"]));
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", "'sha256-AbC='"]);
  });

  it('lists exactly the configured origins for requests, frames and pictures', () => {
    const csp = directives(contentSecurityPolicy(production));
    const ticketing = 'https://biglietti.velmora.example';
    const company = 'https://www.velmora.example';
    expect(new Set(csp.get('connect-src'))).toEqual(new Set(["'self'", ticketing, company]));
    // The platform's pages open in a context of their own unless the platform allows framing.
    expect(new Set(csp.get('frame-src'))).toEqual(new Set(["'self'", company]));
    // Only the text '1' switches framing on, which adds the ticketing origin to the frame list.
    const framing = directives(contentSecurityPolicy({ ...production, VITE_TICKETING_PAGES_FRAMABLE: '1' }));
    expect(new Set(framing.get('frame-src'))).toEqual(new Set(["'self'", ticketing, company]));
    // The {s} of the template becomes a, b and c, and {z}, {x} and {y} become 0 before parsing,
    // which gives three tile origins.
    expect(new Set(csp.get('img-src'))).toEqual(
      new Set([
        "'self'",
        'data:',
        'blob:',
        company,
        'https://a.tile.openstreetmap.org',
        'https://b.tile.openstreetmap.org',
        'https://c.tile.openstreetmap.org',
      ]),
    );
  });

  it.each([
    ['the demo build (no settings)', {}],
    ['a production build', production],
    [
      'a tile server without subdomains',
      { VITE_MAP_TILE_URL_TEMPLATE: 'https://tiles.example/{z}/{x}/{y}.png' },
    ],
    ['a setting that is no address', { VITE_TICKETING_DATA_URL: 'not a url', VITE_WEBSITE_URL: '*' }],
  ])('has no wildcard, eval or inline script for %s', (_, env) => {
    // Neither 'not a url' nor '*' parses as an address, so each adds no source.
    const policy = contentSecurityPolicy(env);
    for (const [name, sources] of directives(policy)) {
      expect(sources, name).not.toContain('*');
      // Catches a leading star and a bare scheme such as https:. A star in the port place, as in
      // the demo's loopback sources, does not match.
      expect(
        sources.filter((s) => /^(https?:)?\*|^https?:$/.test(s)),
        name,
      ).toEqual([]);
      expect(sources, name).not.toContain("'unsafe-eval'");
      if (name !== 'style-src') expect(sources, name).not.toContain("'unsafe-inline'");
    }
    // Paths and queries of the settings never leak into the policy: sources are bare origins.
    expect(policy).not.toMatch(/b2capp|headless-delivery|\{/);
  });

  it('names only the demo origins when nothing is configured', () => {
    const csp = directives(contentSecurityPolicy({}));
    // The demo's platform pages live at another port under the other loopback name.
    expect(csp.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:*', 'http://localhost:*']);
    // The loopback sources stay out of the frames because the framing setting is unset.
    expect(csp.get('frame-src')).toEqual(["'self'"]);
    expect(directives(contentSecurityPolicy(production)).get('connect-src')).not.toContain(
      'http://127.0.0.1:*',
    );
  });
});
