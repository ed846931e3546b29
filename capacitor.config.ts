// Native shells (Android, iOS) wrap the built web app. The app is served from the bundle only: no
// remote server address, no extra navigation origins, no clear-text traffic, no web view debugging.
import { NEWS_TASK } from './src/background/news-task';

// Typed locally: the Capacitor CLI, which reads this file, is only installed where the native
// projects are generated.
interface NativeConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior?: 'none' | 'debug' | 'production';
  android?: { webContentsDebuggingEnabled?: boolean; allowMixedContent?: boolean };
  ios?: { webContentsDebuggingEnabled?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: NativeConfig = {
  appId: 'it.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  // The bridge would otherwise log every plugin call with its arguments in debug builds, the session
  // token handed to the keychain among them.
  loggingBehavior: 'none',
  android: { webContentsDebuggingEnabled: false, allowMixedContent: false },
  ios: { webContentsDebuggingEnabled: false },
  plugins: {
    // The daily news check: the runner script is built into dist/ with the app (scripts/news-runner.ts).
    BackgroundRunner: {
      label: 'it.velmora.app.newscheck',
      src: NEWS_TASK.script,
      event: NEWS_TASK.event,
      repeat: true,
      interval: 1440,
      autoStart: true,
    },
  },
};

export default config;
