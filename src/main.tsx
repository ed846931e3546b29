import './models/zod-setup';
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

createRoot(document.getElementById('root')!).render(<App />);
