import { useCallback, useRef, useState } from 'react';
import { useText } from '../../i18n';
import type { Site } from '../../models/site';
import type { TripPair } from '../../prefs';
import { now } from '../../platform';
import { TripPairsList, usePush, useTripPairs } from '../../ui';
import { resultsScreen } from './screens';
import {
  applySaves,
  initialSubscriptionForm,
  restoreSubscriptionForm,
  SUBSCRIPTION_KEYS,
  type SubscriptionForm,
  subscriptionTransitions,
  type Saved,
  type Transition,
  pickBoth,
} from './form-state';
import { getEndPoint, type SearchType } from './search-function';
import { ServiceChoice } from './search-ticket';
import { StationField, useMissingStations } from './station-field';
import type { SubscriptionLists } from './station-lists';
import { timeOf } from './travel-values';
import { useSavedChoices } from './use-saved-choices';
import './buy-form.css';

export interface SearchSubscriptionProps {
  currentStations: Site[];
  lists: SubscriptionLists;
  searchType: SearchType;
}

/** The subscription search form: train or bus and two stations, kept under keys of its own. */
export function SearchSubscription(props: SearchSubscriptionProps) {
  const { lists, searchType } = props;
  const t = useText();
  const push = usePush();
  const [form, setForm] = useState<SubscriptionForm>(() => ({
    ...initialSubscriptionForm(lists),
    currentStations: props.currentStations,
  }));

  const loadAllFromSP = useCallback(
    (saved: Saved) => setForm((f) => restoreSubscriptionForm(f, saved, lists)),
    [lists],
  );
  useSavedChoices(SUBSCRIPTION_KEYS, loadAllFromSP);

  const apply = (transition: Transition<SubscriptionForm>) => {
    setForm(transition.form);
    applySaves(transition.saves);
  };

  const trips = useTripPairs('ticket');
  const siteOf = (code: string) => form.currentStations.find((s) => s.codSite === code);
  const pickPair = (pair: TripPair) => {
    const from = siteOf(pair.from);
    const to = siteOf(pair.to);
    if (!from || !to) return;
    apply(pickBoth(subscriptionTransitions, form, from, to));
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
      // The subscription address carries no date or time; the choices are whole all the same.
      const moment = now();
      const address = await getEndPoint({
        searchType,
        departure,
        arrival,
        service: form.service,
        returnVisible: false,
        departureDate: moment,
        departureTime: timeOf(moment),
        returnDate: moment,
        returnTime: timeOf(moment),
      });
      push(resultsScreen, { address });
    } finally {
      searching.current = false;
    }
  };

  return (
    <div className="buy-form">
      <h2 className="buy-form__heading">{t('Subscriptions')}</h2>
      <ServiceChoice
        service={form.service}
        onChange={(service) => apply(subscriptionTransitions.service(form, lists, service))}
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
        onChange={(site) => apply(subscriptionTransitions.departure(form, site))}
        missing={missing.departure}
      />
      <StationField
        label={t('Search_destination')}
        value={form.arrival}
        stations={form.currentStations}
        onChange={(site) => apply(subscriptionTransitions.arrival(form, site))}
        missing={missing.arrival}
      />
      <button type="button" className="buy-form__search" onClick={() => void search()}>
        {t('Search_button')}
      </button>
    </div>
  );
}
