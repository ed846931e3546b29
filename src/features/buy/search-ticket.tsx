import { IonIcon } from '@ionic/react';
import { busOutline, trainOutline } from 'ionicons/icons';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useText } from '../../i18n';
import type { Service } from '../../models/service';
import type { Site } from '../../models/site';
import type { TripPair } from '../../prefs';
import { now } from '../../platform';
import { TripPairsList, usePush, useTripPairs } from '../../ui';
import { resultsScreen } from './screens';
import {
  applySaves,
  initialTicketForm,
  restoreTicketForm,
  searchTravelValues,
  TICKET_KEYS,
  type TicketForm,
  ticketTransitions,
  type Saved,
  type Transition,
  pickBoth,
} from './form-state';
import { getEndPoint, type SearchType } from './search-function';
import { StationField, useMissingStations } from './station-field';
import type { TicketLists } from './station-lists';
import { preloadTravelPicker, TravelDateButton, TravelTimeButton } from './travel-buttons';
import { departureCalendar, returnCalendar } from './travel-values';
import { useSavedChoices } from './use-saved-choices';
import './buy-form.css';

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
  const push = usePush();
  const [form, setForm] = useState<TicketForm>(() => ({
    ...initialTicketForm(lists, props, now()),
    currentStations: props.currentStations,
  }));

  const loadAllFromSP = useCallback(
    (saved: Saved) => setForm((f) => restoreTicketForm(f, saved, lists, now())),
    [lists],
  );
  useSavedChoices(TICKET_KEYS, loadAllFromSP);
  useEffect(preloadTravelPicker, []);

  const apply = (transition: Transition<TicketForm>) => {
    setForm(transition.form);
    applySaves(transition.saves);
  };

  const trips = useTripPairs('ticket');
  const siteOf = (code: string) => form.currentStations.find((s) => s.codSite === code);
  const pickPair = (pair: TripPair) => {
    const from = siteOf(pair.from);
    const to = siteOf(pair.to);
    if (!from || !to) return;
    apply(pickBoth(ticketTransitions, form, from, to));
  };

  const missing = useMissingStations(form);
  const searching = useRef(false);
  const search = async () => {
    const { departure, arrival } = form;
    if (!departure || !arrival) {
      missing.show();
      return;
    }
    if (searching.current) return;
    searching.current = true;
    trips.remember({
      from: departure.codSite,
      to: arrival.codSite,
      fromName: departure.name,
      toName: arrival.name,
    });
    try {
      const travel = searchTravelValues(form, now());
      const address = await getEndPoint({
        searchType,
        departure,
        arrival,
        service: form.service,
        returnVisible: form.returnVisible,
        departureDate: travel.departureDate,
        departureTime: travel.departureTime,
        returnDate: travel.returnDate,
        returnTime: travel.returnTime,
      });
      push(resultsScreen, { address });
    } finally {
      searching.current = false;
    }
  };

  const today = now();
  const departureDays = departureCalendar(today, form.departureDate);
  const returnDays = returnCalendar(today, form.departureDate);

  return (
    <div className="buy-form">
      <div className="buy-form__trip" role="group">
        {([false, true] as const).map((returnTrip) => (
          <button
            key={String(returnTrip)}
            type="button"
            className="buy-form__trip-kind"
            aria-pressed={form.returnVisible === returnTrip}
            onClick={() => apply(ticketTransitions.tripKind(form, returnTrip))}
          >
            {t(returnTrip ? 'Search_outward_and_return' : 'Search_outward')}
          </button>
        ))}
      </div>

      <ServiceChoice
        service={form.service}
        onChange={(service) => apply(ticketTransitions.service(form, lists, service))}
      />

      <TripPairsList
        pairs={trips.pairs}
        usable={(p) => siteOf(p.from) !== undefined && siteOf(p.to) !== undefined}
        onPick={pickPair}
        onToggleStar={trips.toggleStar}
        onClearRecent={trips.clearRecent}
      />
      <StationField
        label={t('Search_departure')}
        value={form.departure}
        stations={form.currentStations}
        onChange={(site) => apply(ticketTransitions.departure(form, site))}
        missing={missing.departure}
      />
      <StationField
        label={t('Search_destination')}
        value={form.arrival}
        stations={form.currentStations}
        onChange={(site) => apply(ticketTransitions.arrival(form, site))}
        missing={missing.arrival}
      />

      <label className="buy-form__exclude">
        <input
          type="checkbox"
          checked={form.excludeOtherOperators}
          onChange={(e) => apply(ticketTransitions.excludeOtherOperators(form, lists, e.target.checked))}
        />
        <span>{t('Exclude_operators')}</span>
      </label>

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

      <button type="button" className="buy-form__search" onClick={() => void search()}>
        {t('Search_button')}
      </button>
    </div>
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
  const name = useId();
  const choices: { value: Service; icon: string; label: string }[] = [
    { value: 'train', icon: trainOutline, label: t('Search_train') },
    { value: 'bus', icon: busOutline, label: t('Search_bus') },
  ];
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
