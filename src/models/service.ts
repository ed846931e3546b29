import type { Site } from './site';

// Train or bus. Inside the app a service is one of two words; its outside names stay where they
// are read or written: the number text a form's choice is saved under ("1", "2", as every version
// of the app has saved it) and the letter the ticketing platform uses in its data and addresses
// ("T", "B").

export type Service = 'train' | 'bus';

/** The service a form starts with when nothing else is known. */
export const DEFAULT_SERVICE: Service = 'train';

const SAVED_NUMBER = { train: 1, bus: 2 } as const satisfies Record<Service, number>;
const LETTER = { train: 'T', bus: 'B' } as const satisfies Record<Service, string>;

type SavedService = `${(typeof SAVED_NUMBER)[Service]}`;
type ServiceLetter = (typeof LETTER)[Service];

/** The text a form saves its service under: "1" for the train, "2" for the bus. */
export const savedServiceText = (service: Service): SavedService => `${SAVED_NUMBER[service]}`;

/**
 * The service a saved text names, or null for a text that names none (a missing key, another
 * number, anything but digits). The saved text has always been the number; leading zeros, which
 * an integer reading took as well, still read.
 */
export function serviceFromSavedText(text: string | undefined): Service | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const number = Number(text);
  if (number === SAVED_NUMBER.train) return 'train';
  if (number === SAVED_NUMBER.bus) return 'bus';
  return null;
}

/** The platform's letter for a service: "T" for the train, "B" for the bus. */
export const serviceLetter = (service: Service): ServiceLetter => LETTER[service];

/** Whether the platform lists the site for the service; its letters are exact ("t" names none). */
export const servesService = (site: Site, service: Service): boolean =>
  site.services.includes(LETTER[service]);
