import { IonContent } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { q } from '../../backend/request';
import { type TextKey, useText } from '../../i18n';
import { platformVisitEnded } from '../../backend/platform-visit';
import { getLoginStatus } from '../../backend/session';
import { getTokenStatus } from '../../backend/ticketing';
import { config } from '../../config';
import { getTokenValuesSP } from '../../prefs';
import {
  PageTopBar,
  LoadView,
  OfflineWidget,
  requestMainTab,
  TICKETS_TAB,
  useBackToMain,
  useClose,
  useLoad,
  useScreenState,
} from '../../ui';
import { type PlatformPage, WebPageView } from '../../ui/web-page-view';
import { openingOf } from './opening';
import { resultsScreen } from './screens';
import './search.css';

interface Shown {
  opening: number;
  page: PlatformPage | null;
  /** The address loaded after a login on the way, in place of the search's own. */
  address: string | null;
  load: number;
}

/** The title of the results screen for what its page shows. */
function resultsTitle(page: PlatformPage | null): TextKey {
  switch (page) {
    case 'login':
    case 'customerArea':
      return 'A11y_customer_area';
    case 'register':
      return 'Web_page_register';
    case 'purchase':
      return 'Web_page_purchase';
    default:
      return 'Result_travel';
  }
}

/**
 * The platform's page at an address the phones' view shows, read from its path under the pages'
 * address; null for an address elsewhere (the payment step, another site).
 */
export function pageOfAddress(address: string): PlatformPage | null {
  if (!address.startsWith(config.ticketingAppUrl)) return null;
  const path = address.slice(config.ticketingAppUrl.length).split(/[?#]/)[0] ?? '';
  return /^[A-Za-z-]+$/.test(path) ? path : null;
}

/** The search address with the session's token, when the search was made before there was one. */
function withSessionToken(address: string, token: string): string {
  return token === '' ? address : address.replace(/([?&]token=)(?=&|$)/, `$1${q(token)}`);
}

/**
 * The platform's results page for a search: results, purchase and payment continue inside it. The
 * back arrow, closing the phones' view or coming back from the browser's tab returns to the form as
 * it was. A login or registration started from the results ends back on the results of the same
 * search, ready to buy; a finished purchase has the tickets read again, and its "to your tickets"
 * closes the screens over the main screen and selects its Tickets tab.
 */
export function ResultTravel() {
  const t = useText();
  const state = useScreenState(resultsScreen);
  const opening = state ? openingOf(state) : 0;
  // The page needs nothing loaded first, only the connection, tested anew for each opening.
  const tested = useLoad(async () => opening, [opening], { online: true });
  const backToMain = useBackToMain();
  // What the page shows, for this opening of the screen (a closed screen's view may come back).
  const [kept, setShown] = useState<Shown>({ opening, page: null, address: null, load: 0 });
  const shown = kept.opening === opening ? kept : { opening, page: null, address: null, load: 0 };
  // The opening in which the page showed a login or registration form.
  const signingIn = useRef(0);

  const onPage = useCallback(
    (page: PlatformPage) => {
      if (page === 'login' || page === 'register') signingIn.current = opening;
      if (page === 'customerArea' && signingIn.current === opening && state) {
        // Logged in on the way: back to the search, now in the session that can buy.
        signingIn.current = 0;
        void getTokenValuesSP()
          .catch(() => '')
          .then((token) =>
            setShown((s) => ({
              opening,
              page: 'search',
              address: withSessionToken(state.address, token),
              load: s.load + 1,
            })),
          );
        return;
      }
      setShown((s) => ({ ...(s.opening === opening ? s : { address: null, load: 0 }), opening, page }));
    },
    [state, opening],
  );

  const onTickets = useCallback(() => {
    void backToMain().then(() => requestMainTab(TICKETS_TAB));
  }, [backToMain]);

  // The phones' view reports addresses only: the page is read from each, and a login is learnt by
  // asking the status when the customer area or the registration shows after a sign-in page.
  const shownPage = useRef<PlatformPage | null>(null);
  const onNavigate = useCallback(
    (address: string) => {
      const page = pageOfAddress(address);
      const before = shownPage.current;
      shownPage.current = page;
      if (page === null) return;
      if (page === 'purchase') {
        // A finished purchase: the new ticket goes into the stored list at once.
        void platformVisitEnded();
      } else if (page === 'customerArea' && before === 'purchase') {
        // "To your tickets", after a purchase.
        onTickets();
        return;
      } else if ((page === 'customerArea' || page === 'register') && getLoginStatus() !== true) {
        const at = opening;
        void getTokenStatus()
          .catch(() => false)
          .then((loggedIn) => {
            // Logged in on the way: the page is the search's login or registration.
            if (loggedIn && signingIn.current === at && shownPage.current === page) onPage('customerArea');
          });
        if (signingIn.current !== opening) onPage(page === 'register' ? 'register' : 'login');
        return;
      }
      onPage(page);
    },
    [onPage, onTickets, opening],
  );
  const close = useClose();

  if (!state) return null;
  const title = t(resultsTitle(shown.page));
  return (
    <>
      <PageTopBar title={title} />
      <IonContent className="result-travel" scrollY={false}>
        {/* A connection that could not be tested reads as none. */}
        <LoadView load={tested} failed={<OfflineWidget />}>
          {(testedOpening) => (
            <WebPageView
              key={`${testedOpening}-${shown.load}`}
              url={shown.address ?? state.address}
              title={title}
              onPage={onPage}
              onTickets={onTickets}
              onNavigate={onNavigate}
              onLeft={() => close()}
            />
          )}
        </LoadView>
      </IonContent>
    </>
  );
}
