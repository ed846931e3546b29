import { IonContent } from '@ionic/react';
import { useCallback } from 'react';
import { useText } from '../../i18n';
import {
  CenteredSpinner,
  launchURL,
  OfflineWidget,
  PageTopBar,
  screens,
  useConnectedSetup,
  useScreenState,
  WebPageView,
} from '../../ui';

/** A titled page shown inside the app (the cards page of the customer area). */
export function GenericWebView() {
  const state = useScreenState(screens.genericWebView);
  return state && <GenericWebViewScreen url={state.url} title={state.title} />;
}

const noData = async () => undefined;

function GenericWebViewScreen({ url, title }: { url: string; title: string }) {
  const t = useText();
  const setup = useConnectedSetup(noData);
  // Documents also go to the system's viewer; the page opens them as well.
  const onNavigate = useCallback((address: string) => {
    if (address.includes('/documents/')) launchURL(address).catch(() => undefined);
  }, []);

  return (
    <>
      <PageTopBar title={title} />
      <IonContent scrollY={false}>
        {setup.pending ? (
          <CenteredSpinner />
        ) : !setup.ok ? (
          <p className="service-unavailable">{t('Service_unavailable')}</p>
        ) : !setup.connectivity ? (
          <OfflineWidget />
        ) : (
          <WebPageView url={url} title={title} onNavigate={onNavigate} />
        )}
      </IonContent>
    </>
  );
}
