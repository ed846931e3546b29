import { IonContent } from '@ionic/react';
import { useText } from '../../i18n';
import { TabTopBar } from '../../ui';

// The tab's title bar and drawer; its content arrives with the feature.
export function Search() {
  const t = useText();
  return (
    <>
      <TabTopBar title={t('Buy')} />
      <IonContent className="vlm-grey-page" />
    </>
  );
}
