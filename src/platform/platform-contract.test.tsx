// One contract for both platforms: the in-memory one every other test runs on, and the device layer
// in its web form (the plugins' browser implementations, in Chromium). Where the two disagree, the
// tests of the rest of the app would prove something the app does not do.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorPlatform } from './capacitor';
import { memoryPlatform } from './memory';
import type { Platform, SharedLink } from './ports';

/**
 * The same three words as shareSheet on the in-memory platform, so memory() can pass them on
 * unchanged.
 */
type SheetAnswer = 'accept' | 'close' | 'none';

/**
 * What a contract test may touch: the platform through its ports, and the world around it through
 * the handles below. web() moves the browser's globals behind them, memory() the fields of the
 * in-memory platform, so one test body runs on both.
 */
interface Subject {
  platform: Platform;
  /** The app comes back to the foreground. */
  resume(): void;
  /** The device loses or regains its connection. */
  setOnline(online: boolean): void;
  /** Whether the screen is being kept on. */
  screenHeld(): boolean;
  /** Sets what the share sheet does with a link and whether the clipboard may be written. */
  offerSharing(sheet: SheetAnswer, clipboardWritable: boolean): void;
  /** Links the share sheet was opened with, and the clipboard's text. */
  shared(): { sheet: SharedLink[]; clipboard: string | null };
}

/**
 * One granted lock. It is an EventTarget because a real sentinel fires 'release' when it is let
 * go, whether the page or the browser did it.
 */
class FakeSentinel extends EventTarget {
  readonly type = 'screen';
  released = false;
  async release(): Promise<void> {
    // setVisible(false) releases every sentinel handed out so far, so one already let go must not
    // fire its event a second time.
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

/**
 * The Screen Wake Lock API as a browser offers it: a lock for each request, granted when `grant`
 * says so (at once unless a test holds it back), every lock dropped while the page is hidden.
 */
function fakeWakeLock() {
  let visibility: DocumentVisibilityState = 'visible';
  // Defined on the document itself, which hides the browser's own getter; configurable, so that a
  // later fake can define it again and afterEach can delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  const fake = {
    requests: [] as string[],
    sentinels: [] as FakeSentinel[],
    // Awaited between the request and its sentinel: a test that puts its own promise here decides
    // when the lock is granted.
    grant: async () => {},
    held: () => fake.sentinels.some((s) => !s.released),
    setVisible(visible: boolean) {
      visibility = visible ? 'visible' : 'hidden';
      // The locks go before the event is fired, so a listener already finds them released.
      // release() has no await in it, so held() is false as soon as setVisible returns.
      if (!visible) for (const s of fake.sentinels) void s.release();
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
  const wakeLock = {
    request: async (type: string) => {
      fake.requests.push(type);
      // The request is recorded before it is refused, so `requests` also shows an ask made while
      // the page was hidden.
      if (visibility !== 'visible') throw new DOMException('The page is not visible.', 'NotAllowedError');
      await fake.grant();
      const sentinel = new FakeSentinel();
      fake.sentinels.push(sentinel);
      return sentinel;
    },
  };
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: wakeLock });
  return fake;
}

/**
 * The Web Share API and the clipboard as a browser offers them: a sheet that takes the link, is
 * closed by the passenger (an AbortError) or is not there, and a clipboard that may refuse.
 */
function fakeSharing() {
  const fake = {
    sheet: 'accept' as SheetAnswer,
    writable: true,
    links: [] as SharedLink[],
    clipboard: null as string | null,
    canShare: (_data: ShareData) => true,
    share: async (data: ShareData) => {
      // Recorded before the sheet answers: a share the passenger cancels still counts as a sheet
      // opened, as it does in the in-memory platform.
      fake.links.push({ title: data.title ?? '', url: data.url ?? '' });
      if (fake.sheet === 'close') throw new DOMException('Share canceled.', 'AbortError');
    },
  };
  // A getter rather than a fixed value, so the property follows a later change of `sheet`; with
  // 'none' it reads undefined, as in a browser without the API.
  const offered = <T,>(value: T) => ({
    configurable: true,
    get: () => (fake.sheet === 'none' ? undefined : value),
  });
  // The arrow looks up fake.share at the time of the call, so a test can replace the method after
  // the platform has been made. canShare below works the same way.
  Object.defineProperty(
    navigator,
    'share',
    offered((data: ShareData) => fake.share(data)),
  );
  Object.defineProperty(
    navigator,
    'canShare',
    offered((data: ShareData) => fake.canShare(data)),
  );
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (text: string) => {
        if (!fake.writable) throw new DOMException('Write permission denied.', 'NotAllowedError');
        fake.clipboard = text;
      },
    },
  });
  return fake;
}

