import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { getStations, pageToken } from '../../backend/ticketing';
import { useText } from '../../i18n';
import { type Service, servesService } from '../../models/service';
import type { Site } from '../../models/site';
import {
  CenteredSpinner,
  LoadView,
  PageTopBar,
  RedBorderCustomButton,
  ShareLinkButton,
  TabTopBar,
  useLoad,
  useTabView,
  useTabViewPlace,
} from '../../ui';
import { Bus } from './bus';
import { OfflineTrains } from './offline-trains';
import { OnlineTrains } from './online-trains';
import type { OnlineKind } from './realtime-end-point';
import { useDayTimetable } from './day-timetable';
import './real-time.css';
import { asset } from '../../ui/asset';

type RealTimeMode = OnlineKind | 'treni_offline';
const realTimeModes: readonly RealTimeMode[] = ['treni_online', 'bus_online', 'treni_offline'];

/** The platform's stations of the two online timetables. */
interface OnlineStations {
  stationsRt: Site[];
  stationsRtTrain: Site[];
  stationsRtBus: Site[];
}

const ofVelmora = (sites: Site[] | undefined, service: Service): Site[] => {
  try {
    return sites!.filter((s) => servesService(s, service) && s.operators.includes('VLM'));
  } catch {
    return [];
  }
};

/**
 * The real-time station list of the platform. A list that cannot be had (no answer, a dropped
 * connection, or an empty answer, which the platform gives only when it fails) is a failure the
 * passenger can retry, not a picker without stations.
 */
async function getOnlineStations(): Promise<OnlineStations | null> {
  try {
    const stationsRt = await getStations('realtime');
    if (stationsRt.length === 0) return null;
    return {
      stationsRt,
      stationsRtTrain: ofVelmora(stationsRt, 'train'),
      stationsRtBus: ofVelmora(stationsRt, 'bus'),
    };
  } catch {
    return null;
  }
}

/** A value the tab cannot do without: its absence is a failed load. */
const needed = <T,>(value: T | null): T => {
  if (value === null) throw new Error('Not available');
  return value;
};

/**
 * The tab's loads, each on its own: the token the platform's pages are built with, which the choice
 * view waits for; the platform's station list, which only the online timetables wait for; and the
 * packed timetable, which only the offline one waits for. A station list that fails or hangs
 * therefore never keeps the offline timetable from opening. The two platform loads need the
 * connection: without it they ask for nothing, and they run again by themselves when it comes back,
 * so a tab opened offline offers the online timetables as soon as they can be shown. A connection
 * lost while the tab is shown takes the online timetables away until it comes back.
 */
function useRealTimeLoads() {
  const session = useLoad(pageToken, [], { online: true, live: true });
  const online = useLoad(async () => needed(await getOnlineStations()), [], { online: true, live: true });
  // Read whatever the network does.
  const packed = useDayTimetable();
  // Only the first connection test keeps the choice view waiting: while the test made on the
  // connection's return is under way, the choice stays as it is, never a spinner under a tap.
  const [answered, setAnswered] = useState(false);
  if (!answered && session.status !== 'pending') setAnswered(true);
  return { answered, session, online, packed };
}

/** The Realtime tab: the platform's train and bus pages, and the offline timetable. */
export function RealTime() {
  const t = useText();
  // Each board has a history entry of its own: the system back returns to the choice.
  const { view: mode, open: setMode, close: closeMode } = useTabView(realTimeModes);
  const { answered, session, online, packed } = useRealTimeLoads();
  const connected = session.status === 'ready';
  // A link is offered for a place worth opening: a pair of the offline timetable, or a board that
  // shows a station's page. An empty timetable or a board that could not be loaded has none.
  const { params } = useTabViewPlace();
  const shareable =
    mode === 'treni_offline'
      ? packed.status === 'ready' && !!params.get('from') && !!params.get('to')
      : online.status === 'ready' && connected && !!params.get('station');

  const title = mode === 'treni_offline' ? t('Offline_Schedules') : 'Realtime';
  return (
    <>
      {mode === null ? (
        <TabTopBar title={title} />
      ) : (
        // Each board and the offline timetable can be handed on as a link to the same place.
        <PageTopBar
          title={title}
          onBack={closeMode}
          end={shareable ? <ShareLinkButton title={title} /> : undefined}
        />
      )}
      <IonContent className="vlm-grey-page" scrollY={mode === null}>
        {mode === 'treni_online' || mode === 'bus_online' ? (
          <LoadView load={online}>
            {(stations) => (
              <LoadView load={session}>
                {(token) =>
                  mode === 'treni_online' ? (
                    <OnlineTrains stations={stations.stationsRtTrain} token={token} />
                  ) : (
                    <Bus stations={stations.stationsRtBus} token={token} />
                  )
                }
              </LoadView>
            )}
          </LoadView>
        ) : mode === 'treni_offline' ? (
          // The list does not wait for the connection test, and its element stays whatever the
          // connection does: only the way to the online boards comes and goes.
          <LoadView load={packed}>
            {(timetable) => (
              <OfflineTrains
                stations={timetable.stations}
                trains={timetable.trains}
                routeKey=""
                onOpenOnline={connected ? () => setMode('treni_online') : undefined}
              />
            )}
          </LoadView>
        ) : answered ? (
          <Choice connectivity={connected} onChoose={setMode} />
        ) : (
          <CenteredSpinner />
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
