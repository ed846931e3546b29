import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { resetLanguage } from '../i18n';
import { installPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { closePreferencesStore } from '../prefs';
import type { Shell } from './shell-load';
import { SPLASH_MS, VERSION_WAIT_MS } from './splash-screen';
import { Start } from './start';

// The start screen comes before the UI toolkit and the router: it is rendered in a bare root, as in
// the app, with a stand-in for the shell it loads meanwhile.

/** A stand-in for the app shell, ready at its first commit, that counts its mounts. */
let mounts = 0;
function StandInApp({ onReady }: { onReady: () => void }) {
  useEffect(() => {
    mounts++;
    onReady();
  }, [onReady]);
  return <p>main screen</p>;
}
const shell = { App: StandInApp } as unknown as Shell;

/** A shell load the test settles by hand, counting the loads asked for. */
function controlledLoad() {
  const loads: { resolve: (s: Shell) => void; reject: (e: unknown) => void }[] = [];
  const load = () => new Promise<Shell>((resolve, reject) => loads.push({ resolve, reject }));
  return { load, loads };
}

// Only the test's own steps run inside act: the start screen's loads settle on their own, as in the
// app, and the test waits for what they show. React reads the flag on every update.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
async function inAct(work: () => unknown): Promise<void> {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => {
      await work();
    });
  } finally {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  }
}

let root: Root | null = null;
let host: HTMLElement | null = null;

async function start(load: () => Promise<Shell>) {
  host = document.body.appendChild(document.createElement('div'));
  // The app's root reports caught errors nowhere; neither does the test's.
  const r = createRoot(host, { onCaughtError: () => undefined });
  root = r;
  await inAct(() => r.render(<Start load={load} />));
}

/** Runs the start screen's timer past `ms` and lets React apply what it set. */
async function after(ms: number) {
  await inAct(() => vi.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  mounts = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  installPlatform(memoryPlatform({ connection: 'none' }));
  closePreferencesStore();
  resetLanguage();
});

afterEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  act(() => root?.unmount());
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  host?.remove();
  root = null;
  host = null;
  vi.useRealTimers();
});

const splash = () => page.getByRole('img', { name: 'Velmora' });
const mainScreen = () => page.getByText('main screen');

describe('the start screen', () => {
  it('says that the start failed when the shell throws outside its own boundaries, and mounts it again on retry', async () => {
    let throws = true;
    const failing = {
      App: (props: { onReady: () => void }) => {
        if (throws) throw new Error('toolkit not set up');
        return <StandInApp {...props} />;
      },
    } as unknown as Shell;
    await start(() => Promise.resolve(failing));
    await after(SPLASH_MS);
    await expect.element(page.getByRole('alert')).toHaveTextContent("Non è stato possibile avviare l'app");

    throws = false;
    await page.getByRole('button', { name: 'Riprova' }).click();
    await expect.element(mainScreen()).toBeVisible();
  });

  it('shows the version for 4 seconds while the shell is built beneath it, hidden and out of reach, then reveals it', async () => {
    const { load, loads } = controlledLoad();
    await start(load);
    await expect.element(page.getByText('v1.0.0', { exact: true })).toBeVisible();
    expect(loads).toHaveLength(1);
    await inAct(() => loads[0]!.resolve(shell));

    await expect.poll(() => mounts).toBe(1);
    await expect.element(mainScreen()).not.toBeVisible();
    expect(mainScreen().element().closest('[inert]')).not.toBeNull();
    await after(SPLASH_MS - 100);
    await expect.element(splash()).toBeVisible();
    await after(100);
    await expect.element(mainScreen()).toBeVisible();
    expect(mainScreen().element().closest('[inert]')).toBeNull();
    expect(splash().elements()).toHaveLength(0);
    // Revealed, not built again.
    expect(mounts).toBe(1);
  });

  it('says "vUnknown" when the version does not come, and still gives way after 4 seconds', async () => {
    const p = memoryPlatform({ connection: 'none' });
    p.appInfo.info = () => new Promise(() => undefined);
    installPlatform(p);
    await start(() => Promise.resolve(shell));
    await after(VERSION_WAIT_MS);
    await expect.element(page.getByText('vUnknown', { exact: true })).toBeVisible();

    await after(SPLASH_MS);
    await expect.element(mainScreen()).toBeVisible();
  });

  it('stays after the 4 seconds until the shell beneath has something to show', async () => {
    let ready: () => void = () => undefined;
    const slow = {
      App: ({ onReady }: { onReady: () => void }) => {
        ready = onReady;
        return <p>main screen</p>;
      },
    } as unknown as Shell;
    await start(() => Promise.resolve(slow));
    await after(SPLASH_MS + 1000);
    await expect.element(splash()).toBeVisible();
    await expect.element(mainScreen()).not.toBeVisible();

    await inAct(() => ready());
    await expect.element(mainScreen()).toBeVisible();
    expect(splash().elements()).toHaveLength(0);
  });

  it('stays until the shell is there when its code comes after the 4 seconds', async () => {
    const { load, loads } = controlledLoad();
    await start(load);
    await after(SPLASH_MS + 2000);
    await expect.element(splash()).toBeVisible();

    await inAct(() => loads[0]!.resolve(shell));
    await expect.element(mainScreen()).toBeVisible();
  });

  it('says that the shell could not be loaded, after the 4 seconds, and loads it again on retry', async () => {
    const { load, loads } = controlledLoad();
    await start(load);
    await inAct(() => loads[0]!.reject(new TypeError('Failed to fetch dynamically imported module')));
    await expect.element(splash()).toBeVisible();

    await after(SPLASH_MS);
    await expect.element(page.getByRole('alert')).toHaveTextContent("Non è stato possibile avviare l'app");
    await page.getByRole('button', { name: 'Riprova' }).click();
    expect(loads).toHaveLength(2);
    await expect.element(splash()).toBeVisible();

    await inAct(() => loads[1]!.resolve(shell));
    await expect.element(mainScreen()).toBeVisible();
  });
});
