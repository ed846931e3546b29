import { IonApp, IonPage, IonRouterOutlet, setupIonicReact, useIonViewDidEnter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ROUTER_FUTURE } from './router-future';
import { type ComponentType, Suspense, useRef, useState } from 'react';
import { Navigate, Route, useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { openedAt } from '../platform/app-updates';
import { CenteredSpinner, paths, screens } from '../ui';
import { ScreenBoundary } from '../ui/screen-boundary';
import { SideDrawer } from '../ui/side-drawer';
import { placeOf, type ReopenState } from './entry-place';
import { Reminders } from './reminders';
import { MainScreen } from './main-screen';
import { screenRoutes } from './routes';
import { SplashView } from './splash-screen';
import { UpdatePrompt } from './update-prompt';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

setupIonicReact({ mode: 'md', swipeBackEnabled: false });

const OUTLET_ID = 'main-outlet';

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
 * The router's first page, once the start screen's 4 s are over: the start screen as it was, which
 * the main screen replaces at once, at the place the run was opened at (the tab shown before a
 * reload, or a shared screen). The start screen cannot be returned to.
 */
function OpenMain({ version }: { version: string }) {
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
  return (
    <IonPage>
      <SplashView version={version} />
    </IonPage>
  );
}

/** The app shell, mounted when the start screen gives way; `version` is the one it showed. */
export function App({ version }: { version: string }) {
  return (
    <IonApp>
      <ScreenBoundary bar="app" title="VELMORA">
        <IonReactRouter future={ROUTER_FUTURE}>
          <SideDrawer contentId={OUTLET_ID} />
          <IonRouterOutlet id={OUTLET_ID}>
            <Route path="/" element={<OpenMain version={version} />} />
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
      </ScreenBoundary>
    </IonApp>
  );
}
