import type { RouteModule } from '../context';
import { contentSellpoints } from './content-sellpoints';
import { ticketingStations } from './ticketing-stations';

// Every service module of the demo; each registers its own endpoints and seeds its own data.
export const routeModules: RouteModule[] = [contentSellpoints, ticketingStations];
