/*
 * Checks how a load moves between spinner, answer, failure and missing connection, by running
 * `useLoad` and `LoadView` together inside a small screen. In most tests a hand-driven loader
 * records each call and leaves its promise open until the test settles it, so the order of answers
 * is the test's choice. The usual sequence is to render, wait for the call to be recorded, settle
 * it, then look at the page. Connection changes come from an in-memory device passed to `render`.
 */
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { memoryPlatform } from '../platform/memory';
import { cleanup, render } from '../test/render';
import { type LoadOptions, LoadView, useLoad } from './load';

// Unmounting ends any load still open before the next test, and restoring the mocks takes the spy
// off `console.error`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A loader whose answers the test gives, one call at a time, recording each call's id and signal. */
function controlledLoader() {
  const calls: { id: number; signal: AbortSignal; answer(v: string): void; fail(): void }[] = [];
  const loader = (id: number, signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => {
      // The call is recorded as soon as the loader runs, so the length of `calls` counts loads
      // started, answered or not. The signal is only kept for inspection: an aborted call can
      // still be answered, which the tests of late answers rely on.
      calls.push({ id, signal, answer: resolve, fail: () => reject(new Error('no answer')) });
    });
  return { calls, loader };
}

/** A screen that loads item `id` (the button moves to the next one) and shows it with LoadView. */
function Probe({
  loader,
  options,
}: {
  loader: (id: number, signal: AbortSignal) => Promise<string>;
  options?: LoadOptions;
}) {
  const [id, setId] = useState(1);
  // Both `id` and `loader` are dependencies, so the button starts a new load by changing `id`. A
  // test must pass the same loader on every render, or each render would count as a change.
  const load = useLoad((signal) => loader(id, signal), [id, loader], options);
  return (
    <>
      <button type="button" onClick={() => setId((n) => n + 1)}>
        next
      </button>
      <LoadView load={load}>{(data) => <p>shown: {data}</p>}</LoadView>
    </>
  );
}

const spinner = () => page.getByRole('progressbar', { name: 'Caricamento' });

