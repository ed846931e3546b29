import { IonContent } from '@ionic/react';
import { useText } from '../../i18n';
import { TabTopBar } from '../../ui';

// The tab's title bar and drawer; its content arrives with the feature.
export function TicketsList() {
  const t = useText();
  return (
    <>
      <TabTopBar title={t('Tickets')} />
      <IonContent className="vlm-grey-page" />
    </>
  );
}
