import { useMemo, useRef } from 'react';
import { now } from '../../platform';
import { formatLocalDate } from './timetable-decode';

/**
 * The day a reading of the packed timetable was made for: `read()` notes it as the reading starts,
 * `changedSince(at)` tells whether `at` falls on another day, so the reading is out of date.
 */
export function useReadingDay(): { read: () => void; changedSince: (at: Date) => boolean } {
  const readFor = useRef<string | undefined>(undefined);
  return useMemo(
    () => ({
      read: () => {
        readFor.current = formatLocalDate(now());
      },
      changedSince: (at: Date) => readFor.current !== undefined && formatLocalDate(at) !== readFor.current,
    }),
    [],
  );
}
