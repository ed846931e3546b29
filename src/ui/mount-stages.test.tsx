/*
 * Checks that staged pieces mount one at a time, in queue order, by noting the browser task in
 * which each one commits. A message loop counts tasks, each test piece records its name with the
 * current count, and the tests read that shared list. The list, the counter and the root are
 * renewed before each test.
 */
import { type ReactNode, useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MountStages, Stage } from './mount-stages';

// Rendered in a bare root outside act, as the app's start renders it: the turns come from real tasks.

/** Counts the browser's tasks: a message to itself, answered again and again. */
function taskCounter() {
  const channel = new MessageChannel();
  const counter = { tasks: 0, stop: () => channel.port1.close() };
  // Each message is delivered in a task of its own and posts the next, so the count keeps rising
  // until `stop` closes the port.
  channel.port1.onmessage = () => {
    counter.tasks++;
    channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  return counter;
}

let mounted: { name: string; task: number }[] = [];
let counter = taskCounter();

function Piece({ name, children }: { name: string; children?: ReactNode }) {
  // A layout effect runs within the commit, so the recorded count belongs to the task that mounted
  // the piece.
  useLayoutEffect(() => {
    mounted.push({ name, task: counter.tasks });
  }, [name]);
  return (
    <div>
      {name}
      {children}
    </div>
  );
}

let root: Root;
let host: HTMLElement;
let settled: boolean[];

/**
 * The inner `Stage` is queued only once the drawer has mounted, by when home and the tab bar are
 * already waiting; hence its entries come last.
 */
function Staged({ staging }: { staging: boolean }) {
  return (
    <MountStages staging={staging} onSettled={(s) => settled.push(s)}>
      <Piece name="frame" />
      <Stage>
        <Piece name="drawer">
          <Stage>
            <Piece name="drawer entries" />
          </Stage>
        </Piece>
      </Stage>
      <Stage>
        <Piece name="home" />
      </Stage>
      <Stage>
        <Piece name="tab bar" />
      </Stage>
    </MountStages>
  );
}

beforeEach(() => {
  mounted = [];
  settled = [];
  counter = taskCounter();
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
});

afterEach(() => {
  root.unmount();
  host.remove();
  counter.stop();
});

const names = () => mounted.map((m) => m.name);

describe('mounting in turns', () => {
  it('mounts each piece in a task of its own, in the order queued, a nested piece after those queued before it', async () => {
    root.render(<Staged staging />);
    await expect.poll(names).toEqual(['frame', 'drawer', 'home', 'tab bar', 'drawer entries']);
    const tasks = mounted.map((m) => m.task);
    // Strictly greater: an equal count would mean two pieces committed with no counted task
    // between them.
    for (let i = 1; i < tasks.length; i++) expect(tasks[i]).toBeGreaterThan(tasks[i - 1]!);
    await expect.poll(() => settled.at(-1)).toBe(true);
    // The stages' effects queue their pieces before the parent's effect first reports, so that
    // report is already false.
    expect(settled).toContain(false);
  });

  it('goes on past a piece that is gone before its turn, and settles', async () => {
    const tree = (withDrawer: boolean) => (
      <MountStages staging onSettled={(s) => settled.push(s)}>
        {withDrawer && (
          <Stage>
            <Piece name="drawer" />
          </Stage>
        )}
        <Stage>
          <Piece name="home" />
        </Stage>
      </MountStages>
    );
    // Both renders finish before the queue gets its first turn, so the drawer is withdrawn while
    // still waiting.
    flushSync(() => root.render(tree(true)));
    flushSync(() => root.render(tree(false)));
    await expect.poll(names).toEqual(['home']);
    await expect.poll(() => settled.at(-1)).toBe(true);
  });

  it('mounts at once what is still waiting when the staging ends, and every piece outside it', () => {
    flushSync(() => root.render(<Staged staging />));
    expect(names()).toEqual(['frame']);
    flushSync(() => root.render(<Staged staging={false} />));
    // Text follows document order, so the entries stand inside the drawer here, unlike in the
    // mounting order above.
    expect(host.textContent).toBe('framedrawerdrawer entrieshometab bar');

    flushSync(() =>
      root.render(
        <Stage>
          <Piece name="alone" />
        </Stage>,
      ),
    );
    expect(host.textContent).toBe('alone');
  });
});
