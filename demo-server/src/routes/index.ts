import type { RouteModule } from '../context';

// Every service module of the demo; each registers its own endpoints and seeds its own data.
export const routeModules: RouteModule[] = [];
