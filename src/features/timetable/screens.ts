import { defineScreen, fields, isText, oneOf } from '../../ui/screen';

/**
 * The stops of a train of the offline timetable, opened with the train's id, the day whose list
 * holds it (the second train of a connection after midnight is one of the next day's), and the
 * station name and departure time where the passenger gets on ("" for none).
 */
export const trainRouteScreen = defineScreen({
  path: '/realtime/train-route',
  tab: 'realtime',
  state: fields({ trainId: isText, day: oneOf('today', 'next'), boarding: isText, boardingTime: isText }),
});

/** The offline timetable of one station pair, opened from Home with the pair's packed codes. */
export const offlinePairScreen = defineScreen({
  path: '/realtime/offline-pair',
  tab: 'realtime',
  state: fields({ departureCode: isText, arrivalCode: isText }),
});
