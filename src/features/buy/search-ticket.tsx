/*
 * Draws the ticket form: trip kind, service, stations, operator filter, dates and times, and the
 * search button. The state lives in useSearchForm; each control computes a transition from the
 * form of the current render and passes it to apply, which replaces the whole form and saves the
 * change. Because of that, two transitions built in the same render do not add up: the second
 * would undo the first. ServiceChoice is exported because the subscription form draws the same
 * radios.
 */
import { IonIcon } from '@ionic/react';
import { busOutline, trainOutline } from 'ionicons/icons';
import { useEffect, useId } from 'react';
import { useText } from '../../i18n';
import type { Service } from '../../models/service';
import type { Site } from '../../models/site';
import { now } from '../../platform';
import {
  initialTicketForm,
  restoreTicketForm,
  searchTravelValues,
  TICKET_KEYS,
  type TicketForm,
  ticketTransitions,
  type Transition,
} from './form-state';
import type { SearchType } from './search-function';
import { FormStations, SearchButton, useSearchForm } from './search-form';
import type { TicketLists } from './station-lists';
import { preloadTravelPicker, TravelDateButton, TravelTimeButton } from './travel-buttons';
import { departureCalendar, returnCalendar } from './travel-values';
import './buy-form.css';

/**
 * departure and arrival carry the airport preset and are null when the form is opened from the Buy
 * tab. currentStations matters only at opening; from then on the form holds its own list.
 */
export interface SearchTicketProps {
  currentStations: Site[];
  lists: TicketLists;
  departure: Site | null;
  arrival: Site | null;
  searchType: SearchType;
}

/**
 * The ticket search form. Every choice is saved at once and read back when the form opens and when
 * the app returns to the foreground.
 */
export function SearchTicket(props: SearchTicketProps) {
  const { lists, searchType } = props;
  const t = useText();
  const { form, apply, search, stations } = useSearchForm<TicketForm>({
    searchType,
    // Evaluated once, when the form mounts. props brings the preset stations, and currentStations
    // comes after the spread so that the caller's list wins.
    initial: () => ({ ...initialTicketForm(lists, props, now()), currentStations: props.currentStations }),
    keys: TICKET_KEYS,
    // The clock is read at each restore, not kept from the opening, since the app may come back to
    // the foreground on a later day.
    restore: (f, saved) => restoreTicketForm(f, saved, lists, now()),
    picks: ticketTransitions,
    // moment is the time of the tap on the search button. A date or time the passenger has not
    // picked is worked out from it: a form opened at 23:58 and searched at 00:01 asks for the new
    // day.
    travel: (f, moment) => {
      const travel = searchTravelValues(f, moment);
      return {
        returnVisible: f.returnVisible,
        departureDate: travel.departureDate,
        departureTime: travel.departureTime,
        returnDate: travel.returnDate,
        returnTime: travel.returnTime,
      };
    },
  });
  // Runs after the first render, before the passenger can need the picker. The function is handed
  // over directly, so whatever it returns is treated by React as the effect's cleanup.
  useEffect(preloadTravelPicker, []);

  return (
    <div className="buy-form">
      <TripKindChoice
        returnVisible={form.returnVisible}
        onChange={(returnTrip) => apply(ticketTransitions.tripKind(form, returnTrip))}
      />
      <ServiceChoice
        service={form.service}
        onChange={(service) => apply(ticketTransitions.service(form, lists, service))}
      />
      <FormStations {...stations} />
      <label className="buy-form__exclude">
        <input
          type="checkbox"
          checked={form.excludeOtherOperators}
          onChange={(e) => apply(ticketTransitions.excludeOtherOperators(form, lists, e.target.checked))}
        />
        <span>{t('Exclude_operators')}</span>
      </label>
      <TravelButtons form={form} apply={apply} />
      <SearchButton onSearch={search} />
    </div>
  );
}

