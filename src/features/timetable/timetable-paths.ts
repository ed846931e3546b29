/** The train route screen, pushed above the main screen with the train id as route state. */
export const trainRoutePath = '/realtime/train-route';

export interface TrainRouteState {
  trainId: string;
}

export function isTrainRouteState(s: unknown): s is TrainRouteState {
  return typeof s === 'object' && s !== null && typeof (s as TrainRouteState).trainId === 'string';
}
