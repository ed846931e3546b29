import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ROUTER_FUTURE } from './router-future';
import { type ComponentType, Suspense, useState } from 'react';
import { Navigate, Route, useLocation, useNavigationType } from 'react-router-dom';
import { CenteredSpinner, paths, screens } from '../ui';
import { ScreenBoundary } from '../ui/screen-boundary';
import { SideDrawer } from '../ui/side-drawer';
import { MainScreen } from './main-screen';
import { screenRoutes } from './routes';
import { SplashScreen } from './splash-screen';
import { UpdatePrompt } from './update-prompt';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

setupIonicReact({ mode: 'md', swipeBackEnabled: false });

export const OUTLET_ID = 'main-outlet';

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

export function App() {
  return (
    <IonApp>
      <ScreenBoundary bar="app" title="VELMORA">
        <IonReactRouter future={ROUTER_FUTURE}>
          <SideDrawer contentId={OUTLET_ID} />
          <IonRouterOutlet id={OUTLET_ID}>
            <Route path="/" element={<SplashScreen />} />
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
        </IonReactRouter>
      </ScreenBoundary>
    </IonApp>
  );
}