/**
 * Both fakes are in place before capacitorPlatform() runs, so whatever it looks up while being
 * made is already the fake.
 */
const web = (): Subject => {
  const wakeLock = fakeWakeLock();
  const sharing = fakeSharing();
  return {
    platform: capacitorPlatform(),
    // The fake page is still 'visible', so this event alone stands for coming back to the
    // foreground.
    resume: () => document.dispatchEvent(new Event('visibilitychange')),
    setOnline: (online) => {
      // The property changes before the event is fired, so a listener that reads it on the event
      // sees the new state.
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
      window.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
    screenHeld: wakeLock.held,
    // Writes into the object the fake's getters and methods read, so it takes effect on a platform
    // already made.
    offerSharing: (sheet, writable) => Object.assign(sharing, { sheet, writable }),
    shared: () => ({ sheet: sharing.links, clipboard: sharing.clipboard }),
  };
};

const memory = (): Subject => {
  const p = memoryPlatform();
  return {
    platform: p,
    resume: () => p.resume(),
    // setConnection changes the type and tells the listeners in one step, as the property and the
    // event do together in web().
    setOnline: (online) => p.setConnection(online ? 'wifi' : 'none'),
    screenHeld: () => p.screenHeld,
    offerSharing: (sheet, writable) => Object.assign(p, { shareSheet: sheet, clipboardWritable: writable }),
    shared: () => ({ sheet: p.sheetLinks, clipboard: p.clipboard }),
  };
};

// The fakes are own properties of navigator and document, and deleting them uncovers the browser's
// getters again. This needs them to be configurable, or the delete would throw; deleting one that
// a test never set is no error.
afterEach(() => {
  // Back to the browser's own answers.
  delete (navigator as { onLine?: boolean }).onLine;
  delete (navigator as { connection?: unknown }).connection;
  delete (navigator as { wakeLock?: unknown }).wakeLock;
  delete (document as { visibilityState?: unknown }).visibilityState;
  for (const key of ['share', 'canShare', 'clipboard'])
    delete (navigator as unknown as Record<string, unknown>)[key];
});

// Storage of the web form lasts across tests: every test uses names of its own.
const unique = () => crypto.randomUUID().slice(0, 8);

// `make` is handed over uncalled and each test calls it for itself, so no platform, listener or
// hold passes from one test to the next.
describe.each([
  { name: 'in-memory', make: memory },
  { name: 'web device', make: web },
])('the $name platform', ({ make }) => {
  describe('files', () => {
    it('a missing file does not exist and reading it fails', async () => {
      const { files } = make().platform;
      const path = `tickets/Ticket-${unique()}.pdf`;
      expect(await files.exists(path)).toBe(false);
      await expect(files.readBase64(path)).rejects.toThrow();
    });

    it('a file written into a folder not made yet exists and reads back; a second write replaces it', async () => {
      const { files } = make().platform;
      const path = `tickets/Ticket-${unique()}.pdf`;
      expect(await files.writeBase64(path, btoa('first'))).toBe('written');
      expect(await files.exists(path)).toBe(true);
      expect(await files.readBase64(path)).toBe(btoa('first'));
      await files.writeBase64(path, btoa('second version'));
      expect(atob(await files.readBase64(path))).toBe('second version');
    });
  });

  describe('preferences and secure store', () => {
    // Both ports offer get, set and remove, so one body serves either; `keys` is used on the
    // preferences alone and has its own test below.
    it.each(['preferences', 'secureStore'] as const)(
      'the %s give null for a missing key and forget a removed one',
      async (port) => {
        const store = make().platform[port];
        const key = `k-${unique()}`;
        expect(await store.get(key)).toBeNull();
        await store.remove(key); // removing what is not there is no error
        await store.set(key, 'v');
        expect(await store.get(key)).toBe('v');
        await store.remove(key);
        expect(await store.get(key)).toBeNull();
      },
    );

    it('the preferences list the keys they hold', async () => {
      const { preferences } = make().platform;
      const key = `k-${unique()}`;
      await preferences.set(key, '');
      expect(await preferences.keys()).toContain(key);
      expect(await preferences.get(key)).toBe('');
      await preferences.remove(key);
      expect(await preferences.keys()).not.toContain(key);
    });
  });

  describe('connectivity', () => {
    it.each([
      { online: true, connected: true },
      { online: false, connected: false },
    ])('online $online: connected $connected', async ({ online, connected }) => {
      const subject = make();
      subject.setOnline(online);
      const type = await subject.platform.connectivity.connectionType();
      // Online, either type will do, since Chromium's own navigator.connection may have its say in
      // the web form. Offline leaves no such room: the next line wants exactly 'none'.
      expect(['wifi', 'cellular'].includes(type)).toBe(connected);
      if (!online) expect(type).toBe('none');
    });

    it('each change reaches a listener until it unregisters, and unregistering twice is harmless', async () => {
      const subject = make();
      const heard: string[] = [];
      const unregister = subject.platform.connectivity.onChange((type) => heard.push(type));
      // The web form's plugin code loads on its first use: changes count once it listens.
      await vi.waitFor(() => {
        // Goes offline again on every try, because an event fired before the plugin listens is
        // lost. `heard` may therefore hold several entries, and only its last one is compared.
        subject.setOnline(false);
        expect(heard.at(-1)).toBe('none');
      });
      subject.setOnline(true);
      await vi.waitFor(() => expect(['wifi', 'cellular']).toContain(heard.at(-1)));
      unregister();
      unregister();
      // Counted after unregistering, since the number of entries up to here depends on how many
      // tries the wait above took.
      const count = heard.length;
      subject.setOnline(false);
      // Shows that the change did take hold, and by awaiting gives a notification still under way
      // the chance to arrive before the count is compared.
      expect(await subject.platform.connectivity.connectionType()).toBe('none');
      expect(heard).toHaveLength(count);
    });
  });

  describe('returning to the foreground', () => {
    it('reaches each listener until it unsubscribes, and unsubscribing twice is harmless', async () => {
      const subject = make();
      const first = vi.fn();
      const second = vi.fn();
      const offFirst = subject.platform.appInfo.onResume(first);
      const offSecond = subject.platform.appInfo.onResume(second);
      subject.resume();
      offFirst();
      offFirst();
      subject.resume();
      // The first listener heard one resume and the second heard two. Had the repeated offFirst()
      // removed a listener other than its own, the second number would be 1.
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
      offSecond();
      subject.resume();
      expect(second).toHaveBeenCalledTimes(2);
    });
  });

  describe('the screen kept on', () => {
    it('from the first hold until the last release; a second release of one hold changes nothing', async () => {
      const subject = make();
      const { display } = subject.platform;
      const first = display.holdAwakeAndBright();
      // The web form gets its lock through a promise, so the state is polled; the in-memory one
      // has it set at once.
      await expect.poll(subject.screenHeld).toBe(true);
      const second = display.holdAwakeAndBright();
      first();
      // Two holds are open before the first release, which leaves one. If this repeat counted as
      // well, none would be left and the screen would be let go while `second` still needs it.
      first();
      expect(subject.screenHeld()).toBe(true);
      second();
      await expect.poll(subject.screenHeld).toBe(false);
      // After the last release a new hold has to start from the beginning, so a count that had
      // slipped below zero would show here.
      const third = display.holdAwakeAndBright();
      await expect.poll(subject.screenHeld).toBe(true);
      third();
      await expect.poll(subject.screenHeld).toBe(false);
    });
  });

  describe('sharing a link', () => {
    const link = { title: 'Orari offline', url: 'https://app.velmora.example/main?tab=realtime&from=1&to=2' };

    it.each([
      { sheet: 'accept', writable: true, outcome: 'shared', onSheet: true, copied: null },
      { sheet: 'close', writable: true, outcome: 'cancelled', onSheet: true, copied: null },
      { sheet: 'none', writable: true, outcome: 'copied', onSheet: false, copied: link.url },
      { sheet: 'none', writable: false, outcome: 'unavailable', onSheet: false, copied: null },
    ] as const)(
      'share sheet $sheet, clipboard writable $writable: $outcome',
      async ({ sheet, writable, outcome, onSheet, copied }) => {
        const subject = make();
        // Set after the platform is made, so both forms must look at the sheet and the clipboard
        // when a link is shared, not when they are built.
        subject.offerSharing(sheet, writable);
        expect(await subject.platform.share.shareLink(link)).toBe(outcome);
        // A closed sheet is never followed by a copy the passenger did not ask for.
        expect(subject.shared()).toEqual({ sheet: onSheet ? [link] : [], clipboard: copied });
      },
    );
  });

  describe('reminders', () => {
    // An hour ahead, so that no notice comes due and leaves the pending ones by itself while the
    // test runs.
    const notice = (id: number) => ({
      id,
      at: Date.now() + 3_600_000,
      title: 'Il tuo treno parte tra 10 min',
      body: 'Treno 3303 da Velmora Centrale alle 08:34',
      data: { trainId: '3303' },
    });

    it('a scheduled notice is pending until cancelled; scheduling its id again replaces it', async () => {
      const { reminders } = make().platform;
      expect(await reminders.schedule(notice(41))).toBe(true);
      expect(await reminders.schedule(notice(42))).toBe(true);
      // Id 41 comes a second time with another title, so the pending ids must stay two, 41 and 42,
      // and not become three.
      expect(await reminders.schedule({ ...notice(41), title: 'changed' })).toBe(true);
      // Sorted because the order is no part of the contract. The default sort compares as text,
      // which suits these ids of equal length.
      expect((await reminders.pending()).sort()).toEqual([41, 42]);
      await reminders.cancel([41, 99]); // an id not scheduled is no error
      expect(await reminders.pending()).toEqual([42]);
      await reminders.cancel([]);
      await reminders.cancel([42]);
      expect(await reminders.pending()).toEqual([]);
    });
  });

  describe('the daily check', () => {
    it('resolves, false where no scheduler is offered (no service worker here)', async () => {
      await expect(make().platform.background.registerDailyCheck()).resolves.toBe(false);
    });
  });
});

describe('the web device platform in browsers without the Network Information API', () => {
  // Safari and Firefox have no navigator.connection: being online is all they tell.
  it.each([
    { connection: undefined, type: 'wifi' },
    { connection: { effectiveType: '3g' }, type: 'cellular' },
    { connection: { type: 'wifi' }, type: 'wifi' },
  ])('online with connection $connection is reported as $type', async ({ connection, type }) => {
    // Only `connection` is faked; navigator.onLine stays the browser's own. An effectiveType of
    // '3g' without a type must read as cellular, and no connection object at all as wifi.
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
    expect(await capacitorPlatform().connectivity.connectionType()).toBe(type);
  });
});

describe('the web device platform’s wake lock', () => {
  // Makes a new platform at each call, so a test must put its fake in place before it holds.
  const hold = () => capacitorPlatform().display.holdAwakeAndBright();

  it('is asked for on hold, let go on release, and asked for again each time the page is back in view', async () => {
    const wakeLock = fakeWakeLock();
    const release = hold();
    await expect.poll(wakeLock.held).toBe(true);
    wakeLock.setVisible(false); // the browser drops the lock
    expect(wakeLock.held()).toBe(false);
    // A released sentinel cannot be taken up again, so the return to view has to lead to a new
    // request and a second sentinel.
    wakeLock.setVisible(true);
    await expect.poll(wakeLock.held).toBe(true);
    // One request for the hold and one for the return. An ask made while the page was hidden would
    // be a third entry here, although the fake refuses it.
    expect(wakeLock.requests).toEqual(['screen', 'screen']);
    release();
    expect(wakeLock.held()).toBe(false);
    // Hides and shows the page once more after the release: a listener still acting for the ended
    // hold would raise the requests above two.
    wakeLock.setVisible(false);
    wakeLock.setVisible(true);
    expect(wakeLock.requests).toHaveLength(2);
  });

  it('a lock granted only after the release is let go at once', async () => {
    const wakeLock = fakeWakeLock();
    // Does nothing until the platform's request runs the promise below, which puts its resolve
    // function here.
    let grant = () => {};
    wakeLock.grant = () => new Promise<void>((resolve) => (grant = resolve));
    const release = hold();
    // Waiting for the request matters: the fake records it and calls grant() in the same step, so
    // from here on `grant` really resolves the pending request.
    await expect.poll(() => wakeLock.requests).toEqual(['screen']);
    // Released before it is granted: there is no sentinel to let go yet, so the release has to be
    // remembered until one arrives.
    release();
    grant();
    // The list is empty until the grant comes through, so [true] proves both that the late lock
    // was handed out and that it was let go.
    await expect.poll(() => wakeLock.sentinels.map((s) => s.released)).toEqual([true]);
  });

  it.each([
    { kind: 'without the Wake Lock API', request: undefined },
    {
      kind: 'that refuses the lock',
      request: () => Promise.reject(new DOMException('Denied.', 'NotAllowedError')),
    },
    {
      kind: 'whose request throws',
      // Throws before there is any promise, so a handler on the returned promise alone would not
      // catch it, unlike the refusal above.
      request: () => {
        throw new TypeError('Not allowed here.');
      },
    },
  ])(
    'a browser $kind goes without, silently (a refusal left unhandled fails the run)',
    async ({ request }) => {
      // Stays undefined in the case without the API, which makes navigator.wakeLock undefined
      // below; otherwise it is a spy around the failing request.
      const asked = request && vi.fn(request);
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: asked && { request: asked },
      });
      const release = hold();
      // Makes sure the lock was asked for, so these cases cannot pass merely because nothing was
      // tried.
      if (asked) await expect.poll(() => asked.mock.calls).toEqual([['screen']]);
      // The page coming back into view is the other occasion to ask, so a failure there must stay
      // as quiet as the first.
      document.dispatchEvent(new Event('visibilitychange'));
      release();
      // No lock was ever granted, and still both the release and its repeat must go through
      // without an error.
      release();
    },
  );
});

