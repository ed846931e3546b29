import { type DependencyList, useEffect, useEffectEvent } from 'react';
import { useResumed } from './connectivity';
import { useLoad } from './use-load';

/**
 * The one way a form or list restores what the passenger chose before (saved picks, remembered
 * trips): `read` runs when the screen opens, again when `deps` change (lint checks them as an
 * effect's) and each time the app returns to the foreground, and every answer is handed to
 * `restore`, which decides what of it still applies to the screen as it stands. It is `useLoad`
 * underneath: a read superseded or whose screen has closed is cancelled and its answer dropped; a
 * read that fails restores nothing.
 */
export function useRestore<T>(
  read: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
  restore: (value: T) => void,
): void {
  // Each read's answer in a box of its own, so that an answer equal to the one before (the same
  // saved code read again on a return) is restored again all the same.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps are the read's
  const saved = useLoad(async (signal) => ({ value: await read(signal) }), deps);
  useResumed(saved.retry);
  const apply = useEffectEvent(restore);
  const answer = saved.status === 'ready' ? saved.data : undefined;
  useEffect(() => {
    if (answer) apply(answer.value);
  }, [answer]);
}
