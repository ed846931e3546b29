/*
 * Opens the real drawer through Ionic's menu controller and checks its account buttons, its logout
 * outcomes and the history entry it keeps while open. `openDrawer` sets the login status before
 * opening, because the drawer reads it at the moment it starts to open. Session, menu and browser
 * history are shared by the tests, so each test sets the status it needs and the hook below tidies
 * up after it. The last block builds the history by hand and renders no drawer.
 */
import { menuController } from '@ionic/core/components';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { resetLoginStatus, setLoginStatus } from '../backend/session';
import { memoryPlatform } from '../platform/memory';
import { cleanup, render } from '../test/render';
import { installPlatform } from '../platform';
import { leaveDrawerEntry, leaveDrawerEntryAtStart } from './drawer-history';
import { SideDrawer } from './side-drawer';

// The browser history outlives the unmounted tree, so a drawer entry is left here too, and
// awaited, before the next test adds entries of its own.
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await leaveDrawerEntry();
});

/**
 * Gives a function that builds a new Response on every call, since a response body can be read
 * only once.
 */
const answer = (status: number, body: unknown) => () =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  );

/**
 * An undefined `loginStatus` means the status is not known, which is different from false.
 * `native` stands for running as the phone app, where the drawer adds no history entry.
 */
async function openDrawer(loginStatus: boolean | undefined, language = 'it', native = false) {
  if (loginStatus === undefined) resetLoginStatus();
  else setLoginStatus(loginStatus);
  // A device that has been given its session token.
  const platform = { ...memoryPlatform(), native };
  platform.secrets.set('token', 'TOK');
  await render(
    <>
      <SideDrawer contentId="drawer-test-content" />
      <div id="drawer-test-content" />
    </>,
    { platform, language, path: '/main' },
  );
  await menuController.open('side-drawer');
}

/**
 * Exact matching keeps a button whose name merely contains this one, or differs in case, from
 * counting.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

/**
 * The visible buttons are awaited first; checked the other way round, absence could pass before
 * the drawer has drawn anything.
 */
async function expectButtons(visible: string[], absent: string[]) {
  for (const name of visible) await expect.element(button(name)).toBeVisible();
  for (const name of absent) await expect.element(button(name)).not.toBeInTheDocument();
}

describe('SideDrawer', () => {
  // The drawer shows logout only for a status of exactly true, so unknown and false give the same
  // buttons.
  it.each([
    ['not known yet', undefined],
    ['logged out', false],
  ])('offers login and registration when the status is %s', async (_, status) => {
    await openDrawer(status);
    await expectButtons(['LOGIN', 'REGISTRATI'], ['LOGOUT']);
  });

  it('offers only logout when logged in', async () => {
    await openDrawer(true);
    await expectButtons(['LOGOUT'], ['LOGIN', 'REGISTRATI']);
  });

  it('reads the entries and the registration in English', async () => {
    await openDrawer(false, 'en');
    await expectButtons(
      [
        'SIGN UP',
        'COMPANY',
        'SERVICES',
        'TIMETABLES',
        'FARES',
        'CARDS',
        'SELLING POINTS',
        'USEFUL INFO',
        'FAQ',
      ],
      [],
    );
  });

  it('after a successful logout shows login and registration, still open', async () => {
    vi.stubGlobal('fetch', vi.fn(answer(200, { operationCode: 0 })));
    await openDrawer(true);
    await button('LOGOUT').click();
    await expectButtons(['LOGIN', 'REGISTRATI'], ['LOGOUT']);
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
    // Logging out changes only the account buttons, whereas LOGIN and registration close the
    // drawer before going on.
    expect(await menuController.isOpen('side-drawer')).toBe(true);
  });

  // The second row pairs status 500 with operation code 0, so a good code in the body must not
  // outweigh the error status. In the drawer, a logout that resolves as not ended and one that
  // throws both lead to the same message.
  it.each([
    ['refused', answer(200, { operationCode: 3 })],
    ['answered with an error status', answer(500, { operationCode: 0 })],
    ['not sent', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps logout, and says so, when the logout is %s', async (_, fetchAnswer) => {
    vi.stubGlobal('fetch', vi.fn(fetchAnswer));
    await openDrawer(true);
    await button('LOGOUT').click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Disconnessione non riuscita: riprova');
    await expectButtons(['LOGOUT'], ['LOGIN', 'REGISTRATI']);
    expect(await menuController.isOpen('side-drawer')).toBe(true);
  });

  it('after a failed logout, a second try that succeeds logs out; the next opening shows the status afresh', async () => {
    vi.stubGlobal('fetch', vi.fn(answer(500, {})));
    await openDrawer(true);
    await button('LOGOUT').click();
    await expect.element(page.getByRole('alert')).toBeVisible();
    // Opening again reads the status afresh and clears the failure note, so both are checked
    // across a close.
    await menuController.close('side-drawer');
    await menuController.open('side-drawer');
    // The failed logout left the session logged in, and its message is not told again.
    await expectButtons(['LOGOUT'], ['LOGIN']);
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();

    vi.stubGlobal('fetch', vi.fn(answer(200, { operationCode: 0 })));
    await button('LOGOUT').click();
    await expectButtons(['LOGIN', 'REGISTRATI'], ['LOGOUT']);
    // The drawer takes its status from the session on opening, so this shows that the session
    // itself was logged out and not just the buttons.
    await menuController.close('side-drawer');
    await menuController.open('side-drawer');
    await expectButtons(['LOGIN'], ['LOGOUT']);
  });

  // Code 1 leads to the login buttons, while code 3 above keeps logout. The stub answers by
  // address: the logout request gets code 1, and any other request gets a new session code.
  it('offers login after a logout of a token the platform no longer knows', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn((input: RequestInfo | URL) =>
        String(input).includes('tokenLogout')
          ? answer(200, { operationCode: 1, descrizione: 'Sessione non trovata' })()
          : answer(200, { codSessione: 'NEW' })(),
      ),
    );
    await openDrawer(true);
    await button('LOGOUT').click();
    await expectButtons(['LOGIN', 'REGISTRATI'], ['LOGOUT']);
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });
});

