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

/**
 * A load that failed, told apart from an empty answer: a short text and, where the screen can ask
 * again, a retry button. `compact` fits it inside a card or a field instead of the whole body.
 */
export function LoadFailed({
  onRetry,
  compact = false,
  text,
}: {
  onRetry?: () => void;
  compact?: boolean;
  /** What failed in the screen's own words, in place of "Load_failed". */
  text?: string;
}) {
  const t = useText();
  return (
    <div className={compact ? 'load-failed load-failed--compact' : 'load-failed'} role="status">
      <p className="load-failed__text">{text ?? t('Load_failed')}</p>
      {onRetry && (
        <button type="button" className="load-failed__retry" onClick={onRetry}>
          {t('Retry')}
        </button>
      )}
    </div>
  );
}
