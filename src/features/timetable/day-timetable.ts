import { useCallback, useEffect } from 'react';
import { now } from '../../platform';
import { type Load, useLoad, useResumed } from '../../ui';
import { getLocalStations, getLocalTrains, type StationsData, type Timetable } from './realtime-data';
import { useReadingDay } from './reading-day';

/** The packed timetable of the day. */
interface DayTimetable {
  stations: StationsData;
  trains: Timetable;
}

/** How often a screen shown across midnight looks whether the day has changed. */
const DAY_CHECKED_MS = 15_000;

/**
 * The packed stations and the timetable of the day a screen opened on. A screen kept open past
 * midnight, or left in the background overnight, would go on listing the runs of the day it was
 * opened, coloured against the new day's clock: once the day has changed, whether the screen is
 * shown or the app comes back to it, the new day's timetable is read. On the same day nothing is
 * read again.
 */
export function useDayTimetable(): Load<DayTimetable> {
  const day = useReadingDay();
  const packed = useLoad(async () => {
    day.read();
    return { stations: await getLocalStations(), trains: await getLocalTrains() };
  }, [day]);
  const { retry } = packed;
  const checkDay = useCallback(() => {
    if (day.changedSince(now())) retry();
  }, [day, retry]);
  useResumed(checkDay);
  useEffect(() => {
    const timer = setInterval(checkDay, DAY_CHECKED_MS);
    return () => clearInterval(timer);
  }, [checkDay]);
  return packed;
}
