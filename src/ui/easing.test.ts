import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cubicBezier, ease, easeOut } from './easing';

// An independent reading of the curve: sample it densely and interpolate between the samples.
function sampled(x1: number, y1: number, x2: number, y2: number) {
  const b = (p1: number, p2: number, s: number) =>
    3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  const points = Array.from({ length: 20001 }, (_, i) => i / 20000).map((s) => [b(x1, x2, s), b(y1, y2, s)]);
  return (t: number) => {
    const i = points.findIndex(([x]) => x! >= t);
    const [xa, ya] = points[Math.max(0, i - 1)]!;
    const [xb, yb] = points[i]!;
    return xb === xa ? yb! : ya! + ((yb! - ya!) * (t - xa!)) / (xb! - xa!);
  };
}

describe('cubicBezier', () => {
  it.each([
    ['ease', ease, sampled(0.25, 0.1, 0.25, 1)],
    ['ease-out', easeOut, sampled(0, 0, 0.58, 1)],
  ])('%s follows its curve', (_name, curve, reference) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    for (const t of [0.05, 0.25, 0.5, 0.75, 0.95]) expect(curve(t)).toBeCloseTo(reference(t), 3);
  });

  it('puts the standard ease well past half way at half time', () => {
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });

  it('rises monotonically for any curve whose control points lie in the unit square', () => {
    fc.assert(
      fc.property(
        fc.tuple(fc.double({ min: 0, max: 1, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true })),
        fc.tuple(fc.double({ min: 0, max: 1, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true })),
        fc.double({ min: 0, max: 0.99, noNaN: true }),
        ([x1, y1], [x2, y2], t) => {
          const curve = cubicBezier(x1, y1, x2, y2);
          return curve(t) <= curve(t + 0.01) + 1e-6;
        },
      ),
    );
  });
});

describe('cubicBezier where the curve stands still', () => {
  // With x1 = 1 and x2 = 0 the progress stops rising half way (a flat point of x), where the
  // tangent method stalls and the bisection has to find the parameter.
  it.each([
    [1, 0, 0, 1],
    [1, 1, 0, 0],
    [0.9, 0.2, 0.1, 0.8],
  ])('(%d, %d, %d, %d) follows its curve on both sides of the flat point', (x1, y1, x2, y2) => {
    const curve = cubicBezier(x1, y1, x2, y2);
    const reference = sampled(x1, y1, x2, y2);
    for (const t of [0.01, 0.2, 0.4, 0.49, 0.5, 0.51, 0.6, 0.8, 0.99]) {
      expect(curve(t)).toBeCloseTo(reference(t), 3);
    }
    expect([curve(-0.5), curve(0), curve(1), curve(1.5)]).toEqual([0, 0, 1, 1]);
  });
});
