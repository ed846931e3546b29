import { IonContent } from '@ionic/react';
import { useText } from '../../i18n';
import { TabTopBar } from '../../ui';

// The tab's title bar and drawer; its content arrives with the feature.
export function ContactFrom() {
  const t = useText();
  return (
    <>
      <TabTopBar title={t('Contact_title')} />
      <IonContent className="vlm-grey-page" />
    </>
  );
}
