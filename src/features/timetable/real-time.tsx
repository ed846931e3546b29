import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { getStations } from '../../backend/ticketing';
import { useText } from '../../i18n';
import type { Site } from '../../models/site';
import { getTokenValuesSP } from '../../prefs';
import {
  CenteredSpinner,
  checkConnectivity,
  PageTopBar,
  RedBorderCustomButton,
  ShareLinkButton,
  TabTopBar,
  useTabView,
} from '../../ui';
import { Bus } from './bus';
import { OfflineTrains } from './offline-trains';
import { OnlineTrains } from './online-trains';
import { getLocalStations, getLocalTrains, type StationsData, type Timetable } from './realtime-data';
import './real-time.css';
import { asset } from '../../ui/asset';

export type RealTimeMode = 'treni_online' | 'bus_online' | 'treni_offline';
const realTimeModes: readonly RealTimeMode[] = ['treni_online', 'bus_online', 'treni_offline'];

export interface RealTimeState {
  connectivity: boolean;
  token: string;
  stationsRt?: Site[];
  stationsRtTrain?: Site[];
  stationsRtBus?: Site[];
  stations?: StationsData;
  trains?: Timetable;
}

const ofVelmora = (sites: Site[] | undefined, service: string): Site[] => {
  try {
    return sites!.filter((s) => s.services.includes(service) && s.operators.includes('VLM'));
  } catch {
    return [];
  }
};

/**
 * What the tab needs, loaded once per opening: the platform's lists and token when connected, and
 * the packed timetable of the day in any case. Whatever was loaded before a failure is kept.
 */
export async function getFuture(into: RealTimeState): Promise<boolean> {
  try {
    into.connectivity = await checkConnectivity();
    if (into.connectivity) {
      into.token = await getTokenValuesSP();
      into.stationsRt = await getStations('realtime');
      into.stationsRtBus = ofVelmora(into.stationsRt, 'B');
      into.stationsRtTrain = ofVelmora(into.stationsRt, 'T');
    }
    into.stations = await getLocalStations();
    into.trains = await getLocalTrains();
    return true;
  } catch {
    return false;
  }
}

/** The Realtime tab: the platform's train and bus pages, and the offline timetable. */
export function RealTime() {
  const t = useText();
  // Each board has a history entry of its own: the system back returns to the choice.
  const { view: mode, open: setMode, close: closeMode } = useTabView(realTimeModes);
  const [loaded, setLoaded] = useState<RealTimeState>();

  useEffect(() => {
    let alive = true;
    const state: RealTimeState = { connectivity: false, token: '' };
    void getFuture(state).then(() => {
      if (alive) setLoaded(state);
    });
    return () => {
      alive = false;
    };
  }, []);

  const title = mode === 'treni_offline' ? t('Offline_Schedules') : 'Realtime';
  return (
    <>
      {mode === null ? (
        <TabTopBar title={title} />
      ) : (
        // Each board and the offline timetable can be handed on as a link to the same place.
        <PageTopBar title={title} onBack={closeMode} end={<ShareLinkButton title={title} />} />
      )}
      <IonContent className="vlm-grey-page" scrollY={mode === null}>
        {!loaded ? (
          <CenteredSpinner />
        ) : mode === 'treni_online' ? (
          <OnlineTrains stations={loaded.stationsRtTrain ?? []} token={loaded.token} />
        ) : mode === 'bus_online' ? (
          <Bus stations={loaded.stationsRtBus ?? []} token={loaded.token} />
        ) : mode === 'treni_offline' ? (
          loaded.stations && loaded.trains ? (
            <OfflineTrains stations={loaded.stations} trains={loaded.trains} routeKey="" />
          ) : (
            // The packed timetable could not be read: say so rather than show empty pickers.
            <p className="real-time__text real-time__text--offline">{t('No_train_found')}</p>
          )
        ) : (
          <Choice connectivity={loaded.connectivity} onChoose={setMode} />
        )}
      </IonContent>
    </>
  );
}

function Choice({ connectivity, onChoose }: { connectivity: boolean; onChoose: (m: RealTimeMode) => void }) {
  const t = useText();
  const imageWidth = Math.round(window.innerWidth * 0.25);
  return (
    <div className="real-time">
      {connectivity ? (
        <>
          <p className="real-time__text">{t('Realtime_online')}</p>
          <div className="real-time__row">
            <RedBorderCustomButton
              text={t('Trains')}
              image={asset('assets/images/treno.svg')}
              widthImage={imageWidth}
              onTap={() => onChoose('treni_online')}
            />
            <RedBorderCustomButton
              text="Bus"
              image={asset('assets/images/bus.svg')}
              widthImage={imageWidth}
              onTap={() => onChoose('bus_online')}
            />
          </div>
        </>
      ) : (
        <p className="real-time__text real-time__text--offline">{t('Offline_message')}</p>
      )}
      <p className="real-time__text">{t('Realtime_offline')}</p>
      <RedBorderCustomButton
        text={t('Trains_offline')}
        image={asset('assets/images/treno.svg')}
        widthImage={imageWidth}
        onTap={() => onChoose('treni_offline')}
      />
    </div>
  );
}
