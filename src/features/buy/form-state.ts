import { startOfDay } from 'date-fns';
import { DEFAULT_SERVICE, type Service, savedServiceText, serviceFromSavedText } from '../../models/service';
import type { Site } from '../../models/site';
import { addLastSearchToSP, getLastSearchFromSP, type LastSearchKey, removeValueSP } from '../../prefs';
import {
  type SubscriptionLists,
  subscriptionStations,
  type TicketLists,
  ticketStations,
} from './station-lists';
import {
  dateToSavedText,
  formatDateLabel,
  formatTimeLabel,
  timeToSavedText,
  parseSavedDate,
  parseSavedTime,
  type TimeOfDay,
  timeOf,
} from './travel-values';

// The two search forms as plain state with the transitions their controls cause. Every choice is
// saved at once; restoring reads the saved keys back in a fixed order, each step working on what
// the steps before it left.

/** A change to the saved choices: a text to store, or null to remove the key. */
export type SavedChange = readonly [LastSearchKey, string | null];

export interface Transition<F> {
  form: F;
  saves: SavedChange[];
}

/** The two station picks of a form, in the shape both forms' transitions share. */
interface StationPicks<F> {
  departure(form: F, site: Site): Transition<F>;
  arrival(form: F, site: Site): Transition<F>;
}

/** What both forms hold: a service and two stations among those it offers. */
export interface StationsForm {
  service: Service;
  departure: Site | null;
  arrival: Site | null;
  currentStations: Site[];
}

/** Where a form keeps its service and its two stations. */
interface StationKeys {
  service: LastSearchKey;
  departure: LastSearchKey;
  arrival: LastSearchKey;
}

/** A form's two station picks, each saving the station's code under its key. */
function stationPicks<F extends StationsForm>(keys: StationKeys): StationPicks<F> {
  const pick =
    (field: 'departure' | 'arrival') =>
    (form: F, site: Site): Transition<F> => ({
      form: { ...form, [field]: site },
      saves: [[keys[field], site.codSite]],
    });
  return { departure: pick('departure'), arrival: pick('arrival') };
}

/**
 * A switch to the other service: its stations offered, both fields and their keys emptied, with
 * whatever else the form resets saved in between; tapping the one already on changes nothing.
 */
function switchService<F extends StationsForm>(
  form: F,
  service: Service,
  keys: StationKeys,
  stations: () => Site[],
  reset: { form: Partial<F>; saves: SavedChange[] } = { form: {}, saves: [] },
): Transition<F> {
  if (service === form.service) return { form, saves: [] };
  return {
    form: { ...form, ...reset.form, currentStations: stations(), service, departure: null, arrival: null },
    saves: [
      [keys.service, savedServiceText(service)],
      ...reset.saves,
      [keys.departure, null],
      [keys.arrival, null],
    ],
  };
}

/** The saved stations, found in the list the form offers, where a field is still unset. */
function restoreStations<F extends StationsForm>(form: F, saved: Saved, keys: StationKeys): void {
  if (!form.departure) form.departure = first(form.currentStations, saved[keys.departure]);
  if (!form.arrival) form.arrival = first(form.currentStations, saved[keys.arrival]);
}

/** Both stations of a remembered pair chosen at once: the two picks in a row, with all their saves. */
export function pickBoth<F>(picks: StationPicks<F>, form: F, from: Site, to: Site): Transition<F> {
  const first = picks.departure(form, from);
  const second = picks.arrival(first.form, to);
  return { form: second.form, saves: [...first.saves, ...second.saves] };
}

/** Hands the changes to the preferences store in order, without waiting. */
export function applySaves(saves: readonly SavedChange[]): void {
  for (const [key, value] of saves) {
    void (value === null ? removeValueSP(key) : addLastSearchToSP(key, value));
  }
}

/** The saved choices, read one after the other. */
export async function readSaved(keys: readonly LastSearchKey[]): Promise<Saved> {
  const saved: Saved = {};
  for (const key of keys) {
    const value = await getLastSearchFromSP(key);
    if (value !== undefined) saved[key] = value;
  }
  return saved;
}

export type Saved = Partial<Record<LastSearchKey, string>>;

const yes = (value: string) => value === 'true';
const first = (list: readonly Site[], code: string | undefined) =>
  code === undefined ? null : (list.find((s) => s.codSite === code) ?? null);

// ---------------------------------------------------------------------------------------------
// Ticket form.

/** A button label: null while it shows its placeholder. */
export type Label = string | null;

export interface TicketForm extends StationsForm {
  returnVisible: boolean;
  excludeOtherOperators: boolean;
  departureDate: Date;
  departureTime: TimeOfDay;
  returnDate: Date;
  returnTime: TimeOfDay;
  departureDateLabel: Label;
  departureTimeLabel: Label;
  returnDateLabel: Label;
  returnTimeLabel: Label;
}

export const TICKET_KEYS = [
  'last_search_checkbox',
  'last_search_radio',
  'last_search_departure',
  'last_search_arrival',
  'last_search_departure_date',
  'last_search_departure_time',
  'last_search_visibility',
  'last_search_return_date',
  'last_search_return_time',
] as const satisfies readonly LastSearchKey[];

