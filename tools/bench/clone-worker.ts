/// <reference lib="webworker" />
// For comparison only: the worker design that hands the filtered timetable back as a plain object,
// which the main thread then deserialises in one task.
import { createRealtimeData } from '../../src/features/timetable/timetable-decode.ts';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<{ id: number; now: number; base: string }>) => {
  const { id, now, base } = event.data;
  const data = createRealtimeData({
    loadAsset: async (p) => (await fetch(new URL(p, base))).text(),
    now: () => new Date(now),
  });
  self.postMessage({ id, ok: true, value: await data.getLocalTrains() });
};
