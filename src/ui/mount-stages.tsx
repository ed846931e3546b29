import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { yieldToBrowser } from './yield-to-browser';

/**
 * The order in which the app's pieces are mounted while it is hidden under the start screen: one
 * piece at a time, each committed in a task of its own, with the main thread handed back to the
 * browser in between. Mounting the whole app in one commit creates every one of the toolkit's
 * elements, and their first renders, in a single task far longer than a frame.
 */
class StageQueue {
  private readonly waiting: (() => void)[] = [];
  private turn: (() => void) | null = null;
  private running = false;
  private settled = true;
  private readonly listeners = new Set<() => void>();

  /** Queues a piece; `show` mounts it. Returns the withdrawal of a piece that goes before its turn. */
  enqueue(show: () => void): () => void {
    this.waiting.push(show);
    this.setSettled(false);
    void this.run();
    return () => {
      const at = this.waiting.indexOf(show);
      if (at >= 0) this.waiting.splice(at, 1);
      if (this.turn === show) this.committed(show);
    };
  }

  /** Told by a piece once it is mounted (committed): the next may go. */
  committed(show: () => void): void {
    if (this.turn !== show) return;
    const next = this.onCommitted;
    this.turn = null;
    this.onCommitted = undefined;
    next?.();
  }

  private onCommitted: (() => void) | undefined;

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    while (this.waiting.length > 0) {
      await yieldToBrowser();
      const show = this.waiting.shift();
      if (!show) continue;
      this.turn = show;
      await new Promise<void>((resolve) => {
        this.onCommitted = resolve;
        // A transition: the piece's render yields as it goes; its commit is the task that is left.
        startTransition(show);
      });
    }
    this.running = false;
    this.setSettled(true);
  }

  isSettled = (): boolean => this.settled;

  onSettled(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setSettled(settled: boolean): void {
    if (this.settled === settled) return;
    this.settled = settled;
    for (const listener of this.listeners) listener();
  }
}

const Stages = createContext<{ queue: StageQueue; staging: boolean } | null>(null);

/**
 * Holds the app's pieces (`Stage`) while `staging`: each is mounted in its turn. `onSettled` is told
 * whether every piece queued so far is mounted. Once `staging` is over, a piece not yet mounted is
 * mounted at once, and every later one is mounted as it comes.
 */
export function MountStages({
  staging,
  onSettled,
  children,
}: {
  staging: boolean;
  onSettled: (settled: boolean) => void;
  children: ReactNode;
}) {
  const [queue] = useState(() => new StageQueue());
  useEffect(() => {
    onSettled(queue.isSettled());
    return queue.onSettled(() => onSettled(queue.isSettled()));
  }, [queue, onSettled]);
  // A new object only when `staging` changes: the pieces read it, nothing else of the app does.
  const [value, setValue] = useState({ queue, staging });
  if (value.staging !== staging) setValue({ queue, staging });
  return <Stages.Provider value={value}>{children}</Stages.Provider>;
}

/**
 * A piece of the app mounted after the pieces queued before it while the app is hidden, and at
 * once otherwise (outside `MountStages`, and after the start). What it holds must not suspend: it
 * would keep its turn.
 */
export function Stage({ children }: { children: ReactNode }) {
  const stages = useContext(Stages);
  const [turn, setTurn] = useState(false);
  const [show] = useState(() => () => setTurn(true));
  const shown = turn || !stages?.staging;
  const queue = stages?.queue;
  const queued = !shown && queue !== undefined;
  useEffect(() => (queued ? queue.enqueue(show) : undefined), [queued, queue, show]);
  useLayoutEffect(() => {
    if (turn) queue?.committed(show);
  }, [turn, queue, show]);
  return shown ? children : null;
}
