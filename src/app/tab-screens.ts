import type { ComponentType } from 'react';
import { lazyScreen } from '../ui/navigation';

export interface TabScreenProps {
  /** Selects another tab, as a tap on its item does. */
  callback: (index: number) => void;
}

// Tab screens in tab order, each in its own chunk so the shell stays small.
export const tabScreens: ComponentType<TabScreenProps>[] = [
  lazyScreen(() => import('../features/news/news').then((m) => m.News)),
  lazyScreen(() => import('../features/wallet/tickets-list').then((m) => m.TicketsList)),
  lazyScreen(() => import('../features/buy/search').then((m) => m.Search)),
  lazyScreen(() => import('../features/timetable/real-time').then((m) => m.RealTime)),
  lazyScreen(() => import('../features/contact/contact-from').then((m) => m.ContactFrom)),
];
