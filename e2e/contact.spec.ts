/*
 * Walks the Contact tab through the page objects and checks both what is on screen and which
 * addresses the app tries to launch. Where launches matter, recordLaunches comes before openApp,
 * because its replacement for the anchor click takes effect in documents loaded afterwards. The
 * list it reads lives in the page's window, so a reload begins a new one. The form tests steer
 * time through the page clock that openApp installs, both for the splash and for the pause between
 * two sends.
 */
import { expect, openApp, recordLaunches, test } from './fixtures';
import { currentScreen, MainScreen } from './pages/shell';

// The Contact tab and the e-mail form as a passenger sees them, with the demo build's contact data.

const CALL_CENTER = '800123456';
const GENERAL = '0612345678';
const MAILBOX = 'info@velmora.example';

test.describe('Contact tab', () => {
  for (const [language, telephone] of [
    ['it', 'Telefono'],
    ['en', 'Telephone'],
  ] as const) {
    test(`in ${language} the numbers and the mailbox read under their entries, and a tap calls the one shown`, async ({
      page,
    }) => {
      // The language is written before the app loads, so its first start already reads English;
      // the Italian run leaves the key unset and relies on the default.
      if (language === 'en')
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
      const launches = await recordLaunches(page);
      await openApp(page);
      await new MainScreen(page, language).selectTab('Contact');
      for (const [name, shown] of [
        ['Call center', CALL_CENTER],
        ['Email', MAILBOX],
        [telephone, GENERAL],
      ] as const) {
        const entry = page.getByRole('button', { name, exact: true });
        await expect(entry.getByText(shown, { exact: true })).toBeInViewport();
        await expect(entry).toHaveAccessibleDescription(shown);
      }
      await page.getByRole('button', { name: telephone, exact: true }).click();
      expect(await launches()).toEqual([`tel://${GENERAL}`]);
    });
  }
});

test.describe('e-mail form', () => {
  test('says the mail app was opened; a second tap within a second does not open it again', async ({
    page,
  }) => {
    const launches = await recordLaunches(page);
    await openApp(page);
    await new MainScreen(page).selectTab('Contact');
    await page.getByRole('button', { name: 'Email', exact: true }).click();
    await page.getByRole('textbox', { name: 'Testo' }).fill('Orari di domenica?');
    // The clock stops one second ahead of the page's present time, since it cannot be paused at a
    // moment already past. With time standing still both taps fall at the same instant, however
    // slowly the machine clicks.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const send = page.getByRole('button', { name: 'Contattaci', exact: true });
    await send.click();
    await send.click();
    await expect(page.getByRole('status').filter({ hasText: "L'app di posta è aperta" })).toBeVisible();
    expect(await launches()).toHaveLength(1);
    expect((await launches())[0]).toMatch(
      /^mailto:info@velmora\.example\?subject=.*&body=Orari%20di%20domenica\?$/,
    );

    // The clock is still paused, so these 1100 ms are what carries the page past the one-second
    // lock; the third tap then adds the second launch.
    await page.clock.runFor(1100);
    await send.click();
    await expect.poll(async () => (await launches()).length).toBe(2);
  });

  test('a reload keeps what was written; back and a new opening start empty', async ({ page }) => {
    await openApp(page);
    await new MainScreen(page).selectTab('Contact');
    const openForm = () => page.getByRole('button', { name: 'Email', exact: true }).click();
    // Locators are looked up anew at each use, so these two stay valid across the reloads and the
    // second opening of the form.
    const name = currentScreen(page).getByRole('textbox', { name: 'Nome' });
    const message = currentScreen(page).getByRole('textbox', { name: 'Testo' });
    await openForm();
    await name.fill('Anna Neri');
    await message.fill('Ho lasciato un ombrello\nsul treno delle 8:10 per Porto Saline.');

    await page.reload();
    await expect(page.locator('.splash__logo')).toBeVisible();
    await page.clock.runFor(4100);
    await expect(name).toHaveValue('Anna Neri');
    await expect(message).toHaveValue('Ho lasciato un ombrello\nsul treno delle 8:10 per Porto Saline.');

    await currentScreen(page).getByRole('button', { name: 'Indietro' }).click();
    await expect(page.getByRole('button', { name: 'Call center', exact: true })).toBeVisible();
    await openForm();
    await expect(name).toHaveValue('');
    await expect(message).toHaveValue('');
    // Nor does a reload now bring back the earlier texts.
    await page.reload();
    await page.clock.runFor(4100);
    await expect(message).toBeVisible();
    await expect(name).toHaveValue('');
    await expect(message).toHaveValue('');
  });
});
