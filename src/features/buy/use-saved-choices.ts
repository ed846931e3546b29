import { useCallback, useEffect, useRef } from 'react';
import type { LastSearchKey } from '../../prefs';
import { useResumed } from '../../ui';
import { readSaved, type Saved } from './form-state';

/**
 * Reads a form's saved choices when it opens and each time the app returns to the foreground, and
 * hands them to `restore` while the form is still shown.
 */
export function useSavedChoices(keys: readonly LastSearchKey[], restore: (saved: Saved) => void): void {
  const alive = useRef(true);
  const latest = useRef(restore);
  useEffect(() => {
    latest.current = restore;
  }, [restore]);
  const run = useCallback(() => {
    void readSaved(keys).then((saved) => {
      if (alive.current) latest.current(saved);
    });
  }, [keys]);
  useEffect(() => {
    alive.current = true;
    run();
    return () => {
      alive.current = false;
    };
  }, [run]);
  useResumed(run);
}
