import { IonContent } from '@ionic/react';
import { useCallback } from 'react';
import { Navigate } from 'react-router-dom';
import { useText } from '../../i18n';
import {
  isGenericWebViewState,
  launchURL,
  LoadView,
  PageTopBar,
  paths,
  useLoad,
  useRouteState,
  WebPageView,
} from '../../ui';

const isWebAddress = (url: string) => {
  try {
    return ['https:', 'http:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
};

/** A titled page shown inside the app (the cards page of the customer area). */
export function GenericWebView() {
  const state = useRouteState(isGenericWebViewState);
  if (!state || !isWebAddress(state.url)) return <Navigate to={paths.main} replace />;
  return <GenericWebViewScreen url={state.url} title={state.title} />;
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
