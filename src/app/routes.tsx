/*
 * Joins the features' route lists into the one table that the app shell mounts in its outlet and
 * placeOf searches.
 */
import { routes as account } from '../features/account/routes';
import { routes as buy } from '../features/buy/routes';
import { routes as contact } from '../features/contact/routes';
import { routes as news } from '../features/news/routes';
import { routes as sellpoints } from '../features/sellpoints/routes';
import { routes as settings } from '../features/settings/routes';
import { routes as timetable } from '../features/timetable/routes';
import { routes as wallet } from '../features/wallet/routes';
import type { ScreenRoute } from '../ui/navigation';

/**
 * placeOf takes the first match, so order counts wherever two patterns fit the same path.
 */
export const screenRoutes: ScreenRoute[] = [
  ...buy,
  ...timetable,
  ...news,
  ...wallet,
  ...sellpoints,
  ...account,
  ...contact,
  ...settings,
];
