// The load itself, apart from its views (load.tsx): the start screen loads with it before the UI
// toolkit, which the views need.
import { type DependencyList, useCallback, useEffect, useEffectEvent, useState } from 'react';
import { platform } from '../platform';
import { checkConnectivity, isConnected } from './connectivity';

/** Where a screen's load stands: under way, without the connection it needs, failed, or done. */
type LoadState<T> =
  { status: 'pending' } | { status: 'offline' } | { status: 'failed' } | { status: 'ready'; data: T };

/** A load's state and the way to ask again. */
export type Load<T> = LoadState<T> & { retry: () => void };

export interface LoadOptions {
  /**
   * The load needs the connection: it is tested first and, without it, the state is `offline`
   * and the loader is not called (`failed` when the test itself fails). The load runs again when
   * the connection comes back.
   */
  online?: boolean;
  /**
   * With `online`: what was loaded is of use only while connected (a session for the platform's
   * boards), so a connection lost while it is shown turns the state to `offline`, and the load
   * runs again when the connection comes back.
   */
  live?: boolean;
  /** While true nothing is asked for; what the load came to stays as it is. */
  skip?: boolean;
  /**
   * A load run again (new dependencies, a retry) keeps showing the data it had until the new
   * answer, and keeps it when the new run fails.
   */
  keep?: boolean;
}

const PENDING: LoadState<never> = { status: 'pending' };

const sameDeps = (a: DependencyList, b: DependencyList) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/** A number that grows each time a render's dependency list differs from the one before. */
function useDepsVersion(deps: DependencyList): number {
  const [seen, setSeen] = useState({ deps, version: 0 });
  if (sameDeps(seen.deps, deps)) return seen.version;
  // Adjusted while rendering, as React has it for state derived from props: the render that
  // brought the new list already counts as the new version.
  const next = { deps, version: seen.version + 1 };
  setSeen(next);
  return next.version;
}

/**
 * The one way a screen loads its data. `loader` runs on mounting and again when `deps` change
 * (lint checks them as it checks an effect's), on `retry()` and, for an `online` load that ended
 * offline or failed (or a `live` one whose connection went), when the connection comes back. A run that is superseded or whose screen is
 * gone is cancelled: its signal aborts (a loader that holds resources frees them then) and its
 * answer, however late, is never shown. A loader that throws ends in `failed`.
 */
export function useLoad<T>(
  loader: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
  { online = false, live = false, skip = false, keep = false }: LoadOptions = {},
): Load<T> {
  const version = useDepsVersion(deps);
  const [attempt, setAttempt] = useState(0);
  const [reconnections, setReconnections] = useState(0);
  const run = `${version}:${attempt}:${reconnections}`;
  const [settled, setSettled] = useState<{ run: string; state: LoadState<T> }>();
  const load = useEffectEvent(loader);

  useEffect(() => {
    if (skip) return;
    const controller = new AbortController();
    const { signal } = controller;
    void (async (): Promise<LoadState<T>> => {
      // A connection test that throws tells nothing either way: the load has failed.
      if (online && !(await checkConnectivity())) return { status: 'offline' };
      if (signal.aborted) return PENDING;
      return { status: 'ready', data: await load(signal) };
    })()
      .catch((): LoadState<T> => ({ status: 'failed' }))
      .then((state) => {
        if (signal.aborted) return;
        setSettled((before) =>
          keep && state.status === 'failed' && before?.state.status === 'ready'
            ? { run, state: before.state }
            : { run, state },
        );
      });
    return () => controller.abort();
  }, [run, skip, online, keep]);

  const current = settled?.run === run ? settled.state : undefined;
  const waitsForConnection =
    online && !skip && (current?.status === 'offline' || current?.status === 'failed');
  useEffect(() => {
    if (!waitsForConnection) return;
    return platform().connectivity.onChange((type) => {
      if (isConnected(type)) setReconnections((n) => n + 1);
    });
  }, [waitsForConnection]);

  const holdsConnection = online && live && !skip && current?.status === 'ready';
  useEffect(() => {
    if (!holdsConnection) return;
    // A return heard before the offline state is drawn (and its own listener is there) loads again.
    let lost = false;
    return platform().connectivity.onChange((type) => {
      if (!isConnected(type)) {
        lost = true;
        setSettled({ run, state: { status: 'offline' } });
      } else if (lost) {
        lost = false;
        setReconnections((n) => n + 1);
      }
    });
  }, [holdsConnection, run]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const kept = keep && settled?.state.status === 'ready' ? settled.state : undefined;
  return { ...(current ?? kept ?? PENDING), retry };
}
