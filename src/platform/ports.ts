// The device capabilities the app uses, each as a small port. Product code reaches the device only
// through these, so tests can run every screen against the in-memory platform.

export interface PreferencesPort {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Holds secrets (the session token); the OS keychain/keystore on native. */
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every secret, also those an earlier installation of the app left in the store. */
  clear(): Promise<void>;
}

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

interface ConnectivityPort {
  connectionType(): Promise<ConnectionType>;
  /** Calls `listener` with the new type each time the connection changes; returns the unregistration. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

/** Hands an already vetted address to the system (browser, dialler, mail app). */
interface LauncherPort {
  open(url: URL): Promise<void>;
}

/** App-private file storage. Paths are relative to the app's data directory. */
interface FilesPort {
  /**
   * Writes the file, replacing an earlier one. 'no-space' when the device has no room for it (the
   * write is refused); any other failure rejects.
   */
  writeBase64(path: string, base64: string): Promise<'written' | 'no-space'>;
  readBase64(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
}

export type PermissionState = 'granted' | 'denied' | 'prompt';

interface NotificationsPort {
  permission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
}

/**
 * A notification the device shows at a moment given in advance. `id` is a positive 31-bit number,
 * the same for the same reminder, so scheduling again replaces it; `data` comes back on a tap.
 */
export interface TimedNotice {
  id: number;
  /** The moment to show it, in milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
  data: Readonly<Record<string, string>>;
}

/**
 * How far the device keeps a promise to show a notice at its time: 'closed' — the system shows it
 * with the app closed and after a restart (the phones); 'open' — only while the app is open (a
 * browser); 'none' — it cannot show notifications at all.
 */
export type NoticeReach = 'closed' | 'open' | 'none';

export interface RemindersPort {
  readonly reach: NoticeReach;
  /** Schedules a notice (replacing one of the same id); false when the device would not take it. */
  schedule(notice: TimedNotice): Promise<boolean>;
  /** Takes the notices of these ids off the schedule; ids not scheduled are no error. */
  cancel(ids: readonly number[]): Promise<void>;
  /** The ids of the notices still to be shown. */
  pending(): Promise<number[]>;
  /**
   * Calls `listener` with the notice's data each time the passenger taps one, including the tap that
   * started the app; returns the unregistration.
   */
  onTap(listener: (data: Readonly<Record<string, unknown>>) => void): () => void;
}

interface BackgroundPort {
  /** Registers the once-a-day news check; resolves false when the device offers no scheduler. */
  registerDailyCheck(): Promise<boolean>;
}

interface AppInfo {
  name: string;
  version: string;
  build: string;
}

interface AppInfoPort {
  info(): Promise<AppInfo>;
  /** Calls `listener` each time the app returns to the foreground; returns the unregistration. */
  onResume(listener: () => void): () => void;
}

interface DevicePort {
  /** Keeps the screen in portrait, upright or upside down. */
  lockPortrait(): Promise<void>;
  transparentStatusBar(): Promise<void>;
  /** Texts keep their designed sizes whatever the system's text scaling. */
  fixTextSize(): Promise<void>;
}

export interface DisplayPort {
  /**
   * Keeps the screen on and, on the phones, at full brightness (the passenger's own level is back
   * while the app is in the background) until the returned release is called; releasing twice is
   * harmless. Holds may overlap: the screen is held until the last one is released.
   */
  holdAwakeAndBright(): () => void;
}

/** A link to hand on: what the share sheet shows as its subject, and the address itself. */
export interface SharedLink {
  title: string;
  url: string;
}

/**
 * 'shared': the system's share sheet took the link; 'copied': there was no sheet (or it failed) and
 * the link is on the clipboard; 'cancelled': the passenger closed the sheet; 'unavailable': neither
 * a sheet nor the clipboard could take it.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

export interface SharePort {
  shareLink(link: SharedLink): Promise<ShareOutcome>;
}

/** What an open page view tells the screen that opened it. */
export interface PageViewEvents {
  /** The view shows a page at this address (the phones' view reports each one; the web cannot). */
  navigated(url: string): void;
  /** The passenger left the page: closed the view, or came back to the app's own window. */
  left(): void;
}

export interface PageView {
  /** Stops hearing the view; on the phones also closes it. Calling it twice is harmless. */
  close(): void;
}

/**
 * Shows another site's page as a top-level page with its own first-party cookies: on the phones a
 * native web view over the app, on the web a browsing context of its own (a new tab or window).
 */
export interface PageViewPort {
  /** 'view': a web view over the app that reports its addresses; 'window': another browsing context. */
  readonly kind: 'view' | 'window';
  /** Whether a page may be opened now with no further tap (a browser opens windows only on one). */
  canOpenUnasked(): boolean;
  /** Opens `url`; rejects when the page view cannot be opened. */
  open(url: URL, events: PageViewEvents, texts: { close: string }): Promise<PageView>;
}

interface ClockPort {
  now(): number;
}

export interface Platform {
  native: boolean;
  preferences: PreferencesPort;
  secureStore: SecureStorePort;
  connectivity: ConnectivityPort;
  launcher: LauncherPort;
  pageView: PageViewPort;
  files: FilesPort;
  notifications: NotificationsPort;
  reminders: RemindersPort;
  background: BackgroundPort;
  appInfo: AppInfoPort;
  device: DevicePort;
  display: DisplayPort;
  share: SharePort;
  clock: ClockPort;
}
