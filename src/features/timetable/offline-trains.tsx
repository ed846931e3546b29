import { type ReactNode, type RefObject, useState } from 'react';
import { type TextKey, useText } from '../../i18n';
import { now } from '../../platform';
import type { TripPair } from '../../prefs';
import { TripPairsList, usePush, useTripPairs } from '../../ui';
import { ListPicker } from '../../ui/lazy/list-picker';
import { asset } from '../../ui/asset';
import { RemindButton } from '../../ui/lazy/remind-button';
import { arrivalLabel, type DotState, DOT_COLOURS, departureState, nextTrainIndex } from './next-train';
import { trainRouteScreen } from './screens';
import { ConnectionList } from './connection-list';
import type { ConnectionLeg } from './connections';
import { type Codes, present, useLookedAt, useRedrawnWithClock, useShownPair } from './shown-pair';
import {
  type RunEntry,
  stationCodeText,
  type StationEntry,
  type StationsData,
  type Timetable,
  type Validity,
} from './timetable-decode';
import './offline-trains.css';

const DOT_TEXT: Record<DotState, TextKey> = {
  none: 'Train_state_unknown',
  departed: 'Train_state_departed',
  soon: 'Train_state_soon',
  later: 'Train_state_later',
};

export interface OfflineTrainsProps {
  stations: StationsData;
  trains: Timetable;
  departureCode?: string;
  arrivalCode?: string;
  routeKey?: string;
  /** Opens the online train boards; without it the out-of-date warning only tells of them. */
  onOpenOnline?: () => void;
}

/** How often the list is drawn again so that its dots keep up with the clock. */
const DOTS_REDRAWN_MS = 15_000;

/**
 * How long a pair's list stays in view before it counts as looked at and joins the passenger's
 * trips: a pair passed through on the way to another (an arrival picked before the departure is
 * changed) is not one the passenger asked for.
 */
export const LOOKED_AT_MS = 3_000;

/**
 * The day's runs between two stations of the packed timetable, without any connection. The list opens
 * at the next departure; each run's dot tells whether it has left, leaves within half an hour or later.
 */
export function OfflineTrains(props: OfflineTrainsProps) {
  const t = useText();
  const push = usePush();
  const { stations, trains } = props;
  const { shown, codes, listRef, pick } = useShownPair(trains, props);

  const nameOf = (code: string | undefined) =>
    stations.stations.find((s) => stationCodeText(s.code) === code)?.name;
  const { pairShown, rememberShown, trips } = usePairTrips(shown, codes, nameOf, pick);

  /** Opens a train's stops, marking the stop where the passenger gets on. */
  const openTrain = (trainId: string, boardingCode: string | undefined, at: string, day: 0 | 1 = 0) => {
    rememberShown();
    push(trainRouteScreen, {
      trainId,
      day: day === 1 ? 'next' : 'today',
      boarding: nameOf(boardingCode) ?? '',
      boardingTime: at,
    });
  };

  // The dots follow the clock: a run shown as leaving soon reads as departed once it has left, while
  // the list is looked at and when the app comes back to it. The list is not scrolled again.
  useRedrawnWithClock(DOTS_REDRAWN_MS);
  const runs = Object.hasOwn(trains.routes, shown.routeKey) ? trains.routes[shown.routeKey] : undefined;
  const moment = now();
  // Kept while the passenger moves from pair to pair.
  const [withChanges, setWithChanges] = useState(false);
  const picked = pairShown !== null;
  const noDirect = !runs || runs.length === 0;
  const connections = (heading: string) => (
    <ConnectionList
      from={shown.departureCode!}
      to={shown.arrivalCode!}
      heading={heading}
      stationName={(code) => nameOf(code) ?? code}
      onOpenTrain={(leg: ConnectionLeg, boardingCode) =>
        openTrain(leg.train_id, boardingCode, leg.departure_time, leg.day)
      }
    />
  );

  return (
    <div className="offline-trains">
      <ValidityNote validity={trains.validity} today={moment} onOpenOnline={props.onOpenOnline} />
      <TripPairsList {...trips} />
      <StationSelect
        hint={t('Search_departure')}
        value={shown.departureCode}
        stations={stations}
        onPick={(code) => pick('departure', code)}
      />
      <StationSelect
        hint={t('Search_destination')}
        value={shown.arrivalCode}
        stations={stations}
        onPick={(code) => pick('arrival', code)}
      />
      {runs && runs.length > 0 && <DotLegend />}
      {picked && noDirect ? (
        connections(t('No_direct_train'))
      ) : runs ? (
        <div className="offline-trains__list" ref={listRef} role="list" aria-label={t('Offline_Schedules')}>
          {runs.map((run, index) => (
            <RunCard
              key={index}
              run={run}
              from={{ code: shown.departureCode ?? '', name: nameOf(shown.departureCode) ?? '' }}
              state={departureState(run.departure_time, moment)}
              onTap={() => openTrain(run.train_id ?? '', shown.departureCode, run.departure_time)}
            />
          ))}
        </div>
      ) : (
        <p className="offline-trains__message">
          {present(shown.departureCode) && present(shown.arrivalCode)
            ? t('No_train_found')
            : t('Select_stations_message')}
        </p>
      )}
      {picked && !noDirect && (
        <WithChanges
          noneLeft={nextTrainIndex(runs, moment) < 0}
          asked={withChanges}
          onAsk={setWithChanges}
          connections={connections}
        />
      )}
    </div>
  );
}

