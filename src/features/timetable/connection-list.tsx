import { useId, useRef } from 'react';
import { useText } from '../../i18n';
import { useLoad } from '../../ui';
import { RemindButton } from '../../ui/lazy/remind-button';
import { useScrollKeptWhileHidden } from './kept-scroll';
import { now } from '../../platform';
import { departureMoment, durationText, legLabels } from './next-train';
import { type ConnectionLeg, getConnections } from './realtime-data';
import './connection-list.css';

interface ConnectionListProps {
  from: string;
  to: string;
  /** The name the pickers show for a station code. */
  stationName: (code: string) => string;
  /** Opens a leg's train, with the code of the station where the passenger gets on it. */
  onOpenTrain: (leg: ConnectionLeg, boardingCode: string) => void;
  /** Said above the list, as its heading; the list is named by it. */
  heading: string;
}

/**
 * The journeys with one change between two stations of the offline timetable that start during the
 * rest of the day, by arrival, under their heading. Each card tells the whole journey's times and
 * length and the wait at the change; each leg opens its train's stops.
 */
export function ConnectionList({ from, to, stationName, onOpenTrain, heading }: ConnectionListProps) {
  const t = useText();
  const listRef = useRef<HTMLDivElement>(null);
  // A result of the pair picked before is not shown for the new one.
  const found = useLoad(() => getConnections(from, to), [from, to]);
  // The list was found for the moment it was asked for; as time passes (the screen is drawn again
  // while shown and when the app comes back), a connection whose first train has left drops out.
  const moment = now();
  const value =
    found.status === 'ready'
      ? found.data.filter(
          (c) =>
            (departureMoment(c.first.departure_time, moment)?.getTime() ?? -Infinity) >= moment.getTime(),
        )
      : found.status === 'failed'
        ? 'failed'
        : undefined;
  useScrollKeptWhileHidden(listRef, Array.isArray(value) && value.length > 0);
  const headingId = useId();
  const title = (
    <h2 className="connection-list__heading" id={headingId}>
      {heading}
    </h2>
  );
  if (value === undefined || value === 'failed' || value.length === 0) {
    return (
      <>
        {title}
        <p className="offline-trains__message connection-list__message" role="status">
          {value === undefined
            ? t('A11y_loading')
            : value === 'failed'
              ? t('Load_failed')
              : t('Connections_none')}
        </p>
      </>
    );
  }
  return (
    <>
      {title}
      <div
        className="offline-trains__list connection-list"
        ref={listRef}
        role="list"
        aria-labelledby={headingId}
      >
        {value.map((c, index) => {
          const start = legLabels(c.first).departure;
          const end = legLabels(c.second).arrival;
          return (
            <div key={index} role="listitem" className="connection-card remind-host">
              <RemindButton
                run={{
                  trainId: c.first.train_id,
                  stationCode: from,
                  stationName: stationName(from),
                  departureTime: c.first.departure_time,
                }}
              />
              <p className="connection-card__whole">
                <span>
                  <b>{start}</b> → <b>{end}</b>
                </span>
                <span>
                  {t('Connection_total')}
                  <b>{durationText(c.totalMinutes)}</b>
                </span>
              </p>
              <LegButton
                leg={c.first}
                name={t('Connection_first_leg')}
                onTap={() => onOpenTrain(c.first, from)}
              />
              <p className="connection-card__change">
                {t('Connection_change')}
                <b>{stationName(c.changeCode)}</b> · {t('Connection_wait')}
                {durationText(c.changeMinutes)}
              </p>
              <LegButton
                leg={c.second}
                name={t('Connection_second_leg')}
                onTap={() => onOpenTrain(c.second, c.changeCode)}
              />
            </div>
          );
        })}
      </div>
    </>
  );
}

function LegButton({ leg, name, onTap }: { leg: ConnectionLeg; name: string; onTap: () => void }) {
  const t = useText();
  const { departure, arrival } = legLabels(leg);
  return (
    <button
      type="button"
      className="connection-card__leg"
      aria-label={`${name}: ${t('Train_code')}${leg.train_id}, ${t('Departure_time')}${departure}, ${t('Arrival_time')}${arrival}`}
      onClick={onTap}
    >
      <span className="connection-card__times">
        <b>{departure}</b> → <b>{arrival}</b>
      </span>
      <span>
        {t('Train_code')}
        <b>{leg.train_id}</b>
      </span>
    </button>
  );
}
