import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router-dom';
import { _setToken } from '../backend/ticketing';
import { prepareHome } from '../features/news/home-prefetch';
import { type AppInfo, platform } from '../platform';
import { openedAt } from '../platform/app-updates';
import { placeOf, type ReopenState } from './entry-place';
import { screenRoutes } from './routes';
import { HomeScreen } from './tab-screens';
import './splash-screen.css';
import { asset } from '../ui/asset';
import { useLoad } from '../ui/load';

const unknownInfo: AppInfo = { name: 'Unknown', version: 'Unknown', build: 'Unknown' };
export const SPLASH_MS = 4000;

/** The start screen: the version and the login-status request, then the main screen after 4 s. */
export function SplashScreen() {
  const navigate = useNavigate();
  // The router hands out a new navigate function on every location change; the start-up steps
  // below must run once, however the location changes later.
  const navigateRef = useRef(navigate);
  const info = useLoad(() => platform().appInfo.info(), []);
  const packageInfo = info.status === 'ready' ? info.data : unknownInfo;

  useEffect(() => {
    // Not waited for: a request still under way when the timer fires sets loginStatus later.
    _setToken().catch(() => undefined);
    prepareHome(HomeScreen);
    // Then the place the run was opened at: the tab shown before a reload, or a shared screen.
    const timer = setTimeout(() => {
      const { main, screen } = placeOf(openedAt(), screenRoutes);
      navigateRef.current(main, {
        replace: true,
        state: screen ? ({ reopen: screen } satisfies ReopenState) : null,
      });
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <div className="splash">
          <div className="splash__column">
            <img className="splash__logo" src={asset('assets/images/logo_no_bg_white.svg')} alt="Velmora" />
            <div className="splash__dots" role="progressbar" aria-label="Loading">
              <span />
              <span />
              <span />
              <span />
            </div>
            <p className="splash__version">v{packageInfo.version}</p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
