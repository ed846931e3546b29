import { IonButton, IonButtons, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, menu } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useText } from '../i18n';
import { Stage } from './mount-stages';
import { useClose } from './navigation';
import './ui.css';

/**
 * Top bar of a tab screen: the menu button that opens the side drawer, and the title. The Home tab
 * wears the brand red.
 */
export function TabTopBar({
  title,
  end,
  variant = 'grey',
}: {
  title: ReactNode;
  end?: ReactNode;
  variant?: 'grey' | 'red';
}) {
  const t = useText();
  // Under the start screen, mounted in a turn of its own: the bar's elements are many.
  return (
    <Stage>
      <IonHeader className={`ion-no-border ${variant === 'red' ? 'vlm-red-bar' : 'vlm-grey-bar'}`}>
        <IonToolbar>
          <IonButtons slot="start">
            <IonMenuButton aria-label={t('A11y_menu')} autoHide={false}>
              <IonIcon icon={menu} aria-hidden="true" className="vlm-bar-icon vlm-bar-icon--menu" />
            </IonMenuButton>
          </IonButtons>
          <IonTitle className="top-bar-title">{title}</IonTitle>
          {end && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
      </IonHeader>
    </Stage>
  );
}

/**
 * Top bar of a pushed screen: the brand-red back arrow and an optional title. `onBack` replaces the
 * plain close where leaving has work to do first.
 */
export function PageTopBar({
  title,
  variant = 'grey',
  onBack,
  end,
}: {
  title?: ReactNode;
  variant?: 'grey' | 'white';
  onBack?: () => void;
  end?: ReactNode;
}) {
  const t = useText();
  const close = useClose();
  return (
    <IonHeader className={`ion-no-border ${variant === 'grey' ? 'vlm-grey-bar' : 'vlm-white-bar'}`}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={onBack ?? close} aria-label={t('A11y_back')}>
            <IonIcon icon={arrowBack} aria-hidden="true" className="vlm-bar-icon vlm-bar-icon--back" />
          </IonButton>
        </IonButtons>
        {title !== undefined && <IonTitle className="top-bar-title">{title}</IonTitle>}
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