describe('useLoad with LoadView', () => {
  // Each row gives the test's name, how the first call is settled and the text that must follow.
  it.each([
    ['an answer shows the ready view', (c: { answer(v: string): void }) => c.answer('one'), 'shown: one'],
    [
      'a failure shows the could-not-load text',
      (c: { fail(): void }) => c.fail(),
      'Impossibile caricare i dati',
    ],
  ])('%s, after the spinner', async (_, settle, text) => {
    const { calls, loader } = controlledLoader();
    await render(<Probe loader={loader} />);
    await expect.element(spinner()).toBeVisible();
    // The loader may run later than the spinner's first appearance; `calls[0]` does not exist
    // before that.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    settle(calls[0]!);
    await expect.element(page.getByText(text)).toBeVisible();
    // `query` looks once and gives null when nothing is there, so this checks that the spinner has
    // gone by the time the text is visible.
    expect(spinner().query()).toBeNull();
  });

  it('a retry after a failure asks again, shows the spinner, then the answer', async () => {
    const { calls, loader } = controlledLoader();
    await render(<Probe loader={loader} />);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.fail();
    await page.getByRole('button', { name: 'Riprova' }).click();
    await expect.element(spinner()).toBeVisible();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1]!.answer('again');
    await expect.element(page.getByText('shown: again')).toBeVisible();
    // The same id twice: a retry repeats the load with unchanged dependencies.
    expect(calls.map((c) => c.id)).toEqual([1, 1]);
  });

  it('needing the connection: offline without calling the loader, then loads when it comes back', async () => {
    const device = memoryPlatform({ connection: 'none' });
    const { calls, loader } = controlledLoader();
    await render(<Probe loader={loader} options={{ online: true }} />, { platform: device });
    await expect.element(page.getByText('Nessuna connessione disponibile')).toBeVisible();
    // The placeholder is already on screen, so the connection has been tested and the loader was
    // deliberately left alone.
    expect(calls).toHaveLength(0);
    // No button is pressed: the device's change of connection is enough to start the load.
    device.setConnection('wifi');
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.answer('online');
    await expect.element(page.getByText('shown: online')).toBeVisible();
    // Once loaded, later changes of the connection ask for nothing more.
    device.setConnection('none');
    device.setConnection('wifi');
    await expect.element(page.getByText('shown: online')).toBeVisible();
    expect(calls).toHaveLength(1);
  });

  it('live: a connection lost while shown turns to the placeholder, and its return loads anew', async () => {
    const device = memoryPlatform({ connection: 'wifi' });
    const { calls, loader } = controlledLoader();
    await render(<Probe loader={loader} options={{ online: true, live: true }} />, { platform: device });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.answer('first');
    await expect.element(page.getByText('shown: first')).toBeVisible();
    device.setConnection('none');
    await expect.element(page.getByText('Nessuna connessione disponibile')).toBeVisible();
    // With `live`, the placeholder takes the place of the data; without it, as in the test above,
    // the data stays.
    expect(page.getByText('shown: first').query()).toBeNull();
    // Losing the connection starts no load. Only its return does, with the same id as before.
    expect(calls).toHaveLength(1);
    device.setConnection('wifi');
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1]!.answer('second');
    await expect.element(page.getByText('shown: second')).toBeVisible();
    expect(calls.map((c) => c.id)).toEqual([1, 1]);
  });

  it('a connection test that throws is a failure, not a missing connection', async () => {
    const device = memoryPlatform();
    // Replaces the device's connection test with one that rejects, leaving it unknown whether
    // there is a connection.
    device.connectivity.connectionType = () => Promise.reject(new Error('plugin'));
    const { calls, loader } = controlledLoader();
    await render(<Probe loader={loader} options={{ online: true }} />, { platform: device });
    await expect.element(page.getByText('Impossibile caricare i dati')).toBeVisible();
    // The connection is tested before the loader is called, so an error there stops the run early.
    expect(calls).toHaveLength(0);
  });

  it('new dependencies cancel the run before: its answer, even after the fresh one, is never shown', async () => {
    const { calls, loader } = controlledLoader();
    await render(<Probe loader={loader} />);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await page.getByRole('button', { name: 'next' }).click();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // The old run's signal is aborted once the new one has started, while the new run keeps a
    // signal of its own.
    expect(calls[0]!.signal.aborted).toBe(true);
    expect(calls[1]!.signal.aborted).toBe(false);
    // The superseded answer comes last, as a slow server's would: it must not replace the fresh one.
    calls[1]!.answer('fresh');
    await expect.element(page.getByText('shown: fresh')).toBeVisible();
    // The loader ignores its signal, so this answer really arrives. Aborting alone would not keep
    // it off the screen; the hook has to drop it.
    calls[0]!.answer('stale');
    // Time for its promise reactions and the render they would schedule.
    await new Promise<void>((resolve) => setTimeout(resolve, 50));
    await expect.element(page.getByText('shown: fresh')).toBeVisible();
    expect(page.getByText('shown: stale').query()).toBeNull();
    expect(calls.map((c) => c.id)).toEqual([1, 2]);
  });

  it('a shown answer gives way to the spinner when the dependencies change', async () => {
    const { calls, loader } = controlledLoader();
    await render(<Probe loader={loader} />);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.answer('first');
    await expect.element(page.getByText('shown: first')).toBeVisible();
    await page.getByRole('button', { name: 'next' }).click();
    // The second call is left unanswered, so the spinner stays up for as long as the checks need
    // it.
    await expect.element(spinner()).toBeVisible();
    expect(page.getByText('shown: first').query()).toBeNull();
  });

  // The opposite of the test above: with `keep`, the last good answer outlives a change of
  // dependencies.
  it('kept data stays while it is read again and when the new reading fails', async () => {
    const { calls, loader } = controlledLoader();
    await render(<Probe loader={loader} options={{ keep: true }} />);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0]!.answer('first');
    await expect.element(page.getByText('shown: first')).toBeVisible();
    await page.getByRole('button', { name: 'next' }).click();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // The second load is under way here, yet no spinner covers the first answer.
    expect(spinner().query()).toBeNull();
    calls[1]!.fail();
    // Starts a third load after the failed one. "first" must still be shown, which means the
    // failure did not throw the kept data away.
    await page.getByRole('button', { name: 'next' }).click();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    await expect.element(page.getByText('shown: first')).toBeVisible();
    calls[2]!.answer('third');
    await expect.element(page.getByText('shown: third')).toBeVisible();
  });

  it('closed before the answer: the run is aborted and its answer updates nothing', async () => {
    const errors = vi.spyOn(console, 'error');
    const committed = vi.fn();
    const { calls, loader } = controlledLoader();
    function Counted() {
      const load = useLoad((signal) => loader(1, signal), []);
      // Without a dependency list the effect runs after every commit, so the number of calls
      // counts the component's updates.
      useEffect(() => committed(load.status));
      return <p>{load.status}</p>;
    }
    await render(<Counted />);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    cleanup();
    expect(calls[0]!.signal.aborted).toBe(true);
    // Taken after the unmount, so any call beyond this number would come from the late answer.
    const before = committed.mock.calls.length;
    calls[0]!.answer('late');
    // The answer's callbacks are promise reactions: all of them have run by the next task.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(committed).toHaveBeenCalledTimes(before);
    expect(errors).not.toHaveBeenCalled();
  });

  // The loader is one stable mock and the dependencies stay empty, so the end of the skip is the
  // only thing that can start the load.
  it('skipped, nothing is asked for until the skip ends', async () => {
    const loader = vi.fn(async () => 'asked');
    function Held() {
      const [held, setHeld] = useState(true);
      const load = useLoad(loader, [], { skip: held });
      return (
        <>
          <button type="button" onClick={() => setHeld(false)}>
            go
          </button>
          <LoadView load={load}>{(data) => <p>{data}</p>}</LoadView>
        </>
      );
    }
    await render(<Held />);
    // A skipped load looks like one in progress: the spinner shows although nothing has been asked
    // for.
    await expect.element(spinner()).toBeVisible();
    expect(loader).not.toHaveBeenCalled();
    await page.getByRole('button', { name: 'go' }).click();
    await expect.element(page.getByText('asked')).toBeVisible();
    // Ending the skip starts one load, and the renders that follow do not repeat it.
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
