import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { installPlatform, platform } from './platform';
import { installChunkReloadGuard } from './platform/app-updates';
import { capacitorPlatform } from './platform/capacitor';
import { RUN_SCOPED_KEYS, removeValueSP } from './prefs';

// Start-up: nothing here is waited for, and a failing step does not stop the app.
installPlatform(capacitorPlatform());
installChunkReloadGuard();
const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);
quietly(platform().device.lockPortrait());
quietly(platform().device.transparentStatusBar());
quietly(platform().background.registerDailyCheck());
for (const key of RUN_SCOPED_KEYS) quietly(removeValueSP(key));

createRoot(document.getElementById('root')!).render(<App />);
