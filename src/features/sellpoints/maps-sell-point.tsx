import { IonContent } from '@ionic/react';
import { useMemo, useState } from 'react';
import { loadSellingPoints } from '../../backend/content';
import { useText } from '../../i18n';
import { type LocatedSellingPoint, locateSellingPoints } from '../../models/selling-points';
import { LoadView, PageTopBar, useLoad } from '../../ui';
import { lazyScreen } from '../../ui/navigation';
import { MapController } from './map-controller';
import { SellPointField } from './sell-point-field';
import './maps-sell-point.css';

// The map library is large: it loads with the screen's data rather than with the screen, and the map
// is shown only once both are here, so it renders without suspending (a suspended part stays behind
// its fallback for about 300 ms however soon its code comes).
export const SellPointsMap = lazyScreen(() => import('./sell-points-map').then((m) => m.SellPointsMap));

/** The search button centres the chosen selling point at this zoom level. */
const SEARCH_ZOOM = 18;

const getFuture = async () => {
  // A map whose code failed to come loads it again when it is shown, where its failure is met.
  const [points] = await Promise.all([loadSellingPoints(), SellPointsMap.preload().catch(() => undefined)]);
  // A list the service did not give is a failure to say, not a town without selling points.
  if (!points.ok) throw new Error(`Selling points not available: ${points.status}`);
  return points.value;
};

/**
 * The selling points: a search list that moves the map to the chosen one, and the street map with a
 * marker for each. Points whose coordinates cannot be read are shown nowhere.
 */
export function MapsSellPoint() {
  const t = useText();
  const points = useLoad(getFuture, [], { online: true });
  const data = points.status === 'ready' ? points.data : null;
  const selling_points = useMemo(() => locateSellingPoints(data ?? []), [data]);
  const [chosen, setChosen] = useState<LocatedSellingPoint | null>(null);
  const [mapController] = useState(() => new MapController());
  const coordinates_value = chosen?.position ?? null;
  // Asked again after a failure, the map stays as it is while the list is on its way.
  const [retried, setRetried] = useState(false);
  const retry = () => {
    setRetried(true);
    points.retry();
  };

  const view = (unavailable: boolean) => (
    <div className="maps-sell-point__body">
      <div className="maps-sell-point__search">
        <SellPointField
          label={t('Sellpoint_search_here')}
          entries={selling_points}
          value={chosen}
          onChange={setChosen}
        />
        <button
          type="button"
          className="maps-sell-point__search-button ion-activatable"
          onClick={() => {
            if (coordinates_value) mapController.moveTo(coordinates_value, SEARCH_ZOOM);
          }}
        >
          {t('Sellpoint_search')}
        </button>
        {unavailable && (
          <div className="maps-sell-point__unavailable" role="status">
            <p>{t('Service_unavailable')}</p>
            <button
              type="button"
              className="load-failed__retry maps-sell-point__retry"
              onClick={retry}
              disabled={points.status === 'pending'}
            >
              {t('Retry')}
            </button>
          </div>
        )}
      </div>
      <div className="maps-sell-point__map">
        <SellPointsMap points={selling_points} controller={mapController} />
      </div>
    </div>
  );

  return (
    <>
      <PageTopBar title={t('Sellpoint_title')} />
      <IonContent className="vlm-grey-page maps-sell-point" scrollY={false}>
        {/* A list that could not be had still shows the map, with a word that the service is down. */}
        <LoadView load={points} failed={view(true)} pending={retried ? view(true) : undefined}>
          {() => view(false)}
        </LoadView>
      </IonContent>
    </>
  );
}
