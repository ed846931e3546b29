import type { LatLng } from '../../models/selling-points';

/** What the map itself offers its controller. */
export interface MapMover {
  moveTo(position: LatLng, zoom: number): void;
}

/**
 * The screen's handle on its map, which is built later (its code loads on demand): a move asked for
 * before the map exists is made as soon as it does.
 */
export class MapController {
  private mover: MapMover | null = null;
  private pending: { position: LatLng; zoom: number } | null = null;

  moveTo(position: LatLng, zoom: number): void {
    if (this.mover) this.mover.moveTo(position, zoom);
    else this.pending = { position, zoom };
  }

  /** Connects the map; the returned function disconnects it again. */
  attach(mover: MapMover): () => void {
    this.mover = mover;
    const pending = this.pending;
    this.pending = null;
    if (pending) mover.moveTo(pending.position, pending.zoom);
    return () => {
      if (this.mover === mover) this.mover = null;
    };
  }
}
