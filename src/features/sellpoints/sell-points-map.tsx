import type {
  DivIcon,
  LatLng,
  LeafletEvent,
  Map as LeafletMap,
  MarkerCluster,
  MarkerClusterGroup,
} from 'leaflet';
import L from './leaflet';
import 'leaflet.markercluster';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import { useEffect, useRef } from 'react';
import { config } from '../../config';
import { text, useCurrentLanguage, useText } from '../../i18n';
import type { LocatedSellingPoint } from '../../models/selling-points';
import type { MapController } from './map-controller';
import { CLUSTER_ZOOM_LIMIT, clusterTapAction, spreadFits, spreadReach } from './cluster-tap';
import { spiderPositions } from './spider-layout';
import './sell-points-map.css';

const INITIAL_ZOOM = 18;
/** Zoom levels up to this one group close markers; from the next one on every marker stands alone. */
const LAST_CLUSTERED_ZOOM = 16;
const CLUSTER_RADIUS_PX = 300;
const CLUSTER_PADDING_PX = 50;
const ANIMATION_MS = 500;
const ANIMATION_S = ANIMATION_MS / 1000;

// Our own pin, in the brand red, with its tip on the selling point.
const PIN_SVG =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 60 60'>" +
  "<path d='M30 57C25 47 13 37 13 23a17 17 0 1 1 34 0c0 14-12 24-17 34z' fill='#A40600' stroke='#fff' stroke-width='2'/>" +
  "<circle cx='30' cy='23' r='6.5' fill='#fff'/></svg>";

const pinIcon = L.icon({
  iconUrl: `data:image/svg+xml,${encodeURIComponent(PIN_SVG)}`,
  iconSize: [60, 60],
  iconAnchor: [30, 57],
  className: 'sell-points-map__pin',
});

function clusterIcon(cluster: MarkerCluster): DivIcon {
  const count = cluster.getChildCount();
  return L.divIcon({
    html: `<span role="img" aria-label="${count} ${text('A11y_sellpoints_group')}">${count}</span>`,
    className: 'sell-points-map__cluster',
    iconSize: [50, 50],
  });
}

/** A cluster as the plugin hands it to a tap, with the outline its types leave out. */
type TappedCluster = MarkerCluster & { getConvexHull(): LatLng[] };

/** The parts of the cluster plugin that time its animations. */
interface ClusterAnimations {
  _animationStart(): void;
  _animationEnd(): void;
  _enqueue(fn: () => void): void;
  _processQueue(): void;
  _queue: (() => void)[];
  _queueTimeout: ReturnType<typeof setTimeout> | null;
  /** How many of the plugin's animations are under way; it ignores a spread or a gathering meanwhile. */
  _inZoomAnimation: number;
  unspiderfy(): void;
}

/**
 * Stretches the plugin's split, merge and spread animations (fixed at 200 to 300 ms inside it) to
 * the map's 500 ms; the stylesheet gives its transitions the same length.
 */
function lengthenAnimations(group: MarkerClusterGroup): void {
  const g = group as unknown as ClusterAnimations;
  const start = g._animationStart.bind(g);
  const end = g._animationEnd.bind(g);
  let startedAt = 0;
  g._animationStart = () => {
    startedAt = performance.now();
    start();
  };
  g._animationEnd = () => {
    const wait = startedAt + ANIMATION_MS - performance.now();
    if (wait > 0) setTimeout(end, wait);
    else end();
  };
  g._enqueue = (fn) => {
    g._queue.push(fn);
    if (!g._queueTimeout) g._queueTimeout = setTimeout(() => g._processQueue(), ANIMATION_MS);
  };
}

