import { IonContent } from '@ionic/react';
import { call, headset, logoFacebook, logoLinkedin, logoTwitter, mail } from 'ionicons/icons';
import { config } from '../../config';
import { useText } from '../../i18n';
import { launchURLQuietly, screens, TabTopBar, usePush } from '../../ui';
import { forgetEmailDraft } from './email-draft';
import { RedTextCustomBoxButton } from './red-text-custom-box-button';
import './contact.css';

/** A telephone or mail address as a passenger reads it: without its scheme. */
export function shownContact(address: string): string {
  return address.replace(/^(tel:(\/\/)?|mailto:)/i, '');
}

/** The Contact tab: phone, the e-mail form and the company's social network pages. */
export function ContactFrom() {
  const t = useText();
  const push = usePush();
  const entries = [
    {
      icon: headset,
      label: 'Call center',
      detail: shownContact(config.callCenterPhone),
      action: () => launchURLQuietly(config.callCenterPhone),
    },
    {
      icon: mail,
      label: 'Email',
      detail: config.infoMailAddress,
      // A new opening of the form starts empty, whatever an earlier one left in the tab.
      action: () => {
        forgetEmailDraft();
        push(screens.emailForm);
      },
    },
    {
      icon: call,
      label: t('Telephone'),
      detail: shownContact(config.generalPhone),
      action: () => launchURLQuietly(config.generalPhone),
    },
    { icon: logoFacebook, label: 'Facebook', action: () => launchURLQuietly(config.facebookPageUrl) },
    { icon: logoTwitter, label: 'Twitter', action: () => launchURLQuietly(config.twitterPageUrl) },
    { icon: logoLinkedin, label: 'LinkedIn', action: () => launchURLQuietly(config.linkedInPageUrl) },
  ];
  return (
    <>
      <TabTopBar title={t('Contact_title')} />
      <IonContent className="vlm-grey-page">
        <div className="contact">
          {entries.map((e) => (
            <RedTextCustomBoxButton
              key={e.label}
              icon={e.icon}
              label={e.label}
              detail={'detail' in e ? e.detail : undefined}
              action={e.action}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
