import { IonContent } from '@ionic/react';
import { useCallback } from 'react';
import { useText } from '../../i18n';
import { config } from '../../config';
import {
  launchURL,
  LoadView,
  PageTopBar,
  screens,
  useClose,
  useLoad,
  useScreenState,
  WebPageView,
} from '../../ui';

// Documents the app hands to the system on its own: those of the platform and of the company's site.
// A page elsewhere that the view goes to is never opened outside without the passenger's tap.
const documentOrigins = new Set([new URL(config.ticketingAppUrl).origin, new URL(config.websiteUrl).origin]);

/** Whether an address the page view shows is a document to hand to the system. */
export function isHandedDocument(address: string): boolean {
  try {
    return address.includes('/documents/') && documentOrigins.has(new URL(address).origin);
  } catch {
    return false;
  }
}

/** A titled page shown inside the app (the cards page of the customer area). */
export function GenericWebView() {
  const state = useScreenState(screens.genericWebView);
  return state && <GenericWebViewScreen url={state.url} title={state.title} />;
}

function GenericWebViewScreen({ url, title }: { url: string; title: string }) {
  const t = useText();
  // Nothing to load before the page but the connection.
  const connection = useLoad(async () => undefined, [], { online: true });
  const close = useClose();
  // Documents also go to the system's viewer; the page opens them as well.
  const onNavigate = useCallback((address: string) => {
    if (isHandedDocument(address)) launchURL(address).catch(() => undefined);
  }, []);

  return (
    <>
      <PageTopBar title={title} />
      <IonContent scrollY={false}>
        <LoadView
          load={connection}
          failed={<p className="service-unavailable">{t('Service_unavailable')}</p>}
        >
          {() => <WebPageView url={url} title={title} onNavigate={onNavigate} onLeft={() => close()} />}
        </LoadView>
      </IonContent>
    </>
  );
}