function buildMap(element: HTMLElement): { map: LeafletMap; group: MarkerClusterGroup } {
  const map = L.map(element, {
    center: config.mapInitialCenter,
    zoom: INITIAL_ZOOM,
    minZoom: 1,
    maxZoom: 20,
    zoomControl: false,
  });
  map.attributionControl.setPrefix(false);
  L.tileLayer(config.mapTileUrlTemplate, {
    subdomains: ['a', 'b', 'c'],
    tileSize: 256,
    maxNativeZoom: 19,
    maxZoom: 20,
    attribution: config.mapTileAttribution,
    // The tile service asks who is calling; the page itself sends no referrer, so name the origin only.
    referrerPolicy: 'strict-origin',
  }).addTo(map);

  const group = L.markerClusterGroup({
    maxClusterRadius: CLUSTER_RADIUS_PX,
    disableClusteringAtZoom: LAST_CLUSTERED_ZOOM + 1,
    iconCreateFunction: clusterIcon,
    // Taps on clusters are handled below: zoom to them, or spread them where zooming cannot help.
    zoomToBoundsOnClick: false,
    spiderfyOnMaxZoom: false,
    showCoverageOnHover: false,
    spiderfyShapePositions: (count, center) => spiderPositions(count, center).map((p) => L.point(p.x, p.y)),
    spiderLegPolylineOptions: { weight: 1.5, color: '#5a3a00', opacity: 0.6 },
  });
  lengthenAnimations(group);

  let spread: MarkerCluster | null = null;
  group.on('spiderfied', (e) => (spread = e.cluster));
  group.on('unspiderfied', () => (spread = null));
  const animations = group as unknown as ClusterAnimations;
  const onClusterTap = (cluster: TappedCluster): void => {
    // The plugin drops a spread or a gathering asked for while its clusters still move (a spread
    // runs for 500 ms, and a passenger taps again sooner): the tap is answered once they stop,
    // unless the cluster has gone with a new zoom level meanwhile.
    if (animations._inZoomAnimation > 0) {
      group.once('animationend', () => {
        if (map.hasLayer(cluster)) onClusterTap(cluster);
      });
      return;
    }
    if (cluster === spread) {
      animations.unspiderfy();
      return;
    }
    const bounds = cluster.getBounds();
    const padding = L.point(CLUSTER_PADDING_PX * 2, CLUSTER_PADDING_PX * 2);
    const action = clusterTapAction({
      zoom: map.getZoom(),
      boundsZoom: map.getBoundsZoom(bounds, false, padding),
      oneSpot: bounds.getNorthEast().equals(bounds.getSouthWest()),
    });
    if (action === 'spread') {
      // Spread where every marker stays on the map: a cluster near its edge comes to the middle first.
      const reach = spreadReach(cluster.getChildCount());
      if (spreadFits(map.latLngToContainerPoint(cluster.getLatLng()), map.getSize(), reach)) {
        cluster.spiderfy();
      } else {
        map.once('moveend', () => cluster.spiderfy());
        map.panTo(cluster.getLatLng(), { animate: true, duration: ANIMATION_S });
      }
      return;
    }
    const outline = L.polygon(cluster.getConvexHull(), {
      color: '#e67700',
      weight: 2,
      fillOpacity: 0.12,
      interactive: false,
    }).addTo(map);
    map.once('moveend', () => setTimeout(() => outline.remove(), ANIMATION_MS));
    map.flyToBounds(bounds, {
      padding: [CLUSTER_PADDING_PX, CLUSTER_PADDING_PX],
      maxZoom: CLUSTER_ZOOM_LIMIT,
      duration: ANIMATION_S,
    });
  };
  group.on('clusterclick', (e) => onClusterTap((e as LeafletEvent & { layer: TappedCluster }).layer));
  group.addTo(map);
  return { map, group };
}

/**
 * The street map of the selling points: a red pin for each, grouped into orange circles where they
 * crowd together. The controller moves it to a chosen point.
 */
export function SellPointsMap({
  points,
  controller,
}: {
  points: readonly LocatedSellingPoint[];
  controller: MapController;
}) {
  const t = useText();
  const language = useCurrentLanguage();
  const element = useRef<HTMLDivElement>(null);
  const built = useRef<{ map: LeafletMap; group: MarkerClusterGroup } | null>(null);

  useEffect(() => {
    const { map, group } = buildMap(element.current!);
    built.current = { map, group };
    const detach = controller.attach({
      moveTo: (position, zoom) => {
        // A spread cluster is closed first: the plugin closes it again at the end of the flight,
        // after it has laid out the new level, and would take that level's markers off the map.
        (group as unknown as ClusterAnimations).unspiderfy();
        map.flyTo([position[0], position[1]], zoom, { duration: ANIMATION_S });
      },
    });
    // The page's size settles after its opening transition and changes with the keyboard.
    const resized = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    resized.observe(element.current!);
    return () => {
      resized.disconnect();
      detach();
      built.current = null;
      map.remove();
    };
  }, [controller]);

  useEffect(() => {
    const map = built.current?.map;
    if (!map) return;
    const zoom = L.control.zoom({
      position: 'topright',
      zoomInTitle: t('A11y_zoom_in'),
      zoomOutTitle: t('A11y_zoom_out'),
    });
    zoom.addTo(map);
    return () => void zoom.remove();
  }, [t, language]);

  useEffect(() => {
    const current = built.current;
    if (!current) return;
    const { map, group } = current;
    const markers = points.map(({ position, label }) => {
      const marker = L.marker([position[0], position[1]], {
        icon: pinIcon,
        alt: label,
        title: label,
        keyboard: true,
      });
      marker.on('click', () => map.panTo(marker.getLatLng(), { animate: true, duration: ANIMATION_S }));
      return marker;
    });
    group.addLayers(markers);
    return () => void group.clearLayers();
  }, [points]);

  return (
    <div ref={element} className="sell-points-map" role="region" aria-label={t('A11y_sellpoints_map')} />
  );
}
