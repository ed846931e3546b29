import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { startUpSteps } from './app/start-up';
import { installPlatform } from './platform';
import { installChunkReloadGuard, startAtEntry } from './platform/app-updates';
import { capacitorPlatform } from './platform/capacitor';

// Start-up: nothing here is waited for, and a failing step does not stop the app.
installPlatform(capacitorPlatform());
installChunkReloadGuard();
startAtEntry();
void startUpSteps();

// A transition lets the first render yield to the browser instead of holding the main thread for the
// whole tree; the splash painted by index.html stays until it is done.
const root = createRoot(document.getElementById('root')!);
startTransition(() => root.render(<App />));
