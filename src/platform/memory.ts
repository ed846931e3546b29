import { heldWhileAny } from './holds';
import type {
  ConnectionType,
  NoticeReach,
  PageViewEvents,
  PermissionState,
  Platform,
  SharedLink,
  TimedNotice,
} from './ports';

/** A page the in-memory page view was asked to open, and what the test makes the view report. */
export interface OpenedPage {
  url: string;
  events: PageViewEvents;
  /** Whether the screen closed the view (or stopped hearing it). */
  closed: boolean;
}

/** What a test can set and observe on the in-memory platform. */
export interface MemoryPlatform extends Platform {
  store: Map<string, string>;
  secrets: Map<string, string>;
  fileStore: Map<string, string>;
  /** Whether the device has room for another file; when full, writes are refused. */
  fileSpace: 'room' | 'full';
  launched: string[];
  /** Pages opened in the page view, in order. */
  pages: OpenedPage[];
  /** How the page view opens pages, whether it may open one without a tap, and whether it fails. */
  pageViewKind: 'view' | 'window';
  pageViewUnasked: boolean;
  pageViewFails: boolean;
  connection: ConnectionType;
  notificationPermission: PermissionState;
  /** What the passenger answers when asked for notifications. */
  notificationAnswer: 'granted' | 'denied';
  time: number | null;
  /** Whether some screen holds the display awake and bright at the moment. */
  screenHeld: boolean;
  /** What the system's share sheet does with a link: takes it, is closed, or is not there. */
  shareSheet: 'accept' | 'close' | 'none';
  /** Links the share sheet was opened with, in order. */
  sheetLinks: SharedLink[];
  /** The text last put on the clipboard, and whether the page may write to it. */
  clipboard: string | null;
  clipboardWritable: boolean;
  /** How the device shows reminders (set before the platform is used), and what it has scheduled. */
  noticeReach: NoticeReach;
  scheduled: Map<number, TimedNotice>;
  /** Whether the device takes a notice to schedule. */
  schedulingWorks: boolean;
  /** The passenger taps the notice of `id`, as shown at its time; it leaves the schedule. */
  tapNotice(id: number): void;
  resume(): void;
  /** The device's connection changes to `type`; listeners hear of it. */
  setConnection(type: ConnectionType): void;
}

export function memoryPlatform(
  init: Partial<Pick<MemoryPlatform, 'connection' | 'time'>> = {},
): MemoryPlatform {
  const resumeListeners = new Set<() => void>();
  const connectionListeners = new Set<(type: ConnectionType) => void>();
  const tapListeners = new Set<(data: Readonly<Record<string, unknown>>) => void>();
  const p: MemoryPlatform = {
    native: false,
    store: new Map(),
    secrets: new Map(),
    fileStore: new Map(),
    fileSpace: 'room',
    launched: [],
    pages: [],
    pageViewKind: 'window',
    pageViewUnasked: true,
    pageViewFails: false,
    connection: init.connection ?? 'wifi',
    notificationPermission: 'prompt',
    notificationAnswer: 'granted',
    time: init.time ?? null,
    screenHeld: false,
    shareSheet: 'accept',
    sheetLinks: [],
    clipboard: null,
    clipboardWritable: true,
    noticeReach: 'closed',
    scheduled: new Map(),
    schedulingWorks: true,
    tapNotice: (id) => {
      const notice = p.scheduled.get(id);
      if (!notice) throw new Error(`no notice ${id} is scheduled`);
      p.scheduled.delete(id);
      tapListeners.forEach((l) => l(notice.data));
    },
    resume: () => resumeListeners.forEach((l) => l()),
    setConnection: (type) => {
      p.connection = type;
      connectionListeners.forEach((l) => l(type));
    },
    preferences: {
      keys: async () => [...p.store.keys()],
      get: async (k) => p.store.get(k) ?? null,
      set: async (k, v) => void p.store.set(k, v),
      remove: async (k) => void p.store.delete(k),
    },
    secureStore: {
      get: async (k) => p.secrets.get(k) ?? null,
      set: async (k, v) => void p.secrets.set(k, v),
      remove: async (k) => void p.secrets.delete(k),
      clear: async () => p.secrets.clear(),
    },
    connectivity: {
      connectionType: async () => p.connection,
      onChange: (l) => {
        connectionListeners.add(l);
        return () => void connectionListeners.delete(l);
      },
    },
    launcher: { open: async (url) => void p.launched.push(url.href) },
    pageView: {
      get kind() {
        return p.pageViewKind;
      },
      canOpenUnasked: () => p.pageViewUnasked,
      open: async (url, events) => {
        if (p.pageViewFails) throw new Error('the page view could not be opened');
        const opened: OpenedPage = { url: url.href, events, closed: false };
        p.pages.push(opened);
        return { close: () => void (opened.closed = true) };
      },
    },
    files: {
      writeBase64: async (path, data) => {
        if (p.fileSpace === 'full') return 'no-space';
        p.fileStore.set(path, data);
        return 'written';
      },
      readBase64: async (path) => {
        const v = p.fileStore.get(path);
        if (v === undefined) throw new Error('File does not exist');
        return v;
      },
      exists: async (path) => p.fileStore.has(path),
    },
    notifications: {
      permission: async () => p.notificationPermission,
      requestPermission: async () => {
        if (p.notificationPermission === 'prompt') p.notificationPermission = p.notificationAnswer;
        return p.notificationPermission;
      },
    },
    reminders: {
      get reach() {
        return p.noticeReach;
      },
      schedule: async (notice) => {
        if (!p.schedulingWorks) return false;
        p.scheduled.set(notice.id, { ...notice, data: { ...notice.data } });
        return true;
      },
      cancel: async (ids) => ids.forEach((id) => p.scheduled.delete(id)),
      pending: async () => [...p.scheduled.keys()],
      onTap: (l) => {
        tapListeners.add(l);
        return () => void tapListeners.delete(l);
      },
    },
    background: { registerDailyCheck: async () => false },
    appInfo: {
      info: async () => ({ name: 'Velmora', version: '1.0.0', build: '1' }),
      onResume: (l) => {
        resumeListeners.add(l);
        return () => resumeListeners.delete(l);
      },
    },
    device: {
      lockPortrait: async () => {},
      transparentStatusBar: async () => {},
      fixTextSize: async () => {},
    },
    display: {
      holdAwakeAndBright: heldWhileAny(
        () => void (p.screenHeld = true),
        () => void (p.screenHeld = false),
      ),
    },
    share: {
      shareLink: async (link) => {
        if (p.shareSheet !== 'none') {
          p.sheetLinks.push({ ...link });
          return p.shareSheet === 'accept' ? 'shared' : 'cancelled';
        }
        if (!p.clipboardWritable) return 'unavailable';
        p.clipboard = link.url;
        return 'copied';
      },
    },
    clock: { now: () => p.time ?? Date.now() },
  };
  return p;
}