const TICKET_STATION_KEYS: StationKeys = {
  service: 'last_search_radio',
  departure: 'last_search_departure',
  arrival: 'last_search_arrival',
};

/** The travel buttons: each value, its button's label (null while untouched) and its saved key. */
type DayField = 'departureDate' | 'returnDate';
type TimeField = 'departureTime' | 'returnTime';
const DAY_KEYS = {
  departureDate: 'last_search_departure_date',
  returnDate: 'last_search_return_date',
} as const satisfies Record<DayField, LastSearchKey>;
const TIME_KEYS = {
  departureTime: 'last_search_departure_time',
  returnTime: 'last_search_return_time',
} as const satisfies Record<TimeField, LastSearchKey>;
const labelOf = <K extends DayField | TimeField>(field: K) => `${field}Label` as const;

export function initialTicketForm(
  lists: TicketLists,
  preset: { departure: Site | null; arrival: Site | null },
  now: Date,
): TicketForm {
  return {
    returnVisible: false,
    service: DEFAULT_SERVICE,
    excludeOtherOperators: false,
    departure: preset.departure,
    arrival: preset.arrival,
    currentStations: ticketStations(lists, DEFAULT_SERVICE, false),
    departureDate: now,
    departureTime: timeOf(now),
    returnDate: now,
    returnTime: timeOf(now),
    departureDateLabel: null,
    departureTimeLabel: null,
    returnDateLabel: null,
    returnTimeLabel: null,
  };
}

/** A saved day where its button is untouched: the day and its label, or today and no label. */
function restoreDay(f: TicketForm, field: DayField, saved: Saved, now: Date): void {
  if (f[labelOf(field)] !== null) return;
  const text = saved[DAY_KEYS[field]];
  const date = text === undefined ? null : parseSavedDate(text);
  f[field] = date ?? now;
  f[labelOf(field)] = date ? formatDateLabel(date) : null;
}

/** A saved time where its button is untouched: the time and its label, or now and no label. */
function restoreTime(f: TicketForm, field: TimeField, saved: Saved, now: Date): void {
  if (f[labelOf(field)] !== null) return;
  const text = saved[TIME_KEYS[field]];
  const time = text === undefined ? null : parseSavedTime(text);
  f[field] = time ?? timeOf(now);
  f[labelOf(field)] = time ? formatTimeLabel(time) : null;
}

/** A day picked on a travel button, shown on it and saved. */
function pickDay(form: TicketForm, field: DayField, day: Date): Transition<TicketForm> {
  return {
    form: { ...form, [field]: day, [labelOf(field)]: formatDateLabel(day) },
    saves: [[DAY_KEYS[field], dateToSavedText(day)]],
  };
}

/** A time picked on a travel button, shown on it and saved. */
function pickTime(form: TicketForm, field: TimeField, time: TimeOfDay): Transition<TicketForm> {
  return {
    form: { ...form, [field]: time, [labelOf(field)]: formatTimeLabel(time) },
    saves: [[TIME_KEYS[field], timeToSavedText(time)]],
  };
}

/**
 * The return never lies before the outward. A return date or time not picked yet is the
 * departure's own, so the search asks for the return from the outward on; a picked return day that
 * the departure day has moved past moves to that day, and its button and saved text with it.
 */
function returnAfterDeparture(form: TicketForm): Transition<TicketForm> {
  const f = { ...form };
  const saves: SavedChange[] = [];
  const departureDay = startOfDay(f.departureDate);
  if (f.returnDateLabel === null) {
    f.returnDate = f.departureDate;
  } else if (startOfDay(f.returnDate).getTime() < departureDay.getTime()) {
    f.returnDate = departureDay;
    f.returnDateLabel = formatDateLabel(departureDay);
    saves.push(['last_search_return_date', dateToSavedText(departureDay)]);
  }
  if (f.returnTimeLabel === null) f.returnTime = f.departureTime;
  return { form: f, saves };
}

/** A change to the departure, with the return kept after it. */
function withReturnAfterDeparture(t: Transition<TicketForm>): Transition<TicketForm> {
  const kept = returnAfterDeparture(t.form);
  return { form: kept.form, saves: [...t.saves, ...kept.saves] };
}

