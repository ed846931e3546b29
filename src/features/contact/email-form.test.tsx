/*
 * Checks that the e-mail form hands its message to the mail app, reports that, and keeps its texts
 * across a reload but not beyond one opening. Tests render the form alone, or together with the
 * Contact tab in a router outlet when the way in and out matters. A memory platform records the
 * launched addresses and supplies the clock, so time moves only when a test moves it if one was
 * set. The drafts go to the browser's real session storage, which outlives a render and has to be
 * cleared between tests.
 */
import { IonPage, IonRouterOutlet } from '@ionic/react';
import { Route, useLocation, useNavigate } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { memoryPlatform } from '../../platform/memory';
import { cleanup, render } from '../../test/render';
import { screens } from '../../ui';
import { ContactFrom } from './contact-from';
import { EmailForm } from './email-form';

afterEach(cleanup);

describe('EmailForm', () => {
  it('confirms the mail app was opened, and opens it once for taps within a second', async () => {
    const device = memoryPlatform({ time: new Date(2025, 2, 3, 10, 0, 0).getTime() });
    await render(<EmailForm />, { platform: device });
    const send = page.getByRole('button', { name: 'Contattaci', exact: true });
    const status = page.getByRole('status');
    await expect.element(status).toHaveTextContent('');

    await send.click();
    await expect.element(status).toHaveTextContent("L'app di posta è aperta con il messaggio: invialo da lì");
    // 900 ms after the first tap is still within the second, so the next tap must not launch
    // again.
    device.time! += 900;
    await send.click();
    expect(device.launched).toHaveLength(1);

    // Now 2000 ms after the first tap and 1100 ms after the ignored one, so more than a second has
    // passed from either.
    device.time! += 1100;
    await send.click();
    await expect.poll(() => device.launched).toHaveLength(2);
    expect(device.launched[1]).toBe(device.launched[0]);
  });

  it('in English says so in English, and says nothing when no app takes the address', async () => {
    const device = memoryPlatform();
    // A launcher that rejects stands for a device where no app takes the address; the form has to
    // catch this and leave the status empty.
    device.launcher.open = async () => {
      throw new Error('no app');
    };
    await render(<EmailForm />, { platform: device, language: 'en' });
    await page.getByRole('button', { name: 'Contact Us', exact: true }).click();
    await expect.element(page.getByRole('status')).toHaveTextContent('');

    // Puts back a working launcher that records the address; void drops the number push returns,
    // as the launcher resolves to nothing.
    device.launcher.open = async (url) => void device.launched.push(url.href);
    // Two seconds ahead, so that this tap cannot pass for a repeat of the failed one.
    device.time = Date.now() + 2000;
    await page.getByRole('button', { name: 'Contact Us', exact: true }).click();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Your mail app is open with the message: send it from there');
  });
});

// The form's texts as a reload finds them: kept in the tab's session store while the form is open.
const DRAFT_KEY = 'vlm-email-draft';

/** The main screen's change of tab: its address is replaced. */
function TabChange() {
  const navigate = useNavigate();
  const { search } = useLocation();
  // The label includes the address's query, so a test can wait for the change of tab by waiting
  // for the button's new name.
  return (
    <button type="button" onClick={() => navigate('/main?tab=home', { replace: true })}>
      Home{search}
    </button>
  );
}

/** The e-mail form above the Contact tab, as the app's outlet holds them. */
const contactAndForm = (
  <IonRouterOutlet>
    <Route
      path="/main"
      element={
        <IonPage>
          <ContactFrom />
          <TabChange />
        </IonPage>
      }
    />
    <Route
      path={screens.emailForm.path}
      element={
        <IonPage>
          <EmailForm />
        </IonPage>
      }
    />
  </IonRouterOutlet>
);

/**
 * Locators are made on call and go by the Italian labels, so they serve only tests that render
 * without choosing another language.
 */
const nameField = () => page.getByRole('textbox', { name: 'Nome' });
const messageField = () => page.getByRole('textbox', { name: 'Testo' });

