import { hydrateRoot } from 'react-dom/client';
import { Start } from './app/start';
import { startUpSteps } from './app/start-up';
import { installPlatform } from './platform';
import { installChunkReloadGuard, startAtEntry } from './platform/app-updates';
import { capacitorPlatform } from './platform/capacitor';

// Start-up: nothing here is waited for, and a failing step does not stop the app.
installPlatform(capacitorPlatform());
installChunkReloadGuard();
startAtEntry();
void startUpSteps();

// The start screen comes first, with nothing of the UI toolkit or the router: they load while it is
// shown (app/shell-load.ts). index.html has drawn it already, and the first render takes that markup
// over instead of drawing it again (a hydration, which also yields to the browser as it goes): the
// first paint stays the page's largest, and nothing on it is replaced. Markup that differs is drawn
// afresh, as a plain render would.
// The app writes no log: a failure shows on the screen (its error boundary), never on the console.
// During development React's own reports stay, so the error and its component stack are seen.
const quiet = () => undefined;
hydrateRoot(
  document.getElementById('root')!,
  <Start />,
  import.meta.env.DEV ? {} : { onCaughtError: quiet, onUncaughtError: quiet, onRecoverableError: quiet },
);
