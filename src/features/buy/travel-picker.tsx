import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { IonButton, IonModal } from '@ionic/react';
import { type Ref, useRef } from 'react';
import { useText } from '../../i18n';
import './buy-form.css';

// The calendar element is defined here, not through the React wrappers: those live in the first
// chunk, and the calendar is only needed once a passenger opens a picker.
defineCustomElement();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': {
        ref?: Ref<HTMLIonDatetimeElement>;
        presentation: 'date' | 'time';
        locale: string;
        firstDayOfWeek: number;
        value: string;
        min?: string;
        max?: string;
        showDefaultTitle?: boolean;
        children?: React.ReactNode;
      };
    }
  }
}

/**
 * A date or time-of-day picker in a dialog, in the app's language. The passenger's choice counts
 * only when confirmed, even when it is the value the picker opened on.
 */
export function TravelPicker({
  presentation,
  title,
  locale,
  value,
  min,
  max,
  onPick,
  onClose,
}: {
  presentation: 'date' | 'time';
  title: string;
  locale: string;
  value: string;
  min?: string;
  max?: string;
  onPick: (value: string) => void;
  onClose: () => void;
}) {
  const t = useText();
  const modal = useRef<HTMLIonModalElement>(null);
  const datetime = useRef<HTMLIonDatetimeElement>(null);

  const confirm = () => {
    const picked = datetime.current?.value;
    if (typeof picked === 'string') onPick(picked);
    void modal.current?.dismiss();
  };

  return (
    <IonModal ref={modal} isOpen onDidDismiss={onClose} className="travel-picker" aria-label={title}>
      <div className="travel-picker__body">
        <ion-datetime
          ref={datetime}
          presentation={presentation}
          locale={locale}
          firstDayOfWeek={locale === 'it-IT' ? 1 : 0}
          value={value}
          min={min}
          max={max}
          showDefaultTitle
        >
          <span slot="title">{title}</span>
        </ion-datetime>
        <div className="travel-picker__buttons">
          <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
            {t('Picker_cancel')}
          </IonButton>
          <IonButton fill="clear" onClick={confirm}>
            {t('Picker_confirm')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
