import { spiderPositions, type Offset } from './spider-layout';

// What a tap on a cluster does. Whatever it does, every one of the cluster's points ends on screen:
// zooming in is only worth it when all of them still fit afterwards, otherwise they are spread.

/** A tap on a cluster zooms to its markers, but no closer than this. */
export const CLUSTER_ZOOM_LIMIT = 17;
/** The pin's picture stands this far above and to each side of its point. */
const PIN_HEIGHT_PX = 60;

interface ClusterTapInput {
  /** The map's zoom level now. */
  zoom: number;
  /** The closest zoom at which the cluster's bounds, with their margin, fit the map. */
  boundsZoom: number;
  /** All the cluster's markers stand on one spot. */
  oneSpot: boolean;
}

/**
 * "fit": zoom to the cluster's bounds (they fit at a closer level); "spread": lay the markers out
 * around the cluster, since no closer level shows them all.
 */
export function clusterTapAction({ zoom, boundsZoom, oneSpot }: ClusterTapInput): 'fit' | 'spread' {
  if (oneSpot) return 'spread';
  return Math.min(boundsZoom, CLUSTER_ZOOM_LIMIT) > zoom ? 'fit' : 'spread';
}

/** How far from the cluster's centre, in pixels, the pictures of its spread markers reach. */
export function spreadReach(count: number): number {
  const centre: Offset = { x: 0, y: 0 };
  const farthest = Math.max(0, ...spiderPositions(count, centre).map((p) => Math.hypot(p.x, p.y)));
  return Math.ceil(farthest) + PIN_HEIGHT_PX;
}

/** Whether markers spread around a point of the map would all stay inside it. */
export function spreadFits(point: Offset, size: { x: number; y: number }, reach: number): boolean {
  return point.x >= reach && point.y >= reach && size.x - point.x >= reach && size.y - point.y >= reach;
}