describe('EmailForm across a reload', () => {
  // Without this a draft left by one test would fill the form of the next.
  afterEach(() => sessionStorage.removeItem(DRAFT_KEY));

  it('shows again what was written when the page is reloaded on it, and sends it', async () => {
    const device = memoryPlatform({ time: new Date(2025, 2, 3, 10, 0, 0).getTime() });
    await render(<EmailForm />, { platform: device });
    await nameField().fill('Anna Neri');
    await messageField().fill('Ho perso\nun guanto.');
    // Polled because the text may reach the store a little after the field shows it.
    await expect.poll(() => sessionStorage.getItem(DRAFT_KEY)).toContain('guanto');

    // A reload ends the page without closing the form: what the tab keeps is what the next run finds.
    const kept = sessionStorage.getItem(DRAFT_KEY)!;
    // Unmounting closes the form, which a real reload does not do. The kept text is therefore
    // copied before and put back after, so that whatever closing does to the store has no effect
    // on the second render.
    cleanup();
    sessionStorage.setItem(DRAFT_KEY, kept);
    await render(<EmailForm />, { platform: device });
    await expect.element(nameField()).toHaveValue('Anna Neri');
    await expect.element(messageField()).toHaveValue('Ho perso\nun guanto.');
    await page.getByRole('button', { name: 'Contattaci', exact: true }).click();
    await expect.poll(() => device.launched).toHaveLength(1);
    // The name opens the subject and the message is the whole body, to the end of the address.
    // Spaces must be encoded as %20 and the line break as %0A.
    expect(device.launched[0]).toMatch(/subject=Anna%20Neri%20-%20.*&body=Ho%20perso%0Aun%20guanto\.$/);
  });

  it('opened from the Contact tab starts empty, and back to the tab removes the texts', async () => {
    // A leftover from an earlier opening. The Contact entry removes it before it shows the form,
    // so the fields below must be empty.
    sessionStorage.setItem(DRAFT_KEY, JSON.stringify({ name: 'Prima', message: 'di un ricaricamento' }));
    await render(contactAndForm, { path: '/main' });
    await page.getByRole('button', { name: 'Email', exact: true }).click();
    await expect.element(nameField()).toHaveValue('');
    await expect.element(messageField()).toHaveValue('');
    // The empty form must not write a draft of its own: two empty texts remove the key instead of
    // storing it.
    expect(sessionStorage.getItem(DRAFT_KEY)).toBeNull();

    // The name stays empty; one text that is not empty is enough for the draft to be kept.
    await messageField().fill('Una domanda');
    await expect.poll(() => sessionStorage.getItem(DRAFT_KEY)).toContain('Una domanda');
    await page.getByRole('button', { name: 'Indietro' }).click();
    await expect.element(page.getByRole('button', { name: 'Call center' })).toBeVisible();
    await expect.poll(() => sessionStorage.getItem(DRAFT_KEY)).toBeNull();
    // The closed form, which the outlet may still hold, keeps nothing when the tab changes.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    // Waiting for the new name proves the address has changed before the store is looked at.
    await expect.element(page.getByRole('button', { name: 'Home?tab=home' })).toBeVisible();
    expect(sessionStorage.getItem(DRAFT_KEY)).toBeNull();
  });

  // The first is not valid JSON, the second parses to a text instead of an object, and the third
  // has a message of the wrong type. The last parses to null, which typeof also calls an object,
  // so it needs a check of its own.
  it.each(['{', '"text"', '{"name":"Anna","message":7}', 'null'])(
    'starts empty on a kept value it cannot read: %s',
    async (kept) => {
      sessionStorage.setItem(DRAFT_KEY, kept);
      await render(<EmailForm />);
      await expect.element(nameField()).toHaveValue('');
      await expect.element(messageField()).toHaveValue('');
    },
  );

  // Two kinds of failure: in the first, merely reaching for sessionStorage throws, so reads fail
  // too; in the second, reading works and only storing throws.
  describe.each([
    ['blocks the store', () => vi.spyOn(window, 'sessionStorage', 'get').mockImplementation(blocked)],
    ['refuses writes', () => vi.spyOn(Storage.prototype, 'setItem').mockImplementation(blocked)],
  ])('when the browser %s', (_, block) => {
    // The spies sit on the window and on the shared Storage prototype, so left in place they would
    // break later tests and the clean-up that uses the store.
    afterEach(() => vi.restoreAllMocks());

    it('the form takes the texts and sends them', async () => {
      // Blocked before the form is rendered, so that its first read of the draft meets the failure
      // as well.
      block();
      const device = memoryPlatform();
      await render(<EmailForm />, { platform: device });
      await nameField().fill('Anna');
      await messageField().fill('Orari?');
      await expect.element(messageField()).toHaveValue('Orari?');
      await page.getByRole('button', { name: 'Contattaci', exact: true }).click();
      await expect.poll(() => device.launched).toHaveLength(1);
      expect(device.launched[0]).toMatch(/subject=Anna%20-%20.*&body=Orari\?$/);
    });
  });
});

/**
 * Returning never lets one function replace both a getter and a method, whatever type each should
 * return.
 */
function blocked(): never {
  throw new DOMException('The operation is insecure.', 'SecurityError');
}
