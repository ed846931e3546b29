import { useRef } from 'react';
import { useText } from '../../i18n';
import { useLoad } from '../../ui';
import { RemindButton } from '../../ui/lazy/remind-button';
import { useScrollKeptWhileHidden } from './kept-scroll';
import { now } from '../../platform';
import { arrivalLabel, departureMoment } from './next-train';
import { type ConnectionLeg, getConnections } from './realtime-data';
import './connection-list.css';

interface ConnectionListProps {
  from: string;
  to: string;
  /** The name the pickers show for a station code. */
  stationName: (code: string) => string;
  onOpenTrain: (trainId: string) => void;
}

/**
 * The rest of the day's journeys with one change between two stations of the offline timetable, by
 * arrival. Each leg opens its train's stops.
 */
export function ConnectionList({ from, to, stationName, onOpenTrain }: ConnectionListProps) {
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
  if (value === undefined) {
    return (
      <p className="offline-trains__message" role="status">
        {t('A11y_loading')}
      </p>
    );
  }
  if (value === 'failed' || value.length === 0) {
    return (
      <p className="offline-trains__message" role="status">
        {value === 'failed' ? t('Load_failed') : t('Connections_none')}
      </p>
    );
  }
  return (
    <div className="offline-trains__list" ref={listRef} role="list" aria-label={t('Connections_title')}>
      {value.map((c, index) => (
        <div key={index} role="listitem" className="connection-card remind-host">
          <RemindButton
            run={{
              trainId: c.first.train_id,
              stationCode: from,
              stationName: stationName(from),
              departureTime: c.first.departure_time,
            }}
          />
          <LegButton
            leg={c.first}
            name={t('Connection_first_leg')}
            onTap={() => onOpenTrain(c.first.train_id)}
          />
          <p className="connection-card__change">
            {t('Connection_change')}
            <b>{stationName(c.changeCode)}</b> ({c.changeMinutes} {t('Connection_minutes')})
          </p>
          <LegButton
            leg={c.second}
            name={t('Connection_second_leg')}
            onTap={() => onOpenTrain(c.second.train_id)}
          />
        </div>
      ))}
    </div>
  );
}

function LegButton({ leg, name, onTap }: { leg: ConnectionLeg; name: string; onTap: () => void }) {
  const t = useText();
  const arrival = arrivalLabel(leg.departure_time, leg.arrival_time);
  return (
    <button
      type="button"
      className="connection-card__leg"
      aria-label={`${name}: ${t('Train_code')}${leg.train_id}, ${t('Departure_time')}${leg.departure_time}, ${t('Arrival_time')}${arrival}`}
      onClick={onTap}
    >
      <span className="connection-card__times">
        <b>{leg.departure_time}</b> → <b>{arrival}</b>
      </span>
      <span>
        {t('Train_code')}
        <b>{leg.train_id}</b>
      </span>
    </button>
  );
}
