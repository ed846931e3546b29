import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { type ConnectionStatus, Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { DefaultWebViewOptions, InAppBrowser, ToolbarPosition } from '@capacitor/inappbrowser';
import { heldWhileAny } from './holds';
import { NEWS_CHECK_TAG, NEWS_NOTIFICATION } from './news-notification';
import type {
  ConnectionType,
  DisplayPort,
  PageViewPort,
  PermissionState,
  Platform,
  PreferencesPort,
  RemindersPort,
  SecureStorePort,
  ShareOutcome,
  SharePort,
  TimedNotice,
} from './ports';
import { isNoSpace } from './no-space';
import { REMINDER_CHANNEL, REMINDER_DATA_KEY, REMINDER_TAP_MESSAGE } from './reminder-notice';

declare const __APP_VERSION__: string;

const preferences: PreferencesPort = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

// On the web there is no keychain: the token stays in the preferences store like every other value.
// The keychain/keystore items are read and written as the plain text they are (the plugin's other
// accessors turn values that look like JSON or a date into something else).
const secureStore: SecureStorePort = Capacitor.isNativePlatform()
  ? {
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
      clear: () => SecureStorage.clear(),
    }
  : {
      ...preferences,
      // The secrets are ordinary preferences of the site here, removed with the site's data; nothing
      // outlives the app, and clearing the preferences would take the passenger's other choices along.
      clear: async () => {},
    };

/**
 * On the phones: the keep-awake and brightness plugins. The passenger's own level is read before
 * the screen goes to full and put back on release and whenever the app leaves the foreground (on
 * iOS the level is the system's and would otherwise outlive the app); it is read again on return,
 * as the passenger may have changed it meanwhile. Android reports -1 for "the system's setting",
 * which is also what puts that setting back.
 */
function nativeDisplay(): DisplayPort {
  // One plugin call at a time, in order: a release straight after a hold, or a quick trip to the
  // background, must never read the full level as the passenger's own. A failing call (a device
  // without the feature) leaves the rest of the steps to run.
  let queue: Promise<unknown> = Promise.resolve();
  const run = (step: () => Promise<unknown>) => {
    queue = queue.then(step).catch(() => undefined);
  };
  let ownLevel: number | null = null;
  const brighten = async () => {
    if (ownLevel !== null) return;
    ownLevel = (await ScreenBrightness.getBrightness()).brightness;
    await ScreenBrightness.setBrightness({ brightness: 1 });
  };
  const restore = async () => {
    if (ownLevel === null) return;
    const level = ownLevel;
    ownLevel = null;
    await ScreenBrightness.setBrightness({ brightness: level });
  };
  let held = false;
  let listener: ReturnType<typeof App.addListener> | null = null;
  return {
    holdAwakeAndBright: heldWhileAny(
      () => {
        held = true;
        run(() => KeepAwake.keepAwake());
        run(brighten);
        listener = App.addListener('appStateChange', ({ isActive }) => {
          // The listener is removed asynchronously: an event in between must not brighten again.
          if (held) run(isActive ? brighten : restore);
        });
      },
      () => {
        held = false;
        void listener?.then((h) => h.remove());
        listener = null;
        run(restore);
        run(() => KeepAwake.allowSleep());
      },
    ),
  };
}

/**
 * In the browser: the Screen Wake Lock API where it exists (nothing where it does not, or where the
 * browser refuses). The browser drops the lock whenever the page is hidden, so it is asked for again
 * each time the page is visible while held. Brightness is not the web's to change.
 */
function webDisplay(): DisplayPort {
  let held = false;
  let lock: WakeLockSentinel | null = null;
  let requesting = false;
  const acquire = () => {
    const wakeLock = (navigator as { wakeLock?: WakeLock }).wakeLock;
    if (!held || requesting || (lock && !lock.released)) return;
    if (!wakeLock || document.visibilityState !== 'visible') return;
    requesting = true;
    Promise.resolve()
      .then(() => wakeLock.request('screen'))
      .then(
        (sentinel) => {
          requesting = false;
          // Released while the request was on its way: the lock is not wanted any more.
          if (held) lock = sentinel;
          else void sentinel.release().catch(() => undefined);
        },
        () => {
          requesting = false;
        },
      );
  };
  const onVisibility = () => acquire();
  return {
    holdAwakeAndBright: heldWhileAny(
      () => {
        held = true;
        document.addEventListener('visibilitychange', onVisibility);
        acquire();
      },
      () => {
        held = false;
        document.removeEventListener('visibilitychange', onVisibility);
        const released = lock;
        lock = null;
        void released?.release().catch(() => undefined);
      },
    ),
  };
}

/**
 * Whether the page's site answers at all, asked before the page is shown, so a site that cannot be
 * reached is said in the app's own words rather than by an error page. The answer is not read (the
 * site is another one), only whether there is one, within 5 s.
 */
async function siteAnswers(url: URL): Promise<void> {
  await fetch(url.href, {
    method: 'HEAD',
    mode: 'no-cors',
    credentials: 'omit',
    cache: 'no-store',
    referrerPolicy: 'no-referrer',
    signal: AbortSignal.timeout(5000),
  });
}

/**
 * On the phones: the in-app browser plugin's native web view, a top-level page with first-party
 * cookies that no framing rule applies to. It reports each page it has shown and its closing; the
 * device's back button closes it (it does not step back through the page's history), as the
 * screen's back arrow would. One view at a time: opening another closes the one before.
 */
function nativePageView(): PageViewPort {
  let current: (() => void) | null = null;
  return {
    kind: 'view',
    canOpenUnasked: () => true,
    open: async (url, events, texts) => {
      await siteAnswers(url);
      current?.();
      let open = true;
      const handles = [
        InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
          if (open && typeof data?.url === 'string') events.navigated(data.url);
        }),
        InAppBrowser.addListener('browserClosed', () => {
          if (!open) return;
          stop();
          events.left();
        }),
      ];
      const stop = () => {
        open = false;
        if (current === stop) current = null;
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      };
      current = stop;
      try {
        await InAppBrowser.openInWebView({
          url: url.href,
          options: {
            ...DefaultWebViewOptions,
            showURL: true,
            showToolbar: true,
            toolbarPosition: ToolbarPosition.TOP,
            showNavigationButtons: true,
            closeButtonText: texts.close,
            clearCache: false,
            clearSessionCache: false,
            mediaPlaybackRequiresUserAction: true,
            android: { ...DefaultWebViewOptions.android, hardwareBack: false },
          },
        });
      } catch (error) {
        stop();
        throw error;
      }
      return {
        close: () => {
          if (!open) return;
          stop();
          void InAppBrowser.close().catch(() => undefined);
        },
      };
    },
  };
}

