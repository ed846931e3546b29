import { IonFooter, IonIcon, IonLabel, IonPage, IonTabBar, IonTabButton } from '@ionic/react';
import { call, cart, home, ticket, train } from 'ionicons/icons';
import { Suspense, useCallback, useEffect, useState } from 'react';
import { checkToken, ensureToken } from '../backend/ticketing';
import { _getLang, type TextKey, useText } from '../i18n';
import { CenteredSpinner, onMainTabRequest, useResumed } from '../ui';
import { tabScreens } from './tab-screens';
import './main-screen.css';

const tabs: { label: TextKey; icon: string; id: string }[] = [
  { label: 'Home', icon: home, id: 'home' },
  { label: 'Tickets', icon: ticket, id: 'tickets' },
  { label: 'Buy', icon: cart, id: 'buy' },
  { label: 'Realtime', icon: train, id: 'realtime' },
  { label: 'Contact', icon: call, id: 'contact' },
];

const retryToken = () => void ensureToken().catch(() => undefined);

/**
 * The five-tab main screen. Only the selected tab's screen exists, and every selection mounts it
 * afresh, so its state and requests start again.
 */
export function MainScreen() {
  const t = useText();
  const [ready, setReady] = useState(false);
  const [selection, setSelection] = useState({ selectedIndex: 0, visit: 0 });

  useEffect(() => {
    let alive = true;
    (async () => {
      await _getLang().catch(() => undefined);
      // Not waited for: a screen that needs the token waits for this same request.
      checkToken().catch(() => undefined);
      if (alive) setReady(true);
    })();
    return () => {
      alive = false;
    };
  }, []);

  // A token the start-up could not obtain is asked for again when the passenger comes back.
  useResumed(retryToken);

  const callback = useCallback((index: number) => {
    setSelection((s) => ({ selectedIndex: index, visit: s.visit + 1 }));
  }, []);
  useEffect(() => onMainTabRequest(callback), [callback]);

  if (!ready) {
    return (
      <IonPage>
        <CenteredSpinner />
      </IonPage>
    );
  }

  const Tab = tabScreens[selection.selectedIndex] ?? tabScreens[0]!;
  const selectedTab = tabs[selection.selectedIndex]?.id;
  return (
    <IonPage className="main-screen">
      <Suspense fallback={<CenteredSpinner />}>
        <Tab key={selection.visit} callback={callback} />
      </Suspense>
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
    </IonPage>
  );
}
