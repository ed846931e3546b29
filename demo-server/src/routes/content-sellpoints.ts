/*
 * Registers two read routes, a paged JSON list of selling points and PNG map tiles. A state reset
 * stores the scenario's list under one key; each list request reads that key, cuts out one page
 * and wraps its seeds as structured contents. Ids and dates follow a seed's position in the whole
 * list, so the page size does not affect them. Tiles depend on no scenario and share one cache per
 * registration.
 */
import { type SellingPointSeed, sellingPoints } from '../../data/selling-points';
import { CONTENT, type RouteModule, TILES } from '../context';
import { structuredContent } from '../structured-content';
import { DataKey, type DemoState } from '../state';
import { TileCache, isTile } from '../tiles';

// The content service's selling points structure and the placeholder map tiles the demo draws.

const SELLING_POINTS_STRUCTURE = 50816;
const KEY = new DataKey<readonly SellingPointSeed[]>('selling-points');
const JSON_TYPE = 'application/json; charset=UTF-8';

/** Scenarios that change the list; every other scenario publishes all of it. */
const scenarios: Record<string, () => readonly SellingPointSeed[]> = {
  'sellpoints-empty': () => [],
};

/**
 * An empty list is not nullish, so the empty scenario stays empty instead of falling back to the
 * full list.
 */
function published(state: DemoState): readonly SellingPointSeed[] {
  return state.get(KEY) ?? sellingPoints;
}

const field = (name: string, label: string, data: string | null) => ({
  contentFieldValue: { data },
  dataType: 'string',
  inputControl: 'text',
  label,
  name,
  nestedContentFields: [],
  repeatable: false,
});

/** One entry of the structure: every value sits in the group at content field 0. */
function entry(seed: SellingPointSeed, index: number) {
  const id = 51000 + index * 3;
  // The date moves one day per position; Date.UTC carries overflow, so index 23 asks for January
  // 32 and gets 1 February. The milliseconds are cut off.
  const published = new Date(Date.UTC(2023, 0, 9 + index, 9, 30)).toISOString().replace(/\.\d{3}Z$/, 'Z');
  const contentFields = [
    {
      contentFieldValue: {},
      dataType: '',
      inputControl: '',
      label: 'Punto vendita',
      name: 'PuntoVendita',
      nestedContentFields: [
        field('Nome', 'Nome', seed.name),
        field('Indirizzo', 'Indirizzo', seed.address),
        field('DettaglioLuogo', 'Dettaglio luogo', seed.placeDetail),
        field('Localita', 'Località', seed.place),
        field('CAP', 'CAP', seed.postcode),
        field('Provincia', 'Provincia', 'VL'),
        field('Telefono', 'Telefono', seed.phone),
        field('Latitudine', 'Latitudine', seed.latitude),
        field('Longitudine', 'Longitudine', seed.longitude),
        field('Orari', 'Orari', seed.hours),
      ],
      repeatable: false,
    },
  ];

  return structuredContent({
    id,
    structure: SELLING_POINTS_STRUCTURE,
    title: seed.name,
    contentFields,
    dateCreated: published,
    datePublished: published,
    externalReferenceCode: `punto-vendita-${id}`,
    uuid: `5e11a0f0-0000-4000-8000-${String(id).padStart(12, '0')}`,
  });
}

/** Whether a request's Accept header lets the service answer with JSON. */
function acceptsJson(accept: string | undefined): boolean {
  if (!accept || accept.trim() === '') return true;
  return accept.split(',').some((range) => {
    const [type = '', ...params] = range.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    if (q !== undefined && Number(q.slice(2)) === 0) return false;
    return type === 'application/json' || type === 'application/*' || type === '*/*';
  });
}

const positive = (value: string | undefined, fallback: number, max: number): number => {
  // Absent, zero, negative or fractional input takes the fallback, while a page size of 900 is cut
  // to 500.
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
};

export const contentSellpoints: RouteModule = (app, ctx) => {
  ctx.state.onReset((state, scenario) => {
    // The own-property test keeps inherited names such as "toString" from being taken for a
    // scenario.
    const seed = Object.hasOwn(scenarios, scenario) ? scenarios[scenario] : undefined;
    state.set(KEY, seed?.() ?? sellingPoints);
  }, Object.keys(scenarios));

  app.get<{ Querystring: { page?: string; pageSize?: string } }>(
    `${CONTENT}${SELLING_POINTS_STRUCTURE}/structured-contents`,
    async (req, reply) => {
      if (!acceptsJson(req.headers.accept)) {
        return reply
          .code(406)
          .type(JSON_TYPE)
          .send(JSON.stringify({ status: 'NOT_ACCEPTABLE', title: 'Only JSON is offered' }));
      }
      const all = published(ctx.state);
      const pageSize = positive(req.query.pageSize, 20, 500);
      // 45 points at 20 a page give 3 pages; an empty list still reports one.
      const lastPage = Math.max(1, Math.ceil(all.length / pageSize));
      // A page past the last is not pulled back: it answers with no items and its own number.
      const page = positive(req.query.page, 1, Number.MAX_SAFE_INTEGER);
      const items = all.slice((page - 1) * pageSize, page * pageSize).map((seed, i) => {
        // The slice's index restarts at 0, so the offset is added: the first item of page 2 at
        // size 20 is position 20, id 51060.
        return entry(seed, (page - 1) * pageSize + i);
      });
      return reply.type(JSON_TYPE).send(
        JSON.stringify({
          actions: {},
          facets: [],
          items,
          lastPage,
          page,
          pageSize,
          totalCount: all.length,
        }),
      );
    },
  );

  const tiles = new TileCache();
  app.get<{ Params: { s: string; z: string; x: string; file: string } }>(
    `${TILES}:s/:z/:x/:file`,
    async (req, reply) => {
      const { s, z, x, file } = req.params;
      const y = /^(\d+)\.png$/.exec(file)?.[1];
      // Digits are tested before converting because Number would also take "1e3" as 1000; a file
      // name without the .png ending leaves y undefined, hence NaN.
      const [zn, xn, yn] = [z, x, y].map((v) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : NaN)) as [
        number,
        number,
        number,
      ];
      if (!['a', 'b', 'c'].includes(s) || !isTile(zn, xn, yn)) {
        return reply
          .code(404)
          .type(JSON_TYPE)
          .send(JSON.stringify({ error: 'no such tile' }));
      }
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(tiles.get(zn, xn, yn));
    },
  );
};
