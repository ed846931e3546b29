import { IonToast } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRegisterSW } from 'virtual:pwa-register/react';
import { useText } from '../i18n';

/**
 * A new version is offered, never forced: reloading under a passenger filling a form would lose it.
 */
export function UpdatePrompt() {
  const t = useText();
  const {
    needRefresh: [needRefresh, setNeedRefresh],
    updateServiceWorker,
  } = useRegisterSW({ immediate: true });
  return (
    <IonToast
      isOpen={needRefresh}
      message={t('Update_available')}
      position="top"
      buttons={[
        { text: t('Update_reload'), handler: () => void updateServiceWorker(true) },
        { icon: close, role: 'cancel', handler: () => setNeedRefresh(false) },
      ]}
      onDidDismiss={() => setNeedRefresh(false)}
    />
  );
}
