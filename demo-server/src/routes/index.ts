import type { RouteModule } from '../context';
import { content } from './content';
import { contentSellpoints } from './content-sellpoints';
import { ticketingRealtime } from './ticketing-realtime';
import { ticketingSearch } from './ticketing-search';
import { ticketingStations } from './ticketing-stations';
import { ticketingWallet } from './ticketing-wallet';

// Every service module of the demo; each registers its own endpoints and seeds its own data.
export const routeModules: RouteModule[] = [
  contentSellpoints,
  ticketingStations,
  ticketingRealtime,
  ticketingSearch,
  ticketingWallet,
  content,
];
