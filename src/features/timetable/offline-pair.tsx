import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useText } from '../../i18n';
import { CenteredSpinner, PageTopBar, type StateOf, useScreenState } from '../../ui';
import { OfflineTrains } from './offline-trains';
import { getLocalStations, getLocalTrains, type StationsData, type Timetable } from './realtime-data';
import { offlinePairScreen } from './routes';
import './real-time.css';

/** The offline timetable opened on one station pair, as a screen of its own above the main screen. */
export function OfflinePair() {
  const state = useScreenState(offlinePairScreen);
  return state && <OfflinePairBody {...state} />;
}

type Packed = { stations: StationsData; trains: Timetable };

function OfflinePairBody({ departureCode, arrivalCode }: StateOf<typeof offlinePairScreen>) {
  const t = useText();
  const [packed, setPacked] = useState<Packed | null>();
  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const value = { stations: await getLocalStations(), trains: await getLocalTrains() };
        if (alive) setPacked(value);
      } catch {
        if (alive) setPacked(null);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);
  return (
    <>
      <PageTopBar title={t('Offline_Schedules')} />
      <IonContent className="vlm-grey-page" scrollY={false}>
        {packed === undefined ? (
          <CenteredSpinner />
        ) : packed === null ? (
          <p className="real-time__text real-time__text--offline">{t('No_train_found')}</p>
        ) : (
          <OfflineTrains
            stations={packed.stations}
            trains={packed.trains}
            departureCode={departureCode}
            arrivalCode={arrivalCode}
          />
        )}
      </IonContent>
    </>
  );
}
