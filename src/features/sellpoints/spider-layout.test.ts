import { describe, expect, it } from 'vitest';
import { CIRCLE_RADIUS, type Offset, spiderPositions } from './spider-layout';

const center = { x: 200, y: 300 };
const distance = (a: Offset, b: Offset) => Math.hypot(a.x - b.x, a.y - b.y);

describe('spread cluster layout', () => {
  it.each([2, 3, 9])('puts %i markers on the 40-pixel circle, evenly apart', (count) => {
    const positions = spiderPositions(count, center);
    expect(positions).toHaveLength(count);
    for (const p of positions) expect(distance(p, center)).toBeCloseTo(CIRCLE_RADIUS, 0);
    const gaps = positions.map((p, i) => distance(p, positions[(i + 1) % count]!));
    expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThanOrEqual(2);
  });

  it('puts ten or more on a spiral going outwards, none on top of another', () => {
    const positions = spiderPositions(30, center);
    expect(positions).toHaveLength(30);
    const radii = positions.map((p) => distance(p, center));
    expect(radii[0]).toBeCloseTo(CIRCLE_RADIUS, 0);
    radii.slice(1).forEach((r, i) => expect(r).toBeGreaterThan(radii[i]!));
    for (const [i, a] of positions.entries()) {
      for (const b of positions.slice(i + 1)) expect(distance(a, b)).toBeGreaterThan(35);
    }
  });
});