/**
 * The passenger's trips of the timetable: a pair is kept once its list has been looked at, or one
 * of its trains opened (`rememberShown`); picking a station on the way to another pair keeps
 * nothing. A tap on a kept pair picks both its stations.
 */
function usePairTrips(
  shown: Codes,
  codes: RefObject<Codes>,
  nameOf: (code: string | undefined) => string | undefined,
  pick: (which: 'departure' | 'arrival', code: string) => void,
) {
  const trips = useTripPairs('timetable');
  const rememberShown = () => {
    const { departureCode: from, arrivalCode: to } = codes.current;
    const fromName = nameOf(from);
    const toName = nameOf(to);
    if (from !== undefined && to !== undefined && fromName !== undefined && toName !== undefined) {
      trips.remember({ from, to, fromName, toName });
    }
  };
  const pairShown =
    present(shown.departureCode) && present(shown.arrivalCode) && shown.departureCode !== shown.arrivalCode
      ? `${shown.departureCode}-${shown.arrivalCode}`
      : null;
  useLookedAt(pairShown, LOOKED_AT_MS, rememberShown);
  return {
    pairShown,
    rememberShown,
    trips: {
      pairs: trips.pairs,
      usable: (p: TripPair) => nameOf(p.from) !== undefined && nameOf(p.to) !== undefined,
      onPick: (pair: TripPair) => {
        pick('departure', pair.from);
        pick('arrival', pair.to);
      },
      onToggleStar: trips.toggleStar,
      onClearRecent: trips.clearRecent,
    },
  };
}

/**
 * Connections with one change below the direct runs: asked for with the toggle, or offered on their
 * own, under one line that says so, when no direct train is left today.
 */
function WithChanges({
  noneLeft,
  asked,
  onAsk,
  connections,
}: {
  noneLeft: boolean;
  asked: boolean;
  onAsk: (asked: boolean) => void;
  connections: (heading: string) => ReactNode;
}) {
  const t = useText();
  if (noneLeft) return connections(t('Connections_title'));
  return (
    <>
      <label className="offline-trains__changes">
        <input type="checkbox" checked={asked} onChange={(e) => onAsk(e.target.checked)} />
        {t('Connections_toggle')}
      </label>
      {asked && connections(t('Connections_title'))}
    </>
  );
}

const stationName = (s: StationEntry) => s.name;
// Every station of the packed timetable is Velmora's own: the mark says nothing a name would not.
const stationMark = () => <img src={asset('assets/images/VLM_icon.svg')} alt="" width={24} height={24} />;

