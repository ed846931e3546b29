/*
 * Checks that `readSites` cleans station names as it decodes them: bidirectional and control
 * characters go, a line break becomes one space, and a typographic apostrophe stays.
 */
import { describe, expect, it } from 'vitest';
import { readSites } from './site';

describe('readSites', () => {
  it('names each station on one line, without the controls that would make it misread', () => {
    const sites = readSites([
      { codSite: 'S1', name: 'Velmora \u202Eelartnec\u202C', operators: ['VLM'], services: ['T'] },
      { codSite: 'S2', name: 'Porto\r\nbruna\u0007', operators: ['VLM'], services: ['B'] },
      { codSite: 'S3', name: 'Capo Sant’Ilario', operators: ['DKS'], services: ['T'] },
    ]);
    expect(sites.map((s) => s.name)).toEqual(['Velmora elartnec', 'Porto bruna', 'Capo Sant’Ilario']);
  });
});
