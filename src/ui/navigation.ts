import { useIonRouter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import type { LazyScreen } from './lazy-screen';
import { paths, tabIds } from './paths';
import type { Check, Screen, ScreenPlace } from './screen';
import { requestMainTab } from './tab-request';
import { mainTabAddress } from './tab-view';

/** The arguments of a push after the screen: its route state, or nothing for a screen without. */
type StateArgument<S> = [S] extends [undefined] ? [] : [state: S];

/** Pushes `screen` on top of the current one, with the route state its definition takes. */
export type Push = <S>(screen: Screen<S>, ...state: StateArgument<NoInfer<S>>) => void;

/** Pushes screens: `push(screen, state)` accepts only the state of that screen. */
export function usePush(): Push {
  const navigate = useNavigate();
  return useCallback(
    <S>(screen: Screen<S>, ...[state]: StateArgument<S>) => navigate(screen.address(state as S), { state }),
    [navigate],
  );
}

/**
 * Steps back to the previous screen's entry of the session history, over the entries that pages
 * embedded in the screen added (a plain history step would only take the embedded page back).
 * False where the browser cannot tell the app's own entries apart.
 */
export function backToPreviousScreen(): boolean {
  const navigation = (globalThis as { navigation?: Navigation }).navigation;
  if (!navigation?.canGoBack) return false;
  const result = navigation.back();
  // Interrupted by a newer navigation: nothing waits for it.
  result.committed?.catch(() => undefined);
  result.finished?.catch(() => undefined);
  return true;
}

/**
 * Closes every screen above the main screen, one history step back at a time as the back action
 * would (the router follows single steps only), so no closed screen is left ahead of the passenger.
 */
export function useBackToMain(): () => Promise<void> {
  const navigate = useNavigate();
  return useCallback(async () => {
    const navigation = (globalThis as { navigation?: Navigation }).navigation;
    const here = () => globalThis.location.pathname;
    for (let step = 0; navigation && navigation.canGoBack && here() !== paths.main && step < 20; step++) {
      await navigation.back().finished?.catch(() => undefined);
    }
    if (here() !== paths.main) navigate(paths.main, { replace: true });
  }, [navigate]);
}

/** Closes the top screen, as the back arrow and the system back action do. */
export function useClose(): () => void {
  const router = useIonRouter();
  const navigate = useNavigate();
  return useCallback(() => {
    if (router.canGoBack()) {
      if (!backToPreviousScreen()) router.goBack();
    } else navigate(paths.main, { replace: true });
  }, [router, navigate]);
}

/**
 * The objects a pushed screen was opened with, when they pass `isState`. The screens below the top
 * one stay mounted and see the top screen's location: they keep the objects of their own.
 */
function useOwnRouteState<T>(isState: Check<T>): T | null {
  const location = useLocation();
  const [ownPath] = useState(location.pathname);
  const state: unknown = location.state;
  const own = location.pathname === ownPath ? (isState(state) ? state : null) : undefined;
  const [kept, setKept] = useState<T | null>(own ?? null);
  if (own !== undefined && own !== kept) setKept(own);
  return own !== undefined ? own : kept;
}

/**
 * Leaves a screen that has nothing to show for the main screen's tab its definition names (Home
 * when none), as a reload of it does. Once per screen: the screen may render again on the way.
 */
function useFallback(screen: ScreenPlace): () => void {
  const navigate = useNavigate();
  const left = useRef(false);
  const { tab } = screen;
  return useCallback(() => {
    if (left.current) return;
    left.current = true;
    navigate(mainTabAddress(tab), { replace: true });
    // The main screen below, when there is one, selects the tab as a tap on it would.
    requestMainTab(tabIds.indexOf(tab ?? 'home'));
  }, [navigate, tab]);
}

/** Renders nothing and leaves the screen for its fallback (see `useFallback`). */
export function LeaveScreen({ screen }: { screen: ScreenPlace }): null {
  const leave = useFallback(screen);
  useEffect(leave, [leave]);
  return null;
}

/**
 * The checked route state of `screen`. A screen opened without a valid one (at its bare address,
 * or pushed with a state it cannot show) gets null and is left for its fallback tab; a
 * screen that builds itself from its address (`fromAddress`) gets null and stays, to read what it
 * needs from there.
 */
export function useScreenState<S>(screen: Screen<S>): S | null {
  const state = useOwnRouteState(screen.isState);
  const leave = useFallback(screen);
  const missing = state === null && !screen.fromAddress;
  useEffect(() => {
    if (missing) leave();
  }, [missing, leave]);
  return state;
}

/** A pushed screen in the route table: its definition's place and its lazily loaded component. */
export interface ScreenRoute extends ScreenPlace {
  component: LazyScreen<object>;
  /** Loads what the screen's first opening would wait for, when the main screen is idle. */
  ahead?: () => Promise<void>;
}

/**
 * The route of `screen`, whose code `component` loads (made with `lazyScreen`). A screen a passenger
 * opens often and whose first opening would wait for code (a map, the ticket viewer, an article)
 * names in `ahead` what to load beforehand: its code, and what its opening loads next (for instance
 * `() => component.preload()`). Its first opening then shows it without suspending.
 */
export function screenRoute(
  screen: ScreenPlace,
  component: LazyScreen<object>,
  ahead?: () => Promise<void>,
): ScreenRoute {
  const { path, tab, fromAddress } = screen;
  return { path, tab, fromAddress, component, ...(ahead && { ahead }) };
}

// Pushed screens and tabs load their code lazily, the one way: see lazy-screen.ts.
export { lazyScreen, retryFailedScreens } from './lazy-screen';
