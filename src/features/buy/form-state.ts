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

export interface TicketForm {
  returnVisible: boolean;
  service: Service;
  excludeOtherOperators: boolean;
  departure: Site | null;
  arrival: Site | null;
  currentStations: Site[];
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

function restoreDate(saved: string | undefined, now: Date): { date: Date; label: Label } {
  const date = saved === undefined ? null : parseSavedDate(saved);
  return date ? { date, label: formatDateLabel(date) } : { date: now, label: null };
}

function restoreTime(saved: string | undefined, now: Date): { time: TimeOfDay; label: Label } {
  const time = saved === undefined ? null : parseSavedTime(saved);
  return time ? { time, label: formatTimeLabel(time) } : { time: timeOf(now), label: null };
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
  if (!f.departure) f.departure = first(f.currentStations, saved.last_search_departure);
  if (!f.arrival) f.arrival = first(f.currentStations, saved.last_search_arrival);
  // 5, 6. Departure date and time, while untouched.
  if (f.departureDateLabel === null) {
    const r = restoreDate(saved.last_search_departure_date, now);
    f.departureDate = r.date;
    f.departureDateLabel = r.label;
  }
  if (f.departureTimeLabel === null) {
    const r = restoreTime(saved.last_search_departure_time, now);
    f.departureTime = r.time;
    f.departureTimeLabel = r.label;
  }
  // 7. The trip kind, and the return values, while untouched, whatever the trip kind: hidden on a
  // one-way trip, they are there again when the passenger switches back to the return trip.
  const visibility = saved.last_search_visibility;
  if (!f.returnVisible && visibility !== undefined) f.returnVisible = yes(visibility);
  if (f.returnDateLabel === null) {
    const r = restoreDate(saved.last_search_return_date, now);
    f.returnDate = r.date;
    f.returnDateLabel = r.label;
  }
  if (f.returnTimeLabel === null) {
    const r = restoreTime(saved.last_search_return_time, now);
    f.returnTime = r.time;
    f.returnTimeLabel = r.label;
  }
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

  /** A switch to the other service; tapping the one already on changes nothing. */
  service(form: TicketForm, lists: TicketLists, service: Service): Transition<TicketForm> {
    if (service === form.service) return { form, saves: [] };
    return {
      form: {
        ...form,
        currentStations: ticketStations(lists, service, false),
        service,
        excludeOtherOperators: false,
        departure: null,
        arrival: null,
      },
      saves: [
        ['last_search_radio', savedServiceText(service)],
        ['last_search_checkbox', 'false'],
        ['last_search_departure', null],
        ['last_search_arrival', null],
      ],
    };
  },

  departure(form: TicketForm, site: Site): Transition<TicketForm> {
    return { form: { ...form, departure: site }, saves: [['last_search_departure', site.codSite]] };
  },

  arrival(form: TicketForm, site: Site): Transition<TicketForm> {
    return { form: { ...form, arrival: site }, saves: [['last_search_arrival', site.codSite]] };
  },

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
    return withReturnAfterDeparture({
      form: { ...form, departureDate: day, departureDateLabel: formatDateLabel(day) },
      saves: [['last_search_departure_date', dateToSavedText(day)]],
    });
  },

  departureTime(form: TicketForm, time: TimeOfDay): Transition<TicketForm> {
    return withReturnAfterDeparture({
      form: { ...form, departureTime: time, departureTimeLabel: formatTimeLabel(time) },
      saves: [['last_search_departure_time', timeToSavedText(time)]],
    });
  },

  returnDate(form: TicketForm, day: Date): Transition<TicketForm> {
    return {
      form: { ...form, returnDate: day, returnDateLabel: formatDateLabel(day) },
      saves: [['last_search_return_date', dateToSavedText(day)]],
    };
  },

  returnTime(form: TicketForm, time: TimeOfDay): Transition<TicketForm> {
    return {
      form: { ...form, returnTime: time, returnTimeLabel: formatTimeLabel(time) },
      saves: [['last_search_return_time', timeToSavedText(time)]],
    };
  },
};

// ---------------------------------------------------------------------------------------------
// Subscription form.

export interface SubscriptionForm {
  service: Service;
  departure: Site | null;
  arrival: Site | null;
  currentStations: Site[];
}

export const SUBSCRIPTION_KEYS = [
  'last_search_sub_radio',
  'last_search_sub_departure',
  'last_search_sub_arrival',
] as const satisfies readonly LastSearchKey[];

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
  if (!f.departure) f.departure = first(f.currentStations, saved.last_search_sub_departure);
  if (!f.arrival) f.arrival = first(f.currentStations, saved.last_search_sub_arrival);
  return f;
}

export const subscriptionTransitions = {
  service(form: SubscriptionForm, lists: SubscriptionLists, service: Service): Transition<SubscriptionForm> {
    if (service === form.service) return { form, saves: [] };
    return {
      form: {
        ...form,
        currentStations: subscriptionStations(lists, service),
        service,
        departure: null,
        arrival: null,
      },
      saves: [
        ['last_search_sub_radio', savedServiceText(service)],
        ['last_search_sub_departure', null],
        ['last_search_sub_arrival', null],
      ],
    };
  },

  departure(form: SubscriptionForm, site: Site): Transition<SubscriptionForm> {
    return { form: { ...form, departure: site }, saves: [['last_search_sub_departure', site.codSite]] };
  },

  arrival(form: SubscriptionForm, site: Site): Transition<SubscriptionForm> {
    return { form: { ...form, arrival: site }, saves: [['last_search_sub_arrival', site.codSite]] };
  },
};
