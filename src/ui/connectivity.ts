import { useEffect, useState } from 'react';
import { platform } from '../platform';

/** Mobile data or Wi-Fi count as connected; wired, VPN-only, other and none do not. */
export async function checkConnectivity(): Promise<boolean> {
  const type = await platform().connectivity.connectionType();
  return type === 'wifi' || type === 'cellular';
}

export interface Setup<T> {
  /** True while the set-up is pending. */
  pending: boolean;
  /** The set-up's outcome: true, or false after any error. */
  ok: boolean;
  connectivity: boolean;
  data: T | undefined;
}

/**
 * The set-up of a screen with remote content: test the connection once, load only when connected,
 * and end in a visible state whatever happens (never an endless spinner).
 * `load` runs only when connected; a new `key` restarts the set-up.
 */
export function useConnectedSetup<T>(load: () => Promise<T>, key: string | number = 0): Setup<T> {
  // Each change of `key` is a new run; a result counts only for the run that produced it, so a
  // restarted set-up shows its spinner again without resetting state inside the effect.
  const [result, setResult] = useState<{ run: string | number } & Omit<Setup<T>, 'pending'>>();
  const run = key;
  useEffect(() => {
    let alive = true;
    (async () => {
      let connectivity = false;
      try {
        connectivity = await checkConnectivity();
        const data = connectivity ? await load() : undefined;
        if (alive) setResult({ run, ok: true, connectivity, data });
      } catch {
        if (alive) setResult({ run, ok: false, connectivity, data: undefined });
      }
    })();
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run]);
  if (!result || result.run !== run)
    return { pending: true, ok: false, connectivity: false, data: undefined };
  return { pending: false, ok: result.ok, connectivity: result.connectivity, data: result.data };
}

/** Calls `listener` on every return of the app to the foreground while the caller is mounted. */
export function useResumed(listener: () => void): void {
  useEffect(() => platform().appInfo.onResume(listener), [listener]);
}
