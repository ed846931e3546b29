import { useEffect, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { _setToken } from '../backend/ticketing';
import { _getLang, useText } from '../i18n';
import { prepareHome } from '../features/news/home-prefetch';
import { platform } from '../platform';
import { asset } from '../ui/asset';
import type { Shell } from './shell-load';
import { HomeScreen } from './tab-screens';

export const SPLASH_MS = 4000;
/** How long the version line waits for the version before it says "Unknown". */
export const VERSION_WAIT_MS = 200;

/**
 * What the start screen shows. Plain elements and its own styles only: it is drawn before the UI
 * toolkit has loaded, and again, identical, on the router's first page until the main screen opens.
 * index.html holds the same markup (with no version yet): the first render takes it over as it is.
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
 * The start failed: the shell's code could not be loaded (no connection on a first visit, a version
 * that is gone once the reload guard has had its go), or what was rendered before the shell's own
 * error boundaries threw. Said on the start screen, in the stored language, with a retry.
 */
export function StartFailed({ onRetry }: { onRetry: () => void }) {
  const t = useText();
  useEffect(() => {
    _getLang().catch(() => undefined);
  }, []);
  return (
    <div className="splash">
      <div className="splash__column splash__column--failed">
        <p className="splash__failed" role="alert">
          {t('Screen_failed')}
        </p>
        <button type="button" className="splash__retry" onClick={onRetry}>
          {t('Retry')}
        </button>
      </div>
    </div>
  );
}

/**
 * The start screen: the version and the login-status request, then the main screen after 4 s. It
 * needs neither the UI toolkit nor the router: the app shell (toolkit, router, main screen) loads
 * while it is shown, and `onDone` hands it over once the 4 s are over and the shell is there.
 */
export function SplashScreen({
  shell,
  onDone,
}: {
  shell: () => Promise<Shell>;
  onDone: (shell: Shell, version: string) => void;
}) {
  // The version name; null until it is known or the wait for it is over ("Unknown").
  const [version, setVersion] = useState<string | null>(null);
  const [timeUp, setTimeUp] = useState(false);
  const [loaded, setLoaded] = useState<Shell | null>(null);
  const [failed, setFailed] = useState(false);

  // Asked for before the first paint, and drawn in the same frame when it answers at once (the web
  // build knows its version): a line drawn as "vUnknown" and then changed would move. Otherwise the
  // line says "vUnknown" after a moment, until the version comes.
  useLayoutEffect(() => {
    let alive = true;
    const unknown = () => alive && setVersion((shown) => shown ?? 'Unknown');
    const wait = setTimeout(unknown, VERSION_WAIT_MS);
    platform()
      .appInfo.info()
      .then((info) => alive && flushSync(() => setVersion(info.version)))
      .catch(unknown);
    return () => {
      alive = false;
      clearTimeout(wait);
    };
  }, []);

  useEffect(() => {
    // Not waited for: a request still under way when the timer fires sets loginStatus later.
    _setToken().catch(() => undefined);
    const timer = setTimeout(() => setTimeUp(true), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (failed) return;
    let alive = true;
    const ready = shell();
    ready.then(
      (s) => alive && setLoaded(() => s),
      () => alive && setFailed(true),
    );
    // Home's requests start now; its code waits for the shell, whose steps it would otherwise
    // evaluate all at once.
    prepareHome({ preload: () => ready.then(() => HomeScreen.preload()) });
    return () => {
      alive = false;
    };
  }, [shell, failed]);

  useEffect(() => {
    if (timeUp && loaded) onDone(loaded, version ?? 'Unknown');
  }, [timeUp, loaded, onDone, version]);

  if (failed && timeUp) return <StartFailed onRetry={() => setFailed(false)} />;
  return <SplashView version={version} />;
}
