import { type RefObject, useEffect } from 'react';

/** How far in a double tap zooms a page. */
export const DOUBLE_TAP_ZOOM = 2.5;
const MAX_ZOOM = 4;

export const clampZoom = (z: number) => Math.min(Math.max(z, 1), MAX_ZOOM);

/** Zooms to `next` around the point (x, y) of the page; `commit` ends the gesture (drawn sharp). */
export type ZoomTo = (next: number, x: number, y: number, commit: boolean) => void;

/**
 * A page's gestures, read from touch events: two fingers zoom around the point between them, a
 * double tap zooms in where it lands or back out, and one finger moves a zoomed page. A pinch must
 * be claimed before the browser takes it for a pan. `zoom` is the zoom the page shows.
 */
export function usePageGestures(
  hostRef: RefObject<HTMLElement | null>,
  zoom: RefObject<number>,
  zoomTo: ZoomTo,
): void {
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let pinch: { distance: number; zoom: number } | null = null;
    // Zoomed, the page is moved by the app too: the browser, panning a scroller, would keep the
    // second finger of a pinch to itself.
    let pan: { x: number; y: number } | null = null;
    let lastTap: { at: number; x: number; y: number } | null = null;
    let tapStart: { at: number; x: number; y: number } | null = null;
    let live = 1;
    const local = (touch: Touch) => {
      const box = host.getBoundingClientRect();
      return { x: touch.clientX - box.left, y: touch.clientY - box.top };
    };
    const spread = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
    const middle = (a: Touch, b: Touch) => {
      const p = local(a);
      const q = local(b);
      return { x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 };
    };
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 2) {
        e.preventDefault();
        const [a, b] = [e.touches[0]!, e.touches[1]!];
        pinch = { distance: spread(a, b) || 1, zoom: zoom.current };
        live = zoom.current;
        tapStart = null;
        pan = null;
      } else if (e.touches.length === 1) {
        const p = local(e.touches[0]!);
        tapStart = { at: e.timeStamp, ...p };
        pan = zoom.current > 1 ? { x: e.touches[0]!.clientX, y: e.touches[0]!.clientY } : null;
      } else tapStart = null;
    };
    const onMove = (e: TouchEvent) => {
      if (!pinch || e.touches.length < 2) {
        if (e.touches.length !== 1) return;
        const touch = e.touches[0]!;
        if (tapStart) {
          const p = local(touch);
          if (Math.hypot(p.x - tapStart.x, p.y - tapStart.y) > 12) tapStart = null;
        }
        if (pan) {
          e.preventDefault();
          host.scrollLeft -= touch.clientX - pan.x;
          host.scrollTop -= touch.clientY - pan.y;
          pan = { x: touch.clientX, y: touch.clientY };
        }
        return;
      }
      e.preventDefault();
      const [a, b] = [e.touches[0]!, e.touches[1]!];
      const m = middle(a, b);
      live = clampZoom((pinch.zoom * spread(a, b)) / pinch.distance);
      zoomTo(live, m.x, m.y, false);
    };
    const onEnd = (e: TouchEvent) => {
      pan = null;
      if (pinch && e.touches.length < 2) {
        pinch = null;
        zoomTo(live, 0, 0, true);
        lastTap = null;
        return;
      }
      if (!tapStart || e.touches.length > 0 || e.timeStamp - tapStart.at > 300) return;
      const tap = { at: e.timeStamp, x: tapStart.x, y: tapStart.y };
      tapStart = null;
      if (lastTap && tap.at - lastTap.at < 350 && Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < 40) {
        e.preventDefault();
        zoomTo(zoom.current > 1 ? 1 : DOUBLE_TAP_ZOOM, tap.x, tap.y, true);
        lastTap = null;
      } else lastTap = tap;
    };
    host.addEventListener('touchstart', onStart, { passive: false });
    host.addEventListener('touchmove', onMove, { passive: false });
    host.addEventListener('touchend', onEnd, { passive: false });
    return () => {
      host.removeEventListener('touchstart', onStart);
      host.removeEventListener('touchmove', onMove);
      host.removeEventListener('touchend', onEnd);
    };
  }, [hostRef, zoom, zoomTo]);
}
