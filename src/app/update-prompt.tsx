import { toastController } from '@ionic/core/components';
import { close } from 'ionicons/icons';
import { useEffect } from 'react';
import { useRegisterSW } from 'virtual:pwa-register/react';
import { useText } from '../i18n';
import { reloadWhenNewVersionControls } from '../platform/app-updates';

/**
 * A new version is offered, never forced: reloading under a passenger filling a form would lose it.
 * The toast's element is loaded only when there is a version to offer, so the first screen's bundle
 * does without it.
 */
export function UpdatePrompt() {
  const t = useText();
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
        position: 'top',
        buttons: [
          {
            text: t('Update_reload'),
            handler: () => {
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

  return null;
}
