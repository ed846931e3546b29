/*
 * Drives a MapController with a recording mover and checks what reaches the map: the latest early
 * request on attaching, later requests at once, and none after the detach function has run.
 */
import { describe, expect, it } from 'vitest';
import { MapController, type MapMover } from './map-controller';

const recorder = () => {
  const moves: unknown[] = [];
  const mover: MapMover = { moveTo: (position, zoom) => moves.push([position, zoom]) };
  return { moves, mover };
};

describe('map controller', () => {
  it('makes a move asked for before the map exists once it attaches, and only the latest', () => {
    const controller = new MapController();
    controller.moveTo([43.7, 10.4], 18);
    controller.moveTo([43.8, 10.5], 18);
    const { moves, mover } = recorder();
    controller.attach(mover);
    expect(moves).toEqual([[[43.8, 10.5], 18]]);
  });

  it('moves an attached map at once and a detached one no more', () => {
    const controller = new MapController();
    const { moves, mover } = recorder();
    const detach = controller.attach(mover);
    controller.moveTo([43.7, 10.4], 18);
    detach();
    controller.moveTo([43.8, 10.5], 18);
    // The second move, made after detaching, is only kept as pending: it would go to a mover
    // attached later, not to this one.
    expect(moves).toEqual([[[43.7, 10.4], 18]]);
  });
});
