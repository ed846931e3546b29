import {
  type AnimationBuilder,
  IonApp,
  IonPage,
  IonRouterOutlet,
  mdTransitionAnimation,
  setupIonicReact,
  useIonViewDidEnter,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ROUTER_FUTURE } from './router-future';
import { type ComponentType, Suspense, useRef, useState } from 'react';
import { Navigate, Route, useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { openedAt } from '../platform/app-updates';
import { CenteredSpinner, paths, screens } from '../ui';
import { Stage } from '../ui/mount-stages';
import { ScreenBoundary } from '../ui/screen-boundary';
import { SideDrawer } from '../ui/side-drawer';
import { placeOf, type ReopenState } from './entry-place';
import { Reminders } from './reminders';
import { MainScreen } from './main-screen';
import { screenRoutes } from './routes';
import { MainScreenShown } from './shown';
import { UpdatePrompt } from './update-prompt';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

setupIonicReact({ mode: 'md', swipeBackEnabled: false });

const OUTLET_ID = 'main-outlet';

/**
 * How long a screen takes to come in or go: the toolkit's own steps (a rise and a fade), quicker
 * than its 280 ms. A screen whose content is ready at once (its code is loaded ahead) is then fully
 * shown about as soon as it is drawn; the toolkit's slower fade was most of a first opening's wait.
 */
const SCREEN_STEP_MS = 150;
const screenSteps: AnimationBuilder = (base, options) =>
  mdTransitionAnimation(base, { ...options, duration: SCREEN_STEP_MS });

/**
 * A pushed screen starts afresh at every opening. The outlet keeps a closed screen's element and
 * shows it again when the same path is pushed; without a new key its state (a form's text, a page
 * already loaded, a finished set-up) would survive. Returning to it (back) keeps its state.
 */
function Opened({ screen: Screen }: { screen: ComponentType }) {
  const location = useLocation();
  const navigationType = useNavigationType();
  const [ownPath] = useState(location.pathname);
  const [opening, setOpening] = useState(location.key);
  if (navigationType === 'PUSH' && location.pathname === ownPath && location.key !== opening) {
    setOpening(location.key);
  }
  return (
    <ScreenBoundary key={opening} bar="page">
      <Suspense fallback={<CenteredSpinner />}>
        <Screen />
      </Suspense>
    </ScreenBoundary>
  );
}

/**
 * The router's first page, built under the start screen: an empty page, which the main screen
 * replaces at once, at the place the run was opened at (the tab shown before a reload, or a shared
 * screen). It is never seen, and cannot be returned to.
 */
function OpenMain() {
  const navigate = useNavigate();
  // The router hands out a new navigate function on every location change; this runs once.
  const navigateRef = useRef(navigate);
  const opened = useRef(false);
  // Once the outlet has shown this page: a page replaced before the outlet has taken it in stays
  // on top of the one that replaced it.
  useIonViewDidEnter(() => {
    if (opened.current) return;
    opened.current = true;
    const { main, screen } = placeOf(openedAt(), screenRoutes);
    navigateRef.current(main, {
      replace: true,
      state: screen ? ({ reopen: screen } satisfies ReopenState) : null,
    });
  });
  return <IonPage />;
}

/**
 * The app shell, mounted under the start screen as soon as its code is there. `onReady` is told once
 * there is something to show in the start screen's place: the main screen, or the app's failure.
 */
export function App({ onReady }: { onReady: () => void }) {
  return (
    <IonApp>
      <ScreenBoundary bar="app" title="VELMORA" onFailed={onReady}>
        <MainScreenShown value={onReady}>
          <IonReactRouter future={ROUTER_FUTURE}>
            <Stage>
              <SideDrawer contentId={OUTLET_ID} />
            </Stage>
            <IonRouterOutlet id={OUTLET_ID} animation={screenSteps}>
              <Route path="/" element={<OpenMain />} />
              <Route path={paths.main} element={<MainScreen />} />
              <Route path={screens.newMain.path} element={<MainScreen />} />
              {screenRoutes.map(({ path, component: Screen }) => (
                <Route
                  key={path}
                  path={path}
                  element={
                    // The page element stays while the screen's chunk loads, so transitions have a target.
                    <IonPage>
                      <Opened screen={Screen} />
                    </IonPage>
                  }
                />
              ))}
              <Route path="*" element={<Navigate to={paths.main} replace />} />
            </IonRouterOutlet>
            <UpdatePrompt />
            <Reminders />
          </IonReactRouter>
        </MainScreenShown>
      </ScreenBoundary>
    </IonApp>
  );
}
