// Where the markers of a spread cluster go, in screen pixels around the cluster: on a circle of
// 40 pixels for up to nine, beyond that on a spiral whose turns lie a pin's width apart.

export interface Offset {
  x: number;
  y: number;
}

export const CIRCLE_RADIUS = 40;
const CIRCLE_LIMIT = 9;
const SPIRAL_TURN_GAP = 60;
const SPIRAL_SPACING = 44;

export function spiderPositions(count: number, center: Offset): Offset[] {
  const at = (radius: number, angle: number): Offset => ({
    x: Math.round(center.x + radius * Math.cos(angle)),
    y: Math.round(center.y + radius * Math.sin(angle)),
  });
  if (count <= CIRCLE_LIMIT) {
    // Starting at the top, clockwise.
    return Array.from({ length: count }, (_, i) =>
      at(CIRCLE_RADIUS, -Math.PI / 2 + (2 * Math.PI * i) / count),
    );
  }
  const growth = SPIRAL_TURN_GAP / (2 * Math.PI);
  const positions: Offset[] = [];
  let angle = 0;
  for (let i = 0; i < count; i++) {
    const radius = CIRCLE_RADIUS + growth * angle;
    positions.push(at(radius, angle - Math.PI / 2));
    angle += SPIRAL_SPACING / radius;
  }
  return positions;
}
