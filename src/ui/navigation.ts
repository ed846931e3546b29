import type { ComponentType } from 'react';
import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

/** Pushes a screen on top of the current one, handing it objects as route state. */
export function usePush(): (path: string, state?: unknown) => void {
  const navigate = useNavigate();
  return useCallback((path: string, state?: unknown) => navigate(path, { state }), [navigate]);
}

/** Closes the top screen, as the back arrow and the system back action do. */
export function useClose(): () => void {
  const router = useIonRouter();
  const navigate = useNavigate();
  return useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else navigate('/main', { replace: true });
  }, [router, navigate]);
}

/**
 * The objects a pushed screen was opened with. A screen opened without them (a reload, a typed
 * address) has nothing to show, so the caller goes back to the main screen.
 */
export function useRouteState<T>(isValid: (state: unknown) => state is T): T | null {
  const location = useLocation();
  const state: unknown = location.state;
  return isValid(state) ? state : null;
}

/** A pushed screen: its path and its (lazily loaded) component. */
export interface ScreenRoute {
  path: string;
  component: ComponentType;
}
