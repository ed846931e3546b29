/*
 * Draws the subscription form and gives useSearchForm the rules that set it apart: its first
 * state, its saved keys, how saved choices are restored and how a pick changes the form. The hook
 * owns the state; each control here builds a transition from the form just rendered and hands it
 * to apply, which sets the state and saves. The search button runs the hook's search, which asks
 * for the travel values only at that moment.
 */
import { useText } from '../../i18n';
import type { Site } from '../../models/site';
import {
  initialSubscriptionForm,
  restoreSubscriptionForm,
  SUBSCRIPTION_KEYS,
  type SubscriptionForm,
  subscriptionTransitions,
} from './form-state';
import type { SearchType } from './search-function';
import { FormStations, SearchButton, useSearchForm } from './search-form';
import { ServiceChoice } from './search-ticket';
import type { SubscriptionLists } from './station-lists';
import { timeOf } from './travel-values';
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
  const { form, apply, search, stations } = useSearchForm<SubscriptionForm>({
    searchType,
    // Runs when the form mounts, as the initialiser of useState, so a later change of the
    // currentStations prop does not reach the form. The prop is written after the spread so that
    // it wins over a list of the same name in the initial form.
    initial: () => ({ ...initialSubscriptionForm(lists), currentStations: props.currentStations }),
    keys: SUBSCRIPTION_KEYS,
    restore: (f, saved) => restoreSubscriptionForm(f, saved, lists),
    picks: subscriptionTransitions,
    // The subscription address carries no date or time; the choices are whole all the same.
    travel: (_, moment) => ({
      returnVisible: false,
      departureDate: moment,
      departureTime: timeOf(moment),
      returnDate: moment,
      returnTime: timeOf(moment),
    }),
  });

  return (
    <div className="buy-form">
      <h2 className="buy-form__heading">{t('Subscriptions')}</h2>
      <ServiceChoice
        service={form.service}
        onChange={(service) => apply(subscriptionTransitions.service(form, lists, service))}
      />
      <FormStations {...stations} />
      <SearchButton onSearch={search} />
    </div>
  );
}
