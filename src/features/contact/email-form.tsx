import { IonContent, IonInput, IonTextarea } from '@ionic/react';
import { useState } from 'react';
import { config } from '../../config';
import { useText } from '../../i18n';
import { now } from '../../platform';
import { launchURL, PageTopBar } from '../../ui';
import { mailtoAddress } from './mailto';
import './contact.css';

/**
 * Hands the message to the device's mail app, addressed to the company's mailbox; fails with
 * "Could not launch …" when no app takes it.
 */
export function launchEmailSubmission(name: string, message: string): Promise<void> {
  return launchURL(mailtoAddress(config.infoMailAddress, name, message, now()));
}

/** The e-mail form: it composes the message, the mail app sends it. */
export function EmailForm() {
  const t = useText();
  const [name, setName] = useState('');
  const [message, setMessage] = useState('');
  return (
    <>
      <PageTopBar title={t('Contact_title')} />
      <IonContent className="vlm-grey-page">
        <div className="email-form">
          <IonInput
            className="email-form__field"
            fill="outline"
            label={t('Contact_name')}
            labelPlacement="floating"
            placeholder={t('Contact_name')}
            autocomplete="name"
            value={name}
            onIonInput={(e) => setName(String(e.detail.value ?? ''))}
          />
          <IonTextarea
            className="email-form__field email-form__message"
            fill="outline"
            aria-label={t('Contact_text')}
            placeholder={t('Contact_text')}
            rows={15}
            autoGrow
            value={message}
            onIonInput={(e) => setMessage(String(e.detail.value ?? ''))}
          />
          <button
            type="button"
            className="email-form__send"
            onClick={() => void launchEmailSubmission(name, message).catch(() => undefined)}
          >
            {t('Contact_button')}
          </button>
        </div>
      </IonContent>
    </>
  );
}
