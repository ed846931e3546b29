import { useState } from 'react';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';

// The component tests run without the service worker build: the registration module the build
// generates is this one there, with no new version ever waiting.
export function useRegisterSW(_options?: RegisterSWOptions) {
  const needRefresh = useState(false);
  const offlineReady = useState(false);
  return { needRefresh, offlineReady, updateServiceWorker: async (_reload?: boolean) => undefined };
}
