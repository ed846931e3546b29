/*
 * Shows a line for each starred pair, worked out at render from two pieces of state: the timetable
 * last read and `moment`, the last reading of the clock. A return to the foreground renews both. A
 * 15-second tick renews `moment` and reads the timetable again only when the day has changed since
 * the last reading. With nothing starred there is neither load nor timer, and nothing is drawn.
 */
import { useEffect, useState } from 'react';
import { useText } from '../../i18n';
import { now } from '../../platform';
import type { TripPair } from '../../prefs';
import { useLoad, usePush, useResumed, useTripPairs } from '../../ui';
import { RemindButton } from '../../ui/lazy/remind-button';
import { arrivalLabel, nextDeparture } from './next-train';
import { useReadingDay } from './reading-day';
import { getLocalTrains } from './realtime-data';
import { offlinePairScreen } from './screens';
import './starred-departures.css';

/**
 * Home's line for each starred pair of the offline timetable: the next departure, its arrival and the
 * minutes to go, from the packed timetable, so it works without a connection.
 */
export function StarredDepartures() {
  const t = useText();
  const push = usePush();
  const { pairs } = useTripPairs('timetable');
  const starred = pairs.starred;
  // The function itself is passed, so React calls it once on mount; later values come from the
  // tick and the resume.
  const [moment, setMoment] = useState(now);
  const wanted = starred.length > 0;
  // Read again on each return to the foreground, which may be on another day, and once the day has
  // changed while Home is shown; the lines shown stay meanwhile.
  const day = useReadingDay();
  const timetable = useLoad(
    () => {
      // Noted before the load starts: a reading begun just before midnight then belongs to the old
      // day, and the first tick after midnight asks for a new one.
      day.read();
      return getLocalTrains();
    },
    [day],
    { skip: !wanted, keep: true },
  );
  const { retry } = timetable;
  useResumed(() => {
    setMoment(now());
    retry();
  });

  // The minutes to go count down while Home is shown.
  useEffect(() => {
    if (!wanted) return;
    const timer = setInterval(() => {
      // One clock reading serves both the minutes shown and the test for a new day, so the two
      // cannot fall on different sides of midnight.
      const at = now();
      setMoment(at);
      if (day.changedSince(at)) retry();
    }, 15_000);
    return () => clearInterval(timer);
  }, [wanted, day, retry]);

  // A first load still running or failed leaves Home without this section rather than with an
  // empty one.
  if (!wanted || timetable.status !== 'ready') return null;
  const trains = timetable.data;
  const open = (p: TripPair) => push(offlinePairScreen, { departureCode: p.from, arrivalCode: p.to });
  return (
    <section className="starred-departures" aria-label={t('My_trips')}>
      <h2 className="starred-departures__title">{t('My_trips')}</h2>
      <ul className="starred-departures__list">
        {starred.map((p) => {
          const key = `${p.from}-${p.to}`;
          // A pair the timetable does not hold gets an empty list and so the line for no more
          // trains; the own-key test keeps inherited object names from being taken for routes.
          const runs = Object.hasOwn(trains.routes, key) ? trains.routes[key]! : [];
          const next = nextDeparture(runs, moment);
          // Whole minutes, rounded down: 90 seconds to go shows 1, and 59 seconds shows 0.
          const minutes = next && Math.floor((next.at.getTime() - moment.getTime()) / 60_000);
          return (
            <li key={key} className="remind-host">
              <button type="button" className="starred-departures__pair" onClick={() => open(p)}>
                <span className="starred-departures__names">
                  {p.fromName} → {p.toName}
                </span>
                {next ? (
                  <span className="starred-departures__next">
                    {t('Trip_next_departure')} <b>{next.run.departure_time}</b>, {t('Trip_arrival')}{' '}
                    <b>
                      {arrivalLabel(
                        next.run.departure_time,
                        next.run.arrival_time ?? '',
                        next.run.arrival_days,
                      )}
                    </b>
                    , {t('Trip_minutes')}
                    {minutes} min
                  </span>
                ) : (
                  <span className="starred-departures__next">{t('Trip_no_more_today')}</span>
                )}
              </button>
              {next?.run.train_id && (
                <RemindButton
                  run={{
                    trainId: next.run.train_id,
                    stationCode: p.from,
                    stationName: p.fromName,
                    departureTime: next.run.departure_time,
                  }}
                />
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
