import { menuController } from '@ionic/core/components';
import { IonButton, IonContent, IonIcon, IonMenu, IonRippleEffect } from '@ionic/react';
import { close, personCircleOutline, settingsOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { config } from '../config';
import { tokenLogout } from '../backend/ticketing';
import { getLoginStatus } from '../backend/session';
import { type TextKey, useText } from '../i18n';
import { launchURLQuietly } from './launch';
import { type Push, usePush } from './navigation';
import { screens } from './screens';
import { siteSections } from './site-sections';
import './side-drawer.css';
import { asset } from './asset';
import { Stage } from './mount-stages';
import { drawerOpened, leaveDrawerEntry } from './drawer-history';

const MENU_ID = 'side-drawer';

type Entry = { label: TextKey | 'FAQ' } & ({ site: string } | { cards: true } | { sellPoints: true });

const entries: Entry[] = [
  { label: 'Group', site: siteSections.group },
  { label: 'Services', site: siteSections.services },
  { label: 'Hours and Route', site: siteSections.hoursAndRoute },
  { label: 'Tariffs', site: siteSections.tariffs },
  { label: 'Cards', cards: true },
  { label: 'Sellpoint', sellPoints: true },
  { label: 'Useful_info', site: siteSections.usefulInfo },
  { label: 'FAQ', site: siteSections.faq },
];

/** Closes the drawer; resolves once it is closed and the history is as before it opened. */
async function closeDrawer(): Promise<void> {
  await Promise.all([leaveDrawerEntry(), menuController.close(MENU_ID)]);
}

/**
 * The LOGIN action: the customer area, whose platform page takes the login. The drawer, when it is
 * open, closes first, so the new screen does not open under it.
 */
export function useOpenLogin(): () => Promise<void> {
  const push = usePush();
  return useCallback(async () => {
    await closeDrawer();
    push(screens.customerArea);
  }, [push]);
}

/** The LOGIN button of the drawer, also offered wherever being logged out keeps a passenger back. */
export function LoginButton({ className = '' }: { className?: string }) {
  const t = useText();
  const openLogin = useOpenLogin();
  return (
    <button
      type="button"
      className={`drawer-account-button drawer-account-button--outline ion-activatable ${className}`.trim()}
      onClick={() => void openLogin()}
    >
      {t('Login')}
      <IonRippleEffect />
    </button>
  );
}

/**
 * Screens opened from the drawer with the drawer "underneath": it closes for the new screen and
 * opens again when the passenger comes back to the screen it was opened on.
 */
function usePushOver(): Push {
  const push = usePush();
  const location = useLocation();
  const navigationType = useNavigationType();
  // Screens opened with the drawer underneath, innermost last: where to open it again on return.
  const underneath = useRef<{ key: string; pathname: string }[]>([]);
  useEffect(() => {
    const top = underneath.current.at(-1);
    if (!top) return;
    const back = navigationType !== 'PUSH' && top.pathname === location.pathname;
    if (top.key === location.key || back) {
      underneath.current.pop();
      void menuController.open(MENU_ID);
    }
  }, [location, navigationType]);
  return (screen, ...state) => {
    // The new screen waits for the drawer's history entry to go, to sit on the screen's own.
    underneath.current.push({ key: location.key, pathname: location.pathname });
    void menuController.close(MENU_ID);
    void leaveDrawerEntry().then(() => push(screen, ...state));
  };
}

/**
 * The drawer's own history entry, and a back action while the drawer is still sliding in, which
 * closes it once it is in: the handlers of the menu's opening and closing.
 */
function useDrawerBack() {
  const closeWhenOpen = useRef(false);
  const closeOnBack = () => {
    void menuController.close(MENU_ID).then((closing) => {
      if (!closing) closeWhenOpen.current = true;
    });
  };
  return {
    opening: () => drawerOpened(closeOnBack),
    opened: () => {
      if (!closeWhenOpen.current) return;
      closeWhenOpen.current = false;
      void menuController.close(MENU_ID);
    },
    closed: () => {
      closeWhenOpen.current = false;
      void leaveDrawerEntry();
    },
  };
}

/**
 * The login status the drawer shows, read as it opens, and the logout. Only an ended login shows
 * the logged-out buttons: a logout the platform refused or did not answer in time leaves the
 * account open on this phone, and says so.
 */
function useDrawerAccount() {
  const [tokenStatus, setTokenStatus] = useState<boolean | undefined>(undefined);
  const [loggingOut, setLoggingOut] = useState(false);
  const [logoutFailed, setLogoutFailed] = useState(false);
  const logout = async () => {
    setLoggingOut(true);
    setLogoutFailed(false);
    try {
      // A token the platform no longer knows has no login left, and the status says so.
      const ended = await tokenLogout();
      const status = ended ? false : getLoginStatus();
      setTokenStatus(status);
      setLogoutFailed(status === true);
    } catch {
      // The request could not be sent: the session is still logged in as far as we know.
      setLogoutFailed(true);
    } finally {
      setLoggingOut(false);
    }
  };
  const refresh = () => {
    setTokenStatus(getLoginStatus());
    setLogoutFailed(false);
  };
  return { loggedIn: tokenStatus === true, loggingOut, logoutFailed, logout, refresh };
}

/**
 * The side menu, shared by every screen: tab screens open it with their menu button, pushed screens
 * with the edge swipe. A screen opened from it with the drawer "underneath" finds the drawer open
 * again when it is closed.
 */
export function SideDrawer({ contentId }: { contentId: string }) {
  const t = useText();
  const push = usePush();
  const location = useLocation();
  const pushOver = usePushOver();
  const back = useDrawerBack();
  const account = useDrawerAccount();

  const run = (entry: Entry) => {
    if ('site' in entry) launchURLQuietly(config.websiteUrl + entry.site);
    else if ('cards' in entry)
      pushOver(screens.genericWebView, {
        url: `${config.ticketingAppUrl}customerArea#tessere`,
        title: t('Cards'),
      });
    else pushOver(screens.sellPoints);
  };

  return (
    <IonMenu
      menuId={MENU_ID}
      contentId={contentId}
      type="overlay"
      className="side-drawer"
      // The splash screen has no drawer.
      disabled={location.pathname === '/'}
      onIonWillOpen={() => {
        account.refresh();
        back.opening();
      }}
      onIonDidOpen={back.opened}
      onIonDidClose={back.closed}
    >
      <IonContent>
        {/* Under the start screen, in turns of their own: the drawer in one commit is a long task. */}
        <Stage>
          <DrawerHeader />
        </Stage>
        <div className="side-drawer__body">
          <div className="side-drawer__icons">
            <IonButton
              fill="clear"
              aria-label={t('A11y_customer_area')}
              onClick={() => pushOver(screens.customerArea)}
            >
              <IonIcon icon={personCircleOutline} aria-hidden="true" />
            </IonButton>
            <IonButton
              fill="clear"
              aria-label={t('A11y_language_settings')}
              onClick={() => pushOver(screens.lang)}
            >
              <IonIcon icon={settingsOutline} aria-hidden="true" />
            </IonButton>
          </div>
          <Stage>
            <DrawerAccount
              {...account}
              onSignup={() => void closeDrawer().then(() => push(screens.register))}
            />
          </Stage>
        </div>
        <hr className="side-drawer__divider" />
        <ul className="side-drawer__entries">
          {entries.map((entry) => (
            <li key={entry.label}>
              <button type="button" className="side-drawer__entry" onClick={() => run(entry)}>
                {entry.label === 'FAQ' ? 'FAQ' : t(entry.label)}
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonMenu>
  );
}

/** The logo and the close button. */
function DrawerHeader() {
  const t = useText();
  return (
    <div className="side-drawer__header">
      <span />
      <img className="side-drawer__logo" src={asset('assets/images/logo.svg')} alt="Velmora" />
      <IonButton
        fill="clear"
        className="side-drawer__close"
        aria-label={t('A11y_close_menu')}
        onClick={() => void closeDrawer()}
      >
        <IonIcon
          icon={close}
          slot="icon-only"
          aria-hidden="true"
          style={{ fontSize: 18, width: 18, height: 18, flex: 'none' }}
        />
      </IonButton>
    </div>
  );
}

/** LOGOUT while logged in (with why it failed, if it did), else LOGIN and the sign-up. */
function DrawerAccount({
  loggedIn,
  loggingOut,
  logoutFailed,
  logout,
  onSignup,
}: {
  loggedIn: boolean;
  loggingOut: boolean;
  logoutFailed: boolean;
  logout: () => Promise<void>;
  onSignup: () => void;
}) {
  const t = useText();
  if (loggedIn) {
    return (
      <div className="side-drawer__account side-drawer__account--single">
        <button
          type="button"
          className="drawer-account-button drawer-account-button--outline ion-activatable"
          disabled={loggingOut}
          onClick={() => void logout()}
        >
          LOGOUT
          <IonRippleEffect />
        </button>
        {logoutFailed && (
          <p className="side-drawer__logout-failed" role="alert">
            {t('Logout_failed')}
          </p>
        )}
      </div>
    );
  }
  return (
    <div className="side-drawer__account">
      <LoginButton />
      <button
        type="button"
        className="drawer-account-button drawer-account-button--filled ion-activatable"
        onClick={onSignup}
      >
        {t('Signup')}
        <IonRippleEffect />
      </button>
    </div>
  );
}
