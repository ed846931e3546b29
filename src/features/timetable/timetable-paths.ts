/** The train route screen, pushed above the main screen with the train id as route state. */
export const trainRoutePath = '/realtime/train-route';

export interface TrainRouteState {
  trainId: string;
}

export function isTrainRouteState(s: unknown): s is TrainRouteState {
  return typeof s === 'object' && s !== null && typeof (s as TrainRouteState).trainId === 'string';
}

/** The offline timetable of one station pair, pushed above the main screen with the packed codes. */
export const offlinePairPath = '/realtime/offline-pair';

export interface OfflinePairState {
  departureCode: string;
  arrivalCode: string;
}

export function isOfflinePairState(s: unknown): s is OfflinePairState {
  return (
    typeof s === 'object' &&
    s !== null &&
    typeof (s as OfflinePairState).departureCode === 'string' &&
    typeof (s as OfflinePairState).arrivalCode === 'string'
  );
}
