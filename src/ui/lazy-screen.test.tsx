import { Component, type ReactNode, Suspense } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lazyScreen, retryFailedScreens } from './lazy-screen';

// Code that arrives is the browser's own doing here, outside any act(): the tests wait for what is
// shown instead, as a passenger would.
const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let actEnvironment: boolean | undefined;
beforeEach(() => {
  actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
  env.IS_REACT_ACT_ENVIRONMENT = false;
});
let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

function mount(ui: ReactNode) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  // The failures are the tests' own doing: React need not report them on the console.
  const root = createRoot(host, { onCaughtError: () => {} });
  flushSync(() => root.render(ui));
  cleanup = () => {
    root.unmount();
    host.remove();
  };
  return { host, rerender: (next: ReactNode) => flushSync(() => root.render(next)) };
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Hello = ({ name }: { name: string }) => <p>hello {name}</p>;

describe('a lazily loaded screen', () => {
  it('shows its content on the first render once preloaded, without a fallback', async () => {
    let loads = 0;
    const Screen = lazyScreen(async () => {
      loads++;
      return Hello;
    });
    await Screen.preload();
    await Screen.preload();
    const { host } = mount(
      <Suspense fallback={<p>waiting</p>}>
        <Screen name="Velmora" />
      </Suspense>,
    );
    expect(host.textContent).toBe('hello Velmora');
    expect(loads).toBe(1);
  });

  it('suspends until its code arrives when not preloaded, and is not remounted when it does', async () => {
    const code = deferred<typeof Hello>();
    const Screen = lazyScreen(() => code.promise);
    const { host, rerender } = mount(
      <Suspense fallback={<p>waiting</p>}>
        <Screen name="a" />
      </Suspense>,
    );
    expect(host.textContent).toBe('waiting');
    code.resolve(Hello);
    await expect.poll(() => host.textContent).toBe('hello a');
    const shown = host.querySelector('p');
    rerender(
      <Suspense fallback={<p>waiting</p>}>
        <Screen name="b" />
      </Suspense>,
    );
    expect(host.textContent).toBe('hello b');
    expect(host.querySelector('p')).toBe(shown);
  });

  it('loads again on its first mount when a load ahead of it failed', async () => {
    let attempt = 0;
    const Screen = lazyScreen(async () => {
      attempt++;
      if (attempt === 1) throw new Error('offline');
      return Hello;
    });
    await expect(Screen.preload()).rejects.toThrow('offline');
    const { host } = mount(
      <Suspense fallback={<p>waiting</p>}>
        <Screen name="later" />
      </Suspense>,
    );
    await expect.poll(() => host.textContent).toBe('hello later');
    expect(attempt).toBe(2);
  });

  it('stays failed after a failed load until a retry is asked for, then loads again', async () => {
    let attempt = 0;
    const Screen = lazyScreen(async () => {
      attempt++;
      if (attempt === 1) throw new Error('chunk failed');
      return Hello;
    });
    const tree = (key: number) => (
      <Boundary key={key}>
        <Suspense fallback={<p>waiting</p>}>
          <Screen name="again" />
        </Suspense>
      </Boundary>
    );
    const { host, rerender } = mount(tree(1));
    await expect.poll(() => host.textContent).toBe('failed');
    // Mounted again without a retry: still the failure, and no new request for the code.
    rerender(tree(2));
    await expect.poll(() => host.textContent).toBe('failed');
    expect(attempt).toBe(1);
    retryFailedScreens();
    rerender(tree(3));
    await expect.poll(() => host.textContent).toBe('hello again');
    expect(attempt).toBe(2);
  });
});
