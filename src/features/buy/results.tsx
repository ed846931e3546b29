import { IonContent } from '@ionic/react';
import { Navigate } from 'react-router-dom';
import { useText } from '../../i18n';
import { PageTopBar, paths, SetUpBody, useConnectedSetup, useRouteState } from '../../ui';
import { WebPageView } from '../../ui/web-page-view';
import { isResultTravelState, openingOf } from './buy-paths';
import './search.css';

const noData = async () => undefined;

/**
 * The platform's results page for a search: results, purchase and payment continue inside it. The
 * back arrow returns to the form as it was.
 */
export function ResultTravel() {
  const t = useText();
  const state = useRouteState(isResultTravelState);
  const opening = state ? openingOf(state) : 0;
  const setup = useConnectedSetup(noData, opening);
  if (!state) return <Navigate to={paths.main} replace />;
  return (
    <>
      <PageTopBar title={t('Result_travel')} />
      <IonContent className="result-travel" scrollY={false}>
        <SetUpBody setup={setup}>
          {() => <WebPageView key={opening} url={state.address} title={t('Result_travel')} />}
        </SetUpBody>
      </IonContent>
    </>
  );
}
