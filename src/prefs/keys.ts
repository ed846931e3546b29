// Every key the app stores. The saved choices of the forms live for one run only: start-up removes
// them, in this order, so a new run starts with empty forms.
export const TOKEN_KEY = 'token';
export const LANG_KEY = 'lang';
export const TICKET_LIST_KEY = 'ticketValidList';
/**
 * Written on the first opening of the store on a phone. Its absence means a fresh install, and the
 * secure store is cleared: the iOS keychain keeps its items when the app is removed. Not one of the
 * run-scoped keys, so it survives every start.
 */
export const INSTALL_KEY = 'installed';
/** The passenger's recent and starred station pairs. Kept across runs, so not run-scoped. */
export const TRIP_PAIRS_KEY = 'tripPairs';
/** The reminders set for trains and tickets, and the notes of those dropped. Kept across runs. */
export const REMINDERS_KEY = 'reminders';

export const RUN_SCOPED_KEYS = [
  'last_search_train',
  'last_search_bus',
  'last_offline_departure',
  'last_offline_arrival',
  'last_search_departure',
  'last_search_arrival',
  'last_search_visibility',
  'last_search_radio',
  'last_search_checkbox',
  'last_search_departure_date',
  'last_search_departure_time',
  'last_search_return_date',
  'last_search_return_time',
  'last_search_sub_departure',
  'last_search_sub_arrival',
  'last_search_sub_radio',
] as const;

export type LastSearchKey = (typeof RUN_SCOPED_KEYS)[number];
export type PreferenceKey =
  | typeof TOKEN_KEY
  | typeof LANG_KEY
  | typeof TICKET_LIST_KEY
  | typeof TRIP_PAIRS_KEY
  | typeof REMINDERS_KEY
  | LastSearchKey;

/** Keys kept in the secure store on devices that have one. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([TOKEN_KEY]);
