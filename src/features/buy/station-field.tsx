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
import { caretDown, close, search } from 'ionicons/icons';
import { useId, useState } from 'react';
import { useText } from '../../i18n';
import type { Site } from '../../models/site';
import { matchesStationFilter } from './station-lists';
import './buy-form.css';
import { asset } from '../../ui/asset';

/** The operator mark of a site: Velmora's when it serves the site, otherwise the partner's. */
export function OperatorMark({ site }: { site: Site }) {
  const vlm = site.operators.includes('VLM');
  return (
    <img
      className="station-field__mark"
      src={asset(vlm ? 'assets/images/VLM_icon.svg' : 'assets/images/DKS_icon.svg')}
      alt={vlm ? 'VLM' : 'DKS'}
      width={24}
      height={24}
    />
  );
}

/**
 * A station drop-down: the closed field shows the chosen name on one line; opened, it lists the
 * offered stations in their order, narrowed by what the passenger types. A chosen site that is not
 * among the offered ones (the airport preset with a bus list) is still shown in the field.
 */
export function StationField({
  label,
  value,
  stations,
  onChange,
  missing,
}: {
  label: string;
  value: Site | null;
  stations: readonly Site[];
  onChange: (site: Site) => void;
  /** Said under the field, and to screen readers, when a search was asked without this station. */
  missing?: string | null;
}) {
  const t = useText();
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const titleId = useId();
  const missingId = useId();
  const shown = stations
    .map((site, index) => ({ site, index }))
    .filter((e) => matchesStationFilter(e.site, typed));

  return (
    <>
      <button
        type="button"
        className="station-field"
        aria-haspopup="dialog"
        aria-invalid={missing ? true : undefined}
        aria-describedby={missing ? missingId : undefined}
        onClick={() => {
          setTyped('');
          setOpen(true);
        }}
      >
        <span className={`station-field__label${value ? ' station-field__label--up' : ''}`}>{label}</span>
        {value && <span className="station-field__value">{value.name}</span>}
        <IonIcon icon={caretDown} aria-hidden="true" className="station-field__caret" />
      </button>
      {missing && (
        <p id={missingId} className="station-field__missing" role="alert">
          {missing}
        </p>
      )}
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
          <IonToolbar>
            <label className="station-field__search">
              <IonIcon icon={search} aria-hidden="true" className="station-field__search-icon" />
              <input
                type="search"
                value={typed}
                placeholder={t('Station_filter')}
                aria-label={t('Station_filter')}
                autoComplete="off"
                enterKeyHint="search"
                onChange={(e) => setTyped(e.target.value)}
              />
            </label>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {shown.length === 0 ? (
            <p className="station-field__none">{t('Station_none')}</p>
          ) : (
            <ul className="station-field__list" aria-label={label}>
              {shown.map(({ site, index }) => (
                <li key={index}>
                  <button
                    type="button"
                    className="station-field__option"
                    aria-current={site === value ? 'true' : undefined}
                    onClick={() => {
                      onChange(site);
                      setOpen(false);
                    }}
                  >
                    <OperatorMark site={site} />
                    <span className="station-field__option-name">{site.name}</span>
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

/**
 * Which station a search was asked without. The message shows after a tap on the search button and
 * goes for good once its field holds a station; a later search asks again.
 */
export function useMissingStations(form: { departure: Site | null; arrival: Site | null }) {
  const t = useText();
  const [missing, setMissing] = useState({ departure: false, arrival: false });
  const filled = {
    departure: missing.departure && form.departure === null,
    arrival: missing.arrival && form.arrival === null,
  };
  // A station chosen since the tap settles its message (adjusted while rendering, not in an effect).
  if (filled.departure !== missing.departure || filled.arrival !== missing.arrival) setMissing(filled);
  return {
    show: () => setMissing({ departure: form.departure === null, arrival: form.arrival === null }),
    departure: filled.departure ? t('Missing_departure') : null,
    arrival: filled.arrival ? t('Missing_destination') : null,
  };
}
