import { defineScreen, fields, isText } from '../../ui/screen';

/** The stops of a train of the offline timetable, opened with the train's id. */
export const trainRouteScreen = defineScreen({
  path: '/realtime/train-route',
  tab: 'realtime',
  state: fields({ trainId: isText }),
});

/** The offline timetable of one station pair, opened from Home with the pair's packed codes. */
export const offlinePairScreen = defineScreen({
  path: '/realtime/offline-pair',
  tab: 'realtime',
  state: fields({ departureCode: isText, arrivalCode: isText }),
});
