import { IonIcon } from '@ionic/react';
import { wifiOff } from './icons';
import { useText } from '../i18n';
import './ui.css';

/** The no-connection placeholder. */
export function OfflineWidget() {
  const t = useText();
  return (
    <div className="offline-widget" role="status">
      <IonIcon icon={wifiOff} aria-hidden="true" className="offline-widget__icon" />
      <p className="offline-widget__text">{t('Internet')}</p>
    </div>
  );
}

/** The centred progress indicator of a pending set-up. */
export function CenteredSpinner() {
  const t = useText();
  return (
    <div className="centered-spinner" role="progressbar" aria-label={t('A11y_loading')}>
      <span className="spinner" aria-hidden="true" />
    </div>
  );
}
