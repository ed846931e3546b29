import { IonContent } from '@ionic/react';
import { useText } from '../../i18n';
import { TabTopBar } from '../../ui';

// The tab's title bar and drawer; its content arrives with the feature.
export function RealTime() {
  const t = useText();
  return (
    <>
      <TabTopBar title={t('Realtime')} />
      <IonContent className="vlm-grey-page" />
    </>
  );
}