/** One way or there and back. */
function TripKindChoice({
  returnVisible,
  onChange,
}: {
  returnVisible: boolean;
  onChange: (returnTrip: boolean) => void;
}) {
  // false stands for one way and true for there and back, drawn in that order. The pressed state
  // comes from the form, so a button looks chosen only once the transition has been applied.
  const t = useText();
  return (
    <div className="buy-form__trip" role="group">
      {([false, true] as const).map((returnTrip) => (
        <button
          key={String(returnTrip)}
          type="button"
          className="buy-form__trip-kind"
          aria-pressed={returnVisible === returnTrip}
          onClick={() => onChange(returnTrip)}
        >
          {t(returnTrip ? 'Search_outward_and_return' : 'Search_outward')}
        </button>
      ))}
    </div>
  );
}

/** The outward date and time, and the return's on a trip there and back. */
function TravelButtons({
  form,
  apply,
}: {
  form: TicketForm;
  apply: (transition: Transition<TicketForm>) => void;
}) {
  const t = useText();
  // Read at every render, so the calendars' limits move on with the day whenever the form is drawn
  // again.
  const today = now();
  const departureDays = departureCalendar(today, form.departureDate);
  // The return calendar is built from the outward date, so picking another departure changes which
  // return days are offered.
  const returnDays = returnCalendar(today, form.departureDate);
  // A label is null or undefined until there is a value to show, and the button then falls back to
  // its title, such as "Data di Partenza". Hiding the return row does not clear the return values
  // here; the address leaves them out as long as returnVisible is false.
  return (
    <>
      <div className="buy-form__row">
        <TravelDateButton
          title={t('Search_departure_date')}
          label={form.departureDateLabel ?? t('Search_departure_date')}
          bounds={departureDays}
          onPick={(day) => apply(ticketTransitions.departureDate(form, day))}
        />
        <TravelTimeButton
          title={t('Search_departure_time')}
          label={form.departureTimeLabel ?? t('Search_departure_time')}
          time={form.departureTime}
          onPick={(time) => apply(ticketTransitions.departureTime(form, time))}
        />
      </div>
      {form.returnVisible && (
        <div className="buy-form__row">
          <TravelDateButton
            title={t('Search_return_date')}
            label={form.returnDateLabel ?? t('Search_return_date')}
            bounds={returnDays}
            onPick={(day) => apply(ticketTransitions.returnDate(form, day))}
          />
          <TravelTimeButton
            title={t('Search_return_time')}
            label={form.returnTimeLabel ?? t('Search_return_time')}
            time={form.returnTime}
            onPick={(time) => apply(ticketTransitions.returnTime(form, time))}
          />
        </div>
      )}
    </>
  );
}

/** Train or bus, as two radios with their icons and labels. */
export function ServiceChoice({
  service,
  onChange,
}: {
  service: Service;
  onChange: (service: Service) => void;
}) {
  const t = useText();
  // Radios sharing a name exclude one another across the page, so each ServiceChoice gets a name
  // of its own and cannot disturb another group.
  const name = useId();
  // Built inside the component because the labels need t; the order here is the order on screen.
  const choices: { value: Service; icon: string; label: string }[] = [
    { value: 'train', icon: trainOutline, label: t('Search_train') },
    { value: 'bus', icon: busOutline, label: t('Search_bus') },
  ];
  // The checked radio follows the service prop, so a tap takes effect only when onChange leads to
  // a new form. The icon is hidden from screen readers, which leaves the label's text as the
  // radio's name.
  return (
    <div className="buy-form__services" role="radiogroup">
      {choices.map((c) => (
        <label key={c.value} className="buy-form__service">
          <span className="buy-form__service-row">
            <input
              type="radio"
              name={name}
              value={c.value}
              checked={service === c.value}
              onChange={() => onChange(c.value)}
            />
            <IonIcon icon={c.icon} aria-hidden="true" className="buy-form__service-icon" />
          </span>
          <span>{c.label}</span>
        </label>
      ))}
    </div>
  );
}