/** The ticket form's restoring, applied to the form as it stands. */
export function restoreTicketForm(form: TicketForm, saved: Saved, lists: TicketLists, now: Date): TicketForm {
  const f = { ...form };
  // 1. The exclude box.
  const checkbox = saved.last_search_checkbox;
  if (checkbox !== undefined) f.excludeOtherOperators = yes(checkbox);
  // 2. The service, and the list by the invariant (the train list when no service is saved); a
  // saved text that names no service leaves the field as it is.
  const service = serviceFromSavedText(saved.last_search_radio);
  if (service !== null) f.service = service;
  f.currentStations = ticketStations(lists, service ?? DEFAULT_SERVICE, f.excludeOtherOperators);
  // 3, 4. The stations, only where still unset.
  restoreStations(f, saved, TICKET_STATION_KEYS);
  // 5, 6. Departure date and time, while untouched.
  restoreDay(f, 'departureDate', saved, now);
  restoreTime(f, 'departureTime', saved, now);
  // 7. The trip kind, and the return values, while untouched, whatever the trip kind: hidden on a
  // one-way trip, they are there again when the passenger switches back to the return trip.
  const visibility = saved.last_search_visibility;
  if (!f.returnVisible && visibility !== undefined) f.returnVisible = yes(visibility);
  restoreDay(f, 'returnDate', saved, now);
  restoreTime(f, 'returnTime', saved, now);
  // The saved texts are in order already (every pick keeps them so); what moves here is the
  // untouched return, which follows the restored departure.
  return returnAfterDeparture(f).form;
}

/**
 * The travel values a search asks for. A departure date or time not picked is the moment of the
 * search, not of the form's opening, so a form left open past midnight searches the new day; the
 * return is kept after it.
 */
export function searchTravelValues(form: TicketForm, moment: Date): TicketForm {
  const f = { ...form };
  if (f.departureDateLabel === null) f.departureDate = moment;
  if (f.departureTimeLabel === null) f.departureTime = timeOf(moment);
  return returnAfterDeparture(f).form;
}

export const ticketTransitions = {
  tripKind(form: TicketForm, returnVisible: boolean): Transition<TicketForm> {
    return {
      form: { ...form, returnVisible },
      saves: [['last_search_visibility', String(returnVisible)]],
    };
  },

  /** A switch to the other service, which also clears the exclude box. */
  service(form: TicketForm, lists: TicketLists, service: Service): Transition<TicketForm> {
    return switchService(form, service, TICKET_STATION_KEYS, () => ticketStations(lists, service, false), {
      form: { excludeOtherOperators: false },
      saves: [['last_search_checkbox', 'false']],
    });
  },

  ...stationPicks<TicketForm>(TICKET_STATION_KEYS),

  /** Stations that VLM does not serve leave the fields; both states of the box do this. */
  excludeOtherOperators(form: TicketForm, lists: TicketLists, exclude: boolean): Transition<TicketForm> {
    const saves: SavedChange[] = [['last_search_checkbox', String(exclude)]];
    const keep = (site: Site | null) => site !== null && lists.stationsVLM.includes(site);
    const departure = keep(form.departure) ? form.departure : null;
    if (!departure) saves.push(['last_search_departure', null]);
    const arrival = keep(form.arrival) ? form.arrival : null;
    if (!arrival) saves.push(['last_search_arrival', null]);
    return {
      form: {
        ...form,
        excludeOtherOperators: exclude,
        departure,
        arrival,
        currentStations: ticketStations(lists, form.service, exclude),
      },
      saves,
    };
  },

  departureDate(form: TicketForm, day: Date): Transition<TicketForm> {
    return withReturnAfterDeparture(pickDay(form, 'departureDate', day));
  },

  departureTime(form: TicketForm, time: TimeOfDay): Transition<TicketForm> {
    return withReturnAfterDeparture(pickTime(form, 'departureTime', time));
  },

  returnDate: (form: TicketForm, day: Date) => pickDay(form, 'returnDate', day),

  returnTime: (form: TicketForm, time: TimeOfDay) => pickTime(form, 'returnTime', time),
};

// ---------------------------------------------------------------------------------------------
// Subscription form.

export type SubscriptionForm = StationsForm;

export const SUBSCRIPTION_KEYS = [
  'last_search_sub_radio',
  'last_search_sub_departure',
  'last_search_sub_arrival',
] as const satisfies readonly LastSearchKey[];

const SUBSCRIPTION_STATION_KEYS: StationKeys = {
  service: 'last_search_sub_radio',
  departure: 'last_search_sub_departure',
  arrival: 'last_search_sub_arrival',
};

export function initialSubscriptionForm(lists: SubscriptionLists): SubscriptionForm {
  return {
    service: DEFAULT_SERVICE,
    departure: null,
    arrival: null,
    currentStations: subscriptionStations(lists, DEFAULT_SERVICE),
  };
}

export function restoreSubscriptionForm(
  form: SubscriptionForm,
  saved: Saved,
  lists: SubscriptionLists,
): SubscriptionForm {
  const f = { ...form };
  f.service = serviceFromSavedText(saved.last_search_sub_radio) ?? DEFAULT_SERVICE;
  f.currentStations = subscriptionStations(lists, f.service);
  restoreStations(f, saved, SUBSCRIPTION_STATION_KEYS);
  return f;
}

export const subscriptionTransitions = {
  service(form: SubscriptionForm, lists: SubscriptionLists, service: Service): Transition<SubscriptionForm> {
    return switchService(form, service, SUBSCRIPTION_STATION_KEYS, () =>
      subscriptionStations(lists, service),
    );
  },

  ...stationPicks<SubscriptionForm>(SUBSCRIPTION_STATION_KEYS),
};
