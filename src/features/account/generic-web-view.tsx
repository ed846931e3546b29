import { IonContent } from '@ionic/react';
import { useCallback } from 'react';
import { useText } from '../../i18n';
import { launchURL, LoadView, PageTopBar, screens, useLoad, useScreenState, WebPageView } from '../../ui';

/** A titled page shown inside the app (the cards page of the customer area). */
export function GenericWebView() {
  const state = useScreenState(screens.genericWebView);
  return state && <GenericWebViewScreen url={state.url} title={state.title} />;
}

function GenericWebViewScreen({ url, title }: { url: string; title: string }) {
  const t = useText();
  // Nothing to load before the page but the connection.
  const connection = useLoad(async () => undefined, [], { online: true });
  // Documents also go to the system's viewer; the page opens them as well.
  const onNavigate = useCallback((address: string) => {
    if (address.includes('/documents/')) launchURL(address).catch(() => undefined);
  }, []);

  return (
    <>
      <PageTopBar title={title} />
      <IonContent scrollY={false}>
        <LoadView
          load={connection}
          failed={<p className="service-unavailable">{t('Service_unavailable')}</p>}
        >
          {() => <WebPageView url={url} title={title} onNavigate={onNavigate} />}
        </LoadView>
      </IonContent>
    </>
  );
}
