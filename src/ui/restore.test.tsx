/*
 * Drives `useRestore` through a small component whose reads the test answers by hand. Each read
 * lands in a list with its key and abort signal; the test settles an entry, then checks a spy or
 * the text on the page. Resuming the platform triggers a further read, and the button changes the
 * key, which supersedes the read under way.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from '../test/render';
import { useRestore } from './restore';

afterEach(cleanup);

/** Reads whose answers the test gives, one call at a time, with each call's key and signal. */
function controlledReads() {
  const calls: { key: string; signal: AbortSignal; answer(v: string): void; fail(): void }[] = [];
  // The promise does not react to its signal, so a test can still answer a read that was
  // cancelled.
  const read = (key: string, signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => {
      calls.push({ key, signal, answer: resolve, fail: () => reject(new Error('unreadable')) });
    });
  return { calls, read };
}

/** A list that restores the saved choice of `key` (the button moves to another key). */
function Probe({
  read,
  restore,
}: {
  read: (key: string, signal: AbortSignal) => Promise<string>;
  restore: (key: string, value: string) => void;
}) {
  const [key, setKey] = useState('a');
  const [shown, setShown] = useState('none');
  // `read` keeps one identity throughout a test, so only a new key counts as a change of deps.
  useRestore(
    (signal) => read(key, signal),
    [key, read],
    (value) => {
      restore(key, value);
      setShown(value);
    },
  );
  return (
    <>
      <button type="button" onClick={() => setKey('b')}>
        other
      </button>
      <p>restored: {shown}</p>
    </>
  );
}

describe('useRestore', () => {
  it('restores on opening and again on each return to the app, the same answer included', async () => {
    const { calls, read } = controlledReads();
    const restore = vi.fn();
    const { platform } = await render(<Probe read={read} restore={restore} />);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.answer('1106');
    await expect.element(page.getByText('restored: 1106')).toBeVisible();

    platform.resume();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1]!.answer('1106');
    // The page already shows 1106, so only the spy can tell that the second answer was restored
    // too.
    await vi.waitFor(() => expect(restore).toHaveBeenCalledTimes(2));
    expect(restore.mock.calls).toEqual([
      ['a', '1106'],
      ['a', '1106'],
    ]);
  });

  it.each([
    ['the screen closed', (r: { unmount(): void }) => r.unmount()],
    [
      'another read superseded it',
      async () => {
        await page.getByRole('button', { name: 'other' }).click();
      },
    ],
  ])('drops an answer that lands after %s, its read cancelled', async (_, supersede) => {
    const { calls, read } = controlledReads();
    const restore = vi.fn();
    const rendered = await render(<Probe read={read} restore={restore} />);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await supersede(rendered);
    // The answer is sent only once the cancellation is seen, so it is sure to arrive late.
    await vi.waitFor(() => expect(calls[0]!.signal.aborted).toBe(true));
    calls[0]!.answer('late');
    // An absence cannot be awaited, so a wrong restore gets 50 ms to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(restore).not.toHaveBeenCalledWith('a', 'late');
  });

  it('restores nothing from a read that fails, and reads again on the return', async () => {
    const { calls, read } = controlledReads();
    const restore = vi.fn();
    const { platform } = await render(<Probe read={read} restore={restore} />);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.fail();
    await new Promise((r) => setTimeout(r, 50));
    expect(restore).not.toHaveBeenCalled();
    platform.resume();
    // Waits until the second read is recorded; before that `calls[1]` is undefined.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1]!.answer('1110');
    await expect.element(page.getByText('restored: 1110')).toBeVisible();
  });
});
