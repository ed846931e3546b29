import { useEffect, useState } from 'react';
import { _setToken } from '../backend/ticketing';
import { _getLang, useText } from '../i18n';
import { prepareHome } from '../features/news/home-prefetch';
import { platform } from '../platform';
import { reloadIfCodeStuck } from '../platform/chunk-loader';
import { asset } from '../ui/asset';
import { useLoad } from '../ui/use-load';
import type { Shell } from './shell-load';
import { HomeScreen } from './tab-screens';

export const SPLASH_MS = 4000;
/** How long the version line waits for the version before it says "Unknown". */
export const VERSION_WAIT_MS = 200;

/**
 * What the start screen shows. Plain elements and its own styles only: it is drawn before the UI
 * toolkit has loaded. index.html holds the same markup (with no version yet): the first render takes
 * it over as it is.
 */
export function SplashView({ version }: { version: string | null }) {
  return (
    <div className="splash">
      <div className="splash__column">
        <img
          className="splash__logo"
          src={asset('assets/images/logo_no_bg_white.svg')}
          alt="Velmora"
          width="520"
          height="140"
          fetchPriority="high"
        />
        <div className="splash__dots" role="progressbar" aria-label="Loading">
          <span />
          <span />
          <span />
          <span />
        </div>
        <p className="splash__version">{version === null ? null : `v${version}`}</p>
      </div>
    </div>
  );
}

/**
 * The start failed: the shell's code could not be loaded (no connection on a first visit, a broken
 * copy, a version that is gone), or what was rendered before the shell's own error boundaries threw.
 * Said on the start screen, in the stored language, with a retry: it asks for failed code at fresh
 * addresses, or reloads the page when only that can mend it. index.html draws the same view when
 * the first chunk itself does not run (src/start-watch.js).
 */
export function StartFailed({ onRetry }: { onRetry: () => void }) {
  const t = useText();
  useEffect(() => {
    _getLang().catch(() => undefined);
  }, []);
  const retry = () => {
    void reloadIfCodeStuck().then((reloading) => {
      if (!reloading) onRetry();
    });
  };
  return (
    <div className="splash">
      <div className="splash__column splash__column--failed">
        <p className="splash__failed" role="alert">
          {t('Start_failed')}
        </p>
        <button type="button" className="splash__retry" onClick={retry}>
          {t('Retry')}
        </button>
      </div>
    </div>
  );
}

/**
 * The start screen: the version and the login-status request for 4 s. It needs neither the UI
 * toolkit nor the router: the app shell (toolkit, router, main screen) loads while it is shown and
 * is handed over with `onShell` as soon as it is there, with Home's code, to be built beneath it;
 * `onTimeUp` says when the 4 s are over.
 */
export function SplashScreen({
  shell,
  onShell,
  onTimeUp,
}: {
  shell: () => Promise<Shell>;
  onShell: (shell: Shell) => void;
  onTimeUp: () => void;
}) {
  const info = useLoad(() => platform().appInfo.info(), []);
  const [waited, setWaited] = useState(false);
  // The version line stays empty, as index.html drew it, until the version comes; a line drawn as
  // "vUnknown" and then changed would move. Only a version that fails or takes longer than a
  // moment is told as "Unknown".
  const version =
    info.status === 'ready' ? info.data.version : info.status === 'failed' || waited ? 'Unknown' : null;
  const [timeUp, setTimeUp] = useState(false);
  // Home's requests start with the shell's load; its code waits for the shell, whose steps it would
  // otherwise evaluate all at once, and the shell is handed over with it, so that Home is built
  // without waiting for its code. A retry asks for both again.
  const load = useLoad(() => {
    const ready = shell();
    const home = ready.then(() => HomeScreen.preload());
    prepareHome({ preload: () => home });
    // Home's code that could not be had is met (and retried) by Home's own boundary.
    return ready.then((loaded) =>
      home.then(
        () => loaded,
        () => loaded,
      ),
    );
  }, [shell]);
  const loaded = load.status === 'ready' ? load.data : null;

  useEffect(() => {
    const wait = setTimeout(() => setWaited(true), VERSION_WAIT_MS);
    return () => clearTimeout(wait);
  }, []);

  useEffect(() => {
    // Not waited for: a request still under way when the timer fires sets loginStatus later.
    _setToken().catch(() => undefined);
    const timer = setTimeout(() => {
      setTimeUp(true);
      onTimeUp();
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [onTimeUp]);

  useEffect(() => {
    if (loaded) onShell(loaded);
  }, [loaded, onShell]);

  if (load.status === 'failed' && timeUp) return <StartFailed onRetry={load.retry} />;
  return <SplashView version={version} />;
}
