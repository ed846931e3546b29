import { toastController } from '@ionic/core/components';
import { close } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useRegisterSW } from 'virtual:pwa-register/react';
import { useText } from '../i18n';
import { keepChoicesForUpdateReload, reloadWhenNewVersionControls } from '../platform/app-updates';
import './update-prompt.css';

/**
 * A new version is offered, never forced: reloading under a passenger filling a form would lose it.
 * The toast's element is loaded only when there is a version to offer, so the first screen's bundle
 * does without it.
 */
export function UpdatePrompt() {
  const t = useText();
  const anchor = useRef<HTMLDivElement>(null);
  const {
    needRefresh: [needRefresh, setNeedRefresh],
    updateServiceWorker,
  } = useRegisterSW({ immediate: true });

  useEffect(() => {
    if (!needRefresh) return;
    let closed = false;
    let toast: HTMLIonToastElement | undefined;
    (async () => {
      const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
      defineCustomElement();
      if (closed) return;
      toast = await toastController.create({
        message: t('Update_available'),
        // Above the tab bar, where it covers neither the top bar's buttons nor the tabs.
        position: 'bottom',
        positionAnchor: anchor.current ?? undefined,
        cssClass: 'update-prompt',
        buttons: [
          {
            text: t('Update_reload'),
            handler: () => {
              // The reload reopens the place shown; the forms there find their choices again.
              keepChoicesForUpdateReload();
              reloadWhenNewVersionControls();
              void updateServiceWorker(true);
            },
          },
          {
            icon: close,
            role: 'cancel',
            htmlAttributes: { 'aria-label': t('Picker_cancel') },
          },
        ],
      });
      void toast.onDidDismiss().then(() => setNeedRefresh(false));
      if (closed) void toast.dismiss();
      else await toast.present();
    })().catch(() => undefined);
    return () => {
      closed = true;
      void toast?.dismiss();
    };
  }, [needRefresh, setNeedRefresh, t, updateServiceWorker]);

  // Holds the tab bar's place on every screen, so the offer stays clear of the tabs even when it
  // appears on a pushed screen and the passenger goes back to the main screen.
  return <div ref={anchor} className="update-prompt__anchor" aria-hidden="true" />;
}
