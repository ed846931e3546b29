import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { caretDown, close } from 'ionicons/icons';
import { useId, useState } from 'react';
import { useText } from '../../i18n';
import type { Site } from '../../models/site';
import './online-timetable.css';
import { asset } from '../../ui/asset';

/**
 * The station drop-down of the online timetables: the closed field shows the chosen name on one line;
 * opened, it lists the stations in the platform's order, each with the operator's mark.
 */
export function SitePicker({
  label,
  value,
  sites,
  onPick,
}: {
  label: string;
  value: Site | undefined;
  sites: readonly Site[];
  onPick: (site: Site) => void;
}) {
  const t = useText();
  const [open, setOpen] = useState(false);
  const titleId = useId();
  return (
    <div className="site-picker">
      <button
        type="button"
        className="site-picker__field"
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <span className={`site-picker__label${value ? ' site-picker__label--up' : ''}`}>{label}</span>
        {value && <span className="site-picker__value">{value.name}</span>}
        <IonIcon icon={caretDown} aria-hidden="true" className="site-picker__caret" />
      </button>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} aria-labelledby={titleId}>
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
        </IonHeader>
        <IonContent>
          <ul className="site-picker__list" aria-label={label}>
            {sites.map((site, index) => (
              <li key={index}>
                <button
                  type="button"
                  className="site-picker__option"
                  aria-current={site === value ? 'true' : undefined}
                  onClick={() => {
                    setOpen(false);
                    onPick(site);
                  }}
                >
                  {/* Every station of these lists is Velmora's own. */}
                  <img
                    className="site-picker__mark"
                    src={asset('assets/images/VLM_icon.svg')}
                    alt=""
                    width={28}
                    height={28}
                  />
                  <span className="site-picker__name">{site.name}</span>
                </button>
              </li>
            ))}
          </ul>
        </IonContent>
      </IonModal>
    </div>
  );
}
