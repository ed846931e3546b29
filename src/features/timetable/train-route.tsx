import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useText } from '../../i18n';
import { LoadView, PageTopBar, type StateOf, useLoad, useResumed, useScreenState } from '../../ui';
import { dayMarkedTimes } from './next-train';
import { getRouteByTrainId } from './realtime-data';
import { trainRouteScreen } from './screens';
import './train-route.css';

/** The stops of one train of the offline timetable as a timeline, with its times at each stop. */
export function TrainRoute() {
  const state = useScreenState(trainRouteScreen);
  return state && <TrainRouteBody {...state} />;
}

type Stop = { station_name: string; departure_time: string };

/**
 * The stop where the passenger gets on: the one of that name the train leaves at that time, else the
 * first of that name it leaves from; none when the name is not on the route.
 */
export function boardingIndex(stops: readonly Stop[], name: string, time: string): number {
  if (name === '') return -1;
  const at = stops.findIndex((s) => s.station_name === name && s.departure_time === time);
  return at >= 0 ? at : stops.findIndex((s) => s.station_name === name && s.departure_time !== '');
}

function TrainRouteBody({ trainId, day, boarding, boardingTime }: StateOf<typeof trainRouteScreen>) {
  const t = useText();
  // The stops come from the timetable of the moment the screen is shown, not from the list's copy:
  // asked for on opening, again whenever the screen comes back on top (a screen above it closed)
  // and on the app's return to the foreground, which may be on another day.
  const location = useLocation();
  const [ownPath] = useState(location.pathname);
  const onTop = location.pathname === ownPath;
  // Stops already shown stay while they are read again, and when a later reading fails. A train
  // that does not run on the day of the reading has no stops that day: that is no route to show.
  const route = useLoad(
    async () => {
      const stops = await getRouteByTrainId(trainId, day === 'next' ? 1 : 0);
      if (stops.length === 0) throw new Error(`no stops of train ${trainId} today`);
      return stops;
    },
    [trainId, day],
    { skip: !onTop, keep: true },
  );
  useResumed(route.retry);

  // The passenger's own stop is brought into view once, when the stops are first shown.
  const boardingStop = useRef<HTMLLIElement>(null);
  const scrolled = useRef(false);
  const shownStops = route.status === 'ready';
  useEffect(() => {
    if (!shownStops || scrolled.current || !boardingStop.current) return;
    scrolled.current = true;
    boardingStop.current.scrollIntoView({ block: 'center' });
  }, [shownStops]);

  return (
    <>
      <PageTopBar title={t('Train_route') + trainId} />
      <IonContent className="vlm-grey-page">
        <LoadView
          load={route}
          failed={
            <p className="service-unavailable" role="status">
              {t('Train_route_unavailable')}
            </p>
          }
        >
          {(stops) => {
            const marked = dayMarkedTimes(stops);
            const own = boardingIndex(stops, boarding, boardingTime);
            return (
              // Focusable so the stop list can be scrolled from the keyboard: it holds no control.
              <ol className="train-route" tabIndex={0} aria-label={t('Train_route') + trainId}>
                {stops.map((stop, index) => {
                  const calls = stop.transit === false;
                  const times = marked[index]!;
                  const mine = index === own;
                  return (
                    <li
                      key={index}
                      ref={mine ? boardingStop : undefined}
                      className={`train-route__tile${mine ? ' train-route__tile--boarding' : ''}`}
                      aria-current={mine ? 'location' : undefined}
                    >
                      <span className="train-route__node" aria-hidden="true">
                        <span className={`train-route__dot${calls ? '' : ' train-route__dot--transit'}`} />
                      </span>
                      <div className="train-route__card">
                        {mine && <span className="train-route__boarding">{t('Boarding_stop')}</span>}
                        <strong>{stop.station_name}</strong>
                        <span>
                          {stop.arrival_time === ''
                            ? t('Starting_station')
                            : t('Arrival_time') + times.arrival}
                        </span>
                        <span>
                          {stop.departure_time === ''
                            ? t('Train_terminus')
                            : t('Departure_time') + times.departure}
                        </span>
                        <span>{calls ? '\u00a0' : t('Transit_only')}</span>
                      </div>
                    </li>
                  );
                })}
              </ol>
            );
          }}
        </LoadView>
      </IonContent>
    </>
  );
}
