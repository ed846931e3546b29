/*
 * Shows the runs between two stations of the packed timetable: the pair comes from the state the
 * screen was opened with, the timetable from a loading hook, and both meet in OfflineTrains once
 * LoadView hands over the loaded value.
 */
import { IonContent } from '@ionic/react';
import { useText } from '../../i18n';
import { LoadView, PageTopBar, type StateOf, useScreenState } from '../../ui';
import { OfflineTrains } from './offline-trains';
import { useDayTimetable } from './day-timetable';
import { offlinePairScreen } from './screens';

/** The offline timetable opened on one station pair, as a screen of its own above the main screen. */
export function OfflinePair() {
  const state = useScreenState(offlinePairScreen);
  // The body is a separate component so that its hooks run only once there is a pair to show.
  return state && <OfflinePairBody {...state} />;
}

function OfflinePairBody({ departureCode, arrivalCode }: StateOf<typeof offlinePairScreen>) {
  const t = useText();
  const packed = useDayTimetable();
  return (
    <>
      <PageTopBar title={t('Offline_Schedules')} />
      <IonContent className="vlm-grey-page" scrollY={false}>
        <LoadView load={packed}>
          {(timetable) => (
            <OfflineTrains
              stations={timetable.stations}
              trains={timetable.trains}
              departureCode={departureCode}
              arrivalCode={arrivalCode}
            />
          )}
        </LoadView>
      </IonContent>
    </>
  );
}
