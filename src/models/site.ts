import { z } from 'zod';

/** A station or stop of the ticketing platform. Never changed after decoding. */
export interface Site {
  readonly codSite: string;
  readonly name: string;
  readonly operators: readonly string[];
  readonly services: readonly string[];
}

export const siteSchema = z.object({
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
      name: s.name,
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
