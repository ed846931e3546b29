/*
 * Checks the choice between zooming and spreading, and the geometry of a spread, as pure functions
 * on plain numbers, without a map.
 */
import { describe, expect, it } from 'vitest';
import { clusterTapAction, spreadFits, spreadReach } from './cluster-tap';

// The limit of 17 caps the bounds' zoom: from 16 with bounds at 19 the target is 17, still closer,
// so "fit"; from 17 nothing closer is left, so "spread".
describe('clusterTapAction', () => {
  it.each([
    ['bounds fit closer than now', { zoom: 14, boundsZoom: 16, oneSpot: false }, 'fit'],
    [
      'bounds fit only beyond the limit: zoom to the limit',
      { zoom: 16, boundsZoom: 19, oneSpot: false },
      'fit',
    ],
    // At 16 the points stand apart on screen but still form a cluster; at 17 some would leave it.
    ['bounds fit only at the level now', { zoom: 16, boundsZoom: 16, oneSpot: false }, 'spread'],
    ['bounds fit only farther out', { zoom: 16, boundsZoom: 15, oneSpot: false }, 'spread'],
    ['already at the limit', { zoom: 17, boundsZoom: 19, oneSpot: false }, 'spread'],
    ['all on one spot', { zoom: 12, boundsZoom: 20, oneSpot: true }, 'spread'],
  ] as const)('%s: %j -> %s', (_, input, action) => {
    expect(clusterTapAction(input)).toBe(action);
  });
});

describe('spreading', () => {
  it('reaches the circle plus a pin for a few markers, farther on the spiral for many', () => {
    expect(spreadReach(5)).toBe(100);
    expect(spreadReach(30)).toBeGreaterThan(spreadReach(10));
  });

  // An edge exactly at the reach still fits, as (100, 100) shows. At y = 700 only 23 of the 723
  // pixels remain below the point.
  it.each([
    [{ x: 206, y: 361 }, true],
    [{ x: 60, y: 361 }, false],
    [{ x: 206, y: 700 }, false],
    [{ x: 100, y: 100 }, true],
  ])('around %j inside a 412 by 723 map with a reach of 100: %s', (point, fits) => {
    expect(spreadFits(point, { x: 412, y: 723 }, 100)).toBe(fits);
  });
});
