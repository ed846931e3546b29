// Entries of the selling points structure in the content service's shape, for the client's tests.

const field = (data: unknown) => ({ contentFieldValue: { data }, dataType: 'string', name: 'campo' });

/** One entry as the service sends it, with the fields the app skips filled in. */
export function sellingPointEntry(p: {
  name: unknown;
  placeDetail?: unknown;
  place?: unknown;
  latitude?: unknown;
  longitude?: unknown;
}) {
  const or = (value: unknown, fallback: string) => (value === undefined ? fallback : value);
  const nested = [
    field(p.name),
    field('Via Roma 1'),
    field(or(p.placeDetail, 'Stazione')),
    field(or(p.place, 'Velmora')),
    field('56100'),
    field('VL'),
    field('050 000000'),
    field(or(p.latitude, '43.7230')),
    field(or(p.longitude, '10.3966')),
    field('Lun-Sab 6:00-20:00'),
  ];
  return {
    id: 51001,
    title: String(p.name),
    contentFields: [{ contentFieldValue: {}, name: 'PuntoVendita', nestedContentFields: nested }],
  };
}

export const plainField = field;
