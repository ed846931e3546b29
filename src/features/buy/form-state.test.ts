/*
 * Checks the state functions behind the ticket and subscription forms without rendering anything.
 * A form starts from station lists and a fixed moment, is filled from saved key and text pairs,
 * and then goes through transitions that return the next form with the saves to write. The cases
 * compare both halves, since a field and its saved key have to stay in step. They also cover how
 * the return follows the outward trip and which values a search takes when nothing was picked.
 */
import { describe, expect, it } from 'vitest';
import { Site } from '../../models/site';
import {
  initialSubscriptionForm,
  initialTicketForm,
  restoreSubscriptionForm,
  restoreTicketForm,
  type Saved,
  searchTravelValues,
  subscriptionTransitions,
  type TicketForm,
  ticketTransitions,
} from './form-state';
import { airportPreset, buildSubscriptionLists, buildTicketLists } from './station-lists';
import { formatDateLabel } from './travel-values';

const site = (codSite: string, operators: string[], services: string[]) =>
  Site.fromJson({ codSite, name: codSite, operators, services });

// A small network: the airport (VLM train only), a junction served by both operators and both
// services, a DKS-only station, and bus stops of each operator.
const airport = site('S01141', ['VLM'], ['T']);
/**
 * Being in both services and served by both operators, it stays in the station lists whatever the
 * service or the box.
 */
const junction = site('S01106', ['VLM', 'DKS'], ['T', 'B']);
const dksTrain = site('S05201', ['DKS'], ['T']);
const vlmBus = site('B02001', ['VLM'], ['B']);
const dksBus = site('B05301', ['DKS'], ['B']);
/**
 * The lists hold these same Site objects, which is why the tests can compare stations by identity
 * with toBe.
 */
const lists = buildTicketLists([airport, junction, dksTrain, vlmBus, dksBus]);
const subLists = buildSubscriptionLists([airport, junction, dksTrain, vlmBus, dksBus]);

/**
 * Months count from zero, so this is 7 March 2027 at 14:30. A fixed moment keeps the expected
 * dates and times independent of the clock.
 */
const NOW = new Date(2027, 2, 7, 14, 30);
const fresh = (preset = { departure: null, arrival: null } as Parameters<typeof initialTicketForm>[1]) =>
  initialTicketForm(lists, preset, NOW);
/**
 * The default form is built anew on each call, so no test sees another's changes. Passing a form
 * stands for a second run over one already in use.
 */
const restore = (saved: Saved, form: TicketForm = fresh()) => restoreTicketForm(form, saved, lists, NOW);
const codes = (l: readonly Site[]) => l.map((s) => s.codSite);