describe('the open drawer in the session history', () => {
  it('has an entry of its own in a browser, and back closes the drawer only', async () => {
    await openDrawer(false);
    await expect.poll(() => menuController.isOpen('side-drawer')).toBe(true);
    // Going back completes asynchronously and the drawer then slides out, so the closed state is
    // polled for.
    history.back();
    await expect.poll(() => menuController.isOpen('side-drawer')).toBe(false);
    // The page under the drawer is still the one shown.
    expect(document.getElementById('drawer-test-content')).not.toBeNull();
  });

  it('adds nothing on the phone, whose back button the toolkit handles', async () => {
    // Kept as text, so the later comparison is by content and not by object identity.
    const before = JSON.stringify(history.state);
    await openDrawer(false, 'it', true);
    await expect.poll(() => menuController.isOpen('side-drawer')).toBe(true);
    expect(JSON.stringify(history.state)).toBe(before);
  });
});

describe('a start on the drawer entry a reload left', () => {
  // Has the shape of the state React Router keeps in a history entry; the drawer's copy differs
  // only by its `drawerEntry` mark.
  const screenEntry = { usr: null, key: 'screen', idx: 2 };

  /** The history as a reload with the drawer open leaves it: the drawer's copy above the screen's. */
  function reloadedWithDrawerOpen() {
    // Both entries have the same address, so only their state tells them apart. The drawer's copy
    // is pushed last and is the current entry.
    history.pushState(screenEntry, '', location.href);
    history.pushState({ ...screenEntry, drawerEntry: true }, '', location.href);
  }

  /** How many times the current entry has changed from now on. */
  function stepsFromNow(): () => number {
    // A getter is returned because the count grows later; a plain number would stay at 0.
    let steps = 0;
    navigation.addEventListener('currententrychange', () => (steps += 1));
    return () => steps;
  }

  it("starts on the screen's own entry, and a step forward onto the drawer's is stepped off", async () => {
    installPlatform(memoryPlatform());
    reloadedWithDrawerOpen();
    // Taken while still on the drawer's entry, so one less is the index of the screen's entry.
    const below = navigation.currentEntry!.index - 1;
    await leaveDrawerEntryAtStart();
    expect(history.state).toEqual(screenEntry);
    expect(navigation.currentEntry!.index).toBe(below);

    const steps = stepsFromNow();
    history.forward();
    // Two changes are expected: the step forward onto the drawer's entry, then the step back off
    // it. Waiting for the second avoids reading the state in between.
    await expect.poll(steps).toBe(2);
    expect(history.state).toEqual(screenEntry);
  });

  it('on the phone, which adds no drawer entry, takes no step', async () => {
    installPlatform({ ...memoryPlatform(), native: true });
    reloadedWithDrawerOpen();
    const steps = stepsFromNow();
    await leaveDrawerEntryAtStart();
    expect(steps()).toBe(0);
    // Overwrites the marked entry in place, so the hook after the test finds an ordinary screen
    // entry. It comes after the count is checked because a replacement also changes the current
    // entry.
    history.replaceState(screenEntry, '', location.href);
  });
});
