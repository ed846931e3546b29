import { IonFooter, IonIcon, IonLabel, IonPage, IonTabBar, IonTabButton } from '@ionic/react';
import { call, cart, home, ticket, train } from 'ionicons/icons';
import { Suspense, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { checkToken, ensureToken } from '../backend/ticketing';
import { _getLang, type TextKey, useText } from '../i18n';
import {
  CenteredSpinner,
  closeTabView,
  inTabView,
  isTabViewEntry,
  onMainTabRequest,
  searchOf,
  TAB_KEY,
  useOwnLocation,
  useLoad,
  useResumed,
} from '../ui';
import { preloadWhenIdle } from '../ui/lazy-screen';
import { Stage } from '../ui/mount-stages';
import { ScreenBoundary } from '../ui/screen-boundary';
import { isReopenState } from './entry-place';
import { screenRoutes } from './routes';
import { MainScreenShown } from './shown';
import { HomeScreen, laterTabScreens, tabScreens } from './tab-screens';
import './main-screen.css';

const tabs: { label: TextKey; icon: string; id: string }[] = [
  { label: 'Home', icon: home, id: 'home' },
  { label: 'Tickets', icon: ticket, id: 'tickets' },
  { label: 'Buy', icon: cart, id: 'buy' },
  { label: 'Realtime', icon: train, id: 'realtime' },
  { label: 'Contact', icon: call, id: 'contact' },
];

const tabIndexOf = (search: string) =>
  Math.max(
    0,
    tabs.findIndex((tab) => tab.id === new URLSearchParams(search).get(TAB_KEY)),
  );

const retryToken = () => void ensureToken().catch(() => undefined);

/**
 * The five-tab main screen. Only the selected tab's screen exists: selecting another tab mounts it
 * afresh, so its state and requests start again. The selected tab is kept in the address
 * (`?tab=buy`), replacing the entry, so the system back still leaves the main screen.
 */
export function MainScreen() {
  const t = useText();
  const location = useOwnLocation();
  const navigate = useNavigate();
  const [selection, setSelection] = useState(() => ({
    selectedIndex: tabIndexOf(location.search),
    visit: 0,
  }));
  // The tab to record once the history has stepped back over the left tab's inner view.
  const pendingTab = useRef<string | null>(null);

  const start = useLoad(async () => {
    await _getLang().catch(() => undefined);
    // Not waited for: a screen that needs the token waits for this same request.
    checkToken().catch(() => undefined);
  }, []);
  const ready = start.status === 'ready';
  const shown = useContext(MainScreenShown);
  useEffect(() => {
    if (ready) shown();
  }, [ready, shown]);

  // A token the start-up could not obtain is asked for again when the passenger comes back.
  useResumed(retryToken);

  // The other tabs' code, loaded while the passenger reads the first tab, so a first tap shows its
  // tab without the wait of a suspended lazy screen; then the pushed screens that name what to load
  // ahead (the map, the ticket viewer, the articles). The others load on their opening.
  useEffect(
    () =>
      preloadWhenIdle([
        ...tabScreens,
        ...screenRoutes.flatMap(({ ahead }) => (ahead ? [{ preload: ahead }] : [])),
      ]),
    [],
  );

  // A run opened at the address of a screen that can be built from it goes on to that screen, once.
  const reopen = useRef(isReopenState(location.state) ? location.state.reopen : null);
  useEffect(() => {
    if (!ready || reopen.current === null) return;
    navigate(reopen.current);
    reopen.current = null;
  }, [ready, navigate]);

  useEffect(() => {
    const search = pendingTab.current;
    if (search === null || isTabViewEntry(location.state)) return;
    pendingTab.current = null;
    navigate({ pathname: location.pathname, search }, { replace: true });
  }, [location, navigate]);

  const callback = useCallback(
    (index: number) => {
      const tab = tabs[index];
      if (!tab) return;
      if (index === selection.selectedIndex) {
        // The tab shown, tapped again: back to its first view, keeping what it has loaded.
        if (inTabView(location)) closeTabView(navigate, location);
        return;
      }
      setSelection((s) => ({ selectedIndex: index, visit: s.visit + 1 }));
      const search = searchOf(new URLSearchParams({ [TAB_KEY]: tab.id }));
      if (isTabViewEntry(location.state)) {
        pendingTab.current = search;
        navigate(-1);
      } else {
        navigate({ pathname: location.pathname, search }, { replace: true });
      }
    },
    [location, navigate, selection.selectedIndex],
  );
  useEffect(() => onMainTabRequest(callback), [callback]);

  if (!ready) {
    return (
      <IonPage>
        <CenteredSpinner />
      </IonPage>
    );
  }

  const LaterTab = laterTabScreens[selection.selectedIndex - 1];
  const selectedTab = tabs[selection.selectedIndex]?.id;
  return (
    <IonPage className="main-screen">
      <ScreenBoundary
        key={selection.visit}
        bar="tab"
        title={t(tabs[selection.selectedIndex]?.label ?? 'Home')}
      >
        <Suspense fallback={<CenteredSpinner />}>
          {LaterTab ? (
            <LaterTab />
          ) : (
            <Stage>
              <HomeScreen callback={callback} />
            </Stage>
          )}
        </Suspense>
      </ScreenBoundary>
      <Stage>
        <IonFooter className="main-screen__footer">
          <IonTabBar selectedTab={selectedTab} className="main-screen__tabs">
            {tabs.map((tab, index) => (
              <IonTabButton
                key={tab.id}
                tab={tab.id}
                selected={tab.id === selectedTab}
                aria-selected={tab.id === selectedTab}
                onClick={(e) => {
                  e.preventDefault();
                  callback(index);
                }}
              >
                <IonIcon icon={tab.icon} aria-hidden="true" />
                <IonLabel>{t(tab.label)}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonFooter>
      </Stage>
    </IonPage>
  );
}