describe('the web device platform’s sharing', () => {
  const link = { title: 'Realtime', url: 'https://app.velmora.example/main?tab=realtime&view=bus_online' };

  it.each([
    {
      kind: 'that refuses a share without a tap',
      share: () => Promise.reject(new DOMException('Must be handling a user gesture.', 'NotAllowedError')),
    },
    { kind: 'whose share throws', share: () => Promise.reject(new TypeError('Invalid share data.')) },
    { kind: 'whose sheet cannot take a link (files only)', canShare: () => false },
  ])('a browser $kind puts the link on the clipboard', async ({ share, canShare }) => {
    // The sheet accepts and the clipboard is writable by default, so the one replaced method is
    // all that stands in the way. An AbortError means the passenger closed the sheet; these
    // failures gave them no choice to make, so the link still goes to the clipboard.
    const sharing = fakeSharing();
    if (share) sharing.share = share;
    // `share` itself would still succeed here, so an outcome of 'copied' proves that the answer of
    // canShare was heeded.
    if (canShare) sharing.canShare = canShare;
    expect(await capacitorPlatform().share.shareLink(link)).toBe('copied');
    expect(sharing.clipboard).toBe(link.url);
  });

  it('a browser with neither a share sheet nor a clipboard API cannot share', async () => {
    // An undefined property on navigator itself hides the browser's real one; fakeSharing is not
    // used, as its clipboard is defined in every case.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    expect(await capacitorPlatform().share.shareLink(link)).toBe('unavailable');
  });
});

