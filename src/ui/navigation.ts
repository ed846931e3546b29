import { useIonRouter } from '@ionic/react';
import { useCallback, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import type { LazyScreen } from './lazy-screen';
import { paths, type TabId } from './paths';

/** Pushes a screen on top of the current one, handing it objects as route state. */
export function usePush(): (path: string, state?: unknown) => void {
  const navigate = useNavigate();
  return useCallback((path: string, state?: unknown) => navigate(path, { state }), [navigate]);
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
    } else navigate('/main', { replace: true });
  }, [router, navigate]);
}

/**
 * The objects a pushed screen was opened with. A screen opened without them (a reload, a typed
 * address) has nothing to show, so the caller goes back to the main screen. The screens below the
 * top one stay mounted and see the top screen's location: they keep the objects of their own.
 */
export function useRouteState<T>(isValid: (state: unknown) => state is T): T | null {
  const location = useLocation();
  const [ownPath] = useState(location.pathname);
  const state: unknown = location.state;
  const own = location.pathname === ownPath ? (isValid(state) ? state : null) : undefined;
  const [kept, setKept] = useState<T | null>(own ?? null);
  if (own !== undefined && own !== kept) setKept(own);
  return own !== undefined ? own : kept;
}

/** A pushed screen: its path and its lazily loaded component (made with `lazyScreen`). */
export interface ScreenRoute {
  path: string;
  component: LazyScreen<object>;
  /**
   * Where a run opened at this screen's address lands (a reload, a shared link): the screen itself
   * when `fromAddress` says it can be built from the address alone, on the main screen's `tab`
   * otherwise (Home when not given).
   */
  tab?: TabId;
  fromAddress?: boolean;
}

// Pushed screens and tabs load their code lazily, the one way: see lazy-screen.ts.
export { lazyScreen, retryFailedScreens } from './lazy-screen';