/**
 * A station field of the offline timetable: the stations in the file's order, narrowed by what the
 * passenger types, as the Buy forms' fields are. A pick of the station already chosen is a pick too:
 * it scrolls the list back to the next train.
 */
function StationSelect({
  hint,
  value,
  stations,
  onPick,
}: {
  hint: string;
  value: string | undefined;
  stations: StationsData;
  onPick: (code: string) => void;
}) {
  const t = useText();
  const chosen = stations.stations.find((s) => stationCodeText(s.code) === value);
  return (
    <ListPicker
      label={hint}
      items={stations.stations}
      value={chosen}
      nameOf={stationName}
      markOf={stationMark}
      onPick={(s) => onPick(stationCodeText(s.code))}
      search={{ placeholder: t('Station_filter'), none: t('Station_none') }}
      className="offline-trains__field"
    />
  );
}

const dayOf = (d: Date) => d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
const dayText = (n: number) =>
  `${String(n % 100).padStart(2, '0')}/${String(Math.floor(n / 100) % 100).padStart(2, '0')}/${Math.floor(n / 10_000)}`;

/** How long the packed timetable holds, and a warning with a way to the live boards once it no longer does. */
function ValidityNote({
  validity,
  today,
  onOpenOnline,
}: {
  validity: Validity | undefined;
  today: Date;
  onOpenOnline: (() => void) | undefined;
}) {
  const t = useText();
  if (!validity) return null;
  const day = dayOf(today);
  const outside = day < validity.start || day > validity.end;
  return (
    <div className="offline-trains__validity">
      <p className="offline-trains__validity-text">
        {t('Timetable_valid_until')}
        {dayText(validity.end)}
      </p>
      {outside && (
        <div className="offline-trains__stale" role="alert">
          <p>{t('Timetable_out_of_date')}</p>
          {onOpenOnline && (
            <button type="button" className="offline-trains__stale-button" onClick={onOpenOnline}>
              {t('Timetable_open_online')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

const LEGEND: DotState[] = ['departed', 'soon', 'later'];

/** What the colours of the dots mean, above the list they colour. */
function DotLegend() {
  const t = useText();
  return (
    <div className="offline-trains__legend" role="group" aria-label={t('Train_state_legend')}>
      {LEGEND.map((state) => (
        <span key={state} className="offline-trains__legend-entry">
          <span
            className="offline-trains__legend-dot"
            style={{ background: DOT_COLOURS[state] }}
            aria-hidden="true"
          />
          {t(DOT_TEXT[state])}
        </span>
      ))}
    </div>
  );
}

function RunCard({
  run,
  from,
  state,
  onTap,
}: {
  run: RunEntry;
  /** The station the list's runs leave from. */
  from: { code: string; name: string };
  state: DotState;
  onTap: () => void;
}) {
  const t = useText();
  return (
    <div role="listitem" className="remind-host">
      <button type="button" className="offline-trains__card" onClick={onTap}>
        <span className="offline-trains__dot-box">
          <span
            className="offline-trains__dot"
            style={{ background: DOT_COLOURS[state] }}
            aria-hidden="true"
          />
          <span className="offline-trains__sr-text">{t(DOT_TEXT[state])}</span>
        </span>
        <span className="offline-trains__text">
          <span>
            {t('Departure_time')}
            <b>{run.departure_time}</b>
          </span>
          <span>
            {t('Arrival_time')}
            <b>{arrivalLabel(run.departure_time, run.arrival_time ?? '', run.arrival_days)}</b>
          </span>
          <span className="offline-trains__rule" aria-hidden="true" />
          <span>
            {t('Train_code')}
            <b>{run.train_id ?? ''}</b>
          </span>
        </span>
      </button>
      {run.train_id && (
        <RemindButton
          run={{
            trainId: run.train_id,
            stationCode: from.code,
            stationName: from.name,
            departureTime: run.departure_time,
          }}
        />
      )}
    </div>
  );
}
