import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import type { ReactNode } from 'react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ROUTER_FUTURE } from '../app/router-future';
import { setLanguage } from '../i18n';
import { installPlatform } from '../platform';
import { type MemoryPlatform, memoryPlatform } from '../platform/memory';
import { closePreferencesStore } from '../prefs';

let root: Root | null = null;

// Only the mount and unmount run inside act: afterwards the screen updates as in the app, from real
// events and answers, and tests wait for what it shows. React checks the flag on every update.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

async function inAct(work: () => void): Promise<void> {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => work());
  } finally {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  }
}

function inActSync(work: () => void): void {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    act(work);
  } finally {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  }
}
let host: HTMLElement | null = null;

export interface Rendered {
  platform: MemoryPlatform;
  container: HTMLElement;
  unmount(): void;
}

/**
 * Renders a component inside the app's providers, on a fresh in-memory platform (its preferences
 * store opened anew) and in the given language.
 */
export async function render(
  ui: ReactNode,
  options: { platform?: MemoryPlatform; language?: string; path?: string; state?: unknown } = {},
): Promise<Rendered> {
  cleanup();
  const p = options.platform ?? memoryPlatform();
  installPlatform(p);
  closePreferencesStore();
  setLanguage(options.language ?? 'it');
  host = document.createElement('div');
  document.body.appendChild(host);
  const r = createRoot(host);
  root = r;
  // A path may carry a query, as the main screen's address does.
  const { pathname, search } = new URL(options.path ?? '/', 'http://app.invalid');
  await inAct(() => {
    r.render(
      <IonApp>
        <IonReactMemoryRouter
          initialEntries={[{ pathname, search, state: options.state }]}
          future={ROUTER_FUTURE}
        >
          {ui}
        </IonReactMemoryRouter>
      </IonApp>,
    );
  });
  return { platform: p, container: host, unmount: cleanup };
}

export function cleanup(): void {
  if (root) inActSync(() => root?.unmount());
  root = null;
  host?.remove();
  host = null;
}
