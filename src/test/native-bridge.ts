// A stand-in for the native side of the Capacitor bridge, as the Android shell presents it to the web
// view: the platform reads as native, and every plugin call goes to `nativePromise` or
// `nativeCallback`, where this double records it and answers from a small model of the device
// (preferences, keychain, app-private files, connection, app state, screen, share sheet).
//
// Import it before anything that loads @capacitor/core: Capacitor reads the bridge once, when its
// module is evaluated.

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

type Answer = (options: Record<string, unknown>) => unknown;

const promiseMethods: Record<string, string[]> = {
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
  SecureStorage: [
    'internalGetItem',
    'internalSetItem',
    'internalRemoveItem',
    'internalClearItemsWithPrefix',
    'internalGetPrefixedKeys',
    'setSynchronizeKeychain',
  ],
  Filesystem: ['writeFile', 'readFile', 'stat', 'deleteFile', 'mkdir', 'readdir'],
  Network: ['getStatus'],
  App: ['getInfo'],
  LocalNotifications: [
    'checkPermissions',
    'requestPermissions',
    'createChannel',
    'schedule',
    'cancel',
    'getPending',
  ],
  ScreenOrientation: ['lock', 'unlock', 'orientation'],
  StatusBar: ['setOverlaysWebView', 'setStyle', 'setBackgroundColor'],
  TextZoom: ['set', 'get', 'getPreferred'],
  KeepAwake: ['keepAwake', 'allowSleep', 'isSupported', 'isKeptAwake'],
  ScreenBrightness: ['setBrightness', 'getBrightness'],
  Share: ['share', 'canShare'],
  InAppBrowser: ['openInWebView', 'openInSystemBrowser', 'openInExternalBrowser', 'close'],
  CapacitorBackgroundRunner: ['dispatchEvent', 'checkPermissions', 'requestPermissions'],
};

class Device {
  calls: NativeCall[] = [];
  preferences = new Map<string, string>();
  /** Keychain items under the plugin's prefixed keys. */
  keychain = new Map<string, string>();
  /** App files under "<directory>/<path>". */
  files = new Map<string, string>();
  network = { connected: true, connectionType: 'wifi' };
  notificationPermission = 'prompt';
  /** What the passenger answers the system's question on notifications. */
  permissionAnswer: 'granted' | 'denied' = 'granted';
  /** The notifications the system has on its schedule, by id, as the plugin was handed them. */
  scheduled = new Map<number, Record<string, unknown>>();
  /** The screen: kept on by the app, and its brightness (-1 is Android's "the system's setting"). */
  screen = { keptAwake: false, brightness: 0.4 };
  /**
   * What the share sheet does: the passenger picks an app, closes it (rejected as the phone shells
   * do), or it fails (no app to take the link).
   */
  shareSheet: 'pick' | 'close' | 'fail' = 'pick';
  /** "Plugin.method" names this device does not implement: their calls are refused. */
  unavailable = new Set<string>();
  private listeners = new Map<string, { plugin: string; event: string; callback: (data: unknown) => void }>();
  private nextId = 1;

  reset(): void {
    this.calls = [];
    this.preferences.clear();
    this.keychain.clear();
    this.files.clear();
    this.network = { connected: true, connectionType: 'wifi' };
    this.notificationPermission = 'prompt';
    this.permissionAnswer = 'granted';
    this.scheduled.clear();
    this.screen = { keptAwake: false, brightness: 0.4 };
    this.shareSheet = 'pick';
    this.unavailable.clear();
    this.listeners.clear();
  }

