import { type ComponentType, createElement, lazy } from 'react';

export interface TabScreenProps {
  /** Selects another tab, as a tap on its item does. */
  callback: (index: number) => void;
}

// Tab screens in tab order, each in its own chunk so the shell stays small.
export const tabScreens: ComponentType<TabScreenProps>[] = [
  // Home shows the next departures of the starred trips, which the timetable feature works out.
  lazy(() =>
    Promise.all([import('../features/news/news'), import('../features/timetable/starred-departures')]).then(
      ([news, trips]) => ({
        default: (props: TabScreenProps) =>
          createElement(news.News, { ...props, starredTrips: createElement(trips.StarredDepartures) }),
      }),
    ),
  ),
  lazy(() => import('../features/wallet/tickets-list').then((m) => ({ default: m.TicketsList }))),
  lazy(() => import('../features/buy/search').then((m) => ({ default: m.Search }))),
  lazy(() => import('../features/timetable/real-time').then((m) => ({ default: m.RealTime }))),
  lazy(() => import('../features/contact/contact-from').then((m) => ({ default: m.ContactFrom }))),
];
