import type { RouteModule } from '../context';
import { platformPages } from '../platform-page';
import { content } from './content';
import { contentSellpoints } from './content-sellpoints';
import { ticketingPayment } from './ticketing-payment';
import { ticketingRealtime } from './ticketing-realtime';
import { ticketingSearch } from './ticketing-search';
import { ticketingSession } from './ticketing-session';
import { ticketingStations } from './ticketing-stations';
import { ticketingWallet } from './ticketing-wallet';
import { website } from './website';

// Every service module of the demo; each registers its own endpoints and seeds its own data.
export const routeModules: RouteModule[] = [
  platformPages,
  contentSellpoints,
  ticketingStations,
  ticketingRealtime,
  ticketingSearch,
  ticketingPayment,
  ticketingSession,
  website,
  ticketingWallet,
  content,
];