/**
 * In the browser: a new tab (or window) with no access to the app, opened like a link the passenger
 * taps. The app hears nothing from it; it learns that the passenger is back when its own window,
 * left for the page, is shown or focused again.
 */
function webPageView(): PageViewPort {
  return {
    kind: 'window',
    canOpenUnasked: () =>
      (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive ?? false,
    open: async (url, events) => {
      await siteAnswers(url);
      let away = false;
      const onAway = () => {
        if (document.visibilityState === 'hidden' || !document.hasFocus()) away = true;
      };
      const onBack = () => {
        if (!away || document.visibilityState !== 'visible') return;
        away = false;
        events.left();
      };
      document.addEventListener('visibilitychange', onAway);
      window.addEventListener('blur', onAway);
      document.addEventListener('visibilitychange', onBack);
      window.addEventListener('focus', onBack);
      // No handle comes back (noopener): the page can neither reach nor navigate the app.
      window.open(url.href, '_blank', 'noopener,noreferrer');
      return {
        close: () => {
          document.removeEventListener('visibilitychange', onAway);
          window.removeEventListener('blur', onAway);
          document.removeEventListener('visibilitychange', onBack);
          window.removeEventListener('focus', onBack);
        },
      };
    },
  };
}

/** The link put on the clipboard, where the page may write to it. */
async function copyLink(url: string): Promise<ShareOutcome> {
  try {
    if (!navigator.clipboard) return 'unavailable';
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}

// Both phone shells reject a share sheet closed without a choice with this message and no code.
const SHEET_CLOSED = 'Share canceled';

/**
 * On the phones: the system's share sheet. A sheet that fails for another reason (no app to take
 * the link, a sheet already shown) leaves the clipboard, so the passenger still has the link.
 */
function nativeShare(): SharePort {
  return {
    shareLink: async ({ title, url }) => {
      try {
        // No text beside the address: iOS would hand both on, and Android puts the text first.
        await Share.share({ title, url, dialogTitle: title });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.message === SHEET_CLOSED) return 'cancelled';
        return copyLink(url);
      }
    },
  };
}

/** In the browser: the Web Share API where it takes the link, the clipboard otherwise. */
function webShare(): SharePort {
  return {
    shareLink: async ({ title, url }) => {
      const data = { title, url };
      if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (error) {
          // An AbortError is the passenger closing the sheet; any other refusal (no tap to allow
          // it, a policy of the page's frame, a failed hand-over) leaves the clipboard.
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        }
      }
      return copyLink(url);
    },
  };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * On the phones: the notification plugin schedules each notice with the system, which shows it at
 * its time whether the app runs or not, and puts the schedule back after a restart of the phone.
 */
function nativeReminders(): RemindersPort {
  // The channel is made once per run, before the first notice is put on it.
  let channel: Promise<unknown> | null = null;
  return {
    reach: 'closed',
    schedule: async (notice) => {
      try {
        channel ??= LocalNotifications.createChannel({ ...REMINDER_CHANNEL }).catch(() => undefined);
        await channel;
        await LocalNotifications.schedule({
          notifications: [
            {
              id: notice.id,
              title: notice.title,
              body: notice.body,
              channelId: REMINDER_CHANNEL.id,
              smallIcon: NEWS_NOTIFICATION.smallIcon,
              // Doze would otherwise hold a reminder back until the phone wakes up.
              schedule: { at: new Date(notice.at), allowWhileIdle: true },
              extra: { ...notice.data },
            },
          ],
        });
        return true;
      } catch {
        return false;
      }
    },
    cancel: async (ids) => {
      if (ids.length === 0) return;
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) }).catch(() => undefined);
    },
    pending: async () => {
      try {
        return (await LocalNotifications.getPending()).notifications.map((n) => n.id);
      } catch {
        return [];
      }
    },
    onTap: (listener) => {
      // The plugin keeps the tap that started the app until a listener is there to take it.
      let registered = true;
      const handle = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const extra: unknown = action.notification.extra;
        if (registered && isRecord(extra)) listener(extra);
      });
      return () => {
        registered = false;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

/** The longest wait a browser's timer takes (about 24.8 days): a later notice waits in steps. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;
/** A notice whose moment passed while the page's timers were held back is shown this late, no later. */
const LATE_NOTICE_MS = 2 * 60_000;

/**
 * In the browser: a timer of the page shows each notice with the Notification API, through the
 * service worker where there is one (Android's browsers allow no other way), else from the page. So
 * the notices come only while the app is open; they are scheduled again when it is opened again.
 */
function webReminders(): RemindersPort {
  const supported = 'Notification' in globalThis;
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const listeners = new Set<(data: Readonly<Record<string, unknown>>) => void>();
  const tapped = (data: unknown) => {
    if (isRecord(data)) listeners.forEach((l) => l(data));
  };
  // A tap on a notice the service worker showed comes back from the worker.
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const message = event.data;
    if (isRecord(message) && message.type === REMINDER_TAP_MESSAGE) tapped(message.data);
  });
  const show = async (notice: TimedNotice) => {
    if (Notification.permission !== 'granted') return;
    const icon = `${import.meta.env.BASE_URL}assets/images/icon-192.png`;
    const options: NotificationOptions = {
      body: notice.body,
      tag: `reminder-${notice.id}`,
      data: { [REMINDER_DATA_KEY]: { ...notice.data } },
      icon,
      badge: icon,
    };
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) {
        await registration.showNotification(notice.title, options);
        return;
      }
    } catch {
      // No worker to show it: the page shows it itself.
    }
    try {
      const shown = new Notification(notice.title, options);
      shown.onclick = () => {
        window.focus();
        shown.close();
        tapped(notice.data);
      };
    } catch {
      // A browser that shows no notification from a page: the notice is lost, as the card said it might be.
    }
  };
  const arm = (notice: TimedNotice) => {
    clearTimeout(timers.get(notice.id));
    const wait = notice.at - Date.now();
    if (wait <= 0) {
      timers.delete(notice.id);
      if (wait > -LATE_NOTICE_MS) void show(notice);
      return;
    }
    timers.set(
      notice.id,
      setTimeout(() => arm(notice), Math.min(wait, LONGEST_TIMER_MS)),
    );
  };
  return {
    reach: supported ? 'open' : 'none',
    schedule: async (notice) => {
      if (!supported) return false;
      arm({ ...notice, data: { ...notice.data } });
      return true;
    },
    cancel: async (ids) => {
      for (const id of ids) {
        clearTimeout(timers.get(id));
        timers.delete(id);
      }
    },
    pending: async () => [...timers.keys()],
    onTap: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

function mapPermission(state: string): PermissionState {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

function connectionTypeOf(status: ConnectionStatus, native: boolean): ConnectionType {
  const t = status.connectionType;
  if (['wifi', 'cellular', 'none'].includes(t)) return t as ConnectionType;
  // Browsers without the Network Information API (Safari, Firefox) tell only whether they are
  // online; the web form then counts an online browser as connected, as Chromium's answer does.
  if (!native && status.connected) return 'wifi';
  return 'unknown';
}

/** The connection of the moment, and its changes until the listener is unregistered. */
function deviceConnectivity(native: boolean): Platform['connectivity'] {
  return {
    connectionType: async () => connectionTypeOf(await Network.getStatus(), native),
    onChange: (listener) => {
      // The plugin lets go of a listener only later: none is heard once unregistered.
      let registered = true;
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (registered) listener(connectionTypeOf(status, native));
      });
      return () => {
        registered = false;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

/** Opens a vetted address outside the app. */
function deviceLauncher(): Platform['launcher'] {
  return {
    // An anchor click works for every vetted scheme: web pages open in a new browsing context
    // without access to the app, tel:/mailto: go to the system's handler, on the web and in the
    // native web view alike.
    open: async (url) => {
      const a = document.createElement('a');
      a.href = url.href;
      if (url.protocol === 'https:' || url.protocol === 'http:') {
        a.target = '_blank';
        a.rel = 'noopener noreferrer';
      }
      a.click();
    },
  };
}

/** The ticket files, in the app's private data directory. */
function deviceFiles(): Platform['files'] {
  return {
    writeBase64: async (path, base64) => {
      try {
        await Filesystem.writeFile({ path, data: base64, directory: Directory.Data, recursive: true });
        return 'written';
      } catch (error) {
        if (isNoSpace(error)) return 'no-space';
        throw error;
      }
    },
    readBase64: async (path) => {
      const r = await Filesystem.readFile({ path, directory: Directory.Data });
      if (typeof r.data === 'string') return r.data;
      const bytes = new Uint8Array(await r.data.arrayBuffer());
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    exists: async (path) => {
      try {
        await Filesystem.stat({ path, directory: Directory.Data });
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** The permission to notify: the plugin's on the phones, the browser's on the web. */
function deviceNotifications(native: boolean): Platform['notifications'] {
  return native
    ? {
        permission: async () => mapPermission((await LocalNotifications.checkPermissions()).display),
        requestPermission: async () => mapPermission((await LocalNotifications.requestPermissions()).display),
      }
    : {
        permission: async () =>
          'Notification' in globalThis ? mapPermission(Notification.permission) : 'denied',
        requestPermission: async () =>
          'Notification' in globalThis ? mapPermission(await Notification.requestPermission()) : 'denied',
      };
}

/** The daily news check: the native runner's channel, or the service worker's periodic sync. */
function deviceBackground(native: boolean): Platform['background'] {
  return {
    registerDailyCheck: async () => {
      if (native) {
        // The runner is declared in capacitor.config.ts and schedules itself; it can only post on a
        // channel that exists, so the app creates it (creating an existing channel changes nothing).
        const { channel } = NEWS_NOTIFICATION;
        await LocalNotifications.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: channel.importance,
        }).catch(() => undefined);
        return true;
      }
      // `ready` waits for ever where no worker was registered (it failed, or was never started).
      const sw = navigator.serviceWorker;
      const reg = (await sw?.getRegistration()) ? await sw.ready : undefined;
      const periodic = (
        reg as unknown as { periodicSync?: { register(tag: string, o: object): Promise<void> } }
      )?.periodicSync;
      if (!periodic) return false;
      await periodic.register(NEWS_CHECK_TAG, { minInterval: 24 * 60 * 60 * 1000 });
      return true;
    },
  };
}

/** The app's name and version, and its returns to the foreground. */
function deviceAppInfo(native: boolean): Platform['appInfo'] {
  return {
    info: async () => {
      if (!native) return { name: 'Velmora', version: __APP_VERSION__, build: __APP_VERSION__ };
      const i = await App.getInfo();
      return { name: i.name, version: i.version, build: i.build };
    },
    onResume: (listener) => {
      if (native) {
        const handle = App.addListener('appStateChange', (s) => {
          if (s.isActive) listener();
        });
        return () => void handle.then((h) => h.remove());
      }
      const onVisibility = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    },
  };
}

/** Orientation, status bar and text size, each where the platform needs it. */
function deviceSettings(native: boolean): Platform['device'] {
  return {
    // On the phones the projects declare both portrait orientations (Android sensorPortrait, iOS
    // portrait and upside down): the plugin's lock would narrow that to upright only. The web's
    // 'portrait' lock means either way up.
    lockPortrait: async () => {
      if (native) return;
      await ScreenOrientation.lock({ orientation: 'portrait' });
    },
    transparentStatusBar: async () => {
      if (!native) return;
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Light });
    },
    // Android's web view scales texts with the system font size; the web's own scaling is held by
    // the stylesheet (text-size-adjust).
    fixTextSize: async () => {
      if (!native) return;
      await TextZoom.set({ value: 1 });
    },
  };
}

export function capacitorPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    native,
    preferences,
    secureStore,
    connectivity: deviceConnectivity(native),
    launcher: deviceLauncher(),
    pageView: native ? nativePageView() : webPageView(),
    files: deviceFiles(),
    notifications: deviceNotifications(native),
    reminders: native ? nativeReminders() : webReminders(),
    background: deviceBackground(native),
    appInfo: deviceAppInfo(native),
    device: deviceSettings(native),
    display: native ? nativeDisplay() : webDisplay(),
    share: native ? nativeShare() : webShare(),
    clock: { now: () => Date.now() },
  };
}
