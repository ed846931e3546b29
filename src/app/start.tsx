import { type CSSProperties, startTransition, useCallback, useMemo, useState } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { MountStages } from '../ui/mount-stages';
import { loadShell, type Shell } from './shell-load';
import { SplashScreen, StartFailed } from './splash-screen';

// Laid out and drawn-ready under the start screen, but neither seen, read out nor reachable.
const UNDER_SPLASH: CSSProperties = { visibility: 'hidden' };

/**
 * The first thing rendered: the start screen, and the app shell that it loads meanwhile. Only the
 * start screen's code comes with the first chunk.
 *
 * The shell mounts as soon as its code is there, under the start screen: the main screen and Home
 * are built, and Home's content is read, while the start screen is still shown. When its 4 s are
 * over, the start screen goes and reveals what is ready beneath, with nothing to build in between;
 * a shell that is not ready by then (slow code) is revealed when it is.
 */
export function Start({ load = loadShell }: { load?: () => Promise<Shell> }) {
  const [shell, setShell] = useState<Shell | null>(null);
  const [timeUp, setTimeUp] = useState(false);
  const [ready, setReady] = useState(false);
  // In a transition: the shell's first render yields to the browser as it goes.
  const onShell = useCallback((loaded: Shell) => startTransition(() => setShell(loaded)), []);
  const onTimeUp = useCallback(() => setTimeUp(true), []);
  const onReady = useCallback(() => setReady(true), []);
  // Whether every piece of the app queued so far under the start screen is mounted (mount-stages).
  const [settled, setSettled] = useState(true);
  // Once revealed, the app stays so.
  const [wasRevealed, setWasRevealed] = useState(false);
  const revealed = wasRevealed || (timeUp && ready && settled);
  if (revealed && !wasRevealed) setWasRevealed(true);

  // One element for the whole run: revealing the shell changes its wrapper, never renders it again.
  const app = useMemo(
    () =>
      shell && (
        // What of the shell throws outside its own boundaries is told in its place, when revealed.
        <ErrorBoundary
          onError={onReady}
          fallbackRender={({ resetErrorBoundary }) => <StartFailed onRetry={resetErrorBoundary} />}
        >
          <shell.App onReady={onReady} />
        </ErrorBoundary>
      ),
    [shell, onReady],
  );

  // The boundary at the root holds the start screen itself.
  return (
    <ErrorBoundary fallbackRender={({ resetErrorBoundary }) => <StartFailed onRetry={resetErrorBoundary} />}>
      {app && (
        <div className="start__app" inert={!revealed} style={revealed ? undefined : UNDER_SPLASH}>
          <MountStages staging={!revealed} onSettled={setSettled}>
            {app}
          </MountStages>
        </div>
      )}
      {!revealed && <SplashScreen shell={load} onShell={onShell} onTimeUp={onTimeUp} />}
    </ErrorBoundary>
  );
}
