import { lazyScreen } from '../../ui/lazy-screen';

// Screens whose code one of this feature's screens fetches ahead as well as the route table: kept
// apart from both, so that neither the route table nor a screen imports the other.

/** The stops of a train; the offline list asks for its code while the passenger looks at the runs. */
export const TrainRouteScreen = lazyScreen(() => import('./train-route').then((m) => m.TrainRoute));
