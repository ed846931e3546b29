import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { caretDown, close } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { useText } from '../../i18n';
import type { LocatedSellingPoint } from '../../models/selling-points';
import { matchesSellPointFilter } from './sell-point-filter';

/**
 * The search list: an outlined drop-down field that shows the chosen selling point; opened, it lists
 * every selling point in list order, narrowed by what the passenger types.
 */
export function SellPointField({
  label,
  entries,
  value,
  onChange,
}: {
  label: string;
  entries: readonly LocatedSellingPoint[];
  value: LocatedSellingPoint | null;
  onChange: (entry: LocatedSellingPoint) => void;
}) {
  const t = useText();
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const titleId = useId();
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  const shown = entries
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => matchesSellPointFilter(entry.label, typed));

  return (
    <>
      <button
        type="button"
        className="sell-point-field"
        aria-haspopup="dialog"
        onClick={() => {
          setTyped('');
          setOpen(true);
        }}
      >
        <span className={`sell-point-field__label${value ? ' sell-point-field__label--up' : ''}`}>
          {label}
        </span>
        {value && <span className="sell-point-field__value">{value.label}</span>}
        <IonIcon icon={caretDown} aria-hidden="true" className="sell-point-field__caret" />
      </button>
      <IonModal
        isOpen={open}
        onDidPresent={() => void searchbar.current?.setFocus()}
        onDidDismiss={() => setOpen(false)}
        aria-labelledby={titleId}
      >
        <IonHeader className="ion-no-border vlm-grey-bar">
          <IonToolbar>
            <IonTitle id={titleId} className="top-bar-title">
              {label}
            </IonTitle>
            <IonButtons slot="end">
              <IonButton onClick={() => setOpen(false)} aria-label={t('A11y_close_list')}>
                <IonIcon icon={close} aria-hidden="true" className="vlm-bar-icon" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
          <IonToolbar>
            <IonSearchbar
              ref={searchbar}
              value={typed}
              debounce={0}
              placeholder={t('Sellpoint_filter')}
              aria-label={t('Sellpoint_filter')}
              onIonInput={(e) => setTyped(e.detail.value ?? '')}
            />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {shown.length === 0 ? (
            <p className="sell-point-field__none" role="status">
              {t('Sellpoint_none')}
            </p>
          ) : (
            <ul className="sell-point-field__list" aria-label={label}>
              {shown.map(({ entry, index }) => (
                <li key={index}>
                  <button
                    type="button"
                    className="sell-point-field__option"
                    aria-current={entry === value ? 'true' : undefined}
                    onClick={() => {
                      onChange(entry);
                      setOpen(false);
                    }}
                  >
                    {entry.label}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </IonContent>
      </IonModal>
    </>
  );
}
