import { IonContent } from '@ionic/react';
import { ticketOutline } from 'ionicons/icons';
import { getStations } from '../../backend/ticketing';
import { useText } from '../../i18n';
import { DEFAULT_SERVICE } from '../../models/service';
import type { Site } from '../../models/site';
import {
  LoadFailed,
  LoadView,
  OfflineWidget,
  PageTopBar,
  RedBorderCustomButton,
  screens,
  TabTopBar,
  useLoad,
  useScreenState,
  useTabView,
} from '../../ui';
import { openingOf } from './opening';
import type { SearchType } from './search-function';
import { SearchSubscription } from './search-subscription';
import { SearchTicket } from './search-ticket';
import {
  airportPreset,
  buildSubscriptionLists,
  buildTicketLists,
  type Direction,
  emptySubscriptionLists,
  emptyTicketLists,
  type SubscriptionLists,
  type TicketLists,
  subscriptionStations,
  ticketStations,
} from './station-lists';
import './search.css';
import { asset } from '../../ui/asset';

interface BuyData {
  ticketLists: TicketLists;
  subscriptionLists: SubscriptionLists;
  departure: Site | null;
  arrival: Site | null;
  /** A list that could not be had: the request failed, timed out or gave no station at all. */
  ticketsFailed: boolean;
  subscriptionsFailed: boolean;
}

/** A station list, or null when it could not be had; the platform always has stations to sell. */
async function stationsOrNull(kind: SearchType): Promise<Site[] | null> {
  try {
    const sites = await getStations(kind);
    return sites.length > 0 ? sites : null;
  } catch {
    return null;
  }
}

/**
 * Loads the ticket list and the subscription list, both at once (neither needs the other), then
 * the airport preset. A list that cannot be had is told as such, so its form offers a retry rather
 * than a picker without stations.
 */
async function getFuture(direction: Direction | undefined): Promise<BuyData> {
  const [tickets, subscriptions] = await Promise.all([
    stationsOrNull('tickets'),
    stationsOrNull('subscriptions'),
  ]);
  const ticketLists = tickets ? buildTicketLists(tickets) : emptyTicketLists();
  return {
    ticketLists,
    subscriptionLists: subscriptions ? buildSubscriptionLists(subscriptions) : emptySubscriptionLists(),
    ...airportPreset(ticketLists, direction),
    ticketsFailed: tickets === null,
    subscriptionsFailed: subscriptions === null,
  };
}

const searchTypes: readonly SearchType[] = ['tickets', 'subscriptions'];

const isAirportRoad = (direction: string | undefined): direction is Direction =>
  direction === 'from' || direction === 'to';

const logo = (alt: string) => (
  <img src={asset('assets/images/logo_no_bg.svg')} alt={alt} className="search__logo" height={50} />
);

/**
 * The Buy screen: the Buy tab (no direction), or pushed above the main screen by the Home tab's
 * airport buttons, which open the ticket form at once with the airport preset.
 */
export function Search({ direction }: { direction?: Direction }) {
  const t = useText();
  const stations = useLoad(() => getFuture(direction), [direction], { online: true });
  // The chosen form has a history entry of its own: the system back returns to the choice.
  const { view: searchType, open: setSearchType, close: closeForm } = useTabView(searchTypes);
  const pushed = direction !== undefined;
  const shown: SearchType | null = isAirportRoad(direction) ? 'tickets' : searchType;

  const topBar = pushed ? (
    <PageTopBar title={logo(t('Buy'))} />
  ) : shown && stations.status === 'ready' ? (
    <PageTopBar title={logo(t('Buy'))} onBack={closeForm} />
  ) : (
    <TabTopBar title={logo(t('Buy'))} />
  );

  return (
    <>
      {topBar}
      <IonContent className="vlm-grey-page">
        {/* A connection that could not be tested reads as none; a list that failed offers a retry. */}
        <LoadView load={stations} failed={<OfflineWidget />}>
          {(d) => {
            if (shown && (shown === 'tickets' ? d.ticketsFailed : d.subscriptionsFailed)) {
              return <LoadFailed onRetry={stations.retry} />;
            }
            if (shown === 'tickets') {
              return (
                <SearchTicket
                  currentStations={ticketStations(d.ticketLists, DEFAULT_SERVICE, false)}
                  lists={d.ticketLists}
                  departure={isAirportRoad(direction) ? d.departure : null}
                  arrival={isAirportRoad(direction) ? d.arrival : null}
                  searchType="tickets"
                />
              );
            }
            if (shown === 'subscriptions') {
              return (
                <SearchSubscription
                  currentStations={subscriptionStations(d.subscriptionLists, 'train')}
                  lists={d.subscriptionLists}
                  searchType="subscriptions"
                />
              );
            }
            return (
              <div className="search__choice">
                <p className="search__prompt">{t('Select_service')}</p>
                <RedBorderCustomButton
                  text={t('Tickets')}
                  icon={ticketOutline}
                  sizeIcon={40}
                  width="50vw"
                  height="130px"
                  margin="0 0 24px"
                  onTap={() => setSearchType('tickets')}
                />
                <RedBorderCustomButton
                  text={t('Subscriptions')}
                  image={asset('assets/images/subscription.svg')}
                  heightImage={40}
                  rotateImage={3}
                  width="50vw"
                  height="130px"
                  onTap={() => setSearchType('subscriptions')}
                />
              </div>
            );
          }}
        </LoadView>
      </IonContent>
    </>
  );
}

/** The Buy screen pushed with a direction; opened without one it leaves for its fallback tab. */
export function SearchRoute() {
  const state = useScreenState(screens.buy);
  return state && <Search key={openingOf(state)} direction={state.direction} />;
}
