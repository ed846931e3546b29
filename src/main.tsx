import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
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
// shown (app/shell-load.ts). A transition lets each render yield to the browser instead of holding
// the main thread for the whole tree; the splash painted by index.html stays until the first is done.
// The app writes no log: a failure shows on the screen (its error boundary), never on the console.
// During development React's own reports stay, so the error and its component stack are seen.
const quiet = () => undefined;
const root = createRoot(
  document.getElementById('root')!,
  import.meta.env.DEV ? {} : { onCaughtError: quiet, onUncaughtError: quiet, onRecoverableError: quiet },
);
startTransition(() => root.render(<Start />));