  /** Calls of one plugin (and method), in order, with their options. */
  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
  }

  /** Sends a plugin event to the listeners the web side registered. */
  emit(plugin: string, event: string, data: unknown): void {
    for (const l of this.listeners.values()) if (l.plugin === plugin && l.event === event) l.callback(data);
  }

  /**
   * The passenger taps a scheduled notification, as the system shows it at its time: it leaves the
   * schedule and the plugin tells its listeners.
   */
  tapNotification(id: number): void {
    const notification = this.scheduled.get(id);
    if (!notification) throw new Error(`no notification ${id} is scheduled`);
    this.scheduled.delete(id);
    this.emit('LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification });
  }

  listenerCount(plugin: string, event: string): number {
    return [...this.listeners.values()].filter((l) => l.plugin === plugin && l.event === event).length;
  }

  private missing(what: string): never {
    throw new Error(`${what} does not exist.`);
  }

  private answers(): Record<string, Answer> {
    const text = (o: Record<string, unknown>, k: string) => String(o[k]);
    const file = (o: Record<string, unknown>) => `${text(o, 'directory')}/${text(o, 'path')}`;
    return {
      'Preferences.get': (o) => ({ value: this.preferences.get(text(o, 'key')) ?? null }),
      'Preferences.set': (o) => void this.preferences.set(text(o, 'key'), text(o, 'value')),
      'Preferences.remove': (o) => void this.preferences.delete(text(o, 'key')),
      'Preferences.keys': () => ({ keys: [...this.preferences.keys()] }),
      'SecureStorage.internalGetItem': (o) => ({ data: this.keychain.get(text(o, 'prefixedKey')) ?? null }),
      'SecureStorage.internalSetItem': (o) => void this.keychain.set(text(o, 'prefixedKey'), text(o, 'data')),
      'SecureStorage.internalRemoveItem': (o) => ({ success: this.keychain.delete(text(o, 'prefixedKey')) }),
      'SecureStorage.internalClearItemsWithPrefix': (o) => {
        for (const k of [...this.keychain.keys()])
          if (k.startsWith(text(o, 'prefix'))) this.keychain.delete(k);
      },
      'Filesystem.writeFile': (o) => {
        this.files.set(file(o), text(o, 'data'));
        return { uri: `file:///data/${file(o)}` };
      },
      'Filesystem.readFile': (o) => ({ data: this.files.get(file(o)) ?? this.missing('File') }),
      'Filesystem.stat': (o) => {
        const data = this.files.get(file(o)) ?? this.missing('File');
        return {
          type: 'file',
          size: (data.length * 3) / 4,
          ctime: 0,
          mtime: 0,
          uri: `file:///data/${file(o)}`,
        };
      },
      'Network.getStatus': () => ({ ...this.network }),
      'App.getInfo': () => ({ name: 'Velmora', id: 'it.velmora.app', version: '1.4.0', build: '14' }),
      'KeepAwake.keepAwake': () => void (this.screen.keptAwake = true),
      'KeepAwake.allowSleep': () => void (this.screen.keptAwake = false),
      'ScreenBrightness.getBrightness': () => ({ brightness: this.screen.brightness }),
      'ScreenBrightness.setBrightness': (o) => void (this.screen.brightness = Number(o.brightness)),
      'Share.share': () => {
        if (this.shareSheet === 'close') throw new Error('Share canceled');
        if (this.shareSheet === 'fail') throw new Error('Error sharing item');
        return { activityType: 'com.example.messages' };
      },
      'LocalNotifications.schedule': (o) => {
        const list = o.notifications as Record<string, unknown>[];
        for (const n of list) this.scheduled.set(Number(n.id), n);
        return { notifications: list.map((n) => ({ id: n.id })) };
      },
      'LocalNotifications.cancel': (o) => {
        for (const n of o.notifications as { id: number }[]) this.scheduled.delete(n.id);
      },
      'LocalNotifications.getPending': () => ({
        notifications: [...this.scheduled.values()],
      }),
      'LocalNotifications.checkPermissions': () => ({ display: this.notificationPermission }),
      'LocalNotifications.requestPermissions': () => {
        if (this.notificationPermission === 'prompt') this.notificationPermission = this.permissionAnswer;
        return { display: this.notificationPermission };
      },
    };
  }

  nativePromise = (plugin: string, method: string, options: Record<string, unknown> = {}) => {
    this.calls.push({ plugin, method, options });
    const answer =
      method === 'removeListener'
        ? (o: Record<string, unknown>) => void this.listeners.delete(String(o.callbackId))
        : this.answers()[`${plugin}.${method}`];
    return new Promise((resolve, reject) => {
      try {
        if (this.unavailable.has(`${plugin}.${method}`)) this.missing(`${plugin}.${method}`);
        resolve(answer ? answer(options) : undefined);
      } catch (error) {
        reject(error);
      }
    });
  };

  nativeCallback = (
    plugin: string,
    method: string,
    options: Record<string, unknown>,
    callback: (data: unknown) => void,
  ) => {
    this.calls.push({ plugin, method, options });
    const id = String(this.nextId++);
    if (method === 'addListener')
      this.listeners.set(id, { plugin, event: String(options.eventName), callback });
    return id;
  };
}

export const device = new Device();

const scope = globalThis as Record<string, unknown>;
scope.androidBridge = { postMessage: () => undefined };
scope.Capacitor = {
  PluginHeaders: [
    ...Object.entries(promiseMethods).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
  ],
  nativePromise: device.nativePromise,
  nativeCallback: device.nativeCallback,
};
