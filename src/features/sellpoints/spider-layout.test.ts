/*
 * Checks the positions spiderPositions gives around one fixed centre, in both layouts: the circle
 * for up to nine markers and the spiral from ten on. Distances are compared with some slack
 * because the coordinates are rounded to whole pixels. Exact points are expected only where the
 * angle is a quarter turn.
 */
import { describe, expect, it } from 'vitest';
import { CIRCLE_RADIUS, type Offset, spiderPositions } from './spider-layout';

const center = { x: 200, y: 300 };
const distance = (a: Offset, b: Offset) => Math.hypot(a.x - b.x, a.y - b.y);

describe('spread cluster layout', () => {
  it.each([2, 3, 9])('puts %i markers on the 40-pixel circle, evenly apart', (count) => {
    const positions = spiderPositions(count, center);
    expect(positions).toHaveLength(count);
    for (const p of positions) expect(distance(p, center)).toBeCloseTo(CIRCLE_RADIUS, 0);
    // The modulo closes the ring, so the last marker is also measured against the first.
    const gaps = positions.map((p, i) => distance(p, positions[(i + 1) % count]!));
    expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThanOrEqual(2);
  });

  it('puts ten or more on a spiral going outwards, none on top of another', () => {
    const positions = spiderPositions(30, center);
    expect(positions).toHaveLength(30);
    const radii = positions.map((p) => distance(p, center));
    expect(radii[0]).toBeCloseTo(CIRCLE_RADIUS, 0);
    // The slice shifts the index by one, so radii[i] belongs to the marker just before r.
    radii.slice(1).forEach((r, i) => expect(r).toBeGreaterThan(radii[i]!));
    for (const [i, a] of positions.entries()) {
      for (const b of positions.slice(i + 1)) expect(distance(a, b)).toBeGreaterThan(35);
    }
  });
});

describe('where the spread starts and turns', () => {
  it('starts a circle at the top and goes clockwise', () => {
    // Screen y grows downwards: 260 lies above the centre's 300, and going on to x 240 is
    // clockwise.
    expect(spiderPositions(4, center)).toEqual([
      { x: 200, y: 260 },
      { x: 240, y: 300 },
      { x: 200, y: 340 },
      { x: 160, y: 300 },
    ]);
  });

  it('starts a spiral at the top, goes clockwise, keeps a pin width between neighbours and 60 px between turns', () => {
    const positions = spiderPositions(40, center);
    expect(positions[0]).toEqual({ x: 200, y: 260 });
    expect(positions[1]!.x).toBeGreaterThan(200);
    expect(positions[1]!.y).toBeLessThan(300);
    for (let i = 1; i < positions.length; i++) {
      expect(distance(positions[i]!, positions[i - 1]!)).toBeGreaterThan(38);
      expect(distance(positions[i]!, positions[i - 1]!)).toBeLessThan(50);
    }
    // The first marker straight above the centre again, one turn further out.
    const above = positions.filter((p, i) => i > 0 && Math.abs(p.x - 200) < 25 && p.y < 300);
    // A full turn adds 60 pixels to the radius, but a marker seldom lands exactly at the top,
    // hence 50 to 70.
    expect(distance(above[0]!, center) - CIRCLE_RADIUS).toBeGreaterThan(50);
    expect(distance(above[0]!, center) - CIRCLE_RADIUS).toBeLessThan(70);
  });
});
