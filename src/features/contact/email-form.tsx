import { IonContent, IonInput, IonTextarea } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { config } from '../../config';
import { useText } from '../../i18n';
import { now } from '../../platform';
import { launchURL, PageTopBar } from '../../ui';
import { forgetEmailDraft, keepEmailDraft, keptEmailDraft } from './email-draft';
import { mailtoAddress } from './mailto';
import './contact.css';

/**
 * Hands the message to the device's mail app, addressed to the company's mailbox; fails with
 * "Could not launch …" when no app takes it.
 */
export function launchEmailSubmission(name: string, message: string): Promise<void> {
  return launchURL(mailtoAddress(config.infoMailAddress, name, message, now()));
}

/** Taps on send closer together than this are one tap: the mail app opens once. */
const REPEAT_TAP_MS = 1000;

/** The e-mail form: it composes the message, the mail app sends it. */
export function EmailForm() {
  const t = useText();
  // An opening starts empty, or, after a reload of the page on it, with what was written before.
  const [kept] = useState(keptEmailDraft);
  const [name, setName] = useState(kept.name);
  const [message, setMessage] = useState(kept.message);
  const [opened, setOpened] = useState(false);
  const lastSend = useRef(Number.NEGATIVE_INFINITY);

  // Closed by a step back below it, the texts go: the outlet may keep the element for a while, so
  // an unmount does not tell. A screen pushed above it leaves them for the way back; once closed,
  // the form stays so through the tab's own navigations (a tab change) until it is on top again
  // (a step forward onto it).
  const location = useLocation();
  const navigationType = useNavigationType();
  const [ownPath] = useState(location.pathname);
  const [closed, setClosed] = useState(false);
  const onTop = location.pathname === ownPath;
  if (!closed && !onTop && navigationType === 'POP') setClosed(true);
  if (closed && onTop) setClosed(false);
  // What is typed is kept at once, in the input's own event (see the fields): a reload right after a
  // key would come before an effect. This keeps the texts again when the form is back on top.
  useEffect(() => (closed ? forgetEmailDraft() : keepEmailDraft({ name, message })), [closed, name, message]);
  useEffect(() => forgetEmailDraft, []);

  const send = () => {
    const at = now().getTime();
    if (at - lastSend.current < REPEAT_TAP_MS) return;
    lastSend.current = at;
    setOpened(false);
    launchEmailSubmission(name, message).then(
      () => setOpened(true),
      () => undefined,
    );
  };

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
            onIonInput={(e) => {
              const typed = String(e.detail.value ?? '');
              setName(typed);
              keepEmailDraft({ name: typed, message });
            }}
          />
          <IonTextarea
            className="email-form__field email-form__message"
            fill="outline"
            aria-label={t('Contact_text')}
            placeholder={t('Contact_text')}
            rows={15}
            autoGrow
            value={message}
            onIonInput={(e) => {
              const typed = String(e.detail.value ?? '');
              setMessage(typed);
              keepEmailDraft({ name, message: typed });
            }}
          />
          <button type="button" className="email-form__send" onClick={send}>
            {t('Contact_button')}
          </button>
          <p className="email-form__opened" role="status">
            {opened ? t('Contact_mail_opened') : ''}
          </p>
        </div>
      </IonContent>
    </>
  );
}
