/**
 * Overlapping holds on one device state: `start` runs on the first hold, `stop` once the last one
 * is released. Each hold's release counts once, however often it is called (an effect's cleanup
 * and an explicit release may both run).
 */
export function heldWhileAny(start: () => void, stop: () => void): () => () => void {
  let holds = 0;
  return () => {
    if (holds++ === 0) start();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--holds === 0) stop();
    };
  };
}
