import { useCallback, useRef } from 'react';
import { now } from '../../platform';
import { type Load, useLoad, useResumed } from '../../ui';
import { getLocalStations, getLocalTrains, type StationsData, type Timetable } from './realtime-data';
import { formatLocalDate } from './timetable-decode';

/** The packed timetable of the day. */
export interface DayTimetable {
  stations: StationsData;
  trains: Timetable;
}

/**
 * The packed stations and the timetable of the day a screen opened on. A screen left in the
 * background overnight would go on listing the runs of the day it was opened, coloured against the
 * new day's clock: when the app comes back on a later day, the new day's timetable is read. On the
 * same day nothing is read again.
 */
export function useDayTimetable(): Load<DayTimetable> {
  const readFor = useRef<string | undefined>(undefined);
  const packed = useLoad(async () => {
    readFor.current = formatLocalDate(now());
    return { stations: await getLocalStations(), trains: await getLocalTrains() };
  }, []);
  const { retry } = packed;
  useResumed(
    useCallback(() => {
      if (readFor.current !== undefined && formatLocalDate(now()) !== readFor.current) retry();
    }, [retry]),
  );
  return packed;
}
