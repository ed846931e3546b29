import { useIonRouter } from '@ionic/react';
import { type ComponentType, createElement, lazy, useCallback, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import type { TabId } from './paths';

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

/** A pushed screen: its path and its (lazily loaded) component. */
export interface ScreenRoute {
  path: string;
  component: ComponentType;
  /**
   * Where a run opened at this screen's address lands (a reload, a shared link): the screen itself
   * when `fromAddress` says it can be built from the address alone, on the main screen's `tab`
   * otherwise (Home when not given).
   */
  tab?: TabId;
  fromAddress?: boolean;
}

// Screens whose code failed to load, each with the step that lets its next mount ask again.
const failedScreens = new Set<() => void>();

/** Lets every screen whose code failed to load ask for it again at its next mount. */
export function retryFailedScreens(): void {
  failedScreens.forEach((renew) => renew());
  failedScreens.clear();
}

/**
 * A screen whose code is loaded on first use. A plain lazy component keeps a failed load for the
 * rest of the run; this one asks for the chunk again once `retryFailedScreens` has run (the retry
 * of an error boundary, a new opening of the screen). Renewing at once on failure would not do:
 * the re-render after the failure would ask again and again without ever showing it.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const attempt = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedScreens.add(renew);
          throw error;
        },
      ),
    );
  const renew = () => {
    current = attempt();
  };
  let current = attempt();
  return function LazyScreen(props: P) {
    return createElement(current, props);
  };
}
