/*
 * Runs the hook in a small component with fake timers and compares the pairs reported as looked at
 * with an expected list. The buttons swap the pair for another or for none, which must cancel the
 * wait already begun.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from '../../test/render';
import { useLookedAt } from './shown-pair';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A list whose pair the buttons change, telling which pair counted as looked at. */
function Probe({ lookedAt }: { lookedAt: (pair: string) => void }) {
  const [pair, setPair] = useState<string | null>('1106-1110');
  // Reports 'none' for an empty pair, so a call made without a pair would show up in the list
  // instead of passing unseen.
  useLookedAt(pair, 3000, () => lookedAt(pair ?? 'none'));
  return (
    <>
      <button type="button" onClick={() => setPair('1106-FM')}>
        other
      </button>
      <button type="button" onClick={() => setPair(null)}>
        none
      </button>
    </>
  );
}

describe('useLookedAt', () => {
  it.each([
    ['a pair kept in view counts once', [], 7000, ['1106-1110']],
    ['a pair passed on the way counts nothing, the next one counts', ['other'], 3000, ['1106-FM']],
    ['no pair counts nothing', ['none'], 7000, []],
  ])('%s', async (_, taps, ms, counted) => {
    vi.useFakeTimers();
    const lookedAt = vi.fn();
    await render(<Probe lookedAt={lookedAt} />);
    // Two of the three seconds pass before the tap. If the first pair's timer survived the change,
    // it would fire one second later and 1106-1110 would be counted too.
    vi.advanceTimersByTime(2000);
    for (const name of taps) await page.getByRole('button', { name }).click();
    vi.advanceTimersByTime(ms);
    expect(lookedAt.mock.calls.map(([pair]) => pair)).toEqual(counted);
  });
});