describe('the web device platform’s reminders', () => {
  /** The Notification API as a page sees it: the notices shown, with a permission the test sets. */
  function fakeNotifications(permission: NotificationPermission = 'granted') {
    const shown: {
      title: string;
      options: NotificationOptions;
      close: () => void;
      onclick: (() => void) | null;
    }[] = [];
    class FakeNotification {
      /**
       * Permission is read from the class, not from a notice, hence static; each call of
       * fakeNotifications makes a new class with its own.
       */
      static permission = permission;
      onclick: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions = {}) {
        // The entry in `shown` is the notice object itself, so an onclick assigned after
        // construction can be called from the test.
        shown.push(Object.assign(this, { title, options, close: () => undefined }));
      }
    }
    vi.stubGlobal('Notification', FakeNotification);
    return shown;
  }
  // The offset is written out, so T0 is the same instant in whatever time zone the tests run.
  const T0 = new Date('2027-01-18T08:10:00+01:00').getTime();
  const notice = (id: number, at: number) => ({
    id,
    at,
    title: 'Il tuo treno parte tra 10 min',
    body: 'Treno 3303 da Velmora Centrale alle 08:34',
    data: { trainId: '3303' },
  });

  // Without this the stopped clock and the stubbed class would carry over into the tests that
  // follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Timers and the clock of the page are the test's; the browser's own answers stay.
  const fakeClock = () => vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });

  it('shows a notice at its time while the page is open, and a tap on it reaches the app', async () => {
    const shown = fakeNotifications();
    // Must come before the notice is scheduled: a timer set earlier would run on the real clock
    // and not move with the steps below.
    fakeClock();
    const { reminders } = capacitorPlatform();
    expect(reminders.reach).toBe('open');
    const taps: unknown[] = [];
    reminders.onTap((data) => taps.push(data));
    // The train leaves at 08:34 and the notice comes 10 minutes before, at 08:24, which is 14
    // minutes after T0.
    await reminders.schedule(notice(7, T0 + 14 * 60_000));
    // Stops one millisecond short, at 839,999 of 840,000 ms, to show that the notice does not come
    // early; the next step supplies the last one.
    await vi.advanceTimersByTimeAsync(14 * 60_000 - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Showing may take some promise steps after the timer has fired, so the notice is waited for.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatchObject({
      title: 'Il tuo treno parte tra 10 min',
      options: { body: 'Treno 3303 da Velmora Centrale alle 08:34', tag: 'reminder-7' },
    });
    // Once shown, a notice is no longer pending, as tapNotice takes it off the schedule in the
    // in-memory platform.
    expect(await reminders.pending()).toEqual([]);
    // Stands for the tap. The listener must receive the notice's data and not the notice as a
    // whole.
    shown[0]?.onclick?.();
    expect(taps).toEqual([{ trainId: '3303' }]);
  });

  it.each([
    { kind: 'a cancelled notice', at: T0 + 60_000, cancel: true, permission: 'granted', count: 0 },
    {
      kind: 'a notice once notifications are refused',
      at: T0 + 60_000,
      cancel: false,
      permission: 'denied',
      count: 0,
    },
    // The page's timers were held back (a phone asleep): a little late is still worth it, not more.
    { kind: 'a notice a minute late', at: T0 - 60_000, cancel: false, permission: 'granted', count: 1 },
    {
      kind: 'a notice five minutes late',
      at: T0 - 5 * 60_000,
      cancel: false,
      permission: 'granted',
      count: 0,
    },
    // Beyond the longest wait of a browser timer (about 24.8 days): it waits in steps.
    {
      kind: 'a notice in thirty days',
      at: T0 + 30 * 86_400_000,
      cancel: false,
      permission: 'granted',
      count: 1,
    },
  ] as const)('$kind: shown $count times', async ({ at, cancel, permission, count }) => {
    const shown = fakeNotifications(permission);
    fakeClock();
    const { reminders } = capacitorPlatform();
    // What schedule answers is left open in these cases; only what gets shown counts.
    await reminders.schedule(notice(8, at));
    if (cancel) await reminders.cancel([8]);
    // Notices already late must not give a negative wait: one due a minute before T0 gets 1 ms,
    // while the one in thirty days gets 2,592,000,001 ms.
    await vi.advanceTimersByTimeAsync(Math.max(0, at - T0) + 1);
    // A last turn without moving the clock, for work the step above may have left queued, before
    // the notices are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveLength(count);
  });

  it('a tap on a notice the service worker showed reaches the app as the worker’s message', async () => {
    fakeNotifications();
    const { reminders } = capacitorPlatform();
    const taps: unknown[] = [];
    const off = reminders.onTap((data) => taps.push(data));
    // The test fires the event on the container itself, so no worker has to be running or in
    // control of the page.
    const message = (data: unknown) =>
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data }));
    message({ type: 'reminder-tap', data: { trainId: '3303' } });
    // Other messages arrive on the same channel, so the type has to be checked: this one must not
    // count as a tap.
    message({ type: 'SKIP_WAITING' });
    off();
    // Another train's number, so that a tap heard after unsubscribing would show up as a second
    // entry.
    message({ type: 'reminder-tap', data: { trainId: '3305' } });
    expect(taps).toEqual([{ trainId: '3303' }]);
  });

  it('a browser without the Notification API takes no reminder', async () => {
    vi.stubGlobal('Notification', undefined);
    // stubGlobal has kept the original for unstubAllGlobals to put back; deleting the name as well
    // makes an `in` check find nothing either.
    delete (globalThis as { Notification?: unknown }).Notification;
    const { reminders } = capacitorPlatform();
    expect(reminders.reach).toBe('none');
    // The answer is a plain false and not a rejection, as from the in-memory platform when
    // schedulingWorks is off.
    expect(await reminders.schedule(notice(9, Date.now() + 60_000))).toBe(false);
  });
});