describe('restoring the ticket form', () => {
  it('without saved keys keeps the initial form with its placeholders and the time of now', () => {
    const f = restore({});
    expect(f).toMatchObject({ service: 'train', excludeOtherOperators: false, returnVisible: false });
    expect(f.departure).toBeNull();
    // The train list with both operators keeps the order of the input and leaves the two bus stops
    // out.
    expect(codes(f.currentStations)).toEqual(['S01141', 'S01106', 'S05201']);
    // A null label makes the button show its placeholder, while the value behind it already holds
    // the current time.
    expect([f.departureDateLabel, f.departureTimeLabel, f.returnDateLabel, f.returnTimeLabel]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(f.departureTime).toEqual({ hour: 14, minute: 30 });
  });

  it('applies the exclude box and the service before matching the stations against the list', () => {
    const f = restore({
      last_search_checkbox: 'true',
      last_search_radio: '2',
      last_search_departure: 'B02001',
      last_search_arrival: 'B05301', // DKS only: not in the restored list
    });
    // Service 2 is bus and the box removes stops served by DKS alone, which leaves the junction
    // and B02001. Matched against the initial train list, the saved departure would not have been
    // found.
    expect(codes(f.currentStations)).toEqual(['S01106', 'B02001']);
    expect(f.departure).toBe(vlmBus);
    expect(f.arrival).toBeNull();
  });

  it('takes the first matching record of the list for a code listed twice', () => {
    const f = restore({ last_search_departure: 'S01106' });
    expect(f.departure).toBe(f.currentStations[1]);
  });

  it.each([
    ['from', 'departure', 'arrival'],
    ['to', 'arrival', 'departure'],
  ] as const)(
    'on the airport road "%s" with a saved bus service keeps the airport and restores the other field',
    (direction, preset, other) => {
      // The saved codes name B02001 for both fields, so the preset field shows whether the airport
      // is kept and the other whether restoring still works.
      const f = restore(
        {
          last_search_radio: '2',
          last_search_departure: 'B02001',
          last_search_arrival: 'B02001',
        },
        fresh(airportPreset(lists, direction)),
      );
      expect(f.service).toBe('bus');
      expect(codes(f.currentStations)).toEqual(['S01106', 'B02001', 'B05301']);
      // The airport has no bus service and is missing from the list just checked, yet a preset
      // station is not dropped for that.
      expect(f[preset]).toBe(airport);
      expect(f[other]).toBe(vlmBus);
    },
  );

  it('reads the saved date and time texts back, the return ones also for a one-way trip', () => {
    const saved: Saved = {
      last_search_departure_date: '2027-05-01 00:00:00.000',
      last_search_departure_time: '9:5',
      last_search_return_date: '2027-05-03 00:00:00.000',
      last_search_return_time: '0:0',
    };
    const oneWay = restore(saved);
    expect(oneWay.departureDate).toEqual(new Date(2027, 4, 1));
    // The saved texts are not what is shown: the date loses its time part, and '9:5' is padded to
    // '09:05'.
    expect([oneWay.departureDateLabel, oneWay.departureTimeLabel]).toEqual(['2027-05-01', '09:05']);
    expect(oneWay.departureTime).toEqual({ hour: 9, minute: 5 });
    expect(oneWay.returnVisible).toBe(false);

    // Hidden on the one-way trip, the return values are the saved ones when the return trip is
    // chosen again, as they are when it was saved as chosen.
    const again = ticketTransitions.tripKind(oneWay, true).form;
    const withReturn = restore({ ...saved, last_search_visibility: 'true' });
    expect(withReturn.returnVisible).toBe(true);
    // Both ways of reaching a visible return must give the same values: choosing the return trip
    // after restoring, and restoring it as chosen.
    for (const f of [again, withReturn]) {
      expect(f.returnDate).toEqual(new Date(2027, 4, 3));
      expect([f.returnDateLabel, f.returnTimeLabel]).toEqual(['2027-05-03', '00:00']);
      expect(f.returnTime).toEqual({ hour: 0, minute: 0 });
    }
  });

  it('on a second run fills only what is unset or untouched, but applies the box and the service again', () => {
    let f = restore({ last_search_departure: 'S01141' });
    f = ticketTransitions.departureTime(f, { hour: 7, minute: 45 }).form;
    f = { ...f, excludeOtherOperators: false };
    // The form handed in already has a departure, a picked time and a visible return, and the
    // saved texts contradict each of them.
    const again = restore(
      {
        last_search_checkbox: 'true',
        last_search_departure: 'S01106',
        last_search_departure_time: '9:5',
        last_search_visibility: 'false',
      },
      { ...f, returnVisible: true },
    );
    // The saved S01106 loses to the station already set. The airport also survives the box being
    // applied, as VLM serves it.
    expect(again.departure).toBe(airport);
    expect(again.departureTime).toEqual({ hour: 7, minute: 45 });
    expect(again.excludeOtherOperators).toBe(true);
    // A saved 'false' does not hide a return that is already visible.
    expect(again.returnVisible).toBe(true);
  });
  // Each row gives a pick, the label to read afterwards and its expected text. The pick is made
  // between two restores, and the second brings a different saved value.
  it.each<[string, (f: TicketForm) => TicketForm, (f: TicketForm) => string | null, string]>([
    [
      'departure date',
      (f) => ticketTransitions.departureDate(f, new Date(2027, 3, 1)).form,
      (f) => f.departureDateLabel,
      '2027-04-01',
    ],
    [
      'return date',
      (f) => ticketTransitions.returnDate(f, new Date(2027, 4, 20)).form,
      (f) => f.returnDateLabel,
      '2027-05-20',
    ],
    [
      'return time',
      (f) => ticketTransitions.returnTime(f, { hour: 18, minute: 30 }).form,
      (f) => f.returnTimeLabel,
      '18:30',
    ],
  ])('on a second run keeps the %s the passenger picked since', (_, pick, shown, picked) => {
    const again = restore(
      {
        last_search_departure_date: '2027-05-01 00:00:00.000',
        last_search_return_date: '2027-05-03 00:00:00.000',
        last_search_return_time: '9:5',
      },
      pick(restore({})),
    );
    expect(shown(again)).toBe(picked);
  });
});

describe('ticket form controls', () => {
  // The departure is served by DKS alone and the arrival by both operators, so the box can affect
  // one without the other.
  const filled = () => ({ ...fresh(), departure: dksTrain, arrival: junction });

  it('switching the service clears the stations, the box and their keys, and offers both operators', () => {
    const { form, saves } = ticketTransitions.service(
      { ...filled(), excludeOtherOperators: true },
      lists,
      'bus',
    );
    expect(form).toMatchObject({
      service: 'bus',
      excludeOtherOperators: false,
      departure: null,
      arrival: null,
    });
    // The bus stop of DKS is listed again because the box was cleared along with the service
    // change.
    expect(codes(form.currentStations)).toEqual(['S01106', 'B02001', 'B05301']);
    // A null value stands for a key to clear. The order counts too, as the arrays are compared
    // element by element.
    expect(saves).toEqual([
      ['last_search_radio', '2'],
      ['last_search_checkbox', 'false'],
      ['last_search_departure', null],
      ['last_search_arrival', null],
    ]);
    // Picking the service already chosen saves nothing, so the stations' keys are not cleared by
    // it.
    expect(ticketTransitions.service(filled(), lists, 'train').saves).toEqual([]);
  });

  it.each([true, false])('the box set to %s drops only stations VLM does not serve', (exclude) => {
    const { form, saves } = ticketTransitions.excludeOtherOperators(filled(), lists, exclude);
    // Cleared for both values of the box. With false the station is in the list again, but the
    // field is emptied all the same.
    expect(form.departure).toBeNull();
    expect(form.arrival).toBe(junction);
    expect(saves).toEqual([
      ['last_search_checkbox', String(exclude)],
      ['last_search_departure', null],
    ]);
    expect(codes(form.currentStations)).toEqual(
      exclude ? ['S01141', 'S01106'] : ['S01141', 'S01106', 'S05201'],
    );
  });

  it('saves a picked date at midnight and a time without leading zeros, shown with two digits', () => {
    const day = ticketTransitions.departureDate(fresh(), new Date(2027, 4, 1));
    // Two formats are in play: the date is stored with a midnight time part, and the time below is
    // stored as '9:5' but labelled '09:05'.
    expect(day.saves).toEqual([['last_search_departure_date', '2027-05-01 00:00:00.000']]);
    expect(day.form.departureDateLabel).toBe('2027-05-01');
    const time = ticketTransitions.returnTime(fresh(), { hour: 9, minute: 5 });
    expect(time.saves).toEqual([['last_search_return_time', '9:5']]);
    expect(time.form.returnTimeLabel).toBe('09:05');
    expect(ticketTransitions.tripKind(fresh(), false).saves).toEqual([['last_search_visibility', 'false']]);
  });
});

describe('the return after the outward', () => {
  // A form whose return day was picked by hand in March 2027, so its date counts as the
  // passenger's own.
  const withReturnDay = (d: number) => ticketTransitions.returnDate(fresh(), new Date(2027, 2, d)).form;

  // The columns are the new departure day, the return label expected and whether the return is
  // saved as well. The picked return is the 12th, so only the 15th passes it.
  it.each([
    ['moved past the picked return day takes the return day along', 15, '2027-03-15', true],
    ['moved to the picked return day keeps it', 12, '2027-03-12', false],
    ['moved before the picked return day keeps it', 10, '2027-03-12', false],
  ])('the departure day %s', (_, d, returnLabel, saved) => {
    const { form, saves } = ticketTransitions.departureDate(withReturnDay(12), new Date(2027, 2, d));
    expect(form.returnDateLabel).toBe(returnLabel);
    // The date behind the label has to move with it, or the search would use another day than the
    // one shown.
    expect(formatDateLabel(form.returnDate)).toBe(returnLabel);
    // The day goes into the expected text without padding, so the table needs days of two digits.
    expect(saves).toEqual([
      ['last_search_departure_date', `2027-03-${d} 00:00:00.000`],
      ...(saved ? [['last_search_return_date', `${returnLabel} 00:00:00.000`]] : []),
    ]);
  });

  it('a return not picked yet searches from the departure picked, its buttons keeping their placeholders', () => {
    let f = ticketTransitions.departureDate(fresh(), new Date(2027, 2, 20)).form;
    const picked = ticketTransitions.departureTime(f, { hour: 18, minute: 0 });
    f = picked.form;
    // With no return picked, its date and time copy the departure's: 20 March at 18:00. The labels
    // stay null, which marks them as not chosen.
    expect(f.returnDate).toEqual(new Date(2027, 2, 20));
    expect(f.returnTime).toEqual({ hour: 18, minute: 0 });
    expect([f.returnDateLabel, f.returnTimeLabel]).toEqual([null, null]);
    // Only the departure time is saved. The return time that followed it is not, so a later
    // restore does not take it for a pick.
    expect(picked.saves).toEqual([['last_search_departure_time', '18:0']]);
    // Once picked, the return time is the passenger's.
    f = ticketTransitions.returnTime(f, { hour: 20, minute: 15 }).form;
    // Moving the departure to 7:00 leaves the return at 20:15, because a picked time stops
    // following.
    f = ticketTransitions.departureTime(f, { hour: 7, minute: 0 }).form;
    expect(f.returnTime).toEqual({ hour: 20, minute: 15 });
  });

  it('a restored departure carries the return that has no saved text of its own', () => {
    const f = restore({
      last_search_departure_date: '2027-05-01 00:00:00.000',
      last_search_departure_time: '9:5',
      last_search_visibility: 'true',
    });
    // Restoring treats the return as a pick by hand would: it takes 1 May and 9:05 from the
    // departure and keeps its placeholders.
    expect(f.returnDate).toEqual(new Date(2027, 4, 1));
    expect(f.returnTime).toEqual({ hour: 9, minute: 5 });
    expect([f.returnDateLabel, f.returnTimeLabel]).toEqual([null, null]);
  });
});

describe('the travel values of a search', () => {
  // One minute past midnight on the day after the form was opened, so a value left over from
  // opening would show the wrong day.
  const midnightPast = new Date(2027, 2, 8, 0, 1);

  it('takes a departure not picked from the moment of the search, the return with it', () => {
    // The date here is the full moment of the search and not midnight, unlike a date that was
    // picked.
    const f = searchTravelValues(fresh(), midnightPast);
    expect(f.departureDate).toEqual(midnightPast);
    expect(f.departureTime).toEqual({ hour: 0, minute: 1 });
    expect(f.returnDate).toEqual(midnightPast);
    expect(f.returnTime).toEqual({ hour: 0, minute: 1 });
  });

  it('keeps what the passenger picked', () => {
    let f = ticketTransitions.departureDate(fresh(), new Date(2027, 2, 10)).form;
    f = ticketTransitions.departureTime(f, { hour: 9, minute: 5 }).form;
    f = ticketTransitions.returnDate(f, new Date(2027, 2, 12)).form;
    // The search moment changes none of the three, since each was set through a transition.
    const values = searchTravelValues(f, midnightPast);
    expect([values.departureDate, values.departureTime, values.returnDate]).toEqual([
      new Date(2027, 2, 10),
      { hour: 9, minute: 5 },
      new Date(2027, 2, 12),
    ]);
  });
});

describe('subscription form', () => {
  it('restores the saved service first and then the stations against its list', () => {
    // B02001 is in the bus list only, so it is found just because the service is applied first.
    // S01141 is a train station and is missing from that list, which leaves the arrival null.
    const f = restoreSubscriptionForm(
      initialSubscriptionForm(subLists),
      { last_search_sub_radio: '2', last_search_sub_departure: 'B02001', last_search_sub_arrival: 'S01141' },
      subLists,
    );
    // The subscription list offers the stops of both operators.
    expect(codes(f.currentStations)).toEqual(['S01106', 'B02001', 'B05301']);
    expect(f.departure).toBe(vlmBus);
    expect(f.arrival).toBeNull();
  });

  it('switching the service clears both stations and their keys, also for a site of both services', () => {
    // The junction would be valid in the bus list too, but a change of service clears the fields
    // without looking at that.
    const start = { ...initialSubscriptionForm(subLists), departure: junction, arrival: airport };
    const { form, saves } = subscriptionTransitions.service(start, subLists, 'bus');
    expect(form).toMatchObject({ service: 'bus', departure: null, arrival: null });
    expect(saves).toEqual([
      ['last_search_sub_radio', '2'],
      ['last_search_sub_departure', null],
      ['last_search_sub_arrival', null],
    ]);
  });
});

describe('each pick and what it saves', () => {
  // The picks are functions, so each form is built when its test runs. The last two columns name
  // the field that must change and the one key that must be saved.
  it.each([
    [
      'ticket departure',
      () => ticketTransitions.departure(fresh(), junction),
      'departure',
      'last_search_departure',
    ],
    ['ticket arrival', () => ticketTransitions.arrival(fresh(), junction), 'arrival', 'last_search_arrival'],
    [
      'subscription departure',
      () => subscriptionTransitions.departure(initialSubscriptionForm(subLists), junction),
      'departure',
      'last_search_sub_departure',
    ],
    [
      'subscription arrival',
      () => subscriptionTransitions.arrival(initialSubscriptionForm(subLists), junction),
      'arrival',
      'last_search_sub_arrival',
    ],
  ] as const)('the %s sets the field and saves its code', (_, pick, field, key) => {
    const { form, saves } = pick();
    expect(form[field]).toBe(junction);
    expect(saves).toEqual([[key, 'S01106']]);
  });

  it('saves the departure time and the return date as their texts', () => {
    const time = ticketTransitions.departureTime(fresh(), { hour: 18, minute: 0 });
    expect(time.saves).toEqual([['last_search_departure_time', '18:0']]);
    expect(time.form.departureTimeLabel).toBe('18:00');
    // Month 11 is December, so the last day of the year shows that month and day are written
    // without slipping into the next year.
    const day = ticketTransitions.returnDate(fresh(), new Date(2027, 11, 31));
    expect(day.saves).toEqual([['last_search_return_date', '2027-12-31 00:00:00.000']]);
    expect(day.form.returnDateLabel).toBe('2027-12-31');
  });

  it('keeps both stations VLM serves when the box is set, saving only the box', () => {
    const { form, saves } = ticketTransitions.excludeOtherOperators(
      { ...fresh(), departure: airport, arrival: junction },
      lists,
      true,
    );
    // VLM serves both stations, so no field is cleared and no station key is written.
    expect([form.departure, form.arrival]).toEqual([airport, junction]);
    expect(saves).toEqual([['last_search_checkbox', 'true']]);
  });

  it('keeps a subscription form whose service is picked again as it is', () => {
    const start = { ...initialSubscriptionForm(subLists), departure: junction };
    // The transition still returns a form and an empty list of saves, so a caller can treat it
    // like any other pick.
    expect(subscriptionTransitions.service(start, subLists, 'train')).toEqual({ form: start, saves: [] });
  });

  // The whole text has to be '2' to give the bus: '2a' and 'a2' contain it and still give the
  // train.
  it.each([
    ['2', 'bus'],
    ['1', 'train'],
    ['x', 'train'],
    ['2a', 'train'],
    ['a2', 'train'],
    ['', 'train'],
  ])('a saved ticket service %j gives the %s', (text, service) => {
    expect(restore({ last_search_radio: text }).service).toBe(service);
  });

  // Texts such as '12' and ' 2' contain the bus code without being equal to it. The whole forms
  // are compared, so the station list must be the default one as well.
  it.each(['3', '0', '12', 'B', 'bus', '-2', ' 2'])(
    'a saved service %j names none: both forms open as with no saved service',
    (text) => {
      const ticket = restore({ last_search_radio: text });
      expect(ticket).toEqual(restore({}));
      const sub = restoreSubscriptionForm(
        initialSubscriptionForm(subLists),
        { last_search_sub_radio: text },
        subLists,
      );
      expect(sub).toEqual(initialSubscriptionForm(subLists));
    },
  );

  // Only the exact lower-case text 'true' sets the box. Any other text here reads as unset and is
  // not an error.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
  ])('a saved box %j reads as %s', (text, set) => {
    expect(restore({ last_search_checkbox: text }).excludeOtherOperators).toBe(set);
  });

  it('restores a subscription arrival only when it is unset, and the train service without a saved one', () => {
    // The arrival is set before restoring and the departure is not, while both saved codes name
    // the junction. Only the empty departure takes it.
    const start = { ...initialSubscriptionForm(subLists), arrival: airport };
    const f = restoreSubscriptionForm(
      start,
      { last_search_sub_departure: 'S01106', last_search_sub_arrival: 'S01106' },
      subLists,
    );
    // No service was saved, so the form keeps its initial one and S01106 is matched against the
    // train list.
    expect(f.service).toBe('train');
    expect([f.departure, f.arrival]).toEqual([junction, airport]);
  });
});
