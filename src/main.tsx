import { hydrateRoot } from 'react-dom/client';
import { loadShell } from './app/shell-load';
import { Start } from './app/start';
import { startUpSteps } from './app/start-up';
import { installPlatform } from './platform';
import { startAtEntry } from './platform/app-updates';
import { capacitorPlatform } from './platform/capacitor';
import { installChunkLoader } from './platform/chunk-loader';
import { signalStarted } from './platform/start-signal';
import { leaveDrawerEntryAtStart } from './ui/drawer-history';

// Start-up: nothing here is waited for, and a failing step does not stop the app.
// The first chunk runs: index.html's watch no longer needs to say that the app could not start.
signalStarted();
installChunkLoader();
installPlatform(capacitorPlatform());
// The run's history entry is settled before the router reads it: a reload with the side drawer open
// steps off the drawer's entry first.
const entered = leaveDrawerEntryAtStart().then(startAtEntry);
void startUpSteps();
const load = () => Promise.all([loadShell(), entered]).then(([shell]) => shell);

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
  <Start load={load} />,
  import.meta.env.DEV ? {} : { onCaughtError: quiet, onUncaughtError: quiet, onRecoverableError: quiet },
);
