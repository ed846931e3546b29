import { IonButton, IonIcon, IonToast } from '@ionic/react';
import { notifications, notificationsOffOutline, notificationsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { type TextKey, useText } from '../../i18n';
import { type PermissionState, platform } from '../../platform';
import { useLoad } from '../../ui';
import './news.css';

const labels: Record<PermissionState, TextKey> = {
  prompt: 'News_notifications_enable',
  granted: 'News_notifications_on',
  denied: 'News_notifications_blocked',
};
const icons: Record<PermissionState, string> = {
  prompt: notificationsOutline,
  granted: notifications,
  denied: notificationsOffOutline,
};

/**
 * The bell of the Home tab's top bar. The daily news check may post a notification only once the
 * passenger has asked for it here: the app never asks for the permission by itself.
 */
export function NewsAlertsButton() {
  const t = useText();
  const asked = useLoad(
    () =>
      platform()
        .notifications.permission()
        .catch((): PermissionState => 'denied'),
    [],
  );
  // The passenger's answer to the question, once asked here.
  const [answered, setPermission] = useState<PermissionState | null>(null);
  const [message, setMessage] = useState<TextKey | null>(null);
  const permission = answered ?? (asked.status === 'ready' ? asked.data : null);

  if (permission === null) return null;

  const onTap = async () => {
    if (permission !== 'prompt') {
      setMessage(labels[permission]);
      return;
    }
    const answer = await platform()
      .notifications.requestPermission()
      .catch((): PermissionState => 'denied');
    setPermission(answer);
    if (answer === 'prompt') return; // the passenger closed the question without answering
    if (answer === 'granted') {
      // Where the scheduler wants the permission first, the daily check can only be registered now.
      platform()
        .background.registerDailyCheck()
        .catch(() => undefined);
    }
    setMessage(labels[answer]);
  };

  return (
    <>
      <IonButton className="news__bell" onClick={onTap} aria-label={t(labels[permission])}>
        <IonIcon icon={icons[permission]} aria-hidden="true" className="vlm-bar-icon" />
      </IonButton>
      <IonToast
        isOpen={message !== null}
        message={message ? t(message) : ''}
        duration={3000}
        position="top"
        onDidDismiss={() => setMessage(null)}
      />
    </>
  );
}
