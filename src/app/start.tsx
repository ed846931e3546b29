import { startTransition, useCallback, useState } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { loadShell, type Shell } from './shell-load';
import { SplashScreen, StartFailed } from './splash-screen';

/**
 * The first thing rendered: the start screen, then the app shell that it loads meanwhile. Only the
 * start screen's code comes with the first chunk.
 */
export function Start({ load = loadShell }: { load?: () => Promise<Shell> }) {
  const [shown, setShown] = useState<{ shell: Shell; version: string } | null>(null);
  // In a transition: the shell's first render yields to the browser, and the start screen stays
  // until it is done.
  const onDone = useCallback(
    (shell: Shell, version: string) => startTransition(() => setShown({ shell, version })),
    [],
  );
  // The boundary at the root: the shell has its own inside (with the toolkit's top bar); this one
  // also holds the start screen and whatever of the shell throws outside those.
  return (
    <ErrorBoundary fallbackRender={({ resetErrorBoundary }) => <StartFailed onRetry={resetErrorBoundary} />}>
      {shown ? <shown.shell.App version={shown.version} /> : <SplashScreen shell={load} onDone={onDone} />}
    </ErrorBoundary>
  );
}
