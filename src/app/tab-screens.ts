import { createElement } from 'react';
import { type LazyScreen, lazyScreen } from '../ui/lazy-screen';
import { Stage } from '../ui/mount-stages';

interface TabScreenProps {
  /** Selects another tab, as a tap on its item does. */
  callback: (index: number) => void;
}

/**
 * The Home tab, the first screen after the start screen, which gets its code ready early. It shows
 * the next departures of the starred trips, which the timetable feature works out.
 */
export const HomeScreen = lazyScreen<TabScreenProps>(() =>
  Promise.all([import('../features/news/news'), import('../features/timetable/starred-departures')]).then(
    ([news, trips]) =>
      function Home(props: TabScreenProps) {
        return createElement(news.News, {
          ...props,
          starredTrips: createElement(Stage, null, createElement(trips.StarredDepartures)),
        });
      },
  ),
);

// The tabs after Home in tab order, each in its own chunk so the shell stays small. They are handed
// nothing: Home alone selects another tab.
export const laterTabScreens: LazyScreen<object>[] = [
  lazyScreen(() => import('../features/wallet/tickets-list').then((m) => m.TicketsList)),
  lazyScreen(() => import('../features/buy/search').then((m) => m.Search)),
  lazyScreen(() => import('../features/timetable/real-time').then((m) => m.RealTime)),
  lazyScreen(() => import('../features/contact/contact-from').then((m) => m.ContactFrom)),
];

/** Every tab screen in tab order. */
export const tabScreens = [HomeScreen, ...laterTabScreens];
