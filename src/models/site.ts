import { z } from './zod';
import { readEach } from './read-each';
import { oneLineText } from './text';

/** A station or stop of the ticketing platform. Never changed after decoding. */
export interface Site {
  readonly codSite: string;
  readonly name: string;
  readonly operators: readonly string[];
  readonly services: readonly string[];
}

const siteSchema = z.object({
  codSite: z.string(),
  name: z.string(),
  operators: z.array(z.string()),
  services: z.array(z.string()),
});

export const Site = {
  fromJson(json: unknown): Site {
    const s = siteSchema.parse(json);
    return Object.freeze({
      codSite: s.codSite,
      // Shown on one line wherever a station is named (pickers, recent trips, boards).
      name: oneLineText(s.name),
      operators: Object.freeze(s.operators),
      services: Object.freeze(s.services),
    });
  },
  toJson(site: Site): z.infer<typeof siteSchema> {
    return {
      codSite: site.codSite,
      name: site.name,
      operators: [...site.operators],
      services: [...site.services],
    };
  },
};

export const sitesEnvelopeSchema = z.object({ sites: z.array(z.unknown()) });

/** The sites of a list answer that can be read, in their order. */
export function readSites(items: readonly unknown[]): Site[] {
  return readEach(items, (item) => Site.fromJson(item));
}
