import { useRef, useState } from 'react';
import { useText } from '../../i18n';
import type { Site } from '../../models/site';
import { now } from '../../platform';
import type { LastSearchKey, TripPair } from '../../prefs';
import { TripPairsList, usePush, useRestore, useTripPairs } from '../../ui';
import {
  applySaves,
  pickBoth,
  readSaved,
  type Saved,
  type StationsForm,
  type Transition,
} from './form-state';
import { resultsScreen } from './screens';
import { type EndPointChoices, getEndPoint, type SearchType } from './search-function';
import { StationField, useMissingStations } from './station-field';

/** The travel values a search sends besides the stations and the service. */
export type TravelChoices = Omit<EndPointChoices, 'searchType' | 'departure' | 'arrival' | 'service'>;

/** What tells one Buy form from the other: its start, its saved keys and transitions, its travel values. */
export interface SearchFormSetup<F extends StationsForm> {
  searchType: SearchType;
  initial: () => F;
  keys: readonly LastSearchKey[];
  /** The saved choices applied to the form as it stands. */
  restore: (form: F, saved: Saved) => F;
  picks: {
    departure(form: F, site: Site): Transition<F>;
    arrival(form: F, site: Site): Transition<F>;
  };
  /** The travel values of a search asked at `moment`. */
  travel: (form: F, moment: Date) => TravelChoices;
}

/**
 * A Buy form's state and what its controls do, the same for both forms: every change applied and
 * saved at once, the saved choices restored when the form opens and when the app comes back, a
 * remembered pair filling both stations, and the search, which names a missing station or opens the
 * results of the choices (remembering the pair) once, however often it is tapped.
 */
export function useSearchForm<F extends StationsForm>(setup: SearchFormSetup<F>) {
  const push = usePush();
  const [form, setForm] = useState<F>(setup.initial);
  const { keys } = setup;
  useRestore(
    () => readSaved(keys),
    [keys],
    (saved) => setForm((f) => setup.restore(f, saved)),
  );

  const apply = (transition: Transition<F>) => {
    setForm(transition.form);
    applySaves(transition.saves);
  };

  const trips = useTripPairs('ticket');
  const siteOf = (code: string) => form.currentStations.find((s) => s.codSite === code);
  const pickPair = (pair: TripPair) => {
    const from = siteOf(pair.from);
    const to = siteOf(pair.to);
    if (!from || !to) return;
    apply(pickBoth(setup.picks, form, from, to));
  };

  const missing = useMissingStations(form);
  const searching = useRef(false);
  const search = async () => {
    const { departure, arrival, service } = form;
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
      const travel = setup.travel(form, now());
      const address = await getEndPoint({
        searchType: setup.searchType,
        departure,
        arrival,
        service,
        ...travel,
      });
      push(resultsScreen, { address });
    } finally {
      searching.current = false;
    }
  };

  const stations = {
    form,
    missing,
    trips: {
      pairs: trips.pairs,
      usable: (p: TripPair) => siteOf(p.from) !== undefined && siteOf(p.to) !== undefined,
      onPick: pickPair,
      onToggleStar: trips.toggleStar,
      onClearRecent: trips.clearRecent,
    },
    onDeparture: (site: Site) => apply(setup.picks.departure(form, site)),
    onArrival: (site: Site) => apply(setup.picks.arrival(form, site)),
  };
  return { form, apply, search: () => void search(), stations };
}

/** The passenger's trips above a form's two station fields. */
export function FormStations({ form, missing, trips, onDeparture, onArrival }: FormStationsProps) {
  const t = useText();
  return (
    <>
      <TripPairsList {...trips} />
      <StationField
        label={t('Search_departure')}
        value={form.departure}
        stations={form.currentStations}
        onChange={onDeparture}
        missing={missing.departure}
      />
      <StationField
        label={t('Search_destination')}
        value={form.arrival}
        stations={form.currentStations}
        onChange={onArrival}
        missing={missing.arrival}
      />
    </>
  );
}

type FormStationsProps = ReturnType<typeof useSearchForm>['stations'];

/** The form's search button. */
export function SearchButton({ onSearch }: { onSearch: () => void }) {
  const t = useText();
  return (
    <button type="button" className="buy-form__search" onClick={onSearch}>
      {t('Search_button')}
    </button>
  );
}
