// The demo rail lines: stations in running order with their distance from the line's first station
// (km), a train every `headwayMin` minutes from `firstMin` past 5:00 until 23:00, and the speed
// that gives the running times. Lines share stations where they meet (Velmora Centrale, Ponte
// Rovereto, Capo Sant'Ilario, Castelfiorito), which is where passengers change.

export interface RailLine {
  id: string;
  name: string;
  operator: 'VLM' | 'DKS';
  /** Train number prefix shown with each run. */
  category: string;
  headwayMin: number;
  firstMin: number;
  kmPerHour: number;
  stops: readonly (readonly [code: string, km: number])[];
}

const evenly = (codes: string[], step: number, start = 0) =>
  codes.map((c, i) => [c, start + i * step] as const);

export const railLines: readonly RailLine[] = [
  {
    id: 'R1',
    name: 'Costiera',
    operator: 'VLM',
    category: 'R',
    headwayMin: 30,
    firstMin: 12,
    kmPerHour: 70,
    stops: evenly(
      Array.from({ length: 16 }, (_, i) => `S0${1101 + i}`),
      9,
    ),
  },
  {
    id: 'R2',
    name: 'Valle',
    operator: 'VLM',
    category: 'R',
    headwayMin: 60,
    firstMin: 20,
    kmPerHour: 60,
    stops: [
      ['S01106', 0],
      ...evenly(
        Array.from({ length: 12 }, (_, i) => `S0${1121 + i}`),
        8,
        6,
      ),
    ],
  },
  {
    id: 'R3',
    name: 'Pedemontana',
    operator: 'VLM',
    category: 'R',
    headwayMin: 60,
    firstMin: 5,
    kmPerHour: 55,
    stops: evenly(
      [
        'S01151',
        'S01152',
        'S01153',
        'S01154',
        'S01125',
        'S01155',
        'S01156',
        'S01157',
        'S01158',
        'S01159',
        'S01160',
        'S01161',
      ],
      6,
    ),
  },
  {
    id: 'R4',
    name: 'Navetta Aeroporto',
    operator: 'VLM',
    category: 'NA',
    headwayMin: 20,
    firstMin: 0,
    kmPerHour: 50,
    stops: [
      ['S01106', 0],
      ['S01143', 4],
      ['S01142', 7],
      ['S01141', 11],
    ],
  },
  {
    id: 'D1',
    name: 'Dorsale Sud',
    operator: 'DKS',
    category: 'RD',
    headwayMin: 60,
    firstMin: 40,
    kmPerHour: 65,
    stops: [
      ['S01116', 0],
      ['S05201', 12],
      ['S05202', 20],
      ['S05203', 31],
      ['S05204', 40],
      ['S05205', 52],
    ],
  },
  {
    id: 'D2',
    name: 'Alta Valle',
    operator: 'DKS',
    category: 'RD',
    headwayMin: 120,
    firstMin: 50,
    kmPerHour: 50,
    stops: [
      ['S01132', 0],
      ['S05206', 14],
      ['S05207', 25],
    ],
  },
  {
    // Through trains of the partner between Velmora and its network.
    id: 'D3',
    name: 'Velmora - Dorsale',
    operator: 'DKS',
    category: 'RD',
    headwayMin: 120,
    firstMin: 25,
    kmPerHour: 80,
    stops: [
      ['S01106', 0],
      ['S01116', 90],
      ['S05201', 102],
    ],
  },
];

/** Bus stops that are hubs where passengers change between the two operators' buses. */
export const busHub = 'B02020';
