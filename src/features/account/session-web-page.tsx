import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { q } from '../../backend/request';
import { getTokenStatus, pageToken } from '../../backend/ticketing';
import { config } from '../../config';
import { LoadView, OfflineWidget, PageTopBar, useClose, useLoad, WebPageView } from '../../ui';

type SessionPage = 'customerArea' | 'register';

/** The platform's page for the app's session: the session token goes along, as a query value. */
function sessionPageAddress(page: SessionPage, token: string): string {
  return `${config.ticketingAppUrl}${page}?token=${q(token)}`;
}

/**
 * A page of the ticketing platform that carries the session token. Leaving it with the back arrow
 * asks for the token's status first, so a login or logout made on the page shows in the side menu.
 */
export function SessionWebPage({ page, title }: { page: SessionPage; title: string }) {
  // The page is built only once the token is known: obtained first when none is stored yet.
  const token = useLoad(pageToken, [], { online: true });
  const close = useClose();
  const location = useLocation();
  // The location now, read after the status request: the screen may have been left meanwhile.
  const current = useRef(location.key);
  const leaving = useRef(false);
  useEffect(() => {
    current.current = location.key;
  }, [location.key]);

  // Left another way than by the back arrow (the system back action): the status is asked for all
  // the same, once, so that a login or logout made on the page shows in the side menu too.
  const [ownPath] = useState(location.pathname);
  const ready = token.status === 'ready';
  const readyNow = useRef(ready);
  const statusAsked = useRef(false);
  useEffect(() => {
    readyNow.current = ready;
  }, [ready]);
  const askStatusOnce = useCallback(() => {
    if (leaving.current || statusAsked.current) return;
    statusAsked.current = true;
    getTokenStatus().catch(() => undefined);
  }, []);
  useEffect(() => {
    if (location.pathname === ownPath) statusAsked.current = false;
    else if (ready) askStatusOnce();
  }, [location.pathname, ownPath, ready, askStatusOnce]);
  useEffect(
    () => () => {
      if (readyNow.current) askStatusOnce();
    },
    [askStatusOnce],
  );

  // The back arrow, and leaving the page shown outside the app (closing the phones' view, coming
  // back to the app's window), whose status request the page view has already made.
  const back = async (status: () => Promise<unknown> = getTokenStatus) => {
    if (leaving.current) return;
    leaving.current = true;
    const pressedAt = location.key;
    if (token.status === 'ready') {
      try {
        await status();
      } catch {
        // Not sent at all: loginStatus keeps the value it had, and the screen closes all the same.
      }
    }
    // Left meanwhile by the system back action: closing now would close the screen below.
    if (current.current === pressedAt) close();
    else leaving.current = false;
  };

  return (
    <>
      <PageTopBar variant="white" onBack={() => void back()} />
      <IonContent scrollY={false}>
        {/* A connection that could not be tested reads as none. */}
        <LoadView load={token} failed={<OfflineWidget />}>
          {(value) => (
            <WebPageView
              url={sessionPageAddress(page, value)}
              title={title}
              onLeft={(refreshed) => void back(() => refreshed)}
            />
          )}
        </LoadView>
      </IonContent>
    </>
  );
}
