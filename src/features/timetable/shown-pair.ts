import {
  type RefObject,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { now } from '../../platform';
import { addLastSearchToSP, getLastSearchFromSP } from '../../prefs';
import { useRestore, useResumed, useTabViewPlace } from '../../ui';
import { useScrollKeptWhileHidden } from './kept-scroll';
import { nextTrainIndex, RUN_CARD_STEP } from './next-train';
import type { Timetable } from './timetable-decode';

export interface Codes {
  departureCode?: string;
  arrivalCode?: string;
}

export const present = (code: string | undefined): code is string => code !== undefined && code !== '';

/** Where the list of a pair opens: at its next run, or nowhere new when every run has left. */
function nextRunOffset(trains: Timetable, routeKey: string): number | null {
  if (!Object.hasOwn(trains.routes, routeKey)) return null;
  const index = nextTrainIndex(trains.routes[routeKey]!, now());
  return index >= 0 ? index * RUN_CARD_STEP : null;
}

/**
 * The offline timetable's pair of stations: the one it was opened with, else the one in the tab's
 * address, else the passenger's saved picks; each pick saved and shown at once, its list scrolled to
 * the next run. `codes` holds the picks as they stand between renders.
 */
export function useShownPair(trains: Timetable, opened: Codes & { routeKey?: string }) {
  // The codes live in a ref as well as in state: the two restored picks may land in either order,
  // and the second must see the first.
  const codes = useRef<Codes>({ departureCode: opened.departureCode, arrivalCode: opened.arrivalCode });
  // A screen opened for a given pair shows its runs at once, scrolled to the next one.
  const [shown, setShown] = useState<Codes & { routeKey: string }>(() => {
    const { departureCode, arrivalCode } = opened;
    const both = present(departureCode) && present(arrivalCode);
    return {
      departureCode,
      arrivalCode,
      routeKey: both ? `${departureCode}-${arrivalCode}` : (opened.routeKey ?? ''),
    };
  });
  const listRef = useRef<HTMLDivElement>(null);
  const scrollTo = useListScroll(listRef, () => nextRunOffset(trains, shown.routeKey));

  const show = useCallback(
    (given: Codes) => {
      if (given.arrivalCode !== undefined) codes.current.arrivalCode = given.arrivalCode;
      else if (given.departureCode !== undefined) codes.current.departureCode = given.departureCode;
      else return;
      const { departureCode, arrivalCode } = codes.current;
      if (departureCode === undefined || arrivalCode === undefined) {
        setShown((s) => ({ ...s, departureCode, arrivalCode }));
        return;
      }
      const routeKey = `${departureCode}-${arrivalCode}`;
      setShown({ departureCode, arrivalCode, routeKey });
      // Every run has left: the list stays where it is.
      const offset = nextRunOffset(trains, routeKey);
      if (offset !== null) scrollTo(offset);
    },
    [trains, scrollTo],
  );

  // A screen pushed on top hides this one, and a hidden list forgets where it was scrolled:
  // put it back when it is shown again.
  useScrollKeptWhileHidden(listRef, Object.hasOwn(trains.routes, shown.routeKey));
  usePairInAddress(shown, codes, show);
  useSavedPair(codes, show);

  const pick = (which: 'departure' | 'arrival', code: string) => {
    show(which === 'departure' ? { departureCode: code } : { arrivalCode: code });
    void addLastSearchToSP(which === 'departure' ? 'last_offline_departure' : 'last_offline_arrival', code);
  };
  return { shown, codes, listRef, pick };
}

/** Scrolls the list to an offset once it is drawn; the first offset is the one the list opens at. */
function useListScroll(listRef: RefObject<HTMLElement | null>, opening: () => number | null) {
  const [scroll, setScroll] = useState<{ offset: number } | null>(() => {
    const offset = opening();
    return offset === null ? null : { offset };
  });
  useLayoutEffect(() => {
    if (scroll && listRef.current) listRef.current.scrollTop = scroll.offset;
  }, [scroll, listRef]);
  return useCallback((offset: number) => setScroll({ offset }), []);
}

/** The pair shown lives in the tab's address as well: a reload or a shared link shows it again. */
function usePairInAddress(shown: Codes, codes: RefObject<Codes>, show: (given: Codes) => void): void {
  const { params, setParams } = useTabViewPlace();
  useEffect(() => {
    const from = params.get('from') ?? undefined;
    const to = params.get('to') ?? undefined;
    if (present(from) && !present(codes.current.departureCode)) show({ departureCode: from });
    if (present(to) && !present(codes.current.arrivalCode)) show({ arrivalCode: to });
  }, [params, codes, show]);
  useEffect(() => {
    if (present(shown.departureCode) && present(shown.arrivalCode))
      setParams({ from: shown.departureCode, to: shown.arrivalCode });
  }, [shown.departureCode, shown.arrivalCode, setParams]);
}

/** The saved picks fill the fields still empty, on opening and when the app comes back. */
function useSavedPair(codes: RefObject<Codes>, show: (given: Codes) => void): void {
  useRestore(
    async () => ({
      departureCode: present(codes.current.departureCode)
        ? undefined
        : await getLastSearchFromSP('last_offline_departure'),
      arrivalCode: present(codes.current.arrivalCode)
        ? undefined
        : await getLastSearchFromSP('last_offline_arrival'),
    }),
    [codes],
    (saved) => {
      if (saved.departureCode !== undefined && !present(codes.current.departureCode))
        show({ departureCode: saved.departureCode });
      if (saved.arrivalCode !== undefined && !present(codes.current.arrivalCode))
        show({ arrivalCode: saved.arrivalCode });
    },
  );
}

/**
 * Once a pair's list has stayed in view for `ms`, `lookedAt` is called for it; a pair passed
 * through on the way to another (its list shown a moment) calls nothing.
 */
export function useLookedAt(pair: string | null, ms: number, lookedAt: () => void): void {
  const call = useEffectEvent(lookedAt);
  useEffect(() => {
    if (pair === null) return;
    const timer = setTimeout(call, ms);
    return () => clearTimeout(timer);
  }, [pair, ms]);
}

/**
 * Draws the caller again every `ms` and when the app comes back, so that what it shows of the clock
 * (the dots of the runs) keeps up with it.
 */
export function useRedrawnWithClock(ms: number): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useResumed(redraw);
  useEffect(() => {
    const timer = setInterval(redraw, ms);
    return () => clearInterval(timer);
  }, [ms]);
}
