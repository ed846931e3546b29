import { useCallback, useMemo, useState } from 'react';
import { type Location, type NavigateFunction, useLocation, useNavigate } from 'react-router-dom';
import { paths, type TabId } from './paths';

// A tab's inner views (the Buy tab's forms, the Realtime tab's boards and offline timetable) live in
// the main screen's query: `?tab=realtime&view=offline&from=…&to=…`. Opening one adds a history
// entry, so the system back returns to the tab's first view; tab changes replace the entry, so back
// on the main screen leaves it as before. The address can be shared and restored after a reload.

/** The query key of the selected tab; every other key belongs to the tab's inner view. */
export const TAB_KEY = 'tab';
const VIEW_KEY = 'view';

interface TabViewEntry {
  tabView: true;
}

/** True on a history entry that a tab's inner view added (closing it steps back). */
export function isTabViewEntry(state: unknown): state is TabViewEntry {
  return typeof state === 'object' && state !== null && (state as Partial<TabViewEntry>).tabView === true;
}

/**
 * The query of the main screen's own entry. The main screen stays mounted under pushed screens and
 * sees their location; it keeps the query it had while they are on top.
 */
export function useOwnLocation(): Location {
  const location = useLocation();
  const [ownPath] = useState(location.pathname);
  const [kept, setKept] = useState(location);
  const own = location.pathname === ownPath;
  if (own && location.key !== kept.key) setKept(location);
  return own ? location : kept;
}

/** The main screen's address with `tab` selected (Home, the first tab, when none is named). */
export function mainTabAddress(tab?: TabId): string {
  return tab ? `${paths.main}${searchOf(new URLSearchParams({ [TAB_KEY]: tab }))}` : paths.main;
}

/** The search text of `params` with `?`, or the empty text. */
export function searchOf(params: URLSearchParams): string {
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

/** The query with only the selected tab: the tab's first view. */
function firstViewSearch(search: string): string {
  const tab = new URLSearchParams(search).get(TAB_KEY);
  return tab === null ? '' : searchOf(new URLSearchParams({ [TAB_KEY]: tab }));
}

/** True when the address shows an inner view of the selected tab. */
export function inTabView(location: Location): boolean {
  return location.search !== firstViewSearch(location.search);
}

/** Returns from a tab's inner view to the tab's first view. */
export function closeTabView(navigate: NavigateFunction, location: Location): void {
  if (isTabViewEntry(location.state)) navigate(-1);
  // Opened from its address (a reload, a shared link): there is no entry of the first view to go to.
  else navigate({ pathname: location.pathname, search: firstViewSearch(location.search) }, { replace: true });
}

interface TabViewPlace {
  /** The inner view's own values in the address (a station pair, a station). */
  params: URLSearchParams;
  /** Records the inner view's values in its entry, without a new one. */
  setParams(values: Record<string, string>): void;
}

/** The values an inner view keeps in its address, so that a reload or a shared link shows it again. */
export function useTabViewPlace(): TabViewPlace {
  const location = useOwnLocation();
  const shownPath = useLocation().pathname;
  const navigate = useNavigate();
  const params = useMemo(() => new URLSearchParams(location.search), [location.search]);
  const setParams = useCallback(
    (values: Record<string, string>) => {
      // A screen pushed on top owns the entry shown; the tab's values wait for its next change.
      if (shownPath !== location.pathname) return;
      const query = new URLSearchParams(location.search);
      for (const [k, v] of Object.entries(values)) query.set(k, v);
      const search = searchOf(query);
      if (search === location.search) return;
      navigate({ pathname: location.pathname, search }, { replace: true, state: location.state });
    },
    [location.pathname, location.search, location.state, navigate, shownPath],
  );
  return { params, setParams };
}

interface TabView<V extends string> {
  /** The inner view shown, or null for the tab's first view. */
  view: V | null;
  /** Opens an inner view with a history entry of its own. */
  open(view: V): void;
  /** Back to the tab's first view, as the system back does. */
  close(): void;
}

/** A tab's inner view, kept in the address with a history entry of its own. */
export function useTabView<V extends string>(views: readonly V[]): TabView<V> {
  const location = useOwnLocation();
  const navigate = useNavigate();
  const raw = new URLSearchParams(location.search).get(VIEW_KEY);
  const view = raw !== null && (views as readonly string[]).includes(raw) ? (raw as V) : null;

  const open = useCallback(
    (next: V) => {
      const query = new URLSearchParams(firstViewSearch(location.search));
      query.set(VIEW_KEY, next);
      navigate({ pathname: location.pathname, search: searchOf(query) }, { state: { tabView: true } });
    },
    [location.pathname, location.search, navigate],
  );

  const close = useCallback(() => closeTabView(navigate, location), [location, navigate]);

  return { view, open, close };
}
